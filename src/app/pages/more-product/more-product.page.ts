import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, chevronDown } from 'ionicons/icons';

import { LoadingComponent } from '../../components/loading/loading.component';
import { HeartTap, ProductGridComponent } from '../../components/product-grid/product-grid.component';
import {
  INITIAL_SORT_CODE,
  SORT_CODES,
  SORT_KEYS,
  SortKey,
  isSortKey,
} from '../../components/product-grid/product-sort';
import type { WishlistEntry } from '../../models/customer';
import type { ProductRow } from '../../models/product-row';
import type { ShopId } from '../../models/reference-data';
import { EventSubscription, EventsService } from '../../services/events.service';
import { WISHLIST_EVENT } from '../../services/event-topics';
import { LocalesService } from '../../services/locales.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { UserService } from '../../services/user.service';
import { WishlistHeartsService, flagRows, wishlistEntryFromRow } from '../../services/wishlist-hearts.service';
import { WsCatalogService } from '../../services/ws/ws-catalog.service';
import { PageOutcome, ProductListPager } from '../../utilities/list-pager';
import { productIdText, sameProductId } from '../../utilities/product-id';
import { withShortBadge } from '../../utilities/sale-badge';

/** The pull-to-refresh gesture closes after this long, whatever its loads do. */
const REFRESH_GESTURE_MS = 1000;

interface CompletableEvent {
  target: { complete: () => unknown } | null;
}

interface MoreProductFilter {
  sort_by: string;
  filter_by: Record<string, never>;
  language_id: ShopId;
  /** The product whose detail opened the list; null names none. */
  not_product_id: number | null;
}

/**
 * The product to leave out, read from the route's text by its leading digits; a text that does
 * not start with a digit names no product.
 */
export function leadingWholeNumber(text: string | null | undefined): number | null {
  const digits = /^\s*(\d+)/.exec(text ?? '');
  if (!digits) return null;
  const value = Number(digits[1]);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The other products of one category, opened from the "more" tile of a product's related strip.
 *
 * Unlike home and search its hearts announce "wishlist", so the product detail beneath follows
 * them when the list is popped; a heart the shop refuses is put back, and announced again.
 */
@Component({
  selector: 'app-more-product',
  templateUrl: './more-product.page.html',
  styleUrl: './more-product.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    LoadingComponent,
    ProductGridComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreProductPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly locales = inject(LocalesService);
  private readonly user = inject(UserService);
  private readonly spinner = inject(SpinnerService);
  private readonly hearts = inject(WishlistHeartsService);
  private readonly wsCatalog = inject(WsCatalogService);

  /** The "more_product" section of the language file. */
  readonly lang = screenTexts('more_product', 'MoreProductPage');
  readonly sortby = SORT_CODES;
  readonly sortKeys = SORT_KEYS;
  readonly sortby_text = signal('');
  readonly sortSelected = signal<SortKey | undefined>(undefined);
  /** The page's copy of the wishlist mirror, read at start and at every "wishlist" event. */
  wishlist: WishlistEntry[] = [];

  private readonly pager = new ProductListPager({
    fetch: (limit) =>
      this.wsCatalog.getByCategoryId({ category_id: this.productParam.param.category_id }, limit, {
        ...this.productParam.filter,
        filter_by: this.productParam.filter.filter_by as unknown as string,
      }),
    prepareFirstPage: (rows) => flagRows(rows.map(withShortBadge), this.wishlist),
    prepareNextPage: (rows) => flagRows(rows.map(withShortBadge), this.wishlist),
    logName: 'MoreProductPage',
  });

  readonly productParam: {
    param: { category_id: string };
    limit: { start: number; limit: number };
    filter: MoreProductFilter;
  } = {
    param: { category_id: '0' },
    limit: this.pager.limit,
    filter: { sort_by: INITIAL_SORT_CODE, filter_by: {}, language_id: 0, not_product_id: 0 },
  };
  readonly products = this.pager.rows;
  readonly canLoadMore = this.pager.canLoadMore;
  readonly loading = this.pager.loading;

  protected readonly sortLabel = computed(() => this.sortby_text() || this.lang.text('sortby'));

  private readonly sortSelect = viewChild(IonSelect);
  private wishlistHandler: EventSubscription | null = null;

  constructor() {
    addIcons({ chevronBack, chevronDown });
    inject(DestroyRef).onDestroy(() => this.wishlistHandler?.unsubscribe());
    this.start();
  }

  /** The first page of the category in the chosen sort. */
  loadData(): Promise<void> {
    return this.pager.loadFirstPage().then((outcome) => this.afterFirstPage(outcome));
  }

  async loadMore(event: CompletableEvent): Promise<void> {
    await this.pager.loadMore();
    event.target?.complete();
  }

  openSort(): void {
    this.sortSelect()
      ?.open()
      .catch((error: unknown) => console.error('MoreProductPage: the sort choice could not be opened.', error));
  }

  sortSelection(key: unknown): void {
    if (!isSortKey(key)) return;
    this.sortSelected.set(key);
    this.sortby_text.set(this.lang.text(key));
    this.productParam.filter.sort_by = SORT_CODES[key];
    void this.pager.reset().then((outcome) => this.afterFirstPage(outcome));
  }

  goToProductDetail(row: ProductRow): void {
    const parameters = {
      product_id: productIdText(row.product_id) ?? '',
      labels: JSON.stringify(row.labels ?? {}),
      category_id: productIdText(row.category_id) ?? '',
      canGoBack: true,
    };
    this.nav
      .navigateForward(['/product-detail', parameters])
      .catch((error: unknown) => console.error('MoreProductPage: the product could not be opened.', error));
  }

  onHeartTap({ row, index }: HeartTap): void {
    if (row.wishlist) this.removeFromWishlist(row, index);
    else this.addToWishlist(row, index);
  }

  addToWishlist(row: ProductRow, _index?: number): void {
    if (!this.hearts.requireSignIn()) return;
    const entry = wishlistEntryFromRow(row, 'list', this.locales._get().lang_id);
    void this.hearts.add(row.product_id, entry, {
      successText: this.lang.text('wishlist_added'),
      setHeart: (lit) => this.setHeart(row.product_id, lit),
      publish: true,
    });
  }

  removeFromWishlist(row: ProductRow, _index?: number): void {
    if (!this.hearts.requireSignIn()) return;
    void this.hearts.remove(row.product_id, {
      successText: this.lang.text('wishlist_removed'),
      setHeart: (lit) => this.setHeart(row.product_id, lit),
      publish: true,
    });
  }

  /** Repeats the start from the first row; the rows shown stay until the reply replaces them. */
  doRefresh(event?: CompletableEvent): void {
    this.wishlistHandler?.unsubscribe();
    this.productParam.limit.start = 0;
    this.start();
    setTimeout(() => event?.target?.complete(), REFRESH_GESTURE_MS);
  }

  goBack(): void {
    this.nav.pop().catch((error: unknown) => console.error('MoreProductPage: goBack();', error));
  }

  private start(): void {
    this.productParam.filter.language_id = this.locales._get().lang_id;
    const params = this.route.snapshot.paramMap;
    this.productParam.param.category_id = params.get('category_id') ?? '0';
    this.productParam.filter.not_product_id = leadingWholeNumber(params.get('not_product_id'));
    this.spinner._dismiss();
    this.wishlist = this.user._getWishlist();
    this.wishlistHandler = this.events.subscribe(WISHLIST_EVENT, () => this.followWishlist());
    void this.loadData();
  }

  private afterFirstPage(outcome: PageOutcome): void {
    // A reply left behind by a newer request says nothing about what the screen shows.
    if (outcome !== 'stale') this.spinner._dismiss();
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
