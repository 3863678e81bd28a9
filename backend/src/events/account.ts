import { createHash } from 'node:crypto';
import { isEmailShape } from '../../../protocol/email';
import { flagOn } from '../../../protocol/flags';
import { mailLang, recoveryMail, sendMail } from '../services/mail';
import { confirmationNeeded, sendConfirmation } from '../services/confirmation';
import { hashPassword, verifyPassword } from '../services/passwords';
import { socialVerifier } from '../services/social';
import { MIN_PASSWORD, RESET_PATH } from '../http/reset-page';
import { NICKNAME_RULE, normaliseEmail } from '../store/repos/profiles';
import { handlers, type EventContext } from '../session/context';
import { completeSignIn, pushUser } from '../session/sign-in';
import { signInFailed, signInGate, signInSucceeded } from '../session/sign-in-throttle';
import { socketAddress } from '../session/address';
import { errorKind, shortId } from '../log';
import type { ServerDeps } from '../session/context';

const WRONG = 'Wrong email or password';
const TOO_MANY = 'Too many attempts, try again later';

// A hash to verify against when the address is unknown, so both refusals take as long.
let decoy: Promise<string> | undefined;
const decoyHash = () => (decoy ??= hashPassword('decoy-password-never-valid'));

const digest = (s: string) => createHash('sha256').update(s).digest('hex').slice(0, 32);

// A used social nonce is remembered longer than any identity token it came with stays valid.
const NONCE_KEPT_MS = 24 * 60 * 60 * 1000;
const LANGS = new Set(['en', 'es', 'fr', 'de']);

/** The profile's language: one of the offered ones, English otherwise. */
export function profileLang(code: string | null | undefined): string {
  const two = (code ?? '').slice(0, 2).toLowerCase();
  return LANGS.has(two) ? two : 'en';
}

/** Registers a push target for a new account, unless another profile holds that device id. */
export async function registerDevice(
  deps: ServerDeps,
  profileId: string,
  deviceId: string,
  platform: string | null,
): Promise<void> {
  if (!(await deps.store.devices.register(profileId, deviceId, platform ?? 'null')))
    deps.logger.info({ profile: profileId, device: shortId(deviceId) }, 'device held by another profile');
}

// New accounts per connecting host in one window, against scripted sign-ups.
export const registerLimits = { perHost: 20, windowMs: 10 * 60 * 1000 };
// Recovery mails: a few per address, and a few more per connection (each answer tells whether an
// address has an account, so a connection cannot go through a list of them).
export const recoveryLimits = { perEmail: 3, perSocket: 5, windowMs: 60 * 60 * 1000 };
export const RESET_TTL_MS = 60 * 60 * 1000;

const hostKey = (ctx: EventContext, what: string) => `${what}:host:${digest(socketAddress(ctx.socket))}`;

/** Account events: sign-in, registration, recovery and the chat nickname. */
export const accountHandlers = handlers({
  checkLogin: async (ctx, rawEmail, password) => {
    const email = normaliseEmail(rawEmail);
    // The refusal echoes the address as given, never the password.
    const refuse = (message: string) => ctx.reply('errorLogin', rawEmail.slice(0, 255), message);
    const limits = ctx.settings.signInLimits;
    const address = socketAddress(ctx.socket);
    const gate = await signInGate(ctx.store, limits, email, address);
    if (!gate.allowed) {
      ctx.logger.warn({ event: ctx.event, sid: ctx.socket.id }, 'sign-in throttled');
      refuse(TOO_MANY);
      return;
    }
    if (gate.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, gate.delayMs));
    const profile = email ? await ctx.store.profiles.byEmail(email) : undefined;
    const ok = profile
      ? await verifyPassword(password, profile.password_hash)
      : (await verifyPassword(password, await decoyHash()), false);
    if (!profile || !ok) {
      await signInFailed(ctx.store, limits, email);
      ctx.logger.info({ event: ctx.event, sid: ctx.socket.id }, 'sign-in refused');
      refuse(WRONG);
      return;
    }
    await signInSucceeded(ctx.store, email, address);
    await completeSignIn(ctx, profile, 'login');
  },

  newUser: async (ctx, rawEmail, password, langCode, hotel, deviceId, platform, optIn) => {
    const email = normaliseEmail(rawEmail);
    const refuse = (why: string) => {
      ctx.logger.info({ event: ctx.event, sid: ctx.socket.id, reason: why }, 'registration refused');
      ctx.reply('errorLogin', rawEmail.slice(0, 255), WRONG);
    };
    if (!isEmailShape(email)) return refuse('e-mail');
    if (password.length < MIN_PASSWORD) return refuse('password');
    const { perHost, windowMs } = registerLimits;
    if (!(await ctx.store.throttles.hit(hostKey(ctx, 'register'), perHost, windowMs)))
      return refuse('throttled');
    const profile = await ctx.store.profiles.create({
      email,
      passwordHash: await hashPassword(password),
      lang: profileLang(langCode),
      hotel: await ctx.store.hotels.resolve(hotel),
      optIn: flagOn(optIn),
      // Without `confirmation_needed` accounts are usable at once; with it, once the mailed link is used.
      isConfirmed: !confirmationNeeded(ctx.settings),
    });
    if (!profile) return refuse('e-mail registered');
    if (!profile.is_confirmed) await sendConfirmation(ctx, profile);
    if (deviceId) await registerDevice(ctx, profile.id, deviceId, platform);
    await completeSignIn(ctx, profile, 'register');
  },

  // Social sign-in: the record comes from the phone, so only what the provider confirms for its
  // access token counts.
  'save user from FB': async (ctx, record, hotel) => {
    const claimedEmail = normaliseEmail(record.email ?? '');
    const refuse = (why: string) => {
      ctx.logger.info({ event: ctx.event, sid: ctx.socket.id, reason: why }, 'social sign-in refused');
      ctx.reply('errorLogin', claimedEmail.slice(0, 255), WRONG);
    };
    const { perHost, windowMs } = registerLimits;
    if (!(await ctx.store.throttles.hit(hostKey(ctx, 'social'), perHost, windowMs)))
      return refuse('throttled');
    const identity =
      record.access_token && record.nonce
        ? await socialVerifier()(record.access_token, record.nonce).catch((err: unknown) => {
            ctx.logger.warn({ event: ctx.event, err: errorKind(err) }, 'social token check failed');
            return null;
          })
        : null;
    if (!identity) return refuse('token');
    // One sign-in per nonce: a token seen once is not taken again.
    if (!(await ctx.store.throttles.hit(`social:nonce:${digest(record.nonce ?? '')}`, 1, NONCE_KEPT_MS)))
      return refuse('nonce used');
    const verifiedEmail = normaliseEmail(identity.email ?? '');
    if (identity.id !== record.id || (claimedEmail && verifiedEmail !== claimedEmail))
      return refuse('mismatch');
    let profile =
      (await ctx.store.profiles.byFacebookId(identity.id)) ??
      (verifiedEmail ? await ctx.store.profiles.byEmail(verifiedEmail) : undefined);
    if (!profile) {
      if (!isEmailShape(verifiedEmail)) return refuse('e-mail');
      profile =
        (await ctx.store.profiles.create({
          email: verifiedEmail,
          // Signs in only through the provider until the guest sets a password by recovery.
          passwordHash: '',
          lang: profileLang(record.locale?.slice(0, 2) ?? null),
          hotel: await ctx.store.hotels.resolve(hotel),
          name: record.first_name ?? '',
          surname: record.last_name ?? '',
          isConfirmed: true,
          facebookId: identity.id,
        })) ?? undefined;
      if (!profile) return refuse('e-mail registered');
    } else if (!profile.facebook_id) {
      await ctx.store.profiles.setFacebookId(profile.id, identity.id);
    }
    await completeSignIn(ctx, profile, 'facebook');
  },

  newUserWithBooking: async (ctx, email, _lang, id) => {
    // Only the one claim of a profile the registration form has just made; the stored values count.
    const profile = await ctx.store.profiles.claim(id, email);
    if (!profile) {
      ctx.logger.info({ event: ctx.event, sid: ctx.socket.id }, 'claim refused');
      ctx.reply('errorLogin', email.slice(0, 255), WRONG);
      return;
    }
    await completeSignIn(ctx, profile, 'register');
  },

  // The mail body and subject the app sends (arguments 1 and 3) are never used: the mail is ours.
  SendEmailToken: async (ctx, _body, rawEmail, _subject, langCode) => {
    const { perEmail, perSocket, windowMs } = recoveryLimits;
    if (!(await ctx.store.throttles.hit(`recover:sid:${digest(ctx.socket.id)}`, perSocket, windowMs))) {
      ctx.logger.warn({ event: ctx.event, sid: ctx.socket.id }, 'recovery throttled');
      return;
    }
    const email = normaliseEmail(rawEmail);
    const profile = isEmailShape(email) ? await ctx.store.profiles.byEmail(email) : undefined;
    if (!profile) {
      ctx.reply('userNotFound', false);
      return;
    }
    if (await ctx.store.throttles.hit(`recover:email:${digest(email)}`, perEmail, windowMs)) {
      const token = await ctx.store.resets.create(profile.id, RESET_TTL_MS);
      const link = ctx.store.url(RESET_PATH + token);
      const lang = mailLang(profile.lang || langCode);
      try {
        const sent = await sendMail(ctx.settings, recoveryMail(profile.email, lang, link, RESET_TTL_MS));
        ctx.logger.info({ event: ctx.event, profile: profile.id, via: sent.via }, 'recovery mail sent');
      } catch (err) {
        ctx.logger.error(
          { event: ctx.event, profile: profile.id, err: err instanceof Error ? err.name : 'error' },
          'recovery mail failed',
        );
      }
    } else {
      ctx.logger.warn({ event: ctx.event, profile: profile.id }, 'recovery mail throttled');
    }
    ctx.reply('userNotFound', true);
  },

  'compare username': async (ctx, rows) => {
    const profileId = ctx.profileId;
    if (!profileId) return;
    const nickname = rows[0]?.user;
    // A name the prompt's rule refuses is answered like a taken one: the app then drops it again.
    if (typeof nickname !== 'string' || !NICKNAME_RULE.test(nickname)) {
      ctx.logger.info({ event: ctx.event, profile: profileId, result: 'invalid' }, 'nickname refused');
      ctx.reply('Duplicate user');
      return;
    }
    if ((await ctx.store.profiles.byId(profileId))?.nickname) {
      // The chat name is not changed once given (the settings only show it): the app is told the
      // one it has, which it stores instead of what it sent.
      ctx.logger.info({ event: ctx.event, profile: profileId }, 'nickname kept');
      await pushUser(ctx, profileId);
      return;
    }
    const result = await ctx.store.profiles.setNickname(profileId, nickname, ctx.settings.nicknameHoldDays);
    if (result !== 'saved') {
      ctx.logger.info({ event: ctx.event, profile: profileId, result }, 'nickname refused');
      ctx.reply('Duplicate user');
      return;
    }
    await pushUser(ctx, profileId);
  },
});
