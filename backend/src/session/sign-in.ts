import type { ProfileRow } from '../store/repos/profiles';
import { asType } from '../store/repos/profiles';
import type { EventContext, ServerDeps } from './context';
import { bindSocket, unbindProfile } from './binding';
import { disconnectStaff } from '../staff/fanout';
import { watchSession } from './token-expiry';
import { sessionPolicy } from '../store/repos/sessions';

/** How the app tells its sign-in branches apart ("okLogin" argument 7). */
export type SignInKind = 'login' | 'facebook' | 'register';

/**
 * Ends a proved sign-in on this socket: a fresh session token, the binding, "okLogin" with the token
 * as its 11th argument, then the one "Set User" the app needs to learn its nickname and type.
 */
export async function completeSignIn(
  ctx: EventContext<'okLogin' | 'Set User'>,
  profile: ProfileRow,
  kind: SignInKind,
): Promise<void> {
  const token = await ctx.store.sessions.issue(profile.id);
  bindSocket(ctx.socket, profile.id, token);
  const { sessionIdleDays, sessionLifetimeDays } = ctx.settings;
  const policy = sessionPolicy(sessionIdleDays, sessionLifetimeDays);
  watchSession(ctx.socket, Date.now() + Math.min(policy.idleMs, policy.lifetimeMs));
  ctx.reply(
    'okLogin',
    profile.email,
    profile.lang || 'en',
    profile.id,
    profile.nickname ?? '',
    false,
    asType(profile.type),
    kind,
    profile.is_confirmed ? 1 : 0,
    profile.wizard_done === 1,
    profile.hotel ?? '',
    token,
  );
  await pushUser(ctx, profile.id);
  ctx.logger.info({ event: ctx.event, sid: ctx.socket.id, profile: profile.id }, 'signed in');
}

/** Sends "Set User" to this socket and remembers it was sent for that profile. */
export async function pushUser(ctx: EventContext<'Set User'>, profileId: string): Promise<boolean> {
  const user = await ctx.store.profiles.userRecord(profileId);
  if (!user) return false;
  ctx.reply('Set User', [user]);
  ctx.socket.data.userSentFor = profileId;
  return true;
}

/** Account removal: every token of the profile revoked, every socket of it told and unbound. */
export async function endProfileSessions(deps: ServerDeps, profileId: string): Promise<void> {
  await deps.store.sessions.revokeAll(profileId);
  unbindProfile(deps.io, profileId, true);
  disconnectStaff(deps.io, profileId);
}
