import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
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
import {
  chatbubbleEllipses,
  chevronBack,
  heart,
  heartOutline,
  logoFacebook,
  radioButtonOff,
  radioButtonOn,
} from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element/bundle';

import { AppConstants } from '../../app.constants';
import { LoadingComponent } from '../../components/loading/loading.component';
import { SWIPER_ELEMENT_LOADER } from '../../utilities/swiper-element.loader';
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
import { SpinnerService } from '../../services/spinner.service';
import { StorageLiteService } from '../../services/storage-lite.service';
import { TextService } from '../../services/text.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsProductService } from '../../services/ws/ws-product.service';
import { WishlistHeartsService, flagRows } from '../../services/wishlist-hearts.service';
import { sameProductId } from '../../utilities/product-id';
import { replyList } from '../../utilities/reply-list';
import { withFullBadge } from '../../utilities/sale-badge';
import { webAddressOf } from '../../utilities/web-address';
import { isRecord } from '../../utilities/value-types';
import { NO_IMAGE, detailLabels, parseLabels, productPictures, wishlistEntryOf } from './product-detail.rules';
import {
  OptionBase,
  chooseOption,
  isChosen,
  mayAddPiece,
  optionBaseOf,
  optionGroupsOf,
  withTierPrice,
} from './product-options';

const TEXT_SECTION = 'product-detail';
const REFRESH_COMPLETE_MS = 1000;
const ADDED_TOAST_DELAY_MS = 300;
const RELATED_LIMIT = { limit: 5, start: 0 };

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
    LoadingComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
  private readonly hearts = inject(WishlistHeartsService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly notiIndicator = inject(NotiIndicatorService);
  private readonly chat = inject(OpenExternalAppService);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly loadSwiper = inject(SWIPER_ELEMENT_LOADER);
  protected readonly textService = inject(TextService);
  protected readonly currency = inject(CurrencyService);

  readonly product = signal<ProductDetail | undefined>(undefined);
  readonly products = signal<RelatedProduct[] | undefined>(undefined);
  readonly wishlist = signal<WishlistEntry[]>([]);
  readonly labels = signal<ProductLabels>({ sale: '' });
  readonly canGoBack = signal(false);
  readonly sns = signal<SNSConfig | false>(false);
  readonly texts = signal<Record<string, string>>({});
  product_id = '';
  category_id = '';

  /** The product's price and weight before any option, set when the product arrives. */
  private optionBase: OptionBase = { origin_price: 0, origin_weight: 0 };
  private routeLabels: ProductLabels | undefined;
  private wishlistHandler: EventSubscription | null = null;
  /** Counts the loads, so replies of an earlier one are dropped. */
  private loadGeneration = 0;

  protected readonly optionGroups = computed(() => optionGroupsOf(this.product()));
  protected readonly noImage = NO_IMAGE;
  private readonly swiperReady = signal(false);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');
  private readonly initialisedSliders = new WeakSet<Element>();
  private readonly productGeneration = signal(0);
  /** The carousel, numbered so that a new product builds a new slider rather than reuse Swiper's. */
  protected readonly carousel = computed(() => {
    const product = this.product();
    return product ? [{ pictures: product.product_images ?? [NO_IMAGE], generation: this.productGeneration() }] : [];
  });

  constructor() {
    addIcons({ chatbubbleEllipses, chevronBack, heart, heartOutline, logoFacebook, radioButtonOff, radioButtonOn });
    inject(DestroyRef).onDestroy(() => {
      this.wishlistHandler?.unsubscribe();
      this.wishlistHandler = null;
    });
    afterRenderEffect(() => {
      const element = this.slider()?.nativeElement;
      if (!this.swiperReady() || !element || typeof element.initialize !== 'function') return;
      if (this.initialisedSliders.has(element)) return;
      this.initialisedSliders.add(element);
      Object.assign(element, { slidesPerView: 1, spaceBetween: 1, autoHeight: true, loop: false, pagination: true });
      element.initialize();
    });
    this.loadSwiper().then(
      () => this.swiperReady.set(true),
      (error: unknown) => console.error('ProductDetailPage: the picture slider could not be loaded.', error),
    );
    this.start();
  }

  /** A text of the screen's language section; empty until the section arrives. */
  protected text(key: string): string {
    return this.texts()[key] ?? '';
  }

  loadData(): void {
    const generation = ++this.loadGeneration;
    const wishlistIds = this.wishlist().map((entry) => entry?.product_id);
    const languageId = this.locales._get().lang_id;

    this.wsProduct.getProduct({ product_id: this.product_id, language_id: languageId }).then(
      (reply) => {
        if (generation === this.loadGeneration) this.showProduct(reply, wishlistIds);
        this.spinner._dismiss();
      },
      (error: unknown) => {
        console.error('ProductDetailPage: getProduct();', error);
        this.spinner._dismiss();
      },
    );

    this.wsProduct
      .getProductsByCategoryId(
        this.category_id,
        { language_id: languageId, not_product_id: this.product_id, random: true },
        RELATED_LIMIT,
      )
      .then(
        (reply) => {
          if (generation !== this.loadGeneration) return;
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
          if (generation === this.loadGeneration) this.products.set([]);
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
    if (!product || !this.hearts.requireSignIn()) return;
    if (!this.mayAddOneMore(product)) {
      void this.toast._show(this.text('cant_add_more_stock'));
      return;
    }
    if (!this.cart._addToCart(product)) return;
    this.checkDiscountForQuantity();
    void this.toast._show(this.text('added_to_cart')).then(() => {
      const target = this.canGoBack()
        ? this.nav.navigateForward(['basket', { showBackButton: true }])
        : this.nav.navigateForward('tabs/basket');
      target.catch((error: unknown) => console.error('ProductDetailPage: checkout();', error));
    });
  }

  /** "Add to cart": one piece into the basket; the customer stays on the product. */
  addToCart(product: ProductDetail | undefined = this.product()): void {
    if (!product || !this.hearts.requireSignIn()) return;
    if (!this.mayAddOneMore(product)) {
      void this.toast._show(this.text('cant_add_more_stock'));
      return;
    }
    if (!this.cart._addToCart(product)) return;
    this.checkDiscountForQuantity();
    setTimeout(() => void this.toast._show(this.text('added_to_cart')), ADDED_TOAST_DELAY_MS);
  }

  /** Gives the product's basket line the unit price of the quantity tier it now reaches. */
  checkDiscountForQuantity(): void {
    const product = this.product();
    if (!product || !Array.isArray(product.discount_price)) return;
    const index = this.cart._whereInMyCart(product);
    const basket = this.cart._getCart();
    const line = index >= 0 && basket ? basket.items[index] : undefined;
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
        if (this.router.url.includes('tabs')) this.notiIndicator._shouldShowIndicator();
        else this.notiIndicator._shouldHideIndicator();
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
    return webAddressOf(row.image) ?? NO_IMAGE;
  }

  protected money(amount: unknown): string {
    return String(this.currency._currencyFormat(amount));
  }

  /** The start, repeated by a refresh: texts, chat ids, route values, the mirror, then the loads. */
  private start(): void {
    this.locales.t(TEXT_SECTION).then(
      (texts: unknown) => {
        if (isRecord(texts)) this.texts.set(texts as Record<string, string>);
      },
      (error: unknown) => console.error('ProductDetailPage: the texts could not be loaded.', error),
    );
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

  private showProduct(reply: WebServiceReply, wishlistIds: readonly unknown[]): void {
    const record: unknown = reply?.status && Array.isArray(reply.data) ? reply.data[0] : undefined;
    if (!isRecord(record)) return;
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
    this.productGeneration.update((generation) => generation + 1);
    this.product.set(product);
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

  private mayAddOneMore(product: ProductDetail): boolean {
    const index = this.cart._whereInMyCart(product);
    if (index < 0) return true;
    const basket = this.cart._getCart();
    const line = basket ? basket.items[index] : undefined;
    return mayAddPiece(line ? line.quantity : undefined, product.total_stock);
  }

  /**
   * Lights or clears a heart. The mirror changes and every list is told at once; the toast waits
   * for the shop's acceptance, and a refusal puts the heart and the mirror back.
   */
  private toggleHeart(record: ProductDetail | RelatedProduct, add: boolean): void {
    if (!this.hearts.requireSignIn() || this.hearts.isPending(record.product_id)) return;
    const toggle = {
      successText: this.text(add ? 'wishlist_added' : 'wishlist_removed'),
      setHeart: (lit: boolean) => this.setHeart(record.product_id, lit),
      publish: true,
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
