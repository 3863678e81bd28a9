import { hotelZoneOf } from '../../protocol/hotel-time';
import { recordMember } from './record';

/** The hotel's time zone, from the configuration record: the phones of the journeys live there. */
export const HOTEL_ZONE = hotelZoneOf(recordMember('timezone'));
