import { randomBytes } from 'node:crypto';
import { buildAppRecordSync } from '../../../config/app-record';
import { flagOn } from '../../../protocol/flags';
import type { Key } from '../../../protocol/records';
import type { Settings } from '../settings';
import { addDays } from '../store/dates';
import type { StoreTransaction } from '../store/index';
import type { IssuedKey, StayRoom } from '../store/repos/keys';
import { normaliseEmail } from '../store/repos/profiles';

/*
 * Mobile keys, issued from the guest's stay: one key per room of every booking under way today. A key
 * opens from the arrival day until the end of the departure day, so its `date_to` is the first day it
 * no longer opens. When the stay ends the key is no longer handed out; when the room changes, the old
 * room's key is revoked and a new one, with a new code, is issued for the new room.
 */

export type LockSystem = 'salto' | 'tesa';

const systems = new WeakMap<Settings, LockSystem>();

/** The deployment's lock system, as the app it serves is configured (`tesa`). */
export function lockSystemOf(settings: Settings): LockSystem {
  let system = systems.get(settings);
  if (!system) {
    const record = buildAppRecordSync({ settings: { app: settings.app } });
    system = flagOn(record.tesa) ? 'tesa' : 'salto';
    systems.set(settings, system);
  }
  return system;
}

/** A SALTO mobile-key credential: what the lock checks, never guessable. */
export function newOpenCode(): string {
  return randomBytes(24).toString('base64url');
}

/** A TESA door's identifier: the hotel and the room. */
export function doorIdOf(hotel: string, roomNo: string): string {
  const slug = hotel
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${slug}-${roomNo}`;
}

/** The days a room's key opens: from the arrival day to the day after departure (exclusive). */
export function keyDays(room: Pick<StayRoom, 'arrival' | 'departure'>): { from: string; to: string } {
  return { from: room.arrival.slice(0, 10), to: addDays(room.departure.slice(0, 10), 1) };
}

/** The hotel's check-in and check-out hours, for a stay whose booking carries only days. */
export const STAY_HOURS = { opens: '15:00', closes: '12:00' };

/**
 * When the key opens and stops opening, as the hotel's wall time: the booking's arrival and departure
 * times, or the hotel's hours on those days.
 */
export function keyWindow(room: Pick<StayRoom, 'arrival' | 'departure'>): {
  valid_from: string;
  valid_to: string;
} {
  const at = (stamp: string, hour: string) =>
    /T\d{2}:\d{2}/.test(stamp) ? stamp.slice(0, 16) : `${stamp.slice(0, 10)}T${hour}`;
  return { valid_from: at(room.arrival, STAY_HOURS.opens), valid_to: at(room.departure, STAY_HOURS.closes) };
}

function toWire(system: LockSystem, k: IssuedKey, room: StayRoom | undefined): Key {
  const window = room ? { ...keyWindow(room), ...(room.sharedBy ? { shared_by: room.sharedBy } : {}) } : {};
  return system === 'tesa'
    ? {
        userEmail: k.userEmail,
        cardName: k.cardName,
        doorId: k.doorId,
        date_from: k.dateFrom,
        date_to: k.dateTo,
        ...window,
      }
    : { room_no: k.roomNo, open_code: k.openCode, date_from: k.dateFrom, date_to: k.dateTo, ...window };
}

export interface KeyHolder {
  profileId: string;
  email: string;
}

/**
 * Brings the holder's keys in line with the stay and gives those that open today. Keys of rooms no
 * longer in a stay under way, or of a room whose number changed, are revoked. Other guests' TESA keys
 * to the same room (the hotel system lists each guest of a room) stay as long as the room's do, and
 * are never given.
 */
export async function issueKeys(
  tx: StoreTransaction,
  holder: KeyHolder,
  today: string,
  system: LockSystem,
  /** Demo keys move with the demo's dates when it is re-anchored. */
  options: { demo?: boolean } = {},
): Promise<Key[]> {
  // The guest's own rooms, then those whose holder shared their key with the guest.
  const own = await tx.keys.stayRooms(holder.profileId, today);
  const shared = (await tx.keys.sharedRooms(holder.profileId, today)).filter(
    (s) => !own.some((r) => r.roomId === s.roomId),
  );
  const rooms = [...own, ...shared];
  const byRoom = new Map(rooms.map((r) => [r.roomId, r]));
  const ownKey = (k: IssuedKey) =>
    system === 'salto' || normaliseEmail(k.userEmail) === normaliseEmail(holder.email);

  const revoked: number[] = [];
  const owned = new Set<number>();
  for (const k of await tx.keys.issued(holder.profileId, system)) {
    const room = k.roomId === null ? undefined : byRoom.get(k.roomId);
    // A key of a room no longer in the stay, of a renumbered room, or a second key of the holder's own.
    if (!room || room.roomNo !== k.roomNo || (ownKey(k) && owned.has(room.roomId))) {
      revoked.push(k.id);
      continue;
    }
    if (ownKey(k)) owned.add(room.roomId);
    const days = keyDays(room);
    if (k.dateFrom !== days.from || k.dateTo !== days.to) await tx.keys.setDates(k.id, days.from, days.to);
  }
  await tx.keys.revoke(revoked);

  for (const room of rooms) {
    if (owned.has(room.roomId)) continue;
    const days = keyDays(room);
    await tx.keys.add({
      profileId: holder.profileId,
      roomId: room.roomId,
      kind: system,
      roomNo: room.roomNo,
      dateFrom: days.from,
      dateTo: days.to,
      demo: options.demo,
      ...(system === 'salto'
        ? { openCode: newOpenCode() }
        : { userEmail: holder.email, cardName: room.roomNo, doorId: doorIdOf(room.hotel, room.roomNo) }),
    });
  }

  const keys = await tx.keys.issued(holder.profileId, system);
  const position = (k: IssuedKey) => (k.roomId === null ? -1 : rooms.findIndex((r) => r.roomId === k.roomId));
  // Another guest's key to a shared room stays with the room, but it is theirs to open: the list
  // names none of their data.
  return keys
    .filter((k) => position(k) >= 0 && ownKey(k))
    .sort((a, b) => position(a) - position(b) || a.id - b.id)
    .map((k) => toWire(system, k, k.roomId === null ? undefined : byRoom.get(k.roomId)));
}

/** A verification code the TESA system registers the guest's phone with. */
export function newTesaCode(): string {
  return randomBytes(18).toString('base64url');
}
