import type { RepoContext } from '../context';
import type { GuestInput } from './bookings';
import { pick } from '../localized';
import { newToken, tokenHash } from '../tokens';

/** A room as a booking search shows it: what was booked, without anything about the guests. */
export interface FoundRoom {
  room_type: string;
  board: string;
  adults: number;
  children: number;
  external_booking_id: string;
  /** A picture of the room's kind, when it has one. */
  image?: string;
}

/** One room's cards as the pre-check-in left them. */
export interface RoomCards {
  roomId: number;
  roomNo: string;
  persons: number;
  cards: Array<{ guestId: number; lineNo: number; name: string; sent: boolean; signed: boolean }>;
  /** Every person booked has a sent card. */
  done: boolean;
  missing: number;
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
  responsible: g.responsible ?? '',
  ...(g.signature !== undefined ? { signature: g.signature } : {}),
  ...(g.sentAt !== undefined ? { sent_at: g.sentAt } : {}),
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
  // A card sent again before the phone learnt its id names the same person and document.
  const sameGuest = (roomId: number, card: GuestInput) =>
    db
      .selectFrom('guests')
      .select('id')
      .where('room_id', '=', roomId)
      .where('name', '=', card.name)
      .where('middle_name', '=', card.middleName)
      .where('surname', '=', card.surname)
      .where('document_no', '=', card.documentNo)
      .executeTakeFirst();
  return {
    sameGuest,
    /** The rooms of a booking as a search shows them, in their stored order and the guest's language. */
    async foundRooms(bookingId: number, lang: string): Promise<FoundRoom[]> {
      const rows = await db
        .selectFrom('rooms')
        .select(['room_type', 'board', 'adults', 'children', 'external_booking_id', 'image'])
        .where('booking_id', '=', bookingId)
        .orderBy('id')
        .execute();
      return rows.map(({ image, ...r }) => ({
        ...r,
        room_type: pick(r.room_type, lang),
        board: pick(r.board, lang),
        ...(image ? { image: ctx.url(image) } : {}),
      }));
    },

    /** Ids and line numbers of the room's stored guests, in line order. */
    guestKeys,

    /**
     * The one way a guest row is written: the card naming a stored guest of the room (by id, or else
     * by line number) updates it, any other card becomes a new guest on the next line. A signature
     * left undefined keeps the stored one. Gives the guest's id.
     */
    async saveGuest(roomId: number, card: GuestInput): Promise<number> {
      const stored = await guestKeys(roomId);
      const match =
        card.id != null
          ? stored.find((s) => s.id === card.id)
          : card.lineNo != null
            ? stored.find((s) => s.line_no === card.lineNo)
            : await sameGuest(roomId, card);
      if (match) {
        await db
          .updateTable('guests')
          .set(guestValues(card))
          .where('id', '=', match.id)
          .where('room_id', '=', roomId)
          .execute();
        return match.id;
      }
      const line = card.lineNo ?? stored.reduce((max, s) => Math.max(max, s.line_no), 0) + 1;
      const { id } = await db
        .insertInto('guests')
        .values({ room_id: roomId, line_no: line, signature: null, sent_at: null, ...guestValues(card) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    /** The stored signature and identity of a room's guest, to tell whether a signature still holds. */
    async signedIdentity(roomId: number, guestId: number) {
      return db
        .selectFrom('guests')
        .select(['name', 'middle_name', 'surname', 'document_type', 'document_no', 'birth_date', 'signature'])
        .where('room_id', '=', roomId)
        .where('id', '=', guestId)
        .executeTakeFirst();
    },

    /** Every stored guest of a booking's rooms, by who they are: the adults a minor's card may name. */
    async bookingPersons(bookingId: number) {
      return db
        .selectFrom('guests as g')
        .innerJoin('rooms as r', 'r.id', 'g.room_id')
        .select(['g.id', 'g.room_id', 'g.line_no', 'g.name', 'g.middle_name', 'g.surname', 'g.birth_date'])
        .where('r.booking_id', '=', bookingId)
        .orderBy('g.room_id')
        .orderBy('g.line_no')
        .orderBy('g.id')
        .execute();
    },

    /**
     * A room is done when as many of its guest cards were sent as it has persons booked; gives the
     * rooms done and all rooms of the booking.
     */
    async roomsDone(bookingId: number): Promise<{ done: number; total: number }> {
      const rooms = await db
        .selectFrom('rooms as r')
        .leftJoin('guests as g', (j) => j.onRef('g.room_id', '=', 'r.id').on('g.sent_at', 'is not', null))
        .select(['r.id', 'r.adults', 'r.children', (eb) => eb.fn.count<number>('g.id').as('sent')])
        .where('r.booking_id', '=', bookingId)
        .groupBy(['r.id', 'r.adults', 'r.children'])
        .execute();
      const done = rooms.filter((r) => Number(r.sent) >= r.adults + r.children).length;
      return { done, total: rooms.length };
    },

    /**
     * The pre-check-in state of every card of a booking, room by room: which cards were sent and
     * signed, and how many persons each room still misses.
     */
    async cardStates(bookingId: number): Promise<RoomCards[]> {
      const rooms = await db
        .selectFrom('rooms')
        .select(['id', 'room_no', 'adults', 'children'])
        .where('booking_id', '=', bookingId)
        .orderBy('id')
        .execute();
      const guests =
        rooms.length === 0
          ? []
          : await db
              .selectFrom('guests')
              .select([
                'id',
                'room_id',
                'line_no',
                'name',
                'sent_at',
                (eb) => eb('signature', 'is not', null).as('signed'),
              ])
              .where(
                'room_id',
                'in',
                rooms.map((r) => r.id),
              )
              .orderBy('line_no')
              .execute();
      return rooms.map((r) => {
        const cards = guests
          .filter((g) => g.room_id === r.id)
          .map((g) => ({
            guestId: g.id,
            lineNo: g.line_no,
            name: g.name,
            sent: g.sent_at !== null,
            signed: Boolean(g.signed),
          }));
        const persons = r.adults + r.children;
        const sent = cards.filter((c) => c.sent).length;
        return {
          roomId: r.id,
          roomNo: r.room_no,
          persons,
          cards,
          done: sent >= persons,
          missing: Math.max(0, persons - sent),
        };
      });
    },

    /**
     * An invitation to fill in one card of a room from another phone; an earlier live one for the same
     * card is taken back, so a card has one link at a time. Gives the token (kept only as its hash).
     */
    async inviteCard(invite: {
      roomId: number;
      card: number;
      guestId: number | null;
      holderId: string;
      expiresAt: number;
    }): Promise<string> {
      const token = newToken();
      await db
        .updateTable('card_invites')
        .set({ revoked_at: ctx.now() })
        .where('room_id', '=', invite.roomId)
        .where('card', '=', invite.card)
        .where('used_at', 'is', null)
        .where('revoked_at', 'is', null)
        .execute();
      await db
        .insertInto('card_invites')
        .values({
          token_hash: tokenHash(token),
          room_id: invite.roomId,
          card: invite.card,
          guest_id: invite.guestId,
          holder_id: invite.holderId,
          expires_at: invite.expiresAt,
          used_at: null,
          revoked_at: null,
        })
        .execute();
      return token;
    },

    /** Takes back the live invitation of a card of the holder's room; true when there was one. */
    async revokeCardInvite(roomId: number, card: number, holderId: string): Promise<boolean> {
      const r = await db
        .updateTable('card_invites')
        .set({ revoked_at: ctx.now() })
        .where('room_id', '=', roomId)
        .where('card', '=', card)
        .where('holder_id', '=', holderId)
        .where('used_at', 'is', null)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    },

    /** What a usable invitation opens: one card of one room; null once used, taken back or expired. */
    async peekCardInvite(token: string) {
      const row = await db
        .selectFrom('card_invites as i')
        .innerJoin('rooms as r', 'r.id', 'i.room_id')
        .innerJoin('bookings as b', 'b.id', 'r.booking_id')
        .select([
          'i.room_id as roomId',
          'i.card',
          'i.guest_id as guestId',
          'i.holder_id as holderId',
          'r.room_no as roomNo',
          'r.adults',
          'r.children',
          'r.external_booking_id as externalBookingId',
          'b.id as bookingId',
          'b.profile_id',
          'b.hotel',
          'b.date_from',
          'b.date_to',
        ])
        .where('i.token_hash', '=', tokenHash(token))
        .where('i.used_at', 'is', null)
        .where('i.revoked_at', 'is', null)
        .where('i.expires_at', '>', ctx.now())
        .executeTakeFirst();
      return row ?? null;
    },

    /** Uses an invitation once; false when it was spent, taken back or expired meanwhile. */
    async useCardInvite(token: string): Promise<boolean> {
      const now = ctx.now();
      const r = await db
        .updateTable('card_invites')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash(token))
        .where('used_at', 'is', null)
        .where('revoked_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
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
