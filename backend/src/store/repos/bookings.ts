import type { Selectable } from 'kysely';
import type { RepoContext } from '../context';
import type { Booking, BookingDetail, Guest, Room, ShiftInfo, Shifts } from '../../../../protocol/records';
import type { BookingTable, RoomTable } from '../schema';
import { FALLBACK_LANG, pick } from '../localized';

export type BookingRow = Selectable<BookingTable>;
export type RoomRow = Selectable<RoomTable>;

export interface GuestInput {
  /** Stored guest id (prefilled cards); absent for a new guest. */
  id?: number | null;
  lineNo?: number | null;
  name: string;
  middleName: string;
  surname: string;
  /** "1" male, "2" female, as the app reads it back. */
  sex: string;
  country: string;
  documentType: number;
  documentNo: string;
  documentDateDue: string;
  documentExpiration: string;
  birthDate: string;
  phoneNo: string;
  email: string;
  insurance: boolean;
  optIn: boolean;
  /** Undefined keeps the stored signature. */
  signature?: string | null;
  /** For a minor: the adult of the booking responsible for them. */
  responsible?: string;
  /** When the guest sent the card (undefined leaves the stored state). */
  sentAt?: number | null;
}

/**
 * A ticket together with the room, hotel and locator it belongs to, gathered from four tables by
 * `ticket`.
 */
export interface TicketDocument {
  ticketCode: string;
  departamentDescription: string;
  totalAmount: string;
  roomNo: string;
  hotel: string;
  locator: string;
}

export function bookingsRepo(ctx: RepoContext) {
  const { db } = ctx;

  const ownedBooking = (profileId: string, bookingId: number) =>
    db
      .selectFrom('bookings')
      .selectAll()
      .where('id', '=', bookingId)
      .where('profile_id', '=', profileId)
      .where('in_store', '=', 1)
      .executeTakeFirst();

  return {
    /** All of the profile's bookings, in all hotels, by arrival. */
    async list(profileId: string): Promise<Booking[]> {
      const rows = await db
        .selectFrom('bookings as b')
        .leftJoin('hotels as h', 'h.key', 'b.hotel')
        .select([
          'b.id',
          'b.hotel',
          'h.name',
          'b.locator',
          'b.date_from',
          'b.date_to',
          'b.status',
          'b.prechekin',
        ])
        .where('b.profile_id', '=', profileId)
        .where('b.in_store', '=', 1)
        .orderBy('b.date_from')
        .execute();
      const rooms =
        rows.length === 0
          ? []
          : await db
              .selectFrom('rooms')
              .select(['booking_id', 'room_no'])
              .where(
                'booking_id',
                'in',
                rows.map((b) => b.id),
              )
              .orderBy('id')
              .execute();
      const numbers = (bookingId: number) =>
        rooms.filter((r) => r.booking_id === bookingId && r.room_no !== '').map((r) => r.room_no);
      return rows.map((b) => ({
        id: b.id,
        name: b.name ?? b.hotel,
        locator: b.locator,
        date_from: b.date_from,
        date_to: b.date_to,
        status: b.status,
        prechekin: b.prechekin,
        room_numbers: numbers(b.id),
      }));
    },

    async byId(bookingId: number): Promise<BookingRow | undefined> {
      return db.selectFrom('bookings').selectAll().where('id', '=', bookingId).executeTakeFirst();
    },

    /** The booking when it is the profile's; undefined otherwise. */
    async owned(profileId: string, bookingId: number): Promise<BookingRow | undefined> {
      return ownedBooking(profileId, bookingId);
    },

    /** The profile's bookings at a hotel (to find the events of a stay). */
    async ofProfileAt(profileId: string, hotel: string): Promise<BookingRow[]> {
      return db
        .selectFrom('bookings')
        .selectAll()
        .where('profile_id', '=', profileId)
        .where('hotel', '=', hotel)
        .where('in_store', '=', 1)
        .orderBy('date_from')
        .execute();
    },

    async rooms(bookingId: number): Promise<Room[]> {
      const rows = await db
        .selectFrom('rooms')
        .select(['id', 'adults', 'children', 'external_booking_id'])
        .where('booking_id', '=', bookingId)
        .orderBy('id')
        .execute();
      return rows;
    },

    /** The room when it belongs to a booking of the profile. */
    async ownedRoom(profileId: string, roomId: number): Promise<(RoomRow & { hotel: string }) | undefined> {
      return db
        .selectFrom('rooms as r')
        .innerJoin('bookings as b', 'b.id', 'r.booking_id')
        .selectAll('r')
        .select('b.hotel')
        .where('r.id', '=', roomId)
        .where('b.profile_id', '=', profileId)
        .where('b.in_store', '=', 1)
        .executeTakeFirst();
    },

    /** A booking of the profile by a room's number in the hotel system (meal shifts ask by it). */
    async ownedByExternalNumber(
      profileId: string,
      externalBookingId: string,
    ): Promise<(BookingRow & { room_id: number }) | undefined> {
      return db
        .selectFrom('bookings as b')
        .innerJoin('rooms as r', 'r.booking_id', 'b.id')
        .selectAll('b')
        .select('r.id as room_id')
        .where('r.external_booking_id', '=', externalBookingId)
        .where('b.profile_id', '=', profileId)
        .where('b.in_store', '=', 1)
        .executeTakeFirst();
    },

    async guests(roomId: number): Promise<Guest[]> {
      const rows = await db
        .selectFrom('guests')
        .selectAll()
        .where('room_id', '=', roomId)
        .orderBy('line_no')
        .execute();
      return rows.map((g) => ({
        id: g.id,
        line_no: g.line_no,
        name: g.name,
        middle_name: g.middle_name,
        surname: g.surname,
        sex: g.sex,
        country: g.country,
        document_type: g.document_type,
        document_no: g.document_no,
        document_date_due: g.document_date_due,
        document_expiration: g.document_expiration,
        birth_date: g.birth_date,
        phone_no: g.phone_no,
        email: g.email,
        insurance: g.insurance === 1,
        opt_in: g.opt_in === 1,
        responsible: g.responsible,
        sent: g.sent_at !== null,
        signature_on_file: g.signature !== null,
      }));
    },

    async surveyDone(roomId: number): Promise<boolean> {
      const r = await db
        .selectFrom('rooms')
        .select('survey_done')
        .where('id', '=', roomId)
        .executeTakeFirst();
      return r?.survey_done === 1;
    },

    async setSurveyDone(roomId: number): Promise<void> {
      await db.updateTable('rooms').set({ survey_done: 1 }).where('id', '=', roomId).execute();
    },

    /** 1 = some rooms done, 2 = all rooms done. */
    async setPrechekin(bookingId: number, value: number): Promise<void> {
      await db.updateTable('bookings').set({ prechekin: value }).where('id', '=', bookingId).execute();
    },

    /** The stay with its rooms' board and type in the guest's language. */
    async detail(bookingId: number, lang: string): Promise<BookingDetail | null> {
      const b = await db
        .selectFrom('bookings as b')
        .leftJoin('hotels as h', 'h.key', 'b.hotel')
        .select(['b.id', 'b.hotel', 'h.name', 'b.locator', 'b.date_from', 'b.date_to'])
        .where('b.id', '=', bookingId)
        .executeTakeFirst();
      if (!b) return null;
      const rooms = await db
        .selectFrom('rooms')
        .selectAll()
        .where('booking_id', '=', bookingId)
        .orderBy('id')
        .execute();
      const ids = rooms.map((r) => r.id);
      const [prints, tickets] =
        ids.length === 0
          ? [[], []]
          : await Promise.all([
              db.selectFrom('imprimibles').selectAll().where('room_id', 'in', ids).orderBy('id').execute(),
              db.selectFrom('tickets').selectAll().where('room_id', 'in', ids).orderBy('id').execute(),
            ]);
      return {
        id: b.id,
        locator: b.locator,
        date_from: b.date_from,
        date_to: b.date_to,
        hotel: { name: b.name ?? b.hotel },
        rooms: rooms.map((r) => ({
          room_no: r.room_no,
          external_booking_id: r.external_booking_id,
          board: pick(r.board, lang),
          room_type: pick(r.room_type, lang),
          guest_balance: r.guest_balance,
          ...(r.image ? { image: ctx.url(r.image) } : {}),
          imprimibles: prints
            .filter((p) => p.room_id === r.id)
            .map((p) => ({ url: ctx.url(p.url), fileType: p.file_type, date: p.date })),
          tickets: tickets
            .filter((t) => t.room_id === r.id)
            .map((t) => ({
              ticketCode: t.ticket_code,
              departamentDescription: pick(t.departament_description, lang),
              totalAmount: t.total_amount,
            })),
        })),
      };
    },

    /**
     * Bookings at a hotel under a locator that no profile holds yet: the stored ones (`in_store` 1) and
     * those only the hotel system knows (`in_store` 0). Dates, when given, must match the stay's days.
     */
    async findUnlinked(
      hotel: string,
      locator: string,
      dates: { checkin?: string; checkout?: string } = {},
    ): Promise<BookingRow[]> {
      const rows = await db
        .selectFrom('bookings')
        .selectAll()
        .where('hotel', '=', hotel)
        .where('locator', '=', locator.trim().toUpperCase())
        .where('profile_id', 'is', null)
        .orderBy('id')
        .execute();
      // Dates compare on their day part, whatever time the hotel system stored.
      return rows.filter(
        (b) =>
          (!dates.checkin || b.date_from.slice(0, 10) === dates.checkin) &&
          (!dates.checkout || b.date_to.slice(0, 10) === dates.checkout),
      );
    },

    /** Links a booking to a profile only while no profile holds it (first one wins); true when linked. */
    async link(bookingId: number, profileId: string): Promise<boolean> {
      const r = await db
        .updateTable('bookings')
        .set({ profile_id: profileId, in_store: 1 })
        .where('id', '=', bookingId)
        .where('profile_id', 'is', null)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },

    /** "get_shifts": meal -> code -> hours, codes in their stored order. */
    async shifts(hotel: string): Promise<Shifts> {
      const rows = await db
        .selectFrom('shifts')
        .selectAll()
        .where('hotel', '=', hotel)
        .orderBy('meal')
        .orderBy('position')
        .execute();
      const table: Shifts = {};
      for (const s of rows) (table[s.meal] ??= {})[s.code] = { from: s.time_from, to: s.time_to };
      return table;
    },

    /** Stores the chosen shift code per meal for a room (replacing earlier choices of those meals). */
    async chooseShifts(roomId: number, choices: Readonly<Record<string, string>>): Promise<void> {
      for (const [meal, code] of Object.entries(choices)) {
        await db
          .insertInto('shift_choices')
          .values({ room_id: roomId, meal, code })
          .onConflict((oc) => oc.columns(['room_id', 'meal']).doUpdateSet({ code }))
          .execute();
      }
    },

    /** The shift code per meal a room chose. */
    async chosenShifts(roomId: number): Promise<Record<string, string>> {
      const rows = await db
        .selectFrom('shift_choices')
        .select(['meal', 'code'])
        .where('room_id', '=', roomId)
        .execute();
      return Object.fromEntries(rows.map((r) => [r.meal, r.code]));
    },

    /** "get_shift_info": per room number, the chosen shifts as display texts, or [] when none. */
    async shiftInfo(bookingId: number): Promise<ShiftInfo> {
      const b = await db
        .selectFrom('bookings')
        .select('hotel')
        .where('id', '=', bookingId)
        .executeTakeFirst();
      if (!b) return {};
      const rooms = await db
        .selectFrom('rooms')
        .select(['id', 'room_no'])
        .where('booking_id', '=', bookingId)
        .execute();
      const chosen =
        rooms.length === 0
          ? []
          : await db
              .selectFrom('shift_choices as c')
              .innerJoin('shifts as s', (j) =>
                j.onRef('s.meal', '=', 'c.meal').onRef('s.code', '=', 'c.code').on('s.hotel', '=', b.hotel),
              )
              .select(['c.room_id', 'c.meal', 's.time_from', 's.time_to'])
              .where(
                'c.room_id',
                'in',
                rooms.map((r) => r.id),
              )
              .orderBy('c.meal')
              .execute();
      const info: ShiftInfo = {};
      for (const r of rooms) {
        const mine = chosen.filter((c) => c.room_id === r.id);
        info[r.room_no] =
          mine.length === 0
            ? []
            : Object.fromEntries(mine.map((c) => [c.meal, `${c.time_from} - ${c.time_to}`]));
      }
      return info;
    },

    /** A ticket by its hotel name and code (the code is the only secret of the public ticket page). */
    async ticket(hotelName: string, ticketCode: string): Promise<TicketDocument | null> {
      const t = await db
        .selectFrom('tickets as t')
        .innerJoin('rooms as r', 'r.id', 't.room_id')
        .innerJoin('bookings as b', 'b.id', 'r.booking_id')
        .leftJoin('hotels as h', 'h.key', 'b.hotel')
        .select([
          't.ticket_code',
          't.departament_description',
          't.total_amount',
          'r.room_no',
          'b.hotel',
          'h.name',
          'b.locator',
        ])
        .where('t.ticket_code', '=', ticketCode)
        .executeTakeFirst();
      if (!t || (t.name ?? t.hotel) !== hotelName) return null;
      return {
        ticketCode: t.ticket_code,
        // The ticket page is written in English.
        departamentDescription: pick(t.departament_description, FALLBACK_LANG),
        totalAmount: t.total_amount,
        roomNo: t.room_no,
        hotel: t.name ?? t.hotel,
        locator: t.locator,
      };
    },
  };
}

export type BookingsRepo = ReturnType<typeof bookingsRepo>;
