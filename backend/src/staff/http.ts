/*
 * Serves the console's HTTP side: sign-in trades an email and password for a staff token, and the
 * other two endpoints accept that token. Sign-in passes through the throttle gate first, then the
 * password check, then the staff lookup, and its outcome is reported back to the throttle. The
 * token-bound endpoints share one guard that answers the refusal itself, so they stop as soon as
 * it yields null.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { staffEndpoints, type StaffMember } from '../../../protocol/staff';
import { hashPassword, verifyPassword } from '../services/passwords';
import { bearerToken } from '../session/require-session';
import { signInFailed, signInGate, signInSucceeded } from '../session/sign-in-throttle';
import type { ServerDeps } from '../session/context';
import { normaliseEmail } from '../store/repos/profiles';
import { staffMember, staffOfToken } from './dispatch';
import { hashToken } from '../session/binding';
import { disconnectStaffToken } from './fanout';

const BODY_LIMIT = 4096;

// A hash to verify against when the address is unknown, so both refusals take as long.
let decoy: Promise<string> | undefined;
/**
 * The promise is kept rather than its result, so sign-ins arriving together share one hashing run.
 */
const decoyHash = () => (decoy ??= hashPassword('decoy-password-never-valid'));

/**
 * The body tells only throttling apart: 400 and 401 both carry "refused", 429 carries "throttled".
 */
function refuse(reply: FastifyReply, status: 400 | 401 | 429): FastifyReply {
  return reply
    .code(status)
    .type('application/json')
    .send({ error: status === 429 ? 'throttled' : 'refused' });
}

/** The member of the request's console token, or null once the refusal has been sent. */
async function requireStaff(
  deps: ServerDeps,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<StaffMember | null> {
  // A missing token and one that yields no member end in the same 401. On null the reply is
  // already sent, so a caller must return without sending again.
  const token = bearerToken(request);
  const member = token ? await staffOfToken(deps, token) : null;
  if (member) return member;
  request.log.info({ endpoint: request.routeOptions.url, status: 401 }, 'staff request refused: session');
  await refuse(reply, 401);
  return null;
}

/** The console's sign-in, session check and sign-out. Only staff accounts get a console token. */
export function registerStaffHttp(app: FastifyInstance, deps: ServerDeps): void {
  const { store, settings } = deps;

  app.post(staffEndpoints.signIn.path, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const body = staffEndpoints.signIn.body.safeParse(request.body);
    if (!body.success) return refuse(reply, 400);
    const email = normaliseEmail(body.data.email);
    const limits = settings.signInLimits;
    // Asked before any password work, so a throttled attempt costs no hashing.
    const gate = await signInGate(store, limits, email, request.ip);
    if (!gate.allowed) {
      request.log.warn({ endpoint: request.routeOptions.url }, 'staff sign-in throttled');
      return refuse(reply, 429);
    }
    if (gate.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, gate.delayMs));
    const profile = email ? await store.profiles.byEmail(email) : undefined;
    // The comma expression waits for the decoy check, discards its result and yields false, so an
    // unknown address can never pass.
    const ok = profile
      ? await verifyPassword(body.data.password, profile.password_hash)
      : (await verifyPassword(body.data.password, await decoyHash()), false);
    const member = profile && ok ? await staffMember(deps, profile.id) : null;
    if (!profile || !member) {
      // A guest's right password counts as a failure here too: the console is not theirs.
      await signInFailed(store, limits, email);
      request.log.info({ endpoint: request.routeOptions.url }, 'staff sign-in refused');
      return refuse(reply, 401);
    }
    await signInSucceeded(store, email, request.ip);
    const token = await store.sessions.issue(profile.id, 'staff');
    request.log.info({ endpoint: request.routeOptions.url, profile: profile.id }, 'staff signed in');
    return reply.send({ token, member });
  });

  app.get(staffEndpoints.me.path, async (request, reply) => {
    const member = await requireStaff(deps, request, reply);
    if (!member) return reply;
    return reply.header('Cache-Control', 'no-store').send({ member });
  });

  app.post(staffEndpoints.signOut.path, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const member = await requireStaff(deps, request, reply);
    if (!member) return reply;
    const token = bearerToken(request);
    if (token) {
      // Revoked before the sockets are closed: a console that reconnects at once then no longer
      // holds a valid token.
      await store.sessions.revoke(token);
      disconnectStaffToken(deps.io, hashToken(token));
    }
    return reply.send({ ok: true });
  });
}
