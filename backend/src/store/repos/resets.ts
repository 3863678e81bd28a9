import type { RepoContext } from '../context';
import { newToken, tokenHash } from '../tokens';

export function resetsRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** A single-use reset token valid for `ttlMs`; only its hash is stored. */
    async create(profileId: string, ttlMs: number): Promise<string> {
      const token = newToken();
      await db
        .insertInto('password_resets')
        .values({
          token_hash: tokenHash(token),
          profile_id: profileId,
          expires_at: ctx.now() + ttlMs,
          used_at: null,
        })
        .execute();
      return token;
    },

    /** The profile of an unused, unexpired token, marking it used; null otherwise. */
    async consume(token: string): Promise<string | null> {
      const now = ctx.now();
      const row = await db
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash(token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('profile_id')
        .executeTakeFirst();
      return row?.profile_id ?? null;
    },

    /** Whether a token is still usable, without using it (to draw the reset page). */
    async isValid(token: string): Promise<boolean> {
      const row = await db
        .selectFrom('password_resets')
        .select('profile_id')
        .where('token_hash', '=', tokenHash(token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', ctx.now())
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type ResetsRepo = ReturnType<typeof resetsRepo>;
