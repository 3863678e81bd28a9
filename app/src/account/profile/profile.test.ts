/*
 * Exercises the profile screen and account removal through the account harness, and the date label
 * by direct calls. The harness's `peer` records what the app emits and delivers server messages,
 * `backend` answers posts, and `shell` records alerts, questions and slides. Screen tests build a
 * harness into the shared `h`, drive it with messages, taps and answers, then compare the DOM and
 * the recorded calls. Replies for `backend` have to be set before the action that posts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Profile } from '../../../../protocol/records';
import { accountHarness, GUEST, type AccountHarness } from '../../test/screens-harness';
import { likedEventLabel } from './liked-events';

let h: AccountHarness;
// The optional call covers a test that runs before a harness has been built, such as a label case
// run alone.
afterEach(() => h?.dispose());

const PROFILE = {
  image: '/img/appuploads/p-1.jpg',
  name: 'Ana',
  surname: 'Ruiz',
  email: 'guest@example.com',
  club_number: 'C-77',
};
/**
 * The spaces around the title let the tests tell the trimmed text in the list from the untrimmed
 * value handed to the detail page.
 */
const LIKED = {
  event_id: 12,
  title: '  Gala dinner ',
  name: 'Dining',
  event_date: '2026-06-20T21:30:00.000',
  message: '<p>Dress up</p>',
  image: '/img/demo/gala.jpg',
  event_date_id: 301,
};

/** The profile screen as it is with a bookings list to fill its first tab. */
async function profile(record: Profile = PROFILE, store: Record<string, string> = GUEST) {
  h = await accountHarness({ store, standIns: { loadBookings: vi.fn() } });
  h.run.App.loadProfile!();
  h.peer.send('sendProfile', [record]);
}

/**
 * Null means the element is missing, which an empty string would not show.
 */
const text = (sel: string) => h.screen().querySelector(sel)?.textContent ?? null;
const pane = (name: string) => h.screen().querySelector<HTMLElement>(`[data-pane="${name}"]`)!;

describe('profile screen', () => {
  it('asks for the profile and draws header, tabs and the bookings request', async () => {
    h = await accountHarness({ store: GUEST, standIns: { loadBookings: vi.fn() } });
    h.run.App.loadProfile!();
    // Compares the whole list of messages, so nothing else may be sent before the profile arrives.
    expect(h.peer.emitted).toEqual([['getProfile', 'p-1']]);
    h.peer.send('sendProfile', [PROFILE]);
    // The bookings request follows the profile reply; it is not sent together with `getProfile`.
    expect(h.peer.names()).toEqual(['getProfile', 'loadBookings']);
    expect([text('.profile-name'), text('.profile-email'), text('.profile-club')]).toEqual([
      'Ana Ruiz',
      'guest@example.com',
      'C-77',
    ]);
    expect(document.querySelector('.bar-center')?.textContent).toBe('PROFILE');
    expect(h.run.frame.hasBack()).toBe(true);
    expect(pane('bookings').hidden).toBe(false);
    expect(pane('events').hidden).toBe(true);
    expect(h.shell.indicatorShown()).toBe(false);
    expect(document.querySelector('.menu-avatar img')?.getAttribute('src')).toBe('/img/appuploads/p-1.jpg');
  });

  it('without a bookings list in this build it opens on "My events" and asks for them', async () => {
    // Withholding `loadBookings` makes `withBookings` false, which drops the bookings tab and its
    // pane from the template.
    h = await accountHarness({ store: GUEST, withhold: ['loadBookings'] });
    h.run.App.loadProfile();
    h.peer.send('sendProfile', [PROFILE]);
    // No tab is tapped here: the events request comes from `showProfile` itself, since the events
    // pane is the first one.
    expect(h.peer.emitted).toEqual([
      ['getProfile', 'p-1'],
      ['getProfileActivities', 'p-1', 'en'],
    ]);
    const tabs = [...h.screen().querySelectorAll<HTMLElement>('.profile-tab')];
    expect(tabs.map((b) => [b.dataset.tab, b.classList.contains('selected')])).toEqual([
      ['events', true],
      ['settings', false],
    ]);
    expect(h.screen().querySelector('[data-pane="bookings"]')).toBeNull();
    expect(pane('events').hidden).toBe(false);
    h.peer.send('sendProfileActivities', [LIKED]);
    expect(pane('events').textContent).toContain('Gala dinner');
  });

  it('signed out, loadProfile shows the welcome screen and asks nothing', async () => {
    // The store has no `Logged` entry, so `loadProfile` takes the `showAppLogin` branch and emits
    // nothing.
    h = await accountHarness({ store: { tutorialSeen: '1' } });
    h.run.App.loadProfile!();
    expect(h.peer.emitted).toEqual([]);
    expect(h.screen().querySelector('.welcome')).not.toBeNull();
  });

  it('empty names show the e-mail as the name; an empty picture shows the default one', async () => {
    await profile({ ...PROFILE, name: '', surname: '', image: '' });
    // The trailing space is expected: the header joins name, a space and surname, and the surname
    // is empty.
    expect(text('.profile-name')).toBe('guest@example.com ');
    expect(text('.profile-email')).toBe('guest@example.com');
    expect(h.screen().querySelector('.profile-picture')?.getAttribute('src')).toBe('img/profile.png');
    // Header and menu avatar get the same value, so the default picture has to reach both.
    expect(document.querySelector('.menu-avatar img')?.getAttribute('src')).toBe('img/profile.png');
  });

  it('an empty profile list changes nothing and stops the indicator', async () => {
    h = await accountHarness({ store: GUEST });
    h.run.App.loadProfile!();
    h.peer.send('sendProfile', []);
    // `loadProfile` switched the indicator on, so this proves that the early return in
    // `showProfile` switches it off.
    expect(h.shell.indicatorShown()).toBe(false);
    expect(h.screen().querySelector('[data-screen="profile"]')).toBeNull();
  });

  it('"My events" asks for the liked events and lists them; a tap opens the detail page', async () => {
    await profile();
    // Replacing the function after the screen is drawn works because the tap handler looks up
    // `run.App.loadNotification` only when it runs.
    h.run.App.loadNotification = vi.fn();
    h.tapText('My events');
    // Exactly one request: the screen opened on bookings, so the tap is the first to ask for
    // events.
    expect(h.peer.of('getProfileActivities')).toEqual([['getProfileActivities', 'p-1', 'en']]);
    expect(pane('events').hidden).toBe(false);
    h.peer.send('sendProfileActivities', [LIKED]);
    expect(text('.liked-title')).toBe('Gala dinner');
    expect(text('.liked-time')).toBe('21:30 20-06-2026');
    expect(text('.liked-category')).toBe('Dining');
    h.screen().querySelector<HTMLElement>('.liked-event')!.click();
    // The raw record values are expected, with the title's spaces and the unformatted date,
    // although the list shows "Gala dinner" and "21:30 20-06-2026".
    expect(h.run.App.loadNotification).toHaveBeenCalledWith(
      12,
      '  Gala dinner ',
      '<p>Dress up</p>',
      'Dining',
      '/img/demo/gala.jpg',
      '2026-06-20T21:30:00.000',
      'loadProfile',
      '',
      301,
    );
    expect(h.platform.screens).toContain('Velmora - abre enento perfil ID: 12');
  });

  it('no liked events shows noEventsLiked, even while another tab is selected', async () => {
    await profile();
    // The bookings tab is still selected, so the text lands in a hidden pane.
    h.peer.send('sendProfileActivities', []);
    expect(text('.no-events')).toBe('You have not signed up for any event. Consult the agenda and join us');
  });

  it('a rebuild selects "My bookings" again', async () => {
    await profile();
    h.tapText('Settings');
    expect(pane('settings').hidden).toBe(false);
    // A second profile record redraws the screen and so discards the tab selection that was made
    // directly on the old elements.
    h.peer.send('sendProfile', [PROFILE]);
    expect(pane('bookings').hidden).toBe(false);
    expect(pane('settings').hidden).toBe(true);
  });

  // Each row gives the stored `no_data_profile` value and the number of `getProfile` requests
  // expected: "0" lets one through, "1" stops it.
  it.each([
    ['rebuilds the screen', '0', 1],
    ['does nothing while personal data is being completed', '1', 0],
  ])('"Refresh Profile" %s', async (_case, noData, asked) => {
    h = await accountHarness({ store: { ...GUEST, no_data_profile: noData } });
    h.peer.send('Refresh Profile');
    expect(h.peer.of('getProfile')).toHaveLength(asked);
  });

  it('help opens the start-up slides with the intro picture and a Skip control', async () => {
    await profile();
    h.tapText('Help');
    expect(h.shell.slideSets).toHaveLength(1);
    expect(h.shell.slideSets[0].options).toMatchObject({
      background: 'img/introimg.jpg',
      closeLabel: 'Skip',
    });
    // Checks only that there are slides, so their content can change without breaking this test.
    expect(h.shell.slideSets[0].slides.length).toBeGreaterThan(0);
  });

  it('the back arrow goes home', async () => {
    await profile();
    // Drops the messages from opening the profile, so that index 0 below is the first one caused
    // by the back arrow.
    h.peer.clear();
    h.run.frame.runBack();
    expect(h.peer.names()[0]).toBe('get features');
  });
});

describe('account removal', () => {
  // Taps the delete button, checks the wording of the question, confirms it and lets the pending
  // post finish. The caller sets the backend's reply beforehand.
  const remove = async () => {
    h.screen().querySelector<HTMLElement>('.profile-delete')!.click();
    expect(h.shell.questions[0]).toMatchObject({
      text: 'Do you really want to delete your account?',
      title: 'Delete account',
    });
    h.shell.answer(true);
    await h.flush();
  };

  it('on success says so, and on OK clears the device and signs out', async () => {
    await profile();
    h.backend.reply('remove_account', { status: 200, body: 'ok' });
    await remove();
    expect(h.backend.posts.find((p) => p.path === '/api/v1/removeAccount')?.fields).toMatchObject({
      profile_id: 'p-1',
    });
    expect(h.shell.alerts.map((a) => [a.text, a.title])).toEqual([
      ['You have successfully deleted your account, we hope to see you on your next stay!', 'Delete account'],
    ]);
    // Read before OK is pressed: the guest stays signed in while the success alert is open, and
    // only OK clears the entry.
    expect(h.run.store.get('Logged')).toBe('guest@example.com');
    h.shell.okAlert();
    await h.flush();
    expect(h.run.store.get('Logged')).toBeNull();
    // The device id has to survive the clearing of the store.
    expect(h.run.store.get('DeviceID')).toBe('dev-1');
    expect(h.peer.names()).toContain('elimina_device');
  });

  it('a failed removal says the system is unavailable and keeps the guest signed in', async () => {
    await profile();
    h.backend.reply('remove_account', { status: 503, body: '' });
    await remove();
    expect(h.shell.alerts.map((a) => [a.text, a.title])).toEqual([
      ['The system is not available, try again later', 'Delete account'],
    ]);
    expect(h.shell.indicatorShown()).toBe(false);
    // A 503 must leave the account usable on the device, so the sign-in entry is compared after
    // the alert.
    expect(h.run.store.get('Logged')).toBe('guest@example.com');
  });

  it('Cancel posts nothing', async () => {
    await profile();
    h.screen().querySelector<HTMLElement>('.profile-delete')!.click();
    h.shell.answer(false);
    // Gives a wrongly started post time to show up; without it the check below could pass too
    // early.
    await h.flush();
    expect(h.backend.posts.some((p) => p.path === '/api/v1/removeAccount')).toBe(false);
  });
});

describe('liked event label', () => {
  // The second row ends in "Z" and still gives 00:05, which proves that the hour is not moved to
  // the local zone. The empty stamp fails the pattern and gives an empty label.
  it.each([
    ['2026-06-20T21:30:00.000', '21:30 20-06-2026'],
    ['2026-01-02T00:05:00.000Z', '00:05 02-01-2026'],
    ['', ''],
  ])('%s gives "%s"', (stamp, label) => {
    expect(likedEventLabel(stamp)).toBe(label);
  });
});
