import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';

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

/**
 * Makes the home strip live: pictures load only when their slide comes up, the dots always show and
 * jump, no wrap from last to first, and a swipe beyond either end goes on to the page.
 */
export function startHomeSlider(strip: HTMLElement): void {
  const slides = strip.getElementsByClassName('swiper-slide');
  let shown = 0;
  try {
    new Swiper(strip, {
      modules: [Pagination],
      loop: false,
      touchReleaseOnEdges: true,
      lazyPreloadPrevNext: 0,
      pagination: { el: strip.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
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
