import type { RepoContext } from '../context';

/** Mails that tell an absent member about unread messages, waiting for their delay. */
export function chatMailRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** Remembers to mail an absent member about a room; an earlier wait for that room is kept. */
    /** Queues the mail of many members at once; each keeps the one already waiting. */
    async queueUnreadMails(profileIds: readonly string[], roomId: number, dueAt: number): Promise<void> {
      // In one order for every writer, so two inserts of the same rows cannot hold each other up for good.
      const ids = [...new Set(profileIds)].sort();
      // Rows of three values: well inside every dialect's bound-variable limit.
      for (let i = 0; i < ids.length; i += 500) {
        await db
          .insertInto('chat_mail_queue')
          .values(ids.slice(i, i + 500).map((id) => ({ profile_id: id, room_id: roomId, due_at: dueAt })))
          .onConflict((oc) => oc.columns(['profile_id', 'room_id']).doNothing())
          .execute();
      }
    },

    async queueUnreadMail(profileId: string, roomId: number, dueAt: number): Promise<void> {
      await db
        .insertInto('chat_mail_queue')
        .values({ profile_id: profileId, room_id: roomId, due_at: dueAt })
        .onConflict((oc) => oc.columns(['profile_id', 'room_id']).doNothing())
        .execute();
    },

    /** Takes the mails whose delay has passed off the queue; a row another process took is skipped. */
    async takeDueMails(now: number): Promise<{ profileId: string; roomId: number }[]> {
      const rows = await db
        .selectFrom('chat_mail_queue')
        .select(['profile_id', 'room_id'])
        .where('due_at', '<=', now)
        .execute();
      const taken: { profileId: string; roomId: number }[] = [];
      for (const r of rows) {
        const gone = await db
          .deleteFrom('chat_mail_queue')
          .where('profile_id', '=', r.profile_id)
          .where('room_id', '=', r.room_id)
          .executeTakeFirst();
        if (gone.numDeletedRows > 0n) taken.push({ profileId: r.profile_id, roomId: r.room_id });
      }
      return taken;
    },
  };
}

export type ChatMailRepo = ReturnType<typeof chatMailRepo>;
