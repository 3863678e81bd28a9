/*
 * Checks that a session token stops working by idle time or by total age, both when it is
 * presented on a new connection and while a socket stays open. Tests sign in for real and then
 * move the token's timestamps in the sessions table, so nobody waits for days. They share one
 * server with short, known limits, and each test ages the token of a guest of its own.
 */
import { describe, expect, it } from 'vitest';
import { tokenHash } from '../src/store/tokens';
import {
  addGuest,
  barrier,
  connect,
  record,
  signIn,
  waitFor,
  type TestServer,
  useTestServer,
  ask,
} from './helpers/server';

let server: TestServer;
const DAY = 24 * 60 * 60 * 1000;
const idleDays = 7;
const lifetimeDays = 60;

useTestServer(
  (s) => {
    server = s;
  },
  { sessionIdleDays: idleDays, sessionLifetimeDays: lifetimeDays },
);

/** A fresh sign-in whose token was issued and last used that many days ago. */
async function tokenAged(issuedDaysAgo: number, usedDaysAgo: number) {
  const guest = await addGuest(server.store);
  const s = await connect(server.url);
  // The token is the eleventh okLogin argument; the table stores its hash, hence tokenHash in the
  // queries.
  const token = (await signIn(s, guest.email, guest.password))[10] as string;
  s.disconnect();
  const now = Date.now();
  await server.store.db
    .updateTable('sessions')
    .set({ issued_at: now - issuedDaysAgo * DAY, last_used_at: now - usedDaysAgo * DAY })
    .where('token_hash', '=', tokenHash(token))
    .execute();
  return { guest, token };
}

/**
 * A null stamp counts as 0, so a token with no recorded use can't pass for a recent one.
 */
const lastUse = async (token: string) =>
  (
    await server.store.db
      .selectFrom('sessions')
      .select('last_used_at')
      .where('token_hash', '=', tokenHash(token))
      .executeTakeFirstOrThrow()
  ).last_used_at ?? 0;

describe('session token lifetime', () => {
  // Each row breaks one limit and keeps the other: 20 days old but unused for 8 of the 7 allowed,
  // then 61 days old against 60 but used yesterday.
  it.each([
    ['unused for longer than the idle time', 20, idleDays + 1],
    ['older than the lifetime, though used yesterday', lifetimeDays + 1, 1],
  ])('a token %s reconnects as unbound', async (_case, issued, used) => {
    const { guest, token } = await tokenAged(issued, used);
    const s = await connect(server.url, { token });
    await ask(s, 'get user', [guest.id], 'Unset User');
    // The HTTP route must refuse the token too, and the profile must survive the refused removal.
    const post = await server.post(
      '/api/v1/removeAccount',
      { profile_id: guest.id },
      { Authorization: `Bearer ${token}` },
    );
    expect(post.status).toBe(401);
    expect(await server.store.profiles.byId(guest.id)).toBeDefined();
  });

  it('renews the idle time of a token on use, so a phone in use stays signed in', async () => {
    // Unused for 6 days and 30 days old, so still inside both limits.
    const { guest, token } = await tokenAged(30, idleDays - 1);
    const s = await connect(server.url, { token });
    await ask(s, 'get user', [guest.id], 'Set User');
    expect(Date.now() - (await lastUse(token))).toBeLessThan(60_000);
  });
});

describe('an open socket whose token ends', () => {
  it('is signed out at the end of the lifetime, without any event of its own, and answers nothing after', async () => {
    const { guest, token } = await tokenAged(0, 0);
    // The token's lifetime ends a moment after the connection opens.
    await server.store.db
      .updateTable('sessions')
      .set({ issued_at: Date.now() - lifetimeDays * DAY + 1500 })
      .where('token_hash', '=', tokenHash(token))
      .execute();
    const s = await connect(server.url, { token });
    await ask(s, 'get user', [guest.id], 'Set User');
    // Nothing is emitted while waiting, so the server itself has to notice the end of the token.
    await waitFor(s, 'Unset User');
    // Recording starts after the sign-out, so the three Unset User entries answer the three emits
    // below and the last entry comes from the barrier.
    const seen = record(s);
    s.emit('takeKeys', guest.id);
    s.emit('Get profile Settings', guest.id);
    s.emit('getProfile', guest.id);
    await barrier(s);
    expect(seen.map((e) => e.name)).toEqual(['Unset User', 'Unset User', 'Unset User', 'App needs update']);
  });
});
