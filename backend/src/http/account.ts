import { createHash } from 'node:crypto';
import { KO, OK } from '../../../protocol/forms';
import { isEmailShape } from '../../../protocol/email';
import { profileLang, registerDevice } from '../events/account';
import { confirmationNeeded, sendConfirmation } from '../services/confirmation';
import { hashPassword } from '../services/passwords';
import type { ServerDeps } from '../session/context';
import { endProfileSessions } from '../session/sign-in';
import { normaliseEmail } from '../store/repos/profiles';
import { eraseGuest } from '../privacy/guest-data';
import { formRoutes, refuse } from './endpoints';
import { uploadsDir } from './static';
import { MIN_PASSWORD } from './reset-page';

/** A search result can be used to register within this time. */
export const SEARCH_WINDOW_MS = 15 * 60 * 1000;
/** A profile made by the registration form can be claimed by the app within this time. */
export const CLAIM_WINDOW_MS = 10 * 60 * 1000;
// Booking searches per connecting host, and per profile in the wizard, in one window.
export const searchLimits = { perHost: 30, perProfile: 20, windowMs: 10 * 60 * 1000 };

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const digest = (s: string) => createHash('sha256').update(s).digest('hex').slice(0, 32);

async function throttled(deps: ServerDeps, key: string, limit: number): Promise<boolean> {
  return !(await deps.store.throttles.hit(key, limit, searchLimits.windowMs));
}

/** Unlinked bookings at that hotel, under that locator, for exactly those days. */
async function findBooking(
  deps: ServerDeps,
  f: { hotel: string; locator: string; checkin: string; checkout: string },
) {
  if (!f.locator.trim() || !DAY.test(f.checkin) || !DAY.test(f.checkout)) return undefined;
  if (!(await deps.store.hotels.exists(f.hotel))) return undefined;
  const found = await deps.store.bookings.findUnlinked(f.hotel, f.locator, {
    checkin: f.checkin,
    checkout: f.checkout,
  });
  return found[0];
}

/** Registration, wizard booking search and account removal. */
export const accountForms = (deps: ServerDeps) => {
  const { store } = deps;
  return formRoutes({
    search_booking: async ({ fields: f, request }) => {
      const host = `search:host:${digest(request.ip)}`;
      if (await throttled(deps, host, searchLimits.perHost)) return refuse(429, 'throttled');
      const booking = await findBooking(deps, f);
      if (!booking) return refuse(404, 'no booking');
      // Only what this search returned, to this address and locator, may be linked at registration.
      await store.searches.remember({
        email: normaliseEmail(f.email),
        locator: f.locator,
        bookingRef: String(booking.id),
      });
      request.log.info({ endpoint: request.routeOptions.url, booking: booking.id }, 'booking found');
      return { json: { booking: { id: booking.id } } };
    },

    register_profile: async ({ fields: f, request }) => {
      const email = normaliseEmail(f.email);
      if (!isEmailShape(email)) return refuse(400, 'e-mail');
      if (f.password.length < MIN_PASSWORD || f.password !== f.repeat_password)
        return refuse(400, 'password');
      if (await store.profiles.byEmail(email)) return refuse(409, 'e-mail registered');
      const searches = await store.searches.recent(
        { email, locator: f.locator, bookingRef: f.booking_id },
        SEARCH_WINDOW_MS,
      );
      const search = searches[0];
      if (!search) return refuse(400, 'booking not searched');
      const passwordHash = await hashPassword(f.password);
      const now = Date.now();
      // Profile, link and used search commit together: a booking someone else linked meanwhile undoes all.
      const taken = new Error('booking taken');
      const profile = await store
        .transaction(async (tx) => {
          const booking = await tx.bookings.byId(Number(search.bookingRef));
          if (!booking || booking.profile_id !== null) return null;
          const created = await tx.profiles.create({
            email,
            passwordHash,
            lang: profileLang(f.lang),
            hotel: booking.hotel,
            optIn: f.optIn === '1',
            isConfirmed: !confirmationNeeded(deps.settings),
            claimableUntil: now + CLAIM_WINDOW_MS,
          });
          if (!created) return null;
          if (!(await tx.bookings.link(booking.id, created.id))) throw taken;
          await tx.searches.markUsed(search.id);
          return created;
        })
        .catch((err: unknown) => {
          // Losing the booking to another registration is an answer; anything else is a failure.
          if (err !== taken) throw err;
          return null;
        });
      if (!profile) return refuse(400, 'booking not available');
      if (!profile.is_confirmed) await sendConfirmation(deps, profile);
      if (f.device_id) await registerDevice(deps, profile.id, f.device_id, null);
      request.log.info({ endpoint: request.routeOptions.url, profile: profile.id }, 'profile registered');
      return {
        json: {
          profile: {
            email: profile.email,
            language: profile.lang,
            id: profile.id,
            is_confirmed: profile.is_confirmed ? 1 : 0,
          },
        },
      };
    },

    bookings_wizard: async ({ fields: f, profileId, request }) => {
      // The club step without a booking step posts nothing to search for.
      if (!f.locator && !f.checkin && !f.checkout && !f.hotel) return { text: OK };
      if (await throttled(deps, `search:profile:${profileId}`, searchLimits.perProfile)) return { text: KO };
      // This endpoint's own match is the search: it links only what it has just found, to the session's profile.
      const booking = await findBooking(deps, f);
      const linked = booking ? await store.bookings.link(booking.id, profileId) : false;
      request.log.info({ endpoint: request.routeOptions.url, profile: profileId, linked }, 'wizard booking');
      return { text: linked ? OK : KO };
    },

    remove_account: async ({ profileId, request }) => {
      // Everything an export of the guest would list goes with the account.
      await eraseGuest(store, profileId, uploadsDir(deps.settings));
      await endProfileSessions(deps, profileId);
      request.log.info({ endpoint: request.routeOptions.url, profile: profileId }, 'account removed');
      return { text: OK };
    },
  });
};
