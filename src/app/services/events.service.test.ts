/*
 * Pins down how the event bus delivers and removes. Handlers push into a local `seen` list, which
 * is compared right after `publish` with no waiting, so delivery that became asynchronous would
 * fail these tests.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { EventsService } from './events.service';

describe('EventsService', () => {
  const bus = () => TestBed.inject(EventsService);

  it('delivers synchronously, in subscription order, with every argument', () => {
    const seen: string[] = [];
    bus().subscribe('have_new_notification', (haveNew, shouldShow) => seen.push(`1:${haveNew}:${shouldShow}`));
    bus().subscribe('have_new_notification', (haveNew, shouldShow) => seen.push(`2:${haveNew}:${shouldShow}`));
    bus().publish('have_new_notification', true, false);
    expect(seen).toEqual(['1:true:false', '2:true:false']);
  });

  it('removes only the handler of one subscription, even when the same function is subscribed twice', () => {
    const seen: string[] = [];
    const handler = (symbol: string) => seen.push(symbol);
    const first = bus().subscribe('currency_change', handler);
    bus().subscribe('currency_change', handler);
    // Each `subscribe` wraps the function in a new closure and removal compares closures, so one
    // of the two stays and '฿' arrives once.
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
    // The list now holds 'first' and one 'late'. Unsubscribing `second` again removes nothing, and
    // the further 'late' added during this run is not called by it.
    bus().publish('onHomePress');
    expect(seen).toEqual(['first', 'first', 'late']);
  });
});
