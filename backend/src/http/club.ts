import type { ServerDeps } from '../session/context';
import { normaliseEmail } from '../store/repos/profiles';
import { formRoutes, refuse } from './endpoints';

/**
 * Shared by failed searches and refused creations, so the client cannot tell one cause from
 * another.
 */
const NO_MATCH = { return_value: '' };

/** The session's own address: a club number is personal data, so only the guest's own membership counts. */
async function ownEmail(deps: ServerDeps, profileId: string): Promise<string | null> {
  const profile = await deps.store.profiles.byId(profileId);
  return profile ? normaliseEmail(profile.email) : null;
}

/** A posted e-mail other than the session's own names someone else's membership. */
const foreign = (posted: string, own: string) => posted.trim() !== '' && normaliseEmail(posted) !== own;

/** Club search and creation, bound to the signed-in guest. */
export const clubForms = (deps: ServerDeps) => {
  const { store } = deps;
  return formRoutes({
    search_contact: async ({ fields: f, profileId, request }) => {
      const email = await ownEmail(deps, profileId);
      if (!email) return refuse(401, 'no profile');
      const contact = f.ContactNo.trim()
        ? await store.club.find({ contactNo: f.ContactNo })
        : await store.club.find({ firstName: f.firstName, lastName: f.lastName, email: f.email || email });
      // Someone else's number is answered like no member at all, so numbers cannot be probed.
      const own = contact !== undefined && normaliseEmail(contact.email) === email;
      if (own) await store.profiles.setClubNumber(profileId, contact.contact_no);
      request.log.info({ endpoint: request.routeOptions.url, profile: profileId, found: own }, 'club search');
      return { json: own ? { return_value: contact.contact_no } : NO_MATCH };
    },

    create_contact: async ({ fields: f, profileId, request }) => {
      const email = await ownEmail(deps, profileId);
      if (!email) return refuse(401, 'no profile');
      const firstName = f.firstName.trim();
      const lastName = f.lastName.trim();
      const refused = (reason: string) => {
        request.log.info({ endpoint: request.routeOptions.url, profile: profileId, reason }, 'club refused');
        return { json: NO_MATCH };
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
      return { json: { return_value: contact.contact_no } };
    },
  });
};
