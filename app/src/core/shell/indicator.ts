/** How long a plain indicator stays at most. */
export const INDICATOR_SELF_HIDE_MS = 10000;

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
 * The activity indicator's timing. Each plain show hides the indicator 10 s after its own call, also
 * when a later show came in between; a permanent show or a stop cancels every pending self-hide, so an
 * old timer never takes down an indicator that was meant to stay.
 */
export function createIndicator(view: IndicatorView): Indicator {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let showing = false;

  const cancelAll = (): void => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  };
  const display = (on: boolean): void => {
    showing = on;
    if (on) view.show();
    else view.hide();
  };

  return {
    show() {
      display(true);
      const timer = setTimeout(() => {
        pending.delete(timer);
        display(false);
      }, INDICATOR_SELF_HIDE_MS);
      pending.add(timer);
    },
    showForever() {
      cancelAll();
      display(true);
    },
    stop() {
      cancelAll();
      display(false);
    },
    shown: () => showing,
  };
}
