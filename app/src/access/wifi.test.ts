/*
 * Runs the WiFi screen inside the app that the content harness builds, and checks the drawn text,
 * the calls the platform's WiFi service gets and the alerts that follow. A test first calls
 * `wifiApp`, which fills the shared `h`, then opens the screen, mostly through `wifiScreen`.
 * `h.flush` lets pending replies and joins settle before the checks. The service's mode has to be
 * set before the step that reads it: the drawing for manual offers, the tap for a join's outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, $$, contentHarness, GUEST } from '../test/content-harness';
import type { Harness, HarnessOptions } from '../test/harness';

let h: Harness;
// The optional call covers a test that failed before any harness was built.
afterEach(() => h?.dispose());

/**
 * Room 102 covers two edge cases at once: its number arrives as a number, not text, and its empty
 * password stands for the hotel's.
 */
const ROOMS = {
  wifi: [
    [{ ssid: 'Velmora-101', password: 'r00m-101', room: '101' }],
    [{ ssid: 'Velmora-102', password: '', room: 102 }],
  ],
};
const HOTEL_WIFI = { is_active: 1, ssid: 'Lirro Corvel Hotels', protocol: 'WPA', pass: 'hotel-pass' };

async function wifiApp(opts: HarnessOptions = {}) {
  // `opts` is spread last, so a test that passes its own `config` replaces this one whole.
  h = await contentHarness({ config: { wifi: { Velmora: HOTEL_WIFI } }, ...opts });
  // Stubbed so that going home shows up as a call to count, without the home screen being loaded.
  h.run.App.loadFeatures = vi.fn();
  return h;
}

/** The WiFi screen with the room networks the backend answers. */
async function wifiScreen(rooms: unknown = ROOMS, status = 200) {
  // The reply has to be in place before the screen opens, because opening it sends the post.
  h.backend.reply('get_wifi', { status, body: rooms });
  h.run.Generate._loadWifi();
  await h.flush();
}

/**
 * In screen order: index 0 is the hotel's button, 1 and 2 are rooms 101 and 102. The joining tests
 * pick buttons by these indexes.
 */
const joinButtons = () => $$(h, '.wifi-join').map((b) => b.textContent?.trim());
const connecting = () => Number(h.run.config.temp.connecting);

describe('the WiFi screen', () => {
  it('offers the hotel network, then the room networks of the guest', async () => {
    await wifiApp();
    await wifiScreen();
    const title = h.root.querySelector('.bar-center')?.textContent;
    expect(title).toBe('WIFI');
    const posts = h.backend.posts.filter((p) => p.path === '/api/v1/getRoomWifi');
    expect(posts.map((p) => p.fields.profile_id)).toEqual([GUEST.UUID]);
    // Nothing stands between "Velmora-102" and its button: this layout prints the reply's own
    // password, which is empty there, and not the hotel's that the join would use.
    expect(h.screenText()).toBe(
      'Connect to the Wifi: Connect Wifi Connect to rooms Wifi: ' +
        'Velmora-101 r00m-101 Connect wifi room 101 Velmora-102 Connect wifi room 102',
    );
    expect(h.platform.screens).toContain('Velmora - Wifi');
    expect(h.shell.indicatorShown()).toBe(false);
    h.run.frame.runBack();
    expect(h.run.App.loadFeatures).toHaveBeenCalledTimes(1);
  });

  // An empty list is still a good reply, so a rooms block without entries is added. The other two
  // must count as failed posts, which leave the hotel block alone; reading networks from a reply
  // without `wifi` would throw.
  it.each([
    ['an empty list shows the heading with nothing under it', { wifi: [] }, 200, ['Connect Wifi'], true],
    ['a failed post offers only the hotel network', 'error', 500, ['Connect Wifi'], false],
    ['a reply of another shape offers only the hotel network', { rooms: [] }, 200, ['Connect Wifi'], false],
  ])('%s', async (_case, body, status, buttons, heading) => {
    await wifiApp();
    await wifiScreen(body, status);
    expect(joinButtons()).toEqual(buttons);
    expect(h.screenText().includes('Connect to rooms Wifi:')).toBe(heading);
  });
});

// The last value of a `connect` or `suggest` call is the hidden flag: false for the hotel, true
// for a room, whose button carries its own name. The major version is compared as a number, so "9"
// is below 10 and connects, while "12.1" gives 12 and suggests. Room 102 has no password, so it
// takes both the password and the security of the hotel entry.
describe('joining', () => {
  // [case, device, button tapped, the call the WiFi service gets]
  it.each<[string, { platformName: string; osVersion: string }, number, unknown[]]>([
    [
      'Android 9 connects the hotel network',
      { platformName: 'Android', osVersion: '9' },
      0,
      ['connect', 'Lirro Corvel Hotels', true, 'hotel-pass', 'WPA', false],
    ],
    [
      'Android 10 suggests a room network',
      { platformName: 'Android', osVersion: '10' },
      1,
      ['suggest', 'Velmora-101', 'r00m-101', 'WPA', true],
    ],
    [
      'Android 12.1 suggests a room without a password with the hotel one',
      { platformName: 'Android', osVersion: '12.1' },
      2,
      ['suggest', 'Velmora-102', 'hotel-pass', 'WPA', true],
    ],
    [
      'iOS joins by name and password',
      { platformName: 'iOS', osVersion: '17.2' },
      1,
      ['join', 'Velmora-101', 'r00m-101'],
    ],
  ])('%s', async (_case, facts, button, call) => {
    await wifiApp({ facts });
    await wifiScreen();
    $$(h, '.wifi-join')[button].click();
    await h.flush();
    // Comparing the whole list also proves that one tap makes exactly one call.
    expect(h.platform.control.wifi.calls).toEqual([call]);
  });

  it('shows the join under way, then the success alert, then home', async () => {
    await wifiApp();
    await wifiScreen();
    // This join stays pending, which holds the screen in its connecting state for the checks
    // below.
    h.platform.control.wifi.mode = 'never';
    $$(h, '.wifi-join')[1].click();
    await h.flush();
    expect(h.screenText()).toBe('Connecting...');
    expect(connecting()).toBe(1);
    expect(h.shell.calls).toContain('showIndicatorForever');
    // The phone leaves its old network while it joins: that must not replace the screen.
    h.platform.fire.network({ connected: false, connectionType: 'none' });
    expect(h.shell.alerts).toEqual([]);
    // The second half needs a new app with a join that succeeds. `afterEach` disposes just the
    // last harness, so the first is disposed here.
    h.dispose();

    await wifiApp();
    await wifiScreen();
    $$(h, '.wifi-join')[1].click();
    await h.flush();
    expect(connecting()).toBe(0);
    expect(h.screenText()).toBe('Connected!');
    expect(h.shell.indicatorShown()).toBe(false);
    // The double space is expected: the code puts one space before the name, and the message
    // brings its own.
    expect(h.shell.alertTexts()).toEqual(['You have successfully connected to the Wi-Fi  Velmora-101']);
    h.shell.okAlert();
    expect(h.run.App.loadFeatures).toHaveBeenCalledTimes(1);
  });

  it('a failed join alerts and draws the screen again; going offline afterwards opens it', async () => {
    await wifiApp();
    await wifiScreen();
    h.platform.control.wifi.mode = 'fail';
    $(h, '.wifi-join').click();
    await h.flush();
    expect(connecting()).toBe(0);
    expect(h.shell.indicatorShown()).toBe(false);
    expect(h.shell.alertTexts()).toEqual([
      'We were unable to connect to your phone. Please try again or contact the hotel staff',
    ]);
    // Confirming the alert loads the screen anew, and the flush lets the room networks arrive
    // again.
    h.shell.okAlert();
    await h.flush();
    expect(joinButtons()).toEqual(['Connect Wifi', 'Connect wifi room 101', 'Connect wifi room 102']);
    // Replaced after the redraw, so the count covers the network event alone. With `connecting`
    // back at 0, going offline opens the WiFi screen.
    h.run.Generate._loadWifi = vi.fn();
    h.platform.fire.network({ connected: false, connectionType: 'none' });
    expect(h.run.Generate._loadWifi).toHaveBeenCalledTimes(1);
  });

  it('room networks that arrive after the tap are added below the join', async () => {
    await wifiApp();
    h.backend.reply('get_wifi', { body: ROOMS });
    h.platform.control.wifi.mode = 'never';
    h.run.Generate._loadWifi();
    // There is no flush between opening and tapping, so the room post is still pending when the
    // join replaces the blocks.
    $(h, '.wifi-join').click();
    expect(h.screenText()).toBe('Connecting...');
    await h.flush();
    expect(h.screenText()).toBe(
      'Connecting... Connect to rooms Wifi: Velmora-101 r00m-101 Connect wifi room 101 Velmora-102 Connect wifi room 102',
    );
  });
});

describe('a browser joins by hand', () => {
  async function manual() {
    await wifiApp();
    // Set before the screen opens, because the kind of offer is chosen while the blocks are made.
    h.platform.wifi.mode = 'manual';
    await wifiScreen();
  }

  it('says the join is by hand, shows copy controls first and each QR code for another device', async () => {
    await manual();
    expect(joinButtons()).toEqual([]);
    expect($(h, '.wifi-hotel').firstElementChild?.textContent).toBe(
      'This phone joins the WiFi by hand: copy the network name and the password into your phone’s WiFi settings.',
    );
    // Copy controls come before the code, which waits behind "Show to another device".
    const hotel = $(h, '.wifi-hotel .wifi-manual');
    expect([...hotel.children].map((c) => c.className)).toEqual([
      'wifi-field',
      'wifi-field',
      'wifi-other-device',
    ]);
    expect(hotel.querySelector('details summary')?.textContent).toBe('Show to another device');
    expect(hotel.querySelector('details')?.open).toBe(false);
    const fields = (where: Element) =>
      [...where.querySelectorAll('.wifi-field-value')].map((e) => e.textContent?.trim());
    expect(fields($(h, '.wifi-hotel'))).toEqual(['Lirro Corvel Hotels', 'hotel-pass']);
    const rooms = $$(h, '.wifi-room');
    expect(rooms.map((r) => r.querySelector('h4')?.textContent)).toEqual(['Velmora-101', 'Velmora-102']);
    // Unlike the join layout, the manual one shows the resolved network, so room 102 lists the
    // hotel's password.
    expect(rooms.map(fields)).toEqual([
      ['Velmora-101', 'r00m-101'],
      ['Velmora-102', 'hotel-pass'],
    ]);
    // The codes are in the document even while their details are closed.
    const codes = $$(h, '.wifi-qr-code');
    expect(codes.map((c) => c.getAttribute('aria-label'))).toEqual([
      'QR code to join Lirro Corvel Hotels',
      'QR code to join Velmora-101',
      'QR code to join Velmora-102',
    ]);
    // The top left module of a QR code is dark, so the path starts at row 0, column 0, moved by
    // the quiet zone of 4 to "M4 4".
    expect(codes[0].querySelector('path')?.getAttribute('d')).toMatch(/^M4 4h1v1h-1z/);
  });

  it.each([
    ['a copied text is confirmed', 'succeed' as const, 'Copied', ['hotel-pass']],
    ['a refused copy says so', 'fail' as const, 'Could not copy. Please write it down.', []],
  ])('%s', async (_case, mode, toast, copied) => {
    await manual();
    h.platform.control.wifi.mode = mode;
    // Index 1 is the password's copy button; index 0 copies the network name.
    $(h, '.wifi-hotel').querySelectorAll<HTMLElement>('.wifi-copy')[1].click();
    await h.flush();
    expect(h.platform.copied).toEqual(copied);
    expect(h.shell.toasts).toEqual([toast]);
  });
});
