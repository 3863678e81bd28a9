import { hotelClock, hotelDate, wallTimeToInstant } from '../../../protocol/hotel-time';
import { deviceZone } from '../core/dates';

/** Where a booking is listed. */
export type BookingGroup = 'active' | 'upcoming' | 'past';

export interface Dated {
  date_from: string;
  date_to: string;
}

/**
 * The instant of a booking time. The backend writes hotel wall time without a zone, so such a text is
 * read in the hotel's zone; a text with a zone keeps it. NaN when unreadable.
 */
export function instantOf(text: string, zone: string): number {
  return wallTimeToInstant(text, zone)?.getTime() ?? Number.NaN;
}

/**
 * Active while the stay has begun and not ended, upcoming before its start, past after its end. A
 * booking whose dates cannot be read is listed with the past ones.
 */
export function bookingGroup(b: Dated, now: Date, zone: string): BookingGroup {
  const from = instantOf(b.date_from, zone);
  const to = instantOf(b.date_to, zone);
  if (Number.isNaN(from) || Number.isNaN(to)) return 'past';
  if (from > now.getTime()) return 'upcoming';
  if (to < now.getTime()) return 'past';
  return 'active';
}

/** The list split into its three groups, each in the server's order. */
export function groupBookings<T extends Dated>(
  list: readonly T[],
  now: Date,
  zone: string,
): Record<BookingGroup, T[]> {
  const groups: Record<BookingGroup, T[]> = { active: [], upcoming: [], past: [] };
  for (const b of list) groups[bookingGroup(b, now, zone)].push(b);
  return groups;
}

/** A number that may arrive as text; NaN when it is none. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The stage of the stay: a missing, zero or unreadable value counts as 2. */
export function statusOf(status: unknown): number {
  const n = numberOf(status);
  return Number.isNaN(n) || n === 0 ? 2 : n;
}

/**
 * The pre-check-in button: offered by the deployment, at most stage 1, and `date_to` (which carries a
 * time part) compares as text greater than today, so it stays on the departure day and goes the day after.
 */
export function precheckinOffered(
  b: { status?: unknown; date_to: string },
  enabled: boolean,
  today: string,
): boolean {
  return enabled && statusOf(b.status) <= 1 && b.date_to > today;
}

/** "Update data" once the pre-check-in was started (1) or done (2). */
export function precheckinStarted(prechekin: unknown): boolean {
  const n = numberOf(prechekin);
  return n === 1 || n === 2;
}

/** Whether a stay under way or to come offers the pre-check-in and has not had it started. */
export function precheckinPending(
  list: readonly (Dated & { status?: unknown; prechekin?: unknown })[],
  enabled: boolean,
  now: Date,
  zone: string,
): boolean {
  const today = hotelDate(now, zone);
  return list.some(
    (b) =>
      bookingGroup(b, now, zone) !== 'past' &&
      precheckinOffered(b, enabled, today) &&
      !precheckinStarted(b.prechekin),
  );
}

/** The shifts show on a card from 19:30 on the arrival day (when the guest has arrived), any time on other days. */
export const SHIFTS_FROM = '19:30';

/** On the arrival day (the phone's calendar) the shift rows wait until after 19:30; other days they show. */
export function shiftsDue(dateFrom: string, now: Date, zone: string, device: string = deviceZone()): boolean {
  const from = instantOf(dateFrom, zone);
  if (Number.isNaN(from)) return true;
  return hotelDate(from, device) !== hotelDate(now, device) || hotelClock(now, device) > SHIFTS_FROM;
}

/** "YYYY/MM/DD" of a booking time in the phone's calendar; the text as received when unreadable. */
export function detailDate(text: string, zone: string, device: string = deviceZone()): string {
  const at = instantOf(text, zone);
  return Number.isNaN(at) ? text : hotelDate(at, device).replace(/-/g, '/');
}

/** The part of a date-time before "T". */
export function dayPart(text: string): string {
  return text.split('T')[0];
}

const euro = new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR', minimumFractionDigits: 2 });

/** An amount as the Spanish locale writes euros: decimal comma, two decimals, the sign after the number. */
export function euroAmount(value: number): string {
  return euro.format(value);
}

/** A ticket's amount: its text with every comma read as a decimal point; shown as received when unreadable. */
export function ticketAmount(total: string | number): string {
  const n = typeof total === 'number' ? total : Number(total.replace(/,/g, '.'));
  return typeof total === 'string' && (total.trim() === '' || Number.isNaN(n)) ? total : euroAmount(n);
}

/** The pending amount of a room: only a readable balance below 0. */
export function pendingBalance(balance: unknown): string | null {
  const n = numberOf(balance);
  return !Number.isNaN(n) && n < 0 ? euroAmount(n) : null;
}
