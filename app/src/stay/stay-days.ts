import type { Booking } from '../../../protocol/records';

/** The first and last day of each booking the guest's list showed, for the card rules. */
const days = new Map<string, { arrival: string; departure: string }>();

export function rememberStayDays(bookings: readonly Booking[]): void {
  for (const b of bookings)
    days.set(String(b.id), { arrival: b.date_from.slice(0, 10), departure: b.date_to.slice(0, 10) });
}

/** The stay's days; a stay the list never showed counts from today. */
export function stayDays(bookingId: string, today: string): { arrival: string; departure: string } {
  return days.get(bookingId) ?? { arrival: today, departure: today };
}
