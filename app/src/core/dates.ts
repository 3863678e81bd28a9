import type { Catalog } from './catalog';

const WEEK = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const YEAR = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** Weekday name (group `week`) of a date given by its parts (month 1 to 12), in the device calendar. */
export function getDay(
  catalog: Catalog,
  day: number | string,
  month: number | string,
  year: number | string,
): string {
  const d = new Date(Number(year), Number(month) - 1, Number(day));
  return catalog.t(`week.${WEEK[d.getDay()]}`);
}

/** Month name (group `year`) of a date given by its parts. */
export function getMonth(
  catalog: Catalog,
  _day: number | string,
  month: number | string,
  _year: number | string,
): string {
  return catalog.t(`year.${YEAR[(Number(month) - 1 + 12) % 12]}`);
}

/** The device's local date as "YYYY-MM-DD". */
export function today(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A play position as "MM:SS" (minutes may grow past two digits); 0 or less gives "00:00". */
export function formatTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '00:00';
  const whole = Math.round(seconds);
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** True when a date-time text names its zone (a "Z" or an offset). */
export function hasZone(text: string): boolean {
  const m = STAMP.exec(text.trim());
  return !!m && !!m[7];
}

function partsOfInstant(instant: Date, zone: string): DateParts | null {
  if (Number.isNaN(instant.getTime())) return null;
  let fmt: Intl.DateTimeFormat;
  try {
    fmt = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    return null;
  }
  const got: Record<string, number> = {};
  for (const p of fmt.formatToParts(instant)) if (p.type !== 'literal') got[p.type] = Number(p.value);
  const weekday = new Date(Date.UTC(got.year, got.month - 1, got.day)).getUTCDay();
  return {
    year: got.year,
    month: got.month,
    day: got.day,
    hour: got.hour % 24,
    minute: got.minute,
    second: got.second,
    weekday,
  };
}

/**
 * Every part of a server time in one zone, taken from one converted value: a text with a zone (or
 * a number, or a Date) is converted; a text without a zone is already wall time in that zone.
 */
export function zonedParts(stamp: string | number | Date, zone: string): DateParts | null {
  if (typeof stamp === 'string') {
    const m = STAMP.exec(stamp.trim());
    if (!m) return partsOfInstant(new Date(stamp), zone);
    if (!m[7]) {
      const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
      return {
        year,
        month,
        day,
        hour: Number(m[4] ?? 0),
        minute: Number(m[5] ?? 0),
        second: Number(m[6] ?? 0),
        weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay(),
      };
    }
    return partsOfInstant(new Date(stamp.trim()), zone);
  }
  return partsOfInstant(new Date(stamp), zone);
}

/** The device's own zone. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** "HH:mm" of a server time in the given zone (the hotel's, `timezone[0]`); "" when unreadable. */
export function hotelTime(stamp: string | number | Date, zone: string): string {
  const p = zonedParts(stamp, zone);
  return p ? `${pad(p.hour)}:${pad(p.minute)}` : '';
}

/** "YYYY-MM-DD" of a server time in the given zone; "" when unreadable. */
export function zonedDate(stamp: string | number | Date, zone: string): string {
  const p = zonedParts(stamp, zone);
  return p ? `${p.year}-${pad(p.month)}-${pad(p.day)}` : '';
}

/** The instant of a wall time without a zone, read as wall time in `zone`. */
export function wallTimeToInstant(text: string, zone: string): Date | null {
  const m = STAMP.exec(text.trim());
  if (!m) return null;
  if (m[7]) return new Date(text.trim());
  const wanted = Date.UTC(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  );
  // Two passes settle the zone's offset, also next to a daylight-saving change.
  let guess = wanted;
  for (let i = 0; i < 2; i++) {
    const p = partsOfInstant(new Date(guess), zone);
    if (!p) return null;
    const seen = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    guess += wanted - seen;
  }
  return new Date(guess);
}
