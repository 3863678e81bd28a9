/*
 * Tests the radio and the book reader end to end in a template deployment that has music, radio
 * and books switched on. Both tests sign in, reach the multimedia menu through the same helper and
 * pick a tile by its kind. The radio test follows playback across screens until it is stopped from
 * another screen's bar. The book test records the page counter after each turn, then leaves and
 * reopens the book to compare the counter with the last one recorded.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { barBack, en, expectAccessible, homeShown, live, openSignedIn, shown, toolButton } from './flows';
import { useTemplateDeployment } from './support/template-deployment';

/**
 * A finger swipe across the element, as touch events on it (synthetic touches through the browser's
 * input pipeline leave later taps unanswered in this headless browser).
 */
async function swipe(target: Locator, direction: 'left' | 'right'): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the direction is
  // passed in as an argument.
  await target.evaluate((el, dir) => {
    const box = el.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // The path keeps 20 px from the right edge and 60 px from the left, so the element must be
    // wider than 80 px for the finger to travel the right way. On one spanning 0 to 390, a left
    // swipe runs from 370 to 60.
    const [from, to] = dir === 'left' ? [box.right - 20, box.left + 60] : [box.left + 60, box.right - 20];
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    const fire = (type: string, x: number | null) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: x === null ? [] : [touch(x)],
          changedTouches: [touch(x ?? to)],
        }),
      );
    // A touchend has no finger left on the screen: touches is empty, and changedTouches carries
    // the point where the finger lifted.
    fire('touchstart', from);
    // Eight equal moves end exactly on the target: from 370 to 60 each step is -38.75, so the
    // first move is at 331.25 and the last at 60.
    const step = (to - from) / 8;
    for (let i = 1; i <= 8; i++) fire('touchmove', from + step * i);
    fire('touchend', null);
  }, direction);
}

const tile = (page: Page, kind: string) =>
  live(page, 'multimedia').locator(`.multimedia-tile[data-kind="${kind}"]`);

async function openMultimedia(page: Page): Promise<void> {
  await toolButton(page, en('a11y.multimedia')).tap();
  // Waiting for the title means callers look for tiles only after the screen has changed.
  await expect(page.locator('.bar-title')).toHaveText('MULTIMEDIA');
}

test.describe('multimedia in the template deployment', () => {
  // This gives back a function, and each test calls it for the address while it runs.
  const deployment = useTemplateDeployment({ multimedia: { music: 1, radio: 1, books: 1 } });

  test('the radio plays on, paused from another screen’s bar', async ({ page }) => {
    await openSignedIn(page, deployment().url);
    await openMultimedia(page);
    await expect(tile(page, 'music')).toBeVisible();
    await expect(tile(page, 'books')).toBeVisible();
    // The three tiles share the whole screen between the bar and the toolbar.
    const area = await page.locator('.frame-content').boundingBox();
    const tiles = await live(page, 'multimedia')
      .locator('.multimedia-tile')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    expect(tiles).toHaveLength(3);
    // The 2 px allow for rounding: in an area 700 high, three tiles of 233 add up to 699 and pass,
    // while a gap of 10 would fail.
    expect(tiles.reduce((a, b) => a + b, 0)).toBeGreaterThan((area?.height ?? 0) - 2);
    await expectAccessible(page, 'the multimedia menu');
    await tile(page, 'radio').tap();

    const radio = live(page, 'radio');
    await expect(radio.locator('.radio-group-name').first()).toBeVisible();
    await expect(radio.locator('[data-part="title"]')).toHaveText(en('sections.player.select_radio'));
    await expectAccessible(page, 'the radio');
    const first = radio.locator('.radio-entry').first();
    // The station's name is read before the tap, to be compared with the title the player shows
    // afterwards.
    const title = (await first.locator('b').textContent()) ?? '';
    await first.tap();
    await expect(radio.locator('[data-part="title"]')).toHaveText(title);
    // The stream the backend serves plays: the elapsed time runs.
    await expect(radio.locator('[data-part="elapsed"]')).not.toHaveText('00:00', { timeout: 15_000 });
    await expect(page.locator('.bar-pause')).toBeVisible();

    // Home and back into another screen: the pause button stays on each bar while the radio plays.
    await toolButton(page, en('a11y.home')).tap();
    await homeShown(page);
    await expect(page.locator('.bar-pause')).toBeVisible();
    await toolButton(page, en('a11y.profile')).tap();
    await expect(live(page, 'profile')).toBeVisible();
    await expect(page.locator('.bar-pause')).toBeVisible();
    await page
      .getByRole('banner')
      .getByRole('button', { name: en('a11y.pause'), exact: true })
      .locator('visible=true')
      .first()
      .tap();
    // A count of zero asks for the button to be gone from the document, not merely hidden.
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
    const search = books.getByRole('searchbox', { name: en('sections.Menu.search_books_title') });
    await search.fill('zzz');
    await expect(shown(page, en('sections.Menu.bot_notfound'))).toBeVisible();
    await expectAccessible(page, 'a book search that finds nothing');
    // Clearing must do two things: empty the field and bring the list back, which the next two
    // checks cover in turn.
    await books.getByRole('button', { name: en('a11y.clear_search'), exact: true }).tap();
    await expect(search).toHaveValue('');
    await expect(books.locator('.book-entry').first()).toBeVisible();
    const first = books.locator('.book-entry').first();
    const title = (await first.locator('.book-title').textContent()) ?? '';
    await first.tap();

    const reader = live(page, 'reader');
    const counter = reader.locator('.reader-page');
    // Opening a book can take a while, hence the longer wait. The reader has to stand on page 1
    // here, because the list of turns below starts from 1.
    await expect(counter).toHaveText('1', { timeout: 20_000 });
    // The chapter is drawn in a frame that runs no script of the book's.
    const frame = reader.locator('.reader-area iframe').first();
    // Without allow-scripts the browser runs no script in the frame, while allow-same-origin lets
    // the document keep its own origin.
    await expect(frame).toHaveAttribute('sandbox', 'allow-same-origin');
    await expect(page.frameLocator('.reader-area iframe').first().locator('body')).not.toBeEmpty();

    const pages: number[] = [1];
    // Makes one turn and records where it led. The wait for the counter to change keeps the old
    // number from being recorded when the turn is slow; whether the turn went the right way is
    // settled by the full list at the end.
    const turned = async (action: () => Promise<void>) => {
      const before = Number(await counter.textContent());
      await action();
      await expect(counter).not.toHaveText(String(before));
      pages.push(Number(await counter.textContent()));
    };
    // Left goes forward and right goes back: the swipes lead from 1 to 2, 3 and back to 2, then
    // the arrows to 3 and 2 again.
    await turned(() => swipe(reader.locator('.reader-swipes'), 'left'));
    await turned(() => swipe(reader.locator('.reader-swipes'), 'left'));
    await turned(() => swipe(reader.locator('.reader-swipes'), 'right'));
    await turned(() => reader.getByRole('button', { name: en('a11y.next_page') }).tap());
    await turned(() => reader.getByRole('button', { name: en('a11y.previous_page') }).tap());
    // The counter counts the screens the guest turned.
    expect(pages).toEqual([1, 2, 3, 2, 3, 2]);
    // The sixth entry is the page the book was left on, 2. As it is not 1, a book that simply
    // reopened at its start would fail the last check.
    const saved = String(pages[5]);

    await barBack(page);
    // The book is found again by its title, so the check does not depend on its place in the list.
    await expect(live(page, 'books').locator('.book-entry', { hasText: title })).toBeVisible();
    await live(page, 'books').locator('.book-entry', { hasText: title }).tap();
    await expect(live(page, 'reader').locator('.reader-page')).toHaveText(saved, { timeout: 20_000 });
  });
});
