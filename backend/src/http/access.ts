import { hotelDate } from '../../../protocol/hotel-time';
import { lockSystemOf, newTesaCode } from '../services/locks';
import type { ServerDeps } from '../session/context';
import { normaliseEmail } from '../store/repos/profiles';
import { formRoutes, refuse } from './endpoints';

/** Room WiFi of the guest's own stay, and the code that registers the guest's phone with TESA locks. */
export const accessForms = (deps: ServerDeps) => {
  const { store } = deps;
  return formRoutes({
    get_wifi: async ({ profileId }) => {
      const today = hotelDate(new Date(), deps.settings.hotelZone);
      const own = deps.settings.roomWifiPasswords;
      const wifi = (await store.wifi.forProfile(profileId, today)).map((entry) =>
        entry.map((w) => (Object.hasOwn(own, w.ssid) ? { ...w, password: own[w.ssid] } : w)),
      );
      return { json: { wifi } };
    },

    get_tesa_code: async ({ fields: f, profileId, request }) => {
      if (lockSystemOf(deps.settings) !== 'tesa') return refuse(404, 'no TESA locks');
      const profile = await store.profiles.byId(profileId);
      // A code registers a phone for an address: only the session's own.
      if (!profile || normaliseEmail(f.email) !== normaliseEmail(profile.email))
        return refuse(403, 'not the session’s e-mail');
      request.log.info({ endpoint: request.routeOptions.url, profile: profileId }, 'tesa code issued');
      return { json: { verificationCode: newTesaCode() } };
    },
  });
};
