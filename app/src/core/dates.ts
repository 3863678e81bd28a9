import type { Catalog } from './catalog';

const WEEK = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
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
] as const;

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

/**
 * A stay's day ("YYYY-MM-DD", or a date-time whose day it is) as the language writes a date, with the
 * month's name; a text that holds no day is shown as it came.
 */
export function stayDay(value: string, lang: string | null): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return value;
  const at = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (Number.isNaN(at.getTime())) return value;
  const options = { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' } as const;
  try {
    return new Intl.DateTimeFormat(lang ?? undefined, options).format(at);
  } catch {
    return new Intl.DateTimeFormat(undefined, options).format(at);
  }
}

/** A stay's first and last day ("YYYY-MM-DD…") as the language writes a short range: "Jan 10 – 14". */
export function stayRange(from: string, to: string, lang: string | null): string {
  const day = (value: string): Date | null => {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
    return m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  };
  const [first, last] = [day(from), day(to)];
  if (!first || !last || last < first) return `${stayDay(from, lang)} – ${stayDay(to, lang)}`;
  const options = { day: 'numeric', month: 'short', timeZone: 'UTC' } as const;
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(lang ?? undefined, options);
  } catch {
    format = new Intl.DateTimeFormat(undefined, options);
  }
  return format.formatRange(first, last);
}

/** The device's own zone: chat separators and bubbles are shown in it. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * A moment as the guest reads it, in the language: "today 15:00", "tomorrow 12:00", the weekday
 * within the coming week ("Sunday 12:00"), else the day and month ("12 January 12:00"). Days are
 * the phone's calendar days.
 */
export function dayAndTime(when: Date, now: Date, lang: string): string {
  const time = new Intl.DateTimeFormat(lang, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    when,
  );
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const days = Math.round((midnight(when) - midnight(now)) / 86_400_000);
  let day: string;
  if (days === 0 || days === 1 || days === -1)
    day = new Intl.RelativeTimeFormat(lang, { numeric: 'auto' }).format(days, 'day');
  else if (days > 1 && days < 7) day = new Intl.DateTimeFormat(lang, { weekday: 'long' }).format(when);
  else day = new Intl.DateTimeFormat(lang, { day: 'numeric', month: 'long' }).format(when);
  return `${day} ${time}`;
}
