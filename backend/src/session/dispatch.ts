import { matchShape } from '../../../protocol/define';
import {
  clientEvents,
  clientShapes,
  guestNamespace,
  type ClientEventName,
  type ServerEventName,
} from '../../../protocol/events';
import { isUploadEvent } from '../../../protocol/upload';
import { handleUploadEvent } from '../services/uploads';
import { trustedProxies } from '../net/address';
import { errorKind } from '../log';
import { createTally, type Tally } from '../net/tally';
import { sessionPolicy } from '../store/repos/sessions';
import type { EventContext, HandlerTable, ServerDeps } from './context';
import { noteAddress } from './address';
import { bindSocket, boundProfile } from './binding';
import { createQueue, type TaskQueue } from './queue';
import { createSessionWatch, watchSession } from './token-expiry';
import { needsConfirmation } from './confirmed-only';
import type { IoSocket } from './types';

// A client that floods faster than its events are handled is cut off rather than queued without end:
// by count, and by the bytes its waiting events hold (each frame may be a few megabytes).
const MAX_PENDING = 500;
export const MAX_PENDING_BYTES = 32 * 1024 * 1024;
const MAX_TOKEN = 512;
// Refusals of one socket are logged as one line per reason and window, with their count.
const REFUSAL_WINDOW_MS = 10_000;
// Arguments nested deeper or wider than any event declares are not worth walking.
const MAX_DEPTH = 8;
const MAX_NODES = 100_000;

/** About how many bytes an event's arguments hold; Infinity for shapes no event has. */
export function argumentBytes(raw: unknown[]): number {
  return bytesOf(raw, 0, { nodes: 0 });
}

// Plain loops and one counter: this runs for every event received.
function bytesOf(v: unknown, depth: number, seen: { nodes: number }): number {
  if (++seen.nodes > MAX_NODES || depth > MAX_DEPTH) return Infinity;
  if (typeof v === 'string') return v.length;
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return v.byteLength;
  let n = 8;
  if (Array.isArray(v)) {
    for (const x of v) n += bytesOf(x, depth + 1, seen);
  } else if (typeof v === 'object' && v !== null) {
    for (const [k, x] of Object.entries(v)) n += k.length + bytesOf(x, depth + 1, seen);
  }
  return n;
}

/** Binds the socket to the profile of the handshake's session token, when it is a live one. */
async function bindFromHandshake(deps: ServerDeps, socket: IoSocket): Promise<void> {
  const auth: unknown = socket.handshake.auth;
  const token = typeof auth === 'object' && auth !== null ? (auth as { token?: unknown }).token : undefined;
  if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN) return;
  const { sessionIdleDays, sessionLifetimeDays } = deps.settings;
  const live = await deps.store.sessions.liveSession(
    token,
    sessionPolicy(sessionIdleDays, sessionLifetimeDays),
  );
  if (live) {
    const { profileId } = live;
    bindSocket(socket, profileId, token);
    watchSession(socket, live.until);
    deps.logger.debug({ sid: socket.id, profile: profileId }, 'connection bound by token');
  } else {
    deps.logger.info({ sid: socket.id }, 'connection token not accepted');
  }
}

/** Where a refused event is noted: `(level, message, ids)`. */
export type Refusals = (level: 'info' | 'warn', msg: string, ids: Record<string, string>) => void;

const logRefusal =
  (deps: ServerDeps): Refusals =>
  (level, msg, ids) =>
    deps.logger[level](ids, msg);

/** Per socket: one line per reason and window, with the count (and the ids of the first). */
const tallied =
  (tally: Tally): Refusals =>
  (level, msg, ids) =>
    tally.note(msg, level, msg, ids);

/**
 * Validates, authorises and runs one event. Malformed or unknown events and events naming another
 * profile never reach a handler, so they cannot touch the store.
 */
export async function dispatch(
  deps: ServerDeps,
  handlers: HandlerTable,
  socket: IoSocket,
  name: string,
  raw: unknown[],
  refusals: Refusals = logRefusal(deps),
): Promise<void> {
  const args = matchShape(clientShapes, name, raw);
  if (!args) {
    // Only the event name is logged: arguments are outside input and may carry personal data.
    refusals('warn', 'event refused: bad arguments', { event: String(name).slice(0, 64), sid: socket.id });
    return;
  }
  const event = name as ClientEventName;
  const profileId = boundProfile(socket);
  const { sender } = clientEvents[event];
  if (typeof sender === 'object') {
    if (!profileId) {
      socket.emit(guestNamespace.signedOut);
      refusals('info', 'event refused: not signed in', { event, sid: socket.id });
      return;
    }
    if (args[sender.profileAt] !== profileId) {
      refusals('warn', 'event refused: other profile', { event, sid: socket.id, profile: profileId });
      return;
    }
  }
  if (!profileId && sender === 'binding') {
    // These name no profile, so only the binding says who acts; without one nobody does.
    refusals('info', 'event refused: not signed in', { event, sid: socket.id });
    return;
  }
  if (profileId && (await needsConfirmation(deps, event, profileId))) {
    // The app's answer to a guarded feature of an unconfirmed account: the confirmation state.
    socket.emit(guestNamespace.unconfirmed, [{ is_confirmed: 0 }]);
    refusals('info', 'event refused: not confirmed', { event, sid: socket.id, profile: profileId });
    return;
  }
  // The table is complete by its type; the arguments fit this event's shapes, checked above.
  const handler = handlers[event] as (ctx: EventContext<ServerEventName>, ...a: unknown[]) => unknown;
  // Built field by field: spreading `deps` here costs more than the rest of the dispatch.
  const ctx: EventContext<ServerEventName> = {
    io: deps.io,
    store: deps.store,
    settings: deps.settings,
    logger: deps.logger,
    socket,
    event,
    profileId,
    reply: (...answer: [string, ...unknown[]]) => {
      (socket.emit as (ev: string, ...x: unknown[]) => boolean)(...answer);
    },
  };
  await handler(ctx, ...args);
}

/** What the server needs of the dispatcher when it stops. */
export interface Dispatcher {
  /** Resolves once every event received so far, on every socket, has been handled. */
  idle(): Promise<void>;
  /** Events received and not yet handled, on all sockets. */
  pending(): number;
  /** When the last event arrived, on any socket (epoch ms). */
  lastEventAt(): number;
}

/** Wires every connection: handshake binding first, then each event in arrival order. */
export function attachDispatcher(deps: ServerDeps, handlers: HandlerTable): Dispatcher {
  const trusted = trustedProxies(deps.settings.trustProxy);
  const queues = new Map<IoSocket, { queue: TaskQueue; pending: () => number }>();
  let lastEventAt = 0;
  deps.io.on('connection', (socket) => {
    noteAddress(socket, trusted);
    let pending = 0;
    let pendingBytes = 0;
    let cutOff = false;
    let current = '';
    const tally = createTally(deps.logger, REFUSAL_WINDOW_MS);
    const refusals = tallied(tally);
    const queue = createQueue((err) => {
      deps.logger.error({ event: current, sid: socket.id, err: errorKind(err) }, 'event handler failed');
    });
    queues.set(socket, { queue, pending: () => pending });
    const watch = createSessionWatch(deps, socket, (task) => void queue.push(task));
    socket.once('disconnect', () => {
      tally.flush();
      // Events already received still run; the socket is forgotten once they have.
      void queue.idle().then(() => queues.delete(socket));
    });
    void queue.push(() => bindFromHandshake(deps, socket));
    socket.onAny((name: unknown, ...raw: unknown[]) => {
      lastEventAt = Date.now();
      watch.used();
      if (cutOff) {
        refusals('warn', 'connection closed: too many pending events', { sid: socket.id });
        return;
      }
      const bytes = argumentBytes(raw);
      if (bytes === Infinity) {
        refusals('warn', 'event refused: bad arguments', {
          event: String(name).slice(0, 64),
          sid: socket.id,
        });
        return;
      }
      if (pending + 1 > MAX_PENDING || pendingBytes + bytes > MAX_PENDING_BYTES) {
        // Whatever else arrives before the close takes effect is only counted.
        cutOff = true;
        refusals('warn', 'connection closed: too many pending events', { sid: socket.id });
        socket.disconnect(true);
        return;
      }
      pending++;
      pendingBytes += bytes;
      void queue.push(async () => {
        current = typeof name === 'string' ? name.slice(0, 64) : '?';
        try {
          // The upload extension's own events go to the socket's uploader, in order with the rest.
          if (typeof name === 'string' && isUploadEvent(name))
            await handleUploadEvent(deps, socket, name, raw);
          else await dispatch(deps, handlers, socket, typeof name === 'string' ? name : '', raw, refusals);
        } finally {
          pending--;
          pendingBytes -= bytes;
        }
      });
    });
  });
  return {
    async idle() {
      // Tasks may arrive while earlier ones finish; wait until a pass finds nothing left.
      for (;;) {
        const busy = [...queues.values()].filter((q) => q.pending() > 0);
        if (busy.length === 0) return;
        await Promise.all(busy.map((q) => q.queue.idle()));
      }
    },
    pending: () => [...queues.values()].reduce((n, q) => n + q.pending(), 0),
    lastEventAt: () => lastEventAt,
  };
}
