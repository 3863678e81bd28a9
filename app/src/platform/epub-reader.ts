import type { BookOptions, BookView } from './media';

// Characters per counted page: less than a phone screen holds, so every turn moves the count.
const CHARS_PER_PAGE = 250;

/**
 * The EPUB reader on the reader library, loaded only when a book is opened. Chapters render in
 * frames without scripts; the page style comes from the app. The library counts locations from 0,
 * the guest counts pages from 1: the conversion lives here and nowhere else.
 */
export async function openEpub(url: string, area: HTMLElement, options: BookOptions): Promise<BookView> {
  const { default: ePub } = await import('epubjs');
  const book = ePub(url, { openAs: 'epub' });
  const rendition = book.renderTo(area, {
    width: '100%',
    height: '100%',
    flow: 'paginated',
    spread: 'none',
    allowScriptedContent: false,
  });
  rendition.hooks.content.register((contents: { addStylesheetCss(css: string, key: string): unknown }) => {
    contents.addStylesheetCss(options.chapterStyle, 'app-page-style');
  });
  await book.ready;
  await rendition.display();
  await book.locations.generate(CHARS_PER_PAGE);
  const last = () => Math.max(book.locations.length() - 1, 0);
  // The location the library reports is updated a frame later; ask the view for where it is now.
  const page = (): number => {
    const located: unknown = rendition.currentLocation();
    const start: unknown =
      typeof located === 'object' && located !== null ? Reflect.get(located, 'start') : null;
    const cfi: unknown = typeof start === 'object' && start !== null ? Reflect.get(start, 'cfi') : null;
    if (typeof cfi !== 'string') return 1;
    const index = book.locations.locationFromCfi(cfi);
    return typeof index === 'number' && index >= 0 ? index + 1 : 1;
  };
  return {
    async next() {
      await rendition.next();
      return page();
    },
    async prev() {
      await rendition.prev();
      return page();
    },
    async goToPage(n) {
      const index = Math.min(Math.max(Math.round(n) - 1, 0), last());
      await rendition.display(book.locations.cfiFromLocation(index));
      return page();
    },
    destroy() {
      book.destroy();
    },
  };
}
