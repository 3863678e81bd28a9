import { z } from 'zod/mini';

/** A tuple schema: one legal shape of an event's positional arguments. */
export type Shape = z.ZodMiniTuple<readonly z.core.$ZodType[], z.core.$ZodType | null>;

/** Every legal shape of one event. Most events have one; a few have several. */
export type Shapes = readonly [Shape, ...Shape[]];

export type EventTable = Record<string, Shapes>;

/** Declares an event with one or more argument shapes. */
export function shapes<const S extends readonly [Shape, ...Shape[]]>(...s: S): S {
  return s;
}

type Distribute<U> = U extends unknown[] ? U : U extends readonly unknown[] ? [...U] : never;

/** The positional arguments of an event as sent: the union of its shapes. */
export type ArgsOf<S extends Shapes> = Distribute<{ [I in keyof S]: z.input<S[I]> }[number]>;

/** The positional arguments of an event after validation. */
export type ParsedArgsOf<S extends Shapes> = Distribute<{ [I in keyof S]: z.output<S[I]> }[number]>;

/** Socket.IO typed-event map derived from a table of shapes. */
export type EventMap<T extends EventTable> = {
  [K in keyof T]: (...args: ArgsOf<T[K]>) => void;
};

/** Validated arguments of every event of a table. */
export type ParsedArgsMap<T extends EventTable> = {
  [K in keyof T]: ParsedArgsOf<T[K]>;
};

/** True when the table declares that event name (own members only: "constructor" is no event). */
export function hasEvent<T extends EventTable>(table: T, event: string): event is keyof T & string {
  return Object.prototype.hasOwnProperty.call(table, event);
}

/** Checks arguments against every shape of an event; the parsed arguments of the first that fits, or null. */
export function matchShape(table: EventTable, event: string, args: unknown[]): unknown[] | null {
  if (!hasEvent(table, event)) return null;
  for (const shape of table[event]) {
    const r = shape.safeParse(args);
    if (r.success) return r.data as unknown[];
  }
  return null;
}

/** Typed form of `matchShape` for a known event. */
export function parseArgs<T extends EventTable, K extends keyof T & string>(
  table: T,
  event: K,
  args: unknown[],
): ParsedArgsOf<T[K]> | null {
  return matchShape(table, event, args) as ParsedArgsOf<T[K]> | null;
}
