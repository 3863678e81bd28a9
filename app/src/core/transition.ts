/** Length of the cross-fade between two screens. */
export const TRANSITION_MS = 450;

export interface Transition {
  /** Freezes what the area shows now as a copy laid over it. */
  pickTransitionSide(): void;
  /** Fades the frozen copy out over the new content, then drops it. */
  pendingTransition(): void;
  /** Whether a frozen copy is still over the area. */
  active(): boolean;
}

/**
 * The page cross-fade: the old screen is cloned into a layer over the area before the new content is
 * drawn, and that layer fades away. The layer never takes taps, so a fade never blocks the new screen.
 */
export function createTransition(
  area: HTMLElement,
  host: HTMLElement = area.parentElement ?? area,
): Transition {
  let frozen: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const drop = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
    frozen?.remove();
    frozen = null;
  };

  return {
    pickTransitionSide() {
      drop();
      const copy = area.cloneNode(true) as HTMLElement;
      copy.removeAttribute('id');
      copy.classList.add('frame-transition');
      copy.setAttribute('aria-hidden', 'true');
      copy.style.top = `${area.offsetTop}px`;
      copy.style.height = `${area.offsetHeight || area.clientHeight}px`;
      host.appendChild(copy);
      frozen = copy;
    },
    pendingTransition() {
      const copy = frozen;
      if (!copy) return;
      copy.style.transitionDuration = `${TRANSITION_MS}ms`;
      // A reflow first, so the browser animates from the copy's full opacity.
      void copy.offsetWidth;
      copy.classList.add('frame-transition-out');
      if (timer) clearTimeout(timer);
      timer = setTimeout(drop, TRANSITION_MS);
    },
    active: () => frozen !== null,
  };
}
