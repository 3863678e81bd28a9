import type { RepoContext } from '../context';
import { newToken, tokenHash } from '../tokens';
import type { Key } from '../../../../protocol/records';

export interface NewKey {
  profileId: string;
  roomId?: number | null;
  kind: 'salto' | 'tesa';
  roomNo?: string;
  openCode?: string;
  dateFrom?: string;
  /** The first day on which the key no longer opens (the day after the last valid day). */
  dateTo: string;
  userEmail?: string;
  cardName?: string;
  doorId?: string;
  demo?: boolean;
}

/** A key as the store keeps it, with the room it opens. */
export interface IssuedKey {
  id: number;
  roomId: number | null;
  roomNo: string;
  openCode: string;
  dateFrom: string;
  dateTo: string;
  userEmail: string;
  cardName: string;
  doorId: string;
}

/** A room of a stay under way: its key is issued from it. */
export interface StayRoom {
  roomId: number;
  roomNo: string;
  hotel: string;
  /** The booking's arrival and departure, as the store keeps them (date-time texts). */
  arrival: string;
  departure: string;
  /** For a room whose key the booking's holder shared: the holder's e-mail. */
  sharedBy?: string;
}

/** A key the holder shares: the room and the account it is shared with. */
export interface KeyShare {
  id: number;
  roomNo: string;
  email: string;
}

/** A room of a booking as a stay: what a key is issued from. */
const STAY_COLUMNS = [
  'r.id as roomId',
  'r.room_no as roomNo',
  'b.hotel as hotel',
  'b.date_from as arrival',
  'b.date_to as departure',
] as const;

export function keysRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** The profile's keys of one lock system still valid on `today` ("YYYY-MM-DD"). */
    async forProfile(profileId: string, today: string, kind: 'salto' | 'tesa' = 'salto'): Promise<Key[]> {
      const rows = await db
        .selectFrom('keys')
        .selectAll()
        .where('profile_id', '=', profileId)
        .where('kind', '=', kind)
        .where('date_to', '>', today)
        .orderBy('id')
        .execute();
      return rows.map((k) =>
        k.kind === 'tesa'
          ? { userEmail: k.user_email, cardName: k.card_name, doorId: k.door_id, date_to: k.date_to }
          : { room_no: k.room_no, open_code: k.open_code, date_from: k.date_from, date_to: k.date_to },
      );
    },

    /** Every key of the profile for one lock system, oldest first. */
    async issued(profileId: string, kind: 'salto' | 'tesa'): Promise<IssuedKey[]> {
      const rows = await db
        .selectFrom('keys')
        .selectAll()
        .where('profile_id', '=', profileId)
        .where('kind', '=', kind)
        .orderBy('id')
        .execute();
      return rows.map((k) => ({
        id: k.id,
        roomId: k.room_id,
        roomNo: k.room_no,
        openCode: k.open_code,
        dateFrom: k.date_from,
        dateTo: k.date_to,
        userEmail: k.user_email,
        cardName: k.card_name,
        doorId: k.door_id,
      }));
    },

    /** The rooms of the profile's bookings whose stay includes `today` ("YYYY-MM-DD"), by room number. */
    async stayRooms(profileId: string, today: string): Promise<StayRoom[]> {
      return db
        .selectFrom('rooms as r')
        .innerJoin('bookings as b', 'b.id', 'r.booking_id')
        .select(STAY_COLUMNS)
        .where('b.profile_id', '=', profileId)
        .where('b.date_from', '<', `${today}T99`)
        .where('b.date_to', '>=', today)
        .orderBy('r.room_no')
        .orderBy('r.id')
        .execute();
    },

    /** Rooms of stays under way whose holder shared their key with the profile. */
    async sharedRooms(profileId: string, today: string): Promise<StayRoom[]> {
      return (
        db
          .selectFrom('key_shares as s')
          .innerJoin('rooms as r', 'r.id', 's.room_id')
          .innerJoin('bookings as b', 'b.id', 'r.booking_id')
          .innerJoin('profiles as h', 'h.id', 's.holder_id')
          .select([...STAY_COLUMNS, 'h.email as sharedBy'])
          .where('s.guest_id', '=', profileId)
          // Only while the booking is still the holder's.
          .whereRef('b.profile_id', '=', 's.holder_id')
          .where('b.date_from', '<', `${today}T99`)
          .where('b.date_to', '>=', today)
          .orderBy('r.room_no')
          .orderBy('r.id')
          .execute()
      );
    },

    /**
     * Rooms of stays arriving on `today` with the guests who hold their keys (the booking's holder and
     * those it shared with), not yet told that the key is ready.
     */
    async arrivingUntold(today: string): Promise<(StayRoom & { profileId: string; lang: string })[]> {
      const base = db
        .selectFrom('rooms as r')
        .innerJoin('bookings as b', 'b.id', 'r.booking_id')
        .where('b.date_from', '>=', today)
        .where('b.date_from', '<', `${today}T99`);
      const holders = base
        .innerJoin('profiles as p', 'p.id', 'b.profile_id')
        .select([...STAY_COLUMNS, 'p.id as profileId', 'p.lang as lang']);
      const guests = base
        .innerJoin('key_shares as s', (j) =>
          j.onRef('s.room_id', '=', 'r.id').onRef('s.holder_id', '=', 'b.profile_id'),
        )
        .innerJoin('profiles as p', 'p.id', 's.guest_id')
        .select([...STAY_COLUMNS, 'p.id as profileId', 'p.lang as lang']);
      const rows = [...(await holders.execute()), ...(await guests.execute())];
      const told = await db
        .selectFrom('key_ready_pushes')
        .select(['room_id', 'profile_id'])
        .where('room_id', 'in', rows.length ? rows.map((r) => r.roomId) : [-1])
        .execute();
      const seen = new Set(told.map((t) => `${t.room_id}/${t.profile_id}`));
      return rows.filter((r) => !seen.has(`${r.roomId}/${r.profileId}`));
    },

    /** Notes that the guest was told of the room's key; false when someone else noted it first. */
    async markTold(roomId: number, profileId: string): Promise<boolean> {
      const r = await db
        .insertInto('key_ready_pushes')
        .values({ room_id: roomId, profile_id: profileId, sent_at: ctx.now() })
        .onConflict((oc) => oc.columns(['room_id', 'profile_id']).doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0n) > 0;
    },

    /** A single-use invitation to the room's key, valid for `ttlMs`; only its hash is kept. */
    async invite(roomId: number, holderId: string, ttlMs: number): Promise<string> {
      const token = newToken();
      await db
        .insertInto('key_invites')
        .values({
          token_hash: tokenHash(token),
          room_id: roomId,
          holder_id: holderId,
          expires_at: ctx.now() + ttlMs,
          used_at: null,
        })
        .execute();
      return token;
    },

    /** The room and holder of a usable invitation, without using it. */
    async peekInvite(token: string): Promise<{ roomId: number; holderId: string; roomNo: string } | null> {
      const row = await db
        .selectFrom('key_invites as i')
        .innerJoin('rooms as r', 'r.id', 'i.room_id')
        .select(['i.room_id as roomId', 'i.holder_id as holderId', 'r.room_no as roomNo'])
        .where('i.token_hash', '=', tokenHash(token))
        .where('i.used_at', 'is', null)
        .where('i.expires_at', '>', ctx.now())
        .executeTakeFirst();
      return row ?? null;
    },

    /** Uses an invitation once; false when it was spent or expired meanwhile. */
    async useInvite(token: string): Promise<boolean> {
      const now = ctx.now();
      const r = await db
        .updateTable('key_invites')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash(token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    },

    /** The holder's room of a booking not yet over on `today`, by its number; null when none. */
    async holderRoom(holderId: string, roomNo: string, today: string): Promise<number | null> {
      const row = await db
        .selectFrom('rooms as r')
        .innerJoin('bookings as b', 'b.id', 'r.booking_id')
        .select('r.id')
        .where('b.profile_id', '=', holderId)
        .where('r.room_no', '=', roomNo)
        .where('b.date_to', '>=', today)
        .orderBy('b.date_from')
        .executeTakeFirst();
      return row?.id ?? null;
    },

    /** Shares the room's key with the guest; false when it is already shared with them. */
    async share(roomId: number, holderId: string, guestId: string): Promise<boolean> {
      const r = await db
        .insertInto('key_shares')
        .values({ room_id: roomId, holder_id: holderId, guest_id: guestId, created_at: ctx.now() })
        .onConflict((oc) => oc.columns(['room_id', 'guest_id']).doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0n) > 0;
    },

    /** The keys the holder shares of stays not yet over, by room number and e-mail. */
    async sharesOf(holderId: string, today: string): Promise<KeyShare[]> {
      return db
        .selectFrom('key_shares as s')
        .innerJoin('rooms as r', 'r.id', 's.room_id')
        .innerJoin('bookings as b', 'b.id', 'r.booking_id')
        .innerJoin('profiles as g', 'g.id', 's.guest_id')
        .select(['s.id as id', 'r.room_no as roomNo', 'g.email as email'])
        .where('s.holder_id', '=', holderId)
        .where('b.date_to', '>=', today)
        .orderBy('r.room_no')
        .orderBy('g.email')
        .execute();
    },

    /**
     * Ends one of the holder's shares and takes back the key it gave; the guest whose key it was, or
     * null when the holder has no such share.
     */
    async unshare(holderId: string, shareId: number): Promise<string | null> {
      const share = await db
        .selectFrom('key_shares')
        .select(['room_id', 'guest_id'])
        .where('id', '=', shareId)
        .where('holder_id', '=', holderId)
        .executeTakeFirst();
      if (!share) return null;
      await db.deleteFrom('key_shares').where('id', '=', shareId).execute();
      await db
        .deleteFrom('keys')
        .where('profile_id', '=', share.guest_id)
        .where('room_id', '=', share.room_id)
        .execute();
      return share.guest_id;
    },

    async setDates(id: number, dateFrom: string, dateTo: string): Promise<void> {
      await db
        .updateTable('keys')
        .set({ date_from: dateFrom, date_to: dateTo })
        .where('id', '=', id)
        .execute();
    },

    /** Keys that no longer open anything. */
    async revoke(ids: readonly number[]): Promise<void> {
      if (ids.length === 0) return;
      await db
        .deleteFrom('keys')
        .where('id', 'in', [...ids])
        .execute();
    },

    async add(key: NewKey): Promise<void> {
      await db
        .insertInto('keys')
        .values({
          profile_id: key.profileId,
          room_id: key.roomId ?? null,
          kind: key.kind,
          room_no: key.roomNo ?? '',
          open_code: key.openCode ?? '',
          date_from: key.dateFrom ?? '',
          date_to: key.dateTo,
          user_email: key.userEmail ?? '',
          card_name: key.cardName ?? '',
          door_id: key.doorId ?? '',
          demo: key.demo ? 1 : 0,
        })
        .execute();
    },
  };
}

export type KeysRepo = ReturnType<typeof keysRepo>;
