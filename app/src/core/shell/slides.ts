import { html, render, type TemplateResult } from 'lit-html';
import type Swiper from 'swiper';
import { richText } from '../rich-text';
import { swiperKit } from './gallery';
import type * as SwiperKit from './swiper-kit';
import type { Slide, SlidesHandle, SlidesOptions } from './types';

type SlideControl = 'close' | 'next' | 'prev';

/** The slides now shown over each host, the last opened on top: a back closes that one. */
const shownOver = new WeakMap<HTMLElement, SlidesHandle[]>();

/** Closes the topmost slides over the host; false when none show. */
export function closeTopSlides(host: HTMLElement): boolean {
  const top = shownOver.get(host)?.at(-1);
  if (!top) return false;
  top.close();
  return true;
}

function picture(slide: Slide): TemplateResult | ReturnType<typeof richText> {
  // The catalog gives either a picture path or a small piece of markup (an icon).
  return slide.picture.includes('<')
    ? richText(slide.picture)
    : html`<img class="intro-picture" alt="" src=${slide.picture} />`;
}

/**
 * Full-screen slides over the frame (welcome, help, door-key tutorial). Controls inside a slide's text
 * are `data-slide` attributes; one delegated listener acts on them, so the markup carries no handlers.
 */
export function openSlides(host: HTMLElement, slides: Slide[], options: SlidesOptions = {}): SlidesHandle {
  const layer = document.createElement('div');
  layer.className = options.light ? 'intro-slides intro-light' : 'intro-slides';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  if (slides[0]) layer.setAttribute('aria-label', slides[0].title);
  layer.tabIndex = -1;
  render(
    html`
      ${
        options.closeLabel
          ? html`<button type="button" class="intro-close" data-slide="close">${options.closeLabel}</button>`
          : null
      }
      <div class="swiper intro-swiper">
        ${
          options.background
            ? html`<div class="intro-background" data-swiper-parallax="-23%">
                <img alt="" src=${options.background} />
              </div>`
            : null
        }
        <div class="swiper-wrapper">
          ${slides.map(
            (slide) =>
              html`<div class="swiper-slide intro-slide" data-id=${slide.id}>
                <div class="intro-figure">${picture(slide)}</div>
                <h2 class="intro-title">${slide.title}</h2>
                <div class="intro-text">${richText(slide.text)}</div>
              </div>`,
          )}
        </div>
        <div class="swiper-pagination"></div>
      </div>
    `,
    layer,
  );

  let swiper: Swiper | null = null;
  let index = 0;
  let closed = false;
  // While the slides are up, what lies under them is out of reach; focus returns to where it was.
  let opener: Element | null = null;
  let madeInert: HTMLElement[] = [];
  const coverUnder = (): void => {
    opener = document.activeElement;
    madeInert = [...host.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el !== layer && !el.inert,
    );
    for (const el of madeInert) el.inert = true;
    const shown = shownOver.get(host) ?? [];
    if (!shown.includes(handle)) shown.push(handle);
    shownOver.set(host, shown);
    // The guest starts at the first slide: its own control, or the slides themselves, never a
    // control of a later slide waiting off screen.
    const first =
      layer.querySelector<HTMLElement>(
        ':scope > .intro-close, .intro-slide:first-of-type :is(button, a[href], [data-slide])',
      ) ?? layer;
    first.focus({ preventScroll: true });
  };
  const uncover = (): void => {
    const shown = shownOver.get(host) ?? [];
    shownOver.set(
      host,
      shown.filter((h) => h !== handle),
    );
    for (const el of madeInert) el.inert = false;
    madeInert = [];
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    opener = null;
  };

  // Only the slide in view can be reached: the others wait beside it, off screen.
  const mark = (): void => {
    layer.dataset.index = String(index);
    layer.querySelectorAll<HTMLElement>('.intro-slide').forEach((slide, i) => {
      slide.inert = i !== index;
    });
  };
  const go = (to: number): void => {
    index = Math.max(0, Math.min(slides.length - 1, to));
    swiper?.slideTo(index);
    mark();
  };

  const handle: SlidesHandle = {
    close() {
      if (closed) return;
      closed = true;
      layer.remove();
      uncover();
      options.onClose?.();
    },
    open() {
      closed = false;
      if (!layer.isConnected) {
        host.appendChild(layer);
        coverUnder();
      }
      attachSwiper();
    },
    next: () => go(index + 1),
    prev: () => go(index - 1),
  };

  layer.addEventListener('keydown', (event) => {
    if (event.key === 'ArrowRight') handle.next();
    else if (event.key === 'ArrowLeft') handle.prev();
    else return;
    event.preventDefault();
    const control = layer.querySelector<HTMLElement>(
      '.intro-slide:not([inert]) :is(button, a[href], [data-slide])',
    );
    if (control) control.focus();
    else if (document.activeElement?.closest('[inert]')) layer.focus();
  });

  layer.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest?.('[data-slide]');
    if (!control || !layer.contains(control)) return;
    event.preventDefault();
    const what = control.getAttribute('data-slide') as SlideControl;
    if (what === 'close') handle.close();
    else if (what === 'next') handle.next();
    else if (what === 'prev') handle.prev();
  });

  host.appendChild(layer);
  coverUnder();
  mark();
  // The slides show and answer their controls at once; swiping comes with the slider's chunk.
  const swipeable = (kit: typeof SwiperKit): void => {
    if (closed || swiper) return;
    try {
      swiper = kit.introSwiper(layer.querySelector<HTMLElement>('.intro-swiper')!, {
        parallax: Boolean(options.background),
        onSlide(at) {
          index = at;
          mark();
        },
      });
      if (index > 0) swiper.slideTo(index, 0);
    } catch {
      // Without layout (no real rendering engine) the slides still work through the controls.
      swiper = null;
    }
  };
  function attachSwiper(): void {
    const kit = swiperKit.loaded();
    if (kit) swipeable(kit);
    else swiperKit.load().then(swipeable, () => undefined);
  }
  attachSwiper();
  return handle;
}
