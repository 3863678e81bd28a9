import type { FastifyReply, FastifyRequest } from 'fastify';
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
 * Like `checkSession`, but answers the refusal itself: the profile id on success, null once the
 * reply has been sent.
 */
export async function requireSession(
  store: Store,
  request: FastifyRequest,
  reply: FastifyReply,
  claimedProfileId?: string | null,
): Promise<string | null> {
  const check = await checkSession(store, request, claimedProfileId);
  if (check.ok) return check.profileId;
  request.log.info({ endpoint: request.routeOptions.url, status: check.status }, 'post refused: session');
  await reply
    .code(check.status)
    .type('text/plain')
    .send(check.status === 401 ? 'unauthorized' : 'forbidden');
  return null;
}

/**
 * Like `requireSession`, for what an account may do only once its e-mail address is confirmed (when
 * the deployment asks for that); an unconfirmed account's post is refused with 403.
 */
export async function requireConfirmedSession(
  store: Store,
  request: FastifyRequest,
  reply: FastifyReply,
  claimedProfileId?: string | null,
): Promise<string | null> {
  const profileId = await requireSession(store, request, reply, claimedProfileId);
  if (!profileId || !request.server.confirmationRequired) return profileId;
  if (await isConfirmed({ store }, profileId)) return profileId;
  request.log.info({ endpoint: request.routeOptions.url, profile: profileId }, 'post refused: not confirmed');
  await reply.code(403).type('text/plain').send('unconfirmed');
  return null;
}
