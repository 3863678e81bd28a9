/*
 * Reads and writes the database for the reception desk: who works there, conversations with
 * guests, arrivals and pre-check-in cards, planned notices and the diary of events. One factory
 * closes over the context's database and clock, and its private helpers turn raw rows into the
 * shapes of the staff protocol. The inbox and the single conversation pick rooms by the same desk
 * rule and then share one step that adds guest, last message, state and unread count. Day lists
 * and the guest glance both build card slots from the card states the stay repo returns. A planned
 * notice moves in a fixed order: planned, found due, claimed, marked sent, and its `notice_id`
 * records where it stands.
 */
import type { ExpressionBuilder } from 'kysely';
import type { RepoContext } from '../context';
import { stayRepo, type RoomCards } from './stay';
import type { ChatRoomTable, Database } from '../schema';
import { encodeText, pick } from '../localized';
import type {
  AgendaOccurrence,
  AuditEntry,
  Conversation,
  ConversationStatus,
  GuestCard,
  GuestGlance,
  HotelGuest,
  NoticeAudience,
  QuickReply,
  QuickReplyInput,
  SentNotice,
  StaffRole,
  StayPhase,
  StayRoom,
  ThreadMessage,
} from '../../../../protocol/staff';
import { StaffRole as StaffRoleSchema } from '../../../../protocol/staff';

/**
 * A staff member's role and the hotels stored with it; the table keeps `hotels` as JSON text,
 * which `setMember` writes and `hotelsOf` reads back.
 */
export interface StaffRecord {
  role: StaffRole;
  hotels: string[];
}

/**
 * Keeps the YYYY-MM-DD head of a stored date, so a date with a time can be compared with a plain
 * day.
 */
const dayOf = (stored: string): string => stored.slice(0, 10);

/** Conversations the inbox lists at most, the most recently active. */
export const INBOX_MAX = 300;

/** The day after a YYYY-MM-DD day. */
export function nextDay(day: string): string {
  // Works in UTC so that no clock change can shift the day, and lets `Date.UTC` carry an overflow:
  // 2024-02-29 becomes day 30 of February, which is 2024-03-01.
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

/** Where a stay from `from` to `to` (days) stands on `today`. */
export function stayPhase(from: string, to: string, today: string): StayPhase {
  // YYYY-MM-DD strings sort in date order, so plain comparison is enough. For a stay from
  // 2024-05-10 to 2024-05-12, the 9th is on the way, the 10th arriving, the 11th in house, the
  // 12th departing and the 13th checked out. The arrival test comes before the departure test, so
  // a stay that starts and ends on the same day counts as arriving.
  if (today < from) return 'on-the-way';
  if (today > to) return 'checked-out';
  if (today === from) return 'arriving';
  if (today === to) return 'departing';
  return 'in-house';
}

/**
 * Reads the stored hotel list leniently: broken JSON or a value that is not an array gives an
 * empty list, and entries that are not strings are dropped, so a bad row ends up with fewer hotels
 * instead of an exception.
 */
function hotelsOf(stored: string): string[] {
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((h): h is string => typeof h === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The trim removes the gap left by an empty name or surname; the nickname is used when both are
 * empty, and the result is an empty string when there is no nickname either.
 */
const fullName = (p: { name: string; surname: string; nickname: string | null }): string =>
  `${p.name} ${p.surname}`.trim() || (p.nickname ?? '');

/** The reception console's reads and writes; every query is bounded to one hotel by its caller. */
export function staffRepo(ctx: RepoContext) {
  const { db } = ctx;
  // Built on the same context, so both repos use one database and one clock.
  const stay = stayRepo(ctx);

  /**
   * One slot per person booked in a room (more when more cards are on file), in line order: done when
   * that card was sent through the pre-check-in (the stay's own rule), missing otherwise.
   */
  function slotsOf(room: RoomCards): StayRoom['cards'] {
    // Sorts a copy, because `sort` works in place and would reorder the caller's `RoomCards`.
    const cards = [...room.cards].sort((x, y) => x.lineNo - y.lineNo);
    // A room booked for 2 with no cards still gets two slots, both missing; a room for 2 with 3
    // cards gets three.
    const count = Math.max(room.persons, cards.length);
    const slots: StayRoom['cards'] = [];
    for (let line = 1; line <= count; line++) {
      const card =
        cards.find((x) => x.lineNo === line) ?? (line <= cards.length ? cards[line - 1] : undefined);
      // A card that exists but was not sent looks the same as no card at all: the slot is missing
      // and its guest id is withheld.
      const sent = card?.sent === true;
      slots.push({ line, guest: sent ? card.guestId : null, state: sent ? 'done' : 'missing' });
    }
    return slots;
  }

  /** The card states of some bookings' rooms, by room id. */
  async function cardsOf(bookingIds: readonly number[]): Promise<Map<number, RoomCards>> {
    // Asks the stay repo once per booking, one after another, so the cost grows with the number of
    // bookings. Room ids are the keys, which lets callers look up a room without knowing its
    // booking.
    const byRoom = new Map<number, RoomCards>();
    for (const id of bookingIds) for (const r of await stay.cardStates(id)) byRoom.set(r.roomId, r);
    return byRoom;
  }

  /** The rooms of some bookings, each with its holder's name and its card slots; three queries in all. */
  async function roomsOfBookings(
    bookings: {
      id: number;
      locator: string;
      date_from: string;
      date_to: string;
      profile_id: string | null;
    }[],
  ): Promise<StayRoom[]> {
    // Returns early so that the `in` filters below are not built from an empty list.
    if (bookings.length === 0) return [];
    // Bookings without a profile add no id here; their rooms are still listed, with an empty
    // holder name.
    const holderIds = bookings.flatMap((b) => (b.profile_id ? [b.profile_id] : []));
    const [holders, rooms] = await Promise.all([
      holderIds.length === 0
        ? Promise.resolve([])
        : db
            .selectFrom('profiles')
            .select(['id', 'name', 'surname', 'nickname'])
            .where('id', 'in', holderIds)
            .execute(),
      db
        .selectFrom('rooms')
        .select(['id', 'booking_id', 'room_no', 'adults', 'children'])
        .where(
          'booking_id',
          'in',
          bookings.map((b) => b.id),
        )
        .orderBy('room_no')
        .execute(),
    ]);
    const cards = await cardsOf(bookings.map((b) => b.id));
    // Rooms come out in the order of the given bookings and by room number within each; a booking
    // without rooms adds nothing. A room the stay repo returned no state for is treated as having
    // no cards, with its persons taken from the booking: 2 adults and 1 child give three missing
    // slots.
    return bookings.flatMap((b) => {
      const holder = holders.find((h) => h.id === b.profile_id);
      return rooms
        .filter((r) => r.booking_id === b.id)
        .map((r) => ({
          booking: b.id,
          locator: b.locator,
          holder: holder ? fullName(holder) : '',
          room: r.id,
          roomNo: r.room_no,
          from: dayOf(b.date_from),
          to: dayOf(b.date_to),
          cards: slotsOf(
            cards.get(r.id) ?? {
              roomId: r.id,
              roomNo: r.room_no,
              persons: Number(r.adults) + Number(r.children),
              cards: [],
              done: false,
              missing: 0,
            },
          ),
        }));
    });
  }

  /**
   * The rooms a staff member answers at the desk: every guest-to-staff group, and the member's own private
   * chats with a guest.
   */
  const deskRoom = (eb: ExpressionBuilder<Database & { r: ChatRoomTable }, 'r'>, viewerId: string) =>
    eb.or([
      eb.and([eb('r.kind', '=', 'group'), eb('r.is_client_to_staff', '=', 1)]),
      eb.and([
        eb('r.kind', '=', 'private'),
        eb.exists(
          eb
            .selectFrom('chat_members as me')
            .select('me.room_id')
            .whereRef('me.room_id', '=', 'r.id')
            .where('me.profile_id', '=', viewerId),
        ),
        eb.exists(
          eb
            .selectFrom('chat_members as other')
            .innerJoin('profiles as op', 'op.id', 'other.profile_id')
            .select('other.room_id')
            .whereRef('other.room_id', '=', 'r.id')
            .where('op.type', '=', 'client'),
        ),
      ]),
    ]);

  /** The inbox rows of some rooms (each with the id of its newest message), in their order. */
  async function conversations(
    rooms: readonly { id: number; name: string; hotel: string; last_id: number | string | null }[],
    viewerId: string,
  ): Promise<Conversation[]> {
    // With no rooms there is nothing to look up, and the `in` filters below would have an empty
    // list.
    if (rooms.length === 0) return [];
    const ids = rooms.map((r) => r.id);
    // A room without messages has a null `last_id` and is left out; `Number` is needed because the
    // aggregate may arrive as a string.
    const lastIds = rooms.flatMap((r) => (r.last_id === null ? [] : [Number(r.last_id)]));
    // Four independent lookups run side by side, each covering all the rooms at once, so the
    // number of queries does not grow with the list. The left join in the unread count keeps rooms
    // where the viewer is not a member; the missing mark becomes 0, so every message there from
    // someone else counts as unread. Grouping by sender lets the guest's messages be told apart
    // from a colleague's: with a mark of 40, guest messages 41 and 43 and a colleague's 42 give 2
    // for the guest and 1 for the colleague.
    const [owners, lasts, states, unread] = await Promise.all([
      // The guest of each room: the owner of a guest-to-staff group, the guest of a private chat.
      db
        .selectFrom('chat_members as m')
        .innerJoin('profiles as p', 'p.id', 'm.profile_id')
        .innerJoin('chat_rooms as r', 'r.id', 'm.room_id')
        .select(['m.room_id', 'p.id', 'p.nickname', 'p.name', 'p.surname'])
        .where('m.room_id', 'in', ids)
        .where((eb) =>
          eb.or([
            eb.and([eb('r.kind', '=', 'group'), eb('m.is_owner', '=', 1)]),
            eb.and([eb('r.kind', '=', 'private'), eb('p.type', '=', 'client')]),
          ]),
        )
        .execute(),
      lastIds.length === 0
        ? Promise.resolve([])
        : db
            .selectFrom('messages')
            .select(['id', 'message', 'file', 'created'])
            .where('id', 'in', lastIds)
            .execute(),
      db
        .selectFrom('conversation_states as s')
        .leftJoin('profiles as p', 'p.id', 's.assignee')
        .select(['s.room_id', 's.status', 's.assignee', 'p.name', 'p.surname', 'p.nickname'])
        .where('s.room_id', 'in', ids)
        .execute(),
      // Messages above the viewer's read mark, per room and sender; the guest's are counted below.
      db
        .selectFrom('messages as g')
        .leftJoin('chat_members as v', (j) =>
          j.onRef('v.room_id', '=', 'g.room_id').on('v.profile_id', '=', viewerId),
        )
        .select(['g.room_id', 'g.profile_id'])
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('g.room_id', 'in', ids)
        .where('g.profile_id', '!=', viewerId)
        .where((eb) => eb('g.id', '>', eb.fn.coalesce('v.read_upto', eb.lit(0))))
        .groupBy(['g.room_id', 'g.profile_id'])
        .execute(),
    ]);
    // Mapping over `rooms` keeps the order the caller's query chose, whatever order the lookups
    // returned.
    return rooms.map((r) => {
      const guest = owners.find((o) => o.room_id === r.id);
      const last = r.last_id === null ? undefined : lasts.find((m) => m.id === Number(r.last_id));
      const state = states.find((x) => x.room_id === r.id);
      // A room without a state row, or with any other stored status, counts as open, so a
      // conversation needs no row until someone changes it.
      const status: ConversationStatus =
        state?.status === 'waiting' || state?.status === 'done' ? state.status : 'open';
      // An empty nickname falls back to the room's name, which is why the title uses `||`. A
      // message with a file shows the file value in brackets instead of its text, and the preview
      // is cut at 200 characters. Without a known guest the unread count is 0. An assignee whose
      // profile row is gone comes back from the left join with a null name and is shown as nobody.
      return {
        room: r.id,
        hotel: r.hotel,
        title: guest?.nickname || r.name,
        guest: guest ? { id: guest.id, nickname: guest.nickname ?? '', name: fullName(guest) } : null,
        lastAt: last?.created ?? null,
        lastText: last ? (last.file ? `[${last.file}]` : last.message).slice(0, 200) : '',
        unread: Number(unread.find((u) => u.room_id === r.id && u.profile_id === guest?.id)?.n ?? 0),
        status,
        assignee:
          state?.assignee && state.name !== null
            ? {
                id: state.assignee,
                name: fullName({ name: state.name, surname: state.surname ?? '', nickname: state.nickname }),
              }
            : null,
      };
    });
  }

  const repo = {
    // The staff record of a profile, or null when it has none. The stored role has to pass the
    // protocol's schema, so a row with an unknown role is treated like no row.
    async member(profileId: string): Promise<StaffRecord | null> {
      const row = await db
        .selectFrom('staff_members')
        .select(['role', 'hotels'])
        .where('profile_id', '=', profileId)
        .executeTakeFirst();
      const role = row ? StaffRoleSchema.safeParse(row.role) : null;
      return row && role?.success ? { role: role.data, hotels: hotelsOf(row.hotels) } : null;
    },

    // Creates or overwrites the member's row. Role and hotels are replaced together, so a caller
    // changing one has to pass the current value of the other.
    async setMember(profileId: string, record: StaffRecord): Promise<void> {
      const values = { role: record.role, hotels: JSON.stringify(record.hotels) };
      await db
        .insertInto('staff_members')
        .values({ profile_id: profileId, ...values })
        .onConflict((oc) => oc.column('profile_id').doUpdateSet(values))
        .execute();
    },

    /** A private chat between a guest and someone who works at the desk. */
    async deskPrivate(roomId: number): Promise<boolean> {
      // Judges by the members alone; the room's kind is not part of the test. The left join keeps
      // members without a staff row, whose role is then null, and any stored role counts here
      // without the schema check that `member` makes. A room without members gives false.
      const members = await db
        .selectFrom('chat_members as m')
        .innerJoin('profiles as p', 'p.id', 'm.profile_id')
        .leftJoin('staff_members as s', 's.profile_id', 'm.profile_id')
        .select(['p.type', 's.role'])
        .where('m.room_id', '=', roomId)
        .execute();
      return members.some((m) => m.role !== null) && members.some((m) => m.type === 'client');
    },

    // Removes the staff row and leaves the profile itself in place; a profile that is not staff is
    // no error.
    async removeMember(profileId: string): Promise<void> {
      await db.deleteFrom('staff_members').where('profile_id', '=', profileId).execute();
    },

    // Records one staff action at the context's current time, with the target cut to 255
    // characters.
    async audit(staffId: string, hotel: string, action: string, target: string): Promise<void> {
      await db
        .insertInto('staff_audit')
        .values({ at: ctx.now(), staff_id: staffId, hotel, action, target: target.slice(0, 255) })
        .execute();
    },

    async auditLog(hotel: string, limit = 500): Promise<AuditEntry[]> {
      // Newest first by id, not by time. The left join keeps entries whose staff profile no longer
      // exists; they show an empty email.
      const rows = await db
        .selectFrom('staff_audit as a')
        .leftJoin('profiles as p', 'p.id', 'a.staff_id')
        .select(['a.at', 'a.action', 'a.target', 'p.email'])
        .where('a.hotel', '=', hotel)
        .orderBy('a.id', 'desc')
        .limit(limit)
        .execute();
      return rows.map((r) => ({
        at: new Date(Number(r.at)).toISOString(),
        staff: r.email ?? '',
        action: r.action,
        target: r.target,
      }));
    },

    /**
     * The hotel's guest-to-staff conversations as one staff member sees them, newest activity first, at
     * most `limit` of them; a few queries for the whole list, whatever its length.
     */
    async inbox(hotel: string, viewerId: string, limit = INBOX_MAX): Promise<Conversation[]> {
      // The highest message id stands for the latest activity, so message ids have to grow with
      // time. The left join keeps rooms without messages; their null `last_id` sorts after all
      // others, and the room id settles ties so that the cut at `limit` is stable.
      const rooms = await db
        .selectFrom('chat_rooms as r')
        .leftJoin('messages as g', 'g.room_id', 'r.id')
        .select(['r.id', 'r.name', 'r.hotel'])
        .select((eb) => eb.fn.max('g.id').as('last_id'))
        .where((eb) => deskRoom(eb, viewerId))
        .where('r.hotel', '=', hotel)
        .groupBy(['r.id', 'r.name', 'r.hotel'])
        .orderBy('last_id', (o) => o.desc().nullsLast())
        .orderBy('r.id', 'desc')
        .limit(limit)
        .execute();
      return conversations(rooms, viewerId);
    },

    /** One guest-to-staff conversation with its state, or null when the room is none. */
    async conversation(roomId: number, viewerId: string): Promise<Conversation | null> {
      // Applies the same desk rule as `inbox`, so a private chat the viewer does not belong to
      // gives null even though the room exists. The hotel is not filtered here but is part of the
      // result.
      const r = await db
        .selectFrom('chat_rooms as r')
        .leftJoin('messages as g', 'g.room_id', 'r.id')
        .select(['r.id', 'r.name', 'r.hotel'])
        .select((eb) => eb.fn.max('g.id').as('last_id'))
        .where('r.id', '=', roomId)
        .where((eb) => deskRoom(eb, viewerId))
        .groupBy(['r.id', 'r.name', 'r.hotel'])
        .executeTakeFirst();
      return r ? ((await conversations([r], viewerId))[0] ?? null) : null;
    },

    /** The conversation's messages, oldest first, with the read marks of the other side. */
    async thread(roomId: number, guestId: string | null, limit = 200): Promise<ThreadMessage[]> {
      // Reads in descending order so that `limit` keeps the newest messages; the rows are turned
      // round at the end. Of 250 messages with a limit of 200, the oldest 50 are left out.
      const rows = await db
        .selectFrom('messages as g')
        .leftJoin('profiles as p', 'p.id', 'g.profile_id')
        .select(['g.id', 'g.profile_id', 'g.message', 'g.file', 'g.created', 'p.nickname'])
        .where('g.room_id', '=', roomId)
        .orderBy('g.id', 'desc')
        .limit(limit)
        .execute();
      if (rows.length === 0) return [];
      // Everything up to a member's mark counts as read by that member.
      const marks = await db
        .selectFrom('chat_members')
        .select(['profile_id', 'read_upto'])
        .where('room_id', '=', roomId)
        .execute();
      // Falls back to 0, meaning nothing read, when the guest is not among the room's members.
      const guestMark = marks.find((m) => m.profile_id === guestId)?.read_upto ?? 0;
      // The furthest mark of anyone but the guest speaks for the whole staff side: with marks 12
      // and 18, guest message 15 counts as read. The leading 0 matters, because `Math.max` without
      // arguments gives -Infinity.
      const staffMark = Math.max(0, ...marks.filter((m) => m.profile_id !== guestId).map((m) => m.read_upto));
      // Each message is measured against the mark of the other side: a guest's message against the
      // staff mark, any other message against the guest's. `reverse` works in place, which is fine
      // on this freshly fetched array.
      return rows.reverse().map((r) => {
        const fromGuest = r.profile_id === guestId;
        return {
          id: r.id,
          fromGuest,
          author: r.nickname ?? '',
          text: r.message,
          file: r.file,
          created: r.created,
          read: fromGuest ? staffMark >= r.id : guestMark >= r.id,
        };
      });
    },

    /** The id of the room's newest message, or null when it has none. */
    async newestMessage(roomId: number): Promise<number | null> {
      // An aggregate without grouping returns a row even for an empty room, with null in it, so
      // the null result normally comes from the database and not from a missing row.
      const r = await db
        .selectFrom('messages')
        .select((eb) => eb.fn.max<number>('id').as('id'))
        .where('room_id', '=', roomId)
        .executeTakeFirst();
      return r?.id ?? null;
    },

    // Sets the status, creating the state row on first use. Only a new row gets a null assignee;
    // on an existing one the assignee is deliberately absent from the update and so stays as it
    // was.
    async setStatus(roomId: number, status: ConversationStatus): Promise<void> {
      await db
        .insertInto('conversation_states')
        .values({ room_id: roomId, status, assignee: null, updated_at: ctx.now() })
        .onConflict((oc) => oc.column('room_id').doUpdateSet({ status, updated_at: ctx.now() }))
        .execute();
    },

    /** Opens a conversation again that waited for the guest or was done. */
    async reopen(roomId: number): Promise<void> {
      // A plain update is enough, since a room without a state row already counts as open. The
      // status filter leaves rows that are open untouched, including their `updated_at`.
      await db
        .updateTable('conversation_states')
        .set({ status: 'open', updated_at: ctx.now() })
        .where('room_id', '=', roomId)
        .where('status', '!=', 'open')
        .execute();
    },

    // Gives the conversation to a staff member, or to nobody with null. The counterpart of
    // `setStatus`: a new row starts as open, while an existing row keeps its status.
    async assign(roomId: number, assignee: string | null): Promise<void> {
      await db
        .insertInto('conversation_states')
        .values({ room_id: roomId, status: 'open', assignee, updated_at: ctx.now() })
        .onConflict((oc) => oc.column('room_id').doUpdateSet({ assignee, updated_at: ctx.now() }))
        .execute();
    },

    // The hotel's reply templates by language and then title; the id keeps templates with equal
    // titles in a steady order.
    async quickReplies(hotel: string): Promise<QuickReply[]> {
      const rows = await db
        .selectFrom('quick_replies')
        .select(['id', 'lang', 'title', 'body'])
        .where('hotel', '=', hotel)
        .orderBy('lang')
        .orderBy('title')
        .orderBy('id')
        .execute();
      return rows;
    },

    /** Stores a new template or changes one of the hotel's; false for a template of another hotel. */
    async saveQuickReply(hotel: string, input: QuickReplyInput): Promise<boolean> {
      // The hotel is left out of these shared values, so an update cannot move a template to
      // another hotel.
      const values = { lang: input.lang, title: input.title, body: input.body, updated_at: ctx.now() };
      if (input.id === null) {
        await db
          .insertInto('quick_replies')
          .values({ hotel, ...values })
          .execute();
        return true;
      }
      // Id and hotel have to match in the same statement; an unknown id and another hotel's
      // template both change no row and give false.
      const r = await db
        .updateTable('quick_replies')
        .set(values)
        .where('id', '=', input.id)
        .where('hotel', '=', hotel)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    },

    // Deletes one of the hotel's templates; false when the id is unknown or belongs to another
    // hotel.
    async deleteQuickReply(hotel: string, id: number): Promise<boolean> {
      const r = await db
        .deleteFrom('quick_replies')
        .where('id', '=', id)
        .where('hotel', '=', hotel)
        .executeTakeFirst();
      return Number(r.numDeletedRows) > 0;
    },

    /** The rooms of the stays arriving and of those leaving on a day at the hotel. */
    async stays(hotel: string, day: string): Promise<{ arrivals: StayRoom[]; departures: StayRoom[] }> {
      const cols = ['id', 'locator', 'date_from', 'date_to', 'profile_id'] as const;
      // Stored dates may carry a time, so equality with the day would miss them. The range from
      // `day` up to but excluding the next day catches both forms: for 2024-05-31, a value such as
      // "2024-05-31 14:00" sorts after the day and before "2024-06-01".
      const after = nextDay(day);
      const arriving = await db
        .selectFrom('bookings')
        .select(cols)
        .where('hotel', '=', hotel)
        .where('date_from', '>=', day)
        .where('date_from', '<', after)
        .orderBy('locator')
        .execute();
      const leaving = await db
        .selectFrom('bookings')
        .select(cols)
        .where('hotel', '=', hotel)
        .where('date_to', '>=', day)
        .where('date_to', '<', after)
        .orderBy('locator')
        .execute();
      // A stay that begins and ends on this day appears in both lists.
      return { arrivals: await roomsOfBookings(arriving), departures: await roomsOfBookings(leaving) };
    },

    /** A pre-check-in card of a stay at the hotel, with its identity data; null for any other. */
    async card(hotel: string, guestId: number): Promise<GuestCard | null> {
      // A guest card holds no hotel of its own here, so the check goes through its room to the
      // booking. A card of another hotel gives null, just like an unknown id.
      const g = await db
        .selectFrom('guests as g')
        .innerJoin('rooms as r', 'r.id', 'g.room_id')
        .innerJoin('bookings as b', 'b.id', 'r.booking_id')
        .select([
          'g.id',
          'g.name',
          'g.surname',
          'g.middle_name',
          'g.sex',
          'g.country',
          'g.document_type',
          'g.document_no',
          'g.document_expiration',
          'g.birth_date',
          'g.phone_no',
          'g.email',
          'g.signature',
          'r.room_no',
          'b.locator',
        ])
        .where('g.id', '=', guestId)
        .where('b.hotel', '=', hotel)
        .executeTakeFirst();
      if (!g) return null;
      // Middle name and surname are joined into one field, and the trim covers an empty middle
      // name. The signature itself is not passed on, only whether there is one.
      return {
        id: g.id,
        roomNo: g.room_no,
        locator: g.locator,
        name: g.name,
        surname: `${g.middle_name} ${g.surname}`.trim(),
        sex: g.sex,
        country: g.country,
        documentType: String(g.document_type),
        documentNo: g.document_no,
        documentExpiration: g.document_expiration,
        birthDate: g.birth_date.slice(0, 10),
        phone: g.phone_no,
        email: g.email,
        signed: g.signature !== null && g.signature !== '',
      };
    },

    /** Holders of the hotel's current and coming bookings. */
    async hotelGuests(hotel: string, today: string): Promise<HotelGuest[]> {
      // The inner joins give one row per booked room and skip bookings without a profile or
      // without rooms. A stay that ends today still counts, because a stored date with a time also
      // sorts at or after the bare day.
      const rows = await db
        .selectFrom('bookings as b')
        .innerJoin('profiles as p', 'p.id', 'b.profile_id')
        .innerJoin('rooms as r', 'r.booking_id', 'b.id')
        .select(['p.id', 'p.name', 'p.surname', 'p.nickname', 'r.room_no'])
        .where('b.hotel', '=', hotel)
        .where('b.date_to', '>=', today)
        .where('p.is_deleted', '=', 0)
        .orderBy('p.name')
        .execute();
      // Folds the rows into one entry per profile. A `Map` keeps insertion order, so the order by
      // name survives, and a room number that occurs in two bookings of the same guest is listed
      // once.
      const byId = new Map<string, HotelGuest>();
      for (const r of rows) {
        const g = byId.get(r.id) ?? { id: r.id, name: fullName(r), rooms: [] };
        if (!g.rooms.includes(r.room_no)) g.rooms.push(r.room_no);
        byId.set(r.id, g);
      }
      return [...byId.values()];
    },

    /** Profiles holding a booking at the hotel that is in house today; with `roomNo`, of that room only. */
    async inHouse(hotel: string, today: string, roomNo?: string): Promise<string[]> {
      // Both the arrival and the departure day count as in house. The start is compared with the
      // next day because a stored start with a time, such as "2024-05-10 15:00", would sort after
      // the bare "2024-05-10". `distinct` keeps a holder of two bookings from appearing twice.
      let q = db
        .selectFrom('bookings as b')
        .innerJoin('profiles as p', 'p.id', 'b.profile_id')
        .select('p.id')
        .distinct()
        .where('b.hotel', '=', hotel)
        .where('b.date_from', '<', nextDay(today))
        .where('b.date_to', '>=', today)
        .where('p.is_deleted', '=', 0);
      // Tests for a matching room with `exists` instead of a join, so the rooms do not multiply
      // the rows. Only undefined switches the filter off; an empty string still applies it.
      if (roomNo !== undefined) {
        q = q.where((eb) =>
          eb.exists(
            eb
              .selectFrom('rooms as r')
              .select('r.id')
              .whereRef('r.booking_id', '=', 'b.id')
              .where('r.room_no', '=', roomNo),
          ),
        );
      }
      return (await q.execute()).map((r) => r.id);
    },

    /** The guest as reception sees them beside a conversation: their current or next stay at the hotel. */
    async glance(profileId: string, hotel: string, today: string): Promise<GuestGlance | null> {
      const p = await db
        .selectFrom('profiles')
        .select(['id', 'name', 'surname', 'nickname', 'lang', 'hotel'])
        .where('id', '=', profileId)
        .where('is_deleted', '=', 0)
        .executeTakeFirst();
      // Unknown and deleted profiles both give null, whereas a guest without a booking still gets
      // a result, with phase `none`.
      if (!p) return null;
      const bookings = await db
        .selectFrom('bookings')
        .select(['id', 'locator', 'date_from', 'date_to'])
        .where('profile_id', '=', profileId)
        .where('hotel', '=', hotel)
        .orderBy('date_from')
        .execute();
      // Bookings are in order of start, so the first one that has not ended is the current or next
      // stay; failing that, the latest-starting past one is used. On 2024-05-01, with stays ending
      // in March and April and one in June, this picks June; without the June stay it picks April,
      // which then shows as checked out.
      const current =
        bookings.find((b) => dayOf(b.date_to) >= today) ??
        [...bookings].reverse().find((b) => dayOf(b.date_to) < today);
      let booking: GuestGlance['booking'] = null;
      let precheckin = { done: 0, total: 0 };
      if (current) {
        const rooms = await db
          .selectFrom('rooms')
          .select(['id', 'room_no', 'adults', 'children'])
          .where('booking_id', '=', current.id)
          .orderBy('room_no')
          .execute();
        const cards = await cardsOf([current.id]);
        // Adds up the slots of all rooms: two slots with one done plus a single done slot give 2
        // of 3. A room without a card state adds nothing to either number.
        for (const r of rooms) {
          const states = cards.get(r.id);
          const slots = states ? slotsOf(states) : [];
          precheckin = {
            done: precheckin.done + slots.filter((s) => s.state !== 'missing').length,
            total: precheckin.total + slots.length,
          };
        }
        booking = {
          id: current.id,
          locator: current.locator,
          from: dayOf(current.date_from),
          to: dayOf(current.date_to),
          rooms: rooms.map((r) => r.room_no),
        };
      }
      // `hotel` is the one asked about, which may differ from the one on the profile; the booking
      // and phase refer to it as well. An empty language becomes English.
      return {
        id: p.id,
        name: fullName(p),
        nickname: p.nickname ?? '',
        lang: p.lang || 'en',
        hotel,
        booking,
        phase: booking ? stayPhase(booking.from, booking.to, today) : 'none',
        precheckin,
      };
    },

    // Stores a notice to be sent later and returns its id. A null `notice_id` marks it as waiting.
    // `sendAt` is hotel wall time and has to use the same text format as the `wallNow` given to
    // `duePlanned`, since the two are compared in the database.
    async planNotice(n: {
      hotel: string;
      audience: NoticeAudience;
      title: string;
      intro: string;
      body: string;
      sendAt: string;
      staffId: string;
    }): Promise<number> {
      const r = await db
        .insertInto('planned_notices')
        .values({
          hotel: n.hotel,
          audience: JSON.stringify(n.audience),
          title: n.title,
          intro: n.intro,
          body: n.body,
          send_at: n.sendAt,
          staff_id: n.staffId,
          notice_id: null,
          recipients: 0,
          created_at: ctx.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return r.id;
    },

    /**
     * Takes a planned notice for sending: true for the one caller that took it, so two processes
     * never send it twice (the notice id is set right after; -1 holds the place meanwhile).
     */
    async claimPlanned(id: number): Promise<boolean> {
      // The null test and the write are a single statement, so when two callers race only one of
      // them updates the row and the other sees 0. With -1 in place the notice is no longer due,
      // yet it does not count as sent either.
      const r = await db
        .updateTable('planned_notices')
        .set({ notice_id: -1 })
        .where('id', '=', id)
        .where('notice_id', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },

    // Completes a claim by replacing the -1 with the real notice id and the number of recipients.
    // The id has to be above 0, because `sentNotices` takes only such values as sent. The row is
    // not checked for a claim, so `claimPlanned` has to come first.
    async markPlannedSent(id: number, noticeId: number, recipients: number): Promise<void> {
      await db
        .updateTable('planned_notices')
        .set({ notice_id: noticeId, recipients })
        .where('id', '=', id)
        .execute();
    },

    /** Planned notices whose time (hotel wall time) has come, not yet sent. */
    async duePlanned(wallNow: string): Promise<
      {
        id: number;
        hotel: string;
        audience: string;
        title: string;
        intro: string;
        body: string;
        staff_id: string;
      }[]
    > {
      // Only reads: being listed here reserves nothing, so each notice still has to be won through
      // `claimPlanned` before it is sent. `audience` is returned as the stored JSON text.
      return db
        .selectFrom('planned_notices')
        .select(['id', 'hotel', 'audience', 'title', 'intro', 'body', 'staff_id'])
        .where('notice_id', 'is', null)
        .where('send_at', '<=', wallNow)
        .orderBy('id')
        .execute();
    },

    // The hotel's notices by sending time, latest first, each with its number of readers. Waiting
    // and claimed ones are included with `sent` false. The caller supplies the audience parser.
    async sentNotices(
      hotel: string,
      parseAudience: (stored: string) => NoticeAudience | null,
    ): Promise<SentNotice[]> {
      const rows = await db
        .selectFrom('planned_notices')
        .select(['id', 'title', 'audience', 'send_at', 'notice_id', 'recipients'])
        .where('hotel', '=', hotel)
        .orderBy('send_at', 'desc')
        .orderBy('id', 'desc')
        .limit(500)
        .execute();
      // Null (waiting) and -1 (claimed) are not real notice ids and must not reach the read count.
      const noticeIds = rows.flatMap((r) => (r.notice_id !== null && r.notice_id > 0 ? [r.notice_id] : []));
      const reads =
        noticeIds.length === 0
          ? []
          : await db
              .selectFrom('notice_states')
              .select('notice_id')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('notice_id', 'in', noticeIds)
              .where('is_read', '=', 1)
              .groupBy('notice_id')
              .execute();
      // A row whose audience the parser rejects is dropped, so the list can be shorter than the
      // rows fetched. A sent notice nobody has read has no row in `reads` and gets 0.
      return rows.flatMap((r) => {
        const to = parseAudience(r.audience);
        if (!to) return [];
        const sent = r.notice_id !== null && r.notice_id > 0;
        const read = sent ? Number(reads.find((x) => x.notice_id === r.notice_id)?.n ?? 0) : 0;
        return [{ id: r.id, title: r.title, to, at: r.send_at, sent, recipients: r.recipients, read }];
      });
    },

    /** The events of a diary, for choosing one, in the console's language. */
    async diaryEvents(diaryId: number, lang: string): Promise<{ id: number; title: string }[]> {
      const rows = await db
        .selectFrom('events')
        .select(['id', 'title'])
        .where('diary_id', '=', diaryId)
        .orderBy('id')
        .execute();
      // Titles are stored for several languages in one encoded text; `pick` chooses the one to
      // show.
      return rows.map((r) => ({ id: r.id, title: pick(r.title, lang) }));
    },

    // The diary's occurrences from `from` onwards, earliest first and at most 2000, each with its
    // event's title.
    async diaryOccurrences(diaryId: number, from: string, lang: string): Promise<AgendaOccurrence[]> {
      const rows = await db
        .selectFrom('occurrences as o')
        .innerJoin('events as e', 'e.id', 'o.event_id')
        .select(['o.id', 'o.event_id', 'o.event_date', 'e.title'])
        .where('e.diary_id', '=', diaryId)
        .where('o.event_date', '>=', from)
        .orderBy('o.event_date')
        .orderBy('o.id')
        .limit(2000)
        .execute();
      // Cutting `at` to 16 characters leaves date, hour and minute, which removes the seconds that
      // `addOccurrence` appends.
      return rows.map((r) => ({
        id: r.id,
        event: r.event_id,
        title: pick(r.title, lang),
        at: r.event_date.slice(0, 16),
      }));
    },

    // Tells whether the event belongs to the diary, for a caller to check before acting on a bare
    // event id: `addOccurrence` takes its event as given.
    async eventInDiary(eventId: number, diaryId: number): Promise<boolean> {
      const r = await db
        .selectFrom('events')
        .select('id')
        .where('id', '=', eventId)
        .where('diary_id', '=', diaryId)
        .executeTakeFirst();
      return r !== undefined;
    },

    /** A new event of the diary, its title the same in every language. */
    async addEvent(diaryId: number, title: string): Promise<number> {
      // Builds an object with the same title under each of the four language codes, so every one
      // of them finds a text. The remaining texts start empty, but still go through `encodeText`
      // so that they have the stored form.
      const r = await db
        .insertInto('events')
        .values({
          diary_id: diaryId,
          title: encodeText(Object.fromEntries(['en', 'es', 'fr', 'de'].map((l) => [l, title]))),
          intro: encodeText(''),
          message: encodeText(''),
          category: encodeText(''),
          image: '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return r.id;
    },

    // Adds a time to an event and returns the occurrence's id. `at` must end at the minute,
    // because seconds and milliseconds are appended: "2024-05-10T18:30" is stored as
    // "2024-05-10T18:30:00.000".
    async addOccurrence(eventId: number, at: string): Promise<number> {
      const r = await db
        .insertInto('occurrences')
        .values({ event_id: eventId, event_date: `${at}:00.000`, demo: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return r.id;
    },

    /** The occurrence when it belongs to the diary. */
    async occurrenceInDiary(
      occurrenceId: number,
      diaryId: number,
    ): Promise<{ id: number; event: number } | null> {
      // An occurrence stores its event but not the diary, so the join is what ties it to one;
      // another diary's occurrence gives null.
      const r = await db
        .selectFrom('occurrences as o')
        .innerJoin('events as e', 'e.id', 'o.event_id')
        .select(['o.id', 'o.event_id'])
        .where('o.id', '=', occurrenceId)
        .where('e.diary_id', '=', diaryId)
        .executeTakeFirst();
      return r ? { id: r.id, event: r.event_id } : null;
    },

    // Changes the time in place, with `at` in the same minute form as in `addOccurrence`. The id
    // stays the same, so likes that refer to the occurrence remain attached. An unknown id changes
    // nothing.
    async moveOccurrence(occurrenceId: number, at: string): Promise<void> {
      await db
        .updateTable('occurrences')
        .set({ event_date: `${at}:00.000`, demo: 0 })
        .where('id', '=', occurrenceId)
        .execute();
    },

    // Deletes an occurrence together with its likes. The likes go first because they refer to the
    // occurrence by id; in the reverse order they could be left pointing at a row that is gone.
    async cancelOccurrence(occurrenceId: number): Promise<void> {
      await db.deleteFrom('likes').where('occurrence_id', '=', occurrenceId).execute();
      await db.deleteFrom('occurrences').where('id', '=', occurrenceId).execute();
    },
  };
  return repo;
}

/**
 * Derived from the factory, so a method added to or changed in `repo` shows up here without a
 * second declaration.
 */
export type StaffRepo = ReturnType<typeof staffRepo>;
