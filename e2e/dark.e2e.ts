// The system's dark preference: the app follows it, and every main screen still reads.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  closePanel,
  expectAccessible,
  fromMenu,
  homeShown,
  live,
  openPanel,
  openProfile,
  openSettings,
} from './flows';

// Opening a conversation reads its messages, which journeys sharing a backend would see.
test.use({ colorScheme: 'dark', ownBackend: true });

/** The colour a guest sees behind the screen, as "r,g,b". */
const screenBackground = (page: Page): Promise<string> =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** Luminance of an "rgb(r, g, b)" colour, 0 (black) to 1 (white). */
const lightness = (rgb: string): number => {
  const [r, g, b] = (rgb.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};

test('in dark mode the main screens are dark, pictures keep their colours, and every screen passes the accessibility check', async ({
  guestPage: page,
}) => {
  expect(lightness(await screenBackground(page)), 'the screen behind home').toBeLessThan(0.2);
  await expectAccessible(page, 'home (dark)');
  // A picture is shown as drawn: no filter darkens it.
  const picture = live(page, 'home').locator('img').first();
  expect(await picture.evaluate((img) => getComputedStyle(img).filter)).toBe('none');

  await openPanel(page);
  await expectAccessible(page, 'side menu (dark)');
  await closePanel(page);

  await fromMenu(page, "What's on");
  await expect(live(page, 'agenda').locator('.event-card').first()).toBeVisible();
  await expectAccessible(page, 'agenda (dark)');

  await page.locator('.bar-bell').locator('visible=true').first().tap();
  await expect(live(page, 'notices')).toBeVisible();
  await expectAccessible(page, 'notices (dark)');

  const profile = await openProfile(page);
  await expect(profile.locator('[data-pane="bookings"] .booking-card').first()).toBeVisible();
  await expectAccessible(page, 'bookings (dark)');
  await openSettings(page);
  await expectAccessible(page, 'settings (dark)');
  expect(lightness(await screenBackground(page)), 'the screen behind settings').toBeLessThan(0.2);

  await page.locator('ion-footer .tool-keys').first().tap();
  await expect(page.locator('.intro-slides')).toBeVisible();
  await expectAccessible(page, 'the keys tutorial (dark)');
  await page.keyboard.press('Escape');
  await expect(live(page, 'keys').locator('.key-card').first()).toBeVisible();
  await expectAccessible(page, 'door keys (dark)');

  await fromMenu(page, 'WiFi');
  await expect(live(page, 'wifi').locator('.wifi-field').first()).toBeVisible();
  await expectAccessible(page, 'WiFi (dark)');

  await page.locator('ion-footer .tool-home').first().tap();
  await homeShown(page);
  await page.locator('.bar-chat').locator('visible=true').first().tap();
  await expect(live(page, 'chat-menu')).toBeVisible();
  await expectAccessible(page, 'chat rooms (dark)');
  await live(page, 'chat-menu').locator('.chat-entry-main').first().tap();
  await expect(live(page, 'chat-conversation').locator('.chat-bubble').first()).toBeVisible();
  await expectAccessible(page, 'a conversation (dark)');
});
