/*
 * Exercises the door-key feature inside a whole app built by the content harness, with the server
 * link, the backend, the platform and the shell recorded in place of the real ones. A test starts
 * the app through `keysApp`, which fills the shared `h`, then acts as the guest or as the server
 * through `h.peer.send`, and reads back what was drawn, asked, stored or said. Replies and plugin
 * modes have to be set before the step that uses them, and `h.flush()` lets pending promises
 * settle before their results are checked. Dates are judged against the fixed `NOW` unless a test
 * passes another clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Key } from '../../../protocol/records';
import { $, $$, contentHarness, GUEST } from '../test/content-harness';
import type { Harness, HarnessOptions } from '../test/harness';
import { DOOR_PERMISSIONS, DOOR_WAIT_MS } from './door-keys';

/**
 * Shared by the helpers below, which read it at call time, so `keysApp` has to run before any of
 * them.
 */
let h: Harness;
// The optional call covers a test that failed before its app was built.
afterEach(() => h?.dispose());

// The phone's clock: 10 March, mid-morning.
const NOW = new Date(2025, 2, 10, 10, 0);
/**
 * Leaves `date_from` out altogether when it is not given, so such a key has no start rather than
 * an undefined one. The code follows the room, so room 101 must reach the lock as `code-101`.
 */
const key = (room: string, date_to: string, date_from?: string): Key => ({
  room_no: room,
  open_code: `code-${room}`,
  date_to,
  ...(date_from ? { date_from } : {}),
});
/**
 * Both keys end four days after `NOW`, so a stored copy counts as fresh and is drawn without
 * asking the server.
 */
const LONG = [key('101', '2025-03-14'), key('102', '2025-03-14')];

/**
 * Starts a signed-in guest who has already seen the tutorial, so its slides stay out of tests that
 * are not about them.
 */
async function keysApp(opts: HarnessOptions & { store?: Record<string, string> } = {}) {
  // Order matters here: `opts` may replace the clock, while `store` comes after it so that a
  // test's entries are merged over the guest's instead of replacing them all.
  h = await contentHarness({
    now: NOW,
    ...opts,
    store: { ...GUEST, keyTutorialSeen: '1', ...opts.store },
  });
  // Can be swapped after the start because the feature's dependencies look up
  // `run.App.loadFeatures` at each call. The stub keeps the home screen from being drawn and lets
  // a test count the calls.
  h.run.App.loadFeatures = vi.fn();
  return h;
}

/**
 * Drops the app's prefix from the recorded analytics names, so tests compare the bare name passed
 * to `screenView`.
 */
const screens = () => h.platform.screens.map((s) => s.replace(/^Velmora - /, ''));
/**
 * Card titles in drawing order; empty both when the screen has no keys and when no key screen is
 * drawn.
 */
const cards = () => $$(h, '.key-card-title').map((e) => e.textContent?.trim());

describe('entering the key screen', () => {
  // Each row gives the stored text and which way `_infoOpenDoors` goes. With the clock at 10
  // March, keys ending on the 14th are drawn from the store, but a single key ending on the 10th
  // sends the whole list back to the server.
  it.each<[string, string | undefined, 'drawn' | 'asked']>([
    ['a fresh stored list is drawn at once', JSON.stringify(LONG), 'drawn'],
    [
      'a list with a key ending today is asked for again',
      JSON.stringify([...LONG, key('103', '2025-03-10')]),
      'asked',
    ],
    ['no stored list: asked for', undefined, 'asked'],
    ['an empty stored list counts as stale', '[]', 'asked'],
    ['an unreadable stored list counts as absent', '{"keys":', 'asked'],
  ])('%s', async (_case, stored, outcome) => {
    // A row without a stored text leaves the entry out, which is a different case from the stored
    // empty list `[]`.
    await keysApp({ store: stored === undefined ? {} : { keys: stored } });
    h.run.App._infoOpenDoors();
    expect(screens()).toContain('info puertas');
    if (outcome === 'drawn') {
      expect(h.peer.names()).not.toContain('takeKeys');
      expect(cards()).toEqual(['Room 101', 'Room 102']);
    } else {
      // Asking draws nothing by itself: the key screen appears when the server answers with
      // `serveKeys`, which this test does not send.
      expect(h.peer.of('takeKeys')).toEqual([['takeKeys', GUEST.UUID]]);
      expect($$(h, '[data-screen="keys"]')).toEqual([]);
    }
    // The indicator is taken down at the end of `_infoOpenDoors` on both paths, so a slow server
    // does not leave it up.
    expect(h.shell.indicatorShown()).toBe(false);
  });

  it('a guest who is not signed in gets the sign-in instead', async () => {
    // An empty `Logged` makes `checkLogged` return something other than true, and `_infoOpenDoors`
    // then returns before it reads the stored keys or asks for new ones.
    await keysApp({ store: { Logged: '' } });
    h.run.App.showAppLogin = vi.fn();
    h.run.App._infoOpenDoors();
    expect(h.run.App.showAppLogin).toHaveBeenCalled();
    expect(h.peer.names()).not.toContain('takeKeys');
  });

  it('the Keys bar button opens it', async () => {
    await keysApp({ store: { keys: JSON.stringify(LONG) } });
    h.root.querySelector<HTMLElement>('.tool-keys')!.click();
    expect(cards()).toEqual(['Room 101', 'Room 102']);
  });

  it('asks for the lock permissions on Android and draws without waiting for them', async () => {
    await keysApp({ store: { keys: JSON.stringify(LONG) } });
    // The permission request now never settles. `openDoors` attaches its handlers without waiting,
    // so the two cards must be there in the same turn, with no flush.
    h.platform.control.permissions.mode = 'never';
    h.run.App._infoOpenDoors();
    expect(h.platform.control.permissions.calls).toEqual([['request', [...DOOR_PERMISSIONS]]]);
    expect(cards()).toHaveLength(2);
  });

  it('the back arrow goes home', async () => {
    await keysApp({ store: { keys: JSON.stringify(LONG) } });
    h.run.App._infoOpenDoors();
    // Runs the handler that `openDoors` gave to `navBack`: it shows the indicator, then loads the
    // home screen. As `loadFeatures` is a stub here, nothing takes the indicator down again, which
    // makes it visible to the last check.
    h.run.frame.runBack();
    expect(h.run.App.loadFeatures).toHaveBeenCalledTimes(1);
    expect(h.shell.indicatorShown()).toBe(true);
  });
});

describe('the keys tutorial', () => {
  it('opens by itself on the first visit only; the help control opens it every time', async () => {
    await keysApp({ store: { keyTutorialSeen: '', keys: JSON.stringify(LONG) } });
    // Removes the entry itself, so the first visit starts with no value at all rather than with an
    // empty one.
    h.run.store.remove('keyTutorialSeen');
    h.run.App._infoOpenDoors();
    h.run.App._infoOpenDoors();
    // Two visits give one slide set, because the first stores `keyTutorialSeen` before it opens
    // the slides and the second finds it.
    expect(h.shell.slideSets).toHaveLength(1);
    expect(h.run.store.get('keyTutorialSeen')).toBe('1');
    const [tutorial] = h.shell.slideSets;
    expect(tutorial.slides.map((s) => s.id)).toEqual(['slide0', 'slide1', 'slide2', 'slide3']);
    // It can be skipped from its first slide.
    expect(tutorial.options).toEqual({ light: true, closeLabel: 'Skip' });
    // The help control sits in the bar, in front of its icons, not in the page.
    const help = () => h.root.querySelector<HTMLElement>('.bar-right .bar-action-keys-help');
    expect(help()?.getAttribute('aria-label')).toBe('How to open the door');
    expect(help()?.nextElementSibling?.matches('.bar-bell')).toBe(true);
    expect(h.run.frame.contentElement().querySelector('.bar-action-keys-help')).toBeNull();
    help()!.click();
    help()!.click();
    // One set from the first visit plus one for each of the two taps: the help control calls the
    // tutorial directly and does not look at the stored mark.
    expect(h.shell.slideSets).toHaveLength(3);
  });

  it('opens over the screen while the keys are still being asked for', async () => {
    await keysApp({ store: { keyTutorialSeen: '' } });
    h.run.store.remove('keyTutorialSeen');
    h.run.App._infoOpenDoors();
    expect(h.peer.names()).toContain('takeKeys');
    // The mark is checked after the keys are asked for, in the same turn, so the slides do not
    // depend on the answer. The list that arrives next is still drawn.
    expect(h.shell.slideSets).toHaveLength(1);
    h.peer.send('serveKeys', LONG, true);
    expect(cards()).toHaveLength(2);
  });
});

describe('"serveKeys"', () => {
  // Tells a removed entry, null, from a stored list, which comes back parsed.
  const stored = () => {
    const text = h.run.store.get('keys');
    return text === null ? null : JSON.parse(text);
  };

  // Columns: what the server sends, what the store then holds, and the cards drawn. Storing and
  // drawing are separate steps, as the last row shows: a key that ended on 9 March is kept as
  // sent, yet gets no card on the 10th.
  it.each<[string, Key[] | false, Key[] | null, string[]]>([
    ['a list is stored and drawn', LONG, LONG, ['Room 101', 'Room 102']],
    ['an empty list removes the stored one', [], null, []],
    ['no list removes the stored one', false, null, []],
    ['expired keys are stored but not drawn', [key('101', '2025-03-09')], [key('101', '2025-03-09')], []],
  ])('%s', async (_case, keys, kept, shown) => {
    // Starts from another room's key, so a list that was not replaced or removed would show up as
    // room 900.
    await keysApp({ store: { keys: JSON.stringify([key('900', '2025-03-20')]) } });
    h.peer.send('serveKeys', keys, true);
    expect(stored()).toEqual(kept);
    expect(cards()).toEqual(shown);
    if (shown.length === 0)
      expect($(h, '.keys-none').textContent?.trim()).toBe('CURRENTLY, YOU DON’T HAVE KEYS');
    // The title is in the app's bar, outside the page content, so the lookup climbs to the app
    // element first. The text is the catalog's title in capitals.
    expect(h.run.frame.contentElement().closest('ion-app')?.querySelector('.bar-center')?.textContent).toBe(
      'OPEN THE DOOR',
    );
  });

  it('draws the key screen whatever is showing, and with the external app only points to it', async () => {
    // With `door_external` on, `openDoors` passes no cards whatever the list holds, while
    // `serveKeys` has already stored it. That is why the store has both keys and the screen none.
    await keysApp({ config: { door_external: 1, door_app_url: 'https://doors.example.com/app' } });
    h.peer.send('serveKeys', LONG, true);
    expect(stored()).toEqual(LONG);
    expect(cards()).toEqual([]);
    expect($$(h, '.keys-update')).toEqual([]);
    expect($(h, '.keys-external').textContent).toContain('PLEASE USE THE PORTIVA APP');
    $(h, '.keys-external-open').click();
    await h.flush();
    expect(h.platform.opened).toEqual(['https://doors.example.com/app']);
  });

  it('with the external app but no address for it, points to it without a dead button', async () => {
    // An empty address gives a null `onOpen`, and the screen then leaves the button out but keeps
    // the notice.
    await keysApp({ config: { door_external: 1, door_app_url: '' } });
    h.peer.send('serveKeys', LONG, true);
    expect($(h, '.keys-external').textContent).toContain('PLEASE USE THE PORTIVA APP');
    expect($$(h, '.keys-external-open')).toEqual([]);
  });

  // The limit is tested from both sides: at 19:30 the key is still waiting, and one minute later
  // it is ready.
  it('a key arriving on its arrival day opens from 19:31, and says so before', async () => {
    await keysApp({ now: new Date(2025, 2, 10, 19, 30) });
    h.peer.send('serveKeys', [key('101', '2025-03-14', '2025-03-10')], true);
    expect(cards()).toEqual(['Room 101']);
    expect($(h, '.key-card-line').textContent).toBe('Ready from today 19:31');
    // A tap on a key that is not ready shows the card's own line as an alert and never reaches the
    // lock plugin, hence the empty call list.
    $(h, '.key-card').click();
    expect(h.platform.control.salto.calls).toEqual([]);
    expect(h.shell.alerts.at(-1)?.text).toBe('Ready from today 19:31');
    // 60,000 ms takes the clock from 19:30 to 19:31. A card's state is worked out when the screen
    // is drawn, so the list is served again to see the new one.
    await h.advance(60_000);
    h.peer.send('serveKeys', [key('101', '2025-03-14', '2025-03-10')], true);
    expect($(h, '.key-card-line').textContent).toBe('Touch to open the door');
  });

  // Columns: the exact window, the card's line, the window as shown, and the state. Day names are
  // relative to Monday 10 March: the 9th reads as yesterday, the 12th as Wednesday, the 16th as
  // Sunday, and the 7th, already past, as a date.
  it.each<[string, Partial<Key>, string, string | null, 'ready' | 'not-yet' | 'expired']>([
    [
      'a key of a window under way',
      { valid_from: '2025-03-09T15:00', valid_to: '2025-03-12T12:00' },
      'Touch to open the door',
      'From yesterday 15:00 to Wednesday 12:00',
      'ready',
    ],
    [
      'a key not valid yet',
      { valid_from: '2025-03-10T15:00', valid_to: '2025-03-16T12:00' },
      'Ready from today 15:00',
      'From today 15:00 to Sunday 12:00',
      'not-yet',
    ],
    [
      'a key past its window',
      { valid_from: '2025-03-07T15:00', valid_to: '2025-03-10T09:00' },
      'This key has expired: ask reception.',
      'From March 7 15:00 to today 09:00',
      'expired',
    ],
  ])('%s reads its state and window', async (_case, window, line, shownWindow, state) => {
    await keysApp();
    // The window is laid over a key dated 7 to 17 March. Its last day is still ahead in every row,
    // so the third key gets a card that says it has expired instead of being left out.
    h.peer.send('serveKeys', [{ ...key('101', '2025-03-17', '2025-03-07'), ...window }], true);
    expect($(h, '.key-card').dataset.state).toBe(state);
    expect($(h, '.key-card-line').textContent).toBe(line);
    expect(h.root.querySelector('.key-card-window')?.textContent ?? null).toBe(shownWindow);
  });
});

describe('"Update keys"', () => {
  // The two steps are chained: the backend first reloads the stay, and the server link is asked
  // for keys when that succeeds. A status of 500 stops after the first step with an alert.
  it.each([
    ['a reloaded stay asks for the keys again', 200, true],
    ['a failed reload says so and asks for nothing', 500, false],
  ])('%s', async (_case, status, asked) => {
    await keysApp();
    h.peer.send('serveKeys', LONG, true);
    h.backend.reply('update_bookings_url', { status, body: '' });
    $(h, '.keys-update').click();
    // Checked before the flush, while the reload is still under way; the indicator goes once the
    // reply is in, whether it succeeded or failed.
    expect(h.shell.indicatorShown()).toBe(true);
    await h.flush();
    const reloads = h.backend.posts.filter((p) => p.path === '/bookings/reloadBookingFromPms');
    expect(reloads.map((p) => p.fields.profile_id)).toEqual([GUEST.UUID]);
    // The screen was drawn from a pushed list, which asks for nothing, so a single `takeKeys` here
    // can come from the update alone.
    expect(h.peer.of('takeKeys')).toHaveLength(asked ? 1 : 0);
    expect(h.shell.indicatorShown()).toBe(false);
    expect(h.shell.alerts.map((a) => a.text)).toEqual(
      asked ? [] : ['The keys could not be updated. Try again in a moment.'],
    );
  });
});

describe('opening a door', () => {
  // Brings up a key screen for either lock system and sets how its plugin will answer; the caller
  // then taps a card.
  async function keyScreen(system: 'salto' | 'tesa', mode: 'succeed' | 'fail' | 'never') {
    const tesa = system === 'tesa';
    // TESA on iOS reads the server's list: the plugin's own list is Android's.
    await keysApp({
      config: { tesa: tesa ? 1 : 0 },
      facts: tesa ? { platformName: 'iOS', osVersion: '17' } : {},
    });
    // The two systems use different records. A TESA key is matched to the guest by `userEmail`,
    // takes its title from `cardName`, and hands `doorId` to the lock, so the tap must send
    // `door-305` and not the room.
    h.peer.send(
      'serveKeys',
      tesa ? [{ userEmail: GUEST.Logged, cardName: '305', doorId: 'door-305', date_to: '2025-03-14' }] : LONG,
      true,
    );
    h.platform.control[system].mode = mode;
  }

  // The text for an unknown failure, ending with the label of the dialog's button, because
  // `popupTexts` reads the dialog as a whole.
  const FAILED = 'An error has occurred. Please, try again. OK';
  // Columns: system, how the plugin answers, the code it must receive, the dialog left at the end,
  // and the analytics name of the outcome, null when there is none yet.
  it.each<[string, 'salto' | 'tesa', 'succeed' | 'fail' | 'never', string, string[], string | null]>([
    ['SALTO: the door opens', 'salto', 'succeed', 'code-101', ['Room unlocked OK'], 'Éxito abrir puerta'],
    ['SALTO: the lock reports an error', 'salto', 'fail', 'code-101', [FAILED], 'Fallo abrir puerta'],
    ['SALTO: the lock never answers', 'salto', 'never', 'code-101', ['Door opening'], null],
    ['TESA: the door opens', 'tesa', 'succeed', 'door-305', ['Room unlocked OK'], 'Éxito abrir puerta'],
    ['TESA: the lock reports an error', 'tesa', 'fail', 'door-305', [FAILED], 'Fallo abrir puerta'],
    ['TESA: the lock never answers', 'tesa', 'never', 'door-305', ['Door opening'], null],
  ])('%s', async (_case, system, mode, code, shown, outcomeView) => {
    await keyScreen(system, mode);
    $(h, '.key-card').click();
    // Read before the flush: the waiting dialog is up at once, and even a lock that answers
    // immediately is handled later, when its promise settles.
    expect(h.shell.popupTexts()).toEqual(['Door opening']);
    await h.flush();
    expect(h.platform.control[system].calls).toEqual([['openDoor', code]]);
    // One dialog remains in every row. An answer closes the waiting dialog before the outcome
    // opens, and a silent lock leaves the waiting one, since the time limit has not passed.
    expect(h.shell.popupTexts()).toEqual(shown);
    // A screen reader hears the outcome said as it comes (a live region).
    const said = [...document.querySelectorAll('.recorded-popup [role="alert"]')].map((el) =>
      (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
    expect(said).toEqual(outcomeView ? [shown[0].replace(/ OK$/, '')] : []);
    // Keeps the names that belong to the opening and drops the one for entering the screen. The
    // attempt is reported on the tap, and the outcome when the lock settles.
    expect(screens().filter((s) => s !== 'info puertas' && s.includes('puerta'))).toEqual(
      outcomeView ? ['Función abrir puerta', outcomeView] : ['Función abrir puerta'],
    );
  });

  // The plugin's code is turned into a reason, and the reason picks the lines in `FAILURE_LINES`.
  // A missing code and an unfamiliar one such as `JAMMED` both end at `unknown`, so the guest
  // still gets a usable message.
  it.each<[string, string | undefined, string]>([
    ['Bluetooth is off', 'BLUETOOTH_OFF', 'Bluetooth is off. Turn on Bluetooth and try again. OK'],
    [
      'the lock is out of reach',
      'OUT_OF_RANGE',
      'The lock cannot be reached. Move closer to the lock and try again. OK',
    ],
    ['the key has expired', 'KEY_EXPIRED', 'This key has expired: ask reception. OK'],
    ['the lock gives no reason', undefined, FAILED],
    ['the lock gives a reason we do not know', 'JAMMED', FAILED],
  ])('a failure says why and what to do: %s', async (_case, code, text) => {
    await keyScreen('salto', 'fail');
    h.platform.control.salto.code = code;
    $(h, '.key-card').click();
    await h.flush();
    expect(h.shell.popupTexts()).toEqual([text]);
    expect(document.querySelector('.recorded-popup [role="alert"]')?.textContent?.trim()).toBe(
      text.replace(/ OK$/, ''),
    );
  });

  it('a lock that stays silent is given up, saying so', async () => {
    await keyScreen('salto', 'never');
    $(h, '.key-card').click();
    // Moves the timers by the full 30,000 ms, at which point the wait settles the opening as
    // `no-answer` and replaces the waiting dialog.
    await h.advance(DOOR_WAIT_MS);
    expect(h.shell.popupTexts()).toEqual([
      'The lock did not answer. Move closer to the lock and try again. OK',
    ]);
  });

  it('the outcome closes with OK, and the guest may tap again', async () => {
    await keyScreen('salto', 'fail');
    $(h, '.key-card').click();
    await h.flush();
    // Closes the outcome dialog alone; the key screen beneath stays, so the next tap uses the same
    // card and starts a new opening.
    h.tapText('OK');
    expect(h.shell.popupTexts()).toEqual([]);
    h.platform.control.salto.mode = 'succeed';
    $(h, '.key-card').click();
    await h.flush();
    expect(h.shell.popupTexts()).toEqual(['Room unlocked OK']);
  });

  // Each tap has its own waiting dialog, timer and settled mark inside `pleaseOpenDoor`, so one
  // answer cannot close or settle the other opening.
  it('two taps open two dialogs, each closed by its own answer', async () => {
    await keyScreen('salto', 'succeed');
    $(h, '.key-card').click();
    $$(h, '.key-card')[1].click();
    expect(h.shell.popupTexts()).toEqual(['Door opening', 'Door opening']);
    await h.flush();
    expect(h.platform.control.salto.calls).toEqual([
      ['openDoor', 'code-101'],
      ['openDoor', 'code-102'],
    ]);
    expect(h.shell.popupTexts()).toEqual(['Room unlocked OK', 'Room unlocked OK']);
  });
});

describe('TESA keys on Android come from the lock plugin', () => {
  it.each([
    ['its list is drawn with the TESA rule', 'succeed' as const, ['Room 201']],
    ['nothing is drawn while it does not answer', 'never' as const, null],
  ])('%s', async (_case, mode, shown) => {
    // The stored list is fresh and would be drawn for other locks. On Android with TESA it is
    // passed over, so rooms 101 and 102 must not appear.
    await keysApp({ config: { tesa: 1 }, store: { keys: JSON.stringify(LONG) } });
    // Room 201 ended on 1 March and is still drawn, as the end date does not hide a TESA key here.
    // Room 202 is still current but belongs to another e-mail, so it is left out.
    h.platform.tesaKeys = JSON.stringify([
      { userEmail: GUEST.Logged, cardName: '201', doorId: 'd-201', date_to: '2025-03-01' },
      { userEmail: 'other@example.com', cardName: '202', doorId: 'd-202', date_to: '2025-03-20' },
    ]);
    // With `never`, `getKeys` stays pending and `openDoors` is not reached. The indicator is down
    // all the same, because `_infoOpenDoors` stops it without waiting for the plugin.
    h.platform.control.tesa.mode = mode;
    h.run.App._infoOpenDoors();
    await h.flush();
    expect(h.peer.names()).not.toContain('takeKeys');
    if (shown) expect(cards()).toEqual(shown);
    else expect($$(h, '[data-screen="keys"]')).toEqual([]);
    expect(h.shell.indicatorShown()).toBe(false);
  });
});

describe('TESA registration at a signed-in start', () => {
  const code = { status: 200, body: { verificationCode: 'v-123' } };
  // The backend stub is given replies by the setting's name, `get_tesa_code`, while its recorded
  // posts carry the path configured here.
  const TESA = { tesa: 1, get_tesa_code: '/tesa/generateTesaToken' };

  /** The app up to the platform's ready, which starts the signed-in start and with it the registration. */
  async function start(config: Record<string, unknown>, store: Record<string, string>) {
    // Holding back the platform's ready gives the test time to set replies and plugin modes; the
    // registration begins as soon as `h.ready()` is called.
    await keysApp({ config, store, ready: false });
    return h;
  }
  const tesaPosts = () => h.backend.posts.filter((p) => p.path === '/tesa/generateTesaToken');

  // Columns: the store at the start, the backend's reply, the plugin's answer, the final
  // `tesaRegistered`, and whether the plugin was asked to verify. The mark ends as `1` on success
  // and `0` on a failure at either step, and `0` is tried again at the next start.
  it.each<
    [
      string,
      Record<string, string>,
      { status: number; body: unknown },
      'succeed' | 'fail',
      string | null,
      boolean,
    ]
  >([
    ['registers a phone never registered', {}, code, 'succeed', '1', true],
    ['retries after a failed attempt', { tesaRegistered: '0' }, code, 'succeed', '1', true],
    ['the lock system refuses the code', {}, code, 'fail', '0', true],
    ['the backend refuses the e-mail', {}, { status: 403, body: 'forbidden' }, 'succeed', '0', false],
    ['the backend answers without a code', {}, { status: 200, body: { ok: true } }, 'succeed', '0', false],
    ['a registered phone is not registered again', { tesaRegistered: '1' }, code, 'succeed', '1', false],
  ])('%s', async (_case, store, reply, plugin, state, verified) => {
    await start(TESA, store);
    h.backend.reply('get_tesa_code', reply);
    h.platform.control.tesa.mode = plugin;
    await h.ready();
    await h.flush();
    expect(h.run.store.get('tesaRegistered')).toBe(state);
    const verify = h.platform.control.tesa.calls.filter((c) => c[0] === 'verifyEmail');
    // The plugin is called only once the backend has given a code, and gets the guest's e-mail
    // with that code. A refusal, or a reply without a code, must not reach it.
    expect(verify).toEqual(verified ? [['verifyEmail', GUEST.Logged, 'v-123']] : []);
    expect(tesaPosts().map((p) => [p.fields.email, p.fields.device])).toEqual(
      store.tesaRegistered === '1' ? [] : [[GUEST.Logged, 'Android']],
    );
  });

  // Being native decides first: a web build reports `web` even in an Android browser, and the
  // platform's name counts only for a native app.
  it.each([
    ['a native Android phone', { platformName: 'Android', isNative: true }, 'Android'],
    ['a native iPhone', { platformName: 'iOS', isNative: true }, 'iOS'],
    ['the web build in an Android browser', { platformName: 'Android', isNative: false }, 'web'],
    ['the web build on a desktop', { platformName: 'web', isNative: false }, 'web'],
  ])('names the platform: %s', async (_case, facts, device) => {
    await keysApp({ config: TESA, ready: false, facts });
    h.backend.reply('get_tesa_code', code);
    await h.ready();
    await h.flush();
    expect(tesaPosts().map((p) => p.fields.device)).toEqual([device]);
  });

  it.each([
    ['TESA is off', { ...TESA, tesa: 0 }, {}],
    ['nobody is signed in', TESA, { Logged: '' }],
  ])('does nothing when %s', async (_case, config, store) => {
    await start(config, store);
    h.backend.reply('get_tesa_code', code);
    await h.ready();
    // Calls the registration directly as well, so the test covers the check inside it and not just
    // the conditions of the start.
    h.run.App.registerTesa();
    await h.flush();
    expect(tesaPosts()).toEqual([]);
    // Null, not `0`: a registration that never began must not be recorded as a failed one.
    expect(h.run.store.get('tesaRegistered')).toBeNull();
  });

  it('runs one registration at a time', async () => {
    await start(TESA, {});
    // Leaves the first request pending, so the direct call below meets a registration already
    // under way. It must add no second post, and no outcome is stored before an answer comes.
    h.backend.reply('get_tesa_code', 'never');
    await h.ready();
    h.run.App.registerTesa();
    await h.flush();
    expect(tesaPosts()).toHaveLength(1);
    expect(h.run.store.get('tesaRegistered')).toBeNull();
  });
});

describe('sharing keys', () => {
  // The `shared_by` field is what makes this a key received from another guest; without it the
  // record would be the guest's own.
  const shared = { ...key('101', '2025-03-14'), shared_by: 'anna@example.com' };

  it('the holder shares a room’s key by e-mail, sees who holds one and takes it back', async () => {
    await keysApp();
    h.peer.send('serveKeys', LONG, true);
    // Drawing the screen with keys of the guest's own asks at once who holds shares of them; the
    // answer arrives later as `keyShares`.
    expect(h.peer.of('getKeyShares')).toEqual([['getKeyShares', GUEST.UUID]]);
    const form = $(h, '.key-share-form') as HTMLFormElement;
    expect([...form.querySelectorAll('option')].map((o) => o.value)).toEqual(['101', '102']);
    form.querySelector('select')!.value = '102';
    // The spaces around the address are deliberate: the request must carry it trimmed.
    form.querySelector('input')!.value = ' bob@example.com ';
    // Cancelable, so that the form's handler can prevent the browser's own submission.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(h.peer.of('shareKey')).toEqual([['shareKey', GUEST.UUID, '102', 'bob@example.com']]);

    // The server's answer carries the whole current list and an outcome: the list redraws the
    // shares, and the outcome picks the toast.
    h.peer.send('keyShares', [{ id: 9, room_no: '102', email: 'bob@example.com' }], 'shared');
    expect(h.shell.toasts).toEqual(['Key shared']);
    expect($$(h, '.key-share').map((e) => e.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'Room 102 · bob@example.com Take back',
    ]);
    $(h, '.key-share-revoke').click();
    // A share is taken back by its id, 9, and not by room or e-mail.
    expect(h.peer.of('revokeKeyShare')).toEqual([['revokeKeyShare', GUEST.UUID, 9]]);
    h.peer.send('keyShares', [], 'revoked');
    expect($$(h, '.key-share')).toEqual([]);
    expect(h.shell.toasts.at(-1)).toBe('The key was taken back');
  });

  // A refusal comes on the same message as a success, with the outcome as the reason, and is said
  // in a toast.
  it.each([
    ['no-account', 'No account uses this e-mail'],
    ['self', 'This is your own account'],
    ['not-yours', 'Only the guest who booked can share this key'],
    ['already', 'This guest already has this key'],
  ] as const)('a refused share says why (%s)', async (outcome, text) => {
    await keysApp();
    h.peer.send('serveKeys', LONG, true);
    h.peer.send('keyShares', [], outcome);
    expect(h.shell.toasts).toEqual([text]);
  });

  // Keys with `sharedBy` are filtered out of the rooms on offer. Here that leaves none, so there
  // is no sharing section and no reason to ask for shares.
  it('a shared key says whose it is and offers no sharing of it', async () => {
    await keysApp();
    h.peer.send('serveKeys', [shared], true);
    expect($(h, '.key-card-shared').textContent).toBe('Shared by anna@example.com');
    expect($$(h, '.key-sharing')).toEqual([]);
    expect(h.peer.names()).not.toContain('getKeyShares');
  });

  it('a key taken back goes at once, and a shared key kept offline is asked for again once the connection knows the guest', async () => {
    await keysApp({ store: { keys: JSON.stringify([shared]) } });
    h.run.App._infoOpenDoors();
    expect(cards()).toEqual(['Room 101']);
    // The key screen is on show, so the revocation both drops the stored list and asks for a new
    // one. The first drawing came from the store, which makes this the single `takeKeys`.
    h.peer.send('keyRevoked', '101');
    await h.flush();
    expect(h.run.store.get('keys')).toBeNull();
    expect(h.peer.of('takeKeys')).toHaveLength(1);

    // Stands for the connection learning who the guest is. A stored list holding a shared key is
    // dropped then, as it may have been taken back meanwhile, while a list of the guest's own keys
    // is left untouched.
    const userAgain = () => h.run.moments.emit('user', GUEST.UUID);
    h.run.store.set('keys', JSON.stringify([shared]));
    userAgain();
    expect(h.run.store.get('keys')).toBeNull();
    h.run.store.set('keys', JSON.stringify(LONG));
    userAgain();
    expect(h.run.store.get('keys')).toBe(JSON.stringify(LONG));
  });
});

describe('invitation links to a key', () => {
  it('the holder makes a link for a room and copies it', async () => {
    await keysApp();
    h.peer.send('serveKeys', LONG, true);
    const form = $(h, '.key-share-form') as HTMLFormElement;
    form.querySelector('select')!.value = '102';
    // A link needs a room but no e-mail, so the address field is left empty here.
    $(h, '.key-share-link').click();
    expect(h.peer.of('inviteKey')).toEqual([['inviteKey', GUEST.UUID, '102']]);
    h.peer.send('keyInvitation', '102', 'https://app.example/?key-invite=tok');
    await h.flush();
    expect($(h, '.key-share-url').textContent).toBe('https://app.example/?key-invite=tok');
    h.tapText('Copy link');
    await h.flush();
    expect(h.platform.copied).toEqual(['https://app.example/?key-invite=tok']);
    expect(h.shell.toasts).toEqual(['Link copied']);
  });

  // Columns: the server's outcome, the toasts, the alerts, and whether the key screen is opened. A
  // key already held counts as success and gives the same toast as a new one.
  it.each<[string, 'accepted' | 'already' | 'invalid' | 'self', string[], string[], boolean]>([
    ['taken up', 'accepted', ['You now have a key for room 101'], [], true],
    ['already held', 'already', ['You now have a key for room 101'], [], true],
    ['spent or expired', 'invalid', [], ['This invitation to a key is no longer valid.'], false],
    ['the holder’s own', 'self', ['This invitation is for your own key.'], [], false],
  ])(
    'the link the app was opened with is taken up once the guest is known: %s',
    async (_c, outcome, toasts, alerts, opened) => {
      // The stored list is fresh, and `_infoOpenDoors` would draw it without asking. A `takeKeys`
      // after a successful answer therefore shows that the old list was not reused.
      await keysApp({ store: { keys: JSON.stringify(LONG) } });
      h.platform.launchLink = 'https://app.example/?key-invite=tok-1234567890abcdefghij';
      // The moment is sent twice, as a reconnection may do, and the invitation must still be sent
      // to the server once.
      h.run.moments.emit('user', GUEST.UUID);
      h.run.moments.emit('user', GUEST.UUID);
      await h.flush();
      expect(h.peer.of('acceptKeyInvite')).toEqual([
        ['acceptKeyInvite', GUEST.UUID, 'tok-1234567890abcdefghij'],
      ]);
      // Acted on: a reload does not take it up again.
      expect(h.platform.control.app.calls).toContainEqual(['forgetLaunchParam', 'key-invite']);
      h.peer.send('keyInviteAnswer', outcome, '101');
      await h.flush();
      expect(h.shell.toasts).toEqual(toasts);
      expect(h.shell.alerts.map((a) => a.text)).toEqual(alerts);
      // Taken up: the keys are asked for afresh and their screen opens.
      expect(h.peer.of('takeKeys')).toHaveLength(opened ? 1 : 0);
    },
  );

  it('an address without an invitation asks nothing', async () => {
    await keysApp();
    // The address has a parameter, but not `key-invite`, so a link from elsewhere is not mistaken
    // for an invitation.
    h.platform.launchLink = 'https://app.example/?utm=mail';
    h.run.moments.emit('user', GUEST.UUID);
    await h.flush();
    expect(h.peer.names()).not.toContain('acceptKeyInvite');
  });
});
