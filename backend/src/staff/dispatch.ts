import { hotelDate } from '../../../protocol/hotel-time';
import { matchShape } from '../../../protocol/define';
import {
  roleAllows,
  staffClientEvents,
  staffEventTable,
  type ParsedStaffArgs,
  type StaffAnswerOf,
  type StaffClientEventName,
  type StaffMember,
  type StaffServerEventName,
  type StaffServerToClientEvents,
} from '../../../protocol/staff';
import { hashToken } from '../session/binding';
import { createQueue } from '../session/queue';
import type { ServerDeps } from '../session/context';
import { sessionPolicy } from '../store/repos/sessions';
import { staffHotelRoom, staffNamespace, staffProfileRoom, staffTokenRoom } from './fanout';
import type { StaffSocket } from './types';

const MAX_TOKEN = 512;
// A console sends a handful of events per action; one that floods is cut off.
const MAX_PENDING = 200;

/** Answers the sending console only, with one of the events `A` (the event's name, then its arguments). */
export type StaffReply<A extends StaffServerEventName> = (
  ...answer: { [E in A]: [E, ...Parameters<StaffServerToClientEvents[E]>] }[A]
) => void;

/**
 * One console event being handled. `A` are the answers its handler may send back: those its event
 * declares; a helper that answers names the answers it sends.
 */
export interface StaffContext<A extends StaffServerEventName = never> extends ServerDeps {
  socket: StaffSocket;
  event: StaffClientEventName;
  member: StaffMember;
  /** The hotel the event acts on, one the member serves. */
  hotel: string;
  /** Today at the hotels. */
  today: string;
  // A property, not a method: so a context with fewer answers is not taken for one with more.
  reply: StaffReply<A>;
  /** Writes who did what to what, now, at the event's hotel. */
  audit(action: string, target: string): Promise<void>;
}

export type StaffHandler<E extends StaffClientEventName> = (
  ctx: StaffContext<StaffAnswerOf<E>>,
  ...args: ParsedStaffArgs[E]
) => void | Promise<void>;

/** Every console event has its handler: a missing one does not compile. */
export type StaffHandlerTable = { [E in StaffClientEventName]: StaffHandler<E> };

const tokens = new WeakMap<StaffSocket, string>();

function handshakeToken(socket: StaffSocket): string | null {
  const auth: unknown = socket.handshake.auth;
  const token = typeof auth === 'object' && auth !== null ? (auth as { token?: unknown }).token : undefined;
  return typeof token === 'string' && token.length > 0 && token.length <= MAX_TOKEN ? token : null;
}

// setTimeout takes no longer delay; a later end is looked at again then.
const MAX_DELAY_MS = 2 ** 31 - 1;

/**
 * When the console token ends unless it is used again, or null once it has: a use (any console event)
 * moves the idle end, as for the app's tokens.
 */
async function tokenEnd(deps: ServerDeps, token: string): Promise<number | null> {
  const { sessionIdleDays, sessionLifetimeDays } = deps.settings;
  const live = await deps.store.sessions.liveSession(
    token,
    sessionPolicy(sessionIdleDays, sessionLifetimeDays),
    'staff',
  );
  return live?.until ?? null;
}

/** Closes an open console when its token ends while it sits idle (a used one is looked at again). */
function watchToken(deps: ServerDeps, socket: StaffSocket, token: string, until: number): void {
  let timer: NodeJS.Timeout | undefined;
  const arm = (at: number) => {
    timer = setTimeout(() => void check(), Math.min(Math.max(0, at - Date.now()), MAX_DELAY_MS));
    timer.unref();
  };
  const check = async () => {
    if (socket.disconnected) return;
    const next = await tokenEnd(deps, token).catch(() => Date.now() + 60_000);
    if (next !== null) return arm(next);
    deps.logger.info(
      { sid: socket.id, profile: socket.data.profileId },
      'staff session ended: token expired',
    );
    socket.disconnect(true);
  };
  arm(until);
  socket.once('disconnect', () => clearTimeout(timer));
}

/**
 * The staff member a console token belongs to, as stored now: null for a guest's token, a revoked or
 * expired one, or a profile that holds no staff record.
 */
export async function staffOfToken(deps: ServerDeps, token: string): Promise<StaffMember | null> {
  const { sessionIdleDays, sessionLifetimeDays } = deps.settings;
  const profileId = await deps.store.sessions.profileOf(
    token,
    sessionPolicy(sessionIdleDays, sessionLifetimeDays),
    'staff',
  );
  return profileId ? staffMember(deps, profileId) : null;
}

export async function staffMember(deps: ServerDeps, profileId: string): Promise<StaffMember | null> {
  const [profile, record] = await Promise.all([
    deps.store.profiles.byId(profileId),
    deps.store.staff.member(profileId),
  ]);
  if (!profile || !record) return null;
  return {
    id: profile.id,
    email: profile.email,
    name: `${profile.name} ${profile.surname}`.trim() || (profile.nickname ?? ''),
    role: record.role,
    hotels: record.hotels,
    lang: profile.lang || 'en',
  };
}

const declared = staffEventTable as Record<StaffClientEventName, { role: StaffMember['role'] }>;

/**
 * Validates, authorises and runs one console event: its arguments against the contract, the token
 * and the staff record as they are now, the role the event needs and the hotel it names. A refused
 * event is answered with nothing and writes nothing.
 */
export async function dispatchStaff(
  deps: ServerDeps,
  handlers: StaffHandlerTable,
  socket: StaffSocket,
  name: string,
  raw: unknown[],
): Promise<void> {
  const args = matchShape(staffClientEvents, name, raw);
  if (!args) {
    deps.logger.warn(
      { event: String(name).slice(0, 64), sid: socket.id },
      'staff event refused: bad arguments',
    );
    return;
  }
  const event = name as StaffClientEventName;
  const token = tokens.get(socket);
  const member = token ? await staffOfToken(deps, token) : null;
  if (!member) {
    deps.logger.info({ event, sid: socket.id }, 'staff event refused: session');
    socket.disconnect(true);
    return;
  }
  const hotel = args[0];
  if (typeof hotel !== 'string' || !member.hotels.includes(hotel)) {
    deps.logger.warn({ event, sid: socket.id, profile: member.id }, 'staff event refused: hotel');
    return;
  }
  if (!roleAllows(member.role, declared[event].role)) {
    deps.logger.warn({ event, sid: socket.id, profile: member.id }, 'staff event refused: role');
    return;
  }
  const ctx: StaffContext<StaffServerEventName> = {
    ...deps,
    socket,
    event,
    member,
    hotel,
    today: hotelDate(new Date(), deps.settings.hotelZone),
    reply: (...answer) => {
      const [name, ...rest] = answer;
      (socket.emit as (ev: string, ...x: unknown[]) => boolean)(name, ...rest);
    },
    audit: (action, target) => deps.store.staff.audit(member.id, hotel, action, target),
  };
  const handler = handlers[event] as (ctx: StaffContext<StaffServerEventName>, ...a: unknown[]) => unknown;
  await handler(ctx, ...args);
}

/**
 * The console's namespace: a connection needs a live staff token in its handshake (a guest's token,
 * or none, is refused before any event), and each socket's events run one after another.
 */
export function attachStaff(deps: ServerDeps, handlers: StaffHandlerTable): void {
  const ns = staffNamespace(deps.io);
  ns.use((socket, next) => {
    const token = handshakeToken(socket);
    const checked = token ? staffOfToken(deps, token) : Promise.resolve(null);
    checked.then(
      (member) => {
        if (!member || !token) {
          deps.logger.info({ sid: socket.id }, 'staff connection refused');
          next(new Error('unauthorized'));
          return;
        }
        tokens.set(socket, token);
        socket.data.profileId = member.id;
        socket.data.tokenHash = hashToken(token);
        void socket.join([
          staffProfileRoom(member.id),
          staffTokenRoom(socket.data.tokenHash),
          ...member.hotels.map(staffHotelRoom),
        ]);
        next();
      },
      () => next(new Error('unavailable')),
    );
  });
  ns.on('connection', (socket) => {
    const token = tokens.get(socket);
    if (token) {
      void tokenEnd(deps, token).then(
        (until) => (until === null ? socket.disconnect(true) : watchToken(deps, socket, token, until)),
        () => undefined,
      );
    }
    let current = '';
    let pending = 0;
    const queue = createQueue((err) => {
      const kind = err instanceof Error ? err.name : typeof err;
      deps.logger.error({ event: current, sid: socket.id, err: kind }, 'staff event failed');
    });
    socket.onAny((name: unknown, ...raw: unknown[]) => {
      if (++pending > MAX_PENDING) {
        deps.logger.warn({ sid: socket.id }, 'staff connection closed: too many pending events');
        socket.disconnect(true);
        return;
      }
      void queue.push(async () => {
        current = typeof name === 'string' ? name.slice(0, 64) : '?';
        try {
          await dispatchStaff(deps, handlers, socket, typeof name === 'string' ? name : '', raw);
        } finally {
          pending--;
        }
      });
    });
  });
}
