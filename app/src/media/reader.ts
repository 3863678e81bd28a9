import { html } from 'lit-html';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import type { IdLike } from '../../../protocol/scalars';
import type { Run } from '../core/run';
import type { BookView } from '../platform/media';
import { savedPage, savePage } from './positions';

/** The page style every chapter gets from the app: page turns slide. */
export const CHAPTER_STYLE = `html, body { transition: transform 0.5s; transition-delay: 0.1s; }`;

/** A book that has not opened by then is taken as unavailable: a failed download never settles. */
export const BOOK_OPEN_MS = 20_000;

/** The opened book, or a failure once the time is up; a book that opens too late is closed again. */
function openInTime(opening: Promise<BookView>, ms: number): Promise<BookView> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error('book did not open in time'));
    }, ms);
    opening.then(
      (view) => {
        clearTimeout(timer);
        if (late) view.destroy();
        else resolve(view);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error('book could not be opened'));
      },
    );
  });
}

/** Movements shorter than this turn nothing. */
const SWIPE_MIN_PX = 10;

/**
 * Swipes on an overlay in the app's own document: chapter frames run no script and get no touches
 * on some phones. Only the first movement after a touch begins is judged.
 */
export function watchSwipes(overlay: HTMLElement, turn: (direction: 'next' | 'prev') => void): void {
  let start: { x: number; y: number } | null = null;
  overlay.addEventListener('touchstart', (e) => {
    const t = e.touches[0];
    start = t ? { x: t.clientX, y: t.clientY } : null;
  });
  overlay.addEventListener('touchmove', (e) => {
    const t = e.touches[0];
    const from = start;
    start = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    if (Math.abs(dx) <= Math.abs(dy)) return;
    if (dx < -SWIPE_MIN_PX) turn('next');
    else if (dx > SWIPE_MIN_PX) turn('prev');
  });
  overlay.addEventListener('touchend', () => (start = null));
}

/** The open book of the screen, so a newer reader closes the older one. */
let openView: BookView | null = null;

/** Closes the book on screen; a reader that fails to close must not keep the guest from leaving. */
function closeOpenView(run: Run): void {
  const view = openView;
  openView = null;
  try {
    view?.destroy();
  } catch {
    run.log.error('reader: book did not close');
  }
}

/** `_loadSingleBook`: the reader, at the page saved for this book. */
export async function loadSingleBook(run: Run, id: IdLike, address: string): Promise<void> {
  const t = run.catalog.t;
  closeOpenView(run);
  run.frame.navBack(() => {
    run.frame.visibility_toolbar(false);
    run.shell.showIndicator();
    run.link.emit('takeBookLists');
    closeOpenView(run);
  });
  run.frame.visibility_toolbar(true);
  let view: BookView | null = null;
  const counter = (): HTMLElement | null => run.frame.contentElement().querySelector('.reader-page');
  const show = (page: number) => {
    const el = counter();
    if (el) el.textContent = String(page);
  };
  let busy = false;
  const turn = async (direction: 'next' | 'prev') => {
    if (!view || busy) return;
    busy = true;
    try {
      const page = direction === 'next' ? await view.next() : await view.prev();
      show(page);
      savePage(run.store, id, page);
    } catch {
      run.log.error('reader: page turn failed');
    } finally {
      busy = false;
    }
  };
  run.frame.show(
    html`<div class="reader-screen" data-screen="reader">
      <div class="reader-area"></div>
      <div class="reader-swipes" aria-hidden="true"></div>
      <div class="reader-bar">
        <ion-button
          fill="clear"
          class="reader-prev"
          aria-label=${t('a11y.previous_page')}
          @click=${() => turn('prev')}
        >
          <ion-icon slot="icon-only" aria-hidden="true" .icon=${chevronBackOutline}></ion-icon>
        </ion-button>
        <span class="reader-page" aria-live="polite"></span>
        <ion-button
          fill="clear"
          class="reader-next"
          aria-label=${t('a11y.next_page')}
          @click=${() => turn('next')}
        >
          <ion-icon slot="icon-only" aria-hidden="true" .icon=${chevronForwardOutline}></ion-icon>
        </ion-button>
      </div>
    </div>`,
    { transition: true },
  );
  // Swipes turn pages here, so they must not pull out the side panel; the next screen gives it back.
  run.frame.setMenuSwipe(false);
  const restore = run.frame.onShown(() => {
    restore();
    run.frame.setMenuSwipe(true);
  });
  const screen = run.frame.contentElement().querySelector<HTMLElement>('.reader-screen');
  const area = screen?.querySelector<HTMLElement>('.reader-area');
  const overlay = screen?.querySelector<HTMLElement>('.reader-swipes');
  if (!area || !overlay) return;
  watchSwipes(overlay, (d) => void turn(d));
  try {
    const opened = await openInTime(
      run.platform.media.openBook(address, area, {
        chapterStyle: CHAPTER_STYLE,
        frameTitle: t('a11y.book_frame'),
      }),
      BOOK_OPEN_MS,
    );
    // The guest may have left meanwhile.
    if (!area.isConnected) {
      opened.destroy();
      return;
    }
    view = opened;
    openView = opened;
    show(1);
    const saved = savedPage(run.store, id);
    if (saved !== null) {
      await opened.goToPage(saved);
      show(saved);
    }
  } catch {
    run.log.error('reader: book could not be opened');
    if (area.isConnected) run.shell.alert(t('errors.book_unavailable'));
  } finally {
    run.shell.stopIndicator();
  }
}
