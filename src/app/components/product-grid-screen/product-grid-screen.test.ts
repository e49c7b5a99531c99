import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ListLimit } from '../../models/list-limit';
import type { ProductRow } from '../../models/product-row';
import type { WebServiceReply } from '../../models/web-service-reply';
import { EventsService } from '../../services/events.service';
import { WISHLIST_EVENT } from '../../services/event-topics';
import { LocalesService } from '../../services/locales.service';
import { ProductPrefetch } from '../../services/product-prefetch.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { ToastService } from '../../services/toast.service';
import { WsWishlistService } from '../../services/ws/ws-wishlist.service';
import { withShortBadge } from '../../utilities/sale-badge';
import type { ScreenTexts } from '../../services/screen-texts';
import { ProductGridScreen, ProductGridScreenOptions, SortedFilter } from './product-grid-screen';

/** The section's texts: each key stands for itself, so a test sees which text was used. */
/** A heart's tap is answered once the hearts' code has come: that, then the tasks it started. */
async function heartsFetched(): Promise<void> {
  // Importing the same module waits for the load that the tap began. The zero timeout then runs
  // after the promise callbacks already queued, so storage, events and toasts have settled before
  // a test looks at them.
  await import('../../services/wishlist-hearts.service');
  await new Promise((resolve) => setTimeout(resolve));
}

const texts = { text: (key: string) => key } as ScreenTexts;

/**
 * Ids are text and run on from the first number: rows(52, 10) gives '52' to '61', which continues
 * a first page of rows(1, 51) without a repeat.
 */
const rows = (from: number, count: number): ProductRow[] =>
  Array.from({ length: count }, (_, i) => ({ product_id: String(from + i), name: `P${from + i}`, price: '10' }));

const page = (products: ProductRow[]): Promise<WebServiceReply> =>
  Promise.resolve({ status: true, data: { product: products } });

/**
 * A test names only the options it cares about; screen() supplies the others.
 */
type Rules = Partial<ProductGridScreenOptions<unknown, SortedFilter>>;

describe('ProductGridScreen', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let prefetched: string[];
  let toasts: unknown[];
  let injector: EnvironmentInjector;
  let fetch: ReturnType<typeof vi.fn<(limit: ListLimit) => Promise<WebServiceReply>>>;

  beforeEach(() => {
    navigateForward = vi.fn(() => Promise.resolve(true));
    prefetched = [];
    toasts = [];
    // Answers rows 1 to 3 whatever limit is asked for. Tests that page must replace it with an
    // answer that depends on limit.start.
    fetch = vi.fn(() => page(rows(1, 3)));
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateForward } },
        { provide: ProductPrefetch, useValue: { start: (productId: string) => prefetched.push(productId) } },
        { provide: ToastService, useValue: { _show: (text: unknown) => (toasts.push(text), Promise.resolve()) } },
        { provide: LocalesService, useValue: { _get: () => ({ lang_id: 2 }) } },
        {
          provide: WsWishlistService,
          useValue: { addWishlist: () => page([]), removeWishlist: () => page([]) },
        },
      ],
    });
    localStorage.setItem('token', 'tok');
    localStorage.setItem('customer_id', '101');
    // The screen's own injector: destroying it stands for the screen going away.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });

  // Real timers must come back, because heartsFetched waits on setTimeout and would hang under a
  // fake clock left by another test. Clearing localStorage keeps one test's wishlist from marking
  // rows in the next.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  // Builds the grid inside the child injector, so its injected services and its cleanup belong to
  // that injector. The rules are spread last and therefore replace the defaults, as the search's
  // entryWriter does.
  function screen(rules: Rules = {}) {
    return runInInjectionContext(
      injector,
      () =>
        new ProductGridScreen({
          texts,
          logName: 'TestPage',
          param: {},
          filter: { sort_by: 'rating_DESC' },
          // Only the limit reaches the mock; the query is checked on grid.productParam instead.
          fetch: (_productParam, limit) => fetch(limit),
          firstPageBadge: withShortBadge,
          entryWriter: 'list',
          ...rules,
        }),
    );
  }

  describe('where the three screens differ', () => {
    // The numeric id and the labels object are deliberate: the detail route is expected to receive
    // '7' and the labels as JSON text, while category_id passes through unchanged.
    const saleRow: ProductRow = { product_id: 7, category_id: '890', name: 'Shirt', labels: { sale: '-20%' } };
    const home: Rules = { entryWriter: 'list', knownProductsOnly: true, hideDotOnDetail: true };
    const search: Rules = {
      entryWriter: 'search',
      knownProductsOnly: true,
      detailCanGoBack: true,
      hideDotOnDetail: true,
    };
    // Without knownProductsOnly, this screen accepts a row that has no product id; the other two
    // refuse it with a toast.
    const categoryList: Rules = { entryWriter: 'list', heartsPublish: true, detailCanGoBack: true };
    const detail = { product_id: '7', labels: '{"sale":"-20%"}', category_id: '890' };

    it.each<[string, Rules, Record<string, unknown>, boolean]>([
      ['home', home, detail, true],
      ['search', search, { ...detail, canGoBack: true }, true],
      ['the category list', categoryList, { ...detail, canGoBack: true }, false],
    ])('%s opens product detail with its own parameters and dot rule', async (_screen, rules, parameters, hidesDot) => {
      const hide = vi.spyOn(TestBed.inject(NotiIndicatorService), '_shouldHideIndicator');
      screen(rules).goToProductDetail(saleRow);
      expect(navigateForward).toHaveBeenCalledWith(['/product-detail', parameters]);
      // The dot is hidden only after navigation's promise resolves, so two microtask turns pass
      // first. They also give an unwanted call time to appear before zero calls is asserted.
      await Promise.resolve();
      await Promise.resolve();
      expect(hide).toHaveBeenCalledTimes(hidesDot ? 1 : 0);
    });

    it('asks for the opened product at once, by its id as text, and for no row without an id or a heart', async () => {
      const grid = screen(categoryList);
      grid.onHeartTap({ row: saleRow, index: 0 });
      await heartsFetched();
      expect(prefetched).toEqual([]);
      // Four opens give three navigations and two prefetches: ids 7 and '12' do both, the category
      // list's row without an id only navigates, and home's does neither.
      grid.goToProductDetail(saleRow);
      grid.goToProductDetail({ product_id: '12', name: 'Text id' });
      grid.goToProductDetail({ name: 'No id' });
      screen(home).goToProductDetail({ name: 'No id' });
      expect(prefetched).toEqual(['7', '12']);
      expect(navigateForward).toHaveBeenCalledTimes(3);
    });

    it.each<[string, boolean, Rules]>([
      ['home', false, home],
      ['search', false, search],
      ['the category list', true, categoryList],
    ])('on %s a row without a product id still opens its detail: %s', async (_screen, opens, rules) => {
      const grid = screen(rules);
      grid.goToProductDetail({ name: 'No id' });
      grid.addToWishlist({ name: 'No id' });
      await heartsFetched();
      expect(navigateForward.mock.calls.map(([target]) => (Array.isArray(target) ? target[0] : target))).toEqual(
        opens ? ['/product-detail'] : [],
      );
      // Two toasts, one for the refused detail and one for the refused heart.
      expect(toasts).toEqual(opens ? [] : ['unknown_category', 'unknown_category']);
    });

    it.each<[string, number, Rules, Record<string, unknown>]>([
      ['home', 0, home, { language_id: 2, rating: 4 }],
      ['search', 0, search, { language_id: 1, rating: 0 }],
      ['the category list', 1, categoryList, { language_id: 2, rating: 4 }],
    ])('a heart on %s announces "wishlist" %i times and keeps its own entry', async (_s, announced, rules, entry) => {
      let heard = 0;
      TestBed.inject(EventsService).subscribe(WISHLIST_EVENT, () => heard++);
      const grid = screen(rules);
      await grid.loadFirstPage();
      // The tapped row is a separate object from the loaded one, so the heart has to find its row
      // by id. Its language_id of 1 differs from the current language, 2: the list entry stores 2
      // and keeps rating 4, while the search entry stores 1 and rating 0.
      grid.addToWishlist({ product_id: '1', name: 'P1', rating: 4, language_id: 1 });
      await heartsFetched();
      expect(JSON.parse(localStorage.getItem('wishlist')!)).toMatchObject([{ product_id: '1', ...entry }]);
      expect(heard).toBe(announced);
      expect(grid.products()[0]?.wishlist).toBe(true);
    });
  });

  it('a sort key sets the label and the code sent; anything else changes nothing', () => {
    const grid = screen();
    expect(grid.sortLabel()).toBe('sortby');
    // 'toString' exists on every plain object by inheritance, so a bare property lookup would
    // wrongly accept it as a sort key.
    expect(grid.chooseSort('toString')).toBe(false);
    expect(grid.chooseSort(undefined)).toBe(false);
    expect([grid.sortSelected(), grid.productParam.filter.sort_by]).toEqual([undefined, 'rating_DESC']);
    expect(grid.chooseSort('price_lh')).toBe(true);
    expect([grid.sortSelected(), grid.sortLabel(), grid.productParam.filter.sort_by]).toEqual([
      'price_lh',
      'price_lh',
      'price_ASC',
    ]);
  });

  describe('the infinite scroll', () => {
    const scroll = () => {
      const complete = vi.fn();
      return { complete, event: { target: { complete } } };
    };

    it('is told the page is done only once the grid has drawn its rows', async () => {
      fetch.mockImplementation((limit) => page(rows(limit.start + 1, limit.start ? 10 : 51)));
      const grid = screen();
      await grid.loadFirstPage();
      grid.onTilesDrawn(51);
      const { complete, event } = scroll();
      // Not awaited yet, since the tiles have to be reported while it is still waiting. With 51 +
      // 10 = 61 rows, a report of 56 must not complete the scroll, and 61 must.
      const more = grid.loadMore(event);
      await vi.waitFor(() => expect(grid.products()).toHaveLength(61));
      grid.onTilesDrawn(56);
      await Promise.resolve();
      expect(complete).not.toHaveBeenCalled();
      grid.onTilesDrawn(61);
      await more;
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('is let go when a new query empties the list while it waits for tiles', async () => {
      fetch.mockImplementation((limit) => page(limit.start ? rows(52, 10) : rows(1, 51)));
      const grid = screen();
      await grid.loadFirstPage();
      const { complete, event } = scroll();
      const more = grid.loadMore(event);
      await vi.waitFor(() => expect(grid.products()).toHaveLength(61));
      fetch.mockImplementation(() => page([]));
      // No tile is ever reported here, so only the reset to an empty list can release the waiting
      // loadMore.
      await grid.reset();
      await more;
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });

  it('follows "wishlist" with one handler however often it starts, and none once the screen is gone', async () => {
    const grid = screen();
    await grid.loadFirstPage();
    grid.watchWishlist();
    grid.watchWishlist();
    // Spied on after loading, so only writes caused by the event count. The stored id is the
    // number 2 and the row's is '2', yet the second row must be flagged.
    const flag = vi.spyOn(grid.products, 'set');
    localStorage.setItem('wishlist', JSON.stringify([{ product_id: 2 }]));
    TestBed.inject(EventsService).publish(WISHLIST_EVENT);
    expect(flag).toHaveBeenCalledTimes(1);
    expect(grid.products().map((row) => row.wishlist)).toEqual([false, true, false]);

    injector.destroy();
    TestBed.inject(EventsService).publish(WISHLIST_EVENT);
    expect(flag).toHaveBeenCalledTimes(1);
  });

  it('closes the pull-to-refresh gesture a second after it began, unless the screen is gone by then', () => {
    // The fake clock has to be in place before the gesture schedules its timer, or advancing time
    // would not reach it.
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    const grid = screen();
    grid.completeGesture({ target: { complete: first } });
    vi.advanceTimersByTime(999);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).toHaveBeenCalledTimes(1);

    grid.completeGesture({ target: { complete: second } });
    injector.destroy();
    vi.advanceTimersByTime(1000);
    expect(second).not.toHaveBeenCalled();
  });
});
