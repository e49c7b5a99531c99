/*
 * Shows or collects the payment of one order, working from two route parameters that are read
 * once, while the page is being built. The order and the flag land in signals, and the flag
 * decides whether the stored confirmation is fetched or the payment methods and shop accounts are
 * gathered. Those fetches share one pattern: present the spinner, fill a signal, record in
 * `failedLoads` whether the shop was reached, dismiss the spinner and end the loading state. A
 * bank transfer goes through the shared form and a PayPal payment through a modal; when either
 * succeeds, a message shows and navigation is reset to the `blank` route.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBack, logoPaypal, radioButtonOff, radioButtonOn } from 'ionicons/icons';

import { AppConstants } from '../../app.constants';
import { BankTransferForm } from '../../components/bank-transfer-form/bank-transfer-form';
import { BankTransferFormComponent } from '../../components/bank-transfer-form/bank-transfer-form.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { ModalPaypalPage, PaypalResult } from '../../components/modal-paypal/modal-paypal.page';
import type { PaymentMethodMap, ToBank } from '../../models/reference-data';
import { InAppBrowser } from '../../native/in-app-browser';
import { CurrencyService } from '../../services/currency.service';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import { ScreenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { SAMPLE_ORDER_TOTAL } from '../../services/start-up.constants';
import { TextService } from '../../services/text.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsConfirmPaymentService } from '../../services/ws/ws-confirm-payment.service';
import { WsOrderService } from '../../services/ws/ws-order.service';
import { toBankLines, toBankText, wholeNumber } from '../../utilities/payment-confirmation';
import { FailedLoads } from '../../utilities/failed-loads';
import { amountWithoutShipping, paypalPageAddress } from '../../utilities/paypal-page';
import { shownText } from '../../utilities/shown-text';
import { isRecord } from '../../utilities/value-types';
import { webAddressOf } from '../../utilities/web-address';

/** A payment confirmation as the shop keeps it. */
export interface ConfirmedPayment {
  order_id: unknown;
  amount: unknown;
  date_paid: string;
  time_paid: string;
  to_bank: string;
  from_bank: string;
  bank_branch: string;
  file_attach: string;
  other: string;
}

const SUCCESS_TOAST_DELAY_MS = 300;

/** The page's fetches that can fail to reach the shop, each asked again by the retry button. */
type PageLoad = 'confirmation' | 'methods' | 'banks';

/** A date of the shop's "YYYY-MM-DD" on the phone's own calendar, not midnight in London. */
function localDate(text: unknown): Date | string {
  // Month numbers start at 0 in `Date`, hence the minus one: "2024-03-05" becomes `new Date(2024,
  // 2, 5)`, local midnight on 5 March. Parsing the text directly would mean midnight UTC, which is
  // still 4 March on a phone west of Greenwich. A day past the month's end rolls over, so
  // "2024-02-31" gives 2 March. Text in another shape is passed on as it is, and null or undefined
  // becomes an empty text.
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim()) : null;
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : String(text ?? '');
}

/**
 * The payment of an order that awaits it, opened from the order detail with the order (`order`,
 * JSON text) and whether a confirmation was already sent (`is_confirmed`, 1 or 0).
 *
 * A confirmed order shows the confirmation the shop keeps, read-only. Any other order offers the
 * payment methods: a bank transfer through the same form as the modal after checkout, with the
 * shop's accounts to choose from, or PayPal once more. The screen is loading until the first of its
 * fetches ends (or at once when everything it needs is stored); a confirmation or payment that
 * goes through rebuilds the shell.
 *
 * A fetch that cannot reach the shop is said on the page with a button that asks again: without it
 * the page would show a bare heading (no confirmation, no methods) or no way to confirm (no shop
 * accounts). A refusal is the shop's answer and leaves the page as the shop left it.
 */
@Component({
  selector: 'app-confirm-payment',
  templateUrl: './confirm-payment.page.html',
  styleUrl: './confirm-payment.page.scss',
  imports: [
    BankTransferFormComponent,
    LoadFailedComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmPaymentPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly constants = inject(AppConstants);
  private readonly locales = inject(LocalesService);
  private readonly user = inject(UserService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly notiIndicator = inject(NotiIndicatorService);
  private readonly referenceData = inject(ReferenceDataRequests);
  private readonly wsConfirmPayment = inject(WsConfirmPaymentService);
  private readonly wsOrder = inject(WsOrderService);
  private readonly browser = inject(InAppBrowser);
  protected readonly textService = inject(TextService);
  protected readonly currency = inject(CurrencyService);
  protected readonly form = new BankTransferForm();

  readonly order = signal<Record<string, unknown> | undefined>(undefined);
  /**
   * Only the exact value 1 selects the read-only confirmation in `start()`; any other number leads
   * to the payment methods.
   */
  readonly isConfirmed = signal(0);
  readonly isLoading = signal(true);
  readonly confirmedData = signal<ConfirmedPayment | undefined>(undefined);
  readonly paymentlist = signal<PaymentMethodMap | undefined>(undefined);
  /**
   * Undefined means that no account list has been had yet, while an empty array means the shop
   * answered without one.
   */
  readonly to_bank = signal<ToBank[] | undefined>(undefined);
  readonly payment_code = signal<string | undefined>(undefined);
  /**
   * An index into `to_bank`, set together with the form's account text in `chooseBank()` so that
   * the marked row and the account sent agree.
   */
  readonly chosenBank = signal<number | undefined>(undefined);
  readonly paymentNames = new ScreenTexts(this.locales, 'payment_method', 'ConfirmPaymentPage');
  /** The fetches whose latest attempt could not reach the shop. */
  readonly failedLoads = new FailedLoads<PageLoad>();

  /**
   * True from the start of a PayPal payment until it fails. It stays true after a success, so no
   * second payment can start while the message shows and the shell is being rebuilt.
   */
  private paying = false;

  constructor() {
    addIcons({ chevronBack, logoPaypal, radioButtonOff, radioButtonOn });
    // Must stay in the constructor body or later: field initialisers run first, and `start()` uses
    // the form, the signals and the injected services.
    this.start();
  }

  protected text(key: string): string {
    return this.form.text(key);
  }

  protected money(amount: unknown): string {
    return String(this.currency._currencyFormat(amount));
  }

  protected paidOn(date: unknown): string {
    return this.textService._dateFormat(localDate(date));
  }

  protected methods(): { key: string; code: string }[] {
    const list = this.paymentlist();
    // The map's key and the method's own `code` are kept apart because they need not be equal. No
    // list yet gives no rows.
    return list ? Object.entries(list).map(([key, method]) => ({ key, code: shownText(method.code) })) : [];
  }

  protected bankLines(account: ToBank): string[] {
    return toBankLines(account);
  }

  protected slipAddress(): string | null {
    return webAddressOf(this.confirmedData()?.file_attach);
  }

  choosePaymentMethod(code: string): void {
    this.payment_code.set(code);
  }

  chooseBank(index: number): void {
    // An index outside the list, or a tap before the list is there, changes nothing and keeps the
    // earlier choice.
    const account = this.to_bank()?.[index];
    if (!account) return;
    this.chosenBank.set(index);
    this.form.setToBank(toBankText(account));
  }

  async confirmBankTransfer(): Promise<void> {
    // The form reports whether the confirmation went through; on a false result the page stays as
    // it is, so the customer can go on from there.
    if (!(await this.form.confirm())) return;
    this.notiIndicator._shouldShowIndicator();
    setTimeout(() => {
      // The shell is rebuilt only after the toast's promise resolves, because leaving the page
      // earlier would cut across the message.
      void this.toast._show(this.text('confirm_payment_successed')).then(() => this.rebuildShell());
    }, SUCCESS_TOAST_DELAY_MS);
  }

  async payByPaypal(): Promise<void> {
    const order = this.order();
    if (this.paying || !order) return;
    // Set before the first `await`, so a second tap during the modal's creation already meets the
    // guard above.
    this.paying = true;
    const totals = order['order_total'];
    const paypal_uri = paypalPageAddress(this.constants.paypalUrl, {
      orderId: order['order_id'],
      amount: amountWithoutShipping(totals) ?? '',
      shipping_cost: isRecord(totals) ? totals['shipping'] : '',
      currency_code: order['currency_code'],
      lc: this.locales._getLangById(order['language_id']) ?? '',
    });
    let paid = false;
    try {
      this.spinner._present();
      const modal = await this.modals.create({ component: ModalPaypalPage, componentProps: { paypal_uri } });
      await modal.present();
      const { data } = await modal.onDidDismiss<PaypalResult>();
      // A modal dismissed without data counts as not paid, the same as a false status. An error
      // while creating or presenting it also leaves `paid` false, so all of these end in the
      // failure message and free the guard.
      paid = isRecord(data) && Boolean(data.status);
    } catch (error) {
      this.spinner._dismiss();
      console.error('ConfirmPaymentPage: the PayPal page could not be shown.', error);
    }
    if (!paid) {
      this.paying = false;
      void this.toast._show(this.text('payment_failed'));
      return;
    }
    this.notiIndicator._shouldShowIndicator();
    setTimeout(() => {
      void this.toast._show(this.text('payment_successed')).then(() => this.rebuildShell());
    }, SUCCESS_TOAST_DELAY_MS);
  }

  /** Asks again for what could not be had from the shop. */
  retryLoads(): void {
    // Typing this as a `Record` over `PageLoad` makes the compiler demand an entry for each name,
    // so a new kind of load cannot be left without a retry.
    const again: Record<PageLoad, () => void> = {
      confirmation: () => this.loadConfirmation(this.order()),
      methods: () => this.fetchPaymentMethods(),
      banks: () => this.fetchBanks(),
    };
    for (const load of this.failedLoads.list()) again[load]();
  }

  /** The stored slip opens apart from the app, and only from the shop's own server. */
  viewSlip(): void {
    const address = this.slipAddress();
    // The empty check comes first because `new URL` throws on a missing address. An origin is
    // scheme, host and port together, so the same host over http instead of https does not match
    // and is not opened.
    if (!address || new URL(address).origin !== new URL(this.constants.baseUrl).origin) {
      console.warn('ConfirmPaymentPage: the slip is not on the shop’s server; it is not opened.', address);
      return;
    }
    this.browser
      .open(address)
      .catch((error: unknown) => console.error('ConfirmPaymentPage: the slip could not be opened.', error));
  }

  goBack(): void {
    this.nav.pop().then(
      () => {
        // The address is read after the pop has finished, when the router names the page returned
        // to rather than this one.
        this.notiIndicator.followAddress(this.router.url);
      },
      (error: unknown) => console.error('ConfirmPaymentPage: goBack();', error),
    );
  }

  private start(): void {
    this.textService._loadDate();
    const params = this.route.snapshot.paramMap;
    const order = parseOrder(params.get('order'));
    // Set before any fetch starts, since `retryLoads()` later takes the order from this signal.
    this.order.set(order);
    this.isConfirmed.set(wholeNumber(params.get('is_confirmed')));
    this.form.start(order, '', () => this.endLoading());
    this.paymentNames.load();

    if (this.isConfirmed() === 1) {
      this.loadConfirmation(order);
      return;
    }
    const methods = this.referenceData.stored('payment_methods');
    if (!methods) {
      this.fetchPaymentMethods();
      return;
    }
    // With stored methods the loading state lasts until the accounts are there too: at once if
    // they are stored, otherwise when `fetchBanks()` ends either way.
    this.paymentlist.set(methods);
    const banks = this.referenceData.stored('to_bank');
    if (banks) {
      this.to_bank.set(banks);
      this.endLoading();
    } else {
      this.fetchBanks();
    }
  }

  private loadConfirmation(order: Record<string, unknown> | undefined): void {
    this.spinner._present();
    this.wsConfirmPayment.getConfirmPayment({ order_id: wholeNumber(order?.['order_id']) }).then(
      (reply) => {
        // Only the outer shape is checked; the cast takes the fields on trust, so a reader of
        // `confirmedData` must still allow for missing ones.
        if (reply?.status && isRecord(reply.data)) this.confirmedData.set(reply.data as unknown as ConfirmedPayment);
        // True means the shop answered, even with a refusal, so no retry is offered for it. Only
        // the rejection branch records false.
        this.failedLoads.settled('confirmation', true);
        this.spinner._dismiss();
        this.endLoading();
      },
      (error: unknown) => {
        console.error('ConfirmPaymentPage: getConfirmPayment();', error);
        this.failedLoads.settled('confirmation', false);
        this.spinner._dismiss();
        this.endLoading();
      },
    );
  }

  private fetchPaymentMethods(): void {
    const billing = this.user._getBillingAddresses();
    this.spinner._present();
    this.wsOrder
      .getPaymentMethods({
        payment_address: {
          country_id: billing?.country_id,
          zone_id: billing?.zone_id,
          language_id: this.locales._get().lang_id,
        },
        order_total: SAMPLE_ORDER_TOTAL,
      })
      .then(
        (reply) => {
          const methods = reply?.status ? this.referenceData.store('payment_methods', reply.data) : undefined;
          if (methods) this.paymentlist.set(methods);
          this.failedLoads.settled('methods', true);
          this.spinner._dismiss();
          this.endLoading();
          // The accounts are fetched only when a bank transfer is on offer, and after loading has
          // ended, so the methods can show before the accounts arrive. A successful retry of the
          // methods passes through here as well.
          if (methods && Object.values(methods).some((method) => method.code === 'bank_transfer')) this.fetchBanks();
        },
        (error: unknown) => {
          console.error('ConfirmPaymentPage: getPaymentMethods();', error);
          this.failedLoads.settled('methods', false);
          this.spinner._dismiss();
          this.endLoading();
        },
      );
  }

  private fetchBanks(): void {
    this.spinner._present();
    this.referenceData.refetch('to_bank').then(
      (banks) => {
        // A missing reply is stored as an empty list, to tell "answered with nothing" from "not
        // fetched". A failed fetch leaves the signal untouched.
        this.to_bank.set(banks ?? []);
        this.failedLoads.settled('banks', true);
        this.spinner._dismiss();
        this.endLoading();
      },
      (error: unknown) => {
        console.error('ConfirmPaymentPage: getBanks();', error);
        this.failedLoads.settled('banks', false);
        this.spinner._dismiss();
        this.endLoading();
      },
    );
  }

  private endLoading(): void {
    // Several fetches and the form's callback may each call this; repeating it is harmless.
    // Nothing here sets the flag back to true, so a retry shows the spinner without returning the
    // page to its loading state.
    this.isLoading.set(false);
  }

  private rebuildShell(): void {
    this.nav
      .navigateRoot('blank')
      .catch((error: unknown) => console.error('ConfirmPaymentPage: the shell could not be rebuilt.', error));
  }
}

function parseOrder(text: string | null): Record<string, unknown> | undefined {
  // A missing or empty parameter is no error and is not logged; text that is not valid JSON is.
  // Valid JSON that is not a record, such as `5`, also gives undefined, so callers have a single
  // case to handle.
  if (!text) return undefined;
  try {
    const order: unknown = JSON.parse(text);
    return isRecord(order) ? order : undefined;
  } catch (error) {
    console.error('ConfirmPaymentPage: the order cannot be read.', error);
    return undefined;
  }
}
