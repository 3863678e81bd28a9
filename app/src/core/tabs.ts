/**
 * A row of tabs as a screen reader and a keyboard expect it: the chosen one is selected and is the
 * row's one Tab stop; the arrow keys, Home and End move between the tabs and choose.
 */
export function markSelectedTab(row: Element, selected: string): void {
  for (const tab of row.querySelectorAll<HTMLElement>('[role="tab"]')) {
    const on = tab.dataset.tab === selected;
    tab.setAttribute('aria-selected', String(on));
    tab.tabIndex = on ? 0 : -1;
    tab.classList.toggle('selected', on);
  }
}

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/** The keydown of a tab row: moves to the next tab by arrow and chooses it as a tap would. */
export function tabKeys(event: KeyboardEvent): void {
  const move = MOVES[event.key];
  const row = event.currentTarget;
  if (!move || !(row instanceof Element)) return;
  const tabs = [...row.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.findIndex((tab) => tab === document.activeElement || tab.contains(document.activeElement));
  if (at < 0) return;
  event.preventDefault();
  const next = tabs[move(at, tabs.length)];
  next.focus();
  next.click();
}
