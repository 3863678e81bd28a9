import type { Radio, Video } from '../../../protocol/records';
import type { AppFacade, GenerateFacade } from './run';

/**
 * Names that arrive from the server (home and side-menu models, the back operation a detail page is
 * handed, the sender of a tapped push notice) and the bar's buttons lead to operations. This is the
 * one table saying which of them this build offers: a control whose destination is not offered is
 * not shown, so nothing spins waiting for a screen that does not exist.
 */

export interface NotOffered {
  readonly offered: false;
  readonly reason: 'not built' | 'switched off';
}

export type Offer<Op> = { readonly offered: true; readonly op: Op } | NotOffered;

/** The screen is not in this build yet. */
export const NOT_BUILT: NotOffered = { offered: false, reason: 'not built' };
/** The deployment switched the feature off. */
export const SWITCHED_OFF: NotOffered = { offered: false, reason: 'switched off' };

/** Operations of the player and chat modules, reached by the names the server uses for them. */
export interface ModuleOperations {
  /** Radio stations, drawn from the answer to "getMusicLists". */
  'Player.songList'(list: readonly Radio[]): void;
  /** Stops the radio player (the bar's pause button). */
  'Player.stop'(): void;
  /** Music videos, drawn from the answer to "get vids list". */
  'Yt.vidList'(list: readonly Video[]): void;
  /** Chat rooms menu of a hotel. */
  'Chat.loadMainMenu'(hotel: string, reload?: boolean): void;
  /** A staff-group or bot conversation, opened by the answers to "New Client Staff Group" and "newBotChat". */
  'Chat.conversation'(room: string): void;
}

/** Facade operations that names from the server lead to. */
type BuiltDestination =
  | 'loadFeatures'
  | 'loadProfile'
  | 'takeEvents'
  | 'loadNotifications'
  | 'loadHotels'
  | 'loadCategory'
  | 'LoadInterestPoints'
  | 'loadMap'
  | 'confirmLogout'
  | 'show_username'
  | '_infoOpenDoors'
  | 'loadBookings';

export type Reachable = Pick<AppFacade, BuiltDestination> &
  Pick<GenerateFacade, '_loadWifi' | '_AddNewBooking' | '_loadmultimedia' | '_loadbooks'> &
  ModuleOperations;
export type Destination = keyof Reachable;

/** Each destination: how to reach its operation (read when used, so a later replacement counts), or why not. */
export type OfferTable = { readonly [K in Destination]: (() => Reachable[K]) | NotOffered };

export interface Offers {
  resolve<K extends Destination>(name: K): Offer<Reachable[K]>;
  /** True when every named destination is offered. */
  offered(...names: Destination[]): boolean;
}

/** Test seams: operations standing in for destinations, and destinations taken as not offered. */
export interface OfferOverrides {
  standIns?: Partial<Reachable>;
  withhold?: readonly Destination[];
}

export function createOffers(table: OfferTable, overrides: OfferOverrides = {}): Offers {
  const withheld = new Set(overrides.withhold ?? []);
  const standIns = overrides.standIns ?? {};
  const resolve = <K extends Destination>(name: K): Offer<Reachable[K]> => {
    if (withheld.has(name)) return NOT_BUILT;
    const standIn: Reachable[K] | undefined = standIns[name];
    if (standIn) return { offered: true, op: standIn };
    const entry: (() => Reachable[K]) | NotOffered = table[name];
    return typeof entry === 'function' ? { offered: true, op: entry() } : entry;
  };
  // Whether a destination is offered is known from the table alone, before any subsystem exists.
  const isOffered = (name: Destination): boolean =>
    !withheld.has(name) && (standIns[name] !== undefined || typeof table[name] === 'function');
  return {
    resolve,
    offered: (...names) => names.every(isOffered),
  };
}

/** Operations a detail page may go back to; any other name goes home. */
export const BACK_OPERATIONS = ['takeEvents', 'loadProfile', 'loadFeatures'] as const;
export type BackOperation = (typeof BACK_OPERATIONS)[number];

export function isBackOperation(name: unknown): name is BackOperation {
  return BACK_OPERATIONS.some((op) => op === name);
}

/**
 * Where a push notice opened from outside the app leads: the chat rooms for "chat", the door keys for
 * "keys" (a key that is ready), else the notices.
 */
export function noticeDestination(
  sender: string | undefined,
): 'Chat.loadMainMenu' | 'loadNotifications' | '_infoOpenDoors' {
  if (sender === 'chat') return 'Chat.loadMainMenu';
  return sender === 'keys' ? '_infoOpenDoors' : 'loadNotifications';
}
