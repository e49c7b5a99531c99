/*
 * Pins down how the event bus delivers and removes handlers, and that handlers tied to a screen
 * end with it. The first tests publish and read a local list straight away, which works because
 * delivery is synchronous. The later ones go through the user, basket and theme services as well,
 * passing a component's `DestroyRef` along with the handler, and compare what runs before and
 * after the component is destroyed.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import type { CustomerInfo } from '../models/customer';
import { CartService } from './cart.service';
import { EventsService } from './events.service';
import { ThemeService } from './theme.service';
import { UserService } from './user.service';

/** A screen of its own: what it subscribes with its `DestroyRef` must end when it is destroyed. */
@Component({ selector: 'app-test-screen', template: '' })
class TestScreen {
  /**
   * Injected in a component, this `DestroyRef` fires when that component is destroyed, not when
   * the whole app ends.
   */
  readonly destroyRef = inject(DestroyRef);
}

describe('EventsService', () => {
  // A function rather than a constant, so that the service is injected inside a running test.
  const bus = () => TestBed.inject(EventsService);

  it('delivers synchronously, in subscription order, with every argument', () => {
    const seen: string[] = [];
    bus().subscribe('have_new_notification', (haveNew, shouldShow) => seen.push(`1:${haveNew}:${shouldShow}`));
    bus().subscribe('have_new_notification', (haveNew, shouldShow) => seen.push(`2:${haveNew}:${shouldShow}`));
    // The two flags differ, so swapped arguments would show up in the result.
    bus().publish('have_new_notification', true, false);
    expect(seen).toEqual(['1:true:false', '2:true:false']);
  });

  it('removes only the handler of one subscription, even when the same function is subscribed twice', () => {
    const seen: string[] = [];
    const handler = (symbol: string) => seen.push(symbol);
    // Both subscriptions share one function, so removal has to go by the subscription: removing by
    // function could take both away and leave the list empty.
    const first = bus().subscribe('currency_change', handler);
    bus().subscribe('currency_change', handler);
    first.unsubscribe();
    bus().publish('currency_change', '฿');
    expect(seen).toEqual(['฿']);
  });

  it('unsubscribes a whole topic and leaves the others', () => {
    const seen: string[] = [];
    bus().subscribe('banners_update', () => seen.push('banners'));
    bus().subscribe('wishlist', () => seen.push('wishlist'));
    bus().unsubscribe('banners_update');
    bus().publish('banners_update');
    bus().publish('wishlist');
    expect(seen).toEqual(['wishlist']);
  });

  it('does not call a handler subscribed, or removed, during the same publication', () => {
    const seen: string[] = [];
    let second = { unsubscribe: () => undefined as void };
    bus().subscribe('onHomePress', () => {
      seen.push('first');
      second.unsubscribe();
      bus().subscribe('onHomePress', () => seen.push('late'));
    });
    second = bus().subscribe('onHomePress', () => seen.push('second'));
    bus().publish('onHomePress');
    expect(seen).toEqual(['first']);
    bus().publish('onHomePress');
    // In the first round `second` is removed before its turn and `late` joins too late. The second
    // round runs `first` and that one `late`; the further `late` subscribed during it has to wait
    // for another publication.
    expect(seen).toEqual(['first', 'first', 'late']);
  });

  /**
   * Each way a screen follows the app's state, with the publication that reaches its handler. The
   * shell is rebuilt at every sign-in and sign-out; a handler that outlived its screen would run
   * on it and keep all of it in memory.
   */
  const follows: [name: string, follow: (handler: () => void, until?: DestroyRef) => void, publish: () => void][] = [
    ['the event bus', (handler, until) => bus().subscribe('wishlist', handler, until), () => bus().publish('wishlist')],
    [
      '_isLogIn',
      (handler, until) => TestBed.inject(UserService)._isLogIn(handler, until),
      () =>
        TestBed.inject(UserService)._login({
          token: 'tok-42',
          customer_info: { customer_id: '42' } as CustomerInfo,
        }),
    ],
    [
      '_monitor of the basket',
      (handler, until) => TestBed.inject(CartService)._monitor(handler, until),
      () => TestBed.inject(CartService)._addToCart({ product_id: 7 }),
    ],
    [
      '_getTheme',
      (handler, until) => TestBed.inject(ThemeService)._getTheme(handler, until),
      () => TestBed.inject(ThemeService)._setTheme('night'),
    ],
  ];

  it.each(follows)(
    '%s: a destroyed screen’s handler no longer runs; the app’s own still does',
    (_name, follow, publish) => {
      const runs: string[] = [];
      follow(() => runs.push('app'));
      const screen = TestBed.createComponent(TestScreen);
      follow(() => runs.push('screen'), screen.componentInstance.destroyRef);
      publish();
      // Asks only that the handler ran, as the number of runs may differ between the ways of
      // following.
      expect(runs.filter((run) => run === 'screen').length).toBeGreaterThan(0);

      screen.destroy();
      // Empties the array in place, because both handlers hold a reference to this same one.
      runs.length = 0;
      publish();
      // An exact match: the app's handler runs once for this publication and the screen's not at
      // all.
      expect(runs).toEqual(['app']);
    },
  );

  it('a screen rebuilt again and again leaves one handler of its own, not one per rebuild', () => {
    const user = TestBed.inject(UserService);
    // Services may have handlers of their own on this topic, so the test counts from here instead
    // of from zero.
    const before = bus().count('user_is_login');
    for (let rebuild = 0; rebuild < 5; rebuild++) {
      const screen = TestBed.createComponent(TestScreen);
      user._isLogIn(() => undefined, screen.componentInstance.destroyRef);
      // Rebuilds 0 to 3 are destroyed and the fifth screen stays, which leaves one extra handler.
      // If destroying did not unsubscribe, there would be five.
      if (rebuild < 4) screen.destroy();
    }
    expect(bus().count('user_is_login')).toBe(before + 1);
  });
});
