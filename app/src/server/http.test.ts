import { describe, expect, it, vi } from 'vitest';
import { createConfig } from '../core/config';
import { createDeviceStore, memoryBackend } from '../core/store';
import { readRecord } from '../test/harness';
import { bareReply, createFormPoster, firstRecord, recordWith, statusClass, type FetchLike } from './http';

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

const ok =
  (body: string, status = 200) =>
  () =>
    Promise.resolve(new Response(body, { status }));

describe('form posts', () => {
  it('posts form-encoded fields plus apiKey to the endpoint path on the backend origin', async () => {
    const { p, calls } = poster(ok('ok'));
    await p.post('get_wifi', { profile_id: 'p-1', room: '1 & 2', note: null, skip: undefined, n: 3 });
    expect(calls[0].url).toBe('https://hotel.test/api/v1/getRoomWifi');
    expect(calls[0].init.method).toBe('POST');
    const headers = calls[0].init.headers as Record<string, string>;
    expect(headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(String(calls[0].init.body)))).toEqual({
      profile_id: 'p-1',
      room: '1 & 2',
      note: '',
      n: '3',
      apiKey: '00000000-0000-4000-8000-000000000000',
    });
  });

  it.each([
    ['a stored session', { session: 'tok' }, {}, 'Bearer tok'],
    ['no session', {}, {}, undefined],
    ['a session the caller leaves out', { session: 'tok' }, { session: false }, undefined],
  ])('with %s the Authorization header is %s', async (_n, store, options, expected) => {
    const { p, calls, load } = poster(ok('ok'), store);
    await load();
    await p.post('remove_account', {}, options);
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe(expected);
  });

  it.each([
    ['JSON text', '{"countries":[1]}', { countries: [1] }],
    ['JSON text with a byte-order mark', '\uFEFF{"a":1}', { a: 1 }],
    ['a bare text', 'ok', 'ok'],
    ['an HTML error page', '<html>502</html>', '<html>502</html>'],
    ['an empty body', '', ''],
  ])('decodes %s', async (_n, body, data) => {
    const { p } = poster(ok(body));
    const reply = await p.post('get_countries', {});
    expect(reply).toMatchObject({ status: 200, ok: true, data });
  });

  it('gives status 0 on a transport failure and logs without the body', async () => {
    const { p, log } = poster(() => Promise.reject(new TypeError('network')));
    const reply = await p.post('search_booking', { password: 'secret-pass' });
    expect(reply).toEqual({ status: 0, ok: false, data: null, text: '' });
    expect(JSON.stringify(log.error.mock.calls)).not.toContain('secret-pass');
  });

  it('gives up after its time-out', async () => {
    vi.useFakeTimers();
    const never = createFormPoster({
      config: createConfig(readRecord()),
      store: createDeviceStore(memoryBackend(), memoryBackend(), { error: () => undefined }),
      log: { info: () => undefined, error: () => undefined },
      pageOrigin: 'https://hotel.test',
      fetch: (_url, init) =>
        new Promise((_r, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    });
    const pending = never.post('get_countries', {}, { timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toMatchObject({ status: 0, ok: false });
    vi.useRealTimers();
  });

  it('never calls an empty endpoint', async () => {
    const { p, calls } = poster(ok('ok'));
    expect(await p.post('link_booking_url', {})).toMatchObject({ status: 0, ok: false });
    expect(calls).toEqual([]);
  });
});

describe('reading replies', () => {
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

  it.each([
    ['a record with the member', { booking: { id: 1 } }, true],
    ['JSON text of one', '{"booking":{"id":1}}', true],
    ['a record without it', { other: 1 }, false],
    ['an HTML page', '<html></html>', false],
    ['an empty body', '', false],
    ['a list', [{ booking: 1 }], false],
    ['null', null, false],
  ])('recordWith: %s -> %s', (_n, reply, found) => {
    expect(recordWith(reply, 'booking') !== null).toBe(found);
  });

  it.each([
    [[{ id: 1 }], { id: 1 }],
    [[], null],
    [[null], null],
    ['text', null],
    [undefined, null],
  ])('firstRecord(%j)', (list, expected) => {
    expect(firstRecord(list)).toEqual(expected);
  });

  it.each([
    ['ok', 'ok'],
    [' ko\n', 'ko'],
    ['"ok"', 'ok'],
    ['okay', null],
  ])('bare reply %j is %s', (text, expected) => {
    expect(bareReply({ status: 200, ok: true, data: text, text })).toBe(expected);
  });
});
