/*
 * Walks the information tree the way a guest would: server answers are sent in, tiles and the back
 * arrow are used, and the page, the requests and the trail of visited ids are compared. The trail
 * in `run.state.Categories` links the tests of both page kinds, since categories and contents are
 * entered into it and going back shortens it. Most tests start from `atHome`, which replaces the
 * home screen with a spy so that a return home can be counted. Labels and tile keys are checked
 * next to the pages that use them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Child } from '../../../protocol/records';
import type { Harness } from '../test/harness';
import { $, $$, contentHarness } from '../test/content-harness';
import { tileKeys } from './categories';

let h: Harness;
afterEach(() => h?.dispose());

/**
 * The ids visited so far, oldest first, so `[10, 20]` means that 20 was opened from 10.
 */
const trail = () => h.run.state.Categories.map((c) => c.oldID);
const category = (id: number, children: Child[]) => h.peer.send('Sended Category', [], [], id, children);
const page = { title: 'Spa', category: 'Wellness', content: '<p>Relax</p>', image: 'spa.jpg' };
const back = () => h.run.frame.runBack();

async function atHome() {
  h = await contentHarness();
  // Empties the trail as well as counting the call, so a test can see that coming home leaves
  // nothing behind.
  const home = vi.fn(() => (h.run.state.Categories = []));
  h.run.App.loadFeatures = home;
  return home;
}

describe('category pages', () => {
  // Seven children still give thirds: from three upwards the height no longer shrinks and the page
  // grows longer.
  it.each([
    [1, 'full'],
    [2, 'half'],
    [3, 'third'],
    [7, 'third'],
  ])('%i children give %s-height tiles', async (n, size) => {
    await atHome();
    category(
      26,
      Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `C${i}`, image: 'c.jpg' })),
    );
    expect($$(h, '.category-tile')).toHaveLength(n);
    expect($$(h, `.tile-${size}`)).toHaveLength(n);
  });

  it('the same category drawn again keeps its tiles; another one has tiles of its own', async () => {
    await atHome();
    const spa: Child = { id: 5, name: 'Spa', image: 'spa.jpg' };
    const pool: Child = { id: 5, type: 'page', title: 'Piscina', content: 'Pool', image: 'pool.jpg' };
    // Both children have id 5, but one has a `type` and so opens a content. Their keys are
    // `category:5` and `content:5`, which keeps them apart.
    category(26, [spa, pool]);
    const [spaTile, poolTile] = $$(h, '.category-tile');
    expect(new Set([spaTile, poolTile]).size).toBe(2);
    // Compares the elements themselves, since a redrawn tile with the same look would pass a
    // comparison by content.
    const tilesAre = (expected: HTMLElement[]) =>
      expect($$(h, '.category-tile').map((tile, i) => tile === expected[i])).toEqual([true, true]);
    // The same two children in reverse order: the tiles have to move with their keys instead of
    // being refilled in place.
    category(26, [pool, spa]);
    tilesAre([poolTile, spaTile]);
    // The pool appears in this category too, yet it must get a new tile, because elements are kept
    // per category and not per child.
    category(27, [{ id: 6, name: 'Gym', image: 'gym.jpg' }, pool]);
    const other = $$(h, '.category-tile');
    expect(other.some((tile) => tile === spaTile || tile === poolTile)).toBe(false);
    // The tiles of 26 outlive the visit to 27 and are found again.
    category(26, [pool, spa]);
    tilesAre([poolTile, spaTile]);
  });

  it('tiles opening the same place twice still get one key each', () => {
    const twice: Child = { id: 9, name: 'Bar' };
    // The second entry repeats the first and gets the suffix `#1`. The third shares the id but is
    // a content, so its key is already its own.
    expect(tileKeys([twice, { ...twice }, { id: 9, type: 'page', title: 'Bar' }])).toEqual([
      'category:9',
      'category:9#1',
      'content:9',
    ]);
  });

  it.each([
    ['es', ['TÍTULO', 'PISCINA', 'SPA']],
    ['en', ['LABEL', 'PISCINA', 'SPA']],
  ])('labels tiles for UserLang %s', async (lang, labels) => {
    await atHome();
    // Set before the answer, because the label is worked out while the tile is drawn. Only the
    // child with a `type` depends on the language; the one with a `field` shows its `content` in
    // both.
    h.run.state.UserLang = lang;
    category(26, [
      { id: 1, type: 'content', title: 'Título', content: 'Label' },
      { id: 2, name: 'Piscina' },
      { id: 3, name: 'Pool', field: 'name', content: 'Spa' },
    ]);
    expect($$(h, '.tile-label').map((t) => t.textContent)).toEqual(labels);
  });

  it('a tile tap asks for its content or category in the interface language', async () => {
    await atHome();
    h.run.state.UserLang = 'fr';
    category(26, [
      { id: 1, type: 'content', content: 'A' },
      { id: 2, name: 'B' },
    ]);
    // No answer is sent between the taps, so both tiles are still on the page for the second one.
    // The content request names no hotel, the category request does.
    $$(h, '.category-tile').forEach((t) => t.click());
    expect(h.peer.emitted).toEqual([
      ['get content', 1, 'fr'],
      ['Load Id Category', 2, 'fr', '', 'Velmora'],
    ]);
  });

  it('an empty category goes home and appends nothing', async () => {
    const home = await atHome();
    category(40, []);
    expect(home).toHaveBeenCalledTimes(1);
    // The empty answer returns before its id is entered, so 40 must not turn up in the trail.
    expect(trail()).toEqual([]);
  });
});

describe('the trail', () => {
  it('down A, B, content C and back three times', async () => {
    const home = await atHome();
    const seen: unknown[] = [];
    category(10, [{ id: 20, name: 'B' }]);
    seen.push(trail());
    category(20, [{ id: 30, type: 'c', content: 'C' }]);
    seen.push(trail());
    h.peer.send('Sended Content', [page], [], 30, false);
    seen.push(trail());
    // No answer is sent between the steps, so the trail has to shorten with the back action itself
    // and not with the server's reply.
    for (let i = 0; i < 3; i++) {
      back();
      seen.push(trail());
    }
    expect(seen).toEqual([[10], [10, 20], [10, 20, 30], [10, 20], [10], []]);
    // The first back asks for 20 and the second for 10. The third finds nothing further down and
    // goes home without a request.
    expect(h.peer.of('Load Id Category').map((e) => e[1])).toEqual([20, 10]);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('a content with the id of the category below it is not appended, and back skips that category', async () => {
    await atHome();
    category(10, [{ id: 20, name: 'B' }]);
    category(20, [{ id: 20, type: 'c', content: 'C' }]);
    // The id arrives as text while the trail holds the number 20, and the two must count as the
    // same place. Back then leaves for 10 at once, since asking for 20 would be a step to the id
    // already on top.
    h.peer.send('Sended Content', [page], [], '20', false);
    expect(trail()).toEqual([10, 20]);
    back();
    expect(h.peer.of('Load Id Category')).toEqual([['Load Id Category', 10, 'en', '', 'Velmora']]);
  });

  it('a content opened from a home feature goes back home', async () => {
    const home = await atHome();
    category(10, [{ id: 20, name: 'B' }]);
    // The last argument marks a content opened from home. It overrides the trail, which still
    // holds 10 and would otherwise lead there.
    h.peer.send('Sended Content', [page], [], 50, true);
    back();
    expect(home).toHaveBeenCalledTimes(1);
    expect(h.peer.of('Load Id Category')).toEqual([]);
  });
});

describe('content page', () => {
  it.each([
    ['a gallery gives one slide per picture', [{ src: 'g1.jpg' }, { src: 'g2.jpg' }], ['g1.jpg', 'g2.jpg']],
    ['an empty gallery shows the page picture', [], ['spa.jpg']],
  ])('%s', async (_case, gallery, pictures) => {
    await atHome();
    h.peer.send('Sended Content', [page], gallery, 5, false);
    expect($$(h, '.content-gallery .swiper-slide img').map((i) => i.getAttribute('src'))).toEqual(pictures);
    // The carousel has to be started after the slides are drawn, for the fallback picture as well
    // as for a gallery.
    expect(h.shell.calls).toContain('loadSwiper');
  });

  it('shows title, tag line and a body that formats but never runs', async () => {
    await atHome();
    const body =
      '<p>Open <em>daily</em></p><script>window.ran = 1</script><img src="x.jpg" onerror="window.ran = 2">';
    // With an empty category the tag line falls back to the title in its own case, while the
    // heading and the bar show it in capitals.
    h.peer.send('Sended Content', [{ ...page, category: '', content: body }], [], 5, false);
    expect($(h, '.content-title').textContent).toBe('SPA');
    expect($(h, '.content-tag').textContent?.trim()).toBe('Spa');
    const rich = $(h, '.content-body');
    expect(rich.querySelector('em')?.textContent).toBe('daily');
    expect(rich.querySelector('script')).toBeNull();
    // The picture itself has to remain: if it were removed, the optional call would give undefined
    // and not false.
    expect(rich.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(document.querySelector('.bar-center')?.textContent).toBe('SPA');
  });

  it.each([
    ['https', 'https://example.com/spa'],
    ['http', 'http://example.com/spa'],
  ])('a link of the page (%s) opens outside the app, which stays where it is', async (_case, address) => {
    await atHome();
    const body = `<p><a href="${address}">Book</a></p>`;
    h.peer.send('Sended Content', [{ ...page, category: '', content: body }], [], 5, false);
    const link = $(h, '.content-body a');
    // It must be cancelable, or `defaultPrevented` would stay false whatever the handler did, and
    // it must bubble to reach a listener set above the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    await h.flush();
    expect(click.defaultPrevented, 'the link navigated the app page').toBe(true);
    expect(h.platform.opened).toEqual([address]);
  });

  it('an answer without a page stops the indicator and changes nothing', async () => {
    await atHome();
    h.peer.send('Sended Content', [], [], 5, false);
    // The indicator has to stop even when there is nothing to draw, or the guest would be left
    // waiting.
    expect(h.shell.calls).toContain('stopIndicator');
    expect(trail()).toEqual([]);
    expect(h.logs.error).toContain('Sended Content without a page');
  });

  it('a catalog page shows its rich text under the home bar', async () => {
    await atHome();
    h.peer.send('sendCatalog', [{ content: '<h2>Terms</h2><iframe src="https://x.test"></iframe>' }]);
    expect($(h, '.catalog-page h2').textContent).toBe('Terms');
    expect($(h, '.catalog-page').querySelector('iframe')).toBeNull();
    // Unlike a content, a catalog page is not part of the trail and sets no back action.
    expect(h.run.frame.hasBack()).toBe(false);
  });
});
