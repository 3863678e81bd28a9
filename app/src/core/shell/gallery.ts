import { lazyModule } from '../lazy';
import type { gallerySwiper } from './swiper-kit';

/** The slider code comes in its own chunk: a gallery is laid out as a strip until it arrives. */
export const swiperKit = lazyModule(() => import('./swiper-kit'));

function turn(strip: HTMLElement, make: typeof gallerySwiper): void {
  // The screen may have been left while the slider code was on its way.
  if (!strip.isConnected || strip.dataset.gallery !== 'on') return;
  try {
    make(strip, strip.querySelector<HTMLElement>('.swiper-pagination'));
  } catch {
    strip.dataset.gallery = 'static';
  }
}

/**
 * Turns every slide strip (`.swiper` with its wrapper and slides) in the area into a swipeable gallery
 * whose pictures zoom up to 5x. A strip already turned is left as it is.
 */
export function attachGalleries(area: HTMLElement): void {
  const strips: HTMLElement[] = [];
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
    strips.push(strip);
  }
  if (strips.length === 0) return;
  const kit = swiperKit.loaded();
  if (kit) {
    for (const strip of strips) turn(strip, kit.gallerySwiper);
    return;
  }
  swiperKit.load().then(
    (k) => strips.forEach((strip) => turn(strip, k.gallerySwiper)),
    () => strips.forEach((strip) => (strip.dataset.gallery = 'static')),
  );
}
