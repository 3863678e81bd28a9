/*
 * Posts form bodies to a running test server and checks which are turned away for their size,
 * field count or shape, and that a refused registration leaves no profile behind. `registration`
 * prepares fields that would succeed: it inserts a booking row, finds it again over HTTP and adds
 * the id it got. The tests then alter that body and send it with `raw`. The last group of cases
 * takes the same check to a socket event instead of a form post.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, FORM_MAX_BYTES, GUEST_FORM_MAX_BYTES } from '../../protocol/forms';
import {
  addGuest,
  barrier,
  connect,
  signedIn,
  testApiKey,
  type TestServer,
  useTestServer,
  ask,
} from './helpers/server';

let server: TestServer;

useTestServer((s) => {
  server = s;
});

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * The body goes out exactly as given, so a test controls repeated fields and total length. Fetch
 * in Node refuses a stream body unless `duplex: 'half'` is set, so the option is added for streams
 * alone.
 */
const raw = (path: string, body: string | ReadableStream<Uint8Array>, headers: Record<string, string> = {}) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { ...FORM, ...headers },
    body,
    ...(typeof body === 'string' ? {} : { duplex: 'half' }),
  } as RequestInit);

/** The same text sent in chunks without a Content-Length, as a client that hides its size would. */
function chunked(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      // `pull` runs again while the reader wants more, so the offset lives outside it. A text of
      // 150,000 bytes leaves as 65,536, 65,536 and 18,928 bytes, since `subarray` clamps its end;
      // the next call closes the stream.
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.subarray(at, at + 64 * 1024));
      at += 64 * 1024;
    },
  });
}

let bookingNo = 0;
async function unlinkedBooking(): Promise<string> {
  // The counter separates locators within one run, the process id those of parallel test
  // processes.
  const locator = `CAP${++bookingNo}${process.pid}`;
  // The row is written straight to the table with `profile_id` null, so the booking belongs to
  // nobody when the registration names it.
  await server.store.db
    .insertInto('bookings')
    .values({
      profile_id: null,
      hotel: 'Velmora',
      locator,
      date_from: '2031-04-10T14:00:00',
      date_to: '2031-04-14T12:00:00',
      status: 1,
      prechekin: 0,
      in_store: 1,
      demo: 0,
    })
    .execute();
  return locator;
}

/** A registration that would succeed: the booking was just searched for that address. */
async function registration(email: string): Promise<Record<string, string>> {
  const locator = await unlinkedBooking();
  const form = {
    email,
    password: 'secret99',
    repeat_password: 'secret99',
    lang: 'en',
    hotel: 'Velmora',
    locator,
    checkin: '2031-04-10',
    checkout: '2031-04-14',
  };
  // The search has to come before the registration, because its answer supplies the `booking_id`.
  // Check-in and check-out repeat the day part of the row's `date_from` and `date_to`.
  const found = await server.post('/api/v1/searchBooking', form);
  expect(found.status).toBe(200);
  const { booking } = (await found.json()) as { booking: { id: number } };
  return { apiKey: testApiKey, ...form, optIn: '0', booking_id: String(booking.id) };
}

const encode = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
let mailNo = 0;
const newEmail = () => `capped${++mailNo}-${process.pid}@test.example`;

describe('body caps', () => {
  // The padding alone is `FORM_MAX_BYTES` long, so the real fields in front of it push the body
  // over the cap. The third case adds just 90 bytes (`&extra0=1` to `&extra9=1`), so there the
  // number of fields is what gets refused, not the size.
  it.each([
    ['a body over the ordinary cap', (f: string) => `${f}&pad=${'x'.repeat(FORM_MAX_BYTES)}`, 'length'],
    ['the same body without its length', (f: string) => `${f}&pad=${'x'.repeat(FORM_MAX_BYTES)}`, 'chunked'],
    [
      'more fields than the endpoint declares',
      (f: string) => `${f}&${Array.from({ length: 10 }, (_, i) => `extra${i}=1`).join('&')}`,
      'length',
    ],
  ] as const)('refuse %s with 413 and write nothing', async (_case, grow, how) => {
    const email = newEmail();
    const fields = await registration(email);
    const body = grow(encode(fields));
    const res = await raw('/api/v1/registerProfile', how === 'chunked' ? chunked(body) : body);
    expect(res.status).toBe(413);
    // This lookup must run before the second post, which creates a profile with the very same
    // address.
    expect(await server.store.profiles.byEmail(email)).toBeUndefined();
    // The very same registration within the caps goes through.
    const ok = await raw('/api/v1/registerProfile', encode(fields));
    expect(ok.status).toBe(200);
    expect(await server.store.profiles.byEmail(email)).toBeDefined();
  });

  it('refuses 3.4 MB of fields without a key at once, while a guest keeps being answered', async () => {
    const g = await addGuest(server.store);
    const s = await signedIn(server.url, g);
    // The field names run from `f0` to `f349999`; with the separators that makes 3,388,889 bytes.
    const attack = Array.from({ length: 350_000 }, (_, i) => `f${i}=v`).join('&');
    const posts = Array.from({ length: 10 }, () => raw('/api/v1/getCountries', attack));
    // The guest's round trip is answered while the ten posts are refused.
    const answered = barrier(s);
    // The posts and the guest's round trip are both under way by now, so the order of these two
    // awaits decides nothing but which result is collected first.
    const statuses = (await Promise.all(posts)).map((r) => r.status);
    await answered;
    expect(statuses).toEqual(Array(10).fill(413));
  });

  it('lets the pre-check-in carry a body of several megabytes, up to its own cap', async () => {
    const path = endpoints.insert_guest_db.path;
    // Three signatures of 900,000 characters come to more than 2.7 million, above the 2,097,152
    // asserted below.
    const signature = `data:image/png;base64,${'A'.repeat(900_000)}`;
    const big = encode({
      apiKey: testApiKey,
      externalBookingId: '1',
      hotel: 'Velmora',
      room_id: '1',
      'guests[0][signature]': signature,
      'guests[1][signature]': signature,
      'guests[2][signature]': signature,
    });
    expect(big.length).toBeGreaterThan(2 * 1024 * 1024);
    // Past the caps: the session check answers (the post carries none).
    expect((await raw(path, big)).status).toBe(401);
    const huge = `${big}&pad=${'x'.repeat(GUEST_FORM_MAX_BYTES)}`;
    // The smaller body got 401 on the same path, so a 413 here shows that the size is judged
    // before the session.
    expect((await raw(path, huge)).status).toBe(413);
  });
});

describe('input shape at the edge', () => {
  it.each([
    ['right, then wrong', [testApiKey, 'wrong-key']],
    ['wrong, then right', ['wrong-key', testApiKey]],
    ['twice right', [testApiKey, testApiKey]],
  ])('refuses a body naming apiKey twice (%s)', async (_case, keys) => {
    // The key is taken out of the encoded fields so that the two appended by hand are the only
    // ones in the body. An object cannot hold the same name twice, hence the plain text.
    const { apiKey: _key, ...fields } = await registration(newEmail());
    const res = await raw('/api/v1/registerProfile', `${encode(fields)}&apiKey=${keys[0]}&apiKey=${keys[1]}`);
    expect(res.status).toBe(400);
    expect(await server.store.profiles.byEmail(fields.email)).toBeUndefined();
  });

  it.each([
    ['a tag', 'mallory<script>@test.example'],
    ['a quote', `o"neil-${process.pid}@test.example`],
    ['an apostrophe', `o'neil-${process.pid}@test.example`],
    ['an angle bracket in the domain', `eve-${process.pid}@test.example>`],
  ])('"newUser" refuses an e-mail with %s and creates nothing', async (_case, email) => {
    // The socket is connected but not signed in, as for someone creating an account. The arguments
    // other than the address are the same in these cases.
    const s = await connect(server.url);
    const refused = ask(
      s,
      'newUser',
      [email, 'secret99', 'en', 'Velmora', null, 'Android', false],
      'errorLogin',
    );
    await refused;
    expect(await server.store.profiles.byEmail(email)).toBeUndefined();
  });
});
