// The README's pictures of the app, taken from a real run against the seeded backend:
// `npm run screenshots` writes them to docs/screenshots/.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_GUEST, en, fromMenu, homeShown, live, openProfile, shown, signIn, skipSlides, tap } from './flows';
import { ROOT } from './support/paths';

const shot = async (page: Page, name: string): Promise<void> => {
  // Pictures decoded and no screen change under way, so the shot shows what a guest sees.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelector('.frame-transition') === null &&
          [...document.images].every((img) => img.complete),
      ),
    )
    .toBe(true);
  await page.screenshot({ path: join(ROOT, 'docs', 'screenshots', `${name}.png`) });
};

test('screens of a guest’s stay', async ({ page, backend }) => {
  await page.goto(backend.url);
  await expect(shown(page, en('titles.skip'))).toBeVisible();
  await shot(page, 'welcome-slides');
  await skipSlides(page);
  await shot(page, 'start');

  await signIn(page, DEMO_GUEST);
  await homeShown(page);
  await shot(page, 'home');

  await page.locator('ion-footer .tool-menu').first().tap();
  await expect(page.locator('ion-menu .menu-nickname').first()).toBeVisible();
  await shot(page, 'side-panel');
  await page.locator('ion-menu .menu-close').first().tap();

  await fromMenu(page, "What's on");
  await tap(page, en('sections.all'));
  await expect(page.locator('[data-screen="agenda"] .event-card').first()).toBeVisible();
  await shot(page, 'agenda');

  await fromMenu(page, 'Our hotel');
  await expect(shown(page, 'DINING')).toBeVisible();
  await shot(page, 'category');

  const profile = await openProfile(page);
  await expect(profile.locator('[data-pane="bookings"] .booking-card').first()).toBeVisible();
  await shot(page, 'bookings');

  await page.locator('ion-footer .tool-keys').first().tap();
  await expect(live(page, 'keys').locator('.key-card').first()).toBeVisible();
  await shot(page, 'keys');

  await page.locator('.bar-chat').locator('visible=true').first().tap();
  await expect(live(page, 'chat-menu')).toBeVisible();
  await shot(page, 'chat');
});
