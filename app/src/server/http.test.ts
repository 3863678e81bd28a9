/*
 * Exercises the form poster from request to typed outcome, with a scripted fetch in place of the
 * network. The poster helper wires a real device store and config to that fetch and records the
 * requests, so tests can check both what was sent and what came back. The cases follow the order
 * of a post: address, encoding and session header, then transport failures, then status, decoding
 * and schema, and finally the refusal header. The last group checks the small pure functions
 * callers use on a status or a bare text.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConfig } from '../core/config';
import { createDeviceStore, memoryBackend } from '../core/store';
import { readRecord } from '../test/harness';
import { bareReply, createFormPoster, encodeForm, statusClass, type FetchLike } from './http';

/**
 * The call is recorded before the reply is produced, so a rejected request is still listed. Values
 * given in the store argument sit in the backend; a test that needs them awaits load() before it
 * posts.
 */
function poster(reply: () => Promise<Response>, store: Record<string, string> = {}) {
  const backend = memoryBackend(store);
  const deviceStore = createDeviceStore(backend, backend, { error: () => undefined });
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetch: FetchLike = (url, init) => {
    calls.push({ url, init });
    return reply();
  };
  const log = { info: vi.fn(), error: vi.fn() };
  const p = createFormPoster({
    config: createConfig(readRecord()),
    store: deviceStore,
    log,
    fetch,
    pageOrigin: 'https://hotel.test',
  });
  return { p, calls, log, load: () => deviceStore.load() };
}

/** The fields of a booking search from the wizard, the bare-text endpoint these tests post to. */
const WIZARD_FIELDS = {
  linkBooking: '1',
  locator: 'V1',
  checkin: '2024-05-01',
  checkout: '2024-05-02',
  hotel: 'Velmora',
  profile_id: 'p-1',
};

/**
 * Returns a function so that each request gets a new Response, as a body can be read only once.
 */
const ok =
  (body: string, status = 200) =>
  () =>
    Promise.resolve(new Response(body, { status }));

describe('form posts', () => {
  it('posts form-encoded fields plus apiKey to the endpoint path on the backend origin', async () => {
    const { p, calls } = poster(ok('{"wifi":[]}'));
    // The "&" and spaces would split or alter the field if the value were not encoded.
    await p.post('get_wifi', { profile_id: 'p-1 & 2' });
    expect(calls[0].url).toBe('https://hotel.test/api/v1/getRoomWifi');
    expect(calls[0].init.method).toBe('POST');
    const headers = calls[0].init.headers as Record<string, string>;
    expect(headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsing the body back compares names and values without depending on their order or on how a
    // space is escaped.
    expect(Object.fromEntries(new URLSearchParams(String(calls[0].init.body)))).toEqual({
      profile_id: 'p-1 & 2',
      apiKey: '00000000-0000-4000-8000-000000000000',
    });
  });

  // Null and undefined differ on the wire: "note" is sent empty, "skip" is not sent, and the
  // number 3 becomes the text "3".
  it('encodes null as an empty value and leaves absent members out', () => {
    const body = encodeForm({ room: '1 & 2', note: null, skip: undefined, n: 3 });
    expect(Object.fromEntries(new URLSearchParams(body))).toEqual({ room: '1 & 2', note: '', n: '3' });
  });

  it.each([
    ['a stored session', { session: 'tok' }, {}, 'Bearer tok'],
    ['no session', {}, {}, undefined],
    ['a session the caller leaves out', { session: 'tok' }, { session: false }, undefined],
  ])('with %s the Authorization header is %s', async (_n, store, options, expected) => {
    const { p, calls, load } = poster(ok('ok'), store);
    // The poster reads the session synchronously from the store, so loading has to finish before
    // the post.
    await load();
    await p.post('remove_account', { profile_id: 'p-1' }, options);
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe(expected);
  });

  // The poster logs only the key and the error's name, here "TypeError". Searching the serialised
  // log calls catches the password in whichever argument it might appear.
  it('gives status 0 on a transport failure and logs without the body', async () => {
    const { p, log } = poster(() => Promise.reject(new TypeError('network')));
    const reply = await p.post('search_booking', {
      email: 'g@x.io',
      password: 'secret-pass',
      repeat_password: 'secret-pass',
      lang: 'en',
      hotel: 'Velmora',
      locator: 'V1',
      checkin: '2024-05-01',
      checkout: '2024-05-02',
    });
    expect(reply).toEqual({ ok: false, status: 0, failure: 'transport' });
    expect(JSON.stringify(log.error.mock.calls)).not.toContain('secret-pass');
  });

  it('gives up after its time-out', async () => {
    vi.useFakeTimers();
    const never = createFormPoster({
      config: createConfig(readRecord()),
      store: createDeviceStore(memoryBackend(), memoryBackend(), { error: () => undefined }),
      log: { info: () => undefined, error: () => undefined },
      pageOrigin: 'https://hotel.test',
      // This request settles only through its abort signal, so the outcome can come from nothing
      // but the time-out.
      fetch: (_url, init) =>
        new Promise((_r, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    });
    // The post runs synchronously as far as the fetch, so its timer is already set when the clock
    // moves. At 5000 ms the timer aborts, the listener rejects, and the poster turns that into
    // status 0.
    const pending = never.post('get_countries', { lang: 'en' }, { timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toEqual({ ok: false, status: 0, failure: 'transport' });
    vi.useRealTimers();
  });

  // An endpoint without a configured path ends before fetch is reached, with the same status 0 as
  // a network failure.
  it('never calls an empty endpoint', async () => {
    const { p, calls } = poster(ok('ok'));
    const reply = await p.post('link_booking_url', { booking_id: '1', profile_id: 'p-1' });
    expect(reply).toMatchObject({ ok: false, status: 0 });
    expect(calls).toEqual([]);
  });
});

describe("replies read with the endpoint's schema", () => {
  const spain = { id: 724, name: 'Spain', iso_code_2: 'ES', iso_code_3: 'ESP' };

  // The poster handles the first three forms: it strips the mark, and decodes a second time when
  // the first pass gives a different string. It does not look inside members, so in the last row
  // the endpoint's schema has to unpack the list.
  it.each([
    ['JSON text', JSON.stringify({ countries: [spain] })],
    ['JSON text with a byte-order mark', '\uFEFF' + JSON.stringify({ countries: [spain] })],
    ['JSON text of JSON text', JSON.stringify(JSON.stringify({ countries: [spain] }))],
    ['a list member given as JSON text', JSON.stringify({ countries: JSON.stringify([spain]) })],
  ])('%s gives the typed reply', async (_n, body) => {
    const { p } = poster(ok(body));
    expect(await p.post('get_countries', { lang: 'en' })).toEqual({
      ok: true,
      status: 200,
      reply: { countries: [spain] },
    });
  });

  // HTML and an empty body do not parse as JSON, so they reach the schema as plain text and are
  // refused there. Status stays 200 in these outcomes: the server did answer, and only "shape"
  // tells the caller why there is no reply.
  it.each([
    ['an HTML error page', '<html>502</html>'],
    ['an empty body', ''],
    ['a record without the member', '{"other":1}'],
    ['a list', '[{"countries":[]}]'],
    ['a member of the wrong shape', '{"countries":[{"id":"x"}]}'],
  ])('%s takes the failure path, logged by endpoint only', async (_n, body) => {
    const { p, log } = poster(ok(body));
    expect(await p.post('get_countries', { lang: 'en' })).toEqual({
      ok: false,
      status: 200,
      failure: 'shape',
    });
    expect(log.error).toHaveBeenCalledWith('post get_countries: reply of unexpected shape');
  });

  // Replies that are not of the JSON kind skip decoding, so "ko\n" keeps its line break and
  // trimming is left to bareReply. With status 500 the body "ok" is not considered, because the
  // status is checked before the schema.
  it.each([
    ['a bare text reply', 'bookings_wizard', 'ko\n', { ok: true, status: 200, reply: 'ko\n' }],
    [
      'an ignored reply',
      'remove_account',
      '<html></html>',
      { ok: true, status: 200, reply: '<html></html>' },
    ],
    ['an error status', 'remove_account', 'ok', { ok: false, status: 500, failure: 'status' }],
  ] as const)('%s', async (_n, key, body, outcome) => {
    const status = outcome.ok ? 200 : outcome.status;
    const { p } = poster(ok(body, status));
    expect(await p.post(key, WIZARD_FIELDS)).toEqual(outcome);
  });
});

describe('a refusal header', () => {
  const refusing = () =>
    Promise.resolve(new Response('ko', { status: 200, headers: { 'Card-Refusal': '[]', Other: 'x' } }));
  const guestFields = { externalBookingId: 'E1', hotel: 'Velmora', room_id: '21' };

  // The header is read only for endpoints that declare one, and the refusal member is added only
  // when a value was found. The three posts cover declared and present, present but undeclared,
  // and declared but absent. The text "[]" is not empty, so it counts as a value.
  it('comes with the reply of an endpoint that declares it, and not with another’s', async () => {
    expect(await poster(refusing).p.post('insert_guest_db', guestFields)).toEqual({
      ok: true,
      status: 200,
      reply: 'ko',
      refusal: '[]',
    });
    expect(await poster(refusing).p.post('bookings_wizard', WIZARD_FIELDS)).toEqual({
      ok: true,
      status: 200,
      reply: 'ko',
    });
    expect(await poster(ok('ko')).p.post('insert_guest_db', guestFields)).toEqual({
      ok: true,
      status: 200,
      reply: 'ko',
    });
  });
});

describe('reading replies', () => {
  // Status 0, given when no answer came, falls into "other" together with 400, so callers that
  // must tell them apart need the outcome's failure.
  it.each([
    [404, '404'],
    [409, '409'],
    [500, '5xx'],
    [503, '5xx'],
    [400, 'other'],
    [0, 'other'],
  ])('status %i is class %s', (status, cls) => {
    expect(statusClass(status)).toBe(cls);
  });

  // Trimming comes before the quotes are removed, and the whole text is then compared, so "okay"
  // is not taken for "ok".
  it.each([
    ['ok', 'ok'],
    [' ko\n', 'ko'],
    ['"ok"', 'ok'],
    ['okay', null],
  ])('bare reply %j is %s', (text, expected) => {
    expect(bareReply(text)).toBe(expected);
  });
});
