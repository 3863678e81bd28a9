/*
 * Tests the event detail page through a harness with a recording server peer: what it asks the
 * server, how it shows date and message, where back leads and how the like button changes. Every
 * test opens the page through detail(), which replaces the screens that back can lead to with
 * mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../test/harness';
import { $, contentHarness } from '../test/content-harness';
import type { BackOperation } from '../core/offers';
import type { AppFacade } from '../core/run';

type DetailArgs = Parameters<AppFacade['loadNotification']>;

let h: Harness;
const zoneBefore = process.env.TZ;
afterEach(() => {
  h?.dispose();
  process.env.TZ = zoneBefore;
});

/**
 * Opens the page for event 7 with fixed texts. The defaults apply to undefined, so a test that
 * passes null as occurrence really sends null.
 */
async function detail(
  link: string,
  position: DetailArgs[7],
  date = '2024-05-10T23:30:00Z',
  occurrence: DetailArgs[8] = 70,
) {
  h = await contentHarness();
  h.run.App.takeEvents = vi.fn();
  h.run.App.loadProfile = vi.fn();
  h.run.App.loadFeatures = vi.fn();
  // The 4 is what back must hand on, and tab 1 is the starting value that shows whether back
  // changed the tab.
  h.run.state.currentDiary = 4;
  h.run.state.tabPosition = 1;
  h.run.App.loadNotification(
    7,
    'Gala',
    '<p>Dress <b>up</b></p><img src=x onerror=alert(1)>',
    'Shows',
    'g.jpg',
    date,
    link,
    position,
    occurrence,
  );
}

describe('event detail page', () => {
  it('asks for the like state and shows weekday, day and time in the hotel zone, whatever the phone zone', async () => {
    process.env.TZ = 'America/Los_Angeles';
    await detail('takeEvents', 2);
    expect(h.peer.emitted).toEqual([['getLikes', 7, 'p-1', 70]]);
    expect($(h, '.detail-title').textContent).toBe('GALA');
    // 23:30 UTC on Friday 10 May is 00:30 on Saturday in the hotel zone but still Friday afternoon
    // in Los Angeles, so using the phone zone would fail here.
    expect($(h, '.detail-day').textContent).toBe('SAT, 11');
    expect($(h, '.detail-time').textContent?.trim()).toBe('00:30');
    expect($(h, '.detail-message b').textContent).toBe('up');
    // Harmless markup such as the bold text survives, while the script attribute is removed.
    expect($(h, '.detail-message img')?.hasAttribute('onerror')).toBe(false);
    expect(document.querySelector('.bar-center')?.textContent).toBe('Gala');
  });

  // The last column is the tab expected after back: positions 2 and 0 are taken over, so 0 counts
  // as a real tab, while an empty string or undefined leaves it at 1.
  it.each<[string, string, DetailArgs[7], BackOperation, number]>([
    ['the agenda, reopening the card tab', 'takeEvents', 2, 'takeEvents', 2],
    ['the profile, leaving the tab alone', 'loadProfile', '', 'loadProfile', 1],
    ['home from a single event', 'loadFeatures', undefined, 'loadFeatures', 1],
    ['home for any name outside the allowed ones', 'removeData', 0, 'loadFeatures', 0],
  ])('back goes to %s', async (_case, link, position, op, tab) => {
    await detail(link, position);
    h.run.frame.runBack();
    expect(h.run.App[op]).toHaveBeenCalledWith(4);
    expect(h.run.state.tabPosition).toBe(tab);
  });

  it('the like button sends the toggle; the server reload asks again; isLiked colours it', async () => {
    await detail('loadFeatures', undefined, '2024-05-12T21:00:00.000', null);
    h.peer.clear();
    $(h, '.detail-like').click();
    expect(h.peer.emitted).toEqual([['setLike', 7, 'p-1', null]]);
    h.peer.send('reload', 7, 'p-1', null);
    // Index 1, because the setLike from the click is still at index 0.
    expect(h.peer.emitted[1]).toEqual(['getLikes', 7, 'p-1', null]);
    const colour = () => $(h, '.detail-like').className;
    h.peer.send('isLiked', [{ is_liked: 1 }]);
    expect(colour()).toContain('like-on');
    // An empty reply carries no state, so the colour stays as it was.
    h.peer.send('isLiked', []);
    expect(colour()).toContain('like-on');
    h.peer.send('isLiked', [{ is_liked: 0 }]);
    expect(colour()).toContain('like-off');
  });
});
