/*
 * Checks the map from the opening request to its removal, with a test harness in place of the
 * server and the phone. Most cases go through `mapShown`, which opens the map, plays the server's
 * answer and waits for the drawing; they then read the elements Leaflet leaves in the page. The
 * harness is kept in one shared variable, so each test must build its own before using it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../test/harness';
import { $, contentHarness } from '../test/content-harness';

let h: Harness;
afterEach(() => h?.dispose());
// The map code is loaded on demand; loading it once here keeps the tests free of real waiting.
beforeAll(() => import('./leaflet-map'));

const markers = [
  { lat: 28.11, lon: -15.41, title: 'Beach' },
  { lat: 28.12, lon: -15.42, title: 'Market' },
];
const hotel = [{ lat: 28.1, lon: -15.4, name: 'Velmora' }];

/**
 * The markers are sent by hand after `loadMap`, as the harness only records the request. The flush
 * lets the on-demand import resolve, since the labels do not exist before that.
 */
async function mapShown(opts: Parameters<typeof contentHarness>[0] = {}) {
  h = await contentHarness(opts);
  h.run.App.loadMap!();
  h.peer.send('sendMarkers', markers, hotel);
  await h.flush();
}

describe('map', () => {
  it('opens through the registered module and asks for the markers', async () => {
    h = await contentHarness();
    h.run.App.loadMap!();
    expect(h.peer.emitted).toEqual([['getMarkers', 'Velmora']]);
    expect(h.run.modules.get('Gmaps')).toBeTruthy();
  });

  it('centres on the hotel, labels every marker and the hotel, and keeps the hotel position', async () => {
    await mapShown();
    const labels = [...$(h, '.map-view').querySelectorAll('.leaflet-tooltip')].map((t) => t.textContent);
    // `drawMap` adds the places first and the hotel last, which gives this order.
    expect(labels).toEqual(['Beach', 'Market', 'Velmora']);
    expect($(h, '.map-view').querySelectorAll('.leaflet-marker-icon')).toHaveLength(3);
    // Stored by the ready callback of `drawMap`, so it also proves that the callback ran.
    expect(h.run.store.get('hotelCoords')).toBe('28.1, -15.4');
    expect($(h, '.map-guide').textContent?.trim()).toBe('Guide me');
    expect(h.run.frame.rootElement().querySelector('.bar-center')?.textContent).toBe('MAP');
  });

  it('draws no tiles when the deployment names no tile address', async () => {
    await mapShown({ config: { tile_url: '' } });
    expect($(h, '.map-view').querySelector('.leaflet-tile-pane')?.children).toHaveLength(0);
  });

  it('credits the tile source as text, and says so in words when its tiles cannot load', async () => {
    await mapShown({
      config: { tile_url: 'https://tiles.test/{z}/{x}/{y}.png', tile_attribution: '<b>Tiles</b> & co' },
    });
    const view = $(h, '.map-view');
    expect(view.querySelector('.leaflet-tile-pane')?.children.length).toBeGreaterThan(0);
    const credit = view.querySelector('.leaflet-control-attribution');
    // The tags show up as literal characters because the credit was escaped before Leaflet wrote
    // it as markup.
    expect(credit?.textContent).toBe('<b>Tiles</b> & co');
    expect(credit?.querySelector('b')).toBeNull();

    const line = $(h, '.map-offline');
    expect(line.hidden).toBe(true);
    const tile = view.querySelector('.leaflet-tile');
    // No real picture is fetched in this step: the events are dispatched on the tile by hand,
    // first a failure and then a success.
    tile?.dispatchEvent(new Event('error'));
    expect(line.hidden).toBe(false);
    expect(line.textContent).toBe('The map cannot be loaded without a connection.');
    tile?.dispatchEvent(new Event('load'));
    expect(line.hidden).toBe(true);
  });

  it.each([
    [
      'a position leads from there to this screen hotel',
      'succeed',
      ['https://www.openstreetmap.org/directions?route=28.5%2C-15.9%3B28.1%2C-15.4'],
    ],
    ['no position does nothing', 'fail', []],
  ])('Guide me: %s', async (_case, mode, opened) => {
    // The stored hotelCoords of 1, 1 differ from the hotel on purpose. The expected route ends at
    // 28.1, -15.4, so the button has to use the hotel of the screen it belongs to.
    await mapShown({
      facts: { isNative: false, platformName: 'web' },
      store: {
        Logged: 'g@x.io',
        UUID: 'p-1',
        Confirmed: '1',
        wizardDone: '1',
        tutorialSeen: '1',
        hotelCoords: '1, 1',
      },
    });
    // Set after the map is up, because the position is read only when the button is tapped.
    h.platform.control.geolocation.mode = mode as 'succeed' | 'fail';
    h.platform.control.geolocation.value = { latitude: 28.5, longitude: -15.9 };
    $(h, '.map-guide').click();
    await h.flush();
    expect(h.platform.opened).toEqual(opened);
  });

  // These callbacks read `h` when they are called, by which time `mapShown` has filled it.
  it.each([
    ['back', () => h.run.frame.runBack()],
    ['the bell', () => h.run.App.loadNotifications!()],
    ['any other screen', () => h.peer.send('sended features', [])],
  ])('leaving by %s removes the map', async (_case, leave) => {
    await mapShown();
    // Going back calls `loadFeatures`, which is replaced here so that only the removal of the map
    // is under test.
    h.run.App.loadFeatures = vi.fn();
    const view = $(h, '.map-view');
    expect(view.querySelector('.leaflet-map-pane')).not.toBeNull();
    leave();
    // A screen left with the cross-fade goes once it has faded out.
    await vi.waitFor(() => expect(view.querySelector('.leaflet-map-pane')).toBeNull());
  });

  it('a hotel list without a position changes nothing', async () => {
    h = await contentHarness();
    // The markers are fine but the hotel list is empty, so `setMarkers` stops before it touches
    // the frame.
    h.peer.send('sendMarkers', markers, []);
    expect(h.logs.error).toContain('sendMarkers without a hotel position');
    expect(h.run.frame.contentElement().querySelector('.map-view')).toBeNull();
  });
});
