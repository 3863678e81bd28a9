/*
 * Checks that a client sending floods of events leaves one log line per reason instead of one per
 * event. A pino logger writes into a sink that parses each line into `lines`, and the tests select
 * the records carrying their socket's id. The order matters: a test takes the id while the socket
 * is still connected, sends its flood, waits for the connection to end, and only then reads the
 * records.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hotelToday, seedIfEmpty } from '../src/seed/index';
import { uploadsDir } from '../src/http/static';
import { createServer, type RunningServer } from '../src/server';
import { resolveSettings } from '../src/settings';
import { openStore, type Store } from '../src/store/index';
import { barrier, connect, disconnectAll, eventually, testAdminSecret, testApiKey } from './helpers/server';

let server: RunningServer;
let store: Store;
let dataDir: string;
/**
 * `sid` and `count` are optional because the array holds every line the server logs, including
 * those not tied to a socket.
 */
const lines: { msg: string; sid?: string; count?: number }[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvel-flood-'));
  const settings = resolveSettings(
    { apiKey: testApiKey, adminSecret: testAdminSecret, port: 0, host: '127.0.0.1', dataDir },
    {},
    join(dataDir, 'settings.json'),
  );
  store = await openStore({ dataDir });
  await store.migrate();
  await seedIfEmpty(store, { today: hotelToday(), uploadDir: uploadsDir(settings) });
  const sink = new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may hold several lines, and the final newline leaves an empty piece that
      // `JSON.parse` would reject, so empty pieces are dropped.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  server = await createServer(settings, { store, logger: pino({ level: 'info' }, sink) });
});
afterEach(() => disconnectAll());
afterAll(async () => {
  await server.close();
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The log lines about one socket, once the server has let it go (its pending lines are written then). */
async function linesOf(sid: string, closed: Promise<void>) {
  await closed;
  // The client can see the disconnect before the server has dropped the socket, so the server's
  // own list is polled until the id is gone.
  await eventually(async () => !(await server.io.fetchSockets()).some((x) => x.id === sid));
  return lines.filter((l) => l.sid === sid);
}

describe('log lines of a flooding socket', () => {
  it('are one line for the cut-off, however much it sent past its budget', async () => {
    const s = await connect(server.url);
    const sid = await sidOf(s);
    // Registered before the flood, so the disconnect that the server brings about cannot be
    // missed.
    const closed = new Promise<void>((r) => s.once('disconnect', () => r()));
    // The arguments are well formed, so it is the number of pending events that ends the
    // connection, not a refusal of their content.
    for (let i = 0; i < 3000; i++) s.emit('Load Event', 1, 'Velmora', 'en');
    const mine = await linesOf(sid, closed);
    expect(mine).toEqual([expect.objectContaining({ msg: 'connection closed: too many pending events' })]);
  });

  it.each([
    ['malformed events', 'event refused: bad arguments', (s: Flooder) => s.emit('getProfile', { deep: 'x' })],
    [
      'events naming a profile without a sign-in',
      'event refused: not signed in',
      (s: Flooder) => s.emit('getProfile', 'someone'),
    ],
  ])('are one line per reason for %s, with their count', async (_case, msg, send) => {
    const s = await connect(server.url);
    const sid = await sidOf(s);
    for (let i = 0; i < 400; i++) send(s as Flooder);
    // Waits until the 400 events have been handled; disconnecting at once could lose some of them
    // and the count would fall short of 400.
    await barrier(s);
    const closed = new Promise<void>((r) => s.once('disconnect', () => r()));
    s.disconnect();
    const mine = await linesOf(sid, closed);
    // The exact one-element array rules out extra lines as well: 400 refusals must give one line
    // with count 400.
    expect(mine).toEqual([expect.objectContaining({ msg, count: 400 })]);
  });
});

/**
 * A loose `emit` signature that lets the cases send arguments the typed client socket would reject
 * at compile time.
 */
type Flooder = { emit(event: string, ...args: unknown[]): void };

/** The server's id of a client socket, which the log lines carry. */
async function sidOf(s: Awaited<ReturnType<typeof connect>>): Promise<string> {
  await barrier(s);
  const sockets = await server.io.fetchSockets();
  const ids = sockets.map((x) => x.id);
  // `s.id` is undefined while a client is not connected. Throwing here gives a clear cause, where
  // a wrong id would merely select no log lines.
  if (!s.id || !ids.includes(s.id)) throw new Error('socket not found on the server');
  return s.id;
}
