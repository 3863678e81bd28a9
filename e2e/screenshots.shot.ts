// The README's pictures of the app, taken from a real run against the seeded backend:
// `npm run screenshots` writes them to docs/screenshots/.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  DEMO_GUEST,
  closePanel,
  en,
  fromMenu,
  openPanel,
  homeShown,
  live,
  openProfile,
  shown,
  signIn,
  skipSlides,
  tap,
} from './flows';
import { ROOT } from './support/paths';

const shot = async (page: Page, name: string): Promise<void> => {
  // Pictures in sight loaded and no screen change under way, so the shot shows what a guest sees.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelector('.frame-transition') === null &&
          [...document.images].every((img) => {
            // Lazy pictures out of sight are not fetched until scrolled to.
            const box = img.getBoundingClientRect();
            const inSight = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
            return img.complete || !inSight;
          }),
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
  // The guest's stay leads the home.
  await expect(live(page, 'home').locator('.stay-card-home')).toBeVisible();
  await shot(page, 'home');

  await openPanel(page);
  await shot(page, 'side-panel');
  await closePanel(page);

  await fromMenu(page, "What's on");
  await tap(page, en('sections.all'));
  await expect(
    page.locator('[data-screen="agenda"] .agenda-pane[data-tab="2"] .event-card').first(),
  ).toBeVisible();
  await shot(page, 'agenda');

  await fromMenu(page, 'Our hotel');
  await expect(shown(page, 'DINING')).toBeVisible();
  await shot(page, 'category');

  const profile = await openProfile(page);
  await expect(profile.locator('[data-pane="bookings"] .booking-card').first()).toBeVisible();
  await shot(page, 'bookings');

  await page.locator('ion-footer .tool-keys').first().tap();
  // The first visit's tutorial, put away by its last slide.
  const tutorial = page.locator('.intro-slides.intro-light');
  await tutorial.locator('.swiper-pagination-bullet').nth(3).tap();
  await tutorial.getByRole('button', { name: 'Finish' }).tap();
  await expect(tutorial).toHaveCount(0);
  await expect(live(page, 'keys').locator('.key-card').first()).toBeVisible();
  await shot(page, 'keys');

  await page.locator('ion-footer .tool-home').first().tap();
  await homeShown(page);
  await page.locator('.bar-chat').locator('visible=true').first().tap();
  await expect(live(page, 'chat-menu')).toBeVisible();
  await shot(page, 'chat');

  // The same app under the system's dark preference.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.locator('.bar-back').locator('visible=true').first().tap();
  await homeShown(page);
  await expect(live(page, 'home').locator('.stay-card-home')).toBeVisible();
  await shot(page, 'home-dark');
  await fromMenu(page, "What's on");
  await expect(live(page, 'agenda').locator('.event-card').first()).toBeVisible();
  await shot(page, 'agenda-dark');
});

test('the reception console', async ({ newDesk, backend }) => {
  const desk = await newDesk();
  await desk.goto(`${backend.url}/staff/`);
  await desk.getByLabel('E-mail').fill('staff@example.com');
  await desk.getByLabel('Password').fill('staff1234');
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await desk.getByRole('region', { name: 'Conversations' }).getByRole('button', { name: /^anna/ }).click();
  await expect(desk.getByRole('complementary', { name: 'The guest at a glance' })).toBeVisible();
  await shot(desk, 'console-inbox');
});
