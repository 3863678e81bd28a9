// Older chat pages in the browser: a long private conversation scrolled back page by page, each page
// timed from the scroll that asks for it to the frame that shows it, with the longest task meanwhile.
// The floor is the first older page: a page far back should cost what the first one does.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { z } from 'zod';
import { demoAccount } from '../backend/src/seed/index';
import { openStore } from '../backend/src/store/index';
import { text } from '../e2e/support/catalog';
import { TRACE_CATEGORIES } from './probe';
import { median, mm, row } from './table';

/** Pages scrolled back; the figures are those at these depths. */
const DEPTHS = [1, 10, 30];
const MESSAGES = 1_200;
/** Where Chromium traces of the first and the deepest older page go, when set. */
const TRACE_DIR = process.env.BENCH_TRACE;

const stepSchema = z.object({ ms: z.number(), longMs: z.number() });
export type PageStep = z.infer<typeof stepSchema>;

/** Scrolls the conversation to its top and resolves when the older page it asked for is painted. */
const OLDER_PAGE = `new Promise((resolve, reject) => {
  const list = document.querySelector('[data-screen="chat-conversation"] .chat-list');
  if (!list) return reject(new Error('no conversation shown'));
  const firstId = () => Number(list.querySelector('[data-id]')?.getAttribute('data-id') ?? NaN);
  const before = firstId();
  let longMs = 0;
  const tasks = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longMs = Math.max(longMs, e.duration);
  });
  tasks.observe({ type: 'longtask' });
  const t0 = performance.now();
  const seen = new MutationObserver(() => {
    if (!(firstId() < before)) return;
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      tasks.disconnect();
      resolve({ ms: performance.now() - t0, longMs });
    }, 0));
  });
  seen.observe(list, { childList: true, subtree: true });
  list.scrollTop = 0;
  list.dispatchEvent(new Event('scroll'));
  setTimeout(() => reject(new Error('no older page after message ' + before)), 20000);
})`;

/** Bob writes a long conversation to Anna, straight into the store of the running backend. */
export async function seedLongConversation(dataDir: string): Promise<void> {
  const store = await openStore({ dataDir });
  try {
    const anna = demoAccount('guestA');
    const bob = demoAccount('guestB');
    const roomId = await store.chatRooms.privateBetween(anna.id, bob.id);
    if (roomId === null) throw new Error('the demo has no conversation of Anna and Bob');
    let last = 0;
    await store.transaction(async (tx) => {
      for (let i = 0; i < MESSAGES; i++)
        last = await tx.chatMessages.addMessage({
          roomId,
          profileId: bob.id,
          message: `Day ${1 + (i % 14)}: the boat trip leaves at ${8 + (i % 9)}:30 from the marina, see you there`,
        });
    });
    await store.chatMessages.markRead(last, roomId, anna.id);
  } finally {
    await store.close();
  }
}

/** Scrolls the open conversation back to each depth, timing every older page on the way. */
async function scrollBack(page: Page): Promise<PageStep[]> {
  const steps: PageStep[] = [];
  const deepest = Math.max(...DEPTHS);
  for (let depth = 1; depth <= deepest; depth++) {
    // A Chromium trace of the first and the deepest page, to read where their time goes.
    const trace = TRACE_DIR && (depth === 1 || depth === deepest) ? page.context().browser() : null;
    if (trace)
      await trace.startTracing(page, {
        path: join(TRACE_DIR!, `older-page-${depth}.json`),
        categories: TRACE_CATEGORIES,
      });
    // Page code as text: the bench's own compiler would otherwise wrap it in helpers the page lacks.
    const step = stepSchema.parse(await page.evaluate(OLDER_PAGE));
    if (trace) await trace.stopTracing();
    steps.push(step);
    // The indicator of one page is gone before the next is asked for.
    await page.waitForTimeout(300);
  }
  return steps;
}

/** Opens the conversation with Bob on the signed-in phone and measures its older pages. */
export async function olderPageRows(page: Page, rounds: number): Promise<void> {
  const byDepth = new Map<number, PageStep[]>(DEPTHS.map((d) => [d, []]));
  for (let round = 0; round < rounds; round++) {
    await page
      .getByRole('button', { name: text('en', 'a11y.chat') })
      .locator('visible=true')
      .first()
      .tap();
    const entry = page.locator('[data-screen="chat-menu"] .chat-entry-main', {
      has: page.locator('.chat-entry-name', { hasText: /^bob$/ }),
    });
    await entry.first().tap();
    await page.locator('[data-screen="chat-conversation"] .chat-list [data-id]').first().waitFor();
    await page.waitForTimeout(500);
    const steps = await scrollBack(page);
    for (const d of DEPTHS) byDepth.get(d)!.push(steps[d - 1]);
    await page
      .getByRole('button', { name: text('en', 'a11y.back') })
      .locator('visible=true')
      .first()
      .tap();
    await page.locator('[data-screen="chat-menu"]').waitFor();
    await page
      .getByRole('button', { name: text('en', 'a11y.back') })
      .locator('visible=true')
      .first()
      .tap();
    await page.waitForTimeout(500);
  }
  const first = byDepth.get(1)!;
  for (const d of DEPTHS.slice(1)) {
    const got = byDepth.get(d)!;
    row(
      `older chat page at depth ${d}, ms (floor: the first older page)`,
      mm(
        got.map((s) => s.ms),
        0,
      ),
      mm(
        first.map((s) => s.ms),
        0,
      ),
      got.map((s, i) => s.ms / first[i].ms),
      '≤ 1.25× (flat)',
      (r) => r <= 1.25,
    );
  }
  const deepest = byDepth.get(Math.max(...DEPTHS))!;
  row(
    `  longest task of an older page at depth ${Math.max(...DEPTHS)}, ms`,
    mm(deepest.map((s) => s.longMs)),
    mm(first.map((s) => s.longMs)),
    [],
    '≤ 50 ms',
    () => median(deepest.map((s) => s.longMs)) <= 50,
  );
}
