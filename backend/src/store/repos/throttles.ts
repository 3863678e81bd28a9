import type { RepoContext } from '../context';

export function throttlesRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /**
     * Counts one attempt under `key` in a fixed window; false once `limit` attempts were made in it.
     * Each step is a single statement, so several processes sharing the store count together.
     */
    async hit(key: string, limit: number, windowMs: number): Promise<boolean> {
      const now = ctx.now();
      await db
        .insertInto('throttles')
        .values({ key, window_start: now, count: 0 })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      await db
        .updateTable('throttles')
        .set({ window_start: now, count: 0 })
        .where('key', '=', key)
        .where('window_start', '<=', now - windowMs)
        .execute();
      const counted = await db
        .updateTable('throttles')
        .set((eb) => ({ count: eb('count', '+', 1) }))
        .where('key', '=', key)
        .where('count', '<', limit)
        .returning('count')
        .executeTakeFirst();
      return counted !== undefined;
    },

    /** The attempts counted under `key` in its current window, without counting one. */
    async count(key: string, windowMs: number): Promise<number> {
      const row = await db
        .selectFrom('throttles')
        .select('count')
        .where('key', '=', key)
        .where('window_start', '>', ctx.now() - windowMs)
        .executeTakeFirst();
      return row?.count ?? 0;
    },

    /** Forgets a key, e.g. after a successful sign-in. */
    async clear(key: string): Promise<void> {
      await db.deleteFrom('throttles').where('key', '=', key).execute();
    },

    /** Drops windows that ended long ago. */
    async prune(olderThanMs: number): Promise<void> {
      await db
        .deleteFrom('throttles')
        .where('window_start', '<', ctx.now() - olderThanMs)
        .execute();
    },
  };
}

export type ThrottlesRepo = ReturnType<typeof throttlesRepo>;
