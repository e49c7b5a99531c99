/*
 * Exercises `slideShows` and `SwiperDirective` with no real Swiper behind them. The first group
 * swaps the loader for a promise that the test settles by hand, so each step between a list
 * arriving and its slider appearing can be looked at. The second group mounts a small host, puts a
 * fake instance behind the element's `initialize` and moves fake timers forward to count turns.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FirstTilesDrawn } from '../../services/first-tiles.service';
import { SWIPER_ELEMENT_LOADER } from '../../utilities/swiper-element.loader';
import { SwiperDirective, slideShows } from './swiper.directive';

function setUp(showEmpty = false, afterFirstTiles = false) {
  let finishLoad: () => void = () => undefined;
  const loadSwiper = vi.fn(() => new Promise<void>((resolve) => (finishLoad = resolve)));
  TestBed.configureTestingModule({ providers: [{ provide: SWIPER_ELEMENT_LOADER, useValue: loadSwiper }] });
  const list = signal<string[] | undefined>(undefined);
  const shows = TestBed.runInInjectionContext(() => slideShows(list, { showEmpty, afterFirstTiles }));
  // The first tick runs the effect that may call the loader, the await lets a settled load mark
  // Swiper as ready, and the second tick runs whatever that changed.
  const settle = async () => {
    TestBed.tick();
    await Promise.resolve();
    TestBed.tick();
  };
  // `finishLoad` is wrapped because the variable gets its real resolver only when the loader is
  // called; handing it out directly would give the test the empty function.
  return { list, shows, loadSwiper, finishLoad: () => finishLoad(), settle };
}

describe('slideShows', () => {
  it('fetches Swiper with the first list, shows nothing until it is there, and numbers every new list', async () => {
    const { list, shows, loadSwiper, finishLoad, settle } = setUp();
    await settle();
    expect(loadSwiper).not.toHaveBeenCalled();

    const first = ['a.png', 'b.png'];
    list.set(first);
    await settle();
    expect(loadSwiper).toHaveBeenCalledTimes(1);
    expect(shows()).toEqual([]);

    finishLoad();
    await settle();
    const [shown] = shows();
    expect(shown.slides).toBe(first);

    // The same list keeps its slider; a new one, even with the same pictures, gets a new one.
    list.set(first);
    // No settling is needed here: reading `shows()` recomputes it if the list changed. The number
    // stays 1 for the same array and becomes 2 for the copy.
    expect(shows()[0].generation).toBe(shown.generation);
    list.set([...first]);
    expect(shows()[0].generation).toBeGreaterThan(shown.generation);
    expect(loadSwiper).toHaveBeenCalledTimes(1);
  });

  // Each row is `showEmpty` and the sliders expected. With false the loader is never called, so
  // `finishLoad` does nothing.
  it.each([
    [false, 0],
    [true, 1],
  ])('an empty list with showEmpty %s builds %i sliders', async (showEmpty, count) => {
    const { list, shows, finishLoad, settle } = setUp(showEmpty);
    list.set([]);
    await settle();
    finishLoad();
    await settle();
    expect(shows()).toHaveLength(count);
  });

  it('over a home tab on its way to its first tiles, fetches Swiper only once they are drawn', async () => {
    const { list, shows, loadSwiper, finishLoad, settle } = setUp(false, true);
    const firstTiles = TestBed.inject(FirstTilesDrawn);
    // The hold must stand before the list is set, or the first settle would already fetch Swiper.
    firstTiles.await();
    list.set(['a.png']);
    await settle();
    expect(loadSwiper).not.toHaveBeenCalled();
    firstTiles.mark();
    await settle();
    expect(loadSwiper).toHaveBeenCalledTimes(1);
    finishLoad();
    await settle();
    expect(shows()).toHaveLength(1);
  });

  it('with no home tab on its way, does not wait for any tiles', async () => {
    const { list, loadSwiper, settle } = setUp(false, true);
    list.set(['a.png']);
    await settle();
    expect(loadSwiper).toHaveBeenCalledTimes(1);
  });
});

/**
 * Two slides are needed, since the directive turns `loop` off for fewer.
 */
@Component({
  template: `<swiper-container init="false" [appSwiper]="settings()" [turnEvery]="turnEvery()">
    <swiper-slide>a</swiper-slide><swiper-slide>b</swiper-slide>
  </swiper-container>`,
  imports: [SwiperDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class SliderHost {
  readonly settings = signal<{ loop: boolean; autoplay?: boolean }>({ loop: true });
  readonly turnEvery = signal<number | null>(null);
}

describe('SwiperDirective turning', () => {
  afterEach(() => vi.useRealTimers());

  // Fake timers go in before the component exists, so the directive's timeout is a fake one too.
  function build(settings: { loop: boolean; autoplay?: boolean }, isEnd = false) {
    vi.useFakeTimers();
    const handlers = new Map<string, () => void>();
    const swiper = {
      destroyed: false,
      isEnd,
      params: { loop: settings.loop },
      slideNext: vi.fn(),
      slideTo: vi.fn(),
      on: (name: string, handler: () => void) => handlers.set(name, handler),
      off: (name: string) => handlers.delete(name),
    };
    const fixture = TestBed.createComponent(SliderHost);
    fixture.componentInstance.settings.set(settings);
    const element = fixture.nativeElement.querySelector('swiper-container') as HTMLElement & Record<string, unknown>;
    // Must be in place before the first change detection: the directive gives up for good when it
    // finds no `initialize` function after that render.
    element['initialize'] = () => (element['swiper'] = swiper);
    fixture.detectChanges();
    // The first pass renders and stores the instance; this one lets the turning effect see it.
    fixture.detectChanges();
    const turns = () => swiper.slideNext.mock.calls.length;
    return { fixture, swiper, handlers, turns, element };
  }

  it('turns every 3 s when its settings ask for autoplay, and stands still otherwise until told', () => {
    const turning = build({ loop: true, autoplay: true });
    // The directive strips `autoplay` from the settings it copies, so Swiper's own autoplay is not
    // started beside the timer.
    expect(turning.element['autoplay']).toBeUndefined();
    vi.advanceTimersByTime(2999);
    expect(turning.turns()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(turning.turns()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(turning.turns()).toBe(2);
    // Destroying the host clears the pending timeout; otherwise 9000 ms would bring three more
    // turns.
    turning.fixture.destroy();
    vi.advanceTimersByTime(9000);
    expect(turning.turns()).toBe(2);

    const still = build({ loop: true });
    vi.advanceTimersByTime(10_000);
    expect(still.turns()).toBe(0);
    still.fixture.componentInstance.turnEvery.set(1000);
    still.fixture.detectChanges();
    vi.advanceTimersByTime(1000);
    expect(still.turns()).toBe(1);
  });

  it('a finger holds the turning, and the count starts again when it lifts', () => {
    const { handlers, turns, fixture } = build({ loop: true });
    fixture.componentInstance.turnEvery.set(1000);
    fixture.detectChanges();
    // These 500 ms are lost: the touch clears the timeout, and lifting the finger starts a full
    // 1000 ms, so 999 ms is still too early.
    vi.advanceTimersByTime(500);
    handlers.get('touchStart')?.();
    vi.advanceTimersByTime(5000);
    expect(turns()).toBe(0);
    handlers.get('touchEnd')?.();
    vi.advanceTimersByTime(999);
    expect(turns()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(turns()).toBe(1);
  });

  it('a slider that does not loop goes back to its first slide after the last', () => {
    // With `isEnd` true and `loop` false, the timer calls `slideTo(0)` in place of `slideNext`, so
    // the turn count stays 0.
    const { swiper, turns } = build({ loop: false, autoplay: true }, true);
    vi.advanceTimersByTime(3000);
    expect(turns()).toBe(0);
    expect(swiper.slideTo).toHaveBeenCalledWith(0);
  });
});
