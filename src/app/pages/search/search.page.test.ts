/*
 * Drives the search screen through its public methods against a faked transport, while the product
 * service and the grid behind it are the real ones. Each request parks its resolve and reject
 * functions in two arrays, so a test decides when, in which order and how a request ends. A test
 * therefore sets a word, searches, settles a request by its index, waits with `settle` and only
 * then reads the signals, the DOM or localStorage. The recent words live in localStorage, which is
 * emptied around each test.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import type { WebServiceReply } from '../../models/web-service-reply';
import { CurrencyService } from '../../services/currency.service';
import { LocalesService } from '../../services/locales.service';
import { ToastService } from '../../services/toast.service';
import { XhrService } from '../../utilities/xhr.service';
import { SearchPage } from './search.page';

/**
 * Builds consecutive product rows with string ids: `rows(52, 3)` gives the ids '52', '53' and
 * '54'.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ product_id: String(from + i), name: `P${from + i}`, price: '10' }));

describe('SearchPage', () => {
  let posts: Record<string, unknown>[];
  let pending: ((reply: WebServiceReply) => void)[];
  /** Fails the request of the same place in `pending`, as the transport does when the shop is not reached. */
  let failing: ((error: unknown) => void)[];
  let toasts: unknown[];

  beforeEach(() => {
    localStorage.clear();
    posts = [];
    pending = [];
    failing = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: XhrService,
          useValue: {
            post: (_route: string, payload: Record<string, unknown>) => {
              // The payload and both settle functions are pushed in the same call, so one index
              // means the same request in `posts`, `pending` and `failing`.
              posts.push(payload);
              return new Promise((resolve, reject) => (pending.push(resolve), failing.push(reject)));
            },
          },
        },
        { provide: LocalesService, useValue: { t: () => Promise.resolve(en.search), _get: () => ({ lang_id: 1 }) } },
        { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
        { provide: CurrencyService, useValue: { _currencyFormat: (amount: unknown) => `฿${amount}` } },
        { provide: ToastService, useValue: { _show: (text: unknown) => (toasts.push(text), Promise.resolve()) } },
      ],
    });
  });

  afterEach(() => localStorage.clear());

  async function started() {
    const fixture = TestBed.createComponent(SearchPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  const start = async () => (await started()).componentInstance;

  // A timer callback runs only after the queued promise callbacks, so the chain from the reply
  // through the grid to the remembered word has finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('drops the late reply of an older word: neither its rows nor its word', async () => {
    const page = await start();
    page.setWord('shirt');
    page.search();
    page.setWord('shoe');
    page.search();
    // The newer request is answered first; the older one then brings 51 rows, which would be
    // plainly visible if they replaced the two.
    pending[1]!({ status: true, data: { product: rows(1, 2) } });
    await settle();
    pending[0]!({ status: true, data: { product: rows(100, 51) } });
    await settle();

    expect(page.products().map((row) => row.product_id)).toEqual(['1', '2']);
    expect(page.recentSearchs()).toEqual(['shoe']);
    // With no customer stored, the words are kept under the owner key '0'.
    expect(JSON.parse(localStorage.getItem('recentsearch')!)).toEqual({ '0': ['shoe'] });
  });

  it('asks the next page for the word searched, not the one typed since', async () => {
    const page = await start();
    page.setWord('shirt ');
    page.search();
    pending[0]!({ status: true, data: { product: rows(1, 51) } });
    await settle();
    page.setWord('shoe');
    // The grid gets only the part of the scroll event it needs here, a `complete` callback on the
    // target.
    const more = page.grid.loadMore({ target: { complete: () => undefined } });
    pending[1]!({ status: true, data: { product: rows(52, 3) } });
    await more;

    // The trailing space survives in both requests, and the second starts at 51, right after the
    // rows already held.
    expect(posts.map((post) => [(post['filter'] as { name: string }).name, post['limit']])).toEqual([
      ['shirt ', { start: 0, limit: 51 }],
      ['shirt ', { start: 51, limit: 51 }],
    ]);
    expect(posts[0]!['filter']).toEqual({ name: 'shirt ', language_id: 0, sort_by: 'rating_DESC', filter_by: {} });
    expect(page.products()).toHaveLength(54);
    // Every page of the search gets the short badge.
    expect(page.products().every((row) => row.labels?.sale === '-0%')).toBe(true);
  });

  it('a search the shop cannot be asked for says so, not "no results", and the word is not kept', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await started();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    page.setWord('shirt');
    page.search();
    // A rejected request does not end with the outcome 'shown', so `remember` is never reached for
    // this word.
    failing[0]!(new Error('HTTP 500'));
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('.load-failed')?.textContent).toBe(en.search.load_failed);
    expect(element.querySelector('.no-result')).toBeNull();
    expect(element.querySelector('app-loading')).toBeNull();
    expect(element.querySelector('.load-failed-retry')).toBeNull();
    expect(page.recentSearchs()).toEqual([]);

    // Asked again, the shop answers that it has nothing: that is the empty result.
    page.search();
    // The new search has to clear the failure and show the loading state before its reply arrives.
    fixture.detectChanges();
    expect(element.querySelector('app-load-failed')).toBeNull();
    expect(element.querySelector('app-loading')).not.toBeNull();
    pending[1]!({ status: true, data: { product: [] } });
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('.no-result')?.textContent).toBe(en.search.no_result);
    expect(element.querySelector('app-load-failed')).toBeNull();
  });

  it('a blank word asks nothing and keeps the recent words', async () => {
    // Storage holds the words oldest first and the page reverses them, so 'new' comes out ahead of
    // 'old'.
    localStorage.setItem('recentsearch', JSON.stringify({ '0': ['old', 'new'] }));
    const page = await start();
    expect(page.recentSearchs()).toEqual(['new', 'old']);
    // Trimming leaves an empty word, so `search` returns before it sets `dirty` or sends anything.
    page.setWord(' \t ');
    page.search();
    expect(posts).toEqual([]);
    expect(toasts).toEqual([en.search.word_requires]);
    expect(page.dirty()).toBe(false);
  });
});
