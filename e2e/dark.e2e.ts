// The system's dark preference: the app follows it, and every main screen still reads.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { closePanel, expectAccessible, fromMenu, live, openPanel, openSettings } from './flows';
import { walkStayScreens } from './support/stay-walk';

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

  await openSettings(page);
  await expectAccessible(page, 'settings (dark)');
  expect(lightness(await screenBackground(page)), 'the screen behind settings').toBeLessThan(0.2);

  await walkStayScreens(page, (screen) => expectAccessible(page, `${screen} (dark)`));
});
