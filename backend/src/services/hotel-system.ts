import type { Logger } from '../log';
import type { Store } from '../store/index';
import type { FoundRoom } from '../store/repos/stay';

/**
 * Stand-in for the hotels' property system. It keeps its bookings in the store's own tables: a booking
 * only the hotel system knows has `in_store` 0 and becomes a stored booking once a guest links it or a
 * reload brings it in. A real connector would put the same four operations in front of the hotels.
 */
export interface HotelSystemBooking {
  /** The store's id of the booking (the stand-in shares it). */
  id: number;
  /** The hotel system's own booking number. */
  bookingNo: string;
  hotel: string;
  locator: string;
  dateFrom: string;
  dateTo: string;
  /** Already a stored booking (`in_store` 1), or known to the hotel system only. */
  inStore: boolean;
  rooms: FoundRoom[];
}

export interface BookingQuery {
  hotel: string;
  locator: string;
  /** "YYYY-MM-DD" or "" (not given). */
  checkin: string;
  checkout: string;
  /** The language room types and boards are given in. */
  lang: string;
}

export interface HotelSystem {
  /** Bookings no guest holds yet under that locator at that hotel whose days match the dates given. */
  search(query: BookingQuery): Promise<HotelSystemBooking[]>;
  /** Brings the profile's bookings held by the hotel system into the store; how many came in. */
  reload(profileId: string): Promise<number>;
  /** Hands a room's registered guests on to the hotel system. */
  registerGuests(bookingId: number, roomId: number, guests: number): Promise<void>;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function createHotelSystem(store: Store, logger: Pick<Logger, 'info'>): HotelSystem {
  return {
    async search(q) {
      const locator = q.locator.trim();
      if (!locator) return [];
      const dates = {
        checkin: DAY.test(q.checkin) ? q.checkin : undefined,
        checkout: DAY.test(q.checkout) ? q.checkout : undefined,
      };
      if (!dates.checkin && !dates.checkout) return [];
      const rows = await store.bookings.findUnlinked(q.hotel, locator, dates);
      const found: HotelSystemBooking[] = [];
      for (const b of rows) {
        const rooms = await store.stay.foundRooms(b.id, q.lang);
        found.push({
          id: b.id,
          bookingNo: rooms[0]?.external_booking_id || b.locator,
          hotel: b.hotel,
          locator: b.locator,
          dateFrom: b.date_from,
          dateTo: b.date_to,
          inStore: b.in_store === 1,
          rooms,
        });
      }
      return found;
    },

    async reload(profileId) {
      const imported = await store.stay.importHeld(profileId);
      logger.info({ profile: profileId, imported }, 'bookings reloaded from the hotel system');
      return imported;
    },

    async registerGuests(bookingId, roomId, guests) {
      logger.info({ booking: bookingId, room: roomId, guests }, 'guests handed to the hotel system');
    },
  };
}
