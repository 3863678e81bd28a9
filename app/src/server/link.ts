import { io } from 'socket.io-client';
import { hasEvent, parseArgs, type ParsedArgsOf } from '../../../protocol/define';
import {
  serverEvents,
  type ClientEventName,
  type ClientToServerEvents,
  type ServerEventName,
  type ServerEvents,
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
/** A server event's handler: it receives the arguments as validated, with their defaults applied. */
export type ServerHandler<K extends ServerEventName> = (...args: ParsedArgsOf<ServerEvents[K]>) => void;
export type HandlerOf<K extends LinkEventName> = K extends ServerEventName ? ServerHandler<K> : () => void;

/** The one event connection of the run (`ServerEvents`). */
export interface Link {
  /** Sends an event; while disconnected it is kept and sent in order once the connection opens. */
  emit<K extends ClientEventName>(name: K, ...args: Parameters<ClientToServerEvents[K]>): void;
  /**
   * Registers the one handler of an event; a second registration of the same name throws. A server
   * event reaches it only when its arguments fit one of the event's shapes in the protocol.
   */
  on<K extends LinkEventName>(name: K, handler: HandlerOf<K>): void;
  has(name: LinkEventName): boolean;
  /** Called with the event's name whenever an answer is dropped for its shape. */
  onRefused(listener: (name: ServerEventName) => void): void;
  /** Called at every (re)connection, after the one "connect" handler. */
  onConnected(listener: () => void): void;
  connected(): boolean;
  /** The network is back: connect now instead of after the back-off's wait. */
  reconnectNow(): void;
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

const realSocket: SocketFactory = (url, options) => (url ? io(url, options) : io(options));

/** The handshake callback: the token as stored right now, nothing when signed out. */
export function authCallback(readToken: () => string | null): AuthCallback {
  return (cb) => {
    const token = readToken();
    cb(token ? { token } : {});
  };
}

/** The line logged for an answer that fits none of its event's shapes (never the data itself). */
export function unexpectedShape(name: string): string {
  return `${name}: answer of unexpected shape`;
}

/**
 * Validates a server event's arguments and hands the parsed ones to its handler; a mismatch is
 * logged with the event's name and dropped.
 */
function deliver<K extends ServerEventName>(
  name: K,
  handler: ServerHandler<K>,
  raw: unknown[],
  refused: (name: ServerEventName) => void,
): void {
  const args = parseArgs(serverEvents, name, raw);
  if (args === null) {
    refused(name);
    return;
  }
  handler(...args);
}

function isServerEvent(name: LinkEventName): name is ServerEventName {
  return hasEvent(serverEvents, name);
}

export function createLink(deps: LinkDeps): Link {
  const handlers = new Set<string>();
  const refusedListeners: Array<(name: ServerEventName) => void> = [];
  const connectedListeners: Array<() => void> = [];
  const refused = (name: ServerEventName): void => {
    deps.log.error(unexpectedShape(name));
    for (const listener of refusedListeners) listener(name);
  };
  let fileUpload: unknown = null;
  const socket = (deps.socketFactory ?? realSocket)(deps.url, {
    transports: ['websocket'],
    reconnection: true,
    reconnectionAttempts: Infinity,
    auth: authCallback(deps.readToken),
  });
  socket.on('connect', () => {
    // After the "connect" handler, whenever it was registered.
    queueMicrotask(() => {
      for (const listener of connectedListeners) guarded('connect', listener);
    });
  });

  const guarded = (name: string, run: () => void): void => {
    try {
      run();
    } catch (e) {
      // A malformed answer must not take the app down; the screen stays as it was.
      deps.log.error(`handler "${name}" failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  return {
    emit(name, ...args) {
      socket.emit(name, ...args);
    },
    on(name, handler) {
      if (handlers.has(name)) throw new Error(`handler for "${name}" already registered`);
      handlers.add(name);
      if (isServerEvent(name)) {
        const serverHandler = handler as ServerHandler<typeof name>;
        socket.on(name, (...raw: unknown[]) =>
          guarded(name, () => deliver(name, serverHandler, raw, refused)),
        );
      } else {
        const own = handler as () => void;
        socket.on(name, () => guarded(name, own));
      }
    },
    has(name) {
      return handlers.has(name);
    },
    onRefused(listener) {
      refusedListeners.push(listener);
    },
    onConnected(listener) {
      connectedListeners.push(listener);
    },
    connected: () => socket.connected,
    reconnectNow() {
      if (socket.connected) return;
      // Closing ends the manager's waiting attempt; opening again starts at once with a fresh back-off.
      socket.disconnect();
      socket.connect();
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
