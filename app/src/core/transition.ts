/** Length of the cross-fade between two screens. */
export const TRANSITION_MS = 450;

/** Whether the guest asked the system for less motion: screens then change at once. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface Transition {
  /**
   * Takes the element showing the old screen as the outgoing side and notes where it shows; nothing
   * is copied. False when there will be no fade (less motion asked): the caller takes the element
   * away itself then.
   */
  pickTransitionSide(outgoing: HTMLElement): boolean;
  /**
   * Lays the outgoing side over the new content where it showed and fades it out, then lets it go.
   * `scrolled` is where the box is scrolled to now, when the caller knows it (else it is measured).
   */
  pendingTransition(scrolled?: number): void;
  /** Ends a running fade at once. */
  drop(): void;
  /** The element fading out, or picked to. */
  outgoing(): HTMLElement | null;
}

const LAYER_ATTRIBUTES = ['inert', 'aria-hidden'];
const LAYER_STYLES = ['top', 'height', 'transition-duration'];

/** Moves what the element holds up by `by` pixels (or back), without touching its layout. */
function shiftContent(el: HTMLElement, by: number): void {
  for (const child of el.children) {
    if (!(child instanceof HTMLElement)) continue;
    if (by) child.style.setProperty('translate', `0 ${-by}px`);
    else child.style.removeProperty('translate');
  }
}

/**
 * The page cross-fade. The old screen's own element stays where it is, laid over the new content of
 * the same box (`box`: the positioned scroll box both sit in, never the bar or the toolbar) and fades
 * away: no copy of it is made and nothing of it is drawn again. It never takes taps or focus.
 * `gone` receives the element once it is off the page, its layer look taken off again.
 */
export function createTransition(box: () => HTMLElement | null, gone: (el: HTMLElement) => void): Transition {
  let picked: { el: HTMLElement; rect: DOMRect | null; boxRect: DOMRect | null } | null = null;
  let shifted = false;
  let fading: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let animation: Animation | null = null;

  const release = (el: HTMLElement): void => {
    el.remove();
    el.classList.remove('frame-transition', 'frame-transition-out');
    for (const name of LAYER_ATTRIBUTES) el.removeAttribute(name);
    for (const name of LAYER_STYLES) el.style.removeProperty(name);
    if (shifted) shiftContent(el, 0);
    shifted = false;
    gone(el);
  };

  const drop = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
    animation?.cancel();
    animation = null;
    const el = fading;
    fading = null;
    if (el) release(el);
  };

  return {
    pickTransitionSide(outgoing) {
      drop();
      picked = null;
      if (reducedMotion()) return false;
      const area = box();
      picked = {
        el: outgoing,
        rect: outgoing.isConnected ? outgoing.getBoundingClientRect() : null,
        boxRect: area ? area.getBoundingClientRect() : null,
      };
      return true;
    },
    pendingTransition(scrolled) {
      const side = picked;
      picked = null;
      if (!side) return;
      const { el, rect, boxRect } = side;
      if (!el.isConnected) {
        release(el);
        return;
      }
      el.classList.add('frame-transition');
      el.setAttribute('inert', '');
      el.setAttribute('aria-hidden', 'true');
      const area = box();
      if (rect && boxRect && area) {
        // Only the part that was in sight is laid over the box, so the layer adds nothing to scroll.
        const top = Math.max(rect.top, boxRect.top);
        const bottom = Math.min(rect.bottom, boxRect.bottom);
        // Everything here is written from what was measured before the change: no layout is forced.
        el.style.top = `${top - boxRect.top + (scrolled ?? area.scrollTop)}px`;
        el.style.height = `${Math.max(0, bottom - top)}px`;
        shifted = top > rect.top;
        if (shifted) shiftContent(el, top - rect.top);
      }
      fading = el;
      if (typeof el.animate === 'function') {
        animation = el.animate([{ opacity: 1 }, { opacity: 0 }], {
          duration: TRANSITION_MS,
          easing: 'ease-in-out',
          fill: 'forwards',
        });
      } else {
        el.style.transitionDuration = `${TRANSITION_MS}ms`;
        // A reflow first, so the browser animates from full opacity.
        void el.offsetWidth;
        el.classList.add('frame-transition-out');
      }
      timer = setTimeout(drop, TRANSITION_MS);
    },
    drop() {
      picked = null;
      drop();
    },
    outgoing: () => fading ?? picked?.el ?? null,
  };
}
