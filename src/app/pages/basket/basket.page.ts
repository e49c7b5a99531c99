import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  checkbox,
  chevronBack,
  heartOutline,
  notificationsOutline,
  removeCircleOutline,
  search,
  squareOutline,
  trashOutline,
} from 'ionicons/icons';

import { deletionDialog } from '../../components/deletion-dialog/deletion-dialog';
import { LoadingComponent } from '../../components/loading/loading.component';
import type { Cart, CartLine } from '../../models/cart';
import type { Coupon, Invoice } from '../../models/invoice';
import { CartService } from '../../services/cart.service';
import { CurrencyService } from '../../services/currency.service';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { TextService } from '../../services/text.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsMarketingService } from '../../services/ws/ws-marketing.service';
import { WsProductService } from '../../services/ws/ws-product.service';
import { RequestGuard } from '../../utilities/request-guard';
import { webAddressOf } from '../../utilities/web-address';
import { acceptedCoupon, basketTierPrice, followTicks, processInvoice, unitPriceOf } from './basket.rules';
import { FieldLabelDirective } from '../../components/field-label/field-label.directive';

const TEXT_SECTION = 'basket';
const TITLE_LENGTH = 20;
const NO_IMAGE = '/assets/icon/favicon.png';

const EMPTY_CART: Cart = { items: [], indexes: [], total_in_cart: 0 };

/** A number and its text name the same language. */
function sameLanguage(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

/**
 * The customer's basket: lines with tick boxes and a stepper held to the stock, quantity price
 * tiers, deletion behind a confirmation, a coupon, the invoice, and the way into checkout.
 *
 * It serves the basket tab and the "basket" screen that product detail pushes; both follow every
 * change of the basket through "cart_change", so what one deletes the other shows. The lines live
 * in the basket store; the screen keeps only the latest copy and, beside it, the tick flags, which
 * follow their lines (not positions) when the lines move under them. The coupon in force is the
 * last one the shop accepted; a refused check leaves it as it was. The invoice is worked out afresh
 * from the lines and that coupon at each change, so the total handed to checkout is never stale.
 *
 * The basket store keeps every handler it is given for the life of the app; once this screen is
 * gone (a popped "basket"), its handler does nothing.
 */
@Component({
  selector: 'app-basket',
  templateUrl: './basket.page.html',
  styleUrls: ['../../components/product-lines/product-lines.scss', './basket.page.scss'],
  imports: [
    FieldLabelDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonTitle,
    IonToolbar,
    LoadingComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BasketPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly cart = inject(CartService);
  private readonly user = inject(UserService);
  private readonly locales = inject(LocalesService);
  private readonly wsProduct = inject(WsProductService);
  private readonly wsMarketing = inject(WsMarketingService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly notiIndicator = inject(NotiIndicatorService);
  protected readonly textService = inject(TextService);
  protected readonly currency = inject(CurrencyService);

  readonly mycart = signal<Cart>(EMPTY_CART);
  /** One tick flag per line of `mycart`, in its order. */
  readonly cbItems = signal<boolean[]>([]);
  readonly cbCheckAll = signal(false);
  readonly mycoupon = signal('');
  readonly coupon = signal<Coupon | null>(null);
  readonly invoice = signal<Invoice>({ subTotal: 0, discount: 0, total: 0 });
  readonly showBackButton = signal(false);
  readonly loading = signal(false);
  readonly lang = screenTexts(TEXT_SECTION, 'BasketPage');
  private readonly askToDelete = deletionDialog('BasketPage: removeSelectedDialog();');
  protected readonly titleLength = TITLE_LENGTH;

  private destroyed = false;
  private readonly couponCheck = new RequestGuard();
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({
      addCircleOutline,
      checkbox,
      chevronBack,
      heartOutline,
      notificationsOutline,
      removeCircleOutline,
      search,
      squareOutline,
      trashOutline,
    });
    this.start();
  }

  get cbChkedCount(): number {
    return this.cbItems().filter(Boolean).length;
  }

  _processInvoice(): void {
    this.invoice.set(processInvoice(this.mycart().items, this.coupon()));
  }

  decreaseAmount(line: CartLine): void {
    if (!(Number(line.quantity) > 1)) return;
    this.cart._pickOutFromCart(line);
    this.tierStep(line);
  }

  /** A line from the wishlist page knows no stock, so it cannot be raised here. */
  increaseAmount(line: CartLine): void {
    if (!(Number(line.quantity) < Number(line['total_stock']))) {
      void this.toast._show(this.lang.text('cant_add_more_stock'));
      return;
    }
    this.cart._addMoreToCart(line);
    this.tierStep(line);
  }

  changecbItems(position: number): void {
    this.cbItems.update((flags) => flags.map((flag, at) => (at === position ? !flag : flag)));
  }

  changeAllcbItems(): void {
    const all = !this.cbCheckAll();
    this.cbCheckAll.set(all);
    this.cbItems.set(this.mycart().items.map(() => all));
  }

  removeSelectedDialog(): Promise<void> {
    return this.askToDelete(this.lang, this.cbChkedCount, () => this.removeSelected());
  }

  /** Deletes exactly the lines ticked now: the flags follow their lines, whatever moved meanwhile. */
  removeSelected(): void {
    const flags = this.cbItems();
    const ticked = this.mycart().items.filter((_line, position) => flags[position]);
    this.cart._bulkRemoveFromCart(ticked);
    this.cbCheckAll.set(false);
    this.cbItems.set(this.mycart().items.map(() => false));
    void this.toast._show(this.lang.text('item_deleted'));
  }

  /** The coupon button: one check at a time. */
  processCoupon(): void {
    void this.couponCheck.run(() => this.checkCoupon());
  }

  private async checkCoupon(): Promise<void> {
    this.spinner._present();
    try {
      const accepted = acceptedCoupon(await this.wsMarketing.checkCoupon({ coupon: this.mycoupon() }));
      if (accepted) {
        this.coupon.set(accepted);
        void this.toast._show(this.lang.text('coupon_applied'));
        this._processInvoice();
      } else {
        void this.toast._show(this.lang.text('coupon_failed'));
      }
    } catch (error) {
      console.error('BasketPage: processCoupon(); the coupon could not be checked.', error);
      // Unchecked is not refused: the customer may try the same code again.
      void this.toast._show(this.lang.text('load_failed'));
    }
    this.spinner._dismiss();
  }

  setCoupon(value: string | null | undefined): void {
    this.mycoupon.set(value ?? '');
  }

  /** Checkout gets the invoice and the code as typed, whether or not the shop accepted it. */
  goToCheckout(): void {
    if (!this.user.isSignedIn()) {
      this.open('login', () => this.notiIndicator._shouldHideIndicator());
      return;
    }
    const params = { invoice: JSON.stringify(this.invoice()), coupon_code: this.mycoupon() };
    this.open(['checkout', params], () => this.notiIndicator._shouldHideIndicator());
  }

  goToSearch(): void {
    this.open('search');
  }

  goToWishlist(): void {
    if (!this.user.isSignedIn()) {
      this.open('login');
      return;
    }
    this.open('member-mywishlist', () => this.dotByAddress());
  }

  goToNotification(): void {
    this.open(this.user.isSignedIn() ? 'notification' : 'login');
  }

  goBack(): void {
    this.nav.pop().then(
      () => this.dotByAddress(),
      (error: unknown) => console.error('BasketPage: goBack();', error),
    );
  }

  /** A line's title or option text, cut for the narrow row; the store keeps whatever the shop sent. */
  protected trimmed(value: unknown): string {
    return typeof value === 'string' || typeof value === 'number'
      ? this.textService._trimText(String(value), this.titleLength)
      : '';
  }

  protected pictureOf(line: CartLine): string {
    return webAddressOf(line['image']) ?? NO_IMAGE;
  }

  protected money(amount: unknown): string {
    return String(this.currency._currencyFormat(amount));
  }

  protected unitPrice(line: CartLine): string {
    return this.money(unitPriceOf(line));
  }

  private start(): void {
    this.mycart.set(this.cart._getCart() || EMPTY_CART);
    this.rereadOtherLanguage();

    if (this.route.snapshot.paramMap.get('showBackButton') === 'true') {
      this.showBackButton.set(true);
      this.notiIndicator._shouldHideIndicator();
    } else {
      this.notiIndicator._shouldShowIndicator();
    }

    this.cart._monitor((basket: Cart) => {
      const previous = this.mycart();
      const flags = this.cbItems();
      this.mycart.set(basket);
      this.cbItems.set(followTicks(previous.items, flags, basket.items));
      this._processInvoice();
    }, this.destroyRef);
    this.cbItems.set(this.mycart().items.map(() => false));
    this._processInvoice();
  }

  /**
   * Lines put in while the app spoke the other language get their title and description again.
   * The reply is written into the line as the store holds it when the reply comes, so a quantity
   * changed meanwhile stays.
   */
  private rereadOtherLanguage(): void {
    const languageId = this.locales._get().lang_id;
    const stale = this.mycart().items.filter((line) => !sameLanguage(line['language_id'], languageId));
    if (!stale.length) return;
    this.loading.set(true);
    for (const line of stale) {
      this.wsProduct
        .getProduct({ product_id: line.product_id, language_id: languageId })
        .then(
          (reply) => {
            const record: unknown = reply?.status && Array.isArray(reply.data) ? reply.data[0] : undefined;
            if (!record || typeof record !== 'object') return;
            const current = this.storedLine(line);
            if (!current) return;
            const product = record as Record<string, unknown>;
            this.cart._updateItem({
              ...current,
              meta_title: product['meta_title'],
              description: product['description'],
              language_id: languageId,
            });
          },
          (error: unknown) => console.error('BasketPage: a line could not be read in this language.', error),
        )
        .finally(() => {
          this.loading.set(false);
          this.spinner._dismiss();
        });
    }
  }

  /** The tier step on the line as the store now holds it, with the quantity just changed. */
  private tierStep(line: CartLine): void {
    if (!Array.isArray(line['discount_price'])) return;
    const current = this.storedLine(line);
    const priced = current ? basketTierPrice(current) : null;
    if (priced) this.cart._updateItem(priced);
  }

  private storedLine(line: CartLine): CartLine | undefined {
    const position = this.cart._whereInMyCart(line);
    const basket = this.cart._getCart();
    return position >= 0 && basket ? basket.items[position] : undefined;
  }

  /** The notification dot belongs to the tab screens. */
  private dotByAddress(): void {
    this.notiIndicator.followAddress(this.router.url);
  }

  private open(target: string | [string, Record<string, string>], afterwards?: () => void): void {
    this.nav.navigateForward(target).then(
      () => afterwards?.(),
      (error: unknown) => console.error('BasketPage: a screen could not be opened.', error),
    );
  }
}
