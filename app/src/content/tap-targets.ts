/** Home slides are numbered from 0, side-menu entries from this number up. */
export const MENU_FIRST_TARGET = 1000;

/** Tap actions by target number; each list replaces its own range only. */
export interface TapTargets {
  set(number: number, action: () => void): void;
  tap(number: number): void;
  clearHome(): void;
  clearMenu(): void;
}

export function createTapTargets(): TapTargets {
  const actions = new Map<number, () => void>();
  const clear = (menu: boolean) => {
    for (const n of [...actions.keys()]) if (n >= MENU_FIRST_TARGET === menu) actions.delete(n);
  };
  return {
    set: (number, action) => void actions.set(number, action),
    tap: (number) => actions.get(number)?.(),
    clearHome: () => clear(false),
    clearMenu: () => clear(true),
  };
}
