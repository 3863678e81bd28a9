/** The hotels' zone: demo dates and "today" are counted in it. */
export const HOTEL_ZONE = 'Atlantic/Canary';

/** Today's date in the hotels' zone, "YYYY-MM-DD". */
export function hotelToday(now: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: HOTEL_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}
