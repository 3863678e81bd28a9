/*
 * Creates the resort's guest with bookings and rooms, apart from the demo accounts and their
 * stays. Each booking is inserted first, since its rooms carry the new id. loadDemo runs this
 * after the resort has been loaded as a hotel.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../../services/passwords';
import { RESORT_HOTEL, resortGuest, resortStays } from '../tables/resort';
import { roomPicture } from '../tables/stays';
import { demoFile, inAllLanguages, type Loader } from './context';

/** The resort's guest and their stay (the resort itself is loaded as a hotel). */
export async function loadResort(l: Loader): Promise<void> {
  const { tx } = l;
  await tx.profiles.create({
    id: resortGuest.id,
    email: resortGuest.email,
    passwordHash: await hashPassword(resortGuest.password),
    nickname: resortGuest.nickname,
    type: 'client',
    lang: 'en',
    hotel: RESORT_HOTEL,
    name: resortGuest.name,
    surname: resortGuest.surname,
    isConfirmed: true,
    wizardDone: true,
  });
  for (const stay of resortStays) {
    // Stay dates are day offsets: from -2 and to 5 mean arrival two days before the seed's today
    // at 14:00 and departure five days after it at 12:00. The demo mark lets reanchor move both
    // ends together.
    const { id: bookingId } = await tx.db
      .insertInto('bookings')
      .values({
        profile_id: resortGuest.id,
        hotel: RESORT_HOTEL,
        locator: stay.locator,
        date_from: l.wallTime([stay.from, '14:00']),
        date_to: l.wallTime([stay.to, '12:00']),
        status: 1,
        prechekin: 0,
        in_store: 1,
        demo: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const r of stay.rooms) {
      // The external id ends in three random bytes, written as six hex digits, so it differs from
      // one seeding to the next.
      await tx.db
        .insertInto('rooms')
        .values({
          booking_id: bookingId,
          room_no: r.no,
          external_booking_id: `SP${r.no}-${randomBytes(3).toString('hex').toUpperCase()}`,
          adults: r.adults,
          children: r.children,
          board: inAllLanguages(r.board),
          room_type: inAllLanguages(r.type),
          description: inAllLanguages(r.type),
          guest_balance: 0,
          survey_done: 0,
          image: demoFile(roomPicture(r.type)),
        })
        .execute();
    }
  }
}
