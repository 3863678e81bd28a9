/*
 * Checks that a failed request tells the client nothing about the cause and that the log does not
 * repeat the private part of an error. A real server on a migrated but unseeded store logs into
 * logLines, and post sends bodies of a chosen type to one route. The first test makes the store
 * refuse with a message quoting a row; the others send bodies that are refused for their format or
 * size.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT, createServer, type RunningServer } from '../src/server';
import { resolveSettings } from '../src/settings';
import { openStore, type Store } from '../src/store/index';
import { testApiKey } from './helpers/server';

// A database refusal that quotes the row it refused, as PostgreSQL does.
const QUOTING = 'duplicate key value violates unique constraint: (email)=(private.guest@example.com)';

let server: RunningServer;
let store: Store;
let dataDir: string;
const logLines: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvel-failures-'));
  const settings = resolveSettings(
    { apiKey: testApiKey, adminSecret: 'failures-admin', port: 0, host: '127.0.0.1', dataDir },
    {},
    join(dataDir, 'settings.json'),
  );
  store = await openStore({ dataDir });
  await store.migrate();
  const sink = new Writable({
    write(chunk: Buffer, _enc, done) {
      logLines.push(chunk.toString());
      done();
    },
  });
  // Debug lines are collected too, so a leak at that level would also be found.
  server = await createServer(settings, { store, logger: pino({ level: 'debug' }, sink) });
});
afterAll(async () => {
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
    // The running server was given this same store object, so replacing the method here reaches
    // it. Without the restore in finally, the stub would stay in place for later tests.
    store.sessions.profileOf = () => Promise.reject(new Error(QUOTING));
    try {
      const res = await post(new URLSearchParams({ apiKey: testApiKey, profile_id: 'x' }).toString());
      expect(res.status).toBe(500);
      expect(await res.text()).not.toContain('example.com');
    } finally {
      store.sessions.profileOf = original;
    }
    const logged = logLines.join('');
    expect(logged).toContain('request failed');
    expect(logged).not.toContain('private.guest');
  });

  // The oversized form body is BODY_LIMIT + 8 characters long: seven for "apiKey=" and BODY_LIMIT
  // + 1 for the filler.
  it.each([
    ['malformed JSON', '{"apiKey": "', 'application/json', 400],
    [
      'a body over the limit',
      'apiKey=' + 'x'.repeat(BODY_LIMIT + 1),
      'application/x-www-form-urlencoded',
      413,
    ],
  ])('refuse %s with its status and a plain text', async (_case, body, type, status) => {
    const res = await post(body, type);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).not.toMatch(/Unexpected|JSON|limit/i);
  });
});
