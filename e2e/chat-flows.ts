// Steps of the chat journeys: the rooms menu, a conversation and its bubbles, as a guest taps them.
import type { Page, WebSocketRoute } from '@playwright/test';
import { expect } from './fixtures';
import { en, live } from './flows';
import { text } from './support/catalog';

/** Opens the chat rooms menu from the bar's chat icon. */
export async function openChat(page: Page, lang = 'en'): Promise<void> {
  await page
    .getByRole('button', { name: text(lang, 'a11y.chat') })
    .locator('visible=true')
    .first()
    .tap();
  await expect(live(page, 'chat-menu')).toBeVisible();
}

/** Opens the conversation of a menu entry. */
export async function openEntry(page: Page, title: string): Promise<void> {
  const name = page.locator('.chat-entry-name', { hasText: new RegExp(`^${title}$`) });
  await live(page, 'chat-menu').locator('.chat-entry-main', { has: name }).first().tap();
  await expect(live(page, 'chat-conversation')).toBeVisible();
}

/** From the bar's chat icon to the conversation of a menu entry. */
export async function openConversation(page: Page, title: string): Promise<void> {
  await openChat(page);
  await openEntry(page, title);
}

/** The message field of the conversation shown. */
export const messageField = (page: Page) => page.getByLabel(en('sections.Chat.message'));

export async function send(page: Page, text: string): Promise<void> {
  await messageField(page).fill(text);
  await page.getByRole('button', { name: en('sections.Chat.send') }).tap();
}

export const bubbles = (page: Page, text: string) =>
  live(page, 'chat-conversation').locator('.chat-bubble', { hasText: text });

/**
 * A phone whose link to the backend the journey can cut and restore: cut, its connections close and new
 * ones are refused; restored, the app's own reconnection gets through again.
 */
export async function cuttablePhone(page: Page): Promise<{ cut(): Promise<void>; restore(): void }> {
  let cut = false;
  const open: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (cut) {
      void ws.close();
      return;
    }
    ws.connectToServer();
    open.push(ws);
  });
  return {
    async cut() {
      cut = true;
      for (const ws of open.splice(0)) await ws.close();
    },
    restore() {
      cut = false;
    },
  };
}
