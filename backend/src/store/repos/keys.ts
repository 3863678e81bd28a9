import type { RepoContext } from '../context';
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
}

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
        .select([
          'r.id as roomId',
          'r.room_no as roomNo',
          'b.hotel as hotel',
          'b.date_from as arrival',
          'b.date_to as departure',
        ])
        .where('b.profile_id', '=', profileId)
        .where('b.date_from', '<', `${today}T99`)
        .where('b.date_to', '>=', today)
        .orderBy('r.room_no')
        .orderBy('r.id')
        .execute();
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
