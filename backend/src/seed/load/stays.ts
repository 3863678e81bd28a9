/*
 * Writes each stay from the top down: the booking, its rooms, then what hangs on each room, and
 * last the stay's TESA keys. Ids pass down as arguments, and so does the holder's profile id,
 * which is null for a booking that belongs to no account. This has to run before loadAccess, which
 * looks up the rooms of these stays and replaces keys written here.
 */
import { randomBytes } from 'node:crypto';
import type { GuestInput } from '../../store/index';
import { roomPicture, stays, type RoomData, type StayData } from '../tables/stays';
import { demoFile, demoSecret, inAllLanguages, profileOf, type Loader } from './context';

/** What a guest card holds when the hotel system knows nothing more. */
const blankGuest: Omit<GuestInput, 'lineNo'> = {
  name: '',
  middleName: '',
  surname: '',
  sex: '1',
  country: '',
  documentType: 1,
  documentNo: '',
  documentDateDue: '',
  documentExpiration: '',
  birthDate: '',
  phoneNo: '',
  email: '',
  insurance: false,
  optIn: false,
};

/** Bookings with their rooms, guests, documents, tickets, meal shifts, WiFi and keys. */
export async function loadStays(l: Loader): Promise<void> {
  for (const stay of stays) {
    const profileId = stay.holder ? profileOf(stay.holder) : null;
    // Only an explicit false clears in_store; a stay that leaves it out counts as 1.
    const { id: bookingId } = await l.tx.db
      .insertInto('bookings')
      .values({
        profile_id: profileId,
        hotel: stay.hotel,
        locator: stay.locator,
        date_from: l.wallTime([stay.from, '14:00']),
        date_to: l.wallTime([stay.to, '12:00']),
        status: stay.status ?? 1,
        prechekin: stay.prechekin ?? 0,
        in_store: stay.inStore === false ? 0 : 1,
        demo: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const room of stay.rooms) await loadRoom(l, bookingId, profileId, room);
    await loadTesaKeys(l, stay, profileId);
  }
}

async function loadRoom(l: Loader, bookingId: number, holder: string | null, r: RoomData): Promise<void> {
  const { tx } = l;
  // A room without a type gets empty type, description and image, as the picture is chosen by
  // type.
  const { id: roomId } = await tx.db
    .insertInto('rooms')
    .values({
      booking_id: bookingId,
      room_no: r.no,
      external_booking_id: `EB${r.no}-${randomBytes(3).toString('hex').toUpperCase()}`,
      adults: r.adults,
      children: r.children ?? 0,
      board: r.board ? inAllLanguages(r.board) : '',
      room_type: r.type ? inAllLanguages(r.type) : '',
      description: r.type ? inAllLanguages(r.type) : '',
      guest_balance: r.balance ?? 0,
      survey_done: 0,
      image: r.type ? demoFile(roomPicture(r.type)) : '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Fields given in the data replace the blank ones. lineNo has no blank value, so each guest has
  // to bring its own.
  for (const g of r.guests ?? []) await tx.stay.saveGuest(roomId, { ...blankGuest, ...g });
  // The third value is a day offset from the seed's today, and the demo mark lets reanchor move
  // the stored date later.
  for (const [file, type, day] of r.documents ?? []) {
    await tx.db
      .insertInto('imprimibles')
      .values({ room_id: roomId, url: demoFile(file), file_type: type, date: l.day(day), demo: 1 })
      .execute();
  }
  for (const [department, amount] of r.tickets ?? []) {
    // Twelve random bytes give a code of 16 characters that can stand in a URL without escaping.
    await tx.db
      .insertInto('tickets')
      .values({
        room_id: roomId,
        // The code is all the public ticket page asks for, so it must not be guessable.
        ticket_code: randomBytes(12).toString('base64url'),
        departament_description: inAllLanguages(department),
        total_amount: amount,
      })
      .execute();
  }
  if (r.shifts) await tx.bookings.chooseShifts(roomId, r.shifts);
  if (r.wifi) {
    // 'own' produces a fresh password, the prefix followed by 12 hex digits; other values store an
    // empty one.
    const password = r.wifi.password === 'own' ? demoSecret('demo-wifi-') : '';
    await tx.wifi.set(roomId, r.wifi.ssid, password);
  }
  // A key belongs to a profile, so a room of a booking without a holder gets none even if the data
  // lists one.
  if (r.saltoKey && holder) {
    await tx.keys.add({
      profileId: holder,
      roomId,
      kind: 'salto',
      roomNo: r.no,
      openCode: demoSecret(`demo-${r.no}-`),
      dateFrom: l.day(r.saltoKey.from),
      dateTo: l.day(r.saltoKey.until),
      demo: true,
    });
  }
}

/**
 * These keys name a card and a door but no room. For the accounts in keyHolders, loadAccess later
 * revokes such roomless keys and issues keys for the stay's rooms instead.
 */
async function loadTesaKeys(l: Loader, stay: StayData, holder: string | null): Promise<void> {
  if (!holder) return;
  for (const k of stay.tesaKeys ?? []) {
    await l.tx.keys.add({
      profileId: holder,
      kind: 'tesa',
      cardName: k.cardName,
      doorId: k.doorId,
      userEmail: k.userEmail,
      dateTo: l.day(k.until),
      demo: true,
    });
  }
}
