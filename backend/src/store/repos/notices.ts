/*
 * Stores a notice once in `notices` and its delivery in `notice_states`, one row per profile with
 * that profile's read and hidden flags. `publish` writes both, typically for the ids `audience`
 * returns; afterwards the marking methods touch only the state row, so one guest's actions leave
 * the others' view alone. Lists and counts start from the state rows, so a notice without one for
 * a profile does not exist for that profile.
 */
import type { RepoContext } from '../context';
import { encodeText, pick, type Localized } from '../localized';
import type { Notice } from '../../../../protocol/records';

export interface NewNotice {
  /**
   * Stored with the notice but not used to choose its readers; those are the profile ids given to
   * `publish`.
   */
  hotel?: string | null;
  title: Localized | string;
  intro: Localized | string;
  message: Localized | string;
  sender: Localized | string;
  /** Hotel wall time without a zone, "YYYY-MM-DDTHH:MM:SS.fff". */
  created: string;
  fromBeacon?: boolean;
  demo?: boolean;
}

export function noticesRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** The profile's notices, newest first (hidden ones included: the app leaves out `is_deleted` 1). */
    async list(profileId: string, lang: string | null): Promise<Notice[]> {
      const rows = await db
        .selectFrom('notice_states as s')
        .innerJoin('notices as n', 'n.id', 's.notice_id')
        .select([
          'n.id',
          'n.title',
          'n.intro',
          'n.message',
          'n.sender',
          'n.created',
          'n.is_from_beacon',
          's.is_read',
          's.is_deleted',
        ])
        .where('s.profile_id', '=', profileId)
        .orderBy('n.created', 'desc')
        .orderBy('n.id', 'desc')
        .execute();
      // The language is picked before `ctx.html` runs, so that call sees one plain text rather
      // than the encoded set; the message is the only field passed through it.
      return rows.map((r) => ({
        id: r.id,
        title: pick(r.title, lang),
        intro: pick(r.intro, lang),
        message: ctx.html(pick(r.message, lang)),
        name: pick(r.sender, lang),
        created: r.created,
        is_read: r.is_read ? 1 : 0,
        is_deleted: r.is_deleted ? 1 : 0,
        is_from_beacon: r.is_from_beacon ? 1 : 0,
      }));
    },

    // Hidden notices do not count even if they were never read, although `list` still returns
    // them.
    async unreadCount(profileId: string): Promise<number> {
      const r = await db
        .selectFrom('notice_states')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('profile_id', '=', profileId)
        .where('is_read', '=', 0)
        .where('is_deleted', '=', 0)
        .executeTakeFirstOrThrow();
      // Keeps the promised number type even where a database driver hands back a count as a string
      // or bigint.
      return Number(r.n);
    },

    /** Idempotent; false when the notice is not the profile's. */
    async markRead(profileId: string, noticeId: number): Promise<boolean> {
      const r = await db
        .updateTable('notice_states')
        .set({ is_read: 1 })
        .where('profile_id', '=', profileId)
        .where('notice_id', '=', noticeId)
        .executeTakeFirst();
      // `numUpdatedRows` is a bigint, hence `0n`. The update does not filter on `is_read`, so
      // marking a notice a second time still matches its row.
      return r.numUpdatedRows > 0n;
    },

    // Hides the notice for this profile only; the shared text in `notices` stays. False means the
    // profile has no state row for it.
    async markDeleted(profileId: string, noticeId: number): Promise<boolean> {
      const r = await db
        .updateTable('notice_states')
        .set({ is_deleted: 1 })
        .where('profile_id', '=', profileId)
        .where('notice_id', '=', noticeId)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },

    /** Creates a notice for the given profiles; returns its id. */
    async publish(notice: NewNotice, profileIds: readonly string[]): Promise<number> {
      // The notice goes in first because the state rows need its generated id.
      const { id } = await db
        .insertInto('notices')
        .values({
          hotel: notice.hotel ?? null,
          title: encodeText(notice.title),
          intro: encodeText(notice.intro),
          message: encodeText(notice.message),
          sender: encodeText(notice.sender),
          created: notice.created,
          is_from_beacon: notice.fromBeacon ? 1 : 0,
          demo: notice.demo ? 1 : 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // An insert without rows is not valid SQL, so an empty audience skips it; the notice is
      // still stored and its id returned.
      if (profileIds.length > 0) {
        await db
          .insertInto('notice_states')
          .values(profileIds.map((profile_id) => ({ notice_id: id, profile_id, is_read: 0, is_deleted: 0 })))
          .execute();
      }
      return id;
    },

    /** Sets the read and hidden state of a delivered notice (the demo starts with a mix). */
    async setState(
      profileId: string,
      noticeId: number,
      state: { read?: boolean; deleted?: boolean },
    ): Promise<void> {
      // With neither flag given the update would have nothing to set. A flag left undefined keeps
      // its stored value: `{ read: true }` writes `is_read` 1 and leaves `is_deleted` as it was.
      if (state.read === undefined && state.deleted === undefined) return;
      await db
        .updateTable('notice_states')
        .set({
          ...(state.read !== undefined ? { is_read: state.read ? 1 : 0 } : {}),
          ...(state.deleted !== undefined ? { is_deleted: state.deleted ? 1 : 0 } : {}),
        })
        .where('profile_id', '=', profileId)
        .where('notice_id', '=', noticeId)
        .execute();
    },

    /** The live profiles of a hotel, to address a notice to all its guests. */
    async audience(hotel: string): Promise<string[]> {
      // Removed accounts keep their row with `is_deleted` 1, so they have to be filtered out here.
      const rows = await db
        .selectFrom('profiles')
        .select('id')
        .where('hotel', '=', hotel)
        .where('is_deleted', '=', 0)
        .execute();
      return rows.map((r) => r.id);
    },
  };
}

export type NoticesRepo = ReturnType<typeof noticesRepo>;
