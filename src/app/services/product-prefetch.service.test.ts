/*
 * Checks the one-request slot behind a tapped product tile. The posting layer is faked below the
 * product web service, so `posts` holds the payloads that would go to the shop and `answer`
 * decides how they end. Each case starts a request and then tries to take it, by product, language
 * and age.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { WebServiceReply } from '../models/web-service-reply';
import { XhrService } from '../utilities/xhr.service';
import { LocalesService } from './locales.service';
import { PREFETCH_FRESH_MS, ProductPrefetch } from './product-prefetch.service';

describe('ProductPrefetch', () => {
  let posts: Record<string, unknown>[];
  let answer: () => Promise<WebServiceReply>;

  beforeEach(() => {
    posts = [];
    // Kept in a variable and called per post, so a test can swap in a failure before it calls
    // `start`.
    answer = () => Promise.resolve({ status: true, data: [{ product_id: '1003' }] });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: XhrService,
          useValue: { post: (_route: string, payload: Record<string, unknown>) => (posts.push(payload), answer()) },
        },
        { provide: LocalesService, useValue: { _get: () => ({ locale: 'en', lang_id: 1 }) } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('asks the shop for the tapped product at once, in the current language', () => {
    TestBed.inject(ProductPrefetch).start('1003');
    expect(posts).toEqual([
      { service_name: 'ws_product/getProduct', service_id: 1, filter: { product_id: '1003', language_id: 1 } },
    ]);
  });

  it.each<[string, string, number, number, boolean]>([
    ['the same product and language, at once', '1003', 1, 0, true],
    ['the same product and language, just in time', '1003', 1, PREFETCH_FRESH_MS, true],
    ['another product', '1004', 1, 0, false],
    ['another language', '1003', 2, 0, false],
    ['a tap too long ago', '1003', 1, PREFETCH_FRESH_MS + 1, false],
  ])('hands the request over for %s: %s', async (_case, productId, languageId, later, handed) => {
    // Fake timers also replace `Date`, so advancing them ages the request: at 5000 ms it is still
    // handed over, at 5001 ms no longer.
    vi.useFakeTimers();
    const prefetch = TestBed.inject(ProductPrefetch);
    prefetch.start('1003');
    vi.advanceTimersByTime(later);
    const taken = prefetch.take(productId, languageId);
    if (handed) await expect(taken).resolves.toEqual({ status: true, data: [{ product_id: '1003' }] });
    else expect(taken).toBeNull();
    // Once only, whatever became of it.
    expect(prefetch.take('1003', 1)).toBeNull();
  });

  it('hands over a failed request as it failed, for the product screen to say so', async () => {
    answer = () => Promise.reject(new Error('offline'));
    const prefetch = TestBed.inject(ProductPrefetch);
    prefetch.start('1003');
    await expect(prefetch.take('1003', 1)).rejects.toThrow('offline');
  });

  it('keeps only the latest tap', () => {
    const prefetch = TestBed.inject(ProductPrefetch);
    prefetch.start('1003');
    prefetch.start('1004');
    expect(prefetch.take('1003', 1)).toBeNull();
    // The failed take above emptied the slot, so both taps are repeated before the latest one is
    // asked for.
    prefetch.start('1003');
    prefetch.start('1004');
    expect(prefetch.take('1004', 1)).not.toBeNull();
  });
});
