import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible, fromMenu, homeShown, live, shown, tap } from './flows';

/** The browser's own back button; the page must still be the app's afterwards. */
async function browserBack(page: Page, appUrl: string): Promise<void> {
  await page.goBack();
  expect(new URL(page.url()).origin, 'the back button left the app').toBe(new URL(appUrl).origin);
}

test("the browser's back button walks home → category → content and back, and the app stays open", async ({
  guestPage: page,
  backend,
}) => {
  await fromMenu(page, 'Our hotel');
  await expect(shown(page, 'DINING')).toBeVisible();
  await tap(page, 'DINING');
  await expect(shown(page, 'ATLÁNTICO RESTAURANT')).toBeVisible();
  await expectAccessible(page, 'a category one level down');
  await tap(page, 'ATLÁNTICO RESTAURANT');
  await expect(live(page, 'content').locator('.content-gallery')).toBeVisible();

  await browserBack(page, backend.url);
  await expect(shown(page, 'ATLÁNTICO RESTAURANT')).toBeVisible();
  await expect(live(page, 'content')).toHaveCount(0);
  await browserBack(page, backend.url);
  await expect(shown(page, 'DINING')).toBeVisible();
  await expect(shown(page, 'WELLNESS')).toBeVisible();
  await browserBack(page, backend.url);
  await homeShown(page);

  // Home is where back stops: one more keeps the app open on its home screen.
  await browserBack(page, backend.url);
  await homeShown(page);
  await expect(live(page, 'category')).toHaveCount(0);
});
