import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, afterNextRender, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { BankTransferForm } from '../../../components/bank-transfer-form/bank-transfer-form';
import { BankTransferFormComponent } from '../../../components/bank-transfer-form/bank-transfer-form.component';
import { HardwareBackButton } from '../../../native/hardware-back-button';
import { TextService } from '../../../services/text.service';
import { ToastService } from '../../../services/toast.service';

/** Above Ionic's own overlay handler (100), which would close the modal without its answer. */
export const PAYMENT_MODAL_BACK_PRIORITY = 101;
const SUCCESS_TOAST_DELAY_MS = 300;

/** What the modal closes with: whether the shop accepted a payment confirmation. */
export interface BanktransferResult {
  status: boolean;
}

/**
 * Reports the bank transfer of an order just placed: opened by checkout over the new tab bar with
 * the placed order (`order`, its `order_total` a totals map) and the chosen shop account
 * (`to_bank`, as "<p>" lines). It closes with {status: true} once the shop has accepted the
 * confirmation and its message has shown, and with {status: false} by its back chevron, its "Home"
 * label or the hardware back button.
 */
@Component({
  selector: 'app-modal-banktransfer',
  templateUrl: './modal-banktransfer.page.html',
  styleUrl: './modal-banktransfer.page.scss',
  imports: [
    BankTransferFormComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalBanktransferPage implements OnInit {
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly modals = inject(ModalController);
  private readonly toast = inject(ToastService);
  private readonly textService = inject(TextService);
  protected readonly form = new BankTransferForm();

  /** Set by the opener: the placed order. */
  order: unknown;
  /** Set by the opener: the chosen shop account as "<p>" lines. */
  to_bank = '';

  private closed = false;

  constructor() {
    addIcons({ chevronBack });
    const backButton = inject(HardwareBackButton);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (destroyRef.destroyed) return;
      const unregister = backButton.register(PAYMENT_MODAL_BACK_PRIORITY, () => {
        if (!this.form.closeInnerOverlay()) this.close(false);
      });
      destroyRef.onDestroy(unregister);
    });
  }

  ngOnInit(): void {
    this.textService._loadDate();
    this.form.start(this.order, typeof this.to_bank === 'string' ? this.to_bank : '');
  }

  goBack(): void {
    this.close(false);
  }

  async confirm(): Promise<void> {
    if (!(await this.form.confirm())) return;
    setTimeout(() => {
      void this.toast._show(this.form.text('confirm_payment_successed')).then(() => this.close(true));
    }, SUCCESS_TOAST_DELAY_MS);
  }

  private close(status: boolean): void {
    if (this.closed) return;
    this.closed = true;
    const result: BanktransferResult = { status };
    const dismissed = this.modalElement ? this.modalElement.dismiss(result) : this.modals.dismiss(result);
    dismissed.catch((error: unknown) => console.error('ModalBanktransferPage: the modal could not be closed.', error));
  }
}
