import type { ParsedArgsOf } from '../../../protocol/define';
import type {
  ClientAnswer,
  ClientEventName,
  ClientEvents,
  ServerEventName,
  ServerToClientEvents,
} from '../../../protocol/events';
import type { Logger } from '../log';
import { joinParts, type PartsProblems, type PartsVerdict } from '../parts';
import type { Settings } from '../settings';
import type { Store } from '../store/index';
import type { IoServer, IoSocket } from './types';

/** What every handler and endpoint can reach. */
export interface ServerDeps {
  io: IoServer;
  store: Store;
  settings: Settings;
  logger: Logger;
}

/** Answers the sending socket only, with one of the events `A` (the event's name, then its arguments). */
export type Reply<A extends ServerEventName> = (
  ...answer: { [E in A]: [E, ...Parameters<ServerToClientEvents[E]>] }[A]
) => void;

/**
 * One event being handled on one socket. `A` are the answers the handler may send back: those its
 * event declares. A helper that answers names the answers it sends (`EventContext<'Set User'>`), so
 * only handlers of events declaring them can call it; one that never answers takes `EventContext`.
 */
export interface EventContext<A extends ServerEventName = never> extends ServerDeps {
  socket: IoSocket;
  event: ClientEventName;
  /** The profile the socket is bound to, or null. */
  profileId: string | null;
  // A property, not a method: so a context with fewer answers is not taken for one with more.
  reply: Reply<A>;
}

export type Handler<E extends ClientEventName> = (
  ctx: EventContext<ClientAnswer<E>>,
  ...args: ParsedArgsOf<ClientEvents[E]>
) => void | Promise<void>;

/** Every app event's handler, by wire name. */
export type HandlerTable = { [E in ClientEventName]: Handler<E> };

/** Handlers of some events; only declared events, each with the handler type of its declaration. */
export type HandlerPart<K extends ClientEventName = ClientEventName> = { [E in K]: Handler<E> };

/** A subsystem's handlers: the type check refuses an event the protocol does not declare. */
export function handlers<const K extends ClientEventName>(part: HandlerPart<K>): HandlerPart<K> {
  return part;
}

/** What is wrong with a set of handler parts: events without a handler, undeclared, or handled twice. */
export type TableProblems<Ps extends readonly unknown[]> = PartsProblems<Ps, ClientEventName>;

/**
 * Joins the subsystems' parts into the complete table. The type check fails, naming the events, when
 * one has no handler, is not declared in the protocol, or is handled by two parts.
 */
export function handlerTable<const Ps extends readonly Partial<HandlerTable>[]>(
  parts: Ps & PartsVerdict<Ps, ClientEventName>,
): HandlerTable {
  return joinParts<HandlerTable>(parts);
}
