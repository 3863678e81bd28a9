import { buildAppRecordSync } from '../../../config/app-record';
import { parseAppRecord } from '../../../config/record-schema';
import { hotelDate, hotelZoneOf } from '../../../protocol/hotel-time';

/** The hotels' zone of the configuration record the app is built with; demo dates are wall times in it. */
export function recordHotelZone(): string {
  return hotelZoneOf(parseAppRecord(buildAppRecordSync()).timezone);
}

/** Today's date at the hotels, "YYYY-MM-DD". */
export function hotelToday(now: Date = new Date(), zone: string = recordHotelZone()): string {
  return hotelDate(now, zone);
}
