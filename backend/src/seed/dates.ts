/** The hotels' time zone: demo dates are hotel wall times. */
export const HOTEL_TIME_ZONE = 'Atlantic/Canary';

/** Today's date in the hotel zone, "YYYY-MM-DD". */
export function hotelToday(now: Date = new Date(), timeZone: string = HOTEL_TIME_ZONE): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}
