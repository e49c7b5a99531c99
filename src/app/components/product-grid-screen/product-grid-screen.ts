import { DestroyRef, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import type { WishlistEntry } from '../../models/customer';
import type { ListLimit } from '../../models/list-limit';
import type { ProductRow } from '../../models/product-row';
import type { ShopId } from '../../models/reference-data';
import type { WebServiceReply } from '../../models/web-service-reply';
import { EventSubscription, EventsService } from '../../services/events.service';
import { WISHLIST_EVENT } from '../../services/event-topics';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import type { WishlistHeartsService } from '../../services/wishlist-hearts.service';
import { WishlistEntryWriter, flagRows, wishlistEntryFromRow } from '../../services/wishlist-rows';
import { WsCatalogService } from '../../services/ws/ws-catalog.service';
import { PageOutcome, ProductListPager } from '../../utilities/list-pager';
import { ProductPrefetch } from '../../services/product-prefetch.service';
import { productIdText, sameProductId } from '../../utilities/product-id';
import { withShortBadge } from '../../utilities/sale-badge';
import type { ScreenTexts } from '../../services/screen-texts';
import type { HeartTap } from '../product-grid/product-grid.component';
import { SORT_CODES, SORT_KEYS, SortKey, isSortKey } from '../product-grid/product-sort';
import { screenPaints } from '../../utilities/frames';
import { lazyInjectable } from '../../utilities/lazy-injectable';

/** The pull-to-refresh gesture closes after this long, whatever its loads do. */
export const REFRESH_GESTURE_MS = 1000;

/** An Ionic event whose control waits to be told the work is done (the refresher, the infinite scroll). */
export interface CompletableEvent {
  target: { complete: () => unknown } | null;
}

/** What every list's filter holds: the code the shop sorts by. */
export interface SortedFilter {
  sort_by: string;
}

/** A list screen's request: what it asks for (`param`, `filter`) and from which row (`limit`). */
export interface ProductParam<Param, Filter extends SortedFilter> {
  param: Param;
  limit: ListLimit;
  filter: Filter;
}

export interface ProductGridScreenOptions<Param, Filter extends SortedFilter> {
  /**
   * The screen's own language section: the sort names, `sortby`, `cancel`, `wishlist`, the heart
   * toasts and `unknown_category`.
   */
  texts: ScreenTexts;
  /** Names the screen in the log. */
  logName: string;
  param: Param;
  filter: Filter;
  /** Sends the page request of the screen's current query. */
  fetch(productParam: ProductParam<Param, Filter>, limit: ListLimit): Promise<WebServiceReply>;
  /** The badge rule of a first page; later pages always take the short one. */
  firstPageBadge: (row: ProductRow) => ProductRow;
  /** Who writes the mirror entry of a heart: the search knows less about a product than the others. */
  entryWriter: WishlistEntryWriter;
  /** The hearts announce "wishlist", so the screens beneath follow them. */
  heartsPublish?: boolean;
  /** A row without a product id gets `unknown_category` instead of a heart or its detail. */
  knownProductsOnly?: boolean;
  /** Product detail opens with its back chevron. */
  detailCanGoBack?: boolean;
  /** The notification dot goes once product detail is in front. */
  hideDotOnDetail?: boolean;
  /** The grid has drawn this many rows of the list. */
  tilesDrawn?: (count: number) => void;
}

/** The filter of a category's products as a screen holds it: the shop narrows by nothing yet. */
export interface CategoryListFilter extends SortedFilter {
  filter_by: Record<string, never>;
  language_id: ShopId;
  not_product_id?: number | null;
}

/**
 * The page request of a category's products (home, category list), for the options' `fetch`.
 * Call it where `inject` works: a field or a constructor.
 */
export function categoryProducts<Filter extends CategoryListFilter>(): ProductGridScreenOptions<
  { category_id: ShopId },
  Filter
>['fetch'] {
  const wsCatalog = inject(WsCatalogService);
  return ({ param, filter }, limit) =>
    wsCatalog.getByCategoryId({ category_id: param.category_id }, limit, {
      ...filter,
      filter_by: filter.filter_by as unknown as string,
    });
}

/**
 * What the home, search and category-list screens share around their product grid: the pager
 * with its first and next pages (a reply of an older query is dropped), the sort choice, the page's
 * copy of the wishlist mirror with the hearts, product opening, and the timing of the
 * pull-to-refresh and infinite-scroll gestures. A screen makes one in a field or its constructor,
 * hands it to `app-product-grid-list`, and keeps only what is its own: what it asks the shop for,
 * when it loads and what its refresh does.
 *
 * The list's states are the pager's: loading a first page (`loading`), shown, and failed (the shop
 * could not be reached). A reset empties the list first; a first page without a reset (a refresh)
 * leaves the rows shown until its reply replaces them.
 */
export class ProductGridScreen<Param = unknown, Filter extends SortedFilter = SortedFilter> {
  private readonly nav = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly locales = inject(LocalesService);
  private readonly user = inject(UserService);
  private readonly toast = inject(ToastService);
  private readonly indicator = inject(NotiIndicatorService);
  private readonly prefetch = inject(ProductPrefetch);
  /**
   * The hearts' service, with its code, comes at the first tap on a heart: the first tiles draw
   * their hearts from the mirror alone. Product detail's preload has usually fetched it by then.
   */
  private readonly hearts = lazyInjectable(() =>
    import('../../services/wishlist-hearts.service').then((module) => module.WishlistHeartsService),
  );
  private readonly destroyRef = inject(DestroyRef);

  private readonly options: ProductGridScreenOptions<Param, Filter>;
  readonly texts: ScreenTexts;
  readonly logName: string;

  private readonly pager: ProductListPager;
  readonly productParam: ProductParam<Param, Filter>;
  /** The rows shown, in order. */
  readonly products: ProductListPager['rows'];
  readonly canLoadMore: ProductListPager['canLoadMore'];
  readonly loading: ProductListPager['loading'];
  /** The latest first page could not be had from the shop: the screen says so, not "nothing". */
  readonly failed: ProductListPager['failed'];

  /** The page's copy of the wishlist mirror, read at start and at every "wishlist" event. */
  wishlist: WishlistEntry[] = [];
  private wishlistHandler: EventSubscription | null = null;

  readonly sortby = SORT_CODES;
  readonly sortKeys = SORT_KEYS;
  readonly sortby_text = signal('');
  readonly sortSelected = signal<SortKey | undefined>(undefined);
  /** The sort label: the chosen order's name, `sortby` until one is chosen. */
  readonly sortLabel = computed(() => this.sortby_text() || this.texts.text('sortby'));
  /**
   * The sort select, with the select, alert and action-sheet code behind it, is drawn only once
   * the customer first opens the sort: most visits never do.
   */
  readonly sortWanted = signal(false);
  /** The customer asked for the sort choice; it opens as soon as the select is drawn. */
  readonly sortOpenPending = signal(false);

  /**
   * The infinite scroll, and the code behind it, comes once the first page's tiles (or the lack of
   * any) are on screen: until then the end of the list cannot be reached, and the first tiles need
   * not wait for its fetch.
   */
  readonly pagingShown = signal(false);

  /** How many of `products` the grid has drawn; the grid draws a long page over several frames. */
  private tilesDrawn = 0;
  private readonly afterPaint = screenPaints();
  private readonly waitingForTiles: (() => void)[] = [];

  constructor(options: ProductGridScreenOptions<Param, Filter>) {
    this.options = options;
    this.texts = options.texts;
    this.logName = options.logName;
    this.pager = new ProductListPager({
      fetch: (limit) => options.fetch(this.productParam, limit),
      prepareFirstPage: (rows) => flagRows(rows.map(options.firstPageBadge), this.wishlist),
      prepareNextPage: (rows) => flagRows(rows.map(withShortBadge), this.wishlist),
      logName: options.logName,
    });
    this.productParam = {
      param: options.param,
      limit: this.pager.limit,
      filter: options.filter,
    };
    this.products = this.pager.rows;
    this.canLoadMore = this.pager.canLoadMore;
    this.loading = this.pager.loading;
    this.failed = this.pager.failed;
    this.destroyRef.onDestroy(() => this.wishlistHandler?.unsubscribe());
  }

  /** The first page of the current query; the rows shown stay until its reply replaces them. */
  loadFirstPage(): Promise<PageOutcome> {
    return this.pager.loadFirstPage().then((outcome) => this.afterFirstPage(outcome));
  }

  /** A new query from row 0 with an empty list (a new sort, category or word). */
  reset(): Promise<PageOutcome> {
    return this.pager.reset().then((outcome) => this.afterFirstPage(outcome));
  }

  /** The infinite scroll reached the end: the next page, and the scroll is told once it is drawn. */
  async loadMore(event: CompletableEvent): Promise<void> {
    await this.pager.loadMore();
    // Until the new tiles are drawn the end of the list is still in sight, and the scroll would
    // ask for yet another page at once.
    await this.allTilesDrawn();
    event.target?.complete();
  }

  /** The grid reports how many rows it has drawn. */
  onTilesDrawn(count: number): void {
    this.tilesDrawn = count;
    this.options.tilesDrawn?.(count);
    if (!this.pagingShown()) this.afterPaint(() => this.pagingShown.set(true));
    if (count < this.products().length) return;
    for (const resume of this.waitingForTiles.splice(0)) resume();
  }

  /** Closes the pull-to-refresh gesture a fixed time after it began. */
  completeGesture(event?: CompletableEvent): void {
    if (!event) return;
    const timer = setTimeout(() => {
      stopWaiting();
      event.target?.complete();
    }, REFRESH_GESTURE_MS);
    const stopWaiting = this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  openSort(): void {
    this.sortWanted.set(true);
    this.sortOpenPending.set(true);
  }

  /**
   * Takes the chosen order for the next request: its name as the label, its code as `sort_by`.
   * False for a value that is no sort key; the screen then leaves its list alone.
   */
  chooseSort(key: unknown): boolean {
    if (!isSortKey(key)) return false;
    this.sortSelected.set(key);
    this.sortby_text.set(this.texts.text(key));
    this.productParam.filter.sort_by = SORT_CODES[key];
    return true;
  }

  /**
   * Reads the wishlist mirror into the page's copy and follows its "wishlist" events, in place of
   * any handler this screen subscribed before; the handler ends with the screen.
   */
  watchWishlist(): void {
    this.wishlistHandler?.unsubscribe();
    this.wishlist = this.user._getWishlist();
    this.wishlistHandler = this.events.subscribe(WISHLIST_EVENT, () => this.followWishlist());
  }

  goToProductDetail(row: ProductRow): void {
    const productId = productIdText(row.product_id);
    if (productId === null && this.options.knownProductsOnly) {
      void this.toast._show(this.texts.text('unknown_category'));
      return;
    }
    // The product is asked for now, while its screen is still being built; the screen takes the reply over.
    if (productId !== null) this.prefetch.start(productId);
    const parameters = {
      product_id: productId ?? '',
      labels: JSON.stringify(row.labels ?? {}),
      category_id: productIdText(row.category_id) ?? '',
      ...(this.options.detailCanGoBack ? { canGoBack: true } : {}),
    };
    this.nav.navigateForward(['/product-detail', parameters]).then(
      () => {
        if (this.options.hideDotOnDetail) this.indicator._shouldHideIndicator();
      },
      (error: unknown) => console.error(`${this.logName}: the product could not be opened.`, error),
    );
  }

  onHeartTap({ row, index }: HeartTap): void {
    if (row.wishlist) this.removeFromWishlist(row, index);
    else this.addToWishlist(row, index);
  }

  addToWishlist(row: ProductRow, _index?: number): void {
    this.withHearts((hearts) => {
      if (!hearts.requireSignIn()) return;
      if (this.options.knownProductsOnly && productIdText(row.product_id) === null) {
        void this.toast._show(this.texts.text('unknown_category'));
        return;
      }
      const entry = wishlistEntryFromRow(row, this.options.entryWriter, this.locales._get().lang_id);
      void hearts.add(row.product_id, entry, {
        successText: this.texts.text('wishlist_added'),
        failureText: this.texts.text('load_failed'),
        setHeart: (lit) => this.setHeart(row.product_id, lit),
        publish: this.options.heartsPublish,
      });
    });
  }

  removeFromWishlist(row: ProductRow, _index?: number): void {
    this.withHearts((hearts) => {
      if (!hearts.requireSignIn()) return;
      void hearts.remove(row.product_id, {
        successText: this.texts.text('wishlist_removed'),
        failureText: this.texts.text('load_failed'),
        setHeart: (lit) => this.setHeart(row.product_id, lit),
        publish: this.options.heartsPublish,
      });
    });
  }

  /** A heart's code that cannot be fetched (the phone is offline) says so, as a shop out of reach does. */
  private withHearts(work: (hearts: WishlistHeartsService) => void): void {
    this.hearts().then(work, (error: unknown) => {
      console.error(`${this.logName}: the wishlist could not be reached.`, error);
      void this.toast._show(this.texts.text('load_failed'));
    });
  }

  private afterFirstPage(outcome: PageOutcome): PageOutcome {
    // No tiles to draw: a next page still waiting for them waits no more.
    if (outcome !== 'stale' && !this.products().length) this.onTilesDrawn(0);
    return outcome;
  }

  private allTilesDrawn(): Promise<void> {
    if (this.tilesDrawn >= this.products().length) return Promise.resolve();
    return new Promise((resume) => this.waitingForTiles.push(resume));
  }

  /** Every row's heart from the mirror: another screen may have changed several products. */
  private followWishlist(): void {
    this.wishlist = this.user._getWishlist();
    this.products.set(flagRows(this.products(), this.wishlist));
  }

  private setHeart(productId: unknown, lit: boolean): void {
    this.pager.updateRows((row) =>
      sameProductId(row.product_id, productId) && row.wishlist !== lit ? { ...row, wishlist: lit } : row,
    );
  }
}
