/*
 * Checks the points-of-interest screen from the list message to the tap, together with the address
 * builders it relies on. Pure functions are called directly; the screen cases start a harness,
 * send the list through its peer, click the drawn buttons and read what the fake platform recorded
 * as launched or opened. Those cases share `h`, so each assigns its own harness before using it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { POI } from '../../../protocol/records';
import type { Harness } from '../test/harness';
import { $, $$, contentHarness } from '../test/content-harness';
import { navigationAddress, telAddress, validCoords } from './navigation';
import { groupPoints } from './points';

/**
 * Undefined until the first screen case assigns it, so the optional call below lets the grouping
 * case finish without a harness.
 */
let h: Harness;
afterEach(() => h?.dispose());

/**
 * A point with neither number nor coordinates, so a case spells out only the fields it is about;
 * `more` is spread last and wins over the defaults.
 */
const point = (category_id: number, more: Partial<POI> = {}): POI => ({
  category_id,
  name: `Cat ${category_id}`,
  title: `Place ${category_id}`,
  content: null,
  lat: null,
  lon: null,
  ...more,
});

describe('points of interest', () => {
  it('a new group starts whenever the category changes', () => {
    // Category 3 returns after 5 and must open a third group instead of joining the first:
    // grouping follows list order.
    const groups = groupPoints([point(3), point(3), point(5), point(3, { title: 'Fourth' })]);
    expect(groups.map((g) => [g.name, g.points.length])).toEqual([
      ['Cat 3', 2],
      ['Cat 5', 1],
      ['Cat 3', 1],
    ]);
    expect(groups[2].points[0].title).toBe('Fourth');
  });

  it('draws upper-case headers, a call link on every card and a location link only with both coordinates', async () => {
    h = await contentHarness();
    // The second point has a latitude but no longitude, which validCoords turns into no place, so
    // its card must lack the location link.
    h.peer.send('Load Interest Points', [
      point(1, { content: '+34 928 000 000' }),
      point(1, { lat: 28.1, lon: null }),
      point(2, { lat: 28.1, lon: -15.4 }),
    ]);
    expect($$(h, '.poi-group-name').map((e) => e.textContent)).toEqual(['CAT 1', 'CAT 2']);
    expect($$(h, '.poi-call')).toHaveLength(3);
    expect($$(h, '.poi-card').map((c) => !!c.querySelector('.poi-location'))).toEqual([false, false, true]);
  });

  it('hands a cleaned number to the dialer; a point without one does nothing', async () => {
    h = await contentHarness();
    h.peer.send('Load Interest Points', [point(1, { content: '928 (00) 11-22<b>' }), point(1)]);
    // Both buttons are clicked but one launch is expected: the second point's content is null,
    // telAddress gives null, and its click handler stops there.
    $$(h, '.poi-call').forEach((b) => b.click());
    await h.flush();
    expect(h.platform.launched).toEqual(['tel:928 (00) 11-22']);
  });

  it.each([
    ['a position in time is the start', 'succeed', 0, 'route=28.2%2C-15.5%3B28.1%2C-15.4'],
    ['no position within 500 ms: no start', 'never', 500, 'route=%3B28.1%2C-15.4'],
  ])('location: %s', async (_case, mode, wait, route) => {
    // A non-native device makes navigationKind answer 'web', so the address goes through the
    // browser port and shows up in `opened`, not `launched`.
    h = await contentHarness({ facts: { isNative: false, platformName: 'web' } });
    h.platform.control.geolocation.mode = mode as 'succeed' | 'never';
    h.platform.control.geolocation.value = { latitude: 28.2, longitude: -15.5 };
    h.peer.send('Load Interest Points', [point(1, { lat: 28.1, lon: -15.4 })]);
    $(h, '.poi-location').click();
    // With a wait of 500 this stops at 499 ms, when nothing may be open yet; the extra millisecond
    // below fires the timer. With 0 the page is already open, and that extra millisecond must not
    // open a second one.
    await h.advance(wait ? wait - 1 : 0);
    expect(h.platform.opened).toHaveLength(wait ? 0 : 1);
    await h.advance(1);
    expect(h.platform.opened).toEqual([`https://www.openstreetmap.org/directions?${route}`]);
    // One fresh reading, never a cached one.
    expect(h.platform.control.geolocation.calls).toEqual([['current', { timeout: 500, maximumAge: 0 }]]);
  });
});

describe('navigation addresses', () => {
  const to = { lat: 28.1, lon: -15.4 };
  const from = { lat: 28.2, lon: -15.5 };

  it.each([
    ['android', from, 'geo:28.1,-15.4?q=28.1,-15.4'],
    ['ios', from, 'maps://?saddr=28.2,-15.5&daddr=28.1,-15.4'],
    ['ios', null, 'maps://?daddr=28.1,-15.4'],
    ['web', from, 'https://www.openstreetmap.org/directions?route=28.2%2C-15.5%3B28.1%2C-15.4'],
    ['web', null, 'https://www.openstreetmap.org/directions?route=%3B28.1%2C-15.4'],
  ] as const)('%s from %j', (kind, start, address) => {
    expect(navigationAddress(to, start, kind)).toBe(address);
  });

  // Both limits are inclusive, so 90 and 180 pass. Empty text must fail on the digit pattern,
  // since Number('') would give 0 and make it a real place.
  it.each([
    [28.1, -15.4, true],
    ['28.1', '-15.4', true],
    [90, 180, true],
    [90.1, 0, false],
    [0, -180.5, false],
    [null, 1, false],
    [Number.NaN, 1, false],
    [Infinity, 1, false],
    ['28.1,"x', 1, false],
    ['', '', false],
  ])('coordinates %j, %j valid: %s', (lat, lon, ok) => {
    expect(validCoords(lat, lon) !== null).toBe(ok);
  });

  // Dropping characters joins what is left: '928;ext=1#' keeps 928 and 1 and becomes 9281. Null is
  // read as empty text, which has no digit and gives no address.
  it.each([
    ['+34 (928) 11-22', 'tel:+34 (928) 11-22'],
    ['928;ext=1#', 'tel:9281'],
    ['call us', null],
    [null, null],
  ])('dialer address of %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
