import type Swiper from 'swiper';
import { lazyModule } from '../core/lazy';

const sliderCode = lazyModule(() => import('./home-swiper'));

function videoOf(slides: ArrayLike<Element>, index: number): HTMLVideoElement | null {
  return (slides[index]?.querySelector('video') as HTMLVideoElement | null) ?? null;
}

/** Pauses the video of the slide that was left and plays the one of the slide shown. */
export function syncVideos(slides: ArrayLike<Element>, active: number, left: number | null): void {
  if (left !== null && left !== active) videoOf(slides, left)?.pause();
  const video = videoOf(slides, active);
  if (!video) return;
  try {
    // Autoplay may be refused until the guest touches the page; the still picture stays then.
    void video.play()?.catch(() => undefined);
  } catch {
    /* no media support (tests) */
  }
}

/** Beyond this many slides a row of dots would wrap on a small phone: the position shows as "3 / 23". */
export const MOST_DOTS = 8;

interface Slider {
  swiper: Swiper;
  /** What the slides showed when the slider last took them in. */
  look: string;
  compact: boolean;
}

const sliders = new WeakMap<HTMLElement, Slider>();

/**
 * The strip is one stop for the keyboard: only the slide in view takes the Tab (the dots are for
 * fingers and pointers), and the arrow keys move through the slides.
 */
function oneTabStop(strip: HTMLElement, active: number): void {
  const slides = strip.getElementsByClassName('swiper-slide');
  for (let i = 0; i < slides.length; i++) slides[i].setAttribute('tabindex', i === active ? '0' : '-1');
  for (const dot of strip.querySelectorAll('.swiper-pagination-bullet')) dot.setAttribute('tabindex', '-1');
}

const STEPS: Record<string, (at: number, last: number) => number> = {
  ArrowRight: (at, last) => Math.min(last, at + 1),
  ArrowLeft: (at) => Math.max(0, at - 1),
  Home: () => 0,
  End: (_at, last) => last,
};

function arrowKeys(strip: HTMLElement, swiper: Swiper): void {
  strip.addEventListener('keydown', (event) => {
    const step = STEPS[event.key];
    const slides = strip.getElementsByClassName('swiper-slide');
    if (!step || !(event.target instanceof Element) || !event.target.classList.contains('swiper-slide'))
      return;
    event.preventDefault();
    const to = step(swiper.activeIndex, slides.length - 1);
    if (to !== swiper.activeIndex) swiper.slideTo(to);
    oneTabStop(strip, to);
    (slides[to] as HTMLElement | undefined)?.focus({ preventScroll: true });
  });
}
/** Strips waiting for the slider code, with what their slides show by the latest draw. */
const waiting = new WeakMap<HTMLElement, { bulletLabel: string; look: string }>();

function makeSlider(
  make: typeof import('./home-swiper').homeSwiper,
  strip: HTMLElement,
  bulletLabel: string,
  look: string,
): void {
  const slides = strip.getElementsByClassName('swiper-slide');
  const compact = slides.length > MOST_DOTS;
  let shown = 0;
  try {
    const swiper = make(strip, {
      loop: false,
      touchReleaseOnEdges: true,
      lazyPreloadPrevNext: 0,
      pagination: {
        el: strip.querySelector<HTMLElement>('.swiper-pagination'),
        type: compact ? 'fraction' : 'bullets',
        clickable: true,
      },
      // Slides keep the role and name the screen gives them; focus brings a slide into view.
      a11y: { slideRole: '', slideLabelMessage: '', paginationBulletMessage: bulletLabel },
      on: {
        afterInit(s) {
          shown = s.activeIndex;
          syncVideos(slides, shown, null);
          oneTabStop(strip, s.activeIndex);
        },
        slideChange(s) {
          oneTabStop(strip, s.activeIndex);
        },
        paginationUpdate(s) {
          oneTabStop(strip, s.activeIndex);
        },
        slideChangeTransitionEnd(s) {
          syncVideos(slides, s.activeIndex, shown);
          shown = s.activeIndex;
        },
      },
    });
    sliders.set(strip, { swiper, look, compact });
    arrowKeys(strip, swiper);
  } catch {
    // Without a layout engine the strip stays a static list; the first video still plays.
    syncVideos(slides, 0, null);
  }
}

/**
 * Makes the home strip live: pictures load only when their slide comes up, the dots (or the compact
 * position) always show and the dots jump, no wrap from last to first, and a swipe beyond either end
 * goes on to the page. `bulletLabel` names each dot ("Slide {{index}}"). Until the slider code has
 * come the strip shows its first slide as it is. A strip already live keeps its slider: when `look`
 * (what the slides show) is the same nothing is measured again, else the slider takes the redrawn
 * slides in; either way it starts again at the first slide.
 */
export function startHomeSlider(strip: HTMLElement, bulletLabel = 'Slide {{index}}', look = ''): void {
  const slides = strip.getElementsByClassName('swiper-slide');
  const compact = slides.length > MOST_DOTS;
  const known = sliders.get(strip);
  if (known && !known.swiper.destroyed && known.compact === compact) {
    const { swiper } = known;
    const left = swiper.activeIndex;
    if (known.look !== look) {
      known.look = look;
      swiper.update();
      swiper.pagination.render();
      swiper.pagination.update();
    }
    if (swiper.activeIndex !== 0) swiper.slideTo(0, 0);
    oneTabStop(strip, 0);
    syncVideos(slides, 0, left);
    return;
  }
  known?.swiper.destroy(true, true);
  sliders.delete(strip);
  const code = sliderCode.loaded();
  if (code) {
    makeSlider(code.homeSwiper, strip, bulletLabel, look);
    return;
  }
  syncVideos(slides, 0, null);
  const asked = waiting.has(strip);
  waiting.set(strip, { bulletLabel, look });
  if (asked) return;
  sliderCode.load().then(
    (code) => {
      const latest = waiting.get(strip);
      waiting.delete(strip);
      if (latest && !sliders.has(strip)) makeSlider(code.homeSwiper, strip, latest.bulletLabel, latest.look);
    },
    // Without the slider code the strip stays as it is, its first slide in view.
    () => waiting.delete(strip),
  );
}
