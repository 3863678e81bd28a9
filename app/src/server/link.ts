import { io } from 'socket.io-client';
import type {
  ClientEventName,
  ClientToServerEvents,
  ServerEventName,
  ServerToClientEvents,
} from '../../../protocol/events';

/** The part of a Socket.IO client socket the link uses. */
export interface SocketLike {
  readonly connected: boolean;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

/** The handshake data, asked for afresh at every (re)connection. */
export type AuthCallback = (cb: (data: { token?: string }) => void) => void;

export interface SocketOptions {
  transports: ['websocket'];
  reconnection: true;
  reconnectionAttempts: number;
  auth: AuthCallback;
}

export type SocketFactory = (url: string, options: SocketOptions) => SocketLike;

/** Names the link dispatches: the server's events and the connection's own. */
export type LinkEventName = ServerEventName | 'connect' | 'disconnect';
export type HandlerOf<K extends LinkEventName> = K extends ServerEventName
  ? ServerToClientEvents[K]
  : () => void;

/** The one event connection of the run (`ServerEvents`). */
export interface Link {
  /** Sends an event; while disconnected it is kept and sent in order once the connection opens. */
  emit<K extends ClientEventName>(name: K, ...args: Parameters<ClientToServerEvents[K]>): void;
  /** Registers the one handler of an event; a second registration of the same name throws. */
  on<K extends LinkEventName>(name: K, handler: HandlerOf<K>): void;
  has(name: LinkEventName): boolean;
  _getSocket(): SocketLike;
  _getFileUpload(): unknown;
  setFileUpload(companion: unknown): void;
}

export interface LinkDeps {
  /** Backend address; "" means the page's own origin. */
  url: string;
  /** The stored session token, read at every (re)connection. */
  readToken: () => string | null;
  log: { info(line: string): void; error(line: string): void };
  socketFactory?: SocketFactory;
}

const realSocket: SocketFactory = (url, options) =>
  (url ? io(url, options) : io(options)) as unknown as SocketLike;

/** The handshake callback: the token as stored right now, nothing when signed out. */
export function authCallback(readToken: () => string | null): AuthCallback {
  return (cb) => {
    const token = readToken();
    cb(token ? { token } : {});
  };
}

export function createLink(deps: LinkDeps): Link {
  const handlers = new Map<string, (...args: unknown[]) => void>();
  let fileUpload: unknown = null;
  const socket = (deps.socketFactory ?? realSocket)(deps.url, {
    transports: ['websocket'],
    reconnection: true,
    reconnectionAttempts: Infinity,
    auth: authCallback(deps.readToken),
  });

  return {
    emit(name, ...args) {
      socket.emit(name, ...args);
    },
    on(name, handler) {
      if (handlers.has(name)) throw new Error(`handler for "${name}" already registered`);
      const fn = handler as unknown as (...args: unknown[]) => void;
      handlers.set(name, fn);
      socket.on(name, (...args: unknown[]) => {
        try {
          fn(...args);
        } catch (e) {
          // A malformed answer must not take the app down; the screen stays as it was.
          deps.log.error(`handler "${name}" failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      });
    },
    has(name) {
      return handlers.has(name);
    },
    _getSocket() {
      return socket;
    },
    _getFileUpload() {
      return fileUpload;
    },
    setFileUpload(companion) {
      fileUpload = companion;
    },
  };
}
