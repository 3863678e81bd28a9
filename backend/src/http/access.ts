/*
 * Answers two form posts for signed-in guests. Each handler checks the fields first and the
 * session second, and returns as soon as one of them yields nothing, because the reply has been
 * dealt with by then. Only after that does it read settings or the store, using the profile id the
 * session check returned.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod/mini';
import { endpoints } from '../../../protocol/forms';
import { hotelDate } from '../../../protocol/hotel-time';
import { lockSystemOf, newTesaCode } from '../services/locks';
import { requireSession } from '../session/require-session';
import { normaliseEmail } from '../store/repos/profiles';
import { formBody } from './form';
import type { FormRoutes } from './index';

/**
 * The reason goes only to the log; the client gets a fixed text chosen by status. Any status
 * besides 400 and 403 reads "not found", so a new one needs its own text here.
 */
async function refuse(request: FastifyRequest, reply: FastifyReply, status: number, reason: string) {
  request.log.info({ endpoint: request.routeOptions.url, status, reason }, 'post refused');
  const text = status === 400 ? 'bad request' : status === 403 ? 'forbidden' : 'not found';
  return reply.code(status).type('text/plain').send(text);
}

/**
 * Null means the 400 is already sent, so the caller must return without replying again.
 */
async function fields<S extends z.ZodMiniType>(schema: S, request: FastifyRequest, reply: FastifyReply) {
  const parsed = schema.safeParse(formBody(request));
  if (parsed.success) return parsed.data;
  await refuse(request, reply, 400, 'fields');
  return null;
}

/** Room WiFi of the guest's own stay, and the code that registers the guest's phone with TESA locks. */
export const registerAccessForms: FormRoutes = (app, deps) => {
  const { store } = deps;

  app.post(endpoints.get_wifi.path, async (request, reply) => {
    const f = await fields(endpoints.get_wifi.fields, request, reply);
    if (!f) return reply;
    const profileId = await requireSession(store, request, reply, f.profile_id);
    if (!profileId) return reply;
    // The day is the hotel's, not the server's: at 23:30 UTC a hotel at UTC+1 is already on the
    // next date.
    const today = hotelDate(new Date(), deps.settings.hotelZone);
    const own = deps.settings.roomWifiPasswords;
    // A password in the settings replaces the stored one for the same ssid, on a copy of the row.
    // The own-property test keeps an ssid such as "constructor" from matching something inherited.
    const wifi = (await store.wifi.forProfile(profileId, today)).map((entry) =>
      entry.map((w) => (Object.hasOwn(own, w.ssid) ? { ...w, password: own[w.ssid] } : w)),
    );
    return reply.send({ wifi });
  });

  app.post(endpoints.get_tesa_code.path, async (request, reply) => {
    const f = await fields(endpoints.get_tesa_code.fields, request, reply);
    if (!f) return reply;
    // No posted profile id is passed here, so the session alone decides whose code this is.
    const profileId = await requireSession(store, request, reply);
    if (!profileId) return reply;
    if (lockSystemOf(deps.settings) !== 'tesa') return refuse(request, reply, 404, 'no TESA locks');
    const profile = await store.profiles.byId(profileId);
    // A code registers a phone for an address: only the session's own.
    if (!profile || normaliseEmail(f.email) !== normaliseEmail(profile.email))
      return refuse(request, reply, 403, 'not the session’s e-mail');
    // The code itself stays out of the log.
    request.log.info({ endpoint: request.routeOptions.url, profile: profileId }, 'tesa code issued');
    return reply.send({ verificationCode: newTesaCode() });
  });
};
