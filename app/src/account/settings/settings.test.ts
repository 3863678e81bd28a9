/*
 * Exercises the settings screen from request to save through a harness whose peer plays the other
 * end of the link. The `settings` helper opens the screen by the real route, request first and
 * then the reply, and clears the record of emitted events so that a test sees just its own. The
 * other helpers read controls, fill them and confirm the save dialog. They share the harness in
 * `h`, so it must be created before they are used and is disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrefUser } from '../../../../protocol/records';
import type { HarnessOptions } from '../../test/harness';
import { accountHarness, GUEST, type AccountHarness } from '../../test/screens-harness';

let h: AccountHarness;
// The optional call covers a test that fails before its harness exists.
afterEach(() => h?.dispose());

/**
 * Complete names, so the 'no_data_profile' flag stays unset unless a test blanks one of them.
 */
const USER = {
  image: '',
  name: 'Ana',
  surname: 'Ruiz',
  email: 'guest@example.com',
  phone: '600',
  user: 'ana',
};

/**
 * By default global notifications are allowed and chat ones blocked, so the two switches start in
 * opposite positions and a mix-up between them would show.
 */
async function settings(
  user: PrefUser = USER,
  blocked = { global: false, chat: true },
  opts: Pick<HarnessOptions, 'standIns' | 'withhold'> = {},
) {
  h = await accountHarness({ store: GUEST, ...opts });
  h.run.Generate._loadUserSettings!();
  // 'p-1' is the UUID that the stored guest data supplies.
  expect(h.peer.emitted).toEqual([['Get profile Settings', 'p-1']]);
  h.peer.send(
    'sendPreferences',
    [user],
    [{ block_global_notifications: blocked.global }],
    [{ block_chat_notifications: blocked.chat }],
  );
  // Drops the settings request checked above; otherwise it would head the list in the exact
  // comparisons that follow.
  h.peer.clear();
}

/**
 * Queries again on each call, so a redrawn screen never leaves a test holding an old element.
 */
const control = (name: string) => h.screen().querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const marked = (name: string) => control(name).closest('.settings-row')!.classList.contains('missing');
/**
 * Goes through the confirmation, because nothing is checked or sent before the guest agrees.
 */
const save = () => {
  h.tapText('Save changes');
  expect(h.shell.questions.at(-1)).toMatchObject({
    text: 'Do you want to confirm the changes?',
    title: 'Warning',
  });
  h.shell.answer(true);
};

describe('settings screen', () => {
  it('shows the received data, read-only e-mail and nickname, and the switches', async () => {
    await settings();
    expect(['name', 'surname', 'email', 'phone', 'user', 'lang'].map((n) => control(n).value)).toEqual([
      'Ana',
      'Ruiz',
      'guest@example.com',
      '600',
      'ana',
      'en',
    ]);
    expect([control('email').readOnly, control('user').readOnly, control('name').readOnly]).toEqual([
      true,
      true,
      false,
    ]);
    const sw = (k: string) => h.screen().querySelector<HTMLInputElement>(`[data-switch="${k}"]`)!;
    // The reply carries the blocked state and the switch shows its opposite: false gives a checked
    // switch, true an unchecked one.
    expect([sw('global').checked, sw('chat').checked]).toEqual([true, false]);
    expect(document.querySelector('.bar-center')?.textContent).toBe('SETTINGS');
    expect(h.run.store.get('no_data_profile')).toBeNull();
    expect(h.shell.indicatorShown()).toBe(false);
  });

  it('flipping a switch sends its event at once: 1 when turned off, 0 when turned on', async () => {
    await settings();
    const sw = (k: string) => h.screen().querySelector<HTMLInputElement>(`[data-switch="${k}"]`)!;
    // Setting `checked` from code fires no event, so the change is dispatched by hand, after the
    // new state is in place for the handler to read.
    const flip = (k: string) => {
      sw(k).checked = !sw(k).checked;
      sw(k).dispatchEvent(new Event('change', { bubbles: true }));
    };
    flip('global');
    flip('chat');
    flip('global');
    // Global starts on, so its first flip turns it off and sends 1, and its second sends 0. Chat
    // starts off, so its single flip sends 0.
    expect(h.peer.emitted).toEqual([
      ['Block global notifications', 'p-1', 1],
      ['Block chat notifications', 'p-1', 0],
      ['Block global notifications', 'p-1', 0],
    ]);
  });

  it('an empty surname marks the data as incomplete as soon as the screen shows', async () => {
    await settings({ ...USER, surname: '' });
    expect(h.run.store.get('no_data_profile')).toBe('1');
  });

  it('a list without records changes nothing', async () => {
    h = await accountHarness({ store: GUEST });
    h.run.Generate._loadUserSettings!();
    h.peer.send('sendPreferences', [], [], []);
    expect(h.screen().querySelector('[data-screen="settings"]')).toBeNull();
    // The request started the indicator, so the early exit has to stop it as well.
    expect(h.shell.indicatorShown()).toBe(false);
  });
});

describe('saving the settings', () => {
  it('without a language change sends the data and opens the profile', async () => {
    await settings();
    h.fill('phone', '611 22 33');
    save();
    // The order matters: the data goes out before the profile is requested. The unchanged language
    // is still sent, in last place.
    expect(h.peer.emitted).toEqual([
      ['UpdatePreferences', 'Ana', 'Ruiz', 'guest@example.com', '611 22 33', 'p-1', 'en'],
      ['getProfile', 'p-1'],
    ]);
    expect(h.shell.toasts).toEqual(['Saved']);
  });

  it('with a new language stores it and restarts the core', async () => {
    await settings();
    const initApp = vi.fn();
    h.run.App._initApp = initApp;
    h.fill('lang', 'es');
    save();
    // The language is the last argument of the event.
    expect(h.peer.of('UpdatePreferences')[0]?.at(-1)).toBe('es');
    expect(h.run.store.get('prefer_lang')).toBe('es');
    expect(h.run.state.preferredLanguage).toBe('es');
    expect(initApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])(
    'a refused save (%s names) marks the fields and changes nothing else, the language included',
    async (_case, blank) => {
      await settings();
      h.fill('name', blank);
      h.fill('surname', blank);
      h.fill('lang', 'de');
      save();
      expect([marked('name'), marked('surname')]).toEqual([true, true]);
      // The confirmation was accepted, so it is the name check that holds the event back.
      expect(h.peer.emitted).toEqual([]);
      // 'de' was chosen in the form, but the check comes before the language is stored.
      expect(h.run.store.get('prefer_lang')).toBe('en');
      expect(h.shell.toasts).toEqual([]);
      // With the name filled and the surname still blank, the second attempt is refused too, yet
      // the name loses its mark: marks are recomputed on each attempt.
      h.fill('name', 'Ana');
      save();
      expect([marked('name'), marked('surname')]).toEqual([false, true]);
    },
  );

  it.each([
    ['asks for the bookings', true],
    ['asks for nothing more without a bookings list in this build', false],
  ])('completing missing data stays on the screen and %s', async (_case, built) => {
    const loadBookings = vi.fn();
    // The empty name raises the flag that selects the staying branch, `undefined` keeps the
    // default switches, and the last argument decides whether `loadBookings` can be resolved.
    await settings(
      { ...USER, name: '' },
      undefined,
      built ? { standIns: { loadBookings } } : { withhold: ['loadBookings'] },
    );
    h.fill('name', 'Ana');
    save();
    expect(h.run.store.get('no_data_profile')).toBe('0');
    // No 'getProfile' here, unlike a save with complete data: the guest stays where they are.
    expect(h.peer.names()).toEqual(['UpdatePreferences']);
    expect(loadBookings).toHaveBeenCalledTimes(built ? 1 : 0);
    expect(h.screen().querySelector('[data-screen="settings"]')).not.toBeNull();
  });

  it('Cancel on the confirmation sends nothing', async () => {
    await settings();
    h.tapText('Save changes');
    h.shell.answer(false);
    expect(h.peer.emitted).toEqual([]);
  });

  it('the back arrow opens the profile', async () => {
    await settings();
    h.run.frame.runBack();
    expect(h.peer.names()).toEqual(['getProfile']);
  });
});
