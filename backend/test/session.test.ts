/*
 * Drives the socket events of a running test server through real clients and checks which events
 * come back and what the store holds afterwards. Most tests start a recorder, emit, and then await
 * a barrier, whose own "App needs update" closes the recorded list, so a missing or extra answer
 * shows up as a different list. The server and the guests anna and bob are shared by the whole
 * file, so a test that would spoil them makes a guest of its own or restores what it patched. A
 * few checks call the dispatcher or the version comparison directly.
 */
import { describe, expect, it } from 'vitest';
import { silentLogger } from '../src/log';
import { profileRoom } from '../src/session/binding';
import type { HandlerTable } from '../src/session/context';
import { dispatch, MAX_PENDING_BYTES } from '../src/session/dispatch';
import type { IoSocket } from '../src/session/types';
import { compareVersions } from '../src/events/version';
import { eventHandlers } from '../src/events/index';
import { demoAccount } from '../src/seed/index';
import {
  addGuest,
  barrier,
  connect,
  record,
  signIn,
  waitFor,
  type Guest,
  type TestServer,
  useTestServer,
  ask,
} from './helpers/server';

let server: TestServer;
let anna: Guest;
let bob: Guest;

useTestServer(async (s) => {
  server = s;
  anna = await addGuest(server.store);
  bob = await addGuest(server.store);
});

describe('sign-in', () => {
  it('answers okLogin with the session token, then pushes Set User', async () => {
    const s = await connect(server.url);
    const seen = record(s);
    // Sent in upper case, yet the first argument of the answer must equal the address as addGuest
    // gave it: the lookup ignores case and the reply doesn't echo the client's spelling.
    const args = await signIn(s, anna.email.toUpperCase(), anna.password);
    expect(args).toHaveLength(11);
    expect(args.slice(0, 10)).toEqual([
      anna.email,
      'en',
      anna.id,
      anna.nickname,
      false,
      'client',
      'login',
      1,
      true,
      'Velmora',
    ]);
    expect(typeof args[10]).toBe('string');
    // The token differs per sign-in, so it is checked by what it resolves to and not by value.
    expect(await server.store.sessions.profileOf(args[10] as string)).toBe(anna.id);
    expect(seen.map((e) => e.name)).toEqual(['okLogin', 'Set User']);
    expect(seen[1].args[0]).toEqual([
      expect.objectContaining({ id: anna.id, user: anna.nickname, type: 'client' }),
    ]);
  });

  it.each([
    ['guestA', 'Velmora', 1, true],
    ['newcomer', 'Velmora', 1, false],
    ['unconfirmed', undefined, 0, undefined],
  ] as const)(
    'signs in the seeded %s with its confirmation and wizard state',
    async (role, hotel, confirmed, wizardDone) => {
      const account = demoAccount(role);
      const s = await connect(server.url);
      const args = await signIn(s, account.email, account.password);
      expect(args[2]).toBe(account.id);
      expect(args[7]).toBe(confirmed);
      // An undefined expectation in the table means "not checked"; the unconfirmed row leaves out
      // both the wizard state and the hotel.
      if (wizardDone !== undefined) expect(args[8]).toBe(wizardDone);
      if (hotel) expect(args[9]).toBe(hotel);
    },
  );

  // The e-mail and password are functions because the table is built while tests are collected,
  // before the setup hook has assigned anna.
  it.each([
    ['a wrong password', () => anna.email, () => 'not-the-password'],
    ['an unknown e-mail', () => 'nobody@test.example', () => 'whatever123'],
  ])('refuses %s with errorLogin that never carries the password', async (_case, email, password) => {
    const s = await connect(server.url);
    const args = await ask(s, 'checkLogin', [email(), password()], 'errorLogin');
    expect(args).toEqual([email(), expect.any(String)]);
    // Searches the whole serialized answer, so a password quoted inside the message text would be
    // caught as well.
    expect(JSON.stringify(args)).not.toContain(password());
    // The refused socket stays unbound.
    await ask(s, 'get user', [anna.id], 'Unset User');
  });

  it('throttles attempts per account and address, refusing even the right password from there', async () => {
    // A separate guest, because the used-up attempts would otherwise lock anna out of later tests
    // from the same address.
    const carla = await addGuest(server.store);
    const s = await connect(server.url);
    for (let i = 0; i < server.settings.signInLimits.perAccountAddress; i++) {
      await ask(s, 'checkLogin', [carla.email, 'wrong-password'], 'errorLogin');
    }
    // The allowance is spent by now, so even the correct password must get errorLogin.
    await ask(s, 'checkLogin', [carla.email, carla.password], 'errorLogin');
  });

  it('sends the first getConfirmed its answer without a second Set User', async () => {
    const s = await connect(server.url);
    await signIn(s, anna.email, anna.password);
    // Starts after the sign-in, so a Set User in this list could only be a second one.
    const seen = record(s);
    s.emit('getConfirmed', anna.id);
    await barrier(s);
    expect(seen.map((e) => e.name)).toEqual(['sendConfirm', 'App needs update']);
    // The answer is a single argument holding an array with one row.
    expect(seen[0].args).toEqual([[{ is_confirmed: 1 }]]);
  });
});

describe('session token', () => {
  it('binds a new connection that presents it, so "get user" answers Set User', async () => {
    const first = await connect(server.url);
    const token = (await signIn(first, anna.email, anna.password))[10] as string;
    first.disconnect();

    const again = await connect(server.url, { token });
    const seen = record(again);
    // Draws no answer of its own: four events go out and three replies come back, in the order
    // they were sent.
    again.emit('Set Data to Device', anna.email);
    again.emit('get user', anna.id);
    again.emit('get banneds', anna.id);
    again.emit('getConfirmed', anna.id);
    await barrier(again);
    const names = seen.map((e) => e.name);
    expect(names).toEqual(['Set User', 'Set Banned users', 'sendConfirm', 'App needs update']);
    expect(seen[0].args[0]).toEqual([expect.objectContaining({ id: anna.id })]);
  });

  it.each([
    ['an unknown token', 'x'.repeat(43)],
    ['no token', undefined],
  ])('answers a profile event with Unset User for %s', async (_case, token) => {
    // The connection itself must succeed in both cases; a bad or absent token leaves the socket
    // unbound and doesn't refuse it.
    const s = await connect(server.url, { token });
    await ask(s, 'get user', [anna.id], 'Unset User');
  });

  it('"elimina_device" revokes the token and unbinds every socket it bound', async () => {
    // A guest of its own: other tests register devices to the file's guests.
    const owner = await addGuest(server.store);
    const phone = await connect(server.url);
    const token = (await signIn(phone, owner.email, owner.password))[10] as string;
    // Bound by the token alone, this socket shows that revoking reaches connections other than the
    // one that sends the event.
    const second = await connect(server.url, { token });
    // Makes sure the second socket has been served before the token is revoked; otherwise the test
    // could pass without unbinding an open socket.
    await barrier(second);
    await server.store.devices.register(owner.id, 'native-push-id-1', 'Android');

    phone.emit('elimina_device', 'native-push-id-1');
    await barrier(phone);

    expect(await server.store.sessions.profileOf(token)).toBeNull();
    expect(await server.store.devices.targets(owner.id)).toEqual([]);
    for (const s of [phone, second]) {
      await ask(s, 'get user', [owner.id], 'Unset User');
    }
    // Sockets already open and a new connection are separate paths: the loop above covers the
    // first, this the second.
    const later = await connect(server.url, { token });
    await ask(later, 'get user', [owner.id], 'Unset User');
  });

  it('"elimina_device" leaves a device registered to another profile in place', async () => {
    await server.store.devices.register(bob.id, 'bobs-phone', 'iOS');
    const s = await connect(server.url);
    await signIn(s, anna.email, anna.password);
    s.emit('elimina_device', 'bobs-phone');
    await barrier(s);
    // Looks for one entry instead of comparing the list, since other tests also register devices
    // to bob.
    expect((await server.store.devices.targets(bob.id)).map((t) => t.deviceId)).toContain('bobs-phone');
  });
});

describe('push targets', () => {
  it('"Compare Device" registers the bound profile\'s device and ignores a null id', async () => {
    const s = await connect(server.url);
    await signIn(s, anna.email, anna.password);
    s.emit('Compare Device', null, anna.id, 'Android');
    s.emit('Compare Device', 'annas-phone', anna.id, 'Android');
    await barrier(s);
    // The exact list shows that the null id added no row. It holds only as long as no other test
    // leaves a device with anna.
    expect(await server.store.devices.targets(anna.id)).toEqual([
      { deviceId: 'annas-phone', platform: 'Android' },
    ]);
  });

  it('"Compare Device" leaves a device registered to another profile with it', async () => {
    await server.store.devices.register(bob.id, 'bobs-tablet', 'iOS');
    const s = await connect(server.url);
    await signIn(s, anna.email, anna.password);
    // The profile id is the signed-in guest's own, so the event isn't turned away for naming
    // someone else; what keeps it from taking effect is that bob holds the device.
    s.emit('Compare Device', 'bobs-tablet', anna.id, 'iOS');
    await barrier(s);
    expect((await server.store.devices.targets(bob.id)).map((t) => t.deviceId)).toContain('bobs-tablet');
    expect((await server.store.devices.targets(anna.id)).map((t) => t.deviceId)).not.toContain('bobs-tablet');
  });

  it('a registration naming a device another profile holds creates the account and leaves the device', async () => {
    await server.store.devices.register(bob.id, 'bobs-watch', 'iOS');
    const s = await connect(server.url);
    // The process id keeps the address distinct between test processes.
    const email = `held-device-${process.pid}@test.example`;
    const ok = ask(
      s,
      'newUser',
      [email, 'secret99', 'en', 'Velmora', 'bobs-watch', 'Android', false],
      'okLogin',
    );
    // The third okLogin argument is the id of the new profile.
    const created = (await ok)[2] as string;
    expect((await server.store.devices.targets(bob.id)).map((t) => t.deviceId)).toContain('bobs-watch');
    // Empty because the one device named in the registration stayed with bob; the conflict costs
    // the new account its push target but not its creation.
    expect(await server.store.devices.targets(created)).toEqual([]);
  });
});

describe('impersonation', () => {
  // Pairs an event with a builder for its arguments, because the profile id sits in a different
  // place per event: first for "takeKeys", second for "sendchat" and "Compare Device". The
  // builders run inside the tests, when anna exists.
  const personal: [string, (id: string) => unknown[]][] = [
    ['takeKeys', (id) => [id]],
    ['getProfile', (id) => [id]],
    ['takeNotifications', (id) => [id, 'en']],
    ['loadBookings', (id) => [id]],
    ['sendchat', (id) => ['hello', id, false, 1, 'anna', 'Room_1']],
    ['get user', (id) => [id]],
    ['get banneds', (id) => [id]],
    ['Compare Device', (id) => ['stolen-device', id, 'Android']],
  ];

  it.each(personal)('"%s" naming a guest on an unbound socket gets only Unset User', async (event, args) => {
    const s = await connect(server.url);
    const seen = record(s);
    // Subscribed before the emit so that a quick answer can't slip by.
    const unset = waitFor(s, 'Unset User');
    // The cast is needed because the event name comes from a table as a plain string, which the
    // typed emit doesn't accept.
    (s.emit as (e: string, ...a: unknown[]) => void)(event, ...args(anna.id));
    await unset;
    // Gives a further answer, such as leaked data after Unset User, the chance to arrive before
    // the list is compared.
    await barrier(s);
    expect(seen.map((e) => e.name)).toEqual(['Unset User', 'App needs update']);
  });

  // Unlike the unbound case there is no Unset User here: the socket has a valid profile, just not
  // the one it names, so the event is dropped silently and bob stays signed in.
  it.each(personal)('"%s" naming another guest on a bound socket gets nothing', async (event, args) => {
    const s = await connect(server.url);
    await signIn(s, bob.email, bob.password);
    const seen = record(s);
    (s.emit as (e: string, ...a: unknown[]) => void)(event, ...args(anna.id));
    await barrier(s);
    expect(seen.map((e) => e.name)).toEqual(['App needs update']);
    // Silence on the socket doesn't prove that "Compare Device" did nothing, so the store is
    // checked too.
    expect((await server.store.devices.targets(anna.id)).map((t) => t.deviceId)).not.toContain(
      'stolen-device',
    );
  });

  it('personal answers go to the owner only, not to other sockets', async () => {
    const annaSocket = await connect(server.url);
    await signIn(annaSocket, anna.email, anna.password);
    const stranger = await connect(server.url);
    const seen = record(stranger);
    await ask(annaSocket, 'get user', [anna.id], 'Set User');
    // Anna's answer has arrived before this barrier starts, so a copy sent to everybody would come
    // ahead of the barrier's reply and be recorded.
    await barrier(stranger);
    expect(seen.map((e) => e.name)).toEqual(['App needs update']);
  });
});

describe('events without a profile id', () => {
  // A stand-in socket: the dispatcher reads only its id, session data and rooms.
  const socket = (profileId?: string) =>
    ({
      id: 'sid-1',
      data: { profileId },
      rooms: new Set(profileId ? [profileRoom(profileId)] : []),
      // Swallows whatever the dispatcher sends to the unbound socket; the test looks only at
      // whether the handler ran.
      emit: () => true,
    }) as unknown as IoSocket;

  it.each([
    ['renombrarArchivo', ['abc_20240317120000']],
    ['elimina_device', [null]],
    ['Set Data to Device', ['someone@example.com']],
  ])('"%s" reaches its handler only on a bound socket', async (event, args) => {
    const reached: (string | null)[] = [];
    const handlers: HandlerTable = {
      ...eventHandlers,
      // Replaces the one handler under test with a recorder and keeps the rest of the real table.
      // The void drops the number that push returns.
      [event]: (ctx: { profileId: string | null }) => void reached.push(ctx.profileId),
    };
    const deps = { ...server, logger: silentLogger() };
    await dispatch(deps, handlers, socket(), event, args);
    await dispatch(deps, handlers, socket(anna.id), event, args);
    // Two dispatches but one entry: the unbound call never got to the handler, and the bound one
    // saw anna's id.
    expect(reached).toEqual([anna.id]);
  });
});

describe('check version', () => {
  // The last two rows fail under a text comparison of parts: "10" sorts before "2" as a string but
  // is the larger number.
  it.each([
    ['1.9.9', true],
    ['2.0.0', false],
    ['2.10.0', false],
    ['10', false],
  ])('version %s asks for an update: %s', async (version, outdated) => {
    const s = await connect(server.url);
    const seen = record(s);
    s.emit('check version', version, 'Android');
    await barrier(s);
    // An outdated version gives the event twice, once as the answer and once from the barrier; a
    // current one gives the barrier's alone.
    expect(seen.map((e) => e.name)).toEqual(
      outdated ? ['App needs update', 'App needs update'] : ['App needs update'],
    );
  });

  // A missing part counts as 0, so 2.7 equals 2.7.0, and so does a part that isn't a number, so
  // 2.x.1 equals 2.0.1.
  it.each([
    ['2.10.0', '2.7.2', 1],
    ['2.7', '2.7.0', 0],
    ['1.9.9', '2.0.0', -1],
    ['2.x.1', '2.0.1', 0],
  ])('compares %s with %s numerically', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('nickname', () => {
  it('"set username" renames nothing and reports a nickname that belongs to another profile', async () => {
    const s = await connect(server.url);
    await signIn(s, anna.email, anna.password);
    const seen = record(s);
    s.emit('set username', [{ user: bob.nickname }], anna.id);
    s.emit('set username', [{ user: anna.nickname }], anna.id);
    await barrier(s);
    // One report for two requests: bob's nickname is a duplicate, while anna's own current
    // nickname is not held against her.
    expect(seen.map((e) => e.name)).toEqual(['Duplicate user', 'App needs update']);
    expect((await server.store.profiles.userRecord(anna.id))?.user).toBe(anna.nickname);
  });
});

describe('per-socket order', () => {
  it('answers each event after the previous one, even when its store call is slow', async () => {
    const s = await connect(server.url);
    await signIn(s, anna.email, anna.password);
    const bans = server.store.bans;
    const original = bans.listFor;
    // Patching the store works because the server runs in this process. With a 200 ms delay on the
    // first event, the two quick ones would overtake it if the socket's events weren't queued.
    bans.listFor = async (id: string) => {
      await new Promise((r) => setTimeout(r, 200));
      return original.call(bans, id);
    };
    try {
      const seen = record(s);
      s.emit('get banneds', anna.id);
      s.emit('check version', '1.0.0', 'Android');
      s.emit('get user', anna.id);
      await barrier(s);
      expect(seen.map((e) => e.name)).toEqual([
        'Set Banned users',
        'App needs update',
        'Set User',
        'App needs update',
      ]);
    } finally {
      // The store is shared, so a patch left behind would slow or break the tests that follow.
      bans.listFor = original;
    }
  });

  it('cuts off a socket whose waiting events hold more than the byte budget', async () => {
    const s = await connect(server.url);
    await signIn(s, anna.email, anna.password);
    const bans = server.store.bans;
    const original = bans.listFor;
    // Starts as a no-op so that the cleanup can call it even if the patched method was never
    // reached.
    let release = () => {};
    bans.listFor = async (id: string) => {
      await new Promise<void>((r) => (release = r));
      return original.call(bans, id);
    };
    try {
      const closed = new Promise<void>((r) => s.once('disconnect', () => r()));
      // This handler hangs until release is called, so everything emitted after it has to wait in
      // the queue.
      s.emit('get banneds', anna.id);
      // Each frame fits the message limit; together they exceed what one socket may keep waiting.
      const big = 'x'.repeat(2_900_000);
      // Sends frames until their total passes the budget. With a budget of 8,000,000, for example,
      // i would run through 0, 1 and 2, and three frames make 8,700,000.
      for (let i = 0; i * big.length <= MAX_PENDING_BYTES; i++) s.emit('check version', big, 'Android');
      await closed;
    } finally {
      // Lets the hanging call finish, also when the test fails, so it isn't left pending.
      release();
      bans.listFor = original;
    }
    // Only the flooding socket is cut off; the server must still answer a new one.
    const other = await connect(server.url);
    await barrier(other);
  });

  it('goes on with the next event after a handler fails', async () => {
    const s = await connect(server.url);
    await signIn(s, anna.email, anna.password);
    const bans = server.store.bans;
    const original = bans.listFor;
    bans.listFor = async () => {
      throw new Error('store down');
    };
    try {
      const seen = record(s);
      s.emit('get banneds', anna.id);
      s.emit('get user', anna.id);
      await barrier(s);
      // The failed event yields no answer at all, and the queue moves on to the next one.
      expect(seen.map((e) => e.name)).toEqual(['Set User', 'App needs update']);
    } finally {
      bans.listFor = original;
    }
  });
});
