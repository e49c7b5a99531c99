import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbubbleEllipses, logoFacebook, radioButtonOff, radioButtonOn } from 'ionicons/icons';

import { AppConstants } from '../../app.constants';
import { LoadFailedComponent, providePullToRefresh } from '../../components/load-failed/load-failed.component';
import { LoadingComponent } from '../../components/loading/loading.component';
import { ProductPriceComponent } from '../../components/product-price/product-price.component';
import { SwiperDirective, slideShows } from '../../components/swiper/swiper.directive';
import { WishlistHeartComponent } from '../../components/wishlist-heart/wishlist-heart.component';
import type { WishlistEntry } from '../../models/customer';
import type { ProductDetail, ProductOptionValue, RelatedProduct } from '../../models/product';
import type { ProductLabels } from '../../models/product-row';
import type { SNSConfig } from '../../models/reference-data';
import type { WebServiceReply } from '../../models/web-service-reply';
import { openableAddress, SystemBrowser } from '../../native/system-browser';
import { CartService } from '../../services/cart.service';
import { CurrencyService } from '../../services/currency.service';
import { EventSubscription, EventsService } from '../../services/events.service';
import { WISHLIST_EVENT } from '../../services/event-topics';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { OpenExternalAppService } from '../../services/open-external-app.service';
import { ProductPrefetch } from '../../services/product-prefetch.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { StorageLiteService } from '../../services/storage-lite.service';
import { TextService } from '../../services/text.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsProductService } from '../../services/ws/ws-product.service';
import { WishlistHeartsService, flagRows } from '../../services/wishlist-hearts.service';
import { sameProductId } from '../../utilities/product-id';
import { replyList } from '../../utilities/reply-list';
import { withTierPrice } from '../../utilities/price-tiers';
import { productPictureOf } from '../../utilities/product-picture';
import { withFullBadge } from '../../utilities/sale-badge';
import { screenPaints } from '../../utilities/frames';
import { webAddressOf } from '../../utilities/web-address';
import { isRecord } from '../../utilities/value-types';
import { NO_IMAGE, detailLabels, parseLabels, productPictures, wishlistEntryOf } from './product-detail.rules';
import { OptionBase, chooseOption, isChosen, mayAddPiece, optionBaseOf, optionGroupsOf } from './product-options';

const REFRESH_COMPLETE_MS = 1000;
const ADDED_TOAST_DELAY_MS = 300;
const RELATED_LIMIT = { limit: 5, start: 0 };

/**
 * What became of one piece put into the basket:
 * - `added`: the basket keeps it (and the line has its tier price);
 * - `full`: the basket's line of the product already holds all the stock;
 * - `guest`: nobody is signed in; the sign-in screen is opening;
 * - `refused`: the phone's storage did not keep the basket.
 */
export type AddOutcome = 'added' | 'full' | 'guest' | 'refused';

/** Where the product's load stands: its record arrived, or it could not be had. */
type ProductLoad = 'loading' | 'shown' | 'failed';

/** The refresher's completion, as the gesture's event carries it. */
interface RefresherEvent {
  target?: { complete?: () => void } | null;
}

/**
 * One product of the shop: its pictures, price, options, description, the shop's chat icons and a
 * strip of related products, and the two ways of putting one piece of it into the basket.
 *
 * Everything is loaded afresh when the screen starts and on a pull-to-refresh; only the replies of
 * the latest load are applied, so a slow reply of an earlier load never replaces a newer product.
 * The hearts follow the wishlist mirror on the phone: a toggle changes the mirror at once, tells
 * every list, and is taken back when the shop refuses it.
 */
@Component({
  selector: 'app-product-detail',
  templateUrl: './product-detail.page.html',
  styleUrl: './product-detail.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    LoadFailedComponent,
    LoadingComponent,
    ProductPriceComponent,
    SwiperDirective,
    WishlistHeartComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // A failure is asked again by pulling the screen down.
  providers: [providePullToRefresh()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly constants = inject(AppConstants);
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageLiteService);
  private readonly locales = inject(LocalesService);
  private readonly user = inject(UserService);
  private readonly cart = inject(CartService);
  private readonly wsProduct = inject(WsProductService);
  private readonly prefetch = inject(ProductPrefetch);
  private readonly hearts = inject(WishlistHeartsService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly notiIndicator = inject(NotiIndicatorService);
  private readonly chat = inject(OpenExternalAppService);
  private readonly systemBrowser = inject(SystemBrowser);
  protected readonly textService = inject(TextService);
  protected readonly currency = inject(CurrencyService);

  readonly product = signal<ProductDetail | undefined>(undefined);
  readonly products = signal<RelatedProduct[] | undefined>(undefined);
  readonly wishlist = signal<WishlistEntry[]>([]);
  readonly labels = signal<ProductLabels>({ sale: '' });
  readonly canGoBack = signal(false);
  readonly sns = signal<SNSConfig | false>(false);
  /** The "product-detail" section of the language file, read again on a refresh. */
  readonly lang = screenTexts('product-detail', 'ProductDetailPage');
  /** Whether the product is still on its way or could not be had; the related list has its own. */
  readonly productLoad = signal<ProductLoad>('loading');
  /**
   * The related list of the latest load could not be had from the shop: the strip says so rather
   * than that the product has no related products.
   */
  readonly relatedFailed = signal(false);
  /**
   * True from a piece's add until its confirmation shows (or, for "Buy now", the basket opens):
   * the two buttons rest meanwhile, so a double tap puts one piece into the basket, not two.
   */
  readonly adding = signal(false);
  product_id = '';
  category_id = '';

  /** The product's price and weight before any option, set when the product arrives. */
  private optionBase: OptionBase = { origin_price: 0, origin_weight: 0 };
  private routeLabels: ProductLabels | undefined;
  private wishlistHandler: EventSubscription | null = null;
  /** Counts the loads, so replies of an earlier one are dropped. */
  private loadGeneration = 0;

  protected readonly optionGroups = computed(() => optionGroupsOf(this.product()));
  protected readonly carouselOpts = { slidesPerView: 1, spaceBetween: 1, autoHeight: true, loop: false } as const;
  /** The pictures of the product shown; a new product's record brings a new list, and a new slider. */
  protected readonly pictures = computed(() => {
    const product = this.product();
    return product ? (product.product_images ?? [NO_IMAGE]) : undefined;
  });
  protected readonly carousel = slideShows(this.pictures, { preload: true, logName: 'ProductDetailPage' });
  /**
   * Building the slider measures the screen, a long step at a tapped product's first frame: that
   * frame shows the first picture plainly, and the slider replaces it with the description.
   */
  protected readonly sliders = computed(() => (this.detailsShown() ? this.carousel() : []));
  /**
   * A tapped tile waits for the product's title: the screen's first frame holds only its header and
   * the loading animation, and the refresher, the chat row and the related strip follow once it is
   * painted; the product's first frame holds its pictures, price, title and buttons, and its
   * description (the shop's markup, which the sanitizer reads through) and options the frame after.
   */
  private readonly afterPaint = screenPaints();
  protected readonly firstFramePainted = signal(false);
  protected readonly detailsShown = signal(false);
  /** The footer with the two basket buttons; messages show above it, never over them. */
  private readonly footer = viewChild('footer', { read: ElementRef });

  constructor() {
    addIcons({ chatbubbleEllipses, logoFacebook, radioButtonOff, radioButtonOn });
    inject(DestroyRef).onDestroy(() => {
      this.wishlistHandler?.unsubscribe();
      this.wishlistHandler = null;
    });
    this.start();
    this.afterPaint(() => this.firstFramePainted.set(true));
  }

  loadData(): void {
    const generation = ++this.loadGeneration;
    if (!this.product()) this.productLoad.set('loading');
    const wishlistIds = this.wishlist().map((entry) => entry?.product_id);
    const languageId = this.locales._get().lang_id;

    const product =
      this.prefetch.take(this.product_id, languageId) ??
      this.wsProduct.getProduct({ product_id: this.product_id, language_id: languageId });
    // The related strip is asked for once the product's frame is painted: its request and reply
    // would otherwise hold up the product's first frame, and the strip shows below it anyway.
    const thenRelated = () => {
      if (generation === this.loadGeneration)
        this.afterPaint(() => this.loadRelated(generation, languageId, wishlistIds));
    };
    product.then(
      (reply) => {
        if (generation === this.loadGeneration) this.showProduct(reply, wishlistIds);
        this.spinner._dismiss();
        thenRelated();
      },
      (error: unknown) => {
        console.error('ProductDetailPage: getProduct();', error);
        if (generation === this.loadGeneration) this.productLoad.set('failed');
        this.spinner._dismiss();
        thenRelated();
      },
    );
  }

  chosenRadioOption(group: string, value: ProductOptionValue): void {
    const product = this.product();
    if (!product) return;
    this.product.set(chooseOption(product, group, value, this.optionBase));
  }

  protected isChosen(group: string, value: ProductOptionValue): boolean {
    return isChosen(this.product(), group, value);
  }

  addProductDetailToWishlist(product: ProductDetail): void {
    this.toggleHeart(product, true);
  }

  removeProductDetailFromWishlist(product: ProductDetail): void {
    this.toggleHeart(product, false);
  }

  addToWishlist(row: RelatedProduct, _index?: number): void {
    this.toggleHeart(row, true);
  }

  removeFromWishlist(row: RelatedProduct, _index?: number): void {
    this.toggleHeart(row, false);
  }

  /** "Buy now": one piece into the basket, then the basket. */
  checkout(): void {
    const product = this.product();
    if (!product || this.adding()) return;
    switch (this.addOnePiece(product)) {
      case 'full':
        void this.showMessage('cant_add_more_stock');
        return;
      case 'added':
        this.adding.set(true);
        void this.showMessage('added_to_cart').then(() => {
          const target = this.canGoBack()
            ? this.nav.navigateForward(['basket', { showBackButton: true }])
            : this.nav.navigateForward('tabs/basket');
          target
            .catch((error: unknown) => console.error('ProductDetailPage: checkout();', error))
            .finally(() => this.adding.set(false));
        });
        return;
      default:
        return;
    }
  }

  /** "Add to cart": one piece into the basket; the customer stays on the product. */
  addToCart(product: ProductDetail | undefined = this.product()): void {
    if (!product || this.adding()) return;
    switch (this.addOnePiece(product)) {
      case 'full':
        void this.showMessage('cant_add_more_stock');
        return;
      case 'added':
        this.adding.set(true);
        setTimeout(
          () => void this.showMessage('added_to_cart').then(() => this.adding.set(false)),
          ADDED_TOAST_DELAY_MS,
        );
        return;
      default:
        return;
    }
  }

  /**
   * Puts one piece of the product, as the screen holds it with the chosen options, into the
   * basket: a guest is sent to sign in, and only a line already in the basket is held to the
   * stock. The line then gets the unit price of the quantity tier it reaches.
   */
  addOnePiece(product: ProductDetail): AddOutcome {
    if (!this.hearts.requireSignIn()) return 'guest';
    const basket = this.cart._getCart();
    const index = basket ? this.cart._whereInCart(product, basket) : -1;
    const line = basket && index >= 0 ? basket.items[index] : undefined;
    if (line && !mayAddPiece(line.quantity, product.total_stock)) return 'full';
    if (!this.cart._addToCart(product)) return 'refused';
    this.checkDiscountForQuantity();
    return 'added';
  }

  /** Gives the product's basket line the unit price of the quantity tier it now reaches. */
  checkDiscountForQuantity(): void {
    const product = this.product();
    if (!product || !Array.isArray(product.discount_price)) return;
    const basket = this.cart._getCart();
    const index = basket ? this.cart._whereInCart(product, basket) : -1;
    const line = basket && index >= 0 ? basket.items[index] : undefined;
    if (!line) return;
    const priced = withTierPrice(line);
    if (priced) this.cart._updateItem(priced);
  }

  goToProductDetail(row: RelatedProduct): void {
    this.nav
      .navigateForward([
        'product-detail',
        {
          product_id: String(row.product_id),
          labels: JSON.stringify(isRecord(row.labels) ? row.labels : {}),
          category_id: this.category_id,
          canGoBack: true,
        },
      ])
      .catch((error: unknown) => console.error('ProductDetailPage: goToProductDetail();', error));
  }

  goToMoreProduct(): void {
    this.nav
      .navigateForward(['more-product', { category_id: this.category_id, not_product_id: this.product_id }])
      .catch((error: unknown) => console.error('ProductDetailPage: goToMoreProduct();', error));
  }

  doRefresh(event: RefresherEvent): void {
    setTimeout(() => event?.target?.complete?.(), REFRESH_COMPLETE_MS);
    this.start();
  }

  goBack(): void {
    this.nav.pop().then(
      () => {
        this.notiIndicator.followAddress(this.router.url);
      },
      (error: unknown) => console.error('ProductDetailPage: goBack();', error),
    );
  }

  openMessenger(): void {
    const sns = this.sns();
    void this.chat.openMessenger(sns ? sns.facebook_id : undefined);
  }

  openLine(): void {
    const sns = this.sns();
    void this.chat.openLine(sns ? sns.line_id : undefined);
  }

  /**
   * Links in the shop's description open in the phone's browser: inside the app's own web view a
   * shop page would replace the app with no way back.
   */
  openDescriptionLink(event: Event): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    const address = webAddressOf(openableAddress(link.getAttribute('href')));
    if (!address) {
      console.warn('ProductDetailPage: a link of the description leads nowhere the app opens.', link.href);
      return;
    }
    this.systemBrowser
      .open(address)
      .catch((error: unknown) => console.error('ProductDetailPage: the link could not be opened.', error));
  }

  protected pictureOf(row: RelatedProduct): string {
    return productPictureOf(row.image);
  }

  protected money(amount: unknown): string {
    return String(this.currency._currencyFormat(amount));
  }

  /** A text of the screen's section as a toast, above the footer's buttons. */
  private showMessage(key: string): Promise<void> {
    const footer: unknown = this.footer()?.nativeElement;
    return this.toast._show(this.lang.text(key), footer instanceof HTMLElement ? { above: footer } : undefined);
  }

  /** The start, repeated by a refresh: texts, chat ids, route values, the mirror, then the loads. */
  private start(): void {
    // The first start reads the texts with the field; a refresh reads them again.
    if (this.loadGeneration > 0) this.lang.load();
    const sns: unknown = this.storage._retriveData('sns');
    this.sns.set(isRecord(sns) ? (sns as SNSConfig) : false);

    const params = this.route.snapshot.paramMap;
    this.product_id = params.get('product_id') ?? '';
    this.category_id = params.get('category_id') ?? '';
    this.routeLabels = parseLabels(params.get('labels'));
    this.canGoBack.set(params.get('canGoBack') === 'true');

    this.wishlist.set(this.user._getWishlist());
    this.wishlistHandler?.unsubscribe();
    this.wishlistHandler = this.events.subscribe(WISHLIST_EVENT, () => this.followWishlist());
    this.loadData();
  }

  private loadRelated(generation: number, languageId: number, wishlistIds: readonly unknown[]): void {
    this.wsProduct
      .getProductsByCategoryId(
        this.category_id,
        { language_id: languageId, not_product_id: this.product_id, random: true },
        RELATED_LIMIT,
      )
      .then(
        (reply) => {
          if (generation !== this.loadGeneration) return;
          this.relatedFailed.set(false);
          const rows = replyList(reply);
          this.products.set(
            rows.filter(isRecord).map((row) => ({
              ...withFullBadge(row),
              wishlist: wishlistIds.some((id) => sameProductId(id, row.product_id)),
            })),
          );
        },
        (error: unknown) => {
          console.error('ProductDetailPage: getProductsByCategoryId();', error);
          if (generation !== this.loadGeneration) return;
          this.relatedFailed.set(true);
          this.products.set([]);
        },
      );
  }

  private showProduct(reply: WebServiceReply, wishlistIds: readonly unknown[]): void {
    const record: unknown = reply?.status && Array.isArray(reply.data) ? reply.data[0] : undefined;
    if (!isRecord(record)) {
      // A refused product leaves the one shown before, on a refresh, where it was.
      if (!this.product()) this.productLoad.set('failed');
      return;
    }
    const received = record as ProductDetail;
    const product: ProductDetail = {
      ...received,
      quantity: 1,
      wishlist: wishlistIds.some((id) => sameProductId(id, this.product_id)),
      option: [],
      options: {},
      options_name: '',
      product_images: productPictures(received.image, received.product_images, this.constants.imgURLRegExp),
    };
    this.labels.set(detailLabels(this.routeLabels, product));
    this.optionBase = optionBaseOf(received);
    this.product.set(product);
    this.productLoad.set('shown');
    if (!this.detailsShown()) this.afterPaint(() => this.detailsShown.set(true));
  }

  /** Every heart on the screen set from the mirror as it now stands. */
  private followWishlist(): void {
    const mirror = this.user._getWishlist();
    this.wishlist.set(mirror);
    const rows = this.products();
    if (rows) this.products.set(flagRows(rows, mirror));
    const product = this.product();
    const lit = mirror.some((entry) => sameProductId(entry?.product_id, this.product_id));
    if (product && product.wishlist !== lit) this.product.set({ ...product, wishlist: lit });
  }

  /**
   * Lights or clears a heart. The mirror changes and every list is told at once; the toast waits
   * for the shop's acceptance, and a refusal puts the heart and the mirror back.
   */
  private toggleHeart(record: ProductDetail | RelatedProduct, add: boolean): void {
    if (!this.hearts.requireSignIn() || this.hearts.isPending(record.product_id)) return;
    const toggle = {
      successText: this.lang.text(add ? 'wishlist_added' : 'wishlist_removed'),
      setHeart: (lit: boolean) => this.setHeart(record.product_id, lit),
      publish: true,
      failureText: this.lang.text('load_failed'),
    };
    const change = add
      ? this.hearts.add(record.product_id, wishlistEntryOf(record), toggle)
      : this.hearts.remove(record.product_id, toggle);
    change.catch((error: unknown) => console.error('ProductDetailPage: the heart could not be changed.', error));
  }

  /** Sets the heart of the shown product and of its related tiles at once. */
  private setHeart(productId: unknown, lit: boolean): void {
    const product = this.product();
    if (product && sameProductId(product.product_id, productId)) this.product.set({ ...product, wishlist: lit });
    const rows = this.products();
    if (rows?.some((row) => sameProductId(row.product_id, productId))) {
      this.products.set(
        rows.map((row) => (sameProductId(row.product_id, productId) ? { ...row, wishlist: lit } : row)),
      );
    }
  }
}
