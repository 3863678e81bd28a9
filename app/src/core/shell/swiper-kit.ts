import Swiper from 'swiper';
import { Pagination, Parallax, Zoom } from 'swiper/modules';

/** Pictures in a gallery zoom up to this ratio. */
const GALLERY_MAX_ZOOM = 5;

/** The welcome and tutorial slides: dots, and the background's parallax when there is one. */
export function introSwiper(
  el: HTMLElement,
  options: { parallax: boolean; onSlide(index: number): void },
): Swiper {
  return new Swiper(el, {
    modules: [Pagination, Parallax],
    parallax: options.parallax,
    pagination: { el: '.swiper-pagination', clickable: true },
    on: {
      slideChange(s) {
        options.onSlide(s.activeIndex);
      },
    },
  });
}

/** A gallery strip: dots and pictures that zoom. */
export function gallerySwiper(strip: HTMLElement, dots: HTMLElement | null): Swiper {
  return new Swiper(strip, {
    modules: [Pagination, Zoom],
    zoom: { maxRatio: GALLERY_MAX_ZOOM, toggle: true },
    pagination: { el: dots, clickable: true },
  });
}
