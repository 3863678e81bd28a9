import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { createHarness, type Harness, type HarnessOptions } from '../test/harness';
import { devicePlatformOf } from './device-platform';
import { HELD_NOTICE_MS } from './push-gate';

/**
 * Shared by all groups and reassigned by the tests that need a harness. The optional call covers a
 * run in which no harness was created yet, as with the pure `devicePlatformOf` cases.
 */
let h: Harness;
afterEach(() => h?.dispose());

/**
 * Holds neither `wizardDone` nor `hotel`: used alone it leads to the wizard branch, and `initApp`
 * fills in the default hotel. `tutorialSeen` keeps the welcome slides from opening.
 */
const signedIn = { Logged: 'guest@example.com', UUID: 'p-1', DeviceID: 'dev-1', tutorialSeen: '1' };
/**
 * Names sent for a signed-in guest when the link connects. They are separate from the branch
 * events because their place in the sequence depends on when the connection comes.
 */
const CONNECT = ['Set Data to Device', 'get user', 'get banneds', 'getConfirmed'];
/**
 * The five emissions `loadJson` makes after either `get features` or `getHotelsWizard`, in its
 * order. Both signed-in branches share them, so a new emission there has to be added here as well.
 */
const BRANCH_TAIL = [
  'Count Messages',
  'Count unread notifications',
  'switchRoom',
  'Check User',
  'check version',
];

describe('start-up branches', () => {
  it('signed out: only the side menu is asked for, then the start screen', async () => {
    h = await createHarness({ store: { tutorialSeen: '1' } });
    // No user event may appear, since `Logged` is absent. The hotel is "Velmora" because the store
    // had none and the configured default was written to it before the menu was requested.
    expect(h.peer.emitted).toEqual([['Load Sidebar Menu', 'en', 'Velmora']]);
    expect(h.shell.calls).toContain('_showLogin');
    expect(h.run.store.get('hotel')).toBe('Velmora');
    expect(h.run.frame.loginLayerShown()).toBe(true);
  });

  it('signed in with the wizard done: home request and the five announcements, in order', async () => {
    // `wizardDone` is compared with the string "1", so another value would lead to the wizard
    // request.
    h = await createHarness({ store: { ...signedIn, wizardDone: '1', hotel: 'Marveda' } });
    expect(h.peer.emitted).toEqual([
      ['Set Data to Device', 'guest@example.com'],
      ['get user', 'p-1'],
      ['get banneds', 'p-1'],
      ['getConfirmed', 'p-1'],
      ['Load Sidebar Menu', 'en', 'Marveda'],
      ['get features', 'Marveda', 'en'],
      ['Count Messages', 'p-1'],
      ['Count unread notifications', 'p-1', 'dev-1'],
      ['switchRoom', 'nochat', 'p-1'],
      ['Check User', 'p-1'],
      ['check version', '2.7.2', 'Android'],
    ]);
    // `loadJson` copies the stored hotel over the configured one, which is why the events above
    // carry "Marveda" and not the default.
    expect(h.run.config.hotel).toBe('Marveda');
    expect(h.shell.calls).not.toContain('_showLogin');
  });

  it('signed in without the wizard done: the wizard is asked for instead', async () => {
    h = await createHarness({ store: signedIn });
    // Drops the four `CONNECT` names, which come first here, so that index 0 is the side menu
    // request.
    expect(h.peer.names().slice(4)).toEqual(['Load Sidebar Menu', 'getHotelsWizard', ...BRANCH_TAIL]);
    expect(h.peer.of('getHotelsWizard')[0]).toEqual(['getHotelsWizard']);
  });

  it('the restart after sign-in with reset skips the side menu', async () => {
    h = await createHarness({ store: { ...signedIn, wizardDone: '1' } });
    // Forgets the events of the first start-up; otherwise the connect names and the first side
    // menu request would still be in the list compared below.
    h.peer.clear();
    h.run.App._initApp?.(true);
    // `_initApp` returns nothing to await, so the flush lets the catalog load and the branch
    // finish before the events are read.
    await h.flush();
    expect(h.peer.names()).toEqual(['get features', ...BRANCH_TAIL]);
  });
});

describe('start-up interleavings', () => {
  const branch = ['Load Sidebar Menu', 'get features', ...BRANCH_TAIL];
  // Both rows expect the same events and differ only in which block comes first: the connection
  // neither adds to nor removes from what the branch sends.
  it.each<[string, HarnessOptions['connect'], string[]]>([
    ['"connect" before platform-ready', 'before-ready', [...CONNECT, ...branch]],
    ['"connect" after the branch', 'after-ready', [...branch, ...CONNECT]],
  ])('%s', async (_name, connect, expected) => {
    h = await createHarness({ store: { ...signedIn, wizardDone: '1' }, connect });
    expect(h.peer.names()).toEqual(expected);
  });

  it('the branch emitted while disconnected is kept and sent in order on connect', async () => {
    h = await createHarness({ store: { ...signedIn, wizardDone: '1' }, connect: 'manual' });
    expect(h.peer.emitted).toEqual([]);
    h.peer.connect();
    // The kept branch events go out ahead of the four connect names, the same order as in the
    // "after-ready" row above.
    expect(h.peer.names()).toEqual([...branch, ...CONNECT]);
  });

  it('a push registration before the catalog arrives is stored and announced first', async () => {
    h = await createHarness({ store: { ...signedIn, wizardDone: '1' }, ready: false });
    // Set before readiness, because the push wiring runs during bootstrap. The store still holds
    // "dev-1" at this point, so "push-new" counts as a changed identifier.
    h.platform.control.push.value = 'push-new';
    await h.ready();
    const names = h.peer.names();
    expect(names.indexOf('Compare Device')).toBeLessThan(names.indexOf('Load Sidebar Menu'));
    expect(h.peer.of('Compare Device')[0]).toEqual(['Compare Device', 'push-new', 'p-1', 'Android']);
    // The branch reads `DeviceID` from the store at the moment it emits, so storing the new
    // identifier earlier makes it appear here in place of "dev-1".
    expect(h.peer.of('Count unread notifications')[0]).toEqual([
      'Count unread notifications',
      'p-1',
      'push-new',
    ]);
    expect(h.run.store.get('DeviceID')).toBe('push-new');
  });
});

describe('languages and welcome slides', () => {
  it('first run on an Italian phone: preferred language "it", English interface, slides once, start screen', async () => {
    h = await createHarness({ language: 'it-IT' });
    // The device code "it-IT" is cut to its first two letters, "it". That stays the preference,
    // while `catalogLanguage` maps it to "en" for the interface and the events.
    expect(h.run.state.preferredLanguage).toBe('it');
    expect(h.run.state.UserLang).toBe('en');
    expect(h.peer.emitted).toEqual([['Load Sidebar Menu', 'en', 'Velmora']]);
    expect(h.shell.slideSets).toHaveLength(1);
    const [set] = h.shell.slideSets;
    expect(set.slides.map((s) => s.title)).toEqual(['LIVE YOUR EXPERIENCE', 'CONNECT', 'DISCOVER', 'ACCESS']);
    expect(set.options).toMatchObject({ background: 'img/introimg.jpg', closeLabel: 'Skip' });
    expect(h.run.store.get('tutorialSeen')).toBe('1');
    expect(h.shell.calls).toContain('_showLogin');

    // A second start runs the whole of `loadJson` again. The slides stay at one set because
    // `tutorialSeen` was written just before they were opened the first time.
    h.run.App.start?.();
    await h.flush();
    expect(h.shell.slideSets).toHaveLength(1);
  });

  it('stored "ru": the interface and "get features" use "en", the preferred language stays "ru"', async () => {
    // A stored `prefer_lang` wins over the device, whose language is then not asked for at all.
    h = await createHarness({ store: { ...signedIn, wizardDone: '1', prefer_lang: 'ru' } });
    expect(h.run.state.preferredLanguage).toBe('ru');
    expect(h.peer.of('get features')[0]).toEqual(['get features', 'Velmora', 'en']);
    expect(h.run.catalog.t('titles.skip')).toBe('Skip');
  });

  it('a French phone gets the French catalog', async () => {
    h = await createHarness({ language: 'fr-FR', store: { tutorialSeen: '1' } });
    expect(h.run.state.UserLang).toBe('fr');
    expect(h.peer.emitted).toEqual([['Load Sidebar Menu', 'fr', 'Velmora']]);
  });

  it('an unreadable device language falls back to the first offered language', async () => {
    h = await createHarness({ ready: false, store: { tutorialSeen: '1' } });
    // The rejected call is caught in `deviceLanguage`, which falls back to the first configured
    // language; start-up then carries on to the start screen instead of stopping.
    h.platform.control.device.mode = 'fail';
    await h.ready();
    expect(h.run.state.preferredLanguage).toBe('en');
    expect(h.shell.calls).toContain('_showLogin');
  });

  it('a stored no_data_profile shows the alert whose OK opens the personal data', async () => {
    h = await createHarness({ ready: false, store: { ...signedIn, wizardDone: '1', no_data_profile: '1' } });
    const settings = vi.fn();
    h.run.Generate._loadUserSettings = settings;
    await h.ready();
    expect(h.shell.alerts[0]).toMatchObject({
      text: 'You must enter your data to continue',
      title: 'Corvel Hotels',
    });
    h.shell.okAlert();
    expect(settings).toHaveBeenCalledOnce();
  });
});

describe('checkLogged', () => {
  // Three results are possible: false, true and the string "unconfirmed". An absent `Confirmed`
  // counts as confirmed; of these rows only an explicit "0" does not. Since "unconfirmed" is
  // truthy, callers must compare with `true` to tell the last two apart.
  it.each([
    ['no Logged', {}, false],
    ['Logged, Confirmed absent', { Logged: 'a@b.co', UUID: 'p' }, true],
    ['Logged, Confirmed "1"', { Logged: 'a@b.co', UUID: 'p', Confirmed: '1' }, true],
    ['Logged, Confirmed "0"', { Logged: 'a@b.co', UUID: 'p', Confirmed: '0' }, 'unconfirmed'],
  ])('%s', async (_name, store, expected) => {
    h = await createHarness({ store: { tutorialSeen: '1', ...store }, connect: 'manual' });
    // Start-up of the signed-out row has already recorded `_showLogin`, so the list is emptied to
    // leave only what `checkLogged` itself causes.
    h.shell.calls.length = 0;
    expect(h.run.App.checkLogged?.()).toBe(expected);
    // Nothing reaches the peer while disconnected, so the link has to connect before
    // `getConfirmed` can be looked for.
    h.peer.connect();
    const asked = h.peer.of('getConfirmed');
    if (expected === 'unconfirmed') {
      expect(h.shell.alertTexts()).toEqual([
        'You have not confirmed your account yet! Click on the link in your email to activate it.',
      ]);
      expect(asked).toContainEqual(['getConfirmed', 'p']);
      expect(h.shell.calls).toContain('stopIndicator');
    } else if (expected === false) {
      expect(h.shell.calls).toEqual(expect.arrayContaining(['_closeMenu', 'stopIndicator', '_showLogin']));
    } else {
      expect(h.shell.alerts).toHaveLength(0);
    }
  });
});

describe('device platform and analytics', () => {
  // An unrecognised agent gives the string "null", not the value null. The match is
  // case-sensitive: "Android 14" is recognised, "android 14" is not.
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X)', 'iPad'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'Android'],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)', 'BlackBerry'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'null'],
    ['Mozilla/5.0 (Linux; android 14)', 'null'],
  ])('getDevicePlatform of %s is %s', (ua, expected) => {
    expect(devicePlatformOf(ua)).toBe(expected);
  });

  // On Android the limit lies at 4.4.3: "4.4.2" and the shorter "4.4" are below it. The rows "10"
  // and "11.0.1" require the parts to be compared as numbers, since as text "10" sorts before
  // "4.4.3".
  it.each([
    ['Android', '4.4.2', false],
    ['Android', '4.4', false],
    ['Android', '4.4.3', true],
    ['Android', '9', true],
    ['Android', '10', true],
    ['Android', '11.0.1', true],
    ['iOS', '9.0', true],
  ])('%s %s: analytics on = %s, screen views follow the same rule', async (platformName, osVersion, on) => {
    h = await createHarness({ facts: { platformName, osVersion }, store: { tutorialSeen: '1' } });
    expect(h.platform.analyticsEnabled).toBe(on);
    h.run.App.firebaseLogin?.('Home');
    await h.flush();
    // The reported name is the hotel, a dash and the screen, so "Home" becomes "Velmora - Home".
    // With analytics off nothing at all is recorded.
    expect(h.platform.screens).toEqual(on ? ['Velmora - Home'] : []);
  });

  it('sets the title, the badge and the accessory bar', async () => {
    h = await createHarness({ store: { tutorialSeen: '1' } });
    expect(h.platform.title).toBe('lirro Corvel Hotels');
    expect(h.platform.badge).toBe(0);
    expect(h.platform.control.keyboard.calls).toEqual([['setAccessoryBarVisible', true]]);
  });
});

describe('modules', () => {
  it('registers Gmaps, Chat and Beacons in order; a second "Chat" keeps the first', async () => {
    h = await createHarness({ store: { tutorialSeen: '1' }, ready: false });
    const chat = { loadMainMenu: vi.fn() };
    // Has to come before readiness: bootstrap takes the provided object for each module name and
    // registers an empty object where there is none.
    h.run.modules.provide('Chat', chat);
    await h.ready();
    expect(h.run.modules.names()).toEqual(['Gmaps', 'Chat', 'Beacons']);
    // Registering a taken name is no error. The first object stays in place and a line is logged,
    // so code already holding the module keeps working with the same one.
    h.run.modules.addModule('Chat', {});
    expect(h.run.modules.get('Chat')).toBe(chat);
    expect(h.logs.info).toContain('[WARNING] Module already loaded');
  });
});

describe('push', () => {
  it.each([
    ['an equal identifier sends nothing', 'dev-1', 0, 'dev-1'],
    ['a new identifier is stored and announced', 'dev-2', 1, 'dev-2'],
  ])('%s', async (_n, id, sent, stored) => {
    h = await createHarness({ store: { ...signedIn, wizardDone: '1' } });
    // Clears the start-up traffic, so that a `Compare Device` counted below can come only from the
    // registration fired next.
    h.peer.clear();
    h.platform.fire.pushRegistration(id);
    await h.flush();
    expect(h.peer.of('Compare Device')).toHaveLength(sent);
    expect(h.run.store.get('DeviceID')).toBe(stored);
  });

  it('with TESA locks the id comes from the door plugin; its failure changes nothing', async () => {
    h = await createHarness({ store: { ...signedIn, wizardDone: '1' }, config: { tesa: 1 } });
    h.peer.clear();
    h.platform.control.tesa.value = 'tesa-id';
    // With `tesa` on, the fired identifier merely triggers the lookup. Its value is dropped in
    // favour of what the door plugin returns, "tesa-id".
    h.platform.fire.pushRegistration('ignored');
    await h.flush();
    expect(h.peer.of('Compare Device')).toEqual([['Compare Device', 'tesa-id', 'p-1', 'Android']]);

    // When the plugin fails, the fired "other" is not used as a substitute either; the stored
    // identifier stays as it was and the failure is logged.
    h.platform.control.tesa.mode = 'fail';
    h.platform.fire.pushRegistration('other');
    await h.flush();
    expect(h.run.store.get('DeviceID')).toBe('tesa-id');
    expect(h.logs.error).toContain('push id from door plugin failed');
  });

  it('push errors are logged', async () => {
    h = await createHarness({ ready: false, store: { tutorialSeen: '1' } });
    // Set while the platform is not yet ready, since registration starts with the push wiring in
    // bootstrap.
    h.platform.control.push.mode = 'fail';
    h.platform.control.push.message = 'no service';
    await h.ready();
    expect(h.logs.error).toContain('push error: no service');
  });
});

describe('notice taps', () => {
  const tapped = { foreground: false, data: {} };

  // Leaves a signed-in app just short of readiness, so the caller decides when ready and the
  // notice arrive. Without chat the two operations are withheld instead of replaced by mocks,
  // which stands for a build that lacks them.
  async function coldStart(withChat = true) {
    const chat = { loadMainMenu: vi.fn(), conversation: vi.fn() };
    h = await createHarness({
      store: { ...signedIn, wizardDone: '1' },
      ready: false,
      ...(withChat
        ? { standIns: { 'Chat.loadMainMenu': chat.loadMainMenu, 'Chat.conversation': chat.conversation } }
        : { withhold: ['Chat.loadMainMenu', 'Chat.conversation'] }),
    });
    const notices = vi.fn();
    h.run.App.loadNotifications = notices;
    return { notices, chat };
  }

  it('a tap at cold start waits for the first screen of the branch', async () => {
    const { notices } = await coldStart();
    // Fires ready without awaiting start-up, so the notice lands before the branch has been taken.
    h.platform.fire.ready();
    h.platform.fire.notice(tapped);
    await h.flush();
    // The flush has let the branch run, yet the notice is still held: `awaitFirstScreen` keeps the
    // gate shut until the frame shows something.
    expect(notices).not.toHaveBeenCalled();
    h.run.frame.show(html`<p>home</p>`);
    expect(notices).toHaveBeenCalledOnce();
    expect(h.shell.calls).toContain('showIndicator');
  });

  it('with no screen it opens 10 s after the branch request', async () => {
    const { notices } = await coldStart();
    h.platform.fire.ready();
    h.platform.fire.notice(tapped);
    // The wait is counted from the branch, so the branch has to be reached before the clock is
    // moved.
    await h.flush();
    // Stops one millisecond short of the limit; the single millisecond added afterwards must open
    // the notice. Together the two steps pin the exact boundary.
    await h.advance(HELD_NOTICE_MS - 1);
    expect(notices).not.toHaveBeenCalled();
    await h.advance(1);
    expect(notices).toHaveBeenCalledOnce();
  });

  it.each([
    ['a chat notice opens the chat rooms menu', { foreground: false, sender: 'chat', data: {} }, 'chat'],
    [
      'a chat notice naming its conversation opens it',
      { foreground: false, sender: 'chat', data: { room: 'bob' } },
      'conversation',
    ],
    ['any other notice opens the notices', { foreground: false, sender: 'hotel', data: {} }, 'notices'],
    ['a key that is ready opens the door keys', { foreground: false, sender: 'keys', data: {} }, 'keys'],
    ['a notice in the foreground is ignored', { foreground: true, sender: 'chat', data: {} }, 'none'],
  ])('%s', async (_n, notice, target) => {
    const { notices, chat } = await coldStart();
    const keys = vi.fn();
    h.run.App._infoOpenDoors = keys;
    await h.ready();
    // Showing a screen opens the gate, so the notice fired next is handled at once and can be
    // checked without a flush.
    h.run.frame.show(html`<p>home</p>`);
    h.platform.fire.notice(notice);
    expect(keys).toHaveBeenCalledTimes(target === 'keys' ? 1 : 0);
    expect(chat.loadMainMenu).toHaveBeenCalledTimes(target === 'chat' ? 1 : 0);
    // Comparing the recorded calls checks count and argument together: one call with "bob", taken
    // from `data.room`, or none.
    expect(chat.conversation.mock.calls).toEqual(target === 'conversation' ? [['bob']] : []);
    if (target === 'chat') expect(chat.loadMainMenu).toHaveBeenCalledWith('Velmora');
    expect(notices).toHaveBeenCalledTimes(target === 'notices' ? 1 : 0);
  });

  it('a chat notice opens nothing while this build has no chat rooms', async () => {
    const { notices } = await coldStart(false);
    await h.ready();
    h.run.frame.show(html`<p>home</p>`);
    // Start-up may have recorded an indicator already. Emptying the list means the check below
    // sees only the notice, which must not start an indicator that no screen would follow.
    h.shell.calls.length = 0;
    h.platform.fire.notice({ foreground: false, sender: 'chat', data: {} });
    expect(notices).not.toHaveBeenCalled();
    expect(h.shell.calls).not.toContain('showIndicator');
  });
});

describe('network lost and back', () => {
  const offline = { connected: false, connectionType: 'none' };
  const online = { connected: true, connectionType: 'wifi' };

  // The last column says whether `_loadWifi` exists in the build. An empty config keeps the
  // harness defaults, which include an active WiFi entry; the rows then change one condition at a
  // time. "nothing" means neither the WiFi screen nor the alert, as while a join is in progress.
  it.each<[string, Record<string, string>, Record<string, unknown>, 'wifi' | 'nothing' | 'alert', boolean]>([
    ['signed in, active WiFi entry', signedIn, {}, 'wifi', true],
    ['signed in, joining the WiFi', signedIn, { temp: { connecting: 1 } }, 'nothing', true],
    ['signed in, hotel without WiFi entry', signedIn, { wifi: {} }, 'alert', true],
    ['signed in, no WiFi screen in this build', signedIn, {}, 'alert', false],
    ['signed out', { tutorialSeen: '1' }, {}, 'alert', true],
  ])('%s', async (_n, store, config, expected, built) => {
    const wifi = vi.fn();
    h = await createHarness({
      store: { ...store, wizardDone: '1' },
      config,
      ...(built ? { standIns: { _loadWifi: wifi } } : { withhold: ['_loadWifi'] }),
    });
    h.platform.fire.network(online);
    h.platform.fire.network(offline);
    expect(wifi).toHaveBeenCalledTimes(expected === 'wifi' ? 1 : 0);
    // Filters by text, so an unrelated alert raised during start-up would not be counted.
    const alerts = h.shell.alerts.filter((a) => a.text.startsWith('An Internet connection'));
    expect(alerts).toHaveLength(expected === 'alert' ? 1 : 0);
    if (alerts[0]) expect(alerts[0].title).toBe('Corvel Hotels');
  });

  it('asks for the country list while the catalog is still loading, once', async () => {
    h = await createHarness({ store: { tutorialSeen: '1' }, ready: false });
    // The placeholder only satisfies the type checker. A promise runs its executor immediately, so
    // `release` is already the real resolver when it is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken and bound before the spy replaces the method; the mock would otherwise call itself.
    const read = h.run.catalog.readFile.bind(h.run.catalog);
    vi.spyOn(h.run.catalog, 'readFile').mockImplementation(async (lang, name) => {
      // Blocks the strings alone. Other catalog files are still read, so start-up is stopped
      // exactly at the catalog load.
      if (name === 'strings') await held;
      return read(lang, name);
    });
    await h.ready();
    await h.flush();
    const asked = () => h.backend.posts.filter((p) => p.path.endsWith('getCountries'));
    // `initApp` asks for the countries before it awaits the catalog, so the request is out
    // although no event has been emitted yet.
    expect(asked()).toHaveLength(1);
    expect(h.peer.names()).toEqual([]);
    release();
    await h.flush();
    expect(h.peer.names()).toEqual(['Load Sidebar Menu']);
    // `loadJson` picks up the request already under way because the language is the same, "en". A
    // second post here would mean that the early one was thrown away.
    expect(asked()).toHaveLength(1);
  });

  it('the network back fetches the country list again only while it is empty', async () => {
    // A null asset takes away the bundled country list, so start-up ends with an empty one and
    // there is something left to fetch.
    h = await createHarness({ store: { tutorialSeen: '1' }, assets: { 'i18n/en/countries.json': null } });
    expect(h.run.state.countries).toEqual([]);
    h.backend.reply('get_countries', {
      body: { countries: [{ id: 1, name: 'Spain', iso_code_2: 'ES', iso_code_3: 'ESP' }] },
    });
    const before = h.backend.posts.length;
    // Two returns of the network with no flush between them must still cause a single request,
    // hence `before + 1`.
    h.platform.fire.network(online);
    h.platform.fire.network(offline);
    h.platform.fire.network(online);
    await h.flush();
    expect(h.backend.posts.length).toBe(before + 1);
    expect(h.run.state.countries).toEqual([{ id: 1, name: 'Spain', iso_code_2: 'ES', iso_code_3: 'ESP' }]);
    // The list is filled now, so another loss and return leaves the number of posts unchanged.
    h.platform.fire.network(offline);
    h.platform.fire.network(online);
    await h.flush();
    expect(h.backend.posts.length).toBe(before + 1);
  });
});

describe('theme sheet', () => {
  it('links the backend theme after the built-in styles, once', async () => {
    h = await createHarness({ store: { tutorialSeen: '1' } });
    const links = document.head.querySelectorAll('link[data-theme-sheet]');
    // The count guards against a second link; the cast below is needed because the query returns
    // plain elements, which have no `href`.
    expect(links).toHaveLength(1);
    expect((links[0] as HTMLLinkElement).href).toBe('https://app.test/webroot/css/app/extra.css');
  });
});

describe('the harness drives the real frame', () => {
  it('taps the start screen button by its text', async () => {
    h = await createHarness({ store: { tutorialSeen: '1' } });
    const login = vi.fn();
    // Replaced after the start screen is already shown, so the test also requires the button to
    // look up its handler when tapped, not when drawn.
    h.run.Generate._loadLogin = login;
    h.tapText('You already have an account?');
    expect(login).toHaveBeenCalledOnce();
  });
});

describe('a newcomer in each offered language', () => {
  // Reads the shipped catalog so that expected texts follow it when wording changes. A leading
  // byte order mark is stripped because `JSON.parse` rejects it. The path is relative, so the
  // tests must run from the directory that contains `app`.
  const catalogOf = (lang: string) =>
    JSON.parse(readFileSync(`app/public/i18n/${lang}/strings.json`, 'utf8').replace(/^\uFEFF/, '')) as {
      introTutorial: Array<{ title: string }>;
      titles: { skip: string };
      messages: { welcome: string; enjoy_experience: string };
      sections: { submit_register: string; Login: string };
    };

  // "it-IT" expects "en": a language outside the offered ones still gets complete slides and a
  // start screen, in English.
  it.each([
    ['en-GB', 'en'],
    ['es-ES', 'es'],
    ['fr-FR', 'fr'],
    ['de-DE', 'de'],
    ['it-IT', 'en'],
  ])('a phone in %s gets the welcome slides and the start screen in "%s"', async (device, lang) => {
    const c = catalogOf(lang);
    // No store is given, so `tutorialSeen` is absent and the slides open, and with `Logged` absent
    // the start screen follows.
    h = await createHarness({ language: device });
    const [set] = h.shell.slideSets;
    expect(set.slides.map((s) => s.title)).toEqual(c.introTutorial.map((s) => s.title));
    expect(set.options.closeLabel).toBe(c.titles.skip);
    const screen = h.screenText();
    for (const line of [
      c.messages.welcome,
      c.messages.enjoy_experience,
      c.sections.submit_register,
      c.sections.Login,
    ]) {
      expect(screen).toContain(line);
    }
  });
});
