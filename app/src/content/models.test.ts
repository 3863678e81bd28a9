/*
 * Tests what a tap on each feature model does, when a model is shown at all, and how module
 * operations are called by name. The tap tests replace the reachable operations with recorders and
 * compare what was sent, what was called and whether the indicator came on. The offer tests build
 * the harness with some destinations withheld and look at what home and the side menu still show.
 * Each test builds its own harness in the shared variable `h`, which is disposed of afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Feature } from '../../../protocol/records';
import { ownOperation } from '../core/modules';
import type { Destination, Reachable } from '../core/offers';
import type { Harness } from '../test/harness';
import { contentHarness, GUEST } from '../test/content-harness';
import { FEATURE_MODELS, modelOffered, tapFeature } from './models';

let h: Harness;
afterEach(() => h?.dispose());

/** Operations of other subsystems a tap may reach, recorded instead of run. */
const STUBBED = ['loadProfile', 'loadHotels', 'loadNotifications', 'confirmLogout', 'show_username'] as const;

/** Every destination a model's tap reaches through the offers, recorded instead of run. */
function recordingStandIns(calls: string[]): Partial<Reachable> {
  // Arguments are joined into the recorded text, so a call with the hotel becomes
  // "Chat.loadMainMenu(Velmora)", while a call without arguments leaves the bare name.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(args.length ? `${name}(${args.join()})` : name);
  return {
    _loadmultimedia: record('_loadmultimedia'),
    _loadWifi: record('_loadWifi'),
    _infoOpenDoors: record('_infoOpenDoors'),
    loadBookings: record('loadBookings'),
    'Chat.loadMainMenu': record('Chat.loadMainMenu'),
    'Chat.conversation': record('Chat.conversation'),
    'Player.songList': record('Player.songList'),
    'Yt.vidList': record('Yt.vidList'),
    _loadbooks: record('_loadbooks'),
  };
}

async function tapped(
  model: string,
  foreignKey: Feature['foreign_key'],
  store: Record<string, string> = GUEST,
) {
  const calls: string[] = [];
  // The language is set after the spread, so it wins over any language in the given store; the
  // expected requests carry this "es".
  h = await contentHarness({
    store: { ...store, prefer_lang: 'es', tutorialSeen: '1' },
    standIns: recordingStandIns(calls),
  });
  // Replaced once the harness is built. Taps still reach the recorders because they look the
  // operations up when they run.
  for (const op of STUBBED) h.run.App[op] = vi.fn(() => void calls.push(op));
  h.run.modules.reset();
  // A map tap runs the real `loadMap`, sign-in check included, and is recorded only where that
  // calls the module.
  h.run.modules.addModule('Gmaps', { _generateMap: () => calls.push('Gmaps._generateMap') });
  // Starts away from 0, so that the diary test can tell a reset from an untouched value.
  h.run.state.tabPosition = 2;
  tapFeature(h.run, { model, foreign_key: foreignKey });
  return { sent: h.peer.emitted, calls, indicator: h.shell.calls.includes('showIndicator') };
}

/** What a tap on each model sends, which operations it reaches, and whether it shows the indicator. */
const TAPS: [string, Feature['foreign_key'], unknown[][], string[], boolean][] = [
  ['events', 7, [['Load Event', 7, 'Velmora', 'es']], [], false],
  ['logout', '', [], ['confirmLogout'], false],
  ['contents', 31, [['get content', 31, 'es', true]], [], true],
  ['contents', '', [], [], false],
  ['profiles', '', [], ['loadProfile'], true],
  ['booking', '', [], ['loadProfile'], true],
  ['multimedia', '', [], ['_loadmultimedia'], true],
  ['radio', '', [['getMusicLists', 'es']], [], true],
  ['music', '', [['get vids list']], [], true],
  ['books', '', [['takeBookLists']], [], true],
  ['change_hotel', '', [], ['loadHotels'], true],
  ['wifi', '', [], ['_loadWifi'], true],
  ['diary', 3, [['takeEvents', 'Velmora', 'p-1', 'es', 3]], [], true],
  ['interests_points', '', [['Load Interest Points', 'Velmora', 'es']], [], true],
  ['map', '', [], ['Gmaps._generateMap'], true],
  ['notifications', '', [], ['loadNotifications'], true],
  ['hotel', 99, [['Load Id Category', 26, 'es', '', 'Velmora']], [], true],
  ['category', 12, [['Load Id Category', 12, 'es', '', 'Velmora']], [], true],
  ['open_doors', '', [], ['_infoOpenDoors'], true],
  ['chat', '', [], ['Chat.loadMainMenu(Velmora)'], true],
  ['chat', 5, [['New Client Staff Group', 5, 'p-1', 'Velmora', 'anna']], [], false],
  ['botchat', 6, [['newBotChat', 6, 'p-1', 'Velmora', 'anna']], [], false],
  ['weather', 1, [], [], false],
  ['constructor', 1, [], [], false],
];

describe('tap actions by model', () => {
  // The hotel row has key 99 but sends 26, because that tap ignores the key and uses
  // `HOTEL_CATEGORY`. Contents with an empty key stops before the indicator is shown. The
  // constructor row checks that a name every object inherits is not taken for a model.
  it.each(TAPS)('%s (key %j)', async (model, fk, sent, calls, indicator) => {
    const got = await tapped(model, fk);
    expect(got.sent).toEqual(sent);
    expect(got.calls).toEqual(calls);
    expect(got.indicator).toBe(indicator);
  });

  it('has a tap case for every model the home and the side menu know', () => {
    const tried = new Set(TAPS.map(([model]) => model));
    // A model added to `FEATURE_MODELS` without a row in `TAPS` fails here, and the failure lists
    // its name.
    expect(FEATURE_MODELS.filter((model) => !tried.has(model))).toEqual([]);
  });

  it('opens an agenda on its first tab', async () => {
    await tapped('diary', 3);
    expect(h.run.state.tabPosition).toBe(0);
  });

  it.each(['chat', 'botchat'])('%s with a room asks a guest without a nickname for one', async (model) => {
    // Only the nickname is taken out; the guest stays signed in, so `chatWith` gets past its first
    // check and stops at the second, before any room request is sent.
    const { user: _user, ...noNick } = GUEST;
    const got = await tapped(model, 5, noNick);
    expect(got.calls).toEqual(['show_username']);
    expect(got.sent).toEqual([]);
  });

  it('a chat tapped by an unconfirmed guest gives one alert and one confirmation request', async () => {
    // The sign-in check has effects of its own, an alert and a request, so running it twice for
    // one tap would show up as doubled entries. The empty call list shows that the nickname
    // question was not reached.
    const got = await tapped('chat', 5, { ...GUEST, Confirmed: '0' });
    expect(h.shell.alertTexts()).toEqual([h.run.catalog.t('errors.err_must_be_confirmed')]);
    expect(got.sent).toEqual([['getConfirmed', 'p-1']]);
    expect(got.calls).toEqual([]);
  });

  // The tap entries for these three models make no sign-in check themselves; it happens in the
  // operations they open, which is why those are not replaced here. Key 3 matters only to the
  // diary.
  it.each(['map', 'interests_points', 'diary'])('%s needs a signed-in guest', async (model) => {
    const { Logged: _l, ...signedOut } = GUEST;
    const got = await tapped(model, 3, signedOut);
    expect(got.sent).toEqual([]);
    expect(got.calls).toEqual([]);
    expect(h.run.frame.loginLayerShown()).toBe(true);
  });
});

describe('models and the screens they lead to', () => {
  // A model is shown only when every destination of its tap is offered.
  it.each<[string, Feature['foreign_key'], Destination | null]>([
    ['events', 7, null],
    ['contents', 31, null],
    ['logout', '', 'confirmLogout'],
    ['profiles', '', 'loadProfile'],
    ['booking', '', 'loadBookings'],
    ['multimedia', '', '_loadmultimedia'],
    ['radio', '', 'Player.songList'],
    ['music', '', 'Yt.vidList'],
    ['books', '', '_loadbooks'],
    ['change_hotel', '', 'loadHotels'],
    ['wifi', '', '_loadWifi'],
    ['diary', 3, 'takeEvents'],
    ['interests_points', '', 'LoadInterestPoints'],
    ['map', '', 'loadMap'],
    ['notifications', '', 'loadNotifications'],
    ['hotel', '', 'loadCategory'],
    ['category', 12, 'loadCategory'],
    ['open_doors', '', '_infoOpenDoors'],
    ['chat', '', 'Chat.loadMainMenu'],
    ['chat', 5, 'Chat.conversation'],
    ['botchat', 6, 'Chat.conversation'],
    ['weather', 1, null],
  ])('%s (key %j) needs %s', async (model, foreign_key, destination) => {
    // The same feature is tried twice: with everything offered it must be shown, and with its one
    // destination withheld it must disappear. Rows with null withhold nothing and stay visible,
    // either because their tap needs no destination or because the model is unknown. Booking is
    // hidden without `loadBookings` although its tap opens the profile.
    h = await contentHarness({ standIns: recordingStandIns([]) });
    expect(modelOffered(h.run, { model, foreign_key })).toBe(true);
    // `afterEach` disposes only of the harness `h` holds at the end, so the first one has to be
    // released by hand.
    h.dispose();
    h = await contentHarness({ standIns: recordingStandIns([]), withhold: destination ? [destination] : [] });
    expect(modelOffered(h.run, { model, foreign_key })).toBe(destination === null);
  });

  const features: Feature[] = [
    { model: 'map', title: 'Map', image: 'm.jpg' },
    { model: 'open_doors', title: 'Keys', image: 'k.jpg' },
    { model: 'wifi', title: 'WiFi', image: 'w.jpg' },
    { model: 'chat', title: 'Chat', image: 'c.jpg' },
    { model: 'category', foreign_key: 3, title: 'Spa', image: 's.jpg' },
  ];
  // These take away the open doors, wifi and keyless chat features, leaving the map and the
  // category.
  const missing: Destination[] = ['_infoOpenDoors', '_loadWifi', 'Chat.loadMainMenu'];

  it('home and side menu leave out what leads to screens this build lacks', async () => {
    h = await contentHarness({ withhold: missing });
    h.peer.send('sended features', features);
    expect(h.screenText()).toBe('MAP SPA');
    // Menu entries carry a name and an icon besides the feature fields, so the same features are
    // extended instead of listed again.
    h.peer.send(
      'Send Sidebar Menu',
      features.map((f) => ({ ...f, name: f.title ?? '', icon: 'map' })),
    );
    const entries = [...document.querySelectorAll('.menu-entry')].map((e) => e.textContent?.trim());
    expect(entries).toEqual(['Map', 'Spa']);
  });

  it('a slide left out does not shift the taps of the others', async () => {
    h = await contentHarness({ withhold: missing });
    h.run.App.loadCategory = vi.fn();
    h.peer.send('sended features', features);
    const slides = [...document.querySelectorAll<HTMLElement>('.home-slide')];
    // The second slide on screen is Spa, which is fifth in the list that was sent. Counting in the
    // sent list would pick the open doors feature instead.
    slides[1].click();
    expect(h.run.App.loadCategory).toHaveBeenCalledWith(3);
  });

  it('with those screens offered the same features are all shown', async () => {
    h = await contentHarness({ standIns: recordingStandIns([]) });
    h.peer.send('sended features', features);
    expect(h.screenText()).toBe('MAP KEYS WIFI CHAT SPA');
  });
});

describe('controlModule', () => {
  // `play` sits on the class prototype and not on the instance, unlike the operations of the plain
  // Chat object below, so both ways of defining a module are covered.
  class Player {
    play(...args: unknown[]) {
      calls.push(args);
    }
  }
  // The recorders read this variable when they are called, so the fresh array from `withModules`
  // is the one they fill.
  let calls: unknown[][] = [];

  async function withModules() {
    h = await contentHarness();
    calls = [];
    h.run.modules.reset();
    h.run.modules.addModule('Chat', {
      switchRoom: (...a: unknown[]) => calls.push(a),
      open: (...a: unknown[]) => calls.push(a),
    });
    h.run.modules.addModule('Player', new Player());
  }

  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf', '__defineGetter__'])(
    'refuses the inherited name %s',
    async (name) => {
      // All of these names can be found on a plain object through its prototype, so a simple
      // property lookup would return something for them. For Player, constructor is even defined
      // directly on the class prototype and must still be refused.
      await withModules();
      h.run.App.controlModule('Chat', name, [1]);
      h.run.App.controlModule('Player', name);
      expect(calls).toEqual([]);
      expect(ownOperation({}, name)).toBeNull();
    },
  );

  it('calls own and class operations: switchRoom with the list, others with four texts', async () => {
    await withModules();
    h.run.App.controlModule('Chat', 'switchRoom', [1, 2]);
    h.run.App.controlModule('Chat', 'open', [1, null, true, 'x', 'fifth']);
    h.run.App.controlModule('Player', 'play');
    // `switchRoom` gets the list as one argument. For `open`, the values 1, null and true become
    // text and the fifth value is dropped. `play` was called without a list and receives no
    // arguments.
    expect(calls).toEqual([[[1, 2]], ['1', 'null', 'true', 'x'], []]);
  });

  it('an unknown module is logged and closes the side panel', async () => {
    await withModules();
    // No module has this name, so the call must end in a log entry and a closed panel instead of
    // an exception.
    h.run.App.controlModule('Beacons2', 'start');
    expect(h.logs.info).toContain('Module no initialize: Beacons2');
    expect(h.shell.calls).toContain('_closeMenu');
  });
});
