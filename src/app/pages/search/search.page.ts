import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, chevronDown, heartOutline, notificationsOutline, search } from 'ionicons/icons';

import { LoadFailedComponent, providePullToRefresh } from '../../components/load-failed/load-failed.component';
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
import { EventSubscription, EventsService } from '../../services/events.service';
import { WISHLIST_EVENT } from '../../services/event-topics';
import { FormDataService } from '../../services/form-data.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WishlistHeartsService, flagRows, wishlistEntryFromRow } from '../../services/wishlist-hearts.service';
import { SearchFilter, WsProductService } from '../../services/ws/ws-product.service';
import { ProductListPager } from '../../utilities/list-pager';
import { productIdText, sameProductId } from '../../utilities/product-id';
import { withShortBadge } from '../../utilities/sale-badge';
import { FieldLabelDirective } from '../../components/field-label/field-label.directive';

/** The pull-to-refresh gesture closes after this long, whatever its loads do. */
const REFRESH_GESTURE_MS = 1000;

interface CompletableEvent {
  target: { complete: () => unknown } | null;
}

/** The search's own filter: the word as typed, matched by the shop in every language. */
interface SearchQuery {
  name: string;
  sort_by: string;
  filter_by: Record<string, never>;
  language_id: 0;
}

/**
 * Finds products by name. The words of the searches the shop answered are remembered per owner
 * (each customer, and the guest) on this device and offered as buttons, newest first.
 *
 * Each search captures its word and sort when it is sent: its later pages ask for that same word
 * even when the box has been edited since, and its word is remembered only when its own first page
 * came back. A reply of an older search that arrives after a newer one was sent is dropped, so it
 * neither replaces the list nor enters the recent words.
 */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  imports: [
    FieldLabelDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonInput,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonToolbar,
    LoadFailedComponent,
    LoadingComponent,
    ProductGridComponent,
  ],
  providers: [providePullToRefresh()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly nav = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly user = inject(UserService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly indicator = inject(NotiIndicatorService);
  private readonly formData = inject(FormDataService);
  private readonly hearts = inject(WishlistHeartsService);
  private readonly wsProduct = inject(WsProductService);

  /** The "search" section of the language file. */
  readonly lang = screenTexts('search', 'SearchPage');
  readonly sortby = SORT_CODES;
  readonly sortKeys = SORT_KEYS;
  readonly sortby_text = signal('');
  readonly sortSelected = signal<SortKey | undefined>(undefined);
  /** The recent words, newest first. */
  readonly recentSearchs = signal<string[]>([]);
  /** True once a search has passed the word check: only then can there be "no result". */
  readonly dirty = signal(false);
  /** The word in the search box. */
  readonly word = signal('');
  /** The page's copy of the wishlist mirror, read at start and at every "wishlist" event. */
  wishlist: WishlistEntry[] = [];

  readonly productParam: {
    param: { token: string };
    limit: { start: number; limit: number };
    filter: SearchQuery;
  };

  /** The filter of the search on screen, as it was sent; its later pages ask for the same. */
  private sentFilter: SearchFilter | null = null;

  private readonly pager = new ProductListPager({
    fetch: (limit) => {
      if (!this.sentFilter) return Promise.reject(new Error('no search has been sent'));
      return this.wsProduct.searchProductFilter(this.sentFilter, limit);
    },
    prepareFirstPage: (rows) => flagRows(rows.map(withShortBadge), this.wishlist),
    prepareNextPage: (rows) => flagRows(rows.map(withShortBadge), this.wishlist),
    logName: 'SearchPage',
  });

  readonly products = this.pager.rows;
  readonly canLoadMore = this.pager.canLoadMore;
  readonly loading = this.pager.loading;
  /** The search could not be had from the shop: the screen says so, not "no results". */
  readonly loadFailed = this.pager.failed;

  protected readonly sortLabel = computed(() => this.sortby_text() || this.lang.text('sortby'));
  protected readonly showNoResult = computed(
    () => !this.loading() && this.dirty() && !this.products().length && !this.loadFailed(),
  );

  private readonly searchInput = viewChild(IonInput);
  private readonly sortSelect = viewChild(IonSelect);
  private wishlistHandler: EventSubscription | null = null;

  constructor() {
    addIcons({ chevronBack, chevronDown, heartOutline, notificationsOutline, search });
    this.productParam = {
      param: { token: '' },
      limit: this.pager.limit,
      filter: { name: '', sort_by: INITIAL_SORT_CODE, filter_by: {}, language_id: 0 },
    };
    // Nothing is being looked for, and there is nothing further to page, until the customer searches.
    this.loading.set(false);
    this.canLoadMore.set(false);
    inject(DestroyRef).onDestroy(() => this.wishlistHandler?.unsubscribe());
    this.start();
  }

  setWord(value: string | null | undefined): void {
    const word = value ?? '';
    this.word.set(word);
    this.productParam.filter.name = word;
  }

  /** Searches the word in the box from its first row; the word is sent exactly as typed. */
  search(): void {
    this.blurSearchInput();
    const word = this.productParam.filter.name;
    if (!this.formData.validation(typeof word === 'string' ? word.trim() : word, ['requires'])) {
      this.loading.set(false);
      void this.toast._show(this.lang.text('word_requires'));
      return;
    }
    this.dirty.set(true);
    const filter = this.productParam.filter;
    this.sentFilter = {
      name: word,
      language_id: filter.language_id,
      sort_by: filter.sort_by,
      filter_by: filter.filter_by as unknown as string,
    };
    void this.pager.reset().then((outcome) => {
      if (outcome === 'shown') this.remember(word);
    });
  }

  searchFromRecent(word: string): void {
    this.setWord(word);
    this.search();
  }

  async loadMore(event: CompletableEvent): Promise<void> {
    await this.pager.loadMore();
    event.target?.complete();
  }

  openSort(): void {
    this.sortSelect()
      ?.open()
      .catch((error: unknown) => console.error('SearchPage: the sort choice could not be opened.', error));
  }

  sortSelection(key: unknown): void {
    if (!isSortKey(key)) return;
    this.sortSelected.set(key);
    this.sortby_text.set(this.lang.text(key));
    this.productParam.filter.sort_by = SORT_CODES[key];
    if (this.productParam.filter.name.trim() === '') {
      // The sort applies to the next search; the rows of the last one are not in this order.
      this.products.set([]);
      this.canLoadMore.set(false);
    }
    this.search();
  }

  goToProductDetail(row: ProductRow): void {
    const productId = productIdText(row.product_id);
    if (productId === null) {
      void this.toast._show(this.lang.text('unknown_category'));
      return;
    }
    const parameters = {
      product_id: productId,
      labels: JSON.stringify(row.labels ?? {}),
      category_id: productIdText(row.category_id) ?? '',
      canGoBack: true,
    };
    this.nav.navigateForward(['/product-detail', parameters]).then(
      () => this.indicator._shouldHideIndicator(),
      (error: unknown) => console.error('SearchPage: the product could not be opened.', error),
    );
  }

  onHeartTap({ row, index }: HeartTap): void {
    if (row.wishlist) this.removeFromWishlist(row, index);
    else this.addToWishlist(row, index);
  }

  addToWishlist(row: ProductRow, _index?: number): void {
    if (!this.hearts.requireSignIn()) return;
    if (productIdText(row.product_id) === null) {
      void this.toast._show(this.lang.text('unknown_category'));
      return;
    }
    const entry = wishlistEntryFromRow(row, 'search', 0);
    void this.hearts.add(row.product_id, entry, {
      successText: this.lang.text('wishlist_added'),
      setHeart: (lit) => this.setHeart(row.product_id, lit),
    });
  }

  removeFromWishlist(row: ProductRow, _index?: number): void {
    if (!this.hearts.requireSignIn()) return;
    void this.hearts.remove(row.product_id, {
      successText: this.lang.text('wishlist_removed'),
      setHeart: (lit) => this.setHeart(row.product_id, lit),
    });
  }

  /** Reads the recent words and the mirror again and repeats the search in the box. */
  doRefresh(event?: CompletableEvent): void {
    this.wishlistHandler?.unsubscribe();
    this.productParam.limit.start = 0;
    this.start();
    this.search();
    setTimeout(() => event?.target?.complete(), REFRESH_GESTURE_MS);
  }

  goToWishlist(): void {
    this.navigate(this.user.isSignedIn() ? 'member-mywishlist' : 'login', true);
  }

  goToNotification(): void {
    if (this.user.isSignedIn()) this.navigate('notification', false);
    else this.navigate('login', true);
  }

  goBack(): void {
    this.nav.pop().catch((error: unknown) => console.error('SearchPage: goBack();', error));
  }

  private start(): void {
    this.spinner._present();
    this.spinner._dismiss();
    this.recentSearchs.set([...this.user._getRecentSearch()].reverse());
    this.wishlist = this.user._getWishlist();
    this.wishlistHandler = this.events.subscribe(WISHLIST_EVENT, () => this.followWishlist());
  }

  /** A word the shop answered joins the owner's words once, at the end of the oldest-first list. */
  private remember(word: string): void {
    const stored = this.user._getRecentSearch();
    if (stored.includes(word)) return;
    const words = [...stored, word];
    if (!this.user._setRecentSearch(words)) console.error('SearchPage: the search word could not be kept.');
    this.recentSearchs.set([...words].reverse());
  }

  /** The keyboard closes once a search starts. */
  private blurSearchInput(): void {
    this.searchInput()
      ?.getInputElement()
      .then((element) => element.blur())
      .catch((error: unknown) => console.error('SearchPage: the search box could not let go.', error));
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

  private navigate(route: string, hideDot: boolean): void {
    this.nav.navigateForward(route).then(
      () => {
        if (hideDot) this.indicator._shouldHideIndicator();
      },
      (error: unknown) => console.error(`SearchPage: "${route}" could not be opened.`, error),
    );
  }
}
