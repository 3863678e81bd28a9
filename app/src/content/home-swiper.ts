import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/** The home strip's slider, in a chunk of its own: the home is drawn before it arrives. */
export function homeSwiper(strip: HTMLElement, options: SwiperOptions): Swiper {
  return new Swiper(strip, { ...options, modules: [Pagination, A11y] });
}
