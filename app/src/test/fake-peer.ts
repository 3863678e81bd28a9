import type { AuthCallback, SocketFactory, SocketLike, SocketOptions } from '../server/link';
import type { ArgsOf } from '../../../protocol/define';
import type { ServerEventName, ServerEvents } from '../../../protocol/events';

/** One event as the server received it: [name, ...args]. */
export type Emitted = [string, ...unknown[]];

/**
 * The server side of the app's connection, in memory. Events the app emits while disconnected are
 * kept in order and delivered at the next connect (before the app's "connect" handler runs, as the
 * real client does).
 */
export interface FakePeer {
  /** Everything the server received, in order. */
  emitted: Emitted[];
  /** Tokens the handshake carried at each connection (null when none). */
  handshakes: Array<string | null>;
  options: SocketOptions | null;
  connected: boolean;
  connect(): void;
  disconnect(): void;
  /** Delivers a server event to the app, with arguments of one of the event's shapes. */
  send<K extends ServerEventName>(event: K, ...args: ArgsOf<ServerEvents[K]>): void;
  /** Delivers anything under any name: for answers the protocol does not allow. */
  sendRaw(event: string, ...args: unknown[]): void;
  /** Names of the received events, in order. */
  names(): string[];
  /** Received events of one name. */
  of(name: string): Emitted[];
  clear(): void;
  factory: SocketFactory;
}

export function createFakePeer(): FakePeer {
  const listeners = new Map<string, Array<(...args: unknown[]) => void>>();
  let buffer: Emitted[] = [];
  let auth: AuthCallback | null = null;

  const fire = (event: string, args: unknown[]) => {
    for (const fn of listeners.get(event) ?? []) fn(...args);
  };

  const socket: SocketLike & { connected: boolean } = {
    connected: false,
    on(event, listener) {
      const list = listeners.get(event) ?? [];
      list.push(listener);
      listeners.set(event, list);
      return socket;
    },
    emit(event, ...args) {
      // Server-side copies, so later changes in the app do not rewrite what was "sent".
      const sent = [event, ...structuredClone(args)] as Emitted;
      if (socket.connected) peer.emitted.push(sent);
      else buffer.push(sent);
      return socket;
    },
    connect() {
      peer.connect();
      return socket;
    },
    disconnect() {
      peer.disconnect();
      return socket;
    },
  };

  const peer: FakePeer = {
    emitted: [],
    handshakes: [],
    options: null,
    get connected() {
      return socket.connected;
    },
    connect() {
      if (socket.connected) return;
      let token: string | null = null;
      auth?.((data) => {
        token = data.token ?? null;
      });
      peer.handshakes.push(token);
      socket.connected = true;
      const pending = buffer;
      buffer = [];
      peer.emitted.push(...pending);
      fire('connect', []);
    },
    disconnect() {
      if (!socket.connected) return;
      socket.connected = false;
      fire('disconnect', ['transport close']);
    },
    send(event, ...args) {
      fire(event, structuredClone(args));
    },
    sendRaw(event, ...args) {
      fire(event, structuredClone(args));
    },
    names() {
      return peer.emitted.map((e) => e[0]);
    },
    of(name) {
      return peer.emitted.filter((e) => e[0] === name);
    },
    clear() {
      peer.emitted.length = 0;
    },
    factory(_url, options) {
      peer.options = options;
      auth = options.auth;
      return socket;
    },
  };
  return peer;
}
