import { nameSearchbar } from './search-names';

const ITEM_SELECTOR = 'ion-item, li, [data-search-item]';

/** Filters the items of a list by their text, as the guest types; an empty query shows them all. */
export function filterItems(list: HTMLElement, query: string): void {
  const q = query.trim().toLowerCase();
  for (const item of list.querySelectorAll<HTMLElement>(ITEM_SELECTOR)) {
    item.hidden = q !== '' && !(item.textContent ?? '').toLowerCase().includes(q);
  }
}

/** A search bar in `slot` that filters the list drawn in `content`; the slot is emptied with each screen. */
export function attachSearch(
  slot: HTMLElement,
  content: HTMLElement,
  placeholder: string,
  clearLabel: string,
): HTMLElement {
  slot.querySelector('ion-searchbar')?.remove();
  const bar = document.createElement('ion-searchbar') as unknown as HTMLElement;
  bar.setAttribute('placeholder', placeholder);
  // The field is named by what it searches.
  nameSearchbar(bar, placeholder, clearLabel);
  bar.setAttribute('debounce', '0');
  const onInput = (event: Event): void => {
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    filterItems(content, String(detail?.value ?? (event.target as HTMLInputElement | null)?.value ?? ''));
  };
  bar.addEventListener('ionInput', onInput);
  bar.addEventListener('ionClear', () => filterItems(content, ''));
  slot.appendChild(bar);
  return bar;
}
