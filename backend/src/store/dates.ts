import { isCalendarDay } from '../../../protocol/calendar';

// Calendar arithmetic on the texts the store keeps. Dates are plain calendar days (no zone), so adding
// days never meets a daylight-saving change.
const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

export function addDays(day: string, days: number): string {
  const m = DAY.exec(day);
  if (!m) throw new Error('not a YYYY-MM-DD date');
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days));
  return d.toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (both "YYYY-MM-DD"). */
export function daysBetween(from: string, to: string): number {
  const at = (day: string) => Date.parse(`${day.slice(0, 10)}T00:00:00Z`);
  return Math.round((at(to) - at(from)) / 86_400_000);
}

/** Moves the leading date of a date or date-time text by `days`, keeping the rest ("T21:30:00.000", "Z"). */
export function shiftDateText(text: string, days: number): string {
  if (days === 0 || !DAY.test(text) || text.startsWith('0000-00-00')) return text;
  return addDays(text, days) + text.slice(10);
}

/** Accepts "2024-5-9" as well as "2024-05-09"; null when it is no calendar day. */
export function normaliseDay(value: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (!m) return null;
  const day = `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
  return isCalendarDay(day) ? day : null;
}
