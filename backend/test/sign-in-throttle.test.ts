/*
 * Checks how failed sign-ins and wrong admin secrets are limited by account, by address and by
 * both together. Each group starts its own server, so counters from one can't affect another, and
 * a group's tests use different guests or addresses for the same reason. Clients all connect from
 * this host and claim an address through X-Forwarded-For, which counts only where the settings
 * trust the proxy. One helper opens such a connection and another turns the sign-in answer into a
 * string to compare.
 */
import { io as connectClient } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings';
import {
  addGuest,
  disconnectAll,
  startTestServer,
  testAdminSecret,
  waitFor,
  type ClientSocket,
  type Guest,
  type TestServer,
  ask,
} from './helpers/server';

const WRONG = 'Wrong email or password';
const TOO_MANY = 'Too many attempts, try again later';
const STRANGER = '203.0.113.7';
const OWNER = '198.51.100.20';

const opened: ClientSocket[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  for (const s of opened.splice(0)) s.disconnect();
  disconnectAll();
});

/** A connection arriving through the proxy on this host on behalf of `address`. */
async function from(server: TestServer, address: string): Promise<ClientSocket> {
  const socket: ClientSocket = connectClient(server.url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: { 'X-Forwarded-For': address },
  });
  opened.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** "okLogin", or the message of "errorLogin". */
async function attempt(s: ClientSocket, email: string, password: string): Promise<string> {
  // Both listeners are in place before the emit, so whichever answer comes first is caught.
  const answer = Promise.race([
    waitFor(s, 'okLogin').then(() => 'ok'),
    waitFor(s, 'errorLogin').then((args) => String(args[1])),
  ]);
  s.emit('checkLogin', email, password);
  return answer;
}

/**
 * Registers the start and stop hooks for the surrounding group and returns a getter. The server
 * exists only once beforeAll has run, so the getter must be called inside hooks or tests; in the
 * describe body it throws.
 */
function serverWith(overrides: Partial<Settings>) {
  const ref: { server?: TestServer } = {};
  beforeAll(async () => {
    ref.server = await startTestServer(overrides);
  });
  afterAll(() => ref.server?.close());
  return () => {
    if (!ref.server) throw new Error('server not started');
    return ref.server;
  };
}

describe('behind a trusted proxy', () => {
  const server = serverWith({ trustProxy: ['loopback'] });
  let owner: Guest;
  // Depends on the server started by the hook that serverWith registered just before.
  beforeAll(async () => {
    owner = await addGuest(server().store);
  });

  it("leaves the owner able to sign in from their own address after a stranger's 50 wrong passwords", async () => {
    const stranger = await from(server(), STRANGER);
    const answers: string[] = [];
    for (let i = 0; i < 50; i++) answers.push(await attempt(stranger, owner.email, `guess-${i}`));
    const strict = server().settings.signInLimits.perAccountAddress;
    expect(answers.slice(0, strict)).toEqual(Array(strict).fill(WRONG));
    // Also fails if the limit were 50 or more, because no answers would be left to compare.
    expect(new Set(answers.slice(strict))).toEqual(new Set([TOO_MANY]));
    // The stranger is stopped even with the right password; the owner, elsewhere, gets in.
    expect(await attempt(stranger, owner.email, owner.password)).toBe(TOO_MANY);
    expect(await attempt(await from(server(), OWNER), owner.email, owner.password)).toBe('ok');
  });

  it('counts every attempt of an address against its own limit, whatever the account', async () => {
    const address = '203.0.113.99';
    const { perAddress } = server().settings.signInLimits;
    // Several connections of one address share its allowance.
    const sockets = await Promise.all(Array.from({ length: 5 }, () => from(server(), address)));
    await Promise.all(
      sockets.map(async (c, n) => {
        // Deals the attempts out among the five sockets: socket 0 takes 0, 5, 10 and so on, socket
        // 1 takes 1, 6, 11. Together they make exactly perAddress attempts, each on a different
        // account, so the per-account limits stay out of play.
        for (let i = n; i < perAddress; i += sockets.length)
          await attempt(c, `nobody${i}@test.example`, 'whatever1');
      }),
    );
    const s = sockets[0];
    // A guest without earlier failures, so the refusal can come only from the address's own limit.
    const guest = await addGuest(server().store);
    expect(await attempt(s, guest.email, guest.password)).toBe(TOO_MANY);
    expect(await attempt(await from(server(), '203.0.113.100'), guest.email, guest.password)).toBe('ok');
  });
});

describe('without a trusted proxy', () => {
  const server = serverWith({});

  it('ignores X-Forwarded-For: a client cannot pose as other addresses', async () => {
    const owner = await addGuest(server().store);
    const { perAccountAddress } = server().settings.signInLimits;
    for (let i = 0; i < perAccountAddress; i++) {
      const s = await from(server(), `203.0.113.${i + 1}`);
      // The header changes each time, yet all misses count against the one real address, which is
      // why the owner's correct password is refused below.
      expect(await attempt(s, owner.email, `guess-${i}`)).toBe(WRONG);
    }
    expect(await attempt(await from(server(), OWNER), owner.email, owner.password)).toBe(TOO_MANY);
  });
});

describe('an attack on one account from many addresses', () => {
  // Small numbers keep the test quick. Six misses, one per address, reach the account ceiling
  // without any address reaching its own limit of 2.
  const limits = {
    perAccountAddress: 2,
    perAddress: 50,
    windowMinutes: 10,
    accountCeiling: 6,
    accountWindowMinutes: 60,
    freeFailures: 2,
    delayMs: 150,
    maxDelayMs: 300,
  };
  const server = serverWith({ trustProxy: ['127.0.0.1'], signInLimits: limits });

  it('slows each further wrong password, then stops new addresses but not the owner’s', async () => {
    const owner = await addGuest(server().store);
    // The owner signed in from home before the attack.
    expect(await attempt(await from(server(), OWNER), owner.email, owner.password)).toBe('ok');
    const took: number[] = [];
    for (let i = 0; i < limits.accountCeiling; i++) {
      const s = await from(server(), `203.0.113.${i + 1}`);
      // Taken after the connection is open, so only the wait for the answer is measured.
      const started = Date.now();
      expect(await attempt(s, owner.email, `guess-${i}`)).toBe(WRONG);
      took.push(Date.now() - started);
    }
    // Misses beyond the free ones wait longer, up to the cap.
    expect(took[limits.freeFailures]).toBeGreaterThanOrEqual(limits.delayMs);
    expect(took[limits.freeFailures + 1]).toBeGreaterThanOrEqual(limits.maxDelayMs);
    // At the ceiling, the right password from a new address is refused too; from home it still works.
    expect(await attempt(await from(server(), '203.0.113.200'), owner.email, owner.password)).toBe(TOO_MANY);
    expect(await attempt(await from(server(), OWNER), owner.email, owner.password)).toBe('ok');
  });
});

describe('wrong admin secrets', () => {
  const server = serverWith({ trustProxy: ['127.0.0.1'] });

  /** A staff command through the proxy on behalf of `address`; the status it gets. */
  const command = async (address: string, secret: string, body: object) =>
    (
      await fetch(`${server().url}/admin/revoke`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${secret}`,
          'Content-Type': 'application/json',
          'X-Forwarded-For': address,
        },
        body: JSON.stringify(body),
      })
    ).status;

  it('are refused once an address has used up its tries, the right one then included, and nothing runs', async () => {
    const g = await addGuest(server().store);
    const s = await from(server(), OWNER);
    const ok = ask(s, 'checkLogin', [g.email, g.password], 'okLogin');
    const token = (await ok)[10] as string;
    const limit = server().settings.signInLimits.perAccountAddress;
    const statuses: number[] = [];
    // Five tries past the limit, to see both statuses: 401 while tries remain, 429 afterwards.
    for (let i = 0; i < limit + 5; i++)
      statuses.push(await command(STRANGER, `guess-${i}`, { profile: g.id }));
    expect(statuses.slice(0, limit).every((st) => st === 401)).toBe(true);
    expect(statuses.slice(limit).every((st) => st === 429)).toBe(true);
    expect(await command(STRANGER, testAdminSecret, { profile: g.id })).toBe(429);
    // The token still resolves, so the refused command with the right secret revoked nothing.
    expect(await server().store.sessions.profileOf(token)).toBe(g.id);
    // Staff elsewhere are not locked out by it.
    expect(await command(OWNER, testAdminSecret, { profile: g.id })).toBe(200);
    // The same command does revoke when accepted, which gives the earlier check its meaning.
    expect(await server().store.sessions.profileOf(token)).toBeNull();
  });
});
