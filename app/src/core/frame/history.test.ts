/*
 * Runs the frame's back stack against the test window's real history object, so entries, popstate
 * events and the depth stored in history.state come from the DOM implementation and not from a
 * mock. The tests draw a home, category and content chain, go back by one of several routes, then
 * compare the text on screen with the depth of the current entry; the two must move together.
 * Traversals finish asynchronously, so every step back is awaited before anything is read. The
 * last test runs the same walk through the content harness, where screens appear only when the
 * peer answers.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Child } from '../../../../protocol/records';
import { contentHarness } from '../../test/content-harness';
import type { Harness } from '../../test/harness';
import { fakeRun } from '../shell/test-fixture';
import { installBackKey } from '../back-key';

type Fake = ReturnType<typeof fakeRun>;
let f: Fake | null = null;
let h: Harness | null = null;
// All tests share one window, so each run is disposed before the next one ties its own frame to
// it. A test fills either f or h, hence the optional calls.
afterEach(() => {
  f?.run.frame.dispose();
  f = null;
  h?.dispose();
  h = null;
});

/**
 * Reads the entry the browser is on now, not the frame's own counter, so a mismatch between the
 * two shows up. A null state gives undefined.
 */
const depth = (): unknown => (history.state as { depth?: unknown } | null)?.depth;

/** The browser's back button: resolves once the frame has handled the popstate. */
async function browserBack(): Promise<void> {
  // Listens before going back, since popstate comes later. The zero timeout lets the other
  // popstate listeners finish first, so a back rule that draws at once has drawn when the promise
  // resolves.
  const handled = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
  history.back();
  await handled;
}

/** Three screens as the content pages draw them: each back rule draws the screen below at once. */
function screens(run: Fake['run']) {
  const home = () => {
    run.frame.show(html`<p>home</p>`);
    run.frame.loadNav();
  };
  const category = () => {
    run.frame.show(html`<p>category</p>`);
    run.frame.navBack(home);
  };
  // The rules chain downwards: content leads to category, category to home. Home registers none,
  // which makes it the bottom of the stack.
  const content = () => {
    run.frame.show(html`<p>content</p>`);
    run.frame.navBack(category);
  };
  return { home, category, content };
}
const shownText = () => f!.run.frame.contentElement().textContent;

describe('back stack in the browser history', () => {
  it('the page entry becomes a guard under the first screen, and each screen pushed adds an entry', () => {
    const before = history.length;
    f = fakeRun({ history: window });
    const { home, category, content } = screens(f.run);
    // Tying replaces the page's entry with depth 0 and pushes depth 1, so the length grows by one
    // before any screen is drawn. Home then fills that waiting entry without adding another.
    expect(history.length).toBe(before + 1);
    home();
    expect([history.length, depth()]).toEqual([before + 1, 1]);
    category();
    content();
    expect([history.length, depth()]).toEqual([before + 3, 3]);
  });

  it('the back button walks content, category, home, and the rule of each screen runs once', async () => {
    f = fakeRun({ history: window });
    const { home, category, content } = screens(f.run);
    home();
    category();
    content();
    const seen: Array<[string | null, unknown]> = [];
    for (let i = 0; i < 2; i++) {
      await browserBack();
      seen.push([shownText(), depth()]);
    }
    // From depth 3 the first popstate carries 2. The rule draws category into that entry by
    // replacing it; had it pushed a new one, the depth would read 3 again.
    expect(seen).toEqual([
      ['category', 2],
      ['home', 1],
    ]);
  });

  it('back on the home screen stays in the app, however often it is pressed', async () => {
    f = fakeRun({ history: window });
    const { home } = screens(f.run);
    const href = location.href;
    home();
    // Each press lands on the guard at depth 0, which is below 1, so depth 1 is pushed again
    // straight away. No rule runs and no URL is passed, so text, depth and address stay as they
    // were.
    for (let i = 0; i < 3; i++) await browserBack();
    expect([shownText(), depth(), location.href]).toEqual(['home', 1, href]);
  });

  it('an open popup closes first and the screen keeps its entry', async () => {
    f = fakeRun({ history: window });
    const { home, category } = screens(f.run);
    home();
    category();
    f.run.shell.popup(html`<p>ticket</p>`);
    await browserBack();
    expect(f.run.shell.hasPopup()).toBe(false);
    // The browser had already moved to depth 1 when the popup closed. Since no back rule ran, the
    // frame pushes depth 2 again for the category still showing, and the next back can leave it.
    expect([shownText(), depth()]).toEqual(['category', 2]);
    await browserBack();
    expect(shownText()).toBe('home');
  });

  it('the bar arrow drops the entry it leaves, so the browser back that follows goes on from there', async () => {
    f = fakeRun({ history: window });
    const { home, category, content } = screens(f.run);
    home();
    category();
    content();
    const popped = new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
    );
    // The click makes the frame call history.back() itself, so the listener above has to be in
    // place first. That popstate is counted as the frame's own and only sets the depth to 2; run
    // as an ordinary back it would trigger category's rule too and end on home.
    document.querySelector<HTMLElement>('.bar-back')!.click();
    await popped;
    expect([shownText(), depth()]).toEqual(['category', 2]);
    await browserBack();
    expect([shownText(), depth()]).toEqual(['home', 1]);
  });

  it('Escape and the phone back key run the same rule', async () => {
    f = fakeRun({ history: window });
    const { home, category } = screens(f.run);
    installBackKey(f.run);
    home();
    category();
    const popped = new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
    );
    f.pressBack();
    await popped;
    expect([shownText(), depth()]).toEqual(['home', 1]);
  });

  it('a screen whose rule answers later takes the entry when it comes', async () => {
    f = fakeRun({ history: window });
    const { home } = screens(f.run);
    home();
    // This rule draws nothing when called, like one that waits for a server. It still counts as
    // having run, so the entry at depth 1 stays vacant and the later home() replaces it instead of
    // pushing depth 2.
    const later = vi.fn();
    f.run.frame.show(html`<p>category</p>`);
    f.run.frame.navBack(later);
    await browserBack();
    expect(later).toHaveBeenCalledTimes(1);
    home();
    expect([shownText(), depth()]).toEqual(['home', 1]);
  });
});

describe('the app in the browser', () => {
  it('home, a category and its content, then back twice, and back again stays home', async () => {
    h = await contentHarness();
    // browserBack waits on a setTimeout, which would not fire by itself under fake timers.
    vi.useRealTimers();
    h.peer.send('sended features', [{ model: 'category', foreign_key: 26, title: 'Hotel', image: 'h.jpg' }]);
    const tiles: Child[] = [{ id: 31, type: 'content', content: 'Spa' }];
    h.peer.send('Sended Category', [], [], 10, tiles);
    h.peer.send(
      'Sended Content',
      [{ title: 'Spa', category: 'Wellness', content: '<p>Relax</p>', image: 's.jpg' }],
      [],
      31,
      false,
    );
    expect(h.run.frame.hasBack()).toBe(true);
    h.peer.clear();
    await browserBack();
    // Here the back rule asks the peer for category 10 and draws only once the answer below
    // arrives, so the vacant entry has to last across a round trip.
    expect(h.peer.of('Load Id Category')).toEqual([['Load Id Category', 10, 'en', '', 'Velmora']]);
    h.peer.send('Sended Category', [], [], 10, tiles);
    h.peer.clear();
    await browserBack();
    expect(h.peer.names()).toContain('get features');
    h.peer.send('sended features', [{ model: 'category', foreign_key: 26, title: 'Hotel', image: 'h.jpg' }]);
    // A third back, now from home, meets the guard and leaves both the screen and depth 1 in
    // place.
    await browserBack();
    expect(h.screenText()).toBe('HOTEL');
    expect(depth()).toBe(1);
  });
});
