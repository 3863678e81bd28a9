import type { Catalog } from '../core/catalog';
import { zonedParts } from '../../../protocol/hotel-time';
import { getDay, getMonth } from '../core/dates';

export interface CardDate {
  /** "YYYY-MM-DD" of the occurrence in the hotel's zone: what the TODAY tab compares. */
  date: string;
  /** First three letters of the weekday, upper case. */
  weekday: string;
  /** "HH:MM" in the hotel's zone. */
  time: string;
  day: string;
  /** First three letters of the month, upper case. */
  month: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const short = (name: string) => name.slice(0, 3).toUpperCase();

/**
 * Every part of an occurrence's date line from one value converted to the hotel's zone, so the day
 * and the time never belong to different days near midnight.
 */
export function cardDate(catalog: Catalog, stamp: unknown, zone: string): CardDate | null {
  if (typeof stamp !== 'string' || !stamp) return null;
  const p = zonedParts(stamp, zone);
  if (!p) return null;
  return {
    date: `${p.year}-${pad(p.month)}-${pad(p.day)}`,
    weekday: short(getDay(catalog, p.day, p.month, p.year)),
    time: `${pad(p.hour)}:${pad(p.minute)}`,
    day: pad(p.day),
    month: short(getMonth(catalog, p.day, p.month, p.year)),
  };
}
