import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { fromMenu, homeShown, live, openProfile } from '../flows';

/**
 * The screens of the guest's stay, in turn from the profile: bookings, the keys (their first-visit
 * tutorial too), the WiFi, the chat rooms and a conversation; `check` runs on each once it is drawn.
 */
export async function walkStayScreens(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  const profile = await openProfile(page);
  await expect(profile.locator('[data-pane="bookings"] .booking-card').first()).toBeVisible();
  await check('bookings');

  await page.locator('ion-footer .tool-keys').first().tap();
  const tutorial = page.locator('.intro-slides');
  await expect(tutorial).toBeVisible();
  await check('the keys tutorial');
  await page.keyboard.press('Escape');
  await expect(tutorial).toHaveCount(0);
  await expect(live(page, 'keys').locator('.key-card').first()).toBeVisible();
  await check('keys');

  await fromMenu(page, 'WiFi');
  await expect(live(page, 'wifi').locator('.wifi-field').first()).toBeVisible();
  await check('WiFi');

  await page.locator('ion-footer .tool-home').first().tap();
  await homeShown(page);
  await page.locator('.bar-chat').locator('visible=true').first().tap();
  await expect(live(page, 'chat-menu')).toBeVisible();
  await check('chat rooms');
  await live(page, 'chat-menu').locator('.chat-entry-main').first().tap();
  await expect(live(page, 'chat-conversation').locator('.chat-bubble').first()).toBeVisible();
  await check('a conversation');
}
