import { Directive, ElementRef, Signal, afterNextRender, computed, effect, inject, input, signal } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

import { FirstTilesDrawn } from '../../services/first-tiles.service';
import { SWIPER_ELEMENT_LOADER, SWIPER_PAGINATION_STYLES } from '../../utilities/swiper-element.loader';

type SwiperInstance = NonNullable<SwiperContainer['swiper']>;

/** One slider to build: its slides, numbered so that a new list builds a new slider. */
export interface SlideShow<T> {
  generation: number;
  slides: readonly T[];
}

/**
 * The sliders a screen shows for `list`: none until the list is there and Swiper is loaded (Swiper
 * is fetched the first time a list comes, so it stays out of the app's first download), then one,
 * numbered afresh for every new list. Swiper rearranges its slides itself when it loops, so a
 * slider must never share them with a list that changes under it: the screen tracks its `@for` by
 * `generation` and builds a new `swiper-container` for each list.
 *
 * An empty list builds no slider unless `showEmpty` is set; `preload` fetches Swiper at once, for
 * a screen whose list is sure to come and should not wait for Swiper then. `afterFirstTiles`
 * holds Swiper back while a home tab is on its way to its grid's first tiles: the sliders over the
 * start's first screen show their first picture plainly meanwhile. Call it in a constructor or field.
 */
export function slideShows<T>(
  list: () => readonly T[] | null | undefined,
  options: { showEmpty?: boolean; preload?: boolean; afterFirstTiles?: boolean; logName?: string } = {},
): Signal<SlideShow<T>[]> {
  const loadSwiper = inject(SWIPER_ELEMENT_LOADER);
  const firstTiles = inject(FirstTilesDrawn);
  const allowed = () => !(options.afterFirstTiles && firstTiles.holdsSliders());
  const ready = signal(false);
  const wanted = (slides: readonly T[] | null | undefined): slides is readonly T[] =>
    Array.isArray(slides) && (options.showEmpty === true || slides.length > 0);
  let loading = false;
  const load = () => {
    loading = true;
    loadSwiper().then(
      () => ready.set(true),
      (error: unknown) => {
        // The next list tries again.
        loading = false;
        console.error(`${options.logName ?? 'Slider'}: the slider could not be loaded.`, error);
      },
    );
  };
  if (options.preload && allowed()) load();
  effect(() => {
    if (wanted(list()) && allowed() && !ready() && !loading) load();
  });
  let generation = 0;
  let last: readonly T[] | undefined;
  return computed(() => {
    const slides = list();
    if (!wanted(slides) || !ready()) return [];
    if (slides !== last) {
      last = slides;
      generation += 1;
    }
    return [{ generation, slides }];
  });
}

/** How long a slide stays on a slider whose settings turn it from the start, as Swiper's own default. */
export const DEFAULT_TURN_MS = 3000;

/**
 * Builds the Swiper slider of a `swiper-container init="false"` once its slides are drawn, with
 * the given settings and its pager. A single slide never loops (Swiper would only warn).
 * A slider whose settings ask for `autoplay` turns by itself, one slide every 3 s; `turnEvery`
 * starts it turning, one slide every so many milliseconds, from the moment it is set, also on a
 * slider whose settings had it stand still. A finger on the slider holds the turning, which starts
 * its count again once the finger lifts.
 *
 * The turning is a plain timer rather than Swiper's autoplay, which measures the time left on
 * every frame while it runs and sends an event through the page each time: the banners turn
 * while the customer scrolls the grid beneath them.
 */
@Directive({ selector: 'swiper-container[appSwiper]' })
export class SwiperDirective {
  readonly appSwiper = input.required<SwiperOptions>();
  readonly turnEvery = input<number | null>(null);

  private readonly instance = signal<SwiperInstance | undefined>(undefined);

  constructor() {
    const element = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;
    afterNextRender(() => {
      if (typeof element.initialize !== 'function') return;
      const { autoplay: _turnsItself, ...settings } = this.appSwiper();
      const loop = Boolean(settings.loop) && element.querySelectorAll('swiper-slide').length > 1;
      Object.assign(element, { ...settings, loop, pagination: true, injectStyles: [SWIPER_PAGINATION_STYLES] });
      element.initialize();
      this.instance.set(element.swiper);
    });
    effect((onCleanup) => {
      const swiper = this.instance();
      const delay = this.turnEvery() ?? (this.appSwiper().autoplay ? DEFAULT_TURN_MS : null);
      if (!swiper || delay === null) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const hold = () => clearTimeout(timer);
      const countAgain = () => {
        hold();
        timer = setTimeout(() => {
          if (swiper.destroyed) return;
          if (swiper.isEnd && !swiper.params.loop) swiper.slideTo(0);
          else swiper.slideNext();
          countAgain();
        }, delay);
      };
      swiper.on('touchStart', hold);
      swiper.on('touchEnd', countAgain);
      countAgain();
      onCleanup(() => {
        hold();
        swiper.off('touchStart', hold);
        swiper.off('touchEnd', countAgain);
      });
    });
  }
}
