/*
 * Runs the session handlers of a whole app run against a scripted server: the harness builds the
 * run, `h.peer` plays the other end of the link and records what the app emits, and `h.advance`
 * moves the clock. A test seeds the store, sends server events, then compares emissions, stored
 * keys, alerts and log lines. Both layers are exercised together, since an event passes the link's
 * shape check before it reaches its handler. The last group turns to the link itself: its options,
 * the token read at a handshake, single registration, and what happens to refused answers and
 * throwing handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../../protocol/records';
import { createHarness, type Harness } from '../test/harness';
import { checkBanneds, setSessionToken } from './session-events';

/**
 * Shared so that `afterEach` can dispose of the run even when an assertion fails halfway. The `?.`
 * covers a `createHarness` that rejects before the first assignment.
 */
let h: Harness;
afterEach(() => h?.dispose());

/**
 * `Logged` is the key the "connect" handler tests; without it nothing is announced. Tests that
 * need other keys spread this object into a new one, so it stays the same for the next test.
 */
const signedIn = {
  Logged: 'guest@example.com',
  UUID: 'p-1',
  DeviceID: 'dev-1',
  tutorialSeen: '1',
  wizardDone: '1',
};

describe('"connect"', () => {
  it('announces the session, then "Compare Device" 1 s later with the values read first', async () => {
    h = await createHarness({ store: signedIn, connect: 'manual' });
    h.peer.connect();
    // Takes just the last four, because other parts of the app may emit at a connection too, as
    // "Load Sidebar Menu" does in the signed-out test below.
    const announced = h.peer.emitted.slice(-4);
    expect(announced).toEqual([
      ['Set Data to Device', 'guest@example.com'],
      ['get user', 'p-1'],
      ['get banneds', 'p-1'],
      ['getConfirmed', 'p-1'],
    ]);
    // The empty nickname makes the handler skip all but the UUID, so the stored value goes from
    // p-1 to p-2 while the timer is running. "Compare Device" must still carry p-1, which the
    // "connect" handler read before it started the timer.
    h.peer.send('Set User', [{ id: 'p-2', user: '', type: 'client', image: '' }]);
    // 999 ms and then 1 ms more check both sides of the 1000 ms delay: not early, and not late.
    await h.advance(999);
    expect(h.peer.of('Compare Device')).toEqual([]);
    await h.advance(1);
    expect(h.peer.of('Compare Device')).toEqual([['Compare Device', 'dev-1', 'p-1', 'Android']]);
  });

  it('sends nothing while signed out', async () => {
    h = await createHarness({ store: { tutorialSeen: '1' }, connect: 'manual' });
    h.peer.clear();
    h.peer.connect();
    // Waits well past the 1000 ms delay, so a "Compare Device" timer started by mistake would show
    // up in the names.
    await h.advance(2000);
    expect(h.peer.names()).toEqual(['Load Sidebar Menu']);
  });

  // The harness has already connected once here, as `connect: 'manual'` is not given. Each
  // connection starts its own timer and a disconnection cancels none, so two are due within the
  // second.
  it('a reconnection within the second sends "Compare Device" twice', async () => {
    h = await createHarness({ store: signedIn });
    h.peer.disconnect();
    h.peer.connect();
    await h.advance(1000);
    expect(h.peer.of('Compare Device')).toHaveLength(2);
  });
});

describe('"Set User"', () => {
  const unexpected = 'Set User: answer of unexpected shape';
  // The default id p-9 differs from the p-1 held in `signedIn`, so a test that does not override
  // it plays a record of another profile.
  const user = (over: Partial<User> = {}): User[] => [
    { id: 'p-9', user: 'Sam', type: 'staff', image: 'https://img.test/sam.png', ...over },
  ];

  it('stores nickname and type, echoes "set username" for the profile held, shows name and picture', async () => {
    h = await createHarness({ store: signedIn });
    const avatar = vi.spyOn(h.run.frame, 'setAvatar');
    const nickname = vi.spyOn(h.run.frame, 'setNickname');
    h.peer.clear();
    h.peer.send('Set User', user({ id: 'p-1' }));
    // The echo is sent because the record's id equals the UUID held before it arrived. Comparing
    // the whole `emitted` list also proves that nothing else went out.
    expect(h.peer.emitted).toEqual([['set username', user({ id: 'p-1' }), 'p-1']]);
    expect(h.run.store.snapshot()).toMatchObject({ user: 'Sam', userType: 'staff', UUID: 'p-1' });
    expect(nickname).toHaveBeenCalledWith('Sam');
    expect(avatar).toHaveBeenCalledWith('https://img.test/sam.png');
  });

  it('a record of a newly signed-in profile sends no "set username" for the one held before', async () => {
    // The sign-in answer pushes the record while the new UUID awaits the guest's confirmation.
    h = await createHarness({ store: signedIn });
    h.peer.clear();
    h.peer.send('Set User', user());
    // The held UUID is p-1 and the record's is p-9, so the echo is skipped, yet nickname, type and
    // UUID are still stored.
    expect(h.peer.of('set username')).toEqual([]);
    expect(h.run.store.snapshot()).toMatchObject({ user: 'Sam', userType: 'staff', UUID: 'p-9' });
  });

  // The handler turns a null nickname into an empty one, and both skip the block that stores name
  // and type, echoes and redraws. The UUID is written after that block, so it changes from p-1 to
  // p-9 all the same.
  it.each([
    ['an empty nickname', { user: '' }],
    ['a null nickname', { user: null }],
  ])('%s changes only UUID', async (_n, over) => {
    h = await createHarness({ store: { ...signedIn, user: 'Old' } });
    h.peer.clear();
    h.peer.send('Set User', user(over));
    expect(h.peer.emitted).toEqual([]);
    expect(h.run.store.get('UUID')).toBe('p-9');
    expect(h.run.store.get('user')).toBe('Old');
  });

  it('an empty picture keeps the current avatar', async () => {
    h = await createHarness({ store: signedIn });
    const avatar = vi.spyOn(h.run.frame, 'setAvatar');
    h.peer.send('Set User', user({ image: '' }));
    expect(avatar).not.toHaveBeenCalled();
  });

  // The empty list fits the protocol's shape and is turned away by the handler itself; the other
  // three are refused earlier, by the link, and never reach it. The expected log line tells the
  // two paths apart.
  it.each([
    ['an empty list', [], 'Set User without a user'],
    ['a record without id', [{ user: 'Sam', type: 'client', image: '' }], unexpected],
    ['a record with an empty id', [{ id: '', user: 'Sam', type: 'client', image: '' }], unexpected],
    ['not a list', 'oops', unexpected],
  ])('%s changes nothing', async (_n, list, logged) => {
    h = await createHarness({ store: signedIn });
    h.peer.clear();
    const before = h.run.store.snapshot();
    h.peer.sendRaw('Set User', list);
    expect(h.run.store.snapshot()).toEqual(before);
    expect(h.peer.emitted).toEqual([]);
    expect(h.logs.error).toContain(logged);
  });
});

describe('other session events', () => {
  it('"Unset User" drops only the sign-in keys', async () => {
    h = await createHarness({
      store: { ...signedIn, Confirmed: '1', user: 'Sam', userType: 'client', hotel: 'Marveda' },
    });
    h.peer.send('Unset User');
    // Compares the whole store, so a fifth key removed, or one of the four left behind, fails the
    // test. UUID and DeviceID have to outlive the sign-out.
    expect(h.run.store.snapshot()).toEqual({
      UUID: 'p-1',
      DeviceID: 'dev-1',
      tutorialSeen: '1',
      wizardDone: '1',
      hotel: 'Marveda',
    });
  });

  it('"Duplicate user" alerts, drops the nickname and asks for home at once', async () => {
    h = await createHarness({ store: { ...signedIn, user: 'Sam' } });
    const home = vi.fn();
    // Replacing the method on `run.App` works because the handler looks it up there when the event
    // arrives.
    h.run.App.loadFeatures = home;
    h.peer.send('Duplicate user');
    expect(h.shell.alerts.at(-1)).toMatchObject({
      text: 'This nickname is already taken. Please, choose another one',
      title: 'Corvel Hotels',
    });
    expect(h.run.store.get('user')).toBeNull();
    // The alert has not been answered at this point, so going home must not wait for its OK.
    expect(home).toHaveBeenCalledOnce();
  });

  it.each([
    [[{ is_confirmed: 0 }], '0'],
    [[{ is_confirmed: 1 }], '1'],
    [[{ is_confirmed: '0' }], '0'],
    [[], 'unchanged'],
  ])('"sendConfirm" %j stores %s', async (list, expected) => {
    // Starts from a value no flag can produce, so the empty list, which must write nothing, is
    // distinct from a stored '0'. The number 0 and the text '0' both end as '0'.
    h = await createHarness({ store: { ...signedIn, Confirmed: 'unchanged' } });
    h.peer.send('sendConfirm', list);
    expect(h.run.store.get('Confirmed')).toBe(expected);
  });

  it('"Add user" is sent back as "Set User"', async () => {
    h = await createHarness({ store: signedIn });
    h.peer.clear();
    const list: User[] = [{ id: 'p-1', user: 'Sam', type: 'client', image: '' }];
    h.peer.send('Add user', list);
    // The same name is used in both directions: here "Set User" goes to the server with the
    // received list unchanged, and the app's own "Set User" handler does not run.
    expect(h.peer.emitted).toEqual([['Set User', list]]);
  });

  it('"Set Banned users" replaces the list that checkBanneds reads', async () => {
    h = await createHarness({ store: signedIn });
    h.peer.send('Set Banned users', [{ banned_profile_id: 'p-7', profile_id: 'p-1', name: 'A_B' }]);
    // The lookup compares `banned_profile_id`, the blocked side, and not `profile_id`. The empty
    // list sent afterwards clears the block because the event replaces the list instead of adding
    // to it.
    expect(checkBanneds(h.run, 'p-7')).toBe(true);
    expect(checkBanneds(h.run, 'p-8')).toBe(false);
    h.peer.send('Set Banned users', []);
    expect(checkBanneds(h.run, 'p-7')).toBe(false);
  });

  it.each([
    ['Android', 'https://apps.example.com/corvel-hotels/android'],
    ['iOS', 'https://apps.example.com/corvel-hotels/ios'],
  ])('"App needs update" on %s opens its store page after the alert', async (platformName, page) => {
    h = await createHarness({ store: signedIn, facts: { platformName } });
    h.peer.send('App needs update');
    expect(h.shell.alerts.at(-1)).toMatchObject({
      text: 'You have to update the application',
      title: 'Update',
    });
    // Nothing may open while the alert is still up; the page is opened from the alert's OK
    // callback, which `okAlert` sets off.
    expect(h.platform.opened).toEqual([]);
    h.shell.okAlert();
    await h.flush();
    expect(h.platform.opened).toEqual([page]);
    expect(h.platform.screens).toContain('Velmora - App update');
  });
});

describe('the connection and the session token', () => {
  it('is WebSocket only with unlimited reconnection', async () => {
    h = await createHarness();
    // A partial match, since the options also hold the `auth` callback.
    expect(h.peer.options).toMatchObject({
      transports: ['websocket'],
      reconnection: true,
      reconnectionAttempts: Infinity,
    });
  });

  it('reads the stored token afresh at every (re)connection', async () => {
    h = await createHarness({ store: signedIn });
    setSessionToken(h.run, 'tok-1');
    h.peer.disconnect();
    h.peer.connect();
    setSessionToken(h.run, null);
    h.peer.disconnect();
    h.peer.connect();
    // Three handshakes: the harness's own connection with no token yet, one after tok-1 was
    // stored, and one after it was removed. A token read once at creation would give null three
    // times.
    expect(h.peer.handshakes).toEqual([null, 'tok-1', null]);
    await h.run.store.flush();
    expect(h.platform.secureStore.data.has('session')).toBe(false);
  });

  it('keeps the token in secure storage, never in the plain store', async () => {
    h = await createHarness({ store: signedIn });
    setSessionToken(h.run, 'tok-2');
    await h.run.store.flush();
    expect(h.platform.secureStore.data.get('session')).toBe('tok-2');
    expect(h.platform.plainStore.data.has('session')).toBe(false);
  });

  it('takes one handler per event', async () => {
    h = await createHarness();
    // The session events took this name when the harness built the run, so one more registration
    // is already the second.
    expect(() => h.run.link.on('Unset User', () => undefined)).toThrow(/already registered/);
  });

  // After the title and the event name, the remaining items of a row are the event's arguments:
  // one list holding null in the first row, four arguments in the second.
  it.each([
    ['a profile list holding no record', 'sendProfile', [null]],
    ['a page of the wrong shape', 'Sended Content', [{ title: 1 }], [], 5, false],
  ])('%s stops the waiting indicator and changes nothing', async (_n, event, ...args) => {
    h = await createHarness({ store: signedIn });
    const before = h.screenText();
    // Put up by hand so that the refusal has something to stop; the link's `onRefused` listener
    // does it, as the event's own handler is not called.
    h.shell.showIndicatorForever();
    h.peer.sendRaw(event, ...args);
    expect(h.shell.indicatorShown()).toBe(false);
    expect(h.logs.error).toContain(`${event}: answer of unexpected shape`);
    expect(h.screenText()).toBe(before);
  });

  it('a handler that throws is logged and the app goes on', async () => {
    h = await createHarness({ store: signedIn });
    h.run.frame.setNickname = () => {
      throw new Error('boom');
    };
    // The exception is caught inside the link's listener, so it does not come out of `send`; the
    // log line with the event's name is its only trace here.
    h.peer.send('Set User', [{ id: 'p-1', user: 'Sam', type: 'client', image: '' }]);
    expect(h.logs.error).toContain('handler "Set User" failed: boom');
  });
});
