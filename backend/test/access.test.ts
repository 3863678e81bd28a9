/*
 * Tests what a guest with a stay can open: door keys, room WiFi, the time window shown on a key,
 * and keys shared with other accounts. Data is mostly set up directly through the server's store,
 * then read back as the app would, by socket events for keys and shares and by HTTP posts with a
 * bearer token for WiFi. One sign-in yields both the socket and the token. Dates are offsets from
 * the hotel's today, so a stay is past, current or future by its numbers alone.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount, hotelToday } from '../src/seed/index';
import { addDays } from '../src/store/index';
import { keyWindow } from '../src/services/locks';
import { addStay } from './helpers/stays';
import {
  addGuest,
  barrier,
  connect,
  record,
  signIn,
  type ClientSocket,
  type Guest,
  type TestServer,
  ask,
  listIn,
  useTestServer,
  waitFor,
} from './helpers/server';

/**
 * Filled in by the callback below; the helpers read it when called, so they must not run while the
 * module is still loading.
 */
let server: TestServer;
// The deployment's settings name one room network's password.
useTestServer(
  (s) => {
    server = s;
  },
  { roomWifiPasswords: { 'Velmora-801': 'from-settings' } },
);

/**
 * Read once at load, so the offsets in a run count from the same day; day(-1) is yesterday.
 */
const TODAY = hotelToday();
const day = (offset: number) => addDays(TODAY, offset);

/** A booking of the guest's own with its rooms, `from`..`to` days from today; the rooms' ids. */
const stay = (
  guest: Guest,
  from: number,
  to: number,
  rooms: string[],
  hotel = 'Velmora',
): Promise<number[]> =>
  addStay(server.store, guest.id, `${day(from)}T14:00:00.000`, `${day(to)}T12:00:00.000`, rooms, hotel);

/** A signed-in socket and the session token of that sign-in. */
async function session(guest: {
  email: string;
  password: string;
}): Promise<{ s: ClientSocket; token: string }> {
  const s = await connect(server.url);
  const ok = await signIn(s, guest.email, guest.password);
  return { s, token: String(ok[10]) };
}

/**
 * Returns the key list, or false when the guest has none, so callers pass it to listIn only where
 * keys are expected. The second argument of the answer must be true in both cases.
 */
const keys = async (s: ClientSocket, id: string) => {
  const [list, transition] = await ask(s, 'takeKeys', [id], 'serveKeys');
  expect(transition).toBe(true);
  return list;
};

describe('door keys', () => {
  it('are issued for the rooms of the stay under way, and only those', async () => {
    const g = await addGuest(server.store);
    await stay(g, -1, 3, ['101', '102']);
    await stay(g, -40, -35, ['201']);
    await stay(g, 20, 27, ['301']);
    const { s } = await session(g);
    const list = listIn(await keys(s, g.id));
    // A stay ending on day 3 gives keys dated to day 4, the day after departure; the stay that
    // ended 35 days ago and the one starting in 20 days add nothing.
    expect(list.map((k) => [k.room_no, k.date_from, k.date_to])).toEqual([
      ['101', day(-1), day(4)],
      ['102', day(-1), day(4)],
    ]);
    // Codes are credentials: long, random, one per room.
    expect(new Set(list.map((k) => k.open_code)).size).toBe(2);
    expect(list.every((k) => /^[A-Za-z0-9_-]{32}$/.test(String(k.open_code)))).toBe(true);
    // Asking again hands out the same keys.
    expect(await keys(s, g.id)).toEqual(list);
  });

  // Both edge days count as under way: with to = 0 the key is still issued and its date_to is
  // day(1), while a stay ending at -1 or starting at 1 yields false.
  it.each([
    ['arrives today', 0, 2, true],
    ['leaves today', -3, 0, true],
    ['arrives tomorrow', 1, 4, false],
    ['left yesterday', -4, -1, false],
  ])('a stay that %s: keys %s', async (_case, from, to, issued) => {
    const g = await addGuest(server.store);
    await stay(g, from, to, ['401']);
    const { s } = await session(g);
    const list = await keys(s, g.id);
    if (issued) expect(listIn(list).map((k) => [k.room_no, k.date_to])).toEqual([['401', day(to + 1)]]);
    else expect(list).toBe(false);
  });

  it('stop when the stay ends, and change with the room', async () => {
    const g = await addGuest(server.store);
    const [room] = await stay(g, -1, 3, ['101']);
    const { s } = await session(g);
    const [before] = listIn(await keys(s, g.id));

    // A changed number on the same room row must bring a new code, or the old code would go on
    // standing for a different door.
    await server.store.db.updateTable('rooms').set({ room_no: '115' }).where('id', '=', room).execute();
    const [after] = listIn(await keys(s, g.id));
    expect(after.room_no).toBe('115');
    expect(after.open_code).not.toBe(before.open_code);

    // Ends the stay yesterday by moving the booking's end; the booking id is looked up through the
    // room, since stay returns only room ids.
    await server.store.db
      .updateTable('bookings')
      .set({ date_to: `${day(-1)}T12:00:00.000` })
      .where(
        'id',
        '=',
        (
          await server.store.db
            .selectFrom('rooms')
            .select('booking_id')
            .where('id', '=', room)
            .executeTakeFirstOrThrow()
        ).booking_id,
      )
      .execute();
    expect(await keys(s, g.id)).toBe(false);
    // The codes no longer exist anywhere.
    const left = await server.store.db
      .selectFrom('keys')
      .select('open_code')
      .where('profile_id', '=', g.id)
      .execute();
    expect(left).toEqual([]);
  });

  it("are never another guest's", async () => {
    const owner = await addGuest(server.store);
    await stay(owner, -1, 3, ['501']);
    const other = await addGuest(server.store);
    const { s } = await session(other);
    // An absent event can only be asserted once the server has had its turn, so everything is
    // recorded and barrier waits before the list is read.
    const seen = record(s);
    s.emit('takeKeys', owner.id);
    await barrier(s);
    expect(seen.map((e) => e.name)).not.toContain('serveKeys');
    expect(await keys(s, other.id)).toBe(false);

    const anonymous = await connect(server.url);
    const unbound = record(anonymous);
    anonymous.emit('takeKeys', owner.id);
    await barrier(anonymous);
    // Without a sign-in the connection gets Unset User, and the exact list rules out serveKeys.
    expect(unbound.map((e) => e.name)).toEqual(['Unset User', 'App needs update']);
  });

  it('the demo guest has keys for both rooms of the current stay', async () => {
    const A = demoAccount('guestA');
    const { s } = await session(A);
    const list = listIn(await keys(s, A.id));
    expect(list.map((k) => [k.room_no, k.date_from, k.date_to])).toEqual([
      ['101', day(-1), day(4)],
      ['102', day(-1), day(4)],
    ]);
  });
});

describe('room WiFi', () => {
  const wifi = (token: string | null, profileId: string) =>
    server.post(
      '/api/v1/getRoomWifi',
      { profile_id: profileId },
      token ? { Authorization: `Bearer ${token}` } : {},
    );

  it("gives the networks of the guest's rooms of the stay under way", async () => {
    const g = await addGuest(server.store);
    const [r1, r2] = await stay(g, -1, 3, ['601', '602']);
    // The finished stay's room has a network too, so its absence from the answer shows that the
    // dates are checked. An empty password does not drop a room: 602 is still listed, with ''.
    const [past] = await stay(g, -10, -5, ['603']);
    await server.store.wifi.set(r1, 'Velmora-601', 'pw-601');
    await server.store.wifi.set(r2, 'Velmora-602', '');
    await server.store.wifi.set(past, 'Velmora-603', 'old');
    const { token } = await session(g);
    const res = await wifi(token, g.id);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      wifi: [
        [{ ssid: 'Velmora-601', password: 'pw-601', room: '601' }],
        [{ ssid: 'Velmora-602', password: '', room: '602' }],
      ],
    });
  });

  it.each([
    ['without a session', false, 'self', 401],
    ["for another guest's profile", true, 'other', 403],
  ])('is refused %s', async (_case, withToken, whose, status) => {
    const g = await addGuest(server.store);
    const other = await addGuest(server.store);
    // The other guest holds the room and its password, and the body is checked as well as the
    // status so that a refusal can't carry it.
    const [room] = await stay(other, -1, 3, ['701']);
    await server.store.wifi.set(room, 'Velmora-701', 'secret-701');
    const { token } = await session(g);
    const res = await wifi(withToken ? token : null, whose === 'self' ? g.id : other.id);
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('secret-701');
  });

  it('takes a password the settings give for that network', async () => {
    const g = await addGuest(server.store);
    const [room] = await stay(g, 0, 2, ['801']);
    await server.store.wifi.set(room, 'Velmora-801', 'stored');
    const { token } = await session(g);
    expect(await (await wifi(token, g.id)).json()).toEqual({
      wifi: [[{ ssid: 'Velmora-801', password: 'from-settings', room: '801' }]],
    });
  });

  it('a guest without a stay gets an empty list', async () => {
    const g = await addGuest(server.store);
    const { token } = await session(g);
    expect(await (await wifi(token, g.id)).json()).toEqual({ wifi: [] });
  });
});

describe('TESA registration code', () => {
  // The server here is started without the tesa option, and the route answers 404 even to a valid
  // session naming its own e-mail.
  it('is refused where the doors have SALTO locks', async () => {
    const g = await addGuest(server.store);
    const { token } = await session(g);
    const res = await server.post(
      '/tesa/generateTesaToken',
      { email: g.email, device: 'Android' },
      { Authorization: `Bearer ${token}` },
    );
    expect(res.status).toBe(404);
  });
});

describe('the window a key reads', () => {
  it.each([
    [
      'a booking with times',
      { arrival: '2025-03-10T14:00:00.000', departure: '2025-03-13T11:00:00.000' },
      ['2025-03-10T14:00', '2025-03-13T11:00'],
    ],
    [
      'a booking of days only',
      { arrival: '2025-03-10', departure: '2025-03-13' },
      ['2025-03-10T15:00', '2025-03-13T12:00'],
    ],
  ])('%s', (_case, room, [valid_from, valid_to]) => {
    // keyWindow is called directly, without the server. Times are cut to the minute; a booking of
    // plain days gets 15:00 for arrival and 12:00 for departure.
    expect(keyWindow(room)).toEqual({ valid_from, valid_to });
  });
});

describe('shared keys', () => {
  /** A holder with a stay under way in room 701, a co-guest and a stranger, each signed in. */
  async function party() {
    const [holder, coGuest, stranger] = await Promise.all([
      addGuest(server.store),
      addGuest(server.store),
      addGuest(server.store),
    ]);
    await stay(holder, -1, 3, ['701']);
    // The stranger has a current stay in another room, so refusals about 701 come from the room
    // and not from lacking a stay. The co-guest has no stay, so a key they hold came from a share.
    await stay(stranger, -1, 3, ['702']);
    const [h, c, x] = await Promise.all([session(holder), session(coGuest), session(stranger)]);
    return { holder, coGuest, stranger, h: h.s, c: c.s, x: x.s };
  }

  it('the holder shares a room’s key with a co-guest, who gets a key of their own until it is taken back', async () => {
    const p = await party();
    // The e-mail is sent in capitals but the share lists it as stored, so the account is matched
    // regardless of case.
    const [shares, outcome] = await ask(
      p.h,
      'shareKey',
      [p.holder.id, '701', p.coGuest.email.toUpperCase()],
      'keyShares',
    );
    expect(outcome).toBe('shared');
    expect(shares.map((s) => [s.room_no, s.email])).toEqual([['701', p.coGuest.email]]);

    const mine = listIn(await keys(p.h, p.holder.id));
    const theirs = listIn(await keys(p.c, p.coGuest.id));
    expect(theirs.map((k) => [k.room_no, k.shared_by])).toEqual([['701', p.holder.email]]);
    // A key of their own: its own code, not the holder's.
    expect(theirs[0].open_code).not.toBe(mine[0].open_code);

    // Listening starts before the revoke is sent, or the push could arrive with nobody waiting.
    const revoked = waitFor(p.c, 'keyRevoked');
    const [after, done] = await ask(p.h, 'revokeKeyShare', [p.holder.id, shares[0].id], 'keyShares');
    expect([after, done]).toEqual([[], 'revoked']);
    expect(await revoked).toEqual(['701']);
    expect(await keys(p.c, p.coGuest.id)).toBe(false);
    // The co-guest's key row is gone from the table too, not just left out of the answer.
    expect(
      await server.store.db.selectFrom('keys').select('id').where('profile_id', '=', p.coGuest.id).execute(),
    ).toEqual([]);
  });

  // Each refusal returns an empty share list with its own outcome word. The const assertion keeps
  // the names literal, so they can index the party and the sockets.
  it.each([
    ['a room not in the guest’s bookings', 'stranger', '701', 'coGuest', 'not-yours'],
    ['an e-mail without an account', 'holder', '701', 'nobody', 'no-account'],
    ['the holder’s own account', 'holder', '701', 'holder', 'self'],
  ] as const)('refuses to share %s', async (_case, who, room, withWhom, outcome) => {
    const p = await party();
    const email = withWhom === 'nobody' ? 'nobody@nowhere.example' : p[withWhom].email;
    const sockets = { holder: p.h, stranger: p.x };
    const [shares, got] = await ask(sockets[who], 'shareKey', [p[who].id, room, email], 'keyShares');
    expect([shares, got]).toEqual([[], outcome]);
    expect(await keys(p.c, p.coGuest.id)).toBe(false);
  });

  it('a share is the holder’s to take back: sharing twice counts once, and nobody else may revoke it', async () => {
    const p = await party();
    await ask(p.h, 'shareKey', [p.holder.id, '701', p.coGuest.email], 'keyShares');
    const [shares, again] = await ask(p.h, 'shareKey', [p.holder.id, '701', p.coGuest.email], 'keyShares');
    expect([shares.length, again]).toEqual([1, 'already']);
    const [, refused] = await ask(p.x, 'revokeKeyShare', [p.stranger.id, shares[0].id], 'keyShares');
    expect(refused).toBe('not-yours');
    expect(listIn(await keys(p.c, p.coGuest.id)).map((k) => k.room_no)).toEqual(['701']);
    // Naming the holder's profile id from another guest's socket is refused before any of this.
    p.x.emit('revokeKeyShare', p.holder.id, shares[0].id);
    // This round trip on the same socket follows the emit above, giving it time to be handled
    // before the holder's list is read.
    await ask(p.x, 'getKeyShares', [p.stranger.id], 'keyShares');
    const [still] = await ask(p.h, 'getKeyShares', [p.holder.id], 'keyShares');
    expect(still.map((s) => s.email)).toEqual([p.coGuest.email]);
  });

  it('an invitation link gives the account that takes it up a key, once; only the holder makes one', async () => {
    const p = await party();
    const [room, link] = await ask(p.h, 'inviteKey', [p.holder.id, '701'], 'keyInvitation');
    expect(room).toBe('701');
    const token = new URL(link).searchParams.get('key-invite') ?? '';
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // The holder's own attempt answers self and does not spend the link, since the co-guest can
    // still accept it next.
    expect(await ask(p.h, 'acceptKeyInvite', [p.holder.id, token], 'keyInviteAnswer')).toEqual([
      'self',
      '701',
    ]);
    expect(await ask(p.c, 'acceptKeyInvite', [p.coGuest.id, token], 'keyInviteAnswer')).toEqual([
      'accepted',
      '701',
    ]);
    expect(listIn(await keys(p.c, p.coGuest.id)).map((k) => k.room_no)).toEqual(['701']);
    // Spent: it names nothing any more.
    expect(await ask(p.x, 'acceptKeyInvite', [p.stranger.id, token], 'keyInviteAnswer')).toEqual([
      'invalid',
      '',
    ]);
    // A guest whose bookings lack the room gets its number back with an empty link.
    expect(await ask(p.x, 'inviteKey', [p.stranger.id, '701'], 'keyInvitation')).toEqual(['701', '']);
    // An accepted invitation ends up as an ordinary share, listed for the holder under the
    // co-guest's e-mail.
    const [shares] = await ask(p.h, 'getKeyShares', [p.holder.id], 'keyShares');
    expect(shares.map((s) => s.email)).toEqual([p.coGuest.email]);
  });
});
