import { InjectionToken } from '@angular/core';

/**
 * Defines Swiper's `swiper-container` and `swiper-slide` elements. Swiper is fetched the first
 * time a slider is about to be shown, so it stays out of the app's first download.
 */
export const SWIPER_ELEMENT_LOADER = new InjectionToken<() => Promise<void>>('SWIPER_ELEMENT_LOADER', {
  providedIn: 'root',
  factory: () => () => import('swiper/element/bundle').then((swiper) => swiper.register()),
});
