import { z } from 'zod';

/** A tuple schema: one legal shape of an event's positional arguments. */
export type Shape = z.ZodTuple<[z.ZodType, ...z.ZodType[]] | [], z.ZodType | null>;

/** Every legal shape of one event. Most events have one; a few have several. */
export type Shapes = readonly [Shape, ...Shape[]];

export type EventTable = Record<string, Shapes>;

/** Declares an event with one or more argument shapes. */
export function shapes<const S extends readonly [Shape, ...Shape[]]>(...s: S): S {
  return s;
}

/** The positional arguments of an event: the union of its shapes. */
export type ArgsOf<S extends Shapes> = { [I in keyof S]: z.infer<S[I]> }[number] extends infer U
  ? U extends unknown[]
    ? U
    : never
  : never;

/** Socket.IO typed-event map derived from a table of shapes. */
export type EventMap<T extends EventTable> = {
  [K in keyof T]: (...args: ArgsOf<T[K]>) => void;
};

/** Checks arguments against every shape of an event; the parsed arguments of the first that fits, or null. */
export function matchShape(table: EventTable, event: string, args: unknown[]): unknown[] | null {
  if (!Object.prototype.hasOwnProperty.call(table, event)) return null;
  for (const shape of table[event]) {
    const r = shape.safeParse(args);
    if (r.success) return r.data as unknown[];
  }
  return null;
}
