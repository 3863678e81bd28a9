import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hotelDate, wallTimeToInstant } from '../protocol/hotel-time';
import { addDays } from '../backend/src/store/dates';
import {
  barBack,
  en,
  expectAccessible,
  fromMenu,
  homeShown,
  live,
  openSignedIn,
  shown,
  toolButton,
} from './flows';
import { HOTEL_ZONE } from './support/hotel';
import { TEST_SETTINGS } from './support/paths';

/** The hotel network's password the test build carries, from the settings it was built with. */
const hotelPassword = (): string => {
  const settings = JSON.parse(readFileSync(TEST_SETTINGS, 'utf8')) as {
    wifiPasswords: Record<string, string>;
  };
  return settings.wifiPasswords.Velmora;
};

async function openKeys(page: Page): Promise<void> {
  await toolButton(page, en('a11y.keys')).tap();
}

/** The keys tutorial opens by itself at the first visit; its last slide closes it. */
async function finishKeysTutorial(page: Page): Promise<void> {
  const tutorial = page.locator('.intro-slides.intro-light');
  await tutorial.locator('.swiper-pagination-bullet').nth(3).tap();
  await tutorial.getByRole('button', { name: 'Finish' }).tap();
  await expect(tutorial).toHaveCount(0);
}

const keyCard = (page: Page, room: string) =>
  live(page, 'keys').locator('.key-card', { hasText: `${en('sections.room')} ${room}` });

test('the demo guest opens the room door with the phone, and a failed opening says so', async ({
  guestPage: page,
}) => {
  await openKeys(page);

  // The first visit opens the keys tutorial by itself; its last slide closes it.
  const tutorial = page.locator('.intro-slides.intro-light');
  await expect(tutorial.getByText('Stand in front of your room')).toBeVisible();
  await finishKeysTutorial(page);

  await expect(page.locator('.bar-center')).toHaveText(en('titles.open_doors').toUpperCase());
  await expect(keyCard(page, '101')).toBeVisible();
  await expect(keyCard(page, '102')).toBeVisible();
  await expectAccessible(page, 'door keys');
  await expect(keyCard(page, '101')).toContainText(en('sections.tap_to_open'));

  // The web build's virtual door opens after a moment.
  await keyCard(page, '101').tap();
  await expect(shown(page, en('sections.door_openning'))).toBeVisible();
  await expect(shown(page, en('sections.openOk'))).toBeVisible();
  await expect(page.locator('.door-panel-state')).toHaveText(en('sections.doorSimulator.open'));
  await page.locator('.door-dialog-ok').tap();
  await expect(shown(page, en('sections.openOk'))).toHaveCount(0);

  // Each way the lock can refuse says why, and what to do.
  for (const [outcome, lines] of [
    ['bluetooth-off', ['sections.door_bluetooth_off', 'sections.door_bluetooth_todo']],
    ['out-of-range', ['sections.door_out_of_range', 'sections.door_closer_todo']],
    ['expired-key', ['sections.key_expired']],
  ] as const) {
    await page.locator('.door-panel-outcome').selectOption(outcome);
    await keyCard(page, '102').tap();
    const dialog = page.locator('[data-dialog="door-failed"]');
    for (const line of lines) await expect(dialog.getByText(en(line))).toBeVisible();
    await expectAccessible(page, `a door refusing: ${outcome}`);
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toHaveCount(0);
  }
  await page.locator('.door-panel-outcome').selectOption('opens');

  // Back home and in again: the tutorial stays shut, the stored keys are drawn at once.
  await barBack(page);
  await homeShown(page);
  await openKeys(page);
  await expect(keyCard(page, '101')).toBeVisible();
  await expect(page.locator('.intro-slides')).toHaveCount(0);
});

test('a key reads its window, and before it opens says when it will', async ({ page, backend }) => {
  // The phone's clock two days before the demo stay's arrival (yesterday at 14:00).
  const arrival = addDays(hotelDate(new Date(), HOTEL_ZONE), -1);
  const before = wallTimeToInstant(`${addDays(arrival, -2)}T10:00:00`, HOTEL_ZONE);
  if (!before) throw new Error('no instant for the morning before');
  await page.clock.install({ time: before });
  await openSignedIn(page, backend.url);
  await openKeys(page);
  await finishKeysTutorial(page);
  const card = keyCard(page, '101');
  await expect(card.locator('.key-card-line')).toHaveText(/^Ready from \S+ 14:00$/);
  await expect(card.locator('.key-card-window')).toHaveText(/^From \S+ 14:00 to \S+ 12:00$/);
  await expectAccessible(page, 'a key not open yet');
  await card.tap();
  await expect(page.locator('ion-alert')).toContainText(/Ready from \S+ 14:00/);
});

test('the WiFi screen lists the hotel and room networks to join by hand, with their QR codes', async ({
  guestPage: page,
  context,
}) => {
  await fromMenu(page, 'WiFi');
  const wifi = live(page, 'wifi');
  await expect(page.locator('.bar-center')).toHaveText('WIFI');
  await expect(wifi.getByText(en('sections.wifi.step1'))).toBeVisible();
  const hotel = wifi.locator('.wifi-hotel');
  await expect(hotel.locator('[data-field="ssid"]')).toHaveText('Lirro Corvel Hotels');
  await expect(hotel.locator('[data-field="password"]')).toHaveText(hotelPassword());

  await expect(wifi.getByText(en('sections.wifi.room'))).toBeVisible();
  const rooms = wifi.locator('.wifi-room');
  await expect(rooms.locator('h4')).toHaveText(['Velmora-101', 'Velmora-102']);
  await expect(rooms.nth(0).locator('[data-field="password"]')).toHaveText(/\S{8,}/);
  // A room network without a password of its own is joined with the hotel's.
  await expect(rooms.nth(1).locator('[data-field="password"]')).toHaveText(hotelPassword());
  await expect(wifi.getByText(en('sections.wifi.by_hand'))).toBeVisible();
  await expect(wifi.locator('svg.wifi-qr-code')).toHaveCount(3);
  await expectAccessible(page, 'WiFi');
  await wifi.locator('.wifi-room').first().getByText(en('sections.wifi.show_other')).tap();
  await expect(wifi.getByRole('img', { name: `${en('sections.wifi.qr')} Velmora-101` })).toBeVisible();
  await expect(wifi.locator('.wifi-join')).toHaveCount(0);

  // A copied password is on the clipboard, ready to paste into the phone's WiFi settings.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await hotel.locator('.wifi-copy').nth(1).tap();
  await expect(shown(page, en('sections.wifi.copied'))).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hotelPassword());
});

test('losing the connection while signed in leads to the WiFi screen', async ({
  guestPage: page,
  context,
}) => {
  // Offline, the screen comes from the installed app: its files must be in the cache first.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  const wifi = live(page, 'wifi');
  await expect(wifi.locator('.wifi-hotel [data-field="ssid"]')).toHaveText('Lirro Corvel Hotels');
  // Without a connection the room networks cannot be asked for; the hotel's is there to join.
  await wifi.getByText(en('sections.wifi.show_other')).tap();
  await expect(
    wifi.getByRole('img', { name: `${en('sections.wifi.qr')} Lirro Corvel Hotels` }),
  ).toBeVisible();
  await context.setOffline(false);
});

test.describe('a shared key', () => {
  test.use({ ownBackend: true });

  test('the holder shares a room’s key with a co-guest, who opens the door, until it is taken back', async ({
    guestPage: holder,
    newPhone,
    backend,
  }) => {
    await openKeys(holder);
    await finishKeysTutorial(holder);
    const sharing = live(holder, 'keys').getByRole('region', { name: en('sections.key_share_title') });
    await sharing.getByLabel(en('sections.key_share_room')).selectOption('101');
    await sharing.getByLabel(en('sections.key_share_email')).fill('bob@example.com');
    await sharing.getByRole('button', { name: en('sections.key_share_send') }).tap();
    await expect(shown(holder, en('sections.key_share_shared'))).toBeVisible();
    await expect(sharing.getByText('bob@example.com')).toBeVisible();
    await expectAccessible(holder, 'sharing a key');

    // The co-guest's own phone: a key of their own for room 101.
    const bob = await newPhone();
    await openSignedIn(bob, backend.url, { email: 'bob@example.com', password: 'guest1234' });
    await openKeys(bob);
    await finishKeysTutorial(bob);
    const theirs = keyCard(bob, '101');
    await expect(theirs).toContainText(en('sections.key_shared_by').replace('%data%', 'guest@example.com'));
    await expectAccessible(bob, 'a shared key');
    await theirs.tap();
    await expect(shown(bob, en('sections.openOk'))).toBeVisible();
    await bob.locator('.door-dialog-ok').tap();

    // Taken back: the key leaves the co-guest's screen at once.
    await sharing.getByRole('button', { name: new RegExp(`^${en('sections.key_share_revoke')}`) }).tap();
    await expect(shown(holder, en('sections.key_share_revoked'))).toBeVisible();
    await expect(sharing.getByText('bob@example.com')).toHaveCount(0);
    await expect(keyCard(bob, '101')).toHaveCount(0);
  });
});

test.describe('an invitation link to a key', () => {
  test.use({ ownBackend: true });

  test('a co-guest who opens the holder’s link and signs in gets a key of their own', async ({
    guestPage: holder,
    newPhone,
  }) => {
    await openKeys(holder);
    await finishKeysTutorial(holder);
    const sharing = live(holder, 'keys').getByRole('region', { name: en('sections.key_share_title') });
    await sharing.getByLabel(en('sections.key_share_room')).selectOption('102');
    await sharing.getByRole('button', { name: en('sections.key_share_link') }).tap();
    await expect(sharing.getByText(en('sections.key_share_link_made'))).toBeVisible();
    const link = (await sharing.locator('.key-share-url').textContent()) ?? '';
    expect(link).toContain('key-invite=');

    const carla = await newPhone();
    await openSignedIn(carla, link, { email: 'carla@example.com', password: 'guest1234' });
    // Taken up, the invitation leaves the address: a reload repeats nothing.
    await expect(carla).not.toHaveURL(/key-invite/);
    await openKeys(carla);
    await finishKeysTutorial(carla);
    await expect(keyCard(carla, '102')).toContainText(
      en('sections.key_shared_by').replace('%data%', 'guest@example.com'),
    );
    // The holder sees who holds a key.
    await openKeys(holder);
    await expect(sharing.getByText('carla@example.com')).toBeVisible();
  });
});
