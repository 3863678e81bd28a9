import type { RepoContext } from '../context';
import type { Key } from '../records';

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
