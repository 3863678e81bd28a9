import { createHash } from 'node:crypto';
import { hashPassword, verifyPassword } from '../services/passwords';
import { normaliseEmail } from '../store/repos/profiles';
import type { EventContext, HandlerTable } from '../session/context';
import { completeSignIn } from '../session/sign-in';

// Sign-in attempts allowed per address and per connecting host in one window.
export const loginLimits = { perEmail: 10, perHost: 50, windowMs: 10 * 60 * 1000 };

const WRONG = 'Wrong email or password';
const TOO_MANY = 'Too many attempts, try again later';

// A hash to verify against when the address is unknown, so both refusals take as long.
let decoy: Promise<string> | undefined;
const decoyHash = () => (decoy ??= hashPassword('decoy-password-never-valid'));

const digest = (s: string) => createHash('sha256').update(s).digest('hex').slice(0, 32);

// Throttle keys carry a digest of the address, never the address itself.
const emailKey = (email: string) => `login:email:${digest(email)}`;

async function allowAttempt(ctx: EventContext, email: string): Promise<boolean> {
  const { perEmail, perHost, windowMs } = loginLimits;
  const host = ctx.socket.handshake.address || 'unknown';
  const byHost = await ctx.store.throttles.hit(`login:host:${digest(host)}`, perHost, windowMs);
  const byEmail = await ctx.store.throttles.hit(emailKey(email), perEmail, windowMs);
  return byHost && byEmail;
}

/** Account events; registration and recovery join this table. */
export const accountHandlers: HandlerTable = {
  checkLogin: async (ctx, rawEmail, password) => {
    const email = normaliseEmail(rawEmail);
    // The refusal echoes the address as given, never the password.
    const refuse = (message: string) => ctx.reply('errorLogin', rawEmail.slice(0, 255), message);
    if (!(await allowAttempt(ctx, email))) {
      ctx.logger.warn({ event: ctx.event, sid: ctx.socket.id }, 'sign-in throttled');
      refuse(TOO_MANY);
      return;
    }
    const profile = email ? await ctx.store.profiles.byEmail(email) : undefined;
    const ok = profile
      ? await verifyPassword(password, profile.password_hash)
      : (await verifyPassword(password, await decoyHash()), false);
    if (!profile || !ok) {
      ctx.logger.info({ event: ctx.event, sid: ctx.socket.id }, 'sign-in refused');
      refuse(WRONG);
      return;
    }
    // The owner got in: earlier misses against the address no longer count against them.
    await ctx.store.throttles.clear(emailKey(email));
    await completeSignIn(ctx, profile, 'login');
  },
};
