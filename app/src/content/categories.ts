/*
 * Draws the information tree: pages of category tiles, single articles with a picture carousel,
 * and catalog pages. A tap turns the indicator on and emits a request over `run.link`; the show
 * functions draw from the records they are handed and turn it off again. Category and article
 * pages share the trail in `state.Categories`: `enterPage` records the page being drawn, and the
 * back arrow asks `stepBack` whether to request another category or go home. Drawing must
 * therefore enter the trail before the guest can step back through it.
 */
import { html, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { Run } from '../core/run';
import { richText } from '../core/rich-text';
import { pictureImg } from '../core/picture';
import { fresh, kept } from '../core/frame/fresh';
import { enterPage, stepBack } from './trail';
import type { Catalog, Child, Feature, GalleryItem, Page } from '../../../protocol/records';
import type { IdLike } from '../../../protocol/scalars';
import { idOf } from '../server/ids';

/** Asks for one category of the information tree. */
export function loadCategory(run: Run, id: Feature['foreign_key']): void {
  // A null result means there is no id to ask for: the error is logged and nothing is emitted, but
  // the menu closes on both paths.
  const category = idOf(id);
  run.shell.showIndicator();
  if (category === null) run.log.error('Load Id Category: no category id');
  else run.link.emit('Load Id Category', category, run.state.preferredLanguage, '', run.config.hotel);
  run.shell._closeMenu();
}

/**
 * Loading the features also empties `state.Categories`, so going home starts a new trail.
 */
const home = (run: Run) => run.App.loadFeatures();

/**
 * Leaves the indicator to its callers: the tile tap and both back arrows switch it on before they
 * get here.
 */
function askCategory(run: Run, id: IdLike): void {
  run.link.emit('Load Id Category', id, run.state.UserLang, '', run.config.hotel);
}

/** Tile height by the number of children: the whole page, a half, or a third. */
export function tileSize(children: number): 'full' | 'half' | 'third' {
  // Zero children would also give 'full', but `showCategory` goes home before asking for that.
  // Five children give 'third', so the page grows beyond one screen.
  return children <= 1 ? 'full' : children === 2 ? 'half' : 'third';
}

/** A child's label, as the server labels contents, translated categories and plain ones. */
export function tileLabel(child: Child, userLang: string | null): string {
  // The presence of `type` marks a content, whatever its value. With title "Piscina" and content
  // "Pool", 'es' shows "Piscina" and any other language, or null, shows "Pool". A missing text
  // gives an empty label, not the other language's.
  if (child.type !== undefined) return (userLang === 'es' ? child.title : child.content) ?? '';
  return (child.field !== undefined ? child.content : child.name) ?? '';
}

/** A tile spans the screen's width; its height is a whole, a half or a third of the screen. */
function tilePicture(run: Run, src: string): TemplateResult {
  return pictureImg(run.config, src, '100vw', { class: 'tile-picture', lazy: true });
}

/**
 * Whether `type` is present decides what a tap requests, and `tileLabel` and `tileKeys` make the
 * same test; change the three together or a tile's label, key and action disagree.
 */
function tile(run: Run, child: Child, size: string): TemplateResult {
  const { id } = child;
  const isContent = child.type !== undefined;
  const open = () => {
    run.shell.showIndicator();
    if (isContent) run.link.emit('get content', id, run.state.UserLang);
    else askCategory(run, id);
  };
  return html`<div
    class="category-tile tile-${size}"
    data-kind=${isContent ? 'content' : 'category'}
    role="button"
    tabindex="0"
    @click=${open}
  >
    ${child.image ? tilePicture(run, child.image) : null}
    <span class="tile-label">${tileLabel(child, run.state.UserLang).toUpperCase()}</span>
  </div>`;
}

/**
 * One key per tile, by what it opens: the same category drawn again keeps its tiles, another one
 * gets new tiles (never the old pictures while the new ones load).
 */
export function tileKeys(children: readonly Child[]): string[] {
  // Counts how often a key has come up, because `repeat` needs unique keys. Two categories with id
  // 4 become "category:4" and "category:4#1"; a content with id 4 stays apart as "content:4".
  const seen = new Map<string, number>();
  return children.map((child) => {
    const key = `${child.type !== undefined ? 'content' : 'category'}:${String(child.id)}`;
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
}

function clearConversation(run: Run): void {
  run.frame.chatAreaElement().replaceChildren();
}

/** "Sended Category": the tiles of one category. */
export function showCategory(run: Run, oldID: IdLike, children: readonly Child[]): void {
  const { frame, shell, state, config } = run;
  run.App.firebaseLogin('Sended category');
  shell.stopIndicator();
  frame.visibility_toolbar(false);
  clearConversation(run);
  // An empty category leads home before `enterPage` runs, so it leaves no step in the trail. The
  // indicator is already off and the conversation already cleared by then.
  if (children.length === 0) {
    home(run);
    return;
  }
  enterPage(state.Categories, oldID);
  const size = tileSize(children.length);
  // The trail is read when the arrow is tapped, not when the page is drawn, so an array assigned
  // to `state.Categories` in the meantime is the one stepped through.
  frame.navBack(() => {
    shell.showIndicator();
    const target = stepBack(state.Categories, oldID);
    if (target === 'home') home(run);
    else askCategory(run, target);
  });
  // The page is kept under the category id as text, so 7 and "7" name the same page.
  frame.show(
    kept(
      html`<div class="category-page" data-screen="category" data-tiles=${size}>
        ${repeat(
          tileKeys(children),
          (key) => key,
          (_, i) => tile(run, children[i], size),
        )}
      </div>`,
      String(oldID),
    ),
    { title: config.hotel.toUpperCase(), transition: true },
  );
}

function turn(strip: Element | null, forward: boolean): void {
  // Swiper puts its instance on the element it runs on. Until that has happened the property is
  // missing and the arrow buttons do nothing.
  const swiper = (strip as (Element & { swiper?: { slideNext(): void; slidePrev(): void } }) | null)?.swiper;
  if (forward) swiper?.slideNext();
  else swiper?.slidePrev();
}

/** "Sended Content": one article with its picture carousel. */
export function showContent(
  run: Run,
  content: readonly Page[],
  gallery: readonly GalleryItem[],
  oldID: IdLike,
  fromFeature: boolean,
): void {
  const { frame, shell, state } = run;
  const page = content[0];
  // Checked before the trail and the menu are touched: an answer without a page stops the
  // indicator, logs the error and leaves the current screen as it is.
  if (!page) {
    shell.stopIndicator();
    run.log.error('Sended Content without a page');
    return;
  }
  run.App.firebaseLogin('Sended content');
  shell._closeMenu();
  shell.stopIndicator();
  enterPage(state.Categories, oldID);

  const { title } = page;
  const pictures = gallery.map((g) => g.src);
  // An article without a gallery shows its own image as the one slide. `map` has made a new array,
  // so the push leaves the caller's `gallery` unchanged.
  if (pictures.length === 0) pictures.push(page.image);
  frame.navBack(() => {
    shell.showIndicator();
    // `stepBack` runs even when `fromFeature` then sends the guest home regardless of its answer.
    const target = stepBack(state.Categories, oldID);
    if (target === 'home' || fromFeature) home(run);
    else askCategory(run, target);
  });
  frame.show(
    fresh(
      html`<article class="content-page" data-screen="content">
        <div class="swiper content-gallery">
          <div class="swiper-wrapper">
            ${pictures.map(
              (src, i) =>
                html`<div class="swiper-slide">
                  ${pictureImg(run.config, src, '100vw', {
                    lazy: true,
                    alt: `${title}, ${run.catalog.t('a11y.picture_number', i + 1)}`,
                  })}
                </div>`,
            )}
          </div>
          <button
            type="button"
            class="gallery-prev"
            aria-label=${run.catalog.t('a11y.previous')}
            @click=${(e: Event) => turn((e.currentTarget as Element).closest('.swiper'), false)}
          >
            ‹
          </button>
          <button
            type="button"
            class="gallery-next"
            aria-label=${run.catalog.t('a11y.next')}
            @click=${(e: Event) => turn((e.currentTarget as Element).closest('.swiper'), true)}
          >
            ›
          </button>
          <div class="swiper-pagination"></div>
        </div>
        <h1 class="content-title">${title.toUpperCase()}</h1>
        <p class="content-tag">
          <ion-icon name="pricetag" aria-hidden="true"></ion-icon> ${page.category || title}
        </p>
        <hr />
        <div class="content-body rich-text">${richText(page.content)}</div>
      </article>`,
    ),
    { title: title.toUpperCase(), transition: true },
  );
  // Comes after `frame.show`, which is handed the `.swiper` markup the carousel runs on.
  shell.loadSwiper();
}

/** "sendCatalog": a rich-text page under the home bar. */
export function showCatalog(run: Run, list: readonly Catalog[]): void {
  // Only the first record is drawn. A catalog page makes no entry in the trail and sets no back
  // handler; it loads the home bar instead.
  const first = list[0];
  if (!first) {
    run.shell.stopIndicator();
    run.log.error('sendCatalog without a page');
    return;
  }
  run.shell._closeMenu();
  run.frame.loadNav();
  run.frame.show(
    html`<div class="catalog-page rich-text" data-screen="catalog">${richText(first.content)}</div>`,
  );
}
