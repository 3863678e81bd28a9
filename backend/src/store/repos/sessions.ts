import type { RepoContext } from '../context';
import { newToken, tokenHash } from '../tokens';

export function sessionsRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** A fresh session token for the profile; only its hash is stored. */
    async issue(profileId: string): Promise<string> {
      const token = newToken();
      await db
        .insertInto('sessions')
        .values({
          token_hash: tokenHash(token),
          profile_id: profileId,
          issued_at: ctx.now(),
          revoked_at: null,
        })
        .execute();
      return token;
    },

    /** The profile a live token belongs to, or null (unknown, revoked, or its profile removed). */
    async profileOf(token: string): Promise<string | null> {
      if (token === '') return null;
      const row = await db
        .selectFrom('sessions')
        .innerJoin('profiles', 'profiles.id', 'sessions.profile_id')
        .select('sessions.profile_id')
        .where('sessions.token_hash', '=', tokenHash(token))
        .where('sessions.revoked_at', 'is', null)
        .where('profiles.is_deleted', '=', 0)
        .executeTakeFirst();
      return row?.profile_id ?? null;
    },

    async revoke(token: string): Promise<void> {
      await db
        .updateTable('sessions')
        .set({ revoked_at: ctx.now() })
        .where('token_hash', '=', tokenHash(token))
        .where('revoked_at', 'is', null)
        .execute();
    },

    async revokeAll(profileId: string): Promise<void> {
      await db
        .updateTable('sessions')
        .set({ revoked_at: ctx.now() })
        .where('profile_id', '=', profileId)
        .where('revoked_at', 'is', null)
        .execute();
    },
  };
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>;
