/*
 * Draws the lent books as a list of buttons under a search bar and hands the tapped book to
 * `open`. The list is rendered once per call; typing does not render it again but sets `hidden` on
 * the entries already in the DOM. What the search has to go by is the `data-title` that the
 * template puts on each entry.
 */
import { html } from 'lit-html';
import type { Book } from '../../../protocol/records';
import type { Run } from '../core/run';
import { pictureImg } from '../core/picture';
import { searchNames } from '../core/shell/search-names';

/** Shows the entries whose title holds the typed text, and the not-found line when none does. */
function filterBooks(list: HTMLElement, query: string): void {
  const q = query.trim().toLowerCase();
  let shown = 0;
  for (const entry of list.querySelectorAll<HTMLElement>('.book-entry')) {
    // An empty query matches each entry, which brings the whole list back after a clear. Both
    // sides are lowercased, so "LEGEND" finds "Island legends".
    const match = q === '' || (entry.dataset.title ?? '').toLowerCase().includes(q);
    entry.hidden = !match;
    if (match) shown++;
  }
  const none = list.querySelector<HTMLElement>('.books-notfound');
  if (none) none.hidden = shown > 0;
}

/** `_loadbooks`: the lent books, searchable by title. */
export function loadBooks(run: Run, books: readonly Book[], open: (book: Book) => void): void {
  const t = run.catalog.t;
  run.App.firebaseLogin('Libros');
  run.frame.navBack(() => {
    run.shell.showIndicator();
    run.Generate._loadmultimedia();
  });
  run.frame.clearRight();
  run.frame.visibility_toolbar(false);
  const onInput = (event: Event): void => {
    // Typing and clearing share this handler, so it reads the bar's value rather than the event's
    // detail; a null value counts as an empty query.
    const bar = event.currentTarget as HTMLElement & { value?: string | null };
    // The list is looked up from the bar at each event, so no reference to rendered elements has
    // to be kept.
    const list = bar.closest('.books-screen')?.querySelector<HTMLElement>('.books-list');
    if (list) filterBooks(list, String(bar.value ?? ''));
  };
  run.frame.show(
    html`<div class="books-screen" data-screen="books">
      <ion-searchbar
        class="books-search"
        debounce="0"
        placeholder=${t('sections.Menu.search_books_title')}
        ${searchNames(t('sections.Menu.search_books_title'), t('a11y.clear_search'))}
        @ionInput=${onInput}
        @ionClear=${onInput}
      ></ion-searchbar>
      <div class="books-list">
        <p class="books-notfound" hidden>${t('sections.Menu.bot_notfound')}</p>
        ${books.map(
          (book) =>
            html`<button
              type="button"
              class="book-entry"
              data-title=${book.title}
              @click=${() => {
                run.shell.showIndicator();
                open(book);
              }}
            >
              ${pictureImg(run.config, book.image, '80px', { class: 'book-cover', width: 80 })}
              <span class="book-text"
                ><b class="book-title">${book.title}</b><span>${book.content}</span></span
              >
            </button>`,
        )}
      </div>
    </div>`,
    { title: t('sections.Menu.Books'), transition: true },
  );
  run.shell.stopIndicator();
}
