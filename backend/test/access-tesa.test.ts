/*
 * Checks the TESA lock variant against a running test server: the HTTP route that issues a
 * registration code and the socket event that lists door keys. Each test creates its own guest or
 * takes the seeded demo one, signs in over a socket, and where it needs HTTP reuses the token from
 * that sign-in as the bearer. Stays are dated relative to the hotel's today, so the expectations
 * do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount, hotelToday } from '../src/seed/index';
import { addDays } from '../src/store/index';
import { tesaCodeReply } from '../../protocol/forms';
import { addGuest, ask, connect, listIn, signIn, type TestServer, useTestServer } from './helpers/server';
import { addStay } from './helpers/stays';

let server: TestServer;
// A deployment whose doors have TESA locks.
useTestServer(
  (s) => {
    server = s;
  },
  { app: { tesa: 1 } },
);

/**
 * The sign-in answer carries the session token at index 10 of its arguments.
 */
async function token(guest: { email: string; password: string }) {
  const s = await connect(server.url);
  const ok = await signIn(s, guest.email, guest.password);
  return { s, token: String(ok[10]) };
}

/**
 * A null bearer sends no Authorization header at all, which is how the 401 case is made.
 */
const code = (fields: Record<string, string>, bearer: string | null) =>
  server.post('/tesa/generateTesaToken', fields, bearer ? { Authorization: `Bearer ${bearer}` } : {});

describe('the TESA registration code', () => {
  it("is issued for the session's own e-mail, in any letter case, and a new one each time", async () => {
    const g = await addGuest(server.store);
    const { token: t } = await token(g);
    const first = await code({ email: g.email.toUpperCase(), device: 'Android' }, t);
    expect(first.status).toBe(200);
    const { verificationCode } = tesaCodeReply.parse(await first.json());
    expect(verificationCode).toMatch(/^[A-Za-z0-9_-]{24}$/);
    const again = tesaCodeReply.parse(await (await code({ email: g.email, device: 'iOS' }, t)).json());
    expect(again.verificationCode).not.toBe(verificationCode);
  });

  // The two rows separate the checks: a valid session naming another e-mail gives 403, while the
  // right e-mail without a session gives 401.
  it.each([
    ["another guest's e-mail", 'other', true, 403],
    ['no session', 'self', false, 401],
  ])('is refused for %s', async (_case, whose, withToken, status) => {
    const g = await addGuest(server.store);
    const other = await addGuest(server.store);
    const { token: t } = await token(g);
    const res = await code(
      { email: whose === 'self' ? g.email : other.email, device: 'Android' },
      withToken ? t : null,
    );
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('verificationCode');
  });

  it('refuses a post without the e-mail field', async () => {
    const g = await addGuest(server.store);
    const { token: t } = await token(g);
    // The session is valid here, so the 400 comes from the missing field and not from
    // authorisation.
    expect((await code({ device: 'Android' }, t)).status).toBe(400);
  });
});

describe('TESA keys', () => {
  it("name the guest's e-mail, the room and the hotel's door", async () => {
    const g = await addGuest(server.store);
    await addStay(
      server.store,
      g.id,
      `${addDays(hotelToday(), -1)}T14:00:00.000`,
      `${addDays(hotelToday(), 2)}T12:00:00.000`,
      ['210'],
      'Corisa Gran Hotel',
    );
    const { s } = await token(g);
    const [list] = await ask(s, 'takeKeys', [g.id], 'serveKeys');
    // The stay ends two days from today, yet date_to is three days ahead: it is the day after
    // departure, while valid_to keeps the real end at 12:00.
    expect(list).toEqual([
      {
        userEmail: g.email,
        cardName: '210',
        doorId: 'corisa-gran-hotel-210',
        date_from: addDays(hotelToday(), -1),
        date_to: addDays(hotelToday(), 3),
        // The guest reads when it opens and stops: the booking's own times.
        valid_from: `${addDays(hotelToday(), -1)}T14:00`,
        valid_to: `${addDays(hotelToday(), 2)}T12:00`,
      },
    ]);
  });

  it("list the demo guest's own keys to her rooms, never another guest's key to one of them", async () => {
    const A = demoAccount('guestA');
    const { s } = await token(A);
    const [keys] = await ask(s, 'takeKeys', [A.id], 'serveKeys');
    // Comparing the whole mapped list also fixes its count and order, so a third key for either
    // room would fail.
    expect(listIn(keys).map((k: Record<string, unknown>) => [k.cardName, k.userEmail, k.doorId])).toEqual([
      ['101', A.email, 'velmora-101'],
      ['102', A.email, 'velmora-102'],
    ]);
    expect(JSON.stringify(keys)).not.toContain('someone.else@example.com');
    // The hotel system's list of the room's guests is kept as it is.
    const kept = await server.store.keys.issued(A.id, 'tesa');
    expect(kept.map((k) => k.userEmail)).toContain('someone.else@example.com');
  });
});
