import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  PendingTasks,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { screenTexts } from '../../services/screen-texts';

import { SwiperDirective, slideShows } from '../../components/swiper/swiper.directive';
import { INITIAL_SORT_CODE } from '../../components/product-grid/product-sort';
import { ProductGridListComponent } from '../../components/product-grid-screen/product-grid-list.component';
import {
  CategoryListFilter,
  CompletableEvent,
  ProductGridScreen,
  categoryProducts,
} from '../../components/product-grid-screen/product-grid-screen';
import type { Banner, Category, ShopId } from '../../models/reference-data';
import { CardOverlayService } from '../../services/card-overlay.service';
import { CartService } from '../../services/cart.service';
import { EventsService } from '../../services/events.service';
import { BANNERS_UPDATE_EVENT, CARDOVERLAY_DISMISS_EVENT, ON_HOME_PRESS_EVENT } from '../../services/event-topics';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import type { PageOutcome } from '../../utilities/list-pager';
import { SpinnerService } from '../../services/spinner.service';
import { UserService } from '../../services/user.service';
import { productIdText, sameProductId } from '../../utilities/product-id';
import { withFullBadge } from '../../utilities/sale-badge';
import { shopIdOf, shownText } from '../../utilities/shown-text';
import { webAddressOf } from '../../utilities/web-address';
import { ReferenceDataRefresh } from '../../services/reference-data/reference-data-refresh';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import { FirstTilesDrawn } from '../../services/first-tiles.service';
import { afterNextPaint } from '../../utilities/frames';

/** "0" asks the shop for every product of the home categories. */
const ALL_PRODUCTS = '0';
/** How long each banner stays once the slider turns. */
const BANNER_DELAY_MS = 3000;

/** Home leaves no product out. */
type HomeFilter = Omit<CategoryListFilter, 'not_product_id'>;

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
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    ProductGridListComponent,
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
  private readonly indicator = inject(NotiIndicatorService);
  private readonly cardOverlay = inject(CardOverlayService);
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
  readonly topSlideOpts = { autoHeight: true, spaceBetween: 1, slidesPerView: 1, loop: true, autoplay: false } as const;

  /** The products of the chosen category: paging, sort, hearts. */
  readonly grid = new ProductGridScreen<{ category_id: ShopId }, HomeFilter>({
    texts: this.lang,
    logName: 'HomePage',
    param: { category_id: ALL_PRODUCTS },
    filter: { sort_by: INITIAL_SORT_CODE, filter_by: {}, language_id: 0 },
    fetch: categoryProducts(),
    firstPageBadge: withFullBadge,
    entryWriter: 'list',
    knownProductsOnly: true,
    hideDotOnDetail: true,
    tilesDrawn: (count) => {
      if (count > 0) this.afterFirstTiles();
    },
  });
  readonly productParam = this.grid.productParam;
  readonly products = this.grid.products;
  readonly loading = this.grid.loading;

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
  private readonly bannerPictures = computed(() => this.banners()?.map((banner) => webAddressOf(banner?.image)));
  /** The slider's first picture, drawn plainly until the slider itself can show. */
  protected readonly firstBanner = computed(() => {
    const pictures = this.bannerPictures();
    return pictures?.length ? { picture: pictures[0] } : null;
  });
  /** The banner slider, built afresh for every new banner list. */
  protected readonly sliders = slideShows(this.bannerPictures, { afterFirstTiles: true, logName: 'HomePage' });
  /**
   * The pull-to-refresh, with its code, comes once the first tiles are on screen: they need not
   * wait for its fetch, and there is nothing to pull for before them.
   */
  protected readonly refresherShown = this.firstTiles.drawn;
  /** Everything below the banner is drawn from the second frame on. */
  protected readonly firstFramePainted = signal(false);
  /** Once the customer closed the popup card the banners turn, one every this many ms. */
  protected readonly bannerTurn = signal<number | null>(null);

  constructor() {
    this.firstTiles.await();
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
    this.grid.watchWishlist();
    this.loadCategories();
    subscriptions.push(this.events.subscribe(ON_HOME_PRESS_EVENT, () => this.doRefresh()));
    this.destroyRef.onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));

    this.afterPaint(() => {
      this.firstFramePainted.set(true);
      void this.loadData();
    });
  }

  /** The first page of the current category and sort. */
  loadData(): Promise<void> {
    return this.grid.loadFirstPage().then((outcome) => this.afterFirstPage(outcome));
  }

  sortSelection(key: unknown): void {
    if (this.grid.chooseSort(key)) this.resetList();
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
    // Reads the signal, so each button of the bar is evaluated again after a change; false is
    // compared as the id "0".
    return sameProductId(category ? category.category_id : ALL_PRODUCTS, this.selectedCategoryId());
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
    this.grid.completeGesture(event);
  }

  goToSearch(): void {
    this.navigate('search', false);
  }

  goToWishlist(): void {
    // Signed-out customers go to the login page instead, both here and in goToNotification().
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

  /**
   * With hideDot false the indicator is left as it is, not shown. A failed navigation is logged
   * and changes nothing.
   */
  private navigate(route: string, hideDot: boolean): void {
    this.nav.navigateForward(route).then(
      () => {
        if (hideDot) this.indicator._shouldHideIndicator();
      },
      (error: unknown) => console.error(`HomePage: "${route}" could not be opened.`, error),
    );
  }

  private resetList(): void {
    void this.grid.reset().then((outcome) => this.afterFirstPage(outcome));
  }

  private afterFirstPage(outcome: PageOutcome): void {
    // A reply left behind by a newer request says nothing about what the screen shows.
    if (outcome === 'stale') return;
    this.isRefresh.set(false);
    this.spinner._dismiss();
    // No tiles to draw: nothing is left to wait for.
    if (!this.products().length) this.afterFirstTiles();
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

  private loadBanners(): void {
    // A list already in the cache is shown without a request. The spinner is tied to fetching and
    // settled, so it belongs to the case where the shop has to be asked.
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
      // A failure is only logged: the category signal keeps its value and the product list loads
      // independently.
      failed: (error) => console.error('HomePage: the categories could not be loaded.', error),
    });
  }

  /**
   * Start-up, refresh and the banner event all end here. The event passes whatever the cache
   * holds, which may be undefined, and a new list makes the slider be rebuilt.
   */
  private showBanners(banners: Banner[] | undefined): void {
    this.banners.set(banners);
  }
}
