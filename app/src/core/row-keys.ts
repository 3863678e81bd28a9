/**
 * A row of several controls as one Tab stop: its controls (`[data-row-control]`, the first one to take
 * the Tab without a tabindex, the others with tabindex -1) are reached from it with the arrow keys,
 * Home and End, and the keys the row names act on the whole row. Screen readers still find every
 * control, and the row's description names its keys.
 */
export function rowKeys(
  keys: Readonly<Record<string, (row: HTMLElement) => void>>,
): (event: KeyboardEvent) => void {
  return (event) => {
    const row = event.currentTarget;
    if (!(row instanceof HTMLElement) || event.defaultPrevented) return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const controls = shownControls(row);
    const at = controls.findIndex((c) => c === document.activeElement);
    if (at < 0) return;
    const act = keys[event.key];
    if (act) {
      event.preventDefault();
      act(row);
      return;
    }
    const step = STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    focusRowControl(controls, step(at, controls.length));
  };
}

const STEPS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => Math.min(count - 1, at + 1),
  ArrowLeft: (at) => Math.max(0, at - 1),
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/** A control inside a `hidden` part of the row (a folded body) cannot take the focus, so the arrows pass it by. */
function shownControls(row: Element): HTMLElement[] {
  return [...row.querySelectorAll<HTMLElement>('[data-row-control]')].filter((c) => !c.closest('[hidden]'));
}

/** Focuses one of a row's controls and makes it the row's Tab stop. */
function focusRowControl(controls: readonly HTMLElement[], index: number): void {
  controls.forEach((c, i) => (c.tabIndex = i === index ? 0 : -1));
  controls[index]?.focus();
}

/** Focuses a row's main control (`[data-row-main]`) as its Tab stop, e.g. the row that took a removed one's place. */
export function focusRow(row: Element | undefined): void {
  if (!row) return;
  const controls = shownControls(row);
  const main = controls.findIndex((c) => c.hasAttribute('data-row-main'));
  focusRowControl(controls, Math.max(0, main));
}
