import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import {
  matchShape,
  type AnswerOf,
  type ArgsOf,
  type DeclTable,
  type EventTable,
  type ParsedArgsOf,
} from '../../../protocol/define';
import {
  serverEvents,
  type ClientAnswer,
  type ClientEventName,
  type ConfirmedEventName,
  type ProfileEventName,
  type ServerEvents,
} from '../../../protocol/events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connectClient, type Socket } from 'socket.io-client';
import type { ClientToServerEvents, ServerToClientEvents } from '../../../protocol/events';
import { silentLogger, type Logger } from '../../src/log';
import { generatedDir, uploadsDir } from '../../src/http/static';
import { hotelToday, seedIfEmpty } from '../../src/seed/index';
import { hashPassword } from '../../src/services/passwords';
import { createServer, type RunningServer } from '../../src/server';
import { resolveSettings, type Settings } from '../../src/settings';
import { openStore, type Store } from '../../src/store/index';

export type ClientSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

export interface TestServer extends RunningServer {
  settings: Settings;
  store: Store;
  dataDir: string;
  /** Form post with the app's key unless `apiKey` is given in `fields`. */
  post(path: string, fields?: Record<string, string>, headers?: Record<string, string>): Promise<Response>;
}

export const testApiKey = '00000000-0000-4000-8000-000000000000';
export const testAdminSecret = 'test-admin-secret';

/** A real server on a free port with a fresh, seeded database in a temporary folder. */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  logger: Logger = silentLogger(),
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-test-'));
  const settings: Settings = {
    ...resolveSettings(
      { apiKey: testApiKey, adminSecret: testAdminSecret, port: 0, host: '127.0.0.1', dataDir },
      {},
      join(dataDir, 'settings.json'),
    ),
    ...overrides,
  };
  const store = await openStore({ dataDir, databaseUrl: settings.databaseUrl });
  await store.migrate();
  await seedIfEmpty(store, {
    today: hotelToday(),
    uploadDir: uploadsDir(settings),
    mediaDir: generatedDir(settings),
  });
  const server = await createServer(settings, { store, logger });
  const close = async () => {
    await server.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  const post = (path: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams({ apiKey: testApiKey, ...fields }).toString(),
    });
  return { ...server, settings, store, dataDir, close, post };
}

export interface Guest {
  id: string;
  email: string;
  password: string;
  nickname: string;
}

let guestNo = 0;

/** A signed-up guest of this test's own, independent of the demo accounts. */
export async function addGuest(
  store: Store,
  fields: { nickname?: string; type?: 'client' | 'staff'; isConfirmed?: boolean } = {},
): Promise<Guest> {
  const n = ++guestNo;
  const email = `guest${n}-${process.pid}@test.example`;
  const password = `secret-${n}-pass`;
  const nickname = fields.nickname ?? `tester${n}x${process.pid}`;
  const row = await store.profiles.create({
    email,
    passwordHash: await hashPassword(password),
    nickname,
    type: fields.type ?? 'client',
    lang: 'en',
    hotel: 'Velmora',
    isConfirmed: fields.isConfirmed ?? true,
    wizardDone: true,
  });
  if (!row) throw new Error('guest not created');
  return { id: row.id, email, password, nickname };
}

const sockets = new Set<ClientSocket>();

/** A WebSocket-only client, connected; `token` goes in the handshake as the app sends it. */
export async function connect(url: string, opts: { token?: string } = {}): Promise<ClientSocket> {
  const socket: ClientSocket = connectClient(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: opts.token ? { token: opts.token } : {},
  });
  sockets.add(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** Closes every socket `connect` opened. */
export function disconnectAll(): void {
  for (const s of sockets) s.disconnect();
  sockets.clear();
}

/** What `waitFor` and `ask` need of a client socket, of any namespace. */
export interface EventSocket {
  onAny(listener: (name: string, ...args: unknown[]) => void): unknown;
  offAny(listener: (name: string, ...args: unknown[]) => void): unknown;
  emit(...args: never[]): unknown;
}

/** The arguments of the next `event` on the socket. */
export function waitFor(socket: EventSocket, event: string, timeoutMs = 5000): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.offAny(listener);
      reject(new Error(`no "${event}" received`));
    }, timeoutMs);
    const listener = (name: string, ...args: unknown[]) => {
      if (name !== event) return;
      clearTimeout(timer);
      socket.offAny(listener);
      resolve(args);
    };
    socket.onAny(listener);
  });
}

/** Records every event the socket receives, in order. */
export function record(socket: ClientSocket): { name: string; args: unknown[] }[] {
  const seen: { name: string; args: unknown[] }[] = [];
  socket.onAny((name: string, ...args: unknown[]) => seen.push({ name, args }));
  return seen;
}

/**
 * Resolves once the server has handled everything this socket sent before: each socket's events run
 * in order, so the answer to a final "check version" comes after every earlier answer.
 */
export async function barrier(socket: ClientSocket): Promise<void> {
  const answered = waitFor(socket, 'App needs update');
  socket.emit('check version', '0.0.1', 'Android');
  await answered;
}

/** Signs in on the socket; the "okLogin" arguments, once the "Set User" that follows has arrived too. */
export async function signIn(socket: ClientSocket, email: string, password: string): Promise<unknown[]> {
  const ok = waitFor(socket, 'okLogin');
  const user = waitFor(socket, 'Set User');
  socket.emit('checkLogin', email, password);
  const args = await ok;
  await user;
  return args;
}

/**
 * What the server may answer an event with: its declared answers, "Unset User" to a profile event,
 * "sendConfirm" to a confirmed-only one.
 */
export type AnswerTo<E extends ClientEventName> =
  | ClientAnswer<E>
  | (E extends ProfileEventName ? 'Unset User' : never)
  | (E extends ConfirmedEventName ? 'sendConfirm' : never);

/** Emits `event` and resolves with the arguments of the next `answer`, checked against `server`'s shapes. */
async function askOn(
  server: EventTable,
  s: EventSocket,
  event: string,
  args: readonly unknown[],
  answer: string,
): Promise<unknown[]> {
  const got = waitFor(s, answer);
  (s.emit as (e: string, ...a: unknown[]) => void)(event, ...args);
  const reply = matchShape(server, answer, await got);
  expect(reply, `${answer} has the contract's shape`).not.toBeNull();
  if (reply === null) throw new Error(`"${answer}" of unexpected shape`);
  return reply;
}

/**
 * Emits a request and resolves with the answer's arguments as the contract parses them (so they are
 * typed by the answer's declaration), after checking they have one of its shapes.
 */
export async function ask<E extends ClientEventName, A extends AnswerTo<E>>(
  s: ClientSocket,
  event: E,
  args: Parameters<ClientToServerEvents[E]>,
  answer: A,
): Promise<NoInfer<ParsedArgsOf<ServerEvents[A]>>> {
  return (await askOn(serverEvents, s, event, args, answer)) as ParsedArgsOf<ServerEvents[A]>;
}

/**
 * `ask` for another namespace's declaration (`clientDecls`, answered from `server`): the event's
 * arguments and its declared answers typed the same way.
 */
export function askerFor<D extends DeclTable, SE extends EventTable>(server: SE, _clientDecls: D) {
  return async <E extends keyof D & string, A extends AnswerOf<D, E> & keyof SE & string>(
    s: EventSocket,
    event: E,
    args: ArgsOf<D[E]['args']>,
    answer: A,
  ): Promise<NoInfer<ParsedArgsOf<SE[A]>>> =>
    (await askOn(server, s, event, args, answer)) as ParsedArgsOf<SE[A]>;
}

/** A socket signed in as that guest. */
export async function signedIn(
  url: string,
  guest: { email: string; password: string },
): Promise<ClientSocket> {
  const s = await connect(url);
  await signIn(s, guest.email, guest.password);
  return s;
}

/**
 * One seeded server for a test file: started before its tests (then `ready` runs), sockets
 * disconnected after each test, closed at the end.
 */
export function useTestServer(
  ready: (server: TestServer) => void | Promise<void>,
  overrides: Partial<Settings> = {},
): void {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(overrides);
    await ready(server);
  });
  afterEach(() => disconnectAll());
  afterAll(() => server?.close());
}

/** The value, failing the test when it is absent. */
export function must<T>(value: T | null | undefined, what = 'value'): T {
  if (value === null || value === undefined) throw new Error(`${what} missing`);
  return value;
}

/** An answer member that is a list or a marker in its place (false, "NULL", "ko"): the list, or the test fails. */
export function listIn<T>(value: readonly T[] | false | string, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new Error(`${what}: ${JSON.stringify(value)} instead of a list`);
  return [...(value as readonly T[])];
}

/** Resolves once `check` holds, asking again every 20 ms; fails after the time-out. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Asks until the answer is `expected` (another process hears of a write a moment later); fails with the last answer. */
export async function answersEventually(read: () => Promise<unknown>, expected: unknown): Promise<void> {
  let last: unknown;
  await eventually(async () => (last = await read()) === expected).catch(() => undefined);
  expect(last).toBe(expected);
}
