import { render, type TemplateResult } from 'lit-html';
import { createTransition } from '../transition';
import { screenKind, type ScreenKind } from './fresh';

/** Kept screens beyond this many give their elements up, the longest unseen first. */
export const MOST_KEPT = 6;

/** The place one region's screens are drawn in, one element per screen on the page at a time. */
export interface Stage {
  /** The element the shown screen is drawn in. */
  element(): HTMLElement;
  /** Takes the shown screen as the outgoing side of a cross-fade: the next draw goes to other elements. */
  pick(): void;
  /** Fades the picked side out over what was drawn since. */
  release(): void;
  /**
   * Draws a screen. The screen already shown is patched in place, without a fade; another screen goes
   * to other elements, the old ones fading out over it when `fade` is set.
   */
  draw(content: TemplateResult, fade: boolean): void;
  /** The element fading out, if any. */
  outgoing(): HTMLElement | null;
}

/**
 * `first` is the region's element for the first screen (its class names every later one); `box` is the
 * positioned scroll box the screens sit in, over which the outgoing side is laid. With `toTop` every
 * screen drawn starts at the top of the box.
 */
export function createStage(
  first: HTMLElement,
  box: () => HTMLElement | null,
  options: { toTop?: boolean } = {},
): Stage {
  const className = first.className;
  const drawn = new WeakMap<HTMLElement, ScreenKind>();
  const keptScreens = new Map<string, HTMLElement>();
  const templateIds = new WeakMap<TemplateStringsArray, number>();
  let templates = 0;
  const keyOf = ({ strings, key }: ScreenKind): string => {
    let id = templateIds.get(strings);
    if (id === undefined) templateIds.set(strings, (id = ++templates));
    return `${id} ${key}`;
  };
  const transition = createTransition(box, () => undefined);
  let current = first;
  let picked = false;
  /** Where the box was scrolled to when this stage last set it. */
  let scrolled: number | undefined;

  const blank = (): HTMLElement => {
    const el = document.createElement('div');
    el.className = className;
    return el;
  };

  const keep = (key: string, el: HTMLElement): void => {
    keptScreens.delete(key);
    keptScreens.set(key, el);
    for (const [oldest] of keptScreens) {
      if (keptScreens.size <= MOST_KEPT) break;
      keptScreens.delete(oldest);
    }
  };

  const putInPlace = (next: HTMLElement): void => {
    if (next === current) return;
    current.replaceWith(next);
    current = next;
  };

  const pick = (): void => {
    if (picked) return;
    scrolled = undefined;
    const old = current;
    const next = blank();
    picked = transition.pickTransitionSide(old);
    // The new screen goes before the old one, so a look-up by selector finds the new one first.
    if (picked) old.before(next);
    else old.replaceWith(next);
    current = next;
  };

  return {
    element: () => current,
    pick,
    release() {
      if (!picked) return;
      picked = false;
      transition.pendingTransition(scrolled);
    },
    draw(content, fade) {
      const kind = screenKind(content);
      const shown = drawn.get(current);
      const same =
        shown !== undefined &&
        kind.mode !== 'fresh' &&
        shown.strings === kind.strings &&
        shown.key === kind.key;
      if (!same) {
        let back = kind.mode === 'kept' ? keptScreens.get(keyOf(kind)) : undefined;
        if (back && back === transition.outgoing()) {
          // A kept screen coming back while it is still the outgoing side just stays.
          transition.drop();
          picked = false;
          putInPlace(back);
        } else {
          // Nothing drawn yet: nothing to fade from.
          if (fade && shown) pick();
          // The elements of a kept screen stay its own; any other screen's are drawn over.
          if (!back && drawn.get(current)?.mode === 'kept') back = blank();
          if (back) putInPlace(back);
        }
      }
      scrolled = undefined;
      const area = options.toTop ? box() : null;
      // Back to the top before the new content is in, while the layout is still the measured one.
      if (area) {
        if (area.scrollTop !== 0) area.scrollTop = 0;
        scrolled = 0;
      }
      render(content, current);
      drawn.set(current, kind);
      if (kind.mode === 'kept') keep(keyOf(kind), current);
    },
    outgoing: () => transition.outgoing(),
  };
}
