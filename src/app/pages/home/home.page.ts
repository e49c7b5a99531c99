import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  PendingTasks,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { screenTexts } from '../../services/screen-texts';
import { chevronDown, heartOutline, notificationsOutline, search } from '../../utilities/shell-icons';

import { LoadingComponent } from '../../components/loading/loading.component';
import { HeartTap, ProductGridComponent } from '../../components/product-grid/product-grid.component';
import { SwiperDirective, slideShows } from '../../components/swiper/swiper.directive';
import {
  INITIAL_SORT_CODE,
  SORT_CODES,
  SORT_KEYS,
  SortKey,
  isSortKey,
} from '../../components/product-grid/product-sort';
import type { WishlistEntry } from '../../models/customer';
import type { ProductRow } from '../../models/product-row';
import type { Banner, Category, ShopId } from '../../models/reference-data';
import { CardOverlayService } from '../../services/card-overlay.service';
import { CartService } from '../../services/cart.service';
import { EventsService } from '../../services/events.service';
import {
  BANNERS_UPDATE_EVENT,
  CARDOVERLAY_DISMISS_EVENT,
  ON_HOME_PRESS_EVENT,
  WISHLIST_EVENT,
} from '../../services/event-topics';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { PageOutcome, ProductListPager } from '../../utilities/list-pager';
import { SpinnerService } from '../../services/spinner.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WishlistHeartsService, flagRows, wishlistEntryFromRow } from '../../services/wishlist-hearts.service';
import { WsCatalogService } from '../../services/ws/ws-catalog.service';
import { productIdText, sameProductId } from '../../utilities/product-id';
import { withFullBadge, withShortBadge } from '../../utilities/sale-badge';
import { shopIdOf, shownText } from '../../utilities/shown-text';
import { webAddressOf } from '../../utilities/web-address';
import { ReferenceDataRefresh } from '../../services/reference-data/reference-data-refresh';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import { FirstTilesDrawn } from '../../services/first-tiles.service';
import { afterNextPaint } from '../../utilities/frames';

/** "0" asks the shop for every product of the home categories. */
const ALL_PRODUCTS = '0';
/** The pull-to-refresh gesture closes after this long, whatever its loads do. */
const REFRESH_GESTURE_MS = 1000;
/** How long each banner stays once the slider turns. */
const BANNER_DELAY_MS = 3000;

type SortSelectElement = HTMLElement & { open(): Promise<unknown>; componentOnReady?(): Promise<unknown> };

async function openWhenReady(select: SortSelectElement): Promise<void> {
  try {
    await customElements.whenDefined('ion-select');
    await select.componentOnReady?.();
    await select.open();
  } catch (error: unknown) {
    console.error('HomePage: the sort choice could not be opened.', error);
  }
}

interface CompletableEvent {
  target: { complete: () => unknown } | null;
}

interface HomeFilter {
  sort_by: string;
  filter_by: Record<string, never>;
  language_id: ShopId;
}

/**
 * The first tab: the shop's header, the banner slider, the category bar and the products of the
 * chosen category with sorting, paging and wishlist hearts. Pulling the page down, or pressing the
 * home tab, reloads the shop's reference data and the products.
 *
 * The banner slider stands still while the popup card is up and starts turning once the customer
 * closes the card.
 *
 * The first frame holds only the header and the first banner (a plain picture): the rest of the
 * page, the grid's request and the grid itself follow once that frame is painted, and Swiper once
 * the grid's first tiles are drawn, so no single task holds the phone up on the way there.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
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
    SwiperDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly locales = inject(LocalesService);
  private readonly user = inject(UserService);
  private readonly cart = inject(CartService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly indicator = inject(NotiIndicatorService);
  private readonly cardOverlay = inject(CardOverlayService);
  private readonly hearts = inject(WishlistHeartsService);
  private readonly wsCatalog = inject(WsCatalogService);
  private readonly referenceData = inject(ReferenceDataRefresh);
  private readonly referenceCache = inject(ReferenceDataRequests);
  private readonly firstTiles = inject(FirstTilesDrawn);
  private readonly pendingTasks = inject(PendingTasks);

  /** The "home" section of the language file. */
  readonly lang = screenTexts('home', 'HomePage');
  readonly banners = signal<Banner[] | undefined>(undefined);
  readonly categories = signal<Category[] | undefined>(undefined);
  readonly catSelected = signal<Category | { name: string }>({ name: '' });
  readonly isRefresh = signal(false);
  readonly sortby = SORT_CODES;
  readonly sortKeys = SORT_KEYS;
  readonly sortby_text = signal('');
  readonly sortSelected = signal<SortKey | undefined>(undefined);
  readonly topSlideOpts = { autoHeight: true, spaceBetween: 1, slidesPerView: 1, loop: true, autoplay: false } as const;
  /** The page's copy of the wishlist mirror, read at start and at every "wishlist" event. */
  wishlist: WishlistEntry[] = [];

  private readonly pager = new ProductListPager({
    fetch: (limit) =>
      this.wsCatalog.getByCategoryId({ category_id: this.productParam.param.category_id }, limit, {
        ...this.productParam.filter,
        filter_by: this.productParam.filter.filter_by as unknown as string,
      }),
    prepareFirstPage: (rows) => flagRows(rows.map(withFullBadge), this.wishlist),
    prepareNextPage: (rows) => flagRows(rows.map(withShortBadge), this.wishlist),
    logName: 'HomePage',
  });

  readonly productParam: {
    param: { category_id: ShopId };
    limit: { start: number; limit: number };
    filter: HomeFilter;
  } = {
    param: { category_id: ALL_PRODUCTS },
    limit: this.pager.limit,
    filter: { sort_by: INITIAL_SORT_CODE, filter_by: {}, language_id: 0 },
  };
  readonly products = this.pager.rows;
  readonly canLoadMore = this.pager.canLoadMore;
  readonly loading = this.pager.loading;

  protected readonly selectedCategoryId = signal<ShopId>(ALL_PRODUCTS);
  /** Category names come as the shop sent them. */
  protected readonly shownText = shownText;
  /**
   * The categories of the bar: each one kept as the shop sent it, but only one with a name to show
   * and an id to open makes a button (the rest could be neither named nor followed).
   */
  protected readonly namedCategories = computed(() =>
    (this.categories() ?? []).filter(
      (category) => shownText(category.name).trim() !== '' && productIdText(category.category_id) !== null,
    ),
  );
  protected readonly listTitle = computed(() => shownText(this.catSelected().name) || this.lang.text('all_title'));
  protected readonly sortLabel = computed(() => this.sortby_text() || this.lang.text('sortby'));
  private readonly bannerPictures = computed(() => this.banners()?.map((banner) => webAddressOf(banner?.image)));
  /** The slider's first picture, drawn plainly until the slider itself can show. */
  protected readonly firstBanner = computed(() => {
    const pictures = this.bannerPictures();
    return pictures?.length ? { picture: pictures[0] } : null;
  });
  /** The banner slider, built afresh for every new banner list. */
  protected readonly sliders = slideShows(this.bannerPictures, { afterFirstTiles: true, logName: 'HomePage' });
  /** Everything below the banner is drawn from the second frame on. */
  protected readonly firstFramePainted = signal(false);
  /** How many of `products` the grid has drawn; the grid draws a long page over several frames. */
  private tilesDrawn = 0;
  private readonly waitingForTiles: (() => void)[] = [];
  /** Once the customer closed the popup card the banners turn, one every this many ms. */
  protected readonly bannerTurn = signal<number | null>(null);

  /**
   * The sort select, with the select, alert and action-sheet code behind it, is drawn only once
   * the customer first opens the sort: most visits never do. Its code is fetched once the page is
   * idle, so the first tap does not wait for the network.
   */
  protected readonly sortWanted = signal(false);
  private readonly sortOpenPending = signal(false);
  private readonly sortSelect = viewChild<string, ElementRef<SortSelectElement>>('sortSelect', { read: ElementRef });

  constructor() {
    this.firstTiles.await();
    addIcons({ chevronDown, heartOutline, notificationsOutline, search });
    effect(() => {
      const select = this.sortSelect()?.nativeElement;
      if (!select || !this.sortOpenPending()) return;
      this.sortOpenPending.set(false);
      void openWhenReady(select);
    });
  }

  ngOnInit(): void {
    this.productParam.filter.language_id = this.locales._get().lang_id;
    this.spinner._dismiss();
    this.cardOverlay._present();

    const subscriptions = [
      this.events.subscribe(CARDOVERLAY_DISMISS_EVENT, () => this.bannerTurn.set(BANNER_DELAY_MS)),
      this.events.subscribe(BANNERS_UPDATE_EVENT, () => this.showBanners(this.referenceCache.stored('banners'))),
    ];
    this.loadBanners();
    this.wishlist = this.user._getWishlist();
    this.loadCategories();
    subscriptions.push(
      this.events.subscribe(WISHLIST_EVENT, () => this.followWishlist()),
      this.events.subscribe(ON_HOME_PRESS_EVENT, () => this.doRefresh()),
    );
    this.destroyRef.onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));

    this.afterPaint(() => {
      this.firstFramePainted.set(true);
      void this.loadData();
    });
  }

  /** The first page of the current category and sort. */
  loadData(): Promise<void> {
    return this.pager.loadFirstPage().then((outcome) => this.afterFirstPage(outcome));
  }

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
    if (count > 0) this.afterFirstTiles();
    if (count < this.products().length) return;
    for (const resume of this.waitingForTiles.splice(0)) resume();
  }

  openSort(): void {
    this.sortWanted.set(true);
    this.sortOpenPending.set(true);
  }

  sortSelection(key: unknown): void {
    if (!isSortKey(key)) return;
    this.sortSelected.set(key);
    this.sortby_text.set(this.lang.text(key));
    this.productParam.filter.sort_by = SORT_CODES[key];
    this.resetList();
  }

  /** A category of the bar, or false for every product. */
  changeCategory(category: Category | false): void {
    if (category) {
      this.catSelected.set(category);
      this.productParam.param.category_id = shopIdOf(category.category_id);
    } else {
      this.catSelected.set({ name: '' });
      this.productParam.param.category_id = ALL_PRODUCTS;
    }
    this.selectedCategoryId.set(this.productParam.param.category_id);
    this.resetList();
  }

  isCategoryShown(category: Category | false): boolean {
    return sameProductId(category ? category.category_id : ALL_PRODUCTS, this.selectedCategoryId());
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
    };
    this.nav.navigateForward(['/product-detail', parameters]).then(
      () => this.indicator._shouldHideIndicator(),
      (error: unknown) => console.error('HomePage: the product could not be opened.', error),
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
    const entry = wishlistEntryFromRow(row, 'list', this.locales._get().lang_id);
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

  /** Pull-to-refresh, and each press of the home tab (which has no gesture to close). */
  doRefresh(event?: CompletableEvent): void {
    this.isRefresh.set(true);
    this.cart._reloadCart();
    void this.referenceData.refresh({
      categories: (categories) => this.categories.set(categories),
      banners: (data) => this.showBanners(data),
    });
    void this.loadData();
    setTimeout(() => event?.target?.complete(), REFRESH_GESTURE_MS);
  }

  goToSearch(): void {
    this.navigate('search', false);
  }

  goToWishlist(): void {
    if (this.signedIn()) this.navigate('member-mywishlist', true);
    else this.navigate('login', false);
  }

  goToNotification(): void {
    if (this.signedIn()) this.navigate('notification', false);
    else this.navigate('login', true);
  }

  private signedIn(): boolean {
    return this.user.isSignedIn();
  }

  private navigate(route: string, hideDot: boolean): void {
    this.nav.navigateForward(route).then(
      () => {
        if (hideDot) this.indicator._shouldHideIndicator();
      },
      (error: unknown) => console.error(`HomePage: "${route}" could not be opened.`, error),
    );
  }

  private resetList(): void {
    void this.pager.reset().then((outcome) => this.afterFirstPage(outcome));
  }

  private afterFirstPage(outcome: PageOutcome): void {
    // A reply left behind by a newer request says nothing about what the screen shows.
    if (outcome === 'stale') return;
    this.isRefresh.set(false);
    this.spinner._dismiss();
    // No tiles to draw: nothing is left to wait for.
    if (!this.products().length) {
      this.afterFirstTiles();
      this.onTilesDrawn(0);
    }
  }

  private allTilesDrawn(): Promise<void> {
    if (this.tilesDrawn >= this.products().length) return Promise.resolve();
    return new Promise((resume) => this.waitingForTiles.push(resume));
  }

  private afterFirstTiles(): void {
    if (this.firstTiles.drawn()) return;
    this.afterPaint(() => this.firstTiles.mark());
  }

  /** Work for after the next paint; the page counts as busy until it has run. */
  private afterPaint(work: () => void): void {
    const done = this.pendingTasks.add();
    const cancel = afterNextPaint(() => {
      done();
      work();
    });
    this.destroyRef.onDestroy(() => {
      cancel();
      done();
    });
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

  private loadBanners(): void {
    this.referenceCache.cachedOrFetched('banners', {
      show: (banners) => this.showBanners(banners),
      fetching: () => this.spinner._present(),
      settled: () => this.spinner._dismiss(),
      failed: (error) => console.error('HomePage: the banners could not be loaded.', error),
    });
  }

  private loadCategories(): void {
    this.referenceCache.cachedOrFetched('categories', {
      show: (categories) => this.categories.set(categories),
      fetching: () => this.spinner._present(),
      settled: () => this.spinner._dismiss(),
      failed: (error) => console.error('HomePage: the categories could not be loaded.', error),
    });
  }

  private showBanners(banners: Banner[] | undefined): void {
    this.banners.set(banners);
  }
}
