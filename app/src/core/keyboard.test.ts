/*
 * Checks keyboard handling at three levels: the timed scroll of the sign-in layer, the
 * once-per-opening rule alone, and the wiring from platform events to whichever conversation is
 * set.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConversationKeyboard, installKeyboard, KEYBOARD_MARGIN } from './keyboard';
import { fakeRun } from './shell/test-fixture';
import { createHarness, type Harness } from '../test/harness';

let h: Harness | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
  vi.useRealTimers();
});

describe('keyboard', () => {
  it('on the sign-in layer scrolls to the page height less 150 within 500 ms', () => {
    vi.useFakeTimers();
    const f = fakeRun();
    let show: () => void = () => undefined;
    // Captures the callback so the test can open the keyboard by hand; it must be replaced before
    // installKeyboard subscribes.
    f.platform.keyboard.onShow = vi.fn((cb: () => void) => ((show = cb), () => undefined)) as never;
    installKeyboard(f.run);
    f.run.frame.show(html`<form>sign in</form>`, { loginLayer: true });
    const layer = f.run.frame.loginLayerElement().parentElement!;
    // Fixes the page height, making the scroll target 800 - 150 = 650.
    Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: 800 });
    show();
    // 500 ms in 16 ms ticks rounds to 31 steps. After 250 ms 15 have run, and easing out puts the
    // layer near 477; the last step falls at 496 ms and lands exactly on 650.
    vi.advanceTimersByTime(250);
    expect(layer.scrollTop).toBeGreaterThan(0);
    expect(layer.scrollTop).toBeLessThan(800 - KEYBOARD_MARGIN);
    vi.advanceTimersByTime(300);
    expect(layer.scrollTop).toBe(800 - KEYBOARD_MARGIN);
  });

  it('in a conversation jumps to the newest message once per keyboard opening', () => {
    const jump = vi.fn();
    const keys = createConversationKeyboard(jump);
    keys.shown();
    keys.shown();
    expect(jump).toHaveBeenCalledTimes(1);
    keys.hidden();
    keys.shown();
    expect(jump).toHaveBeenCalledTimes(2);
  });

  it("the run's keyboard hands the platform's events to the open conversation", async () => {
    h = await createHarness({
      store: { Logged: 'a@b.co', UUID: 'p-1', wizardDone: '1', tutorialSeen: '1' },
    });
    const jump = vi.fn();
    h.run.keyboard.setConversation(createConversationKeyboard(jump));
    h.platform.fire.keyboardShow();
    h.platform.fire.keyboardShow();
    h.platform.fire.keyboardHide();
    h.platform.fire.keyboardShow();
    expect(jump).toHaveBeenCalledTimes(2);
    // The hide that follows would have re-armed the old conversation, so a count still at 2 shows
    // it no longer receives events.
    h.run.keyboard.setConversation(null);
    h.platform.fire.keyboardHide();
    h.platform.fire.keyboardShow();
    expect(jump).toHaveBeenCalledTimes(2);
  });
});
