import { Swiper } from 'swiper';
import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

/**
 * Swiper's core elements with the one module the sliders use: every slider shows page dots.
 * Looping and centring are part of the core; the sliders that turn by themselves are turned by
 * `SwiperDirective`.
 */
export function registerSwiperElements(): void {
  Swiper.use([Pagination]);
  register();
}
