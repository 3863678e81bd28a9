import type { Page } from 'playwright-core';
import { journey, seeText, tapText, assert, swipeFromLeftEdge } from './lib/journey';
import { text } from './lib/catalog';

const GUEST = { email: 'guest@example.com', password: 'guest1234', nickname: 'anna' };

async function skipSlides(page: Page): Promise<void> {
  await tapText(page, text('en', 'titles.skip'));
  await seeText(page, text('en', 'messages.welcome'));
}

async function signIn(page: Page): Promise<void> {
  await tapText(page, text('en', 'sections.Login'));
  await page.locator('input[name="email"]').fill(GUEST.email.toUpperCase());
  await page.locator('input[name="password"]').fill(GUEST.password);
  await tapText(page, text('en', 'sections.send'));
  await seeText(page, text('en', 'sections.okLogin'));
  await page.getByRole('button', { name: 'OK' }).first().tap();
  // The home screen greets a guest with a booking once with the pre-check-in reminder.
  const notNow = page.getByText(text('en', 'precheckin.not_now'), { exact: false }).first();
  const shown = await notNow.waitFor({ state: 'visible', timeout: 10_000 }).then(
    () => true,
    () => false,
  );
  if (shown) {
    await notNow.tap();
    await seeText(page, text('en', 'precheckin.post_modal'));
    await page.getByRole('button', { name: 'OK' }).first().tap();
  }
}

async function openPanel(page: Page): Promise<void> {
  const menuButton = page.locator('ion-footer .tool-menu').first();
  if (await menuButton.isVisible()) await menuButton.tap();
  else await swipeFromLeftEdge(page);
  await page.locator('ion-menu .menu-nickname').first().waitFor({ state: 'visible' });
}

journey(
  'the demo guest signs in, sees nickname and avatar, and survives a backend restart',
  async ({ backend, phone }) => {
    const { page } = await phone();
    await page.goto(backend.url);
    await skipSlides(page);
    await signIn(page);

    await openPanel(page);
    await seeText(page, GUEST.nickname);
    const avatar = await page.locator('ion-menu .menu-avatar img').first().getAttribute('src');
    assert(avatar && !avatar.endsWith('img/profile.png'), `the side panel still shows the default avatar (${avatar})`);
    await page.locator('ion-menu .menu-close').first().tap();

    await backend.restart();
    // The app reconnects with its session token and is not signed out.
    await page.waitForFunction(() => localStorage.getItem('corvel.Logged') !== null);
    await page.waitForTimeout(3000);
    assert((await page.evaluate(() => localStorage.getItem('corvel.Logged'))) === GUEST.email, 'signed out by the restart');

    await page.reload();
    await page.waitForTimeout(1500);
    assert(!(await page.getByText(text('en', 'messages.welcome'), { exact: true }).first().isVisible().catch(() => false)), 'the start screen came back after the restart');
    await openPanel(page);
    await seeText(page, GUEST.nickname);
  },
  { ownBackend: true },
);

journey('the app started offline from its service worker still shows the start screen', async ({ backend, phone }) => {
  const { context, page } = await phone();
  await page.goto(backend.url);
  await skipSlides(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A second load is served through the worker once it controls the page.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  await seeText(page, text('en', 'messages.welcome'));
});
