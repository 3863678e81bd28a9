import { sessionPolicy } from '../store/repos/sessions';
import { unbindSocket } from './binding';
import type { ServerDeps } from './context';
import type { IoSocket } from './types';

// setTimeout takes no longer delay; a later end is looked at again then.
const MAX_DELAY_MS = 2 ** 31 - 1;
// A store that could not answer is asked again this much later.
const RETRY_MS = 60 * 1000;

/** Ends a socket's binding when the token that bound it ends, at that moment. */
export interface SessionWatch {
  /** The binding's token ends at `until` (epoch ms) unless it is used again before. */
  start(until: number): void;
  /** The socket sent an event: a use of its token. */
  used(): void;
  stop(): void;
}

const watches = new WeakMap<IoSocket, SessionWatch>();

/**
 * The watch of one socket. Its check runs in the socket's own queue (`enqueue`), so an event being
 * handled finishes first and the events after it find the socket unbound.
 */
export function createSessionWatch(
  deps: ServerDeps,
  socket: IoSocket,
  enqueue: (task: () => Promise<void>) => void,
): SessionWatch {
  const policy = sessionPolicy(deps.settings.sessionIdleDays, deps.settings.sessionLifetimeDays);
  let timer: NodeJS.Timeout | undefined;
  let lastUse = 0;
  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
  };
  const arm = (hash: string, at: number) => {
    clear();
    timer = setTimeout(
      () => enqueue(() => check(hash)),
      Math.min(Math.max(0, at - Date.now()), MAX_DELAY_MS),
    );
    timer.unref();
  };
  const check = async (hash: string) => {
    // Signed out, or bound again by another token, since the watch was set.
    if (socket.data.tokenHash !== hash || socket.disconnected) return;
    let until: number | null;
    try {
      until = await deps.store.sessions.liveUntil(hash, policy, lastUse);
    } catch {
      arm(hash, Date.now() + RETRY_MS);
      return;
    }
    if (until !== null) return arm(hash, until);
    const profile = socket.data.profileId;
    unbindSocket(socket);
    socket.emit('Unset User');
    deps.logger.info({ sid: socket.id, profile }, 'session ended: token expired');
  };
  const watch: SessionWatch = {
    start(until) {
      const hash = socket.data.tokenHash;
      if (hash) arm(hash, until);
    },
    used() {
      lastUse = Date.now();
    },
    stop: clear,
  };
  watches.set(socket, watch);
  socket.once('disconnect', clear);
  return watch;
}

/** Starts the watch of a socket just bound by a token that ends at `until`. */
export function watchSession(socket: IoSocket, until: number): void {
  watches.get(socket)?.start(until);
}
