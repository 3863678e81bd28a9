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

/**
 * Who may send an app event:
 * - `{ profileAt: n }`: a signed-in guest, naming their own profile at argument n (the server refuses
 *   the event on an unbound socket, answering the namespace's signed-out event, and when it names
 *   anyone else);
 * - `'binding'`: a signed-in guest; the actor comes from the socket's binding alone, and an unbound
 *   socket's event is ignored;
 * - `'anyone'`: no sign-in needed (public lists, sign-in itself).
 */
export type Sender = { readonly profileAt: number } | 'binding' | 'anyone';

/** One app event: its argument shapes, who may send it, and the events the server answers it with. */
export interface EventDecl<S extends Shapes = Shapes, W extends Sender = Sender, A extends string = string> {
  readonly args: S;
  readonly sender: W;
  /** Server events sent back to the sending socket only (pushes to other sockets are not answers). */
  readonly answers: readonly A[];
  /**
   * Handled only for an account whose e-mail address is confirmed, where the deployment asks for
   * that; otherwise the server answers the namespace's unconfirmed event.
   */
  readonly confirmedOnly?: true;
}

/** Marks an event as one an account may send only once its e-mail address is confirmed. */
export function confirmedOnly<const D extends EventDecl>(decl: D): D & { readonly confirmedOnly: true } {
  return { ...decl, confirmedOnly: true };
}

/** The app events of one namespace, by wire name. */
export type DeclTable = Record<string, EventDecl>;

/**
 * The declaration helpers of one namespace: each app event is declared once, with its answers
 * typed as names of that namespace's server events.
 */
export function declarer<SE extends EventTable>(_serverEvents: SE) {
  type Answer = keyof SE & string;
  return {
    /** Sent by a signed-in guest naming their own profile at argument `at`. */
    profile<const N extends number, const A extends readonly Answer[], const S extends Shapes>(
      at: N,
      answers: A,
      ...args: S
    ): EventDecl<S, { readonly profileAt: N }, A[number]> {
      return { args, sender: { profileAt: at }, answers };
    },
    /** Sent by a signed-in guest; the binding says who acts. */
    binding<const A extends readonly Answer[], const S extends Shapes>(
      answers: A,
      ...args: S
    ): EventDecl<S, 'binding', A[number]> {
      return { args, sender: 'binding', answers };
    },
    /** Sent by anyone, signed in or not. */
    anyone<const A extends readonly Answer[], const S extends Shapes>(
      answers: A,
      ...args: S
    ): EventDecl<S, 'anyone', A[number]> {
      return { args, sender: 'anyone', answers };
    },
  };
}

/** The argument shapes of every event of a declaration table. */
export type ShapesOf<D extends DeclTable> = { [K in keyof D]: D[K]['args'] };

export function shapesOf<D extends DeclTable>(decls: D): ShapesOf<D> {
  const out: Record<string, Shapes> = {};
  for (const [name, decl] of Object.entries(decls)) out[name] = decl.args;
  return out as ShapesOf<D>;
}

/** The answers a handler of that event may send back. */
export type AnswerOf<D extends DeclTable, K extends keyof D> = D[K]['answers'][number];

/** Events whose arguments name the sender's own profile. */
export type ProfileEventOf<D extends DeclTable> = {
  [K in keyof D]: D[K]['sender'] extends { profileAt: number } ? K : never;
}[keyof D];

/** Position of the sender's own profile among an event's arguments, or undefined. */
export function profileArgOf(decl: EventDecl): number | undefined {
  return typeof decl.sender === 'object' ? decl.sender.profileAt : undefined;
}

/** Events whose sender must have confirmed the e-mail address. */
export type ConfirmedEventOf<D extends DeclTable> = {
  [K in keyof D]: D[K] extends { confirmedOnly: true } ? K : never;
}[keyof D];

/**
 * One Socket.IO namespace: the events of both directions, the event the server answers a profile
 * event from an unbound socket with, and the one it answers a confirmed-only event of an unconfirmed
 * account with.
 */
export interface Namespace<
  D extends DeclTable = DeclTable,
  SE extends EventTable = EventTable,
  U extends keyof SE & string = keyof SE & string,
  C extends keyof SE & string = keyof SE & string,
> {
  readonly path: string;
  readonly client: D;
  readonly clientShapes: ShapesOf<D>;
  readonly server: SE;
  readonly signedOut: U;
  readonly unconfirmed: C;
}

export function namespace<
  const D extends DeclTable,
  const SE extends EventTable,
  const U extends keyof SE & string,
  const C extends keyof SE & string,
>(ns: { path: string; server: SE; client: D; signedOut: U; unconfirmed: C }): Namespace<D, SE, U, C> {
  return { ...ns, clientShapes: shapesOf(ns.client) };
}
