import type { Page } from 'playwright-core';
import { assert, journey, seeText, swipeFromLeftEdge, tapText } from './lib/journey';
import { text } from './lib/catalog';

const GUEST = { email: 'guest@example.com', password: 'guest1234' };

async function signIn(page: Page): Promise<void> {
  await tapText(page, text('en', 'titles.skip'));
  await tapText(page, text('en', 'sections.Login'));
  await page.locator('input[name="email"]').fill(GUEST.email);
  await page.locator('input[name="password"]').fill(GUEST.password);
  await tapText(page, text('en', 'sections.send'));
  await seeText(page, text('en', 'sections.okLogin'));
  await page.getByRole('button', { name: 'OK' }).first().tap();
  await page.locator('[data-screen="home"] .home-slide').first().waitFor({ state: 'visible', timeout: 20_000 });
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  const menuButton = page.locator('ion-footer .tool-menu').first();
  if (await menuButton.isVisible()) await menuButton.tap();
  else await swipeFromLeftEdge(page);
  await tapText(page, entry);
}

journey(
  'the demo guest walks home, the hotel pages, the agenda and the notices',
  async ({ backend, phone }) => {
    // A phone far from the hotel's zone: the agenda still speaks hotel time.
    const { page } = await phone({ timezoneId: 'America/New_York' });
    await page.goto(backend.url);
    await signIn(page);
    // The pre-check-in reminder comes once, over the home screen.
    const later = page.getByText(text('en', 'precheckin.not_now'), { exact: true });
    if (await later.first().isVisible().catch(() => false)) {
      await later.first().tap();
      await page.getByRole('button', { name: 'OK' }).first().tap();
    }
    assert((await page.locator('.home-slider .swiper-pagination-bullet').count()) > 0, 'home dots missing');

    await fromMenu(page, 'Our hotel');
    await page.locator('[data-screen="category"] .category-tile').first().waitFor({ state: 'visible' });
    const tiles = await page.locator('[data-screen="category"] .category-tile').count();
    assert(tiles >= 3, `category 26 shows ${tiles} tiles`);
    await page.locator('[data-screen="category"] .category-tile').first().tap();
    await page.locator('[data-screen="category"], [data-screen="content"]').first().waitFor({ state: 'visible' });
    await page.locator('.bar-back').first().tap();
    await page.locator('[data-screen="category"] .category-tile').first().waitFor({ state: 'visible' });

    await fromMenu(page, "What's on");
    await seeText(page, text('en', 'messages.diary').toUpperCase());
    await page.locator('[data-screen="agenda"] .event-card').first().waitFor({ state: 'attached' });
    await tapText(page, text('en', 'sections.all'));
    await page.locator('[data-tab="2"] .event-banner').first().tap();
    await page.locator('[data-screen="event"] .detail-like').waitFor({ state: 'visible' });
    await page.locator('.bar-back').first().tap();
    await page.waitForFunction(() => document.querySelector('[data-screen="agenda"]')?.getAttribute('data-selected') === '2');

    await fromMenu(page, 'Notices');
    await page.locator('[data-screen="notices"]').waitFor({ state: 'visible' });
    const unread = await page.locator('.notice.unread').count();
    assert(unread > 0, 'no unread notice is inverted');
    await page.locator('.notice.unread .notice-head').first().tap();
    await page.locator('.notice.open .notice-body').first().waitFor({ state: 'visible' });
  },
);
