import { calendarDay } from '../../../protocol/calendar';
import { z } from 'zod/mini';
import { Key, SaltoKey, TesaKey } from '../../../protocol/records';

/*
 * Which keys a guest sees and when the stored list must be asked for again. Every rule here reads the
 * phone's own clock and calendar: a key opens the door the guest stands in front of, in the day the
 * guest is living.
 */

export type { Key };

/** On the arrival day a key shows only from this time of day on (strictly later, "HH:mm"). */
export const ARRIVAL_OPENS_AFTER = '19:30';

const DAY = /^\d{4}-\d{2}-\d{2}/;
const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;

/** 00:00 local time of a "YYYY-MM-DD" day (a date-time text counts by its date part); null when unreadable. */
export function startOfDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DAY.exec(text.trim());
  if (!m) return null;
  const parts = calendarDay(m[0]);
  return parts && new Date(parts.year, parts.month - 1, parts.day);
}

/**
 * The local calendar date of a date or date-time text: a text with a zone is converted to the
 * phone's zone first, one without is taken as written.
 */
export function localDateOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (t.includes('T') && ZONED.test(t)) {
    const instant = new Date(t);
    return Number.isNaN(instant.getTime()) ? null : dayText(instant);
  }
  return startOfDay(t) ? t.slice(0, 10) : null;
}

export function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function timeOfDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * A stored list may be used without asking the server only while it holds keys and the day of every
 * key's `date_to` has not begun; a key without a readable `date_to` makes the list stale.
 */
export function keysFresh(keys: readonly Key[], now: Date): boolean {
  if (keys.length === 0) return false;
  return keys.every((k) => {
    const end = startOfDay(k.date_to);
    return end !== null && end.getTime() > now.getTime();
  });
}

/** Whether a shown key opens the door now, will later, or no longer does. */
export type KeyState = 'ready' | 'not-yet' | 'expired';

export interface KeyCard {
  /** Room number (SALTO) or card name (TESA). */
  name: string;
  /** What the lock plugin is asked to open: `open_code` (SALTO) or `doorId` (TESA). */
  code: string;
  state: KeyState;
  /** For a key another guest shared: that guest's e-mail. */
  sharedBy: string | null;
  /** When it opens and stops opening, where the key says. */
  from: Date | null;
  to: Date | null;
}

export interface VisibilityContext {
  tesa: boolean;
  /** The signed-in e-mail (`Logged`). */
  email: string | null;
  now: Date;
}

/** A wall time of the key's window as a moment on the phone's clock; null when absent or unreadable. */
export function windowTime(text: unknown): Date | null {
  if (typeof text !== 'string' || !startOfDay(text)) return null;
  const t = text.trim();
  if (ZONED.test(t)) {
    const instant = new Date(t);
    return Number.isNaN(instant.getTime()) ? null : instant;
  }
  const m = /T(\d{2}):(\d{2})/.exec(t);
  const day = startOfDay(t);
  if (!day) return null;
  if (m) day.setHours(Number(m[1]), Number(m[2]));
  return day;
}

/** A minute after `ARRIVAL_OPENS_AFTER` on the day of `now`. */
function arrivalOpening(now: Date): Date {
  const [h, m] = ARRIVAL_OPENS_AFTER.split(':').map(Number);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m + 1);
}

/**
 * A key's card state. It opens within its window when the key names one; without a window, on the
 * arrival day only after `ARRIVAL_OPENS_AFTER` (SALTO; the TESA system keeps its own days). Before
 * then the key is shown with the time it opens.
 */
function keyState(
  key: SaltoKey | TesaKey,
  now: Date,
  arrivalRule: boolean,
): Pick<KeyCard, 'state' | 'from' | 'to' | 'sharedBy'> {
  const sharedBy = key.shared_by || null;
  return { ...timedState(key, now, arrivalRule), sharedBy };
}

function timedState(
  key: SaltoKey | TesaKey,
  now: Date,
  arrivalRule: boolean,
): Pick<KeyCard, 'state' | 'from' | 'to'> {
  const from = windowTime(key.valid_from);
  const to = windowTime(key.valid_to);
  if (to && now.getTime() >= to.getTime()) return { state: 'expired', from, to };
  if (from) return { state: now.getTime() < from.getTime() ? 'not-yet' : 'ready', from, to };
  const arrival = key.date_from ? localDateOf(key.date_from) : null;
  if (arrivalRule && arrival === dayText(now) && timeOfDay(now) <= ARRIVAL_OPENS_AFTER)
    return { state: 'not-yet', from: arrivalOpening(now), to };
  return { state: 'ready', from, to };
}

function saltoShown(key: SaltoKey, now: Date): boolean {
  const end = startOfDay(key.date_to);
  return end !== null && end.getTime() >= now.getTime();
}

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The cards of the key screen, in the list's order. */
export function keyCards(keys: readonly Key[] | null, ctx: VisibilityContext): KeyCard[] {
  const cards: KeyCard[] = [];
  for (const key of keys ?? []) {
    // A record without the fields of the deployment's lock system opens none of its doors.
    if (ctx.tesa) {
      const tesa = TesaKey.safeParse(key);
      if (!tesa.success) continue;
      const k = tesa.data;
      if (ctx.email && sameEmail(k.userEmail, ctx.email))
        cards.push({ name: k.cardName, code: k.doorId, ...keyState(k, ctx.now, false) });
    } else {
      const salto = SaltoKey.safeParse(key);
      if (!salto.success) continue;
      const k = salto.data;
      if (saltoShown(k, ctx.now))
        cards.push({ name: k.room_no, code: k.open_code, ...keyState(k, ctx.now, true) });
    }
  }
  return cards;
}

const KeyList = z.array(Key);

/**
 * Key records from JSON text (the store, the TESA plugin) or an already decoded list. Text that cannot
 * be read, or a list with a record of the wrong shape, counts as none.
 */
export function readKeys(value: unknown): Key[] | null {
  let decoded = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      return null;
    }
  }
  const parsed = KeyList.safeParse(decoded);
  return parsed.success ? parsed.data : null;
}
