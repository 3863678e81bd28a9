import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { BackendHandle } from './backend';

export interface PhoneOptions {
  /** Browser language, e.g. "es-ES". */
  locale?: string;
  timezoneId?: string;
  /** Fixed clock (ms since epoch) for journeys that depend on the time of day. */
  now?: number;
}

export interface JourneyContext {
  backend: BackendHandle;
  browser: Browser;
  /** A fresh device: its own context (storage, service worker) in a phone viewport with touch. */
  phone(opts?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
  /** Journeys that restart or stop the backend get one of their own. */
  ownBackend?: boolean;
}

export const journeys: Journey[] = [];

export function journey(name: string, run: Journey['run'], opts: { ownBackend?: boolean } = {}): void {
  journeys.push({ name, run, ownBackend: opts.ownBackend });
}

/** Waits for a visible element holding exactly this text (or matching the pattern). */
export async function seeText(page: Page, text: string | RegExp, timeout = 15_000): Promise<void> {
  await page.getByText(text, { exact: typeof text === 'string' }).first().waitFor({ state: 'visible', timeout });
}

/** Taps the first visible element holding this text, as a finger would. */
export async function tapText(page: Page, text: string | RegExp, timeout = 15_000): Promise<void> {
  const target = page.getByText(text, { exact: typeof text === 'string' }).locator('visible=true').first();
  await target.waitFor({ state: 'visible', timeout });
  await target.tap();
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}

/** A finger swipe from the left edge of the screen (opens the side panel). */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(4) });
  for (let x = 20; x <= 300; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
