import type { FastifyRequest } from 'fastify';
import type { Store } from '../store/index';
import { isConfirmed } from './confirmed-only';
import { DEFAULT_SESSION_POLICY, type SessionPolicy } from '../store/repos/sessions';

declare module 'fastify' {
  interface FastifyInstance {
    /** The deployment's session policy; absent on a bare app, which then uses the defaults. */
    sessionPolicy?: SessionPolicy;
    /** Whether accounts must confirm their e-mail address (`confirmation_needed`); absent: no. */
    confirmationRequired?: boolean;
  }
}

function requestPolicy(request: FastifyRequest): SessionPolicy {
  return request.server.sessionPolicy ?? DEFAULT_SESSION_POLICY;
}

export type SessionCheck = { ok: true; profileId: string } | { ok: false; status: 401 | 403 };

const MAX_TOKEN = 512;

/** The session token of `Authorization: Bearer <token>`, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer ([^\s]{1,512})$/i.exec(header.trim());
  return m && m[1].length <= MAX_TOKEN ? m[1] : null;
}

/**
 * Checks a form post's session: 401 without a live token, 403 when the profile the post names is not
 * the token's. `claimedProfileId` undefined means the post names none.
 */
export async function checkSession(
  store: Store,
  request: FastifyRequest,
  claimedProfileId?: string | null,
): Promise<SessionCheck> {
  const token = bearerToken(request);
  if (!token) return { ok: false, status: 401 };
  const profileId = await store.sessions.profileOf(token, requestPolicy(request));
  if (!profileId) return { ok: false, status: 401 };
  if (claimedProfileId !== undefined && claimedProfileId !== profileId) return { ok: false, status: 403 };
  return { ok: true, profileId };
}

/**
 * For what an account may do only once its e-mail address is confirmed (when the deployment asks for
 * that): true when the session's profile may go on.
 */
export async function confirmedEnough(
  store: Store,
  request: FastifyRequest,
  profileId: string,
): Promise<boolean> {
  return !request.server.confirmationRequired || (await isConfirmed({ store }, profileId));
}
