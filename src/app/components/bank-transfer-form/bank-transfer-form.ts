import { DestroyRef, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import type { FromBank, ShopId } from '../../models/reference-data';
import { AppPlatform } from '../../native/app-platform';
import { CameraService } from '../../services/camera.service';
import { FormDataService } from '../../services/form-data.service';
import { ImageService } from '../../services/image.service';
import { LocalesService } from '../../services/locales.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import { ScreenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsConfirmPaymentService } from '../../services/ws/ws-confirm-payment.service';
import {
  ConfirmPaymentInput,
  Slip,
  confirmationRequest,
  firstFailedCheck,
  isPictureType,
  newConfirmation,
} from '../../utilities/payment-confirmation';
import { shopIdOf, shownText } from '../../utilities/shown-text';
import { isRecord } from '../../utilities/value-types';
import { webAddressOf } from '../../utilities/web-address';
import { FromBankChoice, FromBankPage } from '../from-bank/from-bank.page';

export const CONFIRM_PAYMENT_SECTION = 'confirm_payment';

/**
 * The bank-transfer confirmation as the customer fills it in, shared by the modal that follows
 * checkout and the confirm-payment screen. A screen creates one while it is constructed and starts
 * it with the order.
 *
 * The slip goes through these states: none held; held and attached (shown, and sent with the
 * confirmation); held but cleared (kept, not sent). A picked file that is no picture by its type
 * is held only once it has been read as a picture; one that does not read as a picture changes
 * nothing. On iOS an attached slip is uploaded at once and, once the shop has stored it, its
 * address is what the confirmation carries. Only the latest choice counts: a slower conversion or
 * upload of an earlier one is dropped.
 *
 * After the shop has accepted the confirmation the form sends nothing more.
 */
export class BankTransferForm {
  private readonly modals = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly camera = inject(CameraService);
  private readonly images = inject(ImageService);
  private readonly platform = inject(AppPlatform);
  private readonly wsConfirmPayment = inject(WsConfirmPaymentService);
  private readonly referenceData = inject(ReferenceDataRequests);
  private readonly user = inject(UserService);
  private readonly formData = inject(FormDataService);

  readonly texts = new ScreenTexts(inject(LocalesService), CONFIRM_PAYMENT_SECTION, 'BankTransferForm');
  readonly input = signal<ConfirmPaymentInput>(newConfirmation(undefined, 0, '', new Date()));
  /** When the form opened: the date and time shown and sent. */
  readonly openedAt = signal(new Date());
  readonly from_bank = signal<FromBank[]>([]);
  /**
   * The sender banks had to be fetched and the shop could not be reached: the form says so where the
   * bank is chosen, since the picker would open on an empty list.
   */
  readonly senderBanksFailed = signal(false);
  readonly my_from_bank = signal<ShopId>(0);
  private readonly pickedBankName = signal<string | null>(null);
  /** The bank field's text: the picked bank's name, or the prompt to pick one. */
  readonly my_from_bank_name = computed(() => this.pickedBankName() ?? this.texts.text('select_one_from_list'));
  readonly isSlipAttached = signal(false);
  /** The picture the preview shows: a local address of the held slip, or the shop's copy of it. */
  readonly preview = signal<string | null>(null);

  private slip: Slip | null = null;
  private choice = 0;
  private localPreview: string | null = null;
  private picker: HTMLIonModalElement | null = null;
  private slipMenu: HTMLIonActionSheetElement | null = null;
  private sending = false;
  private sent = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.releasePreview();
      void this.picker?.dismiss();
      void this.slipMenu?.dismiss();
    });
  }

  text(key: string): string {
    return this.texts.text(key);
  }

  /**
   * Fills the record from the order and the shop account (a screen that lets the customer choose
   * the account gives none yet), loads the texts and the sender banks. `senderBanksSettled` runs
   * when the sender banks had to be fetched and that fetch has ended, however it ended.
   */
  start(order: unknown, toBank: string, senderBanksSettled?: () => void): void {
    const now = new Date();
    this.openedAt.set(now);
    this.input.set(newConfirmation(order, this.user._getId(), toBank, now));
    this.texts.load();
    this.loadSenderBanks(() => senderBanksSettled?.());
  }

  /** Asks the shop again for the sender banks it could not be reached for. */
  retrySenderBanks(): void {
    this.spinner._present();
    this.loadSenderBanks(() => this.spinner._dismiss());
  }

  /** The stored sender banks, or the shop's; `settled` runs when a fetch has ended, however it ended. */
  private loadSenderBanks(settled: () => void): void {
    this.referenceData.cachedOrFetched('from_bank', {
      show: (banks) => {
        this.from_bank.set(banks);
        this.senderBanksFailed.set(false);
      },
      failed: (error) => {
        console.error('BankTransferForm: getFromBankLists();', error);
        this.senderBanksFailed.set(true);
      },
      settled,
    });
  }

  setToBank(toBank: string): void {
    this.input.update((input) => ({ ...input, to_bank: toBank }));
  }

  setBankBranch(value: unknown): void {
    this.input.update((input) => ({
      ...input,
      bank_branch: value === null || value === undefined ? '' : String(value),
    }));
  }

  setOther(value: unknown): void {
    this.input.update((input) => ({ ...input, other: value === null || value === undefined ? '' : String(value) }));
  }

  async openFromBankPicker(): Promise<void> {
    if (this.picker) return;
    // A picker without a bank to tap is a blank screen with no way out but the back button. After a
    // failure the notice beside the field asks again; after a refusal the customer is told.
    if (!this.from_bank().some((bank) => shownText(bank.from_bank_name) !== '')) {
      if (!this.senderBanksFailed()) void this.toast._show(this.text('no_from_bank'));
      return;
    }
    try {
      const picker = await this.modals.create({
        component: FromBankPage,
        componentProps: { banks: this.from_bank(), mybank: this.my_from_bank() },
      });
      this.picker = picker;
      await picker.present();
      const { data } = await picker.onDidDismiss<FromBankChoice>();
      const bank = isRecord(data) && isRecord(data.bank) ? data.bank : undefined;
      if (bank) {
        const name = shownText(bank.from_bank_name);
        this.my_from_bank.set(shopIdOf(bank.from_bank_id));
        this.pickedBankName.set(name);
        this.input.update((input) => ({ ...input, from_bank: name }));
      }
    } catch (error) {
      console.error('BankTransferForm: the bank picker could not be shown.', error);
    } finally {
      this.picker = null;
      this.spinner._dismiss();
    }
  }

  /**
   * The slip's two sources, over everything else; a tap beside it closes it. The storage item opens
   * the screen's file chooser, which `chooseFile` does while the tap still counts as the customer's.
   */
  async openSlipMenu(chooseFile: () => void): Promise<void> {
    if (this.slipMenu) return;
    try {
      const menu = await this.actionSheets.create({
        htmlAttributes: { 'aria-label': this.text('file_attach') },
        buttons: [
          {
            text: this.text('from_camera'),
            icon: 'camera',
            cssClass: 'slip-from-camera',
            handler: () => this.fromCamera(),
          },
          { text: this.text('from_file'), icon: 'images', cssClass: 'slip-from-file', handler: () => chooseFile() },
        ],
      });
      this.slipMenu = menu;
      await menu.present();
      await menu.onDidDismiss();
    } catch (error) {
      console.error('BankTransferForm: the slip menu could not be shown.', error);
    } finally {
      this.slipMenu = null;
    }
  }

  fromCamera(): void {
    this.camera.getPicture().then(
      (photo) => this.attach(photo, ++this.choice),
      (error: unknown) => console.error('BankTransferForm: no photo was taken.', error),
    );
  }

  /** What the file chooser reported: the chosen file, or nothing when it was cancelled. */
  fileChosen(file: File | null | undefined): void {
    if (!file) {
      if (this.slip === null) this.clearSlip();
      return;
    }
    const choice = ++this.choice;
    if (isPictureType(file)) {
      this.attach(file, choice);
      return;
    }
    this.images._fileToBlob(file).then(
      (picture) => {
        if (choice === this.choice) this.attach(picture, choice);
      },
      (error: unknown) => console.error('BankTransferForm: the chosen file is not a picture.', error),
    );
  }

  clearSlip(): void {
    this.releasePreview();
    this.preview.set(null);
    this.isSlipAttached.set(false);
  }

  /**
   * Checks the form and sends the confirmation. Answers true once the shop has accepted it; every
   * failure has been shown to the customer by then, and the form stays as entered.
   */
  async confirm(): Promise<boolean> {
    if (this.sent || this.sending) return false;
    const input = this.input();
    const check = firstFailedCheck(input, { attached: this.isSlipAttached(), held: this.slip }, (value, rules) =>
      this.formData.validation(value, rules),
    );
    if (check || this.slip === null) {
      void this.toast._show(this.text(check ?? 'file_attach_requires'));
      return false;
    }
    this.sending = true;
    this.spinner._present();
    try {
      const reply = await this.wsConfirmPayment.confirmPayment(confirmationRequest(input, this.slip));
      if (reply?.status) {
        this.sent = true;
        return true;
      }
    } catch (error) {
      console.error('BankTransferForm: confirmPayment();', error);
    } finally {
      this.sending = false;
      this.spinner._dismiss();
    }
    void this.toast._show(this.text('confirm_payment_failed'));
    return false;
  }

  /** A back press closes the picker or the slip menu first; answers whether it did. */
  closeInnerOverlay(): boolean {
    if (this.picker) {
      void this.picker.dismiss();
      return true;
    }
    if (this.slipMenu) {
      void this.slipMenu.dismiss();
      return true;
    }
    return false;
  }

  private attach(slip: Blob, choice: number): void {
    this.slip = slip;
    this.isSlipAttached.set(true);
    this.releasePreview();
    this.preview.set(null);
    if (this.platform.is('ios')) {
      this.upload(slip, choice);
      return;
    }
    this.localPreview = URL.createObjectURL(slip);
    this.preview.set(this.localPreview);
  }

  private upload(slip: Blob, choice: number): void {
    this.spinner._present();
    this.wsConfirmPayment.uploadPaymentImage({ file_attach: slip }).then(
      (reply) => {
        this.spinner._dismiss();
        const address = reply?.status && isRecord(reply.data) ? webAddressOf(reply.data['file_attach']) : null;
        if (choice !== this.choice) return;
        if (!address) {
          // The slip stays attached and goes with the confirmation itself; the shop's words say why.
          if (!reply?.status) void this.toast._show(reply?.data);
          return;
        }
        this.slip = address;
        if (this.isSlipAttached()) this.preview.set(address);
        void this.toast._show(this.text('image_uploaded'));
      },
      (error: unknown) => {
        this.spinner._dismiss();
        console.error('BankTransferForm: uploadPaymentImage();', error);
        if (choice === this.choice) void this.toast._show(this.text('load_failed'));
      },
    );
  }

  private releasePreview(): void {
    if (this.localPreview) URL.revokeObjectURL(this.localPreview);
    this.localPreview = null;
  }
}
