import type { FastifyReply, FastifyRequest } from 'fastify';
import { endpoints } from '../../../protocol/forms';
import type { ServerDeps } from '../session/context';
import { requireConfirmedSession } from '../session/require-session';
import { normaliseEmail } from '../store/repos/profiles';
import { formBody } from './form';
import type { FormRoutes } from './index';

type ContactPost = {
  ContactNo: string;
  firstName: string;
  lastName: string;
  hotel: string;
  phone: string;
  email: string;
};

const NO_MATCH = { return_value: '' };

/**
 * The session's profile and the posted fields; null once a refusal has been sent. A club number is
 * personal data, so only the signed-in guest's own membership is ever looked up or created.
 */
async function sessionPost(
  deps: ServerDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  schema: typeof endpoints.search_contact.fields,
): Promise<{ f: ContactPost; profileId: string; email: string } | null> {
  const parsed = schema.safeParse(formBody(request));
  if (!parsed.success) {
    request.log.info({ endpoint: request.routeOptions.url, reason: 'fields' }, 'post refused');
    await reply.code(400).type('text/plain').send('bad request');
    return null;
  }
  const profileId = await requireConfirmedSession(deps.store, request, reply);
  if (!profileId) return null;
  const profile = await deps.store.profiles.byId(profileId);
  if (!profile) {
    await reply.code(401).type('text/plain').send('unauthorized');
    return null;
  }
  return { f: parsed.data, profileId, email: normaliseEmail(profile.email) };
}

/** A posted e-mail other than the session's own names someone else's membership. */
const foreign = (posted: string, own: string) => posted.trim() !== '' && normaliseEmail(posted) !== own;

/** Club search and creation, bound to the signed-in guest. */
export const registerClubForms: FormRoutes = (app, deps) => {
  const { store } = deps;

  app.post(endpoints.search_contact.path, async (request, reply) => {
    const s = await sessionPost(deps, request, reply, endpoints.search_contact.fields);
    if (!s) return reply;
    const { f, profileId, email } = s;
    const contact = f.ContactNo.trim()
      ? await store.club.find({ contactNo: f.ContactNo })
      : await store.club.find({ firstName: f.firstName, lastName: f.lastName, email: f.email || email });
    // Someone else's number is answered like no member at all, so numbers cannot be probed.
    const own = contact !== undefined && normaliseEmail(contact.email) === email;
    if (own) await store.profiles.setClubNumber(profileId, contact.contact_no);
    request.log.info({ endpoint: request.routeOptions.url, profile: profileId, found: own }, 'club search');
    return reply.send(own ? { return_value: contact.contact_no } : NO_MATCH);
  });

  app.post(endpoints.create_contact.path, async (request, reply) => {
    const s = await sessionPost(deps, request, reply, endpoints.create_contact.fields);
    if (!s) return reply;
    const { f, profileId, email } = s;
    const firstName = f.firstName.trim();
    const lastName = f.lastName.trim();
    const refused = (reason: string) => {
      request.log.info({ endpoint: request.routeOptions.url, profile: profileId, reason }, 'club refused');
      return reply.send(NO_MATCH);
    };
    if (!firstName || !lastName || !f.phone.trim()) return refused('fields');
    if (foreign(f.email, email)) return refused('e-mail');
    if (await store.club.find({ firstName, lastName, email })) return refused('member');
    if (!(await store.hotels.exists(f.hotel))) return refused('hotel');
    const contact = await store.club.create({
      first_name: firstName,
      last_name: lastName,
      email,
      phone: f.phone.trim(),
      hotel: f.hotel,
    });
    await store.profiles.setClubNumber(profileId, contact.contact_no);
    request.log.info({ endpoint: request.routeOptions.url, profile: profileId }, 'club member created');
    return reply.send({ return_value: contact.contact_no });
  });
};
