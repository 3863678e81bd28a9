import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';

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

/**
 * Makes the home strip live: pictures load only when their slide comes up, the dots (or the compact
 * position) always show and the dots jump, no wrap from last to first, and a swipe beyond either end
 * goes on to the page. `bulletLabel` names each dot ("Slide {{index}}").
 */
export function startHomeSlider(strip: HTMLElement, bulletLabel = 'Slide {{index}}'): void {
  const slides = strip.getElementsByClassName('swiper-slide');
  const compact = slides.length > MOST_DOTS;
  let shown = 0;
  try {
    new Swiper(strip, {
      modules: [Pagination, A11y],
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
        },
        slideChangeTransitionEnd(s) {
          syncVideos(slides, s.activeIndex, shown);
          shown = s.activeIndex;
        },
      },
    });
  } catch {
    // Without a layout engine the strip stays a static list; the first video still plays.
    syncVideos(slides, 0, null);
  }
}
