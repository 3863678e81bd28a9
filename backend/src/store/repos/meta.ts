/*
 * Keeps strings by key in the `meta` table: `set` inserts a row or overwrites the value of a key
 * already there, and `get` answers null for a key without a row.
 */
import type { RepoContext } from '../context';

/** Small named values the deployment keeps (e.g. the demo's anchor date). */
export function metaRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    async get(key: string): Promise<string | null> {
      const r = await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
      return r?.value ?? null;
    },

    async set(key: string, value: string): Promise<void> {
      await db
        .insertInto('meta')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute();
    },
  };
}

export type MetaRepo = ReturnType<typeof metaRepo>;
