import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { SWIPER_ELEMENT_LOADER } from '../../utilities/swiper-element.loader';
import { slideShows } from './swiper.directive';

function setUp(showEmpty = false) {
  let finishLoad: () => void = () => undefined;
  const loadSwiper = vi.fn(() => new Promise<void>((resolve) => (finishLoad = resolve)));
  TestBed.configureTestingModule({ providers: [{ provide: SWIPER_ELEMENT_LOADER, useValue: loadSwiper }] });
  const list = signal<string[] | undefined>(undefined);
  const shows = TestBed.runInInjectionContext(() => slideShows(list, { showEmpty }));
  const settle = async () => {
    TestBed.tick();
    await Promise.resolve();
    TestBed.tick();
  };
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
    expect(shows()[0].generation).toBe(shown.generation);
    list.set([...first]);
    expect(shows()[0].generation).toBeGreaterThan(shown.generation);
    expect(loadSwiper).toHaveBeenCalledTimes(1);
  });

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
});
