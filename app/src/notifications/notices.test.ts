/*
 * Checks the time label, the notices list and the bell's badge, mostly through a harness that
 * plays the server. A test sends a server event through h.peer, taps or presses keys in the
 * resulting screen, then compares the document and the messages the app emitted. Each test that
 * needs a screen builds its own harness into the shared h, which is disposed of after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Notice } from '../../../protocol/records';
import type { Harness } from '../test/harness';
import { $$, contentHarness, GUEST } from '../test/content-harness';
import { noticeTime } from './notice-time';
import { SLIDE_OUT_MS } from './notices';

let h: Harness;
// The label tests build no harness, so h can still be undefined here.
afterEach(() => h?.dispose());

/**
 * A read, undeleted notice, with fields overridden through more. The spaces around the title
 * exercise the trimming, and the message mixes markup that must survive with a script that must
 * not.
 */
const notice = (id: number, more: Partial<Notice> = {}): Notice => ({
  id,
  title: `  Notice ${id} `,
  intro: `Intro ${id}`,
  message: `<p>Body <em>${id}</em></p><script>window.bad = 1</script>`,
  name: 'reception',
  created: '2024-03-17T09:05:44.000Z',
  is_read: 1,
  is_deleted: 0,
  is_from_beacon: 0,
  ...more,
});

describe('notice time label', () => {
  // The offset case keeps 23:59 because the label is cut from the text. Without a T the hour and
  // minute are empty, leaving only the colon before the date; null leaves the date parts empty
  // too, hence the two bare dashes.
  it.each([
    ['2024-03-17T09:05:44.000Z', '09:05 17-03-2024'],
    ['2024-03-17T23:59:00.000Z', '23:59 17-03-2024'],
    ['2024-03-17T23:59:00+05:00', '23:59 17-03-2024'],
    ['2024-03-17', ': 17-03-2024'],
    [null, ': --'],
  ])('%j reads %j', (created, label) => {
    expect(noticeTime(created)).toBe(label);
  });

  it('is the same whatever the phone zone', () => {
    const before = process.env.TZ;
    // Auckland is 13 hours ahead of UTC on this date, so a converting implementation would give
    // 12:59 on the 18th.
    process.env.TZ = 'Pacific/Auckland';
    try {
      expect(noticeTime('2024-03-17T23:59:00.000Z')).toBe('23:59 17-03-2024');
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('notices list', () => {
  it('asks for the list and the count, or shows the welcome screen without a profile', async () => {
    h = await contentHarness({ store: { ...GUEST, DeviceID: 'dev-1' } });
    h.run.App.loadNotifications!();
    expect(h.peer.emitted).toEqual([
      ['takeNotifications', 'p-1', 'en'],
      ['Count unread notifications', 'p-1', 'dev-1'],
    ]);
    // The first harness is disposed of by hand, because h is about to be replaced and afterEach
    // reaches only the last one.
    h.dispose();
    h = await contentHarness({ store: { tutorialSeen: '1' } });
    h.run.App.loadNotifications!();
    // Without a stored UUID, loadNotifications returns before either message is sent.
    expect(h.peer.emitted).toEqual([]);
    expect(h.run.frame.loginLayerShown()).toBe(true);
  });

  // A list holding only a deleted notice is not empty, so it takes the list branch and draws no
  // rows instead of the no-notices text. The last case marks deletion with the text '1', which
  // must count like the number, leaving notices 1 and 3.
  it.each([
    ['an empty list shows only the no-notices text', [], 'THERE ARE NO NEW NOTIFICATIONS', 0],
    ['only deleted notices show an empty list', [notice(1, { is_deleted: 1 })], '', 0],
    ['deleted ones are left out', [notice(1), notice(2, { is_deleted: '1' }), notice(3)], 'Notice 1', 2],
  ])('%s', async (_case, list, text, items) => {
    h = await contentHarness();
    h.peer.send('sendNotifications', list);
    expect(h.screenText().startsWith(text)).toBe(true);
    expect($$(h, '.notice')).toHaveLength(items);
    expect(document.querySelector('.bar-center')?.textContent).toBe('NOTIFICATIONS');
  });

  it('shows headline, time and a sanitised body; unread ones inverted until their header is tapped', async () => {
    // The two notices give is_read as 0 and as false; both must count as unread.
    h = await contentHarness();
    h.peer.send('sendNotifications', [
      notice(4, { is_read: 0, is_from_beacon: 1 }),
      notice(5, { is_read: false }),
    ]);
    const [first] = $$(h, '.notice');
    expect($$(h, '.notice.unread')).toHaveLength(2);
    // The line break between title and intro adds nothing to textContent, so the two run together.
    expect(first.querySelector('.notice-heading')?.textContent).toBe('Notice 4Intro 4');
    expect(first.querySelector('.notice-time')?.textContent).toBe('09:05 17-03-2024');
    expect(first.querySelector('.notice-message em')?.textContent).toBe('4');
    expect(first.querySelector('script')).toBeNull();
    expect(first.querySelector('.notice-sender')?.textContent).toBe('RECEPTION');
    const head = first.querySelector<HTMLElement>('.notice-head')!;
    head.click();
    expect(first.classList.contains('open')).toBe(true);
    expect(first.classList.contains('unread')).toBe(false);
    head.click();
    expect(first.classList.contains('open')).toBe(false);
    // Opening and closing each send the message, so two taps give two equal entries. The id goes
    // out as text, and the final 1 comes from is_from_beacon.
    expect(h.peer.emitted).toEqual(Array(2).fill(['Mark notification as readed', '4', 'p-1', 1]));
  });

  it('delete slides the notice out and tells the server, without rebuilding the list', async () => {
    h = await contentHarness();
    h.peer.send('sendNotifications', [notice(6), notice(7)]);
    const item = $$(h, '.notice')[0];
    item.querySelector<HTMLElement>('.notice-delete')!.click();
    expect(item.classList.contains('removed')).toBe(true);
    await h.advance(SLIDE_OUT_MS);
    // The row is hidden but stays in the document, so the count is still 2.
    expect(item.hidden).toBe(true);
    expect($$(h, '.notice')).toHaveLength(2);
    expect(h.peer.emitted).toEqual([['DeleteNotification', 6, 'p-1', 0]]);
  });

  describe('as rows of one Tab stop', () => {
    // Class names of the row's buttons that Tab can reach, that is, those with a tabIndex of 0 or
    // more.
    const tabStops = (item: HTMLElement) =>
      [...item.querySelectorAll<HTMLElement>('button')].filter((b) => b.tabIndex >= 0).map((b) => b.className);
    // Dispatched on the focused element and bubbling, so the keydown listener on the row receives
    // it as it would a real key.
    const press = (key: string) =>
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    const head = (item: HTMLElement) => item.querySelector<HTMLElement>('.notice-head')!;

    it('reach DELETE with the arrows only once the notice is open', async () => {
      h = await contentHarness();
      h.peer.send('sendNotifications', [notice(6), notice(7)]);
      const [first] = $$(h, '.notice');
      expect($$(h, '.notice').map(tabStops)).toEqual([['notice-head'], ['notice-head']]);
      head(first).focus();
      press('ArrowRight');
      // The body is still hidden, so the arrow finds no second control and the focus stays on the
      // header.
      expect(document.activeElement).toBe(head(first));
      head(first).click();
      press('ArrowRight');
      expect(document.activeElement?.getAttribute('aria-label')).toBe('DELETE, Notice 6');
      // The single Tab stop moves along with the focus instead of a second one being added.
      expect(tabStops(first)).toEqual(['notice-delete']);
      press('ArrowLeft');
      expect(document.activeElement).toBe(head(first));
    });

    it('name their Delete key; Delete removes the notice, from its header or its DELETE, and the focus goes on', async () => {
      h = await contentHarness();
      h.peer.send('sendNotifications', [notice(6), notice(7), notice(8)]);
      const [first, second, third] = $$(h, '.notice');
      expect(head(first).getAttribute('aria-keyshortcuts')).toBe('Delete');
      const hint = document.getElementById(head(first).getAttribute('aria-describedby') ?? '');
      expect(hint?.textContent).toBe('Press Delete to delete this notification');
      head(first).focus();
      h.peer.clear();
      press('Delete');
      expect(first.classList.contains('removed')).toBe(true);
      // Notice 6 was at index 0; of the remaining 7 and 8, index 0 is notice 7.
      expect(document.activeElement).toBe(head(second));
      // Opened first because its DELETE lies in a body that is hidden while folded.
      head(third).click();
      third.querySelector<HTMLElement>('.notice-delete')!.focus();
      press('Delete');
      // Notice 8 was at index 1 of two; only notice 7 is left, so the index is lowered to 0.
      expect(document.activeElement).toBe(head(second));
      // Filtered by event name, since opening the third notice also sent a read message.
      expect(h.peer.of('DeleteNotification')).toEqual([
        ['DeleteNotification', 6, 'p-1', 0],
        ['DeleteNotification', 8, 'p-1', 0],
      ]);
    });
  });

  it('back goes home', async () => {
    h = await contentHarness();
    // Replaced by a mock so that going home shows up as a call.
    h.run.App.loadFeatures = vi.fn();
    h.peer.send('sendNotifications', []);
    h.run.frame.runBack();
    expect(h.run.App.loadFeatures).toHaveBeenCalledTimes(1);
  });
});

describe('bell badge', () => {
  const badge = () => document.querySelector('.bar-bell ion-badge')?.textContent ?? null;

  it('shows counts above 0, removes it at 0, and keeps a count that comes while no bell is shown', async () => {
    // An empty list is enough here: it still draws a screen whose bar has the bell.
    h = await contentHarness();
    h.peer.send('sendNotifications', []);
    h.peer.send('sendNotificationsCount', 3);
    expect(badge()).toBe('3');
    h.peer.send('sendNotificationsCount', 0);
    expect(badge()).toBeNull();
    // With the bar cleared there is no bell to update, so the count must survive in run.state
    // until navBack shows the bell again.
    h.run.frame.clearBar();
    h.peer.send('sendNotificationsCount', 2);
    expect(document.querySelector('.bar-bell')).toBeNull();
    expect(h.run.state.unreadNotices).toBe(2);
    h.run.frame.navBack();
    expect(badge()).toBe('2');
  });

  // Even the text '2' is refused, although it reads as a valid number. The earlier 3 shows that
  // the handler did not run with the bad value.
  it.each([
    ['a text', '2'],
    ['a negative count', -1],
    ['a fraction', 1.5],
  ])('a count given as %s is dropped and the badge stays', async (_case, count) => {
    h = await contentHarness();
    h.peer.send('sendNotifications', []);
    h.peer.send('sendNotificationsCount', 3);
    h.peer.sendRaw('sendNotificationsCount', count);
    expect(badge()).toBe('3');
    expect(h.logs.error).toContain('sendNotificationsCount: answer of unexpected shape');
  });
});
