import type { RepoContext } from '../context';
import { newToken, tokenHash } from '../tokens';

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long a token lives: unused for `idleMs` it dies, and it never outlives `lifetimeMs`. */
export interface SessionPolicy {
  idleMs: number;
  lifetimeMs: number;
}

export const DEFAULT_SESSION_POLICY: SessionPolicy = { idleMs: 30 * DAY_MS, lifetimeMs: 180 * DAY_MS };

/** The policy of the `sessionIdleDays` and `sessionLifetimeDays` settings. */
export function sessionPolicy(idleDays: number, lifetimeDays: number): SessionPolicy {
  return { idleMs: idleDays * DAY_MS, lifetimeMs: lifetimeDays * DAY_MS };
}

// Each use moves the idle deadline, but writing it at most once a minute is precise enough.
const RENEW_AFTER_MS = 60 * 1000;

/** Who a token was issued to: the guest app or the reception console. */
export type SessionKind = 'guest' | 'staff';

export function sessionsRepo(ctx: RepoContext) {
  const { db } = ctx;

  /** The live token's profile and end; its last use moves to `usedAt` (or now) when that is later. */
  async function liveRow(
    hash: string,
    policy: SessionPolicy,
    now: number,
    usedAt = now,
    kind: SessionKind = 'guest',
  ) {
    const row = await db
      .selectFrom('sessions')
      .innerJoin('profiles', 'profiles.id', 'sessions.profile_id')
      .select(['sessions.profile_id', 'sessions.issued_at', 'sessions.last_used_at'])
      .where('sessions.token_hash', '=', hash)
      .where('sessions.revoked_at', 'is', null)
      .where('sessions.kind', '=', kind)
      .where('profiles.is_deleted', '=', 0)
      .executeTakeFirst();
    if (!row) return null;
    const stored = row.last_used_at ?? row.issued_at;
    const ends = row.issued_at + policy.lifetimeMs;
    const used = Math.min(now, Math.max(stored, usedAt));
    // A use counts only when the token was still live at it; then it must not have idled since.
    if (now >= ends || used - stored >= policy.idleMs || now - used >= policy.idleMs) return null;
    if (used - stored >= RENEW_AFTER_MS) {
      await db.updateTable('sessions').set({ last_used_at: used }).where('token_hash', '=', hash).execute();
    }
    return { profileId: row.profile_id, until: Math.min(ends, used + policy.idleMs) };
  }

  return {
    /** A fresh session token for the profile; only its hash is stored. */
    async issue(profileId: string, kind: SessionKind = 'guest'): Promise<string> {
      const token = newToken();
      const now = ctx.now();
      await db
        .insertInto('sessions')
        .values({
          token_hash: tokenHash(token),
          profile_id: profileId,
          issued_at: now,
          last_used_at: now,
          revoked_at: null,
          kind,
        })
        .execute();
      return token;
    },

    /**
     * The profile a live token belongs to, or null (unknown, revoked, idle or older than the policy
     * allows, or its profile removed), and null for a token of the other kind. A live token's idle
     * deadline starts again.
     */
    async profileOf(
      token: string,
      policy: SessionPolicy = DEFAULT_SESSION_POLICY,
      kind: SessionKind = 'guest',
    ): Promise<string | null> {
      const now = ctx.now();
      const live = token === '' ? null : await liveRow(tokenHash(token), policy, now, now, kind);
      return live?.profileId ?? null;
    },

    /** As `profileOf`, with the moment the token ends unless it is used again. */
    async liveSession(
      token: string,
      policy: SessionPolicy = DEFAULT_SESSION_POLICY,
      kind: SessionKind = 'guest',
    ): Promise<{ profileId: string; until: number } | null> {
      if (token === '') return null;
      const now = ctx.now();
      const live = await liveRow(tokenHash(token), policy, now, now, kind);
      return live && { profileId: live.profileId, until: live.until };
    },

    /**
     * When the token of that digest ends, counting a use at `usedAt` (an open socket's last event);
     * null once it has ended or was revoked.
     */
    async liveUntil(hash: string, policy: SessionPolicy, usedAt: number): Promise<number | null> {
      return (await liveRow(hash, policy, ctx.now(), usedAt))?.until ?? null;
    },

    async revoke(token: string): Promise<void> {
      await db
        .updateTable('sessions')
        .set({ revoked_at: ctx.now() })
        .where('token_hash', '=', tokenHash(token))
        .where('revoked_at', 'is', null)
        .execute();
    },

    /** Revokes every live token of the profile; how many there were. */
    async revokeAll(profileId: string): Promise<number> {
      const r = await db
        .updateTable('sessions')
        .set({ revoked_at: ctx.now() })
        .where('profile_id', '=', profileId)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows);
    },

    /** Drops tokens that can no longer open a session under the policy. */
    async prune(policy: SessionPolicy = DEFAULT_SESSION_POLICY): Promise<number> {
      const now = ctx.now();
      const r = await db
        .deleteFrom('sessions')
        .where((eb) =>
          eb.or([
            eb('revoked_at', 'is not', null),
            eb('issued_at', '<=', now - policy.lifetimeMs),
            eb(eb.fn.coalesce('last_used_at', 'issued_at'), '<=', now - policy.idleMs),
          ]),
        )
        .executeTakeFirst();
      return Number(r.numDeletedRows);
    },
  };
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>;
