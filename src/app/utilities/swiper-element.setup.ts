import { Swiper } from 'swiper';
import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';

/**
 * Swiper's core elements with the only two modules the sliders use: the banners turn by
 * themselves and every slider shows page dots. Looping and centring are part of the core.
 */
export function registerSwiperElements(): void {
  Swiper.use([Autoplay, Pagination]);
  register();
}
