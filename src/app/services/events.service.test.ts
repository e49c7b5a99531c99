import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { EventsService } from './events.service';

describe('EventsService', () => {
  const bus = () => TestBed.inject(EventsService);

  it('delivers synchronously, in subscription order, with every argument', () => {
    const seen: string[] = [];
    bus().subscribe('t', (a, b) => seen.push(`1:${a}:${b}`));
    bus().subscribe('t', (a, b) => seen.push(`2:${a}:${b}`));
    bus().publish('t', true, 'x');
    expect(seen).toEqual(['1:true:x', '2:true:x']);
  });

  it('removes only the handler of one subscription, even when the same function is subscribed twice', () => {
    const seen: number[] = [];
    const handler = (n: number) => seen.push(n);
    const first = bus().subscribe('t', handler);
    bus().subscribe('t', handler);
    first.unsubscribe();
    bus().publish('t', 1);
    expect(seen).toEqual([1]);
  });

  it('unsubscribes a whole topic and leaves the others', () => {
    const seen: string[] = [];
    bus().subscribe('a', () => seen.push('a'));
    bus().subscribe('b', () => seen.push('b'));
    bus().unsubscribe('a');
    bus().publish('a');
    bus().publish('b');
    expect(seen).toEqual(['b']);
  });

  it('does not call a handler subscribed, or removed, during the same publication', () => {
    const seen: string[] = [];
    let second = { unsubscribe: () => undefined as void };
    bus().subscribe('t', () => {
      seen.push('first');
      second.unsubscribe();
      bus().subscribe('t', () => seen.push('late'));
    });
    second = bus().subscribe('t', () => seen.push('second'));
    bus().publish('t');
    expect(seen).toEqual(['first']);
    bus().publish('t');
    expect(seen).toEqual(['first', 'first', 'late']);
  });
});
