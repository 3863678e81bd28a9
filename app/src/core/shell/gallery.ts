import Swiper from 'swiper';
import { Pagination, Zoom } from 'swiper/modules';

export const GALLERY_MAX_ZOOM = 5;

/**
 * Turns every slide strip (`.swiper` with its wrapper and slides) in the area into a swipeable gallery
 * whose pictures zoom up to 5x. A strip already turned is left as it is.
 */
export function attachGalleries(area: HTMLElement): void {
  for (const strip of area.querySelectorAll<HTMLElement>('.swiper')) {
    if (strip.dataset.gallery === 'on') continue;
    strip.dataset.gallery = 'on';
    for (const slide of strip.querySelectorAll<HTMLElement>('.swiper-slide')) {
      const img = slide.querySelector('img');
      if (img && !img.closest('.swiper-zoom-container')) {
        const zoom = document.createElement('div');
        zoom.className = 'swiper-zoom-container';
        img.replaceWith(zoom);
        zoom.appendChild(img);
      }
    }
    if (!strip.querySelector('.swiper-pagination')) {
      const dots = document.createElement('div');
      dots.className = 'swiper-pagination';
      strip.appendChild(dots);
    }
    try {
      new Swiper(strip, {
        modules: [Pagination, Zoom],
        zoom: { maxRatio: GALLERY_MAX_ZOOM, toggle: true },
        pagination: { el: strip.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
      });
    } catch {
      strip.dataset.gallery = 'static';
    }
  }
}
