import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import {
  type PasswordFieldView,
  PasswordFieldComponent,
} from '../../components/password-field/password-field.component';
import { CartService } from '../../services/cart.service';
import { FormDataService, type ValidationRule } from '../../services/form-data.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsCustomerService } from '../../services/ws/ws-customer.service';
import { maskSecrets } from '../../utilities/log-mask';
import { RequestGuard } from '../../utilities/request-guard';

const PASSWORD_RULES: readonly ValidationRule[] = ['requires', { min_length: 6 }];
/** The shop names the field in its refusal when the old password is wrong. */
const WRONG_OLD_PASSWORD: readonly ValidationRule[] = [{ contain_with: 'old_password' }];

export type PasswordField = 'old' | 'password' | 'confirm';

/** The three fields, top to bottom: what each keeps, its element id, its eye and its label. */
const FIELDS = [
  { key: 'old', id: 'pass-old', eye: 'eye-old', autocomplete: 'current-password', label: 'old_pass' },
  { key: 'password', id: 'pass-new', eye: 'eye-new', autocomplete: 'new-password', label: 'new_pass' },
  { key: 'confirm', id: 'pass-newConf', eye: 'eye-newConf', autocomplete: 'new-password', label: 'confirm' },
] as const;

/**
 * The change of password: the old password and the new one twice. A changed password signs the
 * customer out on this phone (the shop has ended every session of theirs already), and the sign-in
 * screen becomes the only screen, so the customer signs in again with the new password.
 */
@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    PasswordFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordPage {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly user = inject(UserService);
  private readonly cart = inject(CartService);
  private readonly formData = inject(FormDataService);
  private readonly wsCustomer = inject(WsCustomerService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly indicator = inject(NotiIndicatorService);

  readonly reset = screenTexts('reset_password', 'ResetPasswordPage');

  /** No value until the customer types into the field. */
  readonly old = signal<string | undefined>(undefined);
  readonly password = signal<string | undefined>(undefined);
  readonly confirm = signal<string | undefined>(undefined);
  protected readonly fields = computed(() =>
    FIELDS.map(({ key, id, eye, autocomplete, label }) => {
      const shown: PasswordFieldView = {
        id,
        autocomplete,
        label: { text: this.reset.text(label), shown: true },
        placeholder: this.reset.text('placeholder'),
        value: this[key]() ?? '',
        itemClass: 'password-field',
        eyeClass: eye,
      };
      return { key, shown };
    }),
  );

  private readonly sending = new RequestGuard();

  /** The footer's buttons; messages show above them, never over them. */
  private readonly footer = viewChild('footer', { read: ElementRef });

  constructor() {
    addIcons({ chevronBack });
  }

  setField(field: PasswordField, value: string | null | undefined): void {
    this[field].set(value ?? '');
  }

  goBack(): void {
    this.leave();
  }

  cancel(): void {
    this.leave();
  }

  /** SAVE: one change at a time, up to the sign-in screen or the failure. */
  changePassword(): void {
    void this.sending.run(() => this.sendChange());
  }

  private async sendChange(): Promise<void> {
    const old = this.old();
    const password = this.password();
    const confirm = this.confirm();
    if (!this.formData.validation(old, PASSWORD_RULES)) {
      void this.showMessage(this.reset.text('old_password'));
      return;
    }
    if (!this.formData.validation(password, [...PASSWORD_RULES, { match_to: confirm }])) {
      void this.showMessage(this.reset.text('password_require'));
      return;
    }
    if (!this.user.isSignedIn()) {
      this.nav.navigateBack('/login').then(
        () => this.indicator._shouldHideIndicator(),
        (error: unknown) => console.error('ResetPasswordPage: "/login" could not be opened.', error),
      );
      return;
    }
    this.spinner._present();
    let reply;
    try {
      reply = await this.wsCustomer.changePassword({
        input: {
          customer_id: this.user._getId(),
          old_password: old as string,
          new_password: password as string,
          confirm_password: confirm as string,
        },
      });
    } catch (error) {
      console.error('ResetPasswordPage: changePassword(); the request failed.', maskSecrets(error));
      this.spinner._dismiss();
      // The password may or may not have changed at the shop; the customer stays signed in here.
      void this.showMessage(this.reset.text('load_failed'));
      return;
    }
    if (reply?.status) {
      await this.signOutAfterChange();
      return;
    }
    this.spinner._dismiss();
    const refusal: unknown = reply?.data;
    void this.showMessage(
      this.formData.validation(refusal, WRONG_OLD_PASSWORD) ? this.reset.text('old_password_invalid') : refusal,
    );
  }

  /**
   * The shop has ended the customer's sessions; the phone follows. The basket owner is chosen again
   * at once, so nothing shown from here on is the signed-out customer's basket.
   */
  private async signOutAfterChange(): Promise<void> {
    await this.showMessage(this.reset.text('update_password'));
    this.user._logout();
    this.cart._reloadCart();
    this.spinner._dismiss();
    try {
      await this.nav.navigateRoot('/login');
      this.indicator._shouldHideIndicator();
    } catch (error) {
      console.error('ResetPasswordPage: "/login" could not be opened.', error);
    }
  }

  private leave(): void {
    this.nav.pop().then(
      () => {
        this.indicator.followAddress(this.router.url);
      },
      (error: unknown) => console.error('ResetPasswordPage: the screen could not be closed.', error),
    );
  }

  private showMessage(text: unknown): Promise<void> {
    const footer: unknown = this.footer()?.nativeElement;
    return this.toast._show(text, footer instanceof HTMLElement ? { above: footer } : undefined);
  }
}
