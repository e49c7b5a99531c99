import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { card, checkmarkCircle, chevronBack, cube, location, radioButtonOff, radioButtonOn } from 'ionicons/icons';

import { LoadFailedComponent, type SectionTexts } from '../../components/load-failed/load-failed.component';
import { ModalPaypalPage, type PaypalResult } from '../../components/modal-paypal/modal-paypal.page';
import { AppConstants } from '../../app.constants';
import type { CartLine } from '../../models/cart';
import type { CustomerAddress } from '../../models/customer';
import type { Invoice } from '../../models/invoice';
import type {
  PaymentMethod,
  PaymentMethodMap,
  ShippingMethodMap,
  ShippingQuote,
  ToBank,
} from '../../models/reference-data';
import { CartService } from '../../services/cart.service';
import { CurrencyService } from '../../services/currency.service';
import { FormDataService } from '../../services/form-data.service';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import { referenceDataOf } from '../../services/reference-data/reference-data-shapes';
import { SpinnerService } from '../../services/spinner.service';
import { SAMPLE_ORDER_TOTAL, SAMPLE_ORDER_WEIGHT } from '../../services/start-up.constants';
import { TextService } from '../../services/text.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsConfirmPaymentService } from '../../services/ws/ws-confirm-payment.service';
import { WsOrderService } from '../../services/ws/ws-order.service';
import {
  type PlaceNames,
  emptyCountriesLang,
  emptyProvincesLang,
  placeNamesFrom,
  placeNamesOf,
} from '../../utilities/place-names';
import { FailedLoads } from '../../utilities/failed-loads';
import { orderTotalsOf } from '../../utilities/order-totals';
import { paypalPageAddress } from '../../utilities/paypal-page';
import { shownText } from '../../utilities/shown-text';
import { isRecord } from '../../utilities/value-types';
import { webAddressOf } from '../../utilities/web-address';
import {
  type ShippingRow,
  bankLines,
  bankText,
  decimalOf,
  goodsWeightOf,
  invoiceOf,
  methodOf,
  addressPlaceNames,
  orderRequestOf,
  placedReplyOf,
  shippingRowsOf,
} from './checkout.rules';
import { type BanktransferResult, ModalBanktransferPage } from './modal-banktransfer/modal-banktransfer.page';
import { ModalSelectaddressPage, type SelectedAddresses } from './modal-selectaddress/modal-selectaddress.page';
import { ModalViewtermsPage, type TermsResult } from './modal-viewterms/modal-viewterms.page';

const TEXT_SECTION = 'cart_checkout';
const STEP_COUNT = 4;
const BANK_TRANSFER = 'bank_transfer';
const PAYPAL = 'pp_standard';
/** The pause after a payment modal closes, before its message shows. */
const END_TOAST_DELAY_MS = 300;

/**
 * What the end of a placed order needs, taken while the checkout still stands: once a payment
 * modal opens, the tab bar is the root and this screen is gone.
 */
interface OrderEnd {
  successText: string;
  needPaymentText: string;
}

/** The method lists a checkout fetches, each asked again by the retry button when it failed. */
type MethodList = 'shipping' | 'payment' | 'banks';

/** A basket line as the review shows it: its details open or closed. */
export type CheckoutLine = CartLine & { view_detail: boolean };

/** The choices of the shipping and payment steps; an empty `code` means nothing is chosen yet. */
export interface CheckoutChoice {
  shippingMethod: ShippingQuote;
  paymentMethod: PaymentMethod;
}

const NO_QUOTE: ShippingQuote = { code: '', title: '', cost: '', tax_class_id: '', text: '' };
const NO_METHOD: PaymentMethod = { code: '', title: '', terms: '', sort_order: '' };

/**
 * The way from the basket to an order, one step at a time: 0 the delivery address, 1 the shipping
 * method, 2 the payment method with the shop's terms, 3 the review.
 *
 * Forward moves go one step at a time and pass the guard of the step left (a shipping method; a
 * payment method and the ticked terms box); backward moves jump to any earlier step. The shipping
 * list is asked for at every start, the payment list only when none is stored; each list falls
 * back to the stored one when the shop cannot give it, and without either the footer stays hidden,
 * so no order can be placed. When that is because the shop could not be reached, the screen says so
 * and offers to ask again; a refusal leaves it as the shop answered. An address change asks both
 * lists again and keeps the choices made: the shop checks them when the order is placed.
 *
 * The loaders share the app's one spinner switch: the first to settle hides it.
 */
@Component({
  selector: 'app-checkout',
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly constants = inject(AppConstants);
  private readonly referenceData = inject(ReferenceDataRequests);
  private readonly locales = inject(LocalesService);
  private readonly formData = inject(FormDataService);
  private readonly user = inject(UserService);
  private readonly cart = inject(CartService);
  private readonly wsOrder = inject(WsOrderService);
  private readonly wsConfirmPayment = inject(WsConfirmPaymentService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly notiIndicator = inject(NotiIndicatorService);
  private readonly currency = inject(CurrencyService);
  protected readonly textService = inject(TextService);

  readonly currentStep = signal(0);
  /** Step number to whether it is shown: only the current one is. */
  readonly steps = computed(() => stepTable((step) => step === this.currentStep()));
  /** Step number to "active" for the current step, for the step bar's highlight. */
  readonly activeSteps = computed(() => stepTable((step) => (step === this.currentStep() ? 'active' : '')));
  readonly stepNumbers = [0, 1, 2, 3] as const;

  readonly invoice = signal<Invoice>({ subTotal: 0, discount: 0, total: 0 });
  coupon_code = '';
  readonly mycart = signal<CheckoutLine[] | undefined>(undefined);
  readonly shippingAddress = signal<CustomerAddress | undefined>(undefined);
  readonly billingAddress = signal<CustomerAddress | undefined>(undefined);
  readonly shippinglist = signal<ShippingMethodMap | undefined>(undefined);
  readonly paymentlist = signal<PaymentMethodMap | undefined>(undefined);
  readonly bankLists = signal<ToBank[] | undefined>(undefined);
  readonly checkout = signal<CheckoutChoice>({ shippingMethod: NO_QUOTE, paymentMethod: NO_METHOD });
  readonly termAgree = signal(false);
  to_bank_string: string | undefined;
  /** An order is on its way to the shop, or placed: "Places Order" sends nothing more. */
  private placing = false;
  readonly total_weight = signal(SAMPLE_ORDER_WEIGHT);
  readonly shipping_method_translated = signal('');
  readonly cart_check = signal<Record<string, unknown>>({});
  readonly countries_lang = signal<PlaceNames>(placeNamesFrom(emptyCountriesLang));
  readonly provinces_lang = signal<PlaceNames>(placeNamesFrom(emptyProvincesLang));

  protected readonly shippingRows = computed<ShippingRow[]>(() => shippingRowsOf(this.shippinglist()));
  protected readonly bankTransfer = computed(() => methodOf(this.paymentlist(), BANK_TRANSFER));
  protected readonly paypal = computed(() => methodOf(this.paymentlist(), PAYPAL));
  protected readonly showFooter = computed(() => !!this.shippinglist() && !!this.paymentlist());
  /** The loaders whose latest request could not reach the shop. */
  readonly failedLists = new FailedLoads<MethodList>();
  /** A list the customer needs is missing because the shop could not be reached. */
  protected readonly listsMissing = computed(
    () =>
      (this.failedLists.has('shipping') && !this.shippinglist()) ||
      (this.failedLists.has('payment') && !this.paymentlist()) ||
      (this.failedLists.has('banks') && !this.bankLists() && !!this.bankTransfer()),
  );
  protected readonly sectionTexts: SectionTexts = { text: (key) => this.text(key) };
  protected readonly summary = computed(
    () => decimalOf(this.invoice().total) + decimalOf(this.checkout().shippingMethod.cost),
  );

  constructor() {
    addIcons({ card, checkmarkCircle, chevronBack, cube, location, radioButtonOff, radioButtonOn });
    this.start();
  }

  /** A flat text of the section; empty until the section arrives. */
  protected text(key: string): string {
    return shownText(this.cart_check()[key]);
  }

  /** A text of one of the section's tables ("shipping_method", group, quote). */
  protected tableText(...path: string[]): string {
    let node: unknown = this.cart_check();
    for (const piece of path) node = isRecord(node) ? node[piece] : undefined;
    return shownText(node);
  }

  goToStep(step: number): void {
    const current = this.currentStep();
    if (step === current) return;
    if (step < current) {
      this.currentStep.set(step);
      return;
    }
    if (step === current + 1) {
      this.nextStep();
      return;
    }
    void this.toast._show(this.text('do_step_by_step'));
  }

  nextStep(): void {
    const current = this.currentStep();
    if (current >= STEP_COUNT - 1 || !this.passesGuard(current)) return;
    this.currentStep.set(current + 1);
  }

  openSelectAddress(): void {
    // The address book inside the modal hides the spinner once its addresses have loaded.
    this.spinner._present();
    this.openModal<SelectedAddresses>(ModalSelectaddressPage, (data) => {
      if (isRecord(data)) {
        if (this.isAddress(data.shippingAddress)) this.shippingAddress.set(data.shippingAddress);
        if (this.isAddress(data.billingAddress)) this.billingAddress.set(data.billingAddress);
      } else {
        this.shippingAddress.set(this.user._getShippingAddresses());
        this.billingAddress.set(this.user._getBillingAddresses());
      }
      this.getShippingMethods();
      this.getPaymentMethods();
    });
  }

  chooseShippingMethod(group: string, key: string): void {
    const row = this.shippingRows().find((candidate) => candidate.group === group && candidate.key === key);
    if (!row) return;
    this.checkout.update((choice) => ({ ...choice, shippingMethod: row.quote }));
    this.shipping_method_translated.set(this.tableText('shipping_method', group, key));
  }

  choosePaymentMethod(code: string, bank?: ToBank): void {
    const method = methodOf(this.paymentlist(), code);
    if (!method) return;
    this.checkout.update((choice) => ({ ...choice, paymentMethod: method }));
    if (bank) this.to_bank_string = bankText(bank);
  }

  /** The tick box itself. */
  setTermAgree(checked: boolean): void {
    this.termAgree.set(checked === true);
  }

  openViewterms(): void {
    this.openModal<TermsResult>(ModalViewtermsPage, (data) => {
      // Leaving the terms any way but "Accept" clears the box, even when it was ticked before.
      this.termAgree.set(isRecord(data) && data.nextStep === true && data.termAgree === true);
    });
  }

  changeViewDetail(index: number): void {
    const lines = this.mycart();
    if (!lines || !lines[index]) return;
    this.mycart.set(lines.map((line, i) => (i === index ? { ...line, view_detail: !line.view_detail } : line)));
  }

  getShippingMethods(): void {
    const address = this.user._getShippingAddresses();
    // The shop quotes by the weight the cached lists were asked with, plus the goods of this basket.
    const orderWeight = SAMPLE_ORDER_WEIGHT + goodsWeightOf(this.mycart() ?? []);
    this.spinner._present();
    this.wsOrder
      .getShippingMethods({
        shipping_address: {
          country_id: address.country_id,
          zone_id: address.zone_id,
          language_id: this.locales._get().lang_id,
        },
        order_total: SAMPLE_ORDER_TOTAL,
        order_weight: orderWeight,
      })
      .then(
        (reply) => {
          const list = reply?.status ? referenceDataOf('shipping_methods', reply.data) : undefined;
          if (list) {
            this.total_weight.set(orderWeight);
            this.shippinglist.set(list);
            this.referenceData.store('shipping_methods', list);
          } else {
            console.error('CheckoutPage: getShippingMethods(); the shop gave no list.', reply?.data);
            this.shippinglist.set(this.referenceData.stored('shipping_methods'));
          }
          this.failedLists.settled('shipping', true);
          this.spinner._dismiss();
        },
        (error: unknown) => {
          console.error('CheckoutPage: getShippingMethods();', error);
          this.shippinglist.set(this.referenceData.stored('shipping_methods'));
          this.failedLists.settled('shipping', false);
          this.spinner._dismiss();
        },
      );
  }

  getPaymentMethods(): void {
    const address = this.user._getBillingAddresses();
    this.spinner._present();
    this.wsOrder
      .getPaymentMethods({
        payment_address: {
          country_id: address.country_id,
          zone_id: address.zone_id,
          language_id: this.locales._get().lang_id,
        },
        order_total: SAMPLE_ORDER_TOTAL,
      })
      .then(
        (reply) => {
          const list = reply?.status ? referenceDataOf('payment_methods', reply.data) : undefined;
          if (list) {
            this.paymentlist.set(list);
            this.referenceData.store('payment_methods', list);
            for (const method of Object.values(list)) {
              if (method.code === BANK_TRANSFER) this.getToBank();
            }
          } else {
            console.error('CheckoutPage: getPaymentMethods(); the shop gave no list.', reply?.data);
            this.paymentlist.set(this.referenceData.stored('payment_methods'));
          }
          this.failedLists.settled('payment', true);
          this.spinner._dismiss();
        },
        (error: unknown) => {
          console.error('CheckoutPage: getPaymentMethods();', error);
          this.paymentlist.set(this.referenceData.stored('payment_methods'));
          this.failedLists.settled('payment', false);
          this.spinner._dismiss();
        },
      );
  }

  getToBank(): void {
    this.spinner._present();
    this.wsConfirmPayment.getBanks({ language_id: this.locales._get().lang_id }).then(
      (reply) => {
        if (reply?.status) {
          const banks = referenceDataOf('to_bank', reply.data) ?? [];
          this.bankLists.set(banks);
          this.referenceData.store('to_bank', banks);
        } else {
          // The shop says it has no account to offer now: the bank rows go.
          this.bankLists.set([]);
        }
        this.failedLists.settled('banks', true);
        this.spinner._dismiss();
      },
      (error: unknown) => {
        console.error('CheckoutPage: getToBank();', error);
        this.failedLists.settled('banks', false);
        this.spinner._dismiss();
      },
    );
  }

  /** Asks again for the lists the shop could not be reached for. */
  retryLists(): void {
    const again: Record<MethodList, () => void> = {
      shipping: () => this.getShippingMethods(),
      payment: () => this.getPaymentMethods(),
      banks: () => this.getToBank(),
    };
    for (const list of this.failedLists.list()) again[list]();
  }

  goBack(): void {
    this.nav.pop().then(
      () => {
        this.notiIndicator.followAddress(this.router.url);
      },
      (error: unknown) => console.error('CheckoutPage: goBack();', error),
    );
  }

  /** "Places Order": asks before the order goes, since it cannot be taken back. */
  placeOrderDialog(): void {
    if (this.placing) return;
    this.alerts
      .create({
        header: this.text('confirm_order'),
        message: this.text('no_undone'),
        buttons: [
          { text: this.text('cancel'), role: 'cancel' },
          { text: this.text('places_order'), handler: () => void this.placeOrder() },
        ],
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('CheckoutPage: placeOrderDialog();', error));
  }

  /**
   * Sends the order and hands it to its payment. Only one order is in flight at a time; a request
   * that gets no answer may still have placed the order, so the customer is told to look at their
   * orders before placing it again.
   */
  async placeOrder(): Promise<void> {
    if (this.placing) return;
    if (!this.user.isSignedIn()) {
      this.nav
        .navigateBack('/login')
        .then(() => this.notiIndicator._shouldHideIndicator())
        .catch((error: unknown) => console.error('CheckoutPage: placeOrder(); "/login";', error));
      return;
    }
    this.placing = true;
    this.spinner._present();
    await this.currency.ready;
    const choice = this.checkout();
    const paymentCode = choice.paymentMethod.code;
    const currencyCode = this.currency.currency_code;
    const table = this.currency.currencyData;
    const order = orderRequestOf({
      token: this.user._getToken(),
      info: this.user._getInfo(),
      billingAddress: this.billingAddress(),
      shippingAddress: this.shippingAddress(),
      shippingMethod: choice.shippingMethod,
      paymentMethod: choice.paymentMethod,
      lines: this.mycart() ?? [],
      couponCode: this.coupon_code,
      currencyCode,
      currency:
        table && currencyCode !== undefined && Object.hasOwn(table, currencyCode) ? table[currencyCode] : undefined,
    });
    const end: OrderEnd = { successText: this.text('order_success'), needPaymentText: this.text('order_need_payment') };

    let reply;
    try {
      reply = await this.wsOrder.addOrder(order);
    } catch (error) {
      console.error('CheckoutPage: placeOrder();', error);
      this.spinner._dismiss();
      this.placing = false;
      void this.toast._show(this.text('order_maybe_placed'));
      return;
    }
    if (!reply.status) {
      this.spinner._dismiss();
      this.placing = false;
      void this.toast._show(reply.data);
      return;
    }
    const placed = placedReplyOf(paymentCode, reply.data);
    if (placed.kind === 'paypal') {
      const address = paypalPageAddress(this.constants.paypalUrl, {
        orderId: placed.order_id,
        amount: this.invoice().total,
        shipping_cost: choice.shippingMethod.cost,
        currency_code: currencyCode,
        lc: this.locales._get().locale,
      });
      this.spinner._dismiss();
      this.openPaypalModal(address, end);
    } else if (placed.kind === 'bank') {
      const placedOrder = { ...placed.order, order_total: orderTotalsOf(placed.order['order_total']) };
      this.spinner._dismiss();
      this.openBanktransferModal(placedOrder, end);
    } else {
      console.error(
        'CheckoutPage: placeOrder(); the order was placed, but the reply names nothing to pay.',
        reply.data,
      );
      this.spinner._dismiss();
      this.notiIndicator._shouldShowIndicator();
      this.endAfterToast(end.needPaymentText, () => this.notiIndicator._haveNewNotification());
    }
  }

  openPaypalModal(paypal_uri: string, end: OrderEnd = this.orderEnd()): void {
    this.openPaymentModal<PaypalResult>(ModalPaypalPage, { paypal_uri }, (data) => {
      this.notiIndicator._shouldShowIndicator();
      const paid = isRecord(data) && Boolean(data.status);
      this.endAfterToast(paid ? end.successText : end.needPaymentText, () => this.notiIndicator._haveNewNotification());
    });
  }

  openBanktransferModal(order: Record<string, unknown>, end: OrderEnd = this.orderEnd()): void {
    const to_bank = this.to_bank_string ?? '';
    this.openPaymentModal<BanktransferResult>(ModalBanktransferPage, { order: { ...order }, to_bank }, (data) => {
      const lightDot = () => {
        this.notiIndicator._shouldShowIndicator();
        this.notiIndicator._haveNewNotification();
      };
      // A confirmed transfer has shown its own message in the modal.
      if (isRecord(data) && data.status === true) this.rebuildShell(lightDot);
      else void this.toast._show(end.needPaymentText).then(() => this.rebuildShell(lightDot));
    });
  }

  protected money(amount: unknown): string {
    return String(this.currency._currencyFormat(amount));
  }

  protected weightText(): string {
    return String(this.textService._numberFormat(this.total_weight(), 2));
  }

  protected placeNames(address: CustomerAddress) {
    return addressPlaceNames(address, this.countries_lang(), this.provinces_lang());
  }

  protected bankLinesOf(bank: ToBank): string[] {
    return bankLines(bank);
  }

  protected pictureOf(line: CheckoutLine): string | null {
    return webAddressOf(line['image']);
  }

  protected unitPriceOf(line: CheckoutLine): unknown {
    return line['discount'] ? line['special'] : line['price'];
  }

  protected lineAmountOf(line: CheckoutLine): number {
    return decimalOf(this.unitPriceOf(line)) * decimalOf(line.quantity);
  }

  protected descriptionOf(line: CheckoutLine): string {
    return typeof line['description'] === 'string' ? line['description'] : '';
  }

  protected lineText(line: CheckoutLine, member: string): string {
    return shownText(line[member]);
  }

  private start(): void {
    this.currentStep.set(0);
    const params = this.route.snapshot.paramMap;
    this.invoice.set(invoiceOf(this.formData.jsonToObject(params.get('invoice'))));
    this.coupon_code = params.get('coupon_code') ?? '';

    this.loadSection(TEXT_SECTION, (texts) => this.cart_check.set(texts));
    this.loadSection('countries', (texts) => this.setNames(this.countries_lang, texts));
    this.loadSection('provinces', (texts) => this.setNames(this.provinces_lang, texts));

    const basket = this.cart._getCart();
    this.mycart.set(
      basket ? basket.items.filter(isRecord).map((line) => ({ ...line, view_detail: false }) as CheckoutLine) : [],
    );
    this.shippingAddress.set(this.user._getShippingAddresses());
    this.billingAddress.set(this.user._getBillingAddresses());

    this.getShippingMethods();
    const storedPayments = this.referenceData.stored('payment_methods');
    if (storedPayments) {
      this.paymentlist.set(storedPayments);
      const storedBanks = this.referenceData.stored('to_bank');
      if (storedBanks) this.bankLists.set(storedBanks);
      else this.getToBank();
    } else {
      this.getPaymentMethods();
    }
  }

  private loadSection(section: string, arrived: (texts: Record<string, unknown>) => void): void {
    this.locales.t(section).then(
      (texts: unknown) => {
        if (isRecord(texts)) arrived(texts);
      },
      (error: unknown) => console.error(`CheckoutPage: the section "${section}" could not be loaded.`, error),
    );
  }

  private setNames(target: { set(names: PlaceNames): void }, section: unknown): void {
    const names = placeNamesOf(section);
    if (names) target.set(names);
  }

  /** An address the modal handed back: a record with members; a missing or empty one keeps the screen's. */
  private isAddress(value: unknown): value is CustomerAddress {
    return isRecord(value) && !this.formData.validation(value, ['is_empty']);
  }

  /** The guard of a step, tested when the customer leaves it forward; a failure says why. */
  private passesGuard(step: number): boolean {
    const choice = this.checkout();
    if (step === 1 && !this.formData.validation(choice.shippingMethod.code, ['requires'])) {
      void this.toast._show(this.text('choose_shipping_first'));
      return false;
    }
    if (step === 2) {
      if (!this.formData.validation(choice.paymentMethod.code, ['requires'])) {
        void this.toast._show(this.text('choose_payment_first'));
        return false;
      }
      if (!this.formData.validation(this.termAgree(), ['requires'])) {
        void this.toast._show(this.text('agree_term_first'));
        return false;
      }
    }
    return true;
  }

  private orderEnd(): OrderEnd {
    return { successText: this.text('order_success'), needPaymentText: this.text('order_need_payment') };
  }

  /**
   * Opens a payment modal for a placed order and at once makes the tab bar the root beneath it, so
   * the customer never comes back to a checkout of an order already placed. `closed` runs when the
   * modal goes, and also when it could not open: the order stands, unpaid.
   */
  private openPaymentModal<T>(
    component: unknown,
    componentProps: Record<string, unknown>,
    closed: (data: T | undefined) => void,
  ): void {
    this.modalController
      .create({ component: component as never, componentProps })
      .then(async (modal) => {
        await modal.present();
        this.nav.navigateRoot('tabs').catch((error: unknown) => console.error('CheckoutPage: "tabs";', error));
        const { data } = await modal.onDidDismiss<T>();
        closed(data);
      })
      .catch((error: unknown) => {
        console.error('CheckoutPage: the payment could not be shown.', error);
        closed(undefined);
      });
  }

  /** The end of a placed order with a message: it shows after a short pause, then the shell is rebuilt. */
  private endAfterToast(text: string, rebuilt: () => void): void {
    setTimeout(() => {
      void this.toast._show(text).then(() => this.rebuildShell(rebuilt));
    }, END_TOAST_DELAY_MS);
  }

  /** Empties the basket and starts the app afresh through "blank", so every tab is created anew. */
  private rebuildShell(rebuilt: () => void): void {
    this.cart._truncateCart();
    this.nav.navigateRoot('blank').then(
      () => rebuilt(),
      (error: unknown) => console.error('CheckoutPage: the shell could not be rebuilt.', error),
    );
  }

  private openModal<T>(component: unknown, closed: (data: T | undefined) => void): void {
    this.modalController
      .create({ component: component as never })
      .then(async (modal) => {
        await modal.present();
        const { data } = await modal.onDidDismiss<T>();
        closed(data);
      })
      .catch((error: unknown) => {
        console.error('CheckoutPage: a modal could not be opened.', error);
        this.spinner._dismiss();
      });
  }
}

function stepTable<T>(valueOf: (step: number) => T): Record<number, T> {
  const table: Record<number, T> = {};
  for (let step = 0; step < STEP_COUNT; step++) table[step] = valueOf(step);
  return table;
}
