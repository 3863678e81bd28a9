/*
 * Checks over HTTP how an account is tied to a club member: a search or creation sent with a
 * bearer token answers with the member number, or with an empty string when it is refused.
 * `session` adds a guest to the store and signs it in over a socket to get that token, `returned`
 * unwraps the answer, and `clubNumberOf` then reads what the profile kept. The tests share one
 * server but work with guests of their own, so a link made in one does not show in another.
 */
import { describe, expect, it } from 'vitest';
import { clubContacts } from '../src/seed/tables/profiles';
import { addGuest, connect, signIn, type Guest, type TestServer, useTestServer } from './helpers/server';

let server: TestServer;

useTestServer((s) => {
  server = s;
});

const seeded = clubContacts[0];

/**
 * The spread comes last so that a test's fields replace the blanks: `contact({ ContactNo:
 * 'C00000000' })` searches by number with the names and e-mail empty.
 */
const contact = (fields: Partial<Record<string, string>> = {}) => ({
  ContactNo: '',
  firstName: '',
  lastName: '',
  hotel: 'Velmora',
  phone: '',
  email: '',
  ...fields,
});

/** A guest of this test's own, signed in, with its bearer header. */
async function session(email?: string): Promise<{ guest: Guest; auth: Record<string, string> }> {
  const guest = await addGuest(server.store);
  // The row must change before the sign-in below, which already uses the new address together with
  // the guest's original password.
  if (email)
    await server.store.db.updateTable('profiles').set({ email }).where('id', '=', guest.id).execute();
  const s = await connect(server.url);
  const token = (await signIn(s, email ?? guest.email, guest.password))[10] as string;
  return { guest: { ...guest, email: email ?? guest.email }, auth: { Authorization: `Bearer ${token}` } };
}

/**
 * A refused search or creation also has status 200, so callers tell it from success by the empty
 * string.
 */
const returned = async (r: Response) => {
  expect(r.status).toBe(200);
  return ((await r.json()) as { return_value: string }).return_value;
};

/**
 * Gives undefined for a missing profile, so comparing with '' also proves that the row exists.
 */
const clubNumberOf = async (id: string) => (await server.store.profiles.byId(id))?.club_number;

describe('club search', () => {
  it('refuses a post without a session', async () => {
    for (const path of ['/bookings/SearchContact', '/bookings/CreateContact']) {
      const r = await server.post(path, contact({ ContactNo: seeded.contact_no }));
      expect(r.status).toBe(401);
    }
  });

  it("finds a member only for the member's own account, by number or by name and e-mail", async () => {
    const owner = await session(`owner-${process.pid}@test.example`);
    await server.store.club.add({ ...seeded, contact_no: `CT${process.pid}`, email: owner.guest.email });
    const other = await session();
    const cases = [
      { who: owner, fields: { ContactNo: `CT${process.pid}` }, want: `CT${process.pid}` },
      {
        who: owner,
        fields: { firstName: seeded.first_name.toUpperCase(), email: owner.guest.email },
        want: `CT${process.pid}`,
      },
      { who: owner, fields: { ContactNo: 'C00000000' }, want: '' },
      // Another account learns nothing of the number, whatever e-mail it types.
      { who: other, fields: { ContactNo: `CT${process.pid}` }, want: '' },
      { who: other, fields: { firstName: seeded.first_name, email: owner.guest.email }, want: '' },
    ];
    for (const c of cases) {
      const r = await server.post('/bookings/SearchContact', contact(c.fields), c.who.auth);
      expect(await returned(r), JSON.stringify(c.fields)).toBe(c.want);
    }
    // The owner's failed search for C00000000 came after the successful ones, so this also shows
    // that a miss does not clear the stored number.
    expect(await clubNumberOf(owner.guest.id)).toBe(`CT${process.pid}`);
    expect(await clubNumberOf(other.guest.id)).toBe('');
  });
});

describe('club creation', () => {
  it("creates a member for the session's own e-mail once, and refuses someone else's", async () => {
    const { guest, auth } = await session();
    const fields = contact({ firstName: 'Lea', lastName: 'Moreau', phone: '+33 6 12 34 56 78' });
    const foreign = await server.post(
      '/bookings/CreateContact',
      { ...fields, email: 'someone@else.example' },
      auth,
    );
    expect(await returned(foreign)).toBe('');
    const missingPhone = await server.post('/bookings/CreateContact', { ...fields, phone: '' }, auth);
    expect(await returned(missingPhone)).toBe('');

    const number = await returned(
      await server.post('/bookings/CreateContact', { ...fields, email: guest.email.toUpperCase() }, auth),
    );
    expect(number).toMatch(/^C\d{8}$/);
    // Creation itself writes the number to the profile; no search has run for this guest yet.
    expect(await clubNumberOf(guest.id)).toBe(number);
    const found = await server.post('/bookings/SearchContact', contact({ ContactNo: number }), auth);
    expect(await returned(found)).toBe(number);
    // The same person again is already a member.
    expect(await returned(await server.post('/bookings/CreateContact', fields, auth))).toBe('');
  });
});
