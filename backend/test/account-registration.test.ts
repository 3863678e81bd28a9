/*
 * Covers the ways an account and a booking come together. In the form route, `search` must first
 * find a free booking for an address, `register` then creates the profile with that booking
 * linked, and a `newUserWithBooking` event turns the fresh profile into a session once. Plain
 * registration does it all with one `newUser` event, and the wizard links a booking to a guest
 * already signed in. The tests share one server and the guest `anna`, so bookings and addresses
 * are numbered to keep them from meeting.
 */
import { describe, expect, it } from 'vitest';
import { UNLINKED_LOCATOR, hotelToday } from '../src/seed/index';
import { addDays } from '../src/store/index';
import {
  addGuest,
  connect,
  signIn,
  waitFor,
  type Guest,
  type TestServer,
  useTestServer,
  ask,
} from './helpers/server';

let server: TestServer;
/**
 * Stands for the account that already exists: its address is taken, it can hold a booking, and it
 * was not made by the form.
 */
let anna: Guest;

useTestServer(async (s) => {
  server = s;
  anna = await addGuest(server.store);
});

/**
 * The counter and the process id together make each locator unique; in process 812 the first one
 * is `TST1812`.
 */
let bookingNo = 0;

/** An unlinked booking of this test's own, 2031-03-10 .. 2031-03-14. */
async function addBooking(hotel = 'Velmora'): Promise<{ id: number; locator: string }> {
  const locator = `TST${++bookingNo}${process.pid}`;
  const row = await server.store.db
    .insertInto('bookings')
    .values({
      profile_id: null,
      hotel,
      locator,
      date_from: '2031-03-10T14:00:00',
      date_to: '2031-03-14T12:00:00',
      status: 1,
      prechekin: 0,
      in_store: 1,
      demo: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, locator };
}

/**
 * The counter keeps addresses distinct. The capitals in the domain are deliberate: the tests
 * compare with the lower-case form, so they also check that the address is normalised.
 */
let mailNo = 0;
const newEmail = () => `new${++mailNo}-${process.pid}@Test.Example`;

/**
 * The defaults match what `addBooking` inserts, with the dates given as days only: `2031-03-10`
 * has to find a stay starting at `2031-03-10T14:00:00`. `extra` is spread last, so it can override
 * any field.
 */
function form(email: string, locator: string, extra: Record<string, string> = {}) {
  return {
    email,
    password: 'secret99',
    repeat_password: 'secret99',
    lang: 'es',
    hotel: 'Velmora',
    locator,
    checkin: '2031-03-10',
    checkout: '2031-03-14',
    'privacy-check': 'on',
    ...extra,
  };
}

/**
 * Besides answering, a successful search leaves a record on the server for this address and
 * locator, and `register` is refused without it.
 */
async function search(email: string, locator: string, extra: Record<string, string> = {}) {
  return server.post('/api/v1/searchBooking', form(email, locator, extra));
}

/**
 * Sends the default dates, so it suits bookings from `addBooking`; the seeded booking has other
 * dates and is registered by hand in its test.
 */
async function register(email: string, locator: string, bookingId: number | string) {
  return server.post('/api/v1/registerProfile', {
    ...form(email, locator),
    optIn: '0',
    booking_id: String(bookingId),
    device_id: '',
  });
}

/**
 * Gives null both for a booking without a profile and for one that does not exist.
 */
const linkedTo = async (bookingId: number) =>
  (await server.store.bookings.byId(bookingId))?.profile_id ?? null;

describe('registration with a booking', () => {
  it('finds the seeded booking, creates the profile with it linked, and signs in once', async () => {
    const today = hotelToday();
    const email = newEmail();
    // The seeded booking lies 10 to 14 days after the hotel's today, so the dates are computed
    // rather than fixed. The lower-cased locator checks that case does not matter.
    const found = await search(email, UNLINKED_LOCATOR.toLowerCase(), {
      checkin: addDays(today, 10),
      checkout: addDays(today, 14),
    });
    expect(found.status).toBe(200);
    const { booking } = (await found.json()) as { booking: { id: number } };

    const made = await server.post('/api/v1/registerProfile', {
      ...form(email, UNLINKED_LOCATOR, { checkin: addDays(today, 10), checkout: addDays(today, 14) }),
      optIn: '0',
      booking_id: String(booking.id),
    });
    expect(made.status).toBe(200);
    const { profile } = (await made.json()) as {
      profile: { email: string; language: string; id: string; is_confirmed: number };
    };
    // The id is compared with itself, so this pins the other fields and rules out extra ones. The
    // next check ties the id to the booking.
    expect(profile).toEqual({ email: email.toLowerCase(), language: 'es', id: profile.id, is_confirmed: 1 });
    expect(await linkedTo(booking.id)).toBe(profile.id);

    const s = await connect(server.url);
    const ok = ask(
      s,
      'newUserWithBooking',
      [profile.email, profile.language, profile.id, profile.is_confirmed],
      'okLogin',
    );
    const args = await ok;
    // The eleventh value is the session token, which cannot be predicted; it is looked up in the
    // session store below instead.
    expect(args.slice(0, 10)).toEqual([
      email.toLowerCase(),
      'es',
      profile.id,
      '',
      false,
      'client',
      'register',
      1,
      false,
      'Velmora',
    ]);
    expect(await server.store.sessions.profileOf(args[10] as string)).toBe(profile.id);

    // The claim is spent: the same four values on another connection prove nothing any more.
    const other = await connect(server.url);
    const refused = ask(
      other,
      'newUserWithBooking',
      [profile.email, profile.language, profile.id, 1],
      'errorLogin',
    );
    await refused;
  });

  it('refuses to link a booking that was not searched, searched for someone else, or taken since', async () => {
    const b = await addBooking();
    const email = newEmail();
    // Never searched.
    expect((await register(email, b.locator, b.id)).status).toBe(400);
    // Searched, but by another address.
    await search(newEmail(), b.locator);
    expect((await register(email, b.locator, b.id)).status).toBe(400);
    // Searched under another locator: the id alone does not count.
    const c = await addBooking();
    // The remembered search is for the locator of `c` while the id sent is that of `b`, so the two
    // must belong together.
    await search(email, c.locator);
    expect((await register(email, c.locator, b.id)).status).toBe(400);
    expect(await linkedTo(b.id)).toBeNull();
    expect(await server.store.profiles.byEmail(email)).toBeUndefined();

    // A search that was right once cannot be used again after the booking went to someone else.
    const first = newEmail();
    const second = newEmail();
    // Both searches run while the booking is still free, so both addresses hold a valid one. The
    // first registration takes the booking, and the second must be refused although its search is
    // recent.
    await search(first, b.locator);
    await search(second, b.locator);
    expect((await register(first, b.locator, b.id)).status).toBe(200);
    expect((await register(second, b.locator, b.id)).status).toBe(400);
    expect(await server.store.profiles.byEmail(second)).toBeUndefined();
  });

  it('remembers a search for 15 minutes only', async () => {
    const b = await addBooking();
    const email = newEmail();
    await search(email, b.locator);
    // Puts the search 16 minutes back, one past the limit. The locator belongs to this test alone,
    // so no other search is touched.
    await server.store.db
      .updateTable('booking_searches')
      .set({ created_at: Date.now() - 16 * 60 * 1000 })
      .where('locator', '=', b.locator)
      .execute();
    expect((await register(email, b.locator, b.id)).status).toBe(400);
  });

  // Each row changes one field of a form that would otherwise match, so that field alone explains
  // the 404.
  it.each([
    ['another hotel', { hotel: 'Marveda' }],
    ['other dates', { checkout: '2031-03-15' }],
    ['an unknown hotel', { hotel: 'Nowhere' }],
    ['no locator', { locator: '' }],
  ])('answers 404 for %s', async (_name, extra) => {
    const b = await addBooking();
    const res = await search(newEmail(), b.locator, extra);
    expect(res.status).toBe(404);
  });

  it('finds no booking that a profile already holds', async () => {
    const b = await addBooking();
    await server.store.bookings.link(b.id, anna.id);
    expect((await search(newEmail(), b.locator)).status).toBe(404);
  });

  it('answers 409 for a registered address, and 400 for a short password', async () => {
    const b = await addBooking();
    await search(anna.email.toUpperCase(), b.locator);
    // The address was sent in upper case, so the check for a taken one has to ignore case. The
    // refusal leaves the booking free, which the next search needs.
    expect((await register(anna.email.toUpperCase(), b.locator, b.id)).status).toBe(409);
    const email = newEmail();
    // Searched first so that the 400 below comes from the five-character password and not from a
    // missing search.
    await search(email, b.locator);
    const short = await server.post('/api/v1/registerProfile', {
      ...form(email, b.locator, { password: 'abc12', repeat_password: 'abc12' }),
      optIn: '0',
      booking_id: String(b.id),
    });
    expect(short.status).toBe(400);
    expect(await linkedTo(b.id)).toBeNull();
  });

  it('refuses the claim of a profile not made by the form, after its window, or with another address', async () => {
    const s = await connect(server.url);
    // Resolves when `errorLogin` arrives, so awaiting it is the assertion.
    const claim = async (email: string, id: string) => {
      const refused = ask(s, 'newUserWithBooking', [email, 'en', id, 1], 'errorLogin');
      return refused;
    };
    // An ordinary account, never claimable.
    await claim(anna.email, anna.id);

    const b = await addBooking();
    const email = newEmail();
    await search(email, b.locator);
    const { profile } = (await (await register(email, b.locator, b.id)).json()) as {
      profile: { id: string; email: string };
    };
    // Runs while the claim window is still open, so the wrong address is the one reason to refuse.
    // Only then is the window moved into the past and the right address tried.
    await claim('someone@else.example', profile.id);
    await server.store.db
      .updateTable('profiles')
      .set({ claimable_until: Date.now() - 1 })
      .where('id', '=', profile.id)
      .execute();
    await claim(profile.email, profile.id);
  });
});

describe('plain registration', () => {
  it('creates a confirmed client in the chosen hotel and language and signs in', async () => {
    const email = newEmail();
    const s = await connect(server.url);
    // One request brings both `okLogin` and `Set User`, so this listener is in place before `ask`
    // sends it.
    const ok = waitFor(s, 'okLogin');
    const user = ask(
      s,
      'newUser',
      [email.toLowerCase(), 'secret99', 'de', 'Marveda', 'dev-123', 'Android', true],
      'Set User',
    );
    const args = await ok;
    expect(args.slice(0, 10)).toEqual([
      email.toLowerCase(),
      'de',
      expect.any(String),
      '',
      false,
      'client',
      'register',
      1,
      false,
      'Marveda',
    ]);
    await user;
    // The row must show what was sent: the final `true` became `opt_in` 1, and the device id and
    // platform became a push target.
    const row = await server.store.profiles.byEmail(email);
    expect(row).toMatchObject({ type: 'client', opt_in: 1, wizard_done: 0, hotel: 'Marveda' });
    expect(await server.store.devices.targets(row!.id)).toEqual([
      { deviceId: 'dev-123', platform: 'Android' },
    ]);
  });

  // The addresses are functions because this table is built before the server starts, when `anna`
  // is not yet set.
  it.each([
    ['a registered address', () => anna.email, 'secret99'],
    ['a five-character password', () => newEmail(), 'abc12'],
    ['a malformed address', () => 'not-an-address', 'secret99'],
  ])('answers errorLogin for %s, never echoing the password', async (_name, email, password) => {
    const s = await connect(server.url);
    const refused = ask(
      s,
      'newUser',
      [email(), password, 'en', 'Velmora', null, 'Android', false],
      'errorLogin',
    );
    const args = await refused;
    expect(args).not.toContain(password);
  });
});

describe('wizard booking search', () => {
  const wizardFields = (profileId: string, locator: string) => ({
    linkBooking: '1',
    locator,
    checkin: '2031-03-10',
    checkout: '2031-03-14',
    hotel: 'Velmora',
    profile_id: profileId,
  });

  it('links what it finds to the session profile only', async () => {
    const guest = await addGuest(server.store);
    const s = await connect(server.url);
    const token = (await signIn(s, guest.email, guest.password))[10] as string;
    const auth = { Authorization: `Bearer ${token}` };
    const b = await addBooking();

    // The session header is the default; passing `{}` leaves it out, which gives the 401 below.
    const post = (fields: Record<string, string>, headers: Record<string, string> = auth) =>
      server.post('/bookings/searchBookingsWizard', fields, headers);
    expect((await post(wizardFields(guest.id, b.locator), {})).status).toBe(401);
    // A valid session does not help when `profile_id` names someone else. The booking must stay
    // free here, since the next request links it.
    expect((await post(wizardFields(anna.id, b.locator))).status).toBe(403);
    expect(await linkedTo(b.id)).toBeNull();

    const found = await post(wizardFields(guest.id, b.locator));
    expect(await found.text()).toBe('ok');
    expect(await linkedTo(b.id)).toBe(guest.id);
    // Already linked: nothing more to find.
    expect(await (await post(wizardFields(guest.id, b.locator))).text()).toBe('ko');
    // The club step without a booking step sends every booking field empty.
    const empty = { ...wizardFields(guest.id, ''), checkin: '', checkout: '', hotel: '' };
    // Nothing is linked here, yet the answer is `ok`: with the booking fields empty there is
    // nothing to look for, unlike the `ko` after a failed search.
    expect(await (await post(empty)).text()).toBe('ok');
  });
});
