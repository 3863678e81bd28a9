import type { BookOptions, BookView } from './media';

/** Where the view stands now, as the reader library reports it ("" before it knows). */
function whereNow(rendition: { currentLocation(): unknown }): string {
  const located: unknown = rendition.currentLocation();
  const start: unknown =
    typeof located === 'object' && located !== null ? Reflect.get(located, 'start') : null;
  const cfi: unknown = typeof start === 'object' && start !== null ? Reflect.get(start, 'cfi') : null;
  return typeof cfi === 'string' ? cfi : '';
}

/**
 * The EPUB reader on the reader library, loaded only when a book is opened. Chapters render in
 * frames without scripts; the page style comes from the app. Pages are the screens the guest has
 * seen, counted from 1: a turn that moves the view moves the count by one, so the number follows
 * the guest's turns whatever the screen holds.
 */
export async function openEpub(url: string, area: HTMLElement, options: BookOptions): Promise<BookView> {
  const { default: ePub } = await import('epubjs');
  const book = ePub(url, { openAs: 'epub' });
  // A book that cannot be downloaded never gets ready: the library only says so by this event.
  const failed = new Promise<never>((_, reject) => {
    book.on('openFailed', () => reject(new Error('book could not be downloaded')));
  });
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
  // The library makes a frame per chapter as pages turn; each is named as it comes.
  const nameFrames = (): void => {
    for (const frame of area.querySelectorAll('iframe')) {
      if (frame.title !== options.frameTitle) frame.title = options.frameTitle;
    }
  };
  const frames = new MutationObserver(nameFrames);
  frames.observe(area, { childList: true, subtree: true });
  await Promise.race([book.ready, failed]);
  await rendition.display();
  let page = 1;
  /** Turns once; whether the view moved (not at either end of the book). */
  const turn = async (direction: 'next' | 'prev'): Promise<boolean> => {
    const before = whereNow(rendition);
    await (direction === 'next' ? rendition.next() : rendition.prev());
    const moved = whereNow(rendition) !== before;
    if (moved) page = Math.max(1, page + (direction === 'next' ? 1 : -1));
    return moved;
  };
  return {
    async next() {
      await turn('next');
      return page;
    },
    async prev() {
      await turn('prev');
      return page;
    },
    async goToPage(n) {
      const wanted = Math.max(Math.round(n), 1);
      while (page > wanted && (await turn('prev')));
      while (page < wanted && (await turn('next')));
      return page;
    },
    destroy() {
      frames.disconnect();
      book.destroy();
    },
  };
}
