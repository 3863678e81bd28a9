/*
 * Makes store calls and requests fail on purpose, then checks the status, the response text and
 * the log. The tests share one server and one store; a test swaps a store method for one that
 * rejects, acts, and puts the original back in `finally` so that later tests see a working store.
 * The server's logger and the mail pass's logger both write into `logLines`, where the tests look
 * for the expected message and for guest data that must not be there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT, createServer, type RunningServer } from '../src/server';
import { startUnreadMails } from '../src/services/chat-mail';
import { resolveSettings, type Settings } from '../src/settings';
import { openStore, type Store } from '../src/store/index';
import type { RememberedSearch } from '../src/store/repos/searches';
import { eventually } from './chat-helpers';
import { testApiKey } from './helpers/server';

// A database refusal that quotes the row it refused, as PostgreSQL does.
const QUOTING = 'duplicate key value violates unique constraint: (email)=(private.guest@example.com)';

let server: RunningServer;
let settings: Settings;
let store: Store;
let dataDir: string;
/**
 * Shared by all sinks and growing from test to test. A test that must judge its own lines only
 * sets `length` to 0, which empties the same array the sinks write to.
 */
const logLines: string[] = [];
const sink = () =>
  new Writable({
    write(chunk: Buffer, _enc, done) {
      logLines.push(chunk.toString());
      // A Writable holds back the next chunk until this callback runs; without it only the first
      // log line would arrive.
      done();
    },
  });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvel-failures-'));
  // Port 0 lets the system pick a free port, so requests use `server.url` and not a fixed address.
  settings = resolveSettings(
    { apiKey: testApiKey, adminSecret: 'failures-admin', port: 0, host: '127.0.0.1', dataDir },
    {},
    join(dataDir, 'settings.json'),
  );
  store = await openStore({ dataDir });
  await store.migrate();
  // At level 'debug' the checks for leaked text cover the detailed lines too.
  server = await createServer(settings, { store, logger: pino({ level: 'debug' }, sink()) });
});
afterAll(async () => {
  // The server goes first because it uses the store, and the directory last because the store
  // keeps its data there.
  await server.close();
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const post = (body: string, contentType = 'application/x-www-form-urlencoded') =>
  fetch(server.url + '/api/v1/removeAccount', {
    method: 'POST',
    headers: { 'Content-Type': contentType, Authorization: 'Bearer some-token' },
    body,
  });

describe('failed requests', () => {
  it('answer 500 without the error text, and log only its kind', async () => {
    const original = store.sessions.profileOf;
    // The server holds this same store object, so replacing the method takes effect without a
    // restart.
    store.sessions.profileOf = () => Promise.reject(new Error(QUOTING));
    try {
      const res = await post(new URLSearchParams({ apiKey: testApiKey, profile_id: 'x' }).toString());
      expect(res.status).toBe(500);
      expect(await res.text()).not.toContain('example.com');
    } finally {
      store.sessions.profileOf = original;
    }
    const logged = logLines.join('');
    // The positive check comes with the negative one because an empty log would satisfy the
    // negative one by itself.
    expect(logged).toContain('request failed');
    expect(logged).not.toContain('private.guest');
  });

  it.each([
    ['malformed JSON', '{"apiKey": "', 'application/json', 400],
    [
      'a body over the limit',
      'apiKey=' + 'x'.repeat(BODY_LIMIT + 1),
      'application/x-www-form-urlencoded',
      413,
    ],
  ])('refuse %s with its status and a plain text', async (_case, body, type, status) => {
    // The JSON case breaks off inside a string. The oversized form is eight characters over the
    // limit: seven for `apiKey=` and one extra `x`.
    const res = await post(body, type);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).not.toMatch(/Unexpected|JSON|limit/i);
  });
});

describe('failures are logged, never taken for an answer', () => {
  it('a registration whose transaction fails answers 500, not "booking not available"', async () => {
    const restore = [store.searches.recent, store.transaction] as const;
    // Email, locator and booking reference match the form sent below, so the registration gets as
    // far as the transaction, which then rejects.
    const search: RememberedSearch = {
      id: 1,
      profileId: null,
      email: 'new.guest@example.com',
      locator: 'L1',
      bookingRef: '1',
      payload: null,
      createdAt: Date.now(),
    };
    store.searches.recent = async () => [search];
    store.transaction = () => Promise.reject(new Error(QUOTING));
    logLines.length = 0;
    try {
      const res = await fetch(server.url + '/api/v1/registerProfile', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          apiKey: testApiKey,
          email: 'new.guest@example.com',
          password: 'secret99',
          repeat_password: 'secret99',
          lang: 'en',
          hotel: 'Velmora',
          locator: 'L1',
          checkin: '2031-04-10',
          checkout: '2031-04-14',
          optIn: '0',
          booking_id: '1',
        }).toString(),
      });
      expect(res.status).toBe(500);
    } finally {
      [store.searches.recent, store.transaction] = restore;
    }
    const logged = logLines.join('');
    expect(logged).toContain('request failed');
    // A rejected transaction must not be reported as a booking that was not found, since that
    // would hide the real failure.
    expect(logged).not.toContain('booking not available');
    expect(logged).not.toContain('private.guest');
  });

  it('a failed unread-mail pass leaves a log line', async () => {
    const original = store.chatMail.takeDueMails;
    store.chatMail.takeDueMails = () => Promise.reject(new Error(QUOTING));
    logLines.length = 0;
    // The returned function stops the passes. It is called in `finally` before the real
    // `takeDueMails` is put back.
    const stop = startUnreadMails({ store, settings, logger: pino({ level: 'info' }, sink()) }, 5);
    try {
      // The pass runs on its own, with no request to await, so the test polls the log for its
      // line.
      await eventually(() => logLines.some((l) => l.includes('unread chat mail pass failed')));
    } finally {
      stop();
      store.chatMail.takeDueMails = original;
    }
    expect(logLines.join('')).not.toContain('private.guest');
  });
});
