import type { RepoContext } from '../context';
import { newToken, tokenHash } from '../tokens';

export function confirmationsRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** A single-use confirmation token valid for `ttlMs`; only its hash is stored. */
    async create(profileId: string, ttlMs: number): Promise<string> {
      const token = newToken();
      await db
        .insertInto('email_confirmations')
        .values({
          token_hash: tokenHash(token),
          profile_id: profileId,
          expires_at: ctx.now() + ttlMs,
          used_at: null,
        })
        .execute();
      return token;
    },

    /** The profile and language of a usable token, without using it. */
    async peek(token: string): Promise<{ profileId: string; lang: string } | null> {
      const row = await db
        .selectFrom('email_confirmations as c')
        .innerJoin('profiles as p', 'p.id', 'c.profile_id')
        .select(['c.profile_id', 'p.lang'])
        .where('c.token_hash', '=', tokenHash(token))
        .where('c.used_at', 'is', null)
        .where('c.expires_at', '>', ctx.now())
        .where('p.is_deleted', '=', 0)
        .executeTakeFirst();
      return row ? { profileId: row.profile_id, lang: row.lang } : null;
    },

    /** Uses the token once and marks its account confirmed; the profile id, or null when spent. */
    async consume(token: string): Promise<string | null> {
      const now = ctx.now();
      const row = await db
        .updateTable('email_confirmations')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash(token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('profile_id')
        .executeTakeFirst();
      if (!row) return null;
      await db.updateTable('profiles').set({ is_confirmed: 1 }).where('id', '=', row.profile_id).execute();
      return row.profile_id;
    },
  };
}

export type ConfirmationsRepo = ReturnType<typeof confirmationsRepo>;
