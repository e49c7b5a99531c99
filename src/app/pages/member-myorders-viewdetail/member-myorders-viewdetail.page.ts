import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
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
import { chevronBack, chevronDown, chevronUp } from 'ionicons/icons';

import { LoadFailedComponent, providePullToRefresh } from '../../components/load-failed/load-failed.component';
import type { OrderDetail, OrderProduct } from '../../models/order-history';
import type { WebServiceReply } from '../../models/web-service-reply';
import { openableAddress, SystemBrowser } from '../../native/system-browser';
import { CurrencyService } from '../../services/currency.service';
import { LocalesService } from '../../services/locales.service';
import { ScreenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { TextService } from '../../services/text.service';
import { WsOrderService } from '../../services/ws/ws-order.service';
import { shownText } from '../../utilities/shown-text';
import { webAddressOf } from '../../utilities/web-address';
import {
  awaitsPayment,
  chosenOption,
  isPaymentReported,
  orderOfReply,
  shippingMethodText,
  totalWeightOf,
  zoneLine,
} from './order-detail.rules';

/** The pull-to-refresh gesture closes after this long, whether or not the order has come. */
const REFRESH_GESTURE_MS = 1000;
/** Product names and option texts are cut to fit one line. */
const LINE_LENGTH = 25;

interface RefresherEvent {
  target: { complete: () => unknown } | null;
}

/**
 * One of the customer's orders as the shop keeps it: addresses, methods, products and totals, and,
 * while the order awaits payment, the way to confirm it (or to see the confirmation sent).
 *
 * The page holds at most one order. Every start and every pull-to-refresh asks for it again; only
 * the reply of the latest request is shown, so a slow earlier reply never replaces a newer order.
 * When the shop cannot be reached and no order is held, the page says so (a refusal shows nothing:
 * the shop has no such order for the customer); an order already held stays on screen.
 * The language sections arrive in any order beside the order; each text follows its section.
 */
@Component({
  selector: 'app-member-myorders-viewdetail',
  templateUrl: './member-myorders-viewdetail.page.html',
  styleUrl: './member-myorders-viewdetail.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    LoadFailedComponent,
  ],
  providers: [providePullToRefresh()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberMyordersViewdetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly locales = inject(LocalesService);
  private readonly spinner = inject(SpinnerService);
  private readonly wsOrder = inject(WsOrderService);
  private readonly currency = inject(CurrencyService);
  private readonly systemBrowser = inject(SystemBrowser);
  protected readonly textService = inject(TextService);

  readonly orderdetail = signal<OrderDetail | undefined>(undefined);
  readonly total_weight = signal(0);
  readonly shipping_method_translated = signal('');
  /** The latest request could not reach the shop. */
  readonly loadFailed = signal(false);

  readonly lang = new ScreenTexts(this.locales, 'myorder-viewdetail', 'MemberMyordersViewdetailPage');
  /** Thailand's zone names by zone id. */
  readonly provinces = new ScreenTexts(this.locales, 'provinces', 'MemberMyordersViewdetailPage');
  /** Payment method names by payment code. */
  readonly payment_method = new ScreenTexts(this.locales, 'payment_method', 'MemberMyordersViewdetailPage');
  /** Shipping texts by group, then quote. */
  readonly shipping_method = signal<unknown>(undefined);

  protected readonly awaitsPayment = computed(() => awaitsPayment(this.orderdetail()));
  protected readonly paymentReported = computed(() => isPaymentReported(this.orderdetail()));

  /** Numbers the order requests; a reply to any but the latest is dropped. */
  private requests = 0;

  constructor() {
    addIcons({ chevronBack, chevronDown, chevronUp });
  }

  ngOnInit(): void {
    this.start();
  }

  /** The page's start, run again by every pull-to-refresh. */
  start(): void {
    const orderId = this.route.snapshot.paramMap.get('data') ?? '';
    this.spinner._present();
    this.textService._loadDate();
    this.lang.load();
    this.provinces.load();
    this.payment_method.load();
    this.locales.t('shipping_method').then(
      (section: unknown) => {
        this.shipping_method.set(section);
        this.findShippingText();
      },
      (error: unknown) => console.error('MemberMyordersViewdetailPage: the shipping texts could not be loaded.', error),
    );
    void this.loadOrder(orderId);
  }

  doRefresh(event: RefresherEvent): void {
    this.start();
    setTimeout(() => event?.target?.complete(), REFRESH_GESTURE_MS);
  }

  goBack(): void {
    this.nav.pop().catch((error: unknown) => console.error('MemberMyordersViewdetailPage: goBack();', error));
  }

  toggleDetail(index: number): void {
    this.orderdetail.update((order) => {
      if (!order) return order;
      const order_product = order.order_product.map((product, position) =>
        position === index ? { ...product, view_detail: !product.view_detail } : product,
      );
      return { ...order, order_product };
    });
  }

  /** To the confirm-payment screen, with the order as it is shown now. */
  goToConfirmPayment(): void {
    const order = this.orderdetail();
    if (!order) return;
    const parameters = { order: JSON.stringify(order), is_confirmed: isPaymentReported(order) ? 1 : 0 };
    this.nav
      .navigateForward(['/confirm-payment', parameters])
      .catch((error: unknown) => console.error('MemberMyordersViewdetailPage: confirm-payment;', error));
  }

  protected text(key: string): string {
    return this.lang.text(key);
  }

  protected money(amount: unknown): string {
    const text = this.currency._currencyFormat(amount);
    return typeof text === 'string' ? text : shownText(text);
  }

  /**
   * The coupon as a deduction. The shop may send it as a positive amount or already negative; the
   * row always reads "-" and the amount taken off, never "--".
   */
  protected couponMoney(coupon: unknown): string {
    const amount = Number(coupon);
    return '-' + this.money(Number.isFinite(amount) ? Math.abs(amount) : coupon);
  }

  /** "(Weight: 765.00g)" */
  protected weightLabel(): string {
    const weight = shownText(this.textService._numberFormat(this.total_weight(), 2));
    return `(${this.text('weight')}: ${weight}${this.text('gram')})`;
  }

  protected paymentMethodName(order: OrderDetail): string {
    return typeof order.payment_code === 'string' ? this.payment_method.text(order.payment_code) : '';
  }

  protected shippingZone(order: OrderDetail): string {
    return zoneLine(order.shipping_country_id, order.shipping_zone_id, order.shipping_zone, this.provinceName);
  }

  protected billingZone(order: OrderDetail): string {
    return zoneLine(order.payment_country_id, order.payment_zone_id, order.payment_zone, this.provinceName);
  }

  private readonly provinceName = (zoneId: string) => this.provinces.text(zoneId);

  protected productName(product: OrderProduct): string {
    return this.textService._trimText(shownText(product.name), LINE_LENGTH);
  }

  protected optionLine(product: OrderProduct): string | null {
    const option = chosenOption(product.option);
    return option ? this.textService._trimText(`${option.name}: ${option.value}`, LINE_LENGTH) : null;
  }

  protected pictureOf(product: OrderProduct): string | null {
    return webAddressOf(product.product_image);
  }

  /** Shop markup, bound through Angular's sanitizer. */
  protected descriptionOf(product: OrderProduct): string {
    return typeof product.description === 'string' ? product.description : '';
  }

  /**
   * Links in a product's description open in the phone's browser: inside the app's own web view a
   * shop page would replace the app with no way back.
   */
  openDescriptionLink(event: Event): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    const address = webAddressOf(openableAddress(link.getAttribute('href')));
    if (!address) {
      console.warn('MemberMyordersViewdetailPage: a link of the description leads nowhere the app opens.');
      return;
    }
    this.systemBrowser
      .open(address)
      .catch((error: unknown) => console.error('MemberMyordersViewdetailPage: the link could not be opened.', error));
  }

  protected textOf = shownText;

  private async loadOrder(orderId: string): Promise<void> {
    const request = ++this.requests;
    let reply: WebServiceReply<unknown>;
    try {
      reply = await this.wsOrder.getOrder({ filter: { order_id: orderId, language_id: this.locales._get().lang_id } });
    } catch (error) {
      if (request !== this.requests) return;
      console.error(`MemberMyordersViewdetailPage: the order ${orderId} could not be loaded.`, error);
      this.loadFailed.set(true);
      this.spinner._dismiss();
      return;
    }
    if (request !== this.requests) return;
    this.loadFailed.set(false);
    const order = orderOfReply(reply);
    if (order) {
      this.orderdetail.set(order);
      this.total_weight.set(totalWeightOf(order.order_product));
      this.findShippingText();
    } else if (reply?.status) {
      console.warn(`MemberMyordersViewdetailPage: the shop sent no order ${orderId}.`);
    }
    this.spinner._dismiss();
  }

  /**
   * Looked up as soon as both the order and the section are there, whichever came last; a code the
   * section lacks leaves the text as it was.
   */
  private findShippingText(): void {
    const text = shippingMethodText(this.shipping_method(), this.orderdetail()?.shipping_code);
    if (text !== null) this.shipping_method_translated.set(text);
  }
}
