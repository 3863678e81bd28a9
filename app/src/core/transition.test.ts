/*
 * Drives the cross-fade in a small DOM box under fake timers, checking which element becomes the
 * fading layer, how it is laid over the box and in what state it is handed back. The usual order
 * is the one the code needs: pick the old screen, put the new one in the box, then start the fade.
 * Time moves only when a test advances it, so the end of a fade can be pinned to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTransition, TRANSITION_MS } from './transition';

/**
 * Only the vertical position matters here, as the layer is clipped by top and bottom. rect(56,
 * 700) spans 56 to 756.
 */
function rect(top: number, height: number): DOMRect {
  return {
    top,
    bottom: top + height,
    height,
    left: 0,
    right: 390,
    width: 390,
    x: 0,
    y: top,
    toJSON: () => ({}),
  };
}

/**
 * Answers true only for the reduced-motion query, and only when switched on. A later call replaces
 * the earlier answer, which is how one test overrides the default set before it.
 */
function reduceMotion(on: boolean): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: on && query.includes('prefers-reduced-motion: reduce'),
        media: query,
        onchange: null,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
        dispatchEvent: () => false,
      }) satisfies MediaQueryList,
  );
}

let box: HTMLElement;
const screenIn = (text: string): HTMLElement => {
  const el = document.createElement('div');
  el.className = 'frame-screen';
  el.innerHTML = `<button>${text}</button>`;
  box.appendChild(el);
  return el;
};

// The fake clock has to be in place before a fade starts, because the end of the fade is scheduled
// with setTimeout. Motion is allowed by default; otherwise picking a side would return false and
// no layer would appear.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  box = document.createElement('div');
  document.body.appendChild(box);
  reduceMotion(false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('cross-fade', () => {
  it('fades the old screen element itself, out of reach, and lets it go after the fade', () => {
    const gone = vi.fn<(el: HTMLElement) => void>();
    const fade = createTransition(() => box, gone);
    const old = screenIn('old');
    const button = old.querySelector('button');
    expect(fade.pickTransitionSide(old)).toBe(true);
    screenIn('new');
    fade.pendingTransition();

    const layer = box.querySelector('.frame-transition');
    expect(layer).toBe(old);
    // The same button node, not an equal one, shows that nothing was copied. The box then holds
    // two buttons, the old one and the new one.
    expect(layer?.querySelector('button')).toBe(button);
    expect(box.querySelectorAll('button')).toHaveLength(2);
    expect([old.hasAttribute('inert'), old.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect(fade.outgoing()).toBe(old);

    // One millisecond before the end the element is still on the page; the next one runs the timer
    // that removes it.
    vi.advanceTimersByTime(TRANSITION_MS - 1);
    expect(old.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(old.isConnected).toBe(false);
    expect(gone).toHaveBeenCalledWith(old);
    expect(fade.outgoing()).toBeNull();
    // Handed back without its layer look, ready to be shown again.
    expect([
      old.className,
      old.hasAttribute('inert'),
      old.hasAttribute('aria-hidden'),
      old.style.top,
    ]).toEqual(['frame-screen', false, false, '']);
  });

  it('lays only the part that was in sight over the box', () => {
    const fade = createTransition(
      () => box,
      () => undefined,
    );
    const old = screenIn('old');
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(rect(56, 700));
    // Scrolled 300 px down a 1500 px screen.
    vi.spyOn(old, 'getBoundingClientRect').mockReturnValue(rect(56 - 300, 1500));
    // Both rectangles are read at this call, so they must be mocked before it.
    fade.pickTransitionSide(old);
    screenIn('new');
    fade.pendingTransition();
    // The box spans 56 to 756 and the screen -244 to 1256, so the part in sight is 56 to 756: 700
    // px high, at offset 0 of an unscrolled box. The content moves up by 56 - (-244) = 300 px to
    // look unmoved.
    expect([old.style.top, old.style.height]).toEqual(['0px', '700px']);
    const content = old.querySelector('button')!;
    expect(content.style.getPropertyValue('translate')).toBe('0 -300px');
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(content.style.getPropertyValue('translate')).toBe('');
  });

  it('with less motion asked there is no layer', () => {
    reduceMotion(true);
    const gone = vi.fn();
    const fade = createTransition(() => box, gone);
    const old = screenIn('old');
    expect(fade.pickTransitionSide(old)).toBe(false);
    // With nothing picked this returns at once, so `gone` is not called and the old element stays
    // for the caller to remove.
    fade.pendingTransition();
    expect(box.querySelector('.frame-transition')).toBeNull();
    expect(fade.outgoing()).toBeNull();
    expect(gone).not.toHaveBeenCalled();
  });

  it('a second change during a fade drops the first layer at once', () => {
    const gone = vi.fn<(el: HTMLElement) => void>();
    const fade = createTransition(() => box, gone);
    const first = screenIn('first');
    fade.pickTransitionSide(first);
    const second = screenIn('second');
    fade.pendingTransition();
    vi.advanceTimersByTime(100);

    // Picking a new side first ends the running fade, so the first element leaves after 100 ms
    // instead of 450.
    fade.pickTransitionSide(second);
    expect(first.isConnected).toBe(false);
    expect(gone).toHaveBeenCalledWith(first);
    screenIn('third');
    fade.pendingTransition();
    const layers = [...box.querySelectorAll('.frame-transition')];
    expect(layers.length === 1 && layers[0] === second).toBe(true);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(box.querySelector('.frame-transition')).toBeNull();
    // The first fade's timer was cleared with it, so each element is handed back exactly once, in
    // the order they faded.
    expect(gone.mock.calls.map(([el]) => [first, second].indexOf(el))).toEqual([0, 1]);
  });

  it('drop ends a fade at once', () => {
    const fade = createTransition(
      () => box,
      () => undefined,
    );
    const old = screenIn('old');
    fade.pickTransitionSide(old);
    fade.pendingTransition();
    // No time is advanced: the element must be gone as soon as the call returns.
    fade.drop();
    expect(old.isConnected).toBe(false);
    expect(fade.outgoing()).toBeNull();
  });
});
