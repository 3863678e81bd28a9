import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../test/harness';
import { appOp, contentHarness, GUEST } from './content-harness';
import { ownOperation } from './control-module';
import { FEATURE_MODELS, missingTargets, tapFeature } from './models';

let h: Harness;
afterEach(() => h?.dispose());

/** Operations of other subsystems a tap may reach, recorded instead of run. */
const STUBBED = {
  App: ['loadProfile', 'loadHotels', 'loadNotifications', 'confirmLogout', 'show_username'],
  Generate: ['_loadmultimedia', '_loadWifi', '_infoOpenDoors'],
} as const;

async function tapped(model: string, foreignKey: unknown, store: Record<string, string> = GUEST) {
  h = await contentHarness({ store: { ...store, prefer_lang: 'es', tutorialSeen: '1' } });
  const calls: string[] = [];
  for (const facade of ['App', 'Generate'] as const)
    for (const op of STUBBED[facade]) h.run[facade][op] = vi.fn(() => void calls.push(`${facade}.${op}`));
  const chat = {
    loadMainMenu: vi.fn((...a: unknown[]) => void calls.push(`Chat.loadMainMenu(${a.join()})`)),
  };
  h.run.modules.reset();
  h.run.modules.addModule('Chat', chat);
  h.run.modules.addModule('Gmaps', { _generateMap: () => calls.push('Gmaps._generateMap') });
  h.run.state.tabPosition = 2;
  tapFeature(h.run, { model, foreign_key: foreignKey });
  return { sent: h.peer.emitted, calls, indicator: h.shell.calls.includes('showIndicator') };
}

describe('tap actions by model', () => {
  it.each([
    ['events', 7, [['Load Event', 7, 'Velmora', 'es']], [], false],
    ['logout', '', [], ['App.confirmLogout'], false],
    ['contents', 31, [['get content', 31, 'es', true]], [], true],
    ['contents', '', [], [], false],
    ['profiles', '', [], ['App.loadProfile'], true],
    ['booking', '', [], ['App.loadProfile'], true],
    ['multimedia', '', [], ['Generate._loadmultimedia'], true],
    ['radio', '', [['getMusicLists', 'es']], [], true],
    ['music', '', [['get vids list']], [], true],
    ['books', '', [['takeBookLists']], [], true],
    ['change_hotel', '', [], ['App.loadHotels'], true],
    ['wifi', '', [], ['Generate._loadWifi'], true],
    ['diary', 3, [['takeEvents', 'Velmora', 'p-1', 'es', 3]], [], true],
    ['interests_points', '', [['Load Interest Points', 'Velmora', 'es']], [], true],
    ['map', '', [], ['Gmaps._generateMap'], true],
    ['notifications', '', [], ['App.loadNotifications'], true],
    ['hotel', 99, [['Load Id Category', 26, 'es', '', 'Velmora']], [], true],
    ['category', 12, [['Load Id Category', 12, 'es', '', 'Velmora']], [], true],
    ['open_doors', '', [], ['Generate._infoOpenDoors'], true],
    ['chat', '', [], ['Chat.loadMainMenu(Velmora)'], true],
    ['chat', 5, [['New Client Staff Group', 5, 'p-1', 'Velmora', 'anna']], [], false],
    ['botchat', 6, [['newBotChat', 6, 'p-1', 'Velmora', 'anna']], [], false],
    ['weather', 1, [], [], false],
    ['constructor', 1, [], [], false],
  ])('%s (key %j)', async (model, fk, sent, calls, indicator) => {
    const got = await tapped(model, fk);
    expect(got.sent).toEqual(sent);
    expect(got.calls).toEqual(calls);
    expect(got.indicator).toBe(indicator);
  });

  it('covers every model the home and the side menu know', () => {
    expect(FEATURE_MODELS.sort()).toEqual(
      [
        'events',
        'logout',
        'contents',
        'profiles',
        'booking',
        'multimedia',
        'radio',
        'music',
        'books',
        'change_hotel',
        'wifi',
        'diary',
        'interests_points',
        'map',
        'notifications',
        'hotel',
        'category',
        'open_doors',
        'chat',
        'botchat',
      ].sort(),
    );
  });

  it('opens an agenda on its first tab', async () => {
    await tapped('diary', 3);
    expect(h.run.state.tabPosition).toBe(0);
  });

  it.each(['chat', 'botchat'])('%s with a room asks a guest without a nickname for one', async (model) => {
    const { user: _user, ...noNick } = GUEST;
    const got = await tapped(model, 5, noNick);
    expect(got.calls).toEqual(['App.show_username']);
    expect(got.sent).toEqual([]);
  });

  it('a chat tapped by an unconfirmed guest gives one alert and one confirmation request', async () => {
    const got = await tapped('chat', 5, { ...GUEST, Confirmed: '0' });
    expect(h.shell.alertTexts()).toEqual([h.run.catalog.t('errors.err_must_be_confirmed')]);
    expect(got.sent).toEqual([['getConfirmed', 'p-1']]);
    expect(got.calls).toEqual([]);
  });

  it.each(['map', 'interests_points', 'diary'])('%s needs a signed-in guest', async (model) => {
    const { Logged: _l, ...signedOut } = GUEST;
    const got = await tapped(model, 3, signedOut);
    expect(got.sent).toEqual([]);
    expect(got.calls).toEqual([]);
    expect(h.run.frame.loginLayerShown()).toBe(true);
  });
});

describe('operations the models reach', () => {
  // Each subsystem that lands its screens takes its operations off this list.
  it('names the ones still missing', async () => {
    h = await contentHarness();
    expect(missingTargets(h.run)).toEqual([
      'Chat.loadMainMenu',
      'Generate._infoOpenDoors',
      'Generate._loadWifi',
      'Generate._loadmultimedia',
    ]);
  });
});

describe('controlModule', () => {
  class Player {
    play(...args: unknown[]) {
      calls.push(args);
    }
  }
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
      await withModules();
      appOp(h, 'controlModule')('Chat', name, [1]);
      appOp(h, 'controlModule')('Player', name);
      expect(calls).toEqual([]);
      expect(ownOperation({}, name)).toBeNull();
    },
  );

  it('calls own and class operations: switchRoom with the list, others with four texts', async () => {
    await withModules();
    appOp(h, 'controlModule')('Chat', 'switchRoom', [1, 2]);
    appOp(h, 'controlModule')('Chat', 'open', [1, null, true, 'x', 'fifth']);
    appOp(h, 'controlModule')('Player', 'play');
    expect(calls).toEqual([[[1, 2]], ['1', 'null', 'true', 'x'], []]);
  });

  it('an unknown module is logged and closes the side panel', async () => {
    await withModules();
    appOp(h, 'controlModule')('Beacons2', 'start');
    expect(h.logs.info).toContain('Module no initialize: Beacons2');
    expect(h.shell.calls).toContain('_closeMenu');
  });
});
