import type { ParsedArgsOf } from '../../../protocol/define';
import type {
  ClientEventName,
  ClientEvents,
  ServerEventName,
  ServerToClientEvents,
} from '../../../protocol/events';
import type { Logger } from '../log';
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

/** One event being handled on one socket. */
export interface EventContext extends ServerDeps {
  socket: IoSocket;
  event: ClientEventName;
  /** The profile the socket is bound to, or null. */
  profileId: string | null;
  /** Answers the sending socket only. */
  reply<E extends ServerEventName>(event: E, ...args: Parameters<ServerToClientEvents[E]>): void;
}

export type Handler<E extends ClientEventName> = (
  ctx: EventContext,
  ...args: ParsedArgsOf<ClientEvents[E]>
) => void | Promise<void>;

/** Handlers by wire name; each module of events/ contributes some. */
export type HandlerTable = { [E in ClientEventName]?: Handler<E> };
