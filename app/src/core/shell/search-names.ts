import { ref, type RefDirective } from 'lit-html/directives/ref.js';
import type { DirectiveResult } from 'lit-html/directive.js';

/**
 * Names the toolkit's search field and its clear button, which it names in English ("search text",
 * "reset"), as soon as it has drawn them. The toolkit sets those names only when it first draws, so
 * they stay.
 */
export function nameSearchbar(bar: Element, field: string, clear: string): void {
  bar.setAttribute('aria-label', field);
  const apply = (): boolean => {
    const input = bar.querySelector('input.searchbar-input');
    const button = bar.querySelector('.searchbar-clear-button');
    if (!input || !button) return false;
    input.setAttribute('aria-label', field);
    button.setAttribute('aria-label', clear);
    return true;
  };
  if (apply()) return;
  const watch = new MutationObserver(() => {
    if (apply()) watch.disconnect();
  });
  watch.observe(bar, { childList: true, subtree: true });
}

/** `nameSearchbar` on an `<ion-searchbar>` of a template. */
export function searchNames(field: string, clear: string): DirectiveResult<typeof RefDirective> {
  return ref((el) => {
    if (el) nameSearchbar(el, field, clear);
  });
}
