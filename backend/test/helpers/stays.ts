import { hotelToday } from '../../src/seed/index';
import { addDays, type Store } from '../../src/store/index';

let stayNo = 0;

/** A stay at Velmora that ended (or ends) `endedDaysAgo` days before today, with one room; its room id. */
export async function stayEnded(
  store: Store,
  profileId: string | null,
  endedDaysAgo: number,
): Promise<number> {
  const today = hotelToday();
  const [room] = await addStay(
    store,
    profileId,
    `${addDays(today, -endedDaysAgo - 3)}T14:00:00`,
    `${addDays(today, -endedDaysAgo)}T12:00:00`,
    ['300'],
  );
  return room;
}

let cardNo = 0;

/** A pre-check-in guest card in that room, with a document (`document`, or a made-up one), a birth date and a signature. */
export async function addCard(store: Store, roomId: number, document = `P${++cardNo}0000`): Promise<number> {
  const row = await store.db
    .insertInto('guests')
    .values({
      room_id: roomId,
      line_no: 100 + ++cardNo,
      name: `Card${cardNo}`,
      middle_name: '',
      surname: 'Traveller',
      sex: '1',
      country: 'DEU',
      document_type: 1,
      document_no: document,
      document_date_due: '2020-01-01',
      document_expiration: '2032-01-01',
      birth_date: '1980-01-01',
      phone_no: '',
      email: '',
      insurance: 0,
      opt_in: 0,
      signature: 'data:image/png;base64,iVBORw0KGgo=',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A booking of the profile with these rooms, from `arrival` to `departure` (date-times); the rooms' ids. */
export async function addStay(
  store: Store,
  profileId: string | null,
  arrival: string,
  departure: string,
  rooms: readonly string[],
  hotel = 'Velmora',
): Promise<number[]> {
  const { id } = await store.db
    .insertInto('bookings')
    .values({
      profile_id: profileId,
      hotel,
      locator: `S${process.pid}X${++stayNo}`,
      date_from: arrival,
      date_to: departure,
      status: 1,
      prechekin: 0,
      in_store: 1,
      demo: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const ids: number[] = [];
  for (const no of rooms) {
    const room = await store.db
      .insertInto('rooms')
      .values({
        booking_id: id,
        room_no: no,
        external_booking_id: `X${no}-${id}`,
        adults: 1,
        children: 0,
        board: '',
        room_type: '',
        description: '',
        guest_balance: 0,
        survey_done: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(room.id);
  }
  return ids;
}
