import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { barBack, en, expectAccessible, homeShown, live, openSignedIn, shown } from './flows';
import { useTemplateDeployment } from './support/template-deployment';

/** A finger swipe across the element, from one side to the other. */
async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe: the element has no box');
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 60, box.x + box.width - 20];
  const step = direction === 'left' ? -30 : 30;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let x = from + step; direction === 'left' ? x >= to : x <= to; x += step)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const tile = (page: Page, kind: string) =>
  live(page, 'multimedia').locator(`.multimedia-tile[data-kind="${kind}"]`);

async function openMultimedia(page: Page): Promise<void> {
  await page.locator('.tool-multimedia').tap();
  await expect(page.locator('.bar-title')).toHaveText('MULTIMEDIA');
}

test.describe('multimedia in the template deployment', () => {
  const deployment = useTemplateDeployment({ multimedia: { music: 1, radio: 1, books: 1 } });

  test('the radio plays on, paused from another screen’s bar', async ({ page }) => {
    await openSignedIn(page, deployment().url);
    await openMultimedia(page);
    await expect(tile(page, 'music')).toBeVisible();
    await expect(tile(page, 'books')).toBeVisible();
    await expectAccessible(page, 'the multimedia menu');
    await tile(page, 'radio').tap();

    const radio = live(page, 'radio');
    await expect(radio.locator('.radio-group-name').first()).toBeVisible();
    await expect(radio.locator('[data-part="title"]')).toHaveText(en('sections.player.select_radio'));
    await expectAccessible(page, 'the radio');
    const first = radio.locator('.radio-entry').first();
    const title = (await first.locator('b').textContent()) ?? '';
    await first.tap();
    await expect(radio.locator('[data-part="title"]')).toHaveText(title);
    // The stream the backend serves plays: the elapsed time runs.
    await expect(radio.locator('[data-part="elapsed"]')).not.toHaveText('00:00', { timeout: 15_000 });
    await expect(page.locator('.bar-pause')).toBeVisible();

    // Home and back into another screen: the pause button stays on each bar while the radio plays.
    await page.locator('.tool-home').tap();
    await homeShown(page);
    await expect(page.locator('.bar-pause')).toBeVisible();
    await page.locator('.tool-profile').tap();
    await expect(live(page, 'profile')).toBeVisible();
    await expect(page.locator('.bar-pause')).toBeVisible();
    await page.locator('.bar-pause').tap();
    await expect(page.locator('.bar-pause')).toHaveCount(0);
    // Stopped, not paused: the radio starts over at "Select a radio".
    await openMultimedia(page);
    await tile(page, 'radio').tap();
    await expect(live(page, 'radio').locator('[data-part="elapsed"]')).toHaveText('00:00');
    await expect(page.locator('.bar-pause')).toHaveCount(0);
  });

  test('a book opens, turns by swipe and arrows, and reopens at the saved page', async ({ page }) => {
    await openSignedIn(page, deployment().url);
    await openMultimedia(page);
    await tile(page, 'books').tap();
    const books = live(page, 'books');
    await expect(books.locator('.book-entry')).toHaveCount(2);
    await expectAccessible(page, 'the book list');
    await books.locator('ion-searchbar input').fill('zzz');
    await expect(shown(page, en('sections.Menu.bot_notfound'))).toBeVisible();
    await books.locator('ion-searchbar input').fill('');
    const first = books.locator('.book-entry').first();
    const title = (await first.locator('.book-title').textContent()) ?? '';
    await first.tap();

    const reader = live(page, 'reader');
    const counter = reader.locator('.reader-page');
    await expect(counter).toHaveText('1', { timeout: 20_000 });
    // The chapter is drawn in a frame that runs no script of the book's.
    const frame = reader.locator('.reader-area iframe').first();
    await expect(frame).toHaveAttribute('sandbox', 'allow-same-origin');
    await expect(page.frameLocator('.reader-area iframe').first().locator('body')).not.toBeEmpty();

    const pages: number[] = [1];
    const turned = async (action: () => Promise<void>) => {
      const before = Number(await counter.textContent());
      await action();
      await expect(counter).not.toHaveText(String(before));
      pages.push(Number(await counter.textContent()));
    };
    await turned(() => reader.locator('.reader-next').tap());
    await turned(() => swipe(page, reader.locator('.reader-swipes'), 'left'));
    await turned(() => swipe(page, reader.locator('.reader-swipes'), 'right'));
    expect(pages[1]).toBeGreaterThan(pages[0]);
    expect(pages[2]).toBeGreaterThan(pages[1]);
    expect(pages[3]).toBeLessThan(pages[2]);
    const saved = String(pages[3]);

    await barBack(page);
    await page.waitForTimeout(3000);
    console.log('DEBUG', await page.locator('.frame-page').evaluate((e) => e.outerHTML.slice(0, 3000)), await page.locator('.bar-title').textContent());
    await expect(live(page, 'books').locator('.book-entry', { hasText: title })).toBeVisible();
    await live(page, 'books').locator('.book-entry', { hasText: title }).tap();
    await expect(live(page, 'reader').locator('.reader-page')).toHaveText(saved, { timeout: 20_000 });
  });
});
