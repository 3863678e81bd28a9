/** How long a plain indicator stays at most. */
export const INDICATOR_SELF_HIDE_MS = 10000;

/**
 * How long a plain show waits before the indicator appears: most answers come sooner, and an
 * overlay put up and taken down within a frame or two costs more than it tells.
 */
export const INDICATOR_DELAY_MS = 150;

export interface IndicatorView {
  show(): void;
  hide(): void;
}

export interface Indicator {
  show(): void;
  showForever(): void;
  stop(): void;
  shown(): boolean;
}

/**
 * The activity indicator's timing. A plain show appears after a short delay, unless stopped before;
 * each plain show hides the indicator 10 s after its own call, also when a later show came in
 * between; a permanent show (at once) or a stop cancels every pending self-hide, so an old timer never
 * takes down an indicator that was meant to stay.
 */
export function createIndicator(view: IndicatorView, delayMs = INDICATOR_DELAY_MS): Indicator {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let appearing: ReturnType<typeof setTimeout> | null = null;
  /** Whether the indicator is meant to be up (what the app asks). */
  let showing = false;
  /** Whether the view is up (what the guest sees). */
  let displayed = false;

  const cancelAll = (): void => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  };
  const cancelAppearing = (): void => {
    if (appearing !== null) clearTimeout(appearing);
    appearing = null;
  };
  const appear = (): void => {
    cancelAppearing();
    if (displayed) return;
    displayed = true;
    view.show();
  };
  const hide = (): void => {
    showing = false;
    cancelAppearing();
    if (!displayed) return;
    displayed = false;
    view.hide();
  };

  return {
    show() {
      showing = true;
      if (!displayed && appearing === null) appearing = setTimeout(appear, delayMs);
      const timer = setTimeout(() => {
        pending.delete(timer);
        hide();
      }, INDICATOR_SELF_HIDE_MS);
      pending.add(timer);
    },
    showForever() {
      cancelAll();
      showing = true;
      appear();
    },
    stop() {
      cancelAll();
      hide();
    },
    shown: () => showing,
  };
}
