/*
 * Tests the frame around the screens: navigation bar, side panel, toolbar and the area where
 * screens are drawn. `fakeRun` supplies a run with its frame in the document; a test calls methods
 * of `run.frame`, taps elements found by class, and reads the result from the document or from the
 * `actions` spies. The side panel tests wait in real time for the Ionic menu, while the tests that
 * step through a fade use fake timers.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeRun, settle, waitFor } from '../shell/test-fixture';
import { fresh, kept } from './fresh';

afterEach(() => {
  // Tests that turn on fake timers do not put them back themselves. Doing it here also covers a
  // test that fails halfway, so the next one that waits in real time is not left on a stopped
  // clock.
  vi.useRealTimers();
});

/**
 * Null means that no badge element is drawn, which differs from a badge with an empty text.
 */
const badgeOf = (selector: string): string | null =>
  document.querySelector(`${selector} ion-badge`)?.textContent ?? null;

describe('navigation bar', () => {
  it('home form: chat icon and bell on the right, no back arrow', () => {
    const { run } = fakeRun();
    run.frame.loadNav();
    expect(run.frame.hasBack()).toBe(false);
    expect(document.querySelector('.bar-back')).toBeNull();
    expect(document.querySelector('.bar-right .bar-chat')).not.toBeNull();
    expect(document.querySelector('.bar-right .bar-bell')).not.toBeNull();
  });

  // Each row turns one switch off and gives the expected presence of chat icon and bell, so it
  // also shows that the other icon is not affected.
  it.each([
    ['chat icon off', { show_chat_navbar: 0 }, false, true],
    ['bell off', { show_notif_navback: 0 }, true, false],
  ])('home form with %s', (_case, config, chat, bell) => {
    const { run } = fakeRun({ config });
    run.frame.loadNav();
    expect(Boolean(document.querySelector('.bar-chat'))).toBe(chat);
    expect(Boolean(document.querySelector('.bar-bell'))).toBe(bell);
  });

  // The arrow is drawn before a screen has set its action, and a tap in that state does nothing.
  // `clearRight` empties the right-hand slot and leaves the arrow, while `clearBar` takes the
  // arrow away too.
  it('inner form: back arrow runs what the screen set; bell without chat icon', () => {
    const { run } = fakeRun();
    const back = vi.fn();
    run.frame.navBack();
    expect(document.querySelector('.bar-chat')).toBeNull();
    expect(document.querySelector('.bar-bell')).not.toBeNull();
    document.querySelector<HTMLElement>('.bar-back')!.click();
    expect(back).not.toHaveBeenCalled();
    run.frame.setBack(back);
    document.querySelector<HTMLElement>('.bar-back')!.click();
    run.frame.runBack();
    // One call comes from the tap on the arrow and one from `runBack`, which runs the same action
    // without a tap.
    expect(back).toHaveBeenCalledTimes(2);
    run.frame.clearRight();
    expect(document.querySelector('.bar-bell')).toBeNull();
    expect(run.frame.hasBack()).toBe(true);
    run.frame.clearBar();
    expect(run.frame.hasBack()).toBe(false);
    expect(document.querySelector('.bar-back')).toBeNull();
  });

  // The action belongs to the screen and not to the form of the bar: neither `clearBar` nor
  // `navBack` removes it. The next `show` without a `barAction` gives the slot back to the bell.
  it("a screen's own action takes the right-hand slot while that screen shows", () => {
    const { run } = fakeRun();
    const onTap = vi.fn();
    // Listing all the buttons in the slot, not just looking for one, proves that the action
    // replaces the bell instead of standing beside it.
    const right = () => [...document.querySelectorAll('.bar-right ion-button')].map((b) => b.className);
    run.frame.show(html`<p>wizard</p>`, {
      barAction: { id: 'logout', icon: 'log-out', label: 'sections.logout', onTap },
    });
    run.frame.clearBar();
    expect(right()).toEqual(['bar-action bar-action-logout']);
    run.frame.navBack();
    expect(right()).toEqual(['bar-action bar-action-logout']);
    document.querySelector<HTMLElement>('.bar-action-logout')!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    run.frame.show(html`<p>next</p>`);
    expect(right()).toEqual(['bar-bell']);
  });

  // Both 0 and null remove a badge, so neither is drawn as a number.
  it('badges are independent: the chat badge goes at 0 while the bell keeps its own', () => {
    const { run } = fakeRun();
    run.frame.loadNav();
    run.frame.setChatBadge(3);
    run.frame.setNoticesBadge(2);
    expect(badgeOf('.bar-chat')).toBe('3');
    expect(badgeOf('.bar-bell')).toBe('2');
    run.frame.setChatBadge(0);
    expect(badgeOf('.bar-chat')).toBeNull();
    expect(badgeOf('.bar-bell')).toBe('2');
    run.frame.setNoticesBadge(null);
    expect(badgeOf('.bar-bell')).toBeNull();
  });

  // The count is kept while the home bar leaves it out. After `loadNav` the bell is bare although
  // 2 was set before, and setting 2 again draws it. A second `loadNav` followed by `navBack` shows
  // 2 without a new call, while the chat badge stays through the rebuild.
  it('the home bar draws its bell bare until the next count; the inner bar shows the count at once', () => {
    const { run } = fakeRun();
    run.frame.navBack();
    run.frame.setChatBadge(4);
    run.frame.setNoticesBadge(2);
    run.frame.loadNav();
    expect(badgeOf('.bar-chat')).toBe('4');
    expect(badgeOf('.bar-bell')).toBeNull();
    run.frame.setNoticesBadge(2);
    expect(badgeOf('.bar-bell')).toBe('2');
    run.frame.loadNav();
    run.frame.navBack();
    expect(badgeOf('.bar-bell')).toBe('2');
  });

  // The tap alone removes the button; no `setPauseButton(false)` is needed from the player.
  it('the pause button hides itself and stops the player', () => {
    const { run, actions } = fakeRun();
    run.frame.loadNav();
    run.frame.setPauseButton(true);
    document.querySelector<HTMLElement>('.bar-pause')!.click();
    expect(actions.pauseMusic).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.bar-pause')).toBeNull();
  });

  // One tap lands on the bar itself and one on its title, and both must count.
  it('reports every tap on the bar for the device information', () => {
    const { actions } = fakeRun();
    document.querySelector<HTMLElement>('.nav-bar')!.click();
    document.querySelector<HTMLElement>('.bar-center')!.click();
    expect(actions.barTapped).toHaveBeenCalledTimes(2);
  });
});

describe('side panel', () => {
  // Rebuilding the bar must not add another handler to the Menu button or the panel. A handler
  // left over from one of the five rebuilds would show up here as a second opening or a second
  // recorded view.
  it('after the bar was rebuilt five times, one Menu tap opens the panel once and records one view', async () => {
    const { run, actions } = fakeRun();
    // Ionic sets the `hydrated` class once the component is ready; before that, methods such as
    // `isOpen` cannot be relied on.
    const menu = await waitFor(() =>
      document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu.hydrated'),
    );
    const opened = vi.fn();
    menu.addEventListener('ionDidOpen', opened);
    for (let i = 0; i < 5; i++) run.frame.loadNav();
    document.querySelector<HTMLElement>('.tool-menu')!.click();
    await settle(100);
    expect(await menu.isOpen()).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(actions.menuOpened).toHaveBeenCalledTimes(1);
    document.querySelector<HTMLElement>('.menu-close')!.click();
    await settle(100);
    expect(await menu.isOpen()).toBe(false);
  });

  // The last column is the page's `aria-hidden` while the panel slides away: null means that a
  // screen reader can already read the page, 'true' that it is still hidden.
  it.each([
    ['an entry opens a screen: the page is read from the start of the slide', '.menu-entry', null],
    ['the close button: the page stays hidden until the panel is gone', '.menu-close', 'true'],
  ])('%s', async (_case, tapped, hiddenWhileClosing) => {
    const { run } = fakeRun();
    const menu = await waitFor(() =>
      document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu.hydrated'),
    );
    // The home bar has to exist first, otherwise the Menu button does not open the panel.
    run.frame.loadNav();
    run.frame.setMenuItems([{ id: 1000, name: 'Map', icon: 'map', onTap: vi.fn() }]);
    document.querySelector<HTMLElement>('.tool-menu')!.click();
    await settle(100);
    expect(await menu.isOpen()).toBe(true);
    const page = document.querySelector<HTMLElement>('.frame-page')!;
    // Starts as undefined, which matches neither expected value, so the test fails if the closing
    // event never comes.
    let whileClosing: string | null | undefined;
    // The attribute is read in a microtask and not inside the listener, so that a change made by
    // another listener of the same event is seen whatever their order.
    menu.addEventListener('ionWillClose', () =>
      queueMicrotask(() => (whileClosing = page.getAttribute('aria-hidden'))),
    );
    document.querySelector<HTMLElement>(tapped)!.click();
    await settle(100);
    expect(await menu.isOpen()).toBe(false);
    expect(whileClosing).toBe(hiddenWhileClosing);
    // However the panel was closed, the page must end up readable again.
    expect(page.getAttribute('aria-hidden')).toBeNull();
  });

  it('the Menu button does nothing before the home bar exists', async () => {
    const { actions } = fakeRun();
    // Waiting for the menu first makes the check meaningful: the tap is ignored because the home
    // bar is missing, not because the component was still loading.
    await waitFor(() => document.querySelector('ion-menu.hydrated'));
    document.querySelector<HTMLElement>('.tool-menu')!.click();
    await settle(50);
    expect(actions.menuOpened).not.toHaveBeenCalled();
  });

  it('shows avatar, nickname and entries; a new list replaces the old one', () => {
    const { run, actions } = fakeRun();
    // `getAttribute` gives the path as written; the `src` property would give it resolved to a
    // full address.
    expect(document.querySelector<HTMLImageElement>('.menu-avatar img')!.getAttribute('src')).toBe(
      'img/profile.png',
    );
    run.frame.setAvatar('https://example.test/me.jpg');
    run.frame.setNickname('marta');
    const tapped = vi.fn();
    run.frame.setMenuItems([
      { id: 1000, name: 'WiFi', icon: 'icon ion-wifi', onTap: tapped },
      { id: 1001, name: 'Map', icon: 'map', onTap: vi.fn() },
    ]);
    // The new list reuses id 1000 with another name, so one entry named Doors proves replacement,
    // not addition. Its icon name is not a known one and falls back to `ellipse`.
    run.frame.setMenuItems([{ id: 1000, name: 'Doors', icon: 'unknown-thing', onTap: tapped }]);
    const entries = [...document.querySelectorAll<HTMLElement>('.menu-entry')];
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['Doors']);
    expect(entries[0].querySelector('ion-icon')?.getAttribute('name')).toBe('ellipse');
    entries[0].click();
    expect(tapped).toHaveBeenCalledTimes(1);
    document.querySelector<HTMLElement>('.menu-avatar')!.click();
    expect(actions.avatar).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.menu-nickname')?.textContent).toBe('marta');
    // Null brings back the default picture, so a removed photo leaves no broken image.
    run.frame.setAvatar(null);
    expect(document.querySelector<HTMLImageElement>('.menu-avatar img')!.getAttribute('src')).toBe(
      'img/profile.png',
    );
  });
});

describe('a change of screen', () => {
  // The document title joins the screen's title and the chain's name. The focus goes to the
  // heading and not to the first button, so a screen reader starts with the name of the new
  // screen.
  it('names the document after the screen and takes the focus to its title', () => {
    const { run } = fakeRun();
    run.frame.show(html`<button class="tile">Dining</button>`, { title: 'OUR HOTEL', transition: true });
    expect(document.title).toBe('OUR HOTEL · Corvel Hotels');
    expect(document.activeElement?.textContent).toBe('OUR HOTEL');
    expect(document.activeElement?.getAttribute('role')).toBe('heading');
  });

  // The input sits directly in the body, outside the frame, so drawing the screen cannot remove
  // it. It has the focus before `show` runs, and the move to the title must then be skipped.
  it('leaves the focus in a field the new screen gave it to', () => {
    const { run } = fakeRun();
    document.body.insertAdjacentHTML('beforeend', '<input class="typed" />');
    document.querySelector<HTMLElement>('.typed')!.focus();
    run.frame.show(html`<p>search</p>`, { title: 'SEARCH', transition: true });
    expect(document.activeElement?.className).toBe('typed');
    // The test added this field to the body itself, so it also takes it out.
    document.querySelector('.typed')!.remove();
  });
});

describe('toolbar and content', () => {
  // Multimedia does more than add a button: keys moves to second place and profile to the middle.
  it.each([
    ['four buttons without multimedia', false, ['home', 'profile', 'keys', 'menu']],
    ['five with multimedia offered', true, ['home', 'keys', 'profile', 'multimedia', 'menu']],
  ])('%s', (_case, withMultimedia, order) => {
    fakeRun({ offered: (name) => withMultimedia || name !== '_loadmultimedia' });
    const names = [...document.querySelectorAll('.tool-buttons ion-button')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(names).toEqual(order);
  });

  it('buttons leading to screens this build does not offer are not drawn', () => {
    const { run } = fakeRun({
      config: { multimedia: { music: 1, radio: 0, books: 0 } },
      // An operation that is not offered hides its button whatever the configuration says: music
      // is switched on here, yet no multimedia button is drawn. The bar follows the same rule, so
      // the chat icon goes and the bell stays.
      offered: (name) => !['_infoOpenDoors', '_loadmultimedia', 'Chat.loadMainMenu'].includes(name),
    });
    run.frame.loadNav();
    const names = [...document.querySelectorAll('.tool-buttons ion-button')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(names).toEqual(['home', 'profile', 'menu']);
    // The count follows the buttons really drawn, three here, not the full set.
    expect(document.querySelector('.tool-buttons')?.getAttribute('data-count')).toBe('3');
    expect(document.querySelector('.bar-chat')).toBeNull();
    expect(document.querySelector('.bar-bell')).not.toBeNull();
  });

  // Called with true it hides the toolbar; called without an argument it shows it again.
  it('visibility_toolbar hides and shows the toolbar', () => {
    const { run } = fakeRun();
    const footer = () => document.querySelector<HTMLElement>('ion-footer.frame-toolbar')!;
    run.frame.visibility_toolbar(true);
    expect(footer().hidden).toBe(true);
    run.frame.visibility_toolbar();
    expect(footer().hidden).toBe(false);
  });

  // `contentElement` follows the layer in use: it gives the sign-in layer's element while that
  // layer shows, and the ordinary screen area after a `show` without `loginLayer`.
  it('draws screens in the content area or the sign-in layer, with the title', () => {
    const { run, root } = fakeRun();
    run.frame.show(html`<p class="s">welcome</p>`, { loginLayer: true, title: 'CORVEL HOTELS' });
    expect(run.frame.loginLayerShown()).toBe(true);
    expect(root.dataset.loginLayer).toBe('on');
    expect(run.frame.contentElement().querySelector('.s')?.textContent).toBe('welcome');
    expect(document.querySelector('.bar-center')?.textContent).toBe('CORVEL HOTELS');
    run.frame.show(html`<p class="s">home</p>`);
    expect(run.frame.loginLayerShown()).toBe(false);
    expect(run.frame.contentElement().classList.contains('frame-screen')).toBe(true);
    expect(run.frame.contentElement().textContent).toBe('home');
  });

  // Both screens are in the document during the fade, but `contentElement` already gives the new
  // one. The old one is still there at 449 ms and gone at 450.
  it('cross-fades: the old screen stays frozen over the new one for 450 ms', () => {
    vi.useFakeTimers();
    const { run } = fakeRun();
    run.frame.show(html`<p>old</p>`);
    run.frame.show(html`<p>new</p>`, { transition: true });
    const frozen = () => document.querySelector('.frame-transition');
    expect(frozen()?.textContent).toBe('old');
    expect(run.frame.contentElement().textContent).toBe('new');
    vi.advanceTimersByTime(449);
    expect(frozen()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(frozen()).toBeNull();
  });
});

describe('drawing screens', () => {
  // Each call uses the same template literal, so lit-html can patch an earlier list in place;
  // `other` is a different template and so a different screen.
  const list = (items: string[]) =>
    html`<ul class="list" data-screen="list">
      ${items.map((item) => html`<li>${item}</li>`)}
    </ul>`;
  const other = () => html`<p class="other" data-screen="other">other</p>`;
  // During a fade the old and the new screen can both match a selector. The `:not` part leaves out
  // matches inside the fading layer, so the result belongs to the current screen.
  const shown = (selector: string) =>
    document.querySelector<HTMLElement>(`${selector}:not(.frame-transition ${selector})`);

  // Asking for a transition has no effect when the same screen is drawn again. Comparing the first
  // `li` by identity tells a patch from a redraw that merely looks alike.
  it('the screen already shown is patched in place, without a fade', () => {
    const { run } = fakeRun();
    run.frame.show(list(['a', 'b']), { transition: true });
    const first = shown('.list li');
    const area = run.frame.contentElement();
    run.frame.show(list(['A', 'b', 'c']), { transition: true });
    expect(shown('.list li')).toBe(first);
    expect(first?.textContent).toBe('A');
    expect(run.frame.contentElement()).toBe(area);
    expect(document.querySelector('.frame-transition')).toBeNull();
  });

  // Template and data are the same both times, so without `fresh` the first `li` would be patched
  // and kept.
  it('a fresh screen gets new elements every time', () => {
    const { run } = fakeRun();
    run.frame.show(fresh(list(['a'])));
    const first = shown('.list li');
    run.frame.show(fresh(list(['a'])));
    expect(shown('.list li')).not.toBe(first);
  });

  it('another screen fades in over the old elements themselves, which then go', () => {
    vi.useFakeTimers();
    const { run } = fakeRun();
    run.frame.show(list(['a']));
    const oldArea = run.frame.contentElement();
    const oldItem = shown('.list li');
    run.frame.show(other(), { transition: true });
    const layer = document.querySelector<HTMLElement>('.frame-transition');
    // The fading layer is the old area itself, not a copy, so its elements keep their identity.
    expect(layer).toBe(oldArea);
    expect(layer?.querySelector('li')).toBe(oldItem);
    // `inert` keeps taps and focus away from the old screen while it is still visible.
    expect(layer?.hasAttribute('inert')).toBe(true);
    expect(run.frame.contentElement()).not.toBe(oldArea);
    expect(run.frame.contentElement().classList.contains('frame-screen')).toBe(true);
    // A look-up by selector finds the new screen first.
    expect(document.querySelector('.frame-screen')).toBe(run.frame.contentElement());
    vi.advanceTimersByTime(450);
    expect(oldArea.isConnected).toBe(false);
    expect(document.querySelectorAll('.frame-screen')).toHaveLength(1);
  });

  // A kept screen's elements outlive the time another screen is shown, and the new data is patched
  // into them, so 'b' becomes 'B' in place. The other screen is not kept, so its second drawing
  // has new elements.
  it('a kept screen comes back in its own elements, patched; others are drawn anew', () => {
    vi.useFakeTimers();
    const { run } = fakeRun();
    run.frame.show(kept(list(['a', 'b'])), { transition: true });
    const item = shown('.list li');
    run.frame.show(other(), { transition: true });
    const otherText = shown('.other');
    // Lets the fade end first, so the list is brought back after its layer has left the document,
    // not in the middle of the fade.
    vi.advanceTimersByTime(450);
    run.frame.show(kept(list(['a', 'B'])), { transition: true });
    expect(shown('.list li')).toBe(item);
    expect(shown('.list li:last-child')?.textContent).toBe('B');
    vi.advanceTimersByTime(450);
    run.frame.show(other());
    expect(shown('.other')).not.toBe(otherText);
    expect(shown('.list')).toBeNull();
  });

  // The key is part of what makes a screen the same one. Both lists share a template, but 'one'
  // and 'two' each have their own elements, so changing between them fades instead of patching,
  // and going back finds the first `li` again.
  it('a kept template with another key fades to elements of its own, and back', () => {
    vi.useFakeTimers();
    const { run } = fakeRun();
    run.frame.show(kept(list(['a']), 'one'));
    const one = shown('.list li');
    run.frame.show(kept(list(['b']), 'two'), { transition: true });
    expect(document.querySelector('.frame-transition li')).toBe(one);
    expect(shown('.list li')?.textContent).toBe('b');
    vi.advanceTimersByTime(450);
    run.frame.show(kept(list(['a']), 'one'), { transition: true });
    expect(shown('.list li')).toBe(one);
  });

  // At 100 ms the kept area is still the fading layer, and it has to become the current area again
  // at once.
  it('coming back to a kept screen while it fades out stops the fade', () => {
    vi.useFakeTimers();
    const { run } = fakeRun();
    run.frame.show(kept(list(['a'])));
    const area = run.frame.contentElement();
    run.frame.show(other(), { transition: true });
    vi.advanceTimersByTime(100);
    run.frame.show(kept(list(['a'])), { transition: true });
    expect(run.frame.contentElement()).toBe(area);
    expect(area.classList.contains('frame-transition')).toBe(false);
    // Runs past the moment when the first fade would have removed its layer. If that timer were
    // still active, it would take away the screen now in use.
    vi.advanceTimersByTime(450);
    expect(document.querySelector('.frame-transition')).toBeNull();
    const areas = document.querySelectorAll('.frame-screen');
    expect([areas.length, areas[0] === area]).toEqual([1, true]);
    expect(area.isConnected).toBe(true);
  });

  // The fade is split into two calls: `pickTransitionSide` notes the screen now shown, and
  // `pendingTransition` starts the fade after the next one has been drawn. The `show` between them
  // asks for no transition, so no layer exists until the second call.
  it('the bar methods fade what the sign-in layer showed', () => {
    vi.useFakeTimers();
    const { run } = fakeRun();
    run.frame.show(html`<p class="welcome">welcome</p>`, { loginLayer: true });
    const old = run.frame.contentElement();
    run.frame.pickTransitionSide();
    run.frame.show(html`<p class="login">login</p>`, { loginLayer: true });
    expect(document.querySelector('.frame-login .frame-transition')).toBeNull();
    run.frame.pendingTransition();
    expect(document.querySelector('.frame-login .frame-transition')).toBe(old);
    // `loginLayerElement` gives the new screen alone, although the old one is still fading in the
    // same layer.
    expect(run.frame.loginLayerElement().textContent).toBe('login');
    vi.advanceTimersByTime(450);
    expect(document.querySelector('.frame-login .frame-transition')).toBeNull();
  });
});
