import type { RepoContext } from '../context';
import type { GuestInput } from './bookings';
import { pick } from '../localized';

/** A room as a booking search shows it: what was booked, without anything about the guests. */
export interface FoundRoom {
  room_type: string;
  board: string;
  adults: number;
  children: number;
  external_booking_id: string;
}

/** A stored guest of a room: the keys a posted card may name to update it. */
export interface GuestKey {
  id: number;
  line_no: number;
}

const guestValues = (g: GuestInput) => ({
  name: g.name,
  middle_name: g.middleName,
  surname: g.surname,
  sex: g.sex,
  country: g.country,
  document_type: g.documentType,
  document_no: g.documentNo,
  document_date_due: g.documentDateDue,
  document_expiration: g.documentExpiration,
  birth_date: g.birthDate,
  phone_no: g.phoneNo,
  email: g.email,
  insurance: g.insurance ? 1 : 0,
  opt_in: g.optIn ? 1 : 0,
  signature: g.signature ?? null,
});

/** What the pre-check-in writes (guests of a room, survey answers) and what a booking search reads. */
export function stayRepo(ctx: RepoContext) {
  const { db } = ctx;
  const guestKeys = (roomId: number): Promise<GuestKey[]> =>
    db
      .selectFrom('guests')
      .select(['id', 'line_no'])
      .where('room_id', '=', roomId)
      .orderBy('line_no')
      .orderBy('id')
      .execute();
  return {
    /** The rooms of a booking as a search shows them, in their stored order and the guest's language. */
    async foundRooms(bookingId: number, lang: string): Promise<FoundRoom[]> {
      const rows = await db
        .selectFrom('rooms')
        .select(['room_type', 'board', 'adults', 'children', 'external_booking_id'])
        .where('booking_id', '=', bookingId)
        .orderBy('id')
        .execute();
      return rows.map((r) => ({ ...r, room_type: pick(r.room_type, lang), board: pick(r.board, lang) }));
    },

    /** Ids and line numbers of the room's stored guests, in line order. */
    guestKeys,

    /**
     * Makes the posted cards the room's whole set of guests. A card naming a stored guest (by id, or
     * else by line number) updates that guest; every other card takes the next stored guest no card
     * named, or becomes a new one; stored guests left over are removed. So sending the same form twice
     * leaves one set, and guest ids stay as they were.
     */
    async replaceGuests(roomId: number, cards: readonly GuestInput[]): Promise<void> {
      const stored = await guestKeys(roomId);
      const taken = new Set<number>();
      const named = cards.map((c) => {
        const match =
          stored.find((s) => c.id != null && s.id === c.id) ??
          stored.find((s) => c.id == null && c.lineNo != null && s.line_no === c.lineNo);
        if (match && !taken.has(match.id)) {
          taken.add(match.id);
          return match;
        }
        return undefined;
      });
      let nextLine = stored.reduce((max, s) => Math.max(max, s.line_no), 0) + 1;
      for (const [i, card] of cards.entries()) {
        let target = named[i];
        if (!target) {
          target = stored.find((s) => !taken.has(s.id));
          if (target) taken.add(target.id);
        }
        if (target) {
          await db
            .updateTable('guests')
            .set(guestValues(card))
            .where('id', '=', target.id)
            .where('room_id', '=', roomId)
            .execute();
        } else {
          await db
            .insertInto('guests')
            .values({ room_id: roomId, line_no: nextLine++, ...guestValues(card) })
            .execute();
        }
      }
      const leftOver = stored.filter((s) => !taken.has(s.id)).map((s) => s.id);
      if (leftOver.length > 0) {
        await db.deleteFrom('guests').where('room_id', '=', roomId).where('id', 'in', leftOver).execute();
      }
    },

    /** Rooms of the booking whose known guests are at least as many as the persons booked, and all rooms. */
    async roomsDone(bookingId: number): Promise<{ done: number; total: number }> {
      const rooms = await db
        .selectFrom('rooms as r')
        .leftJoin('guests as g', 'g.room_id', 'r.id')
        .select(['r.id', 'r.adults', 'r.children', (eb) => eb.fn.count<number>('g.id').as('known')])
        .where('r.booking_id', '=', bookingId)
        .groupBy(['r.id', 'r.adults', 'r.children'])
        .execute();
      const done = rooms.filter((r) => Number(r.known) >= r.adults + r.children).length;
      return { done, total: rooms.length };
    },

    /** The booking's survey, once answered; every room of the booking then counts as answered. */
    async answerSurvey(
      bookingId: number,
      profileId: string,
      answers: Record<string, string>,
    ): Promise<boolean> {
      const done = await db
        .selectFrom('survey_answers')
        .select('booking_id')
        .where('booking_id', '=', bookingId)
        .executeTakeFirst();
      if (done) return false;
      await db
        .insertInto('survey_answers')
        .values({
          booking_id: bookingId,
          profile_id: profileId,
          answers: JSON.stringify(answers),
          created_at: ctx.now(),
        })
        .execute();
      await db.updateTable('rooms').set({ survey_done: 1 }).where('booking_id', '=', bookingId).execute();
      return true;
    },

    async surveyAnswers(bookingId: number): Promise<Record<string, string> | null> {
      const row = await db
        .selectFrom('survey_answers')
        .select('answers')
        .where('booking_id', '=', bookingId)
        .executeTakeFirst();
      if (!row) return null;
      const parsed: unknown = JSON.parse(row.answers);
      return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : null;
    },

    /** Bookings of the profile that only the hotel system held so far now belong to the store too. */
    async importHeld(profileId: string): Promise<number> {
      const r = await db
        .updateTable('bookings')
        .set({ in_store: 1 })
        .where('profile_id', '=', profileId)
        .where('in_store', '=', 0)
        .executeTakeFirst();
      return Number(r.numUpdatedRows);
    },
  };
}

export type StayRepo = ReturnType<typeof stayRepo>;
