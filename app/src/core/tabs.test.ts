/*
 * Drives a row of three tabs in the DOM through `markSelectedTab` and `tabKeys`. `row` joins the
 * two: a click records the tab in `chosen` and marks it, and `tabKeys` reaches that same listener
 * by calling `click()` on the tab it moves to. A key press therefore shows up in `chosen` by the
 * same path as a tap.
 */
import { describe, expect, it } from 'vitest';
import { markSelectedTab, tabKeys } from './tabs';

function row(): { row: HTMLElement; chosen: string[] } {
  document.body.innerHTML = `<div role="tablist">${['a', 'b', 'c']
    .map((id) => `<button role="tab" data-tab="${id}">${id}</button>`)
    .join('')}</div>`;
  const el = document.querySelector<HTMLElement>('[role="tablist"]')!;
  const chosen: string[] = [];
  for (const tab of el.querySelectorAll<HTMLElement>('[role="tab"]')) {
    tab.addEventListener('click', () => {
      chosen.push(tab.dataset.tab!);
      markSelectedTab(el, tab.dataset.tab!);
    });
  }
  // The listener sits on the row because `tabKeys` finds the tabs through `currentTarget`; a key
  // sent to a tab has to bubble to get here.
  el.addEventListener('keydown', tabKeys);
  return { row: el, chosen };
}

describe('a row of tabs', () => {
  it('marks only the chosen tab selected and makes it the one Tab stop', () => {
    const { row: el } = row();
    markSelectedTab(el, 'b');
    const state = [...el.querySelectorAll('[role="tab"]')].map((t) => [
      t.getAttribute('aria-selected'),
      (t as HTMLElement).tabIndex,
    ]);
    expect(state).toEqual([
      ['false', -1],
      ['true', 0],
      ['false', -1],
    ]);
  });

  // Both arrows wrap round: right from `c` gives (2 + 1) % 3 = 0, left from `a` gives (0 - 1 + 3)
  // % 3 = 2.
  it.each([
    ['ArrowRight', 'a', 'b'],
    ['ArrowRight', 'c', 'a'],
    ['ArrowLeft', 'a', 'c'],
    ['Home', 'c', 'a'],
    ['End', 'a', 'c'],
  ])('%s from %s chooses %s and takes the focus there', (key, from, to) => {
    const { row: el, chosen } = row();
    markSelectedTab(el, from);
    // `tabKeys` starts from the focused tab, not from the selected one; without focus in the row
    // it returns early.
    el.querySelector<HTMLElement>(`[data-tab="${from}"]`)!.focus();
    el.querySelector(`[data-tab="${from}"]`)!.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true }),
    );
    expect(chosen).toEqual([to]);
    expect(document.activeElement?.getAttribute('data-tab')).toBe(to);
  });

  it('leaves other keys alone', () => {
    const { row: el, chosen } = row();
    el.querySelector<HTMLElement>('[data-tab="a"]')!.focus();
    el.querySelector('[data-tab="a"]')!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
    );
    expect(chosen).toEqual([]);
  });
});
