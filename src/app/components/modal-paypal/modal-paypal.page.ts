import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, afterNextRender, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';

import { AppConstants } from '../../app.constants';
import { HardwareBackButton } from '../../native/hardware-back-button';
import { InAppBrowser, InAppBrowserWindow } from '../../native/in-app-browser';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { UserService } from '../../services/user.service';
import { WsConfirmPaymentService } from '../../services/ws/ws-confirm-payment.service';
import { PaypalOutcome, paypalOutcome, paypalReturnPages } from '../../utilities/paypal-page';

/** Above Ionic's own overlay handler (100), which would close the modal and leave the page open. */
export const PAYPAL_MODAL_BACK_PRIORITY = 101;

/** What the modal closes with: whether the shop counts the order as paid. */
export interface PaypalResult {
  status: boolean;
}

/**
 * Pays one order on the shop's PayPal page (`paypal_uri`, set by the opener), shown in the in-app
 * browser above this empty modal.
 *
 * The modal watches: until the shop's confirmation page or its cancel page loads, or the window is
 * closed. The confirmation page is reported to the shop once; while that report runs nothing else
 * ends the modal, and its answer is the result. The cancel page, a closed window (the iPhone's
 * "Done"), the hardware back button, a browser that cannot open the page and a report that fails
 * all close it as unpaid. It closes exactly once, closing the window if that is still open.
 */
@Component({
  selector: 'app-modal-paypal',
  template: `<ion-content [attr.data-dialog-title]="names.text('pp_standard')"></ion-content>`,
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalPaypalPage implements OnInit {
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly modals = inject(ModalController);
  private readonly spinner = inject(SpinnerService);
  private readonly browser = inject(InAppBrowser);
  private readonly user = inject(UserService);
  private readonly wsConfirmPayment = inject(WsConfirmPaymentService);
  private readonly returnPages = paypalReturnPages(inject(AppConstants).paypalUrl);
  /** The modal is announced by the payment method's name. */
  protected readonly names = screenTexts('payment_method', 'ModalPaypalPage');

  /** Set by the opener: the PayPal page of the order. */
  paypal_uri = '';

  private state: 'watching' | 'reporting' | 'closed' = 'watching';
  private window: InAppBrowserWindow | null = null;
  private readonly subscriptions = new Subscription();

  constructor() {
    const backButton = inject(HardwareBackButton);
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.subscriptions.unsubscribe();
      if (this.state !== 'closed') void this.window?.close().catch(() => undefined);
    });
    afterNextRender(() => {
      if (destroyRef.destroyed) return;
      destroyRef.onDestroy(backButton.register(PAYPAL_MODAL_BACK_PRIORITY, () => this.endWatching(false)));
    });
  }

  ngOnInit(): void {
    this.spinner._dismiss();
    this.browser.open(this.paypal_uri).then(
      (window) => {
        if (this.state === 'closed') {
          void window.close().catch(() => undefined);
          return;
        }
        this.window = window;
        this.subscriptions.add(window.pageLoaded.subscribe((address) => this.pageLoaded(address)));
        this.subscriptions.add(window.closed.subscribe(() => this.endWatching(false)));
      },
      (error: unknown) => {
        console.error('ModalPaypalPage: the PayPal page could not be opened.', error);
        this.endWatching(false);
      },
    );
  }

  private pageLoaded(address: string): void {
    if (this.state !== 'watching') return;
    const outcome = paypalOutcome(address, this.returnPages);
    if (outcome?.kind === 'paid') this.report(outcome);
    else if (outcome?.kind === 'cancelled') this.close(false);
  }

  private report(payment: Extract<PaypalOutcome, { kind: 'paid' }>): void {
    this.state = 'reporting';
    this.wsConfirmPayment
      .confirmWithPaypal({
        input: { order_id: payment.order_id, total: payment.total, is_coin: 0, customer_id: this.user._getId() },
      })
      .then(
        (reply) => this.close(Boolean(reply?.status)),
        (error: unknown) => {
          console.error('ModalPaypalPage: confirmWithPaypal();', error);
          this.close(false);
        },
      );
  }

  /** The customer left before a confirmation was reported; one under way decides instead. */
  private endWatching(status: boolean): void {
    if (this.state === 'watching') this.close(status);
  }

  private close(status: boolean): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.subscriptions.unsubscribe();
    void this.window
      ?.close()
      .catch((error: unknown) => console.error('ModalPaypalPage: the window stays open.', error));
    const result: PaypalResult = { status };
    const dismissed = this.modalElement ? this.modalElement.dismiss(result) : this.modals.dismiss(result);
    dismissed.catch((error: unknown) => console.error('ModalPaypalPage: the modal could not be closed.', error));
  }
}
