import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { en, expectAccessible, fromMenu, homeShown, live, openPanel, openProfile, shown, tap } from './flows';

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

/** The element that has the keyboard focus, through the toolkit's shadow roots, as "tag.class". */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
    return host ? `${host.tagName.toLowerCase()}.${[...host.classList].join('.')}` : 'none';
  });

test('Escape closes only what lies on top: the picture choice, then the side panel, and the screen stays', async ({
  guestPage: page,
}) => {
  const profile = await openProfile(page);
  // The picture is a button of its own, a few Tabs from the bar: Enter opens the choice, and the focus comes back to it.
  const picture = profile.getByRole('button', { name: en('a11y.change_own_picture') });
  for (let i = 0; i < 10 && !(await picture.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(picture, 'Tab does not reach the picture').toBeFocused();
  await page.keyboard.press('Enter');
  const choice = page.locator('ion-popover');
  await expect(choice.getByText(en('sections.camera'))).toBeVisible();
  await expectAccessible(page, 'the picture choice');
  await page.keyboard.press('Escape');
  await expect(choice).toHaveCount(0);
  await expect(picture).toBeFocused();
  await expect(live(page, 'profile')).toBeVisible();
  await expect(page.locator('.bar-back').locator('visible=true')).toHaveCount(1);

  // The side panel, put away by Escape, hands the focus back to the Menu button.
  await openPanel(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/\bshow-menu\b/);
  await expect.poll(() => focused(page)).toContain('tool-menu');
  await expect(live(page, 'profile')).toBeVisible();

  // With nothing over it, Escape is the back arrow.
  await page.keyboard.press('Escape');
  await homeShown(page);
});
