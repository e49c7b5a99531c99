import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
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
import { HardwareBackButton } from '../../native/hardware-back-button';
import { AFTER_SIGN_IN, CustomerSetupService } from '../../services/customer-setup.service';
import { FormDataService, type ValidationRule } from '../../services/form-data.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { ToastService } from '../../services/toast.service';
import { WsLoginService } from '../../services/ws/ws-login.service';
import { maskSecrets } from '../../utilities/log-mask';
import { RequestGuard } from '../../utilities/request-guard';

const TEXT_SECTION = 'login';
const EMAIL_RULES: readonly ValidationRule[] = ['requires', 'is_valid_email'];
const PASSWORD_RULES: readonly ValidationRule[] = ['requires', { min_length: 6 }];
export const SAMPLE_EMAIL = 'name@example.com';

/**
 * A failed request as the console may show it. A reply that could not be read is logged through
 * the secret mask: a sign-in reply spoilt only by a trailing newline still carries the token.
 */
function loggable(error: unknown): unknown {
  return maskSecrets(error);
}

/**
 * The sign-in screen: e-mail and password, the forgotten-password dialog and the way to
 * registration. A successful sign-in sets up the customer's data on the phone and rebuilds the
 * shell through "/blank", which also destroys this screen.
 *
 * The phone's back button leads to the home tab for as long as this screen exists, also while
 * the registration screen lies above it: the handler registers after the tab bar's, at the same
 * priority, and the latest registered of equal priorities is the one that runs.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonTitle,
    IonToolbar,
    PasswordFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements AfterViewInit {
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly backButton = inject(HardwareBackButton);
  private readonly formData = inject(FormDataService);
  private readonly wsLogin = inject(WsLoginService);
  private readonly setup = inject(CustomerSetupService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Sent as typed: no trimming, so an address with a stray space is refused here, not at the shop.
   * The e-mail field is a text field with the e-mail keyboard: a field of the e-mail type strips
   * the spaces itself before the check could see them.
   */
  readonly login = signal({ email: '', password: '' });
  readonly lang = screenTexts(TEXT_SECTION, 'LoginPage');
  protected readonly sampleEmail = SAMPLE_EMAIL;
  protected readonly passwordField = computed<PasswordFieldView>(() => ({
    id: 'passw',
    autocomplete: 'current-password',
    label: { text: this.lang.text('password'), shown: true },
    placeholder: this.lang.text('at_least_6'),
    value: this.login().password,
    itemClass: 'login-field',
  }));
  /** The forgotten-password dialog while it is open. */
  myalert: HTMLIonAlertElement | null = null;

  private removeBackButton: (() => void) | null = null;
  private readonly sending = new RequestGuard();

  constructor() {
    addIcons({ chevronBack });
    this.destroyRef.onDestroy(() => {
      this.removeBackButton?.();
      this.removeBackButton = null;
    });
  }

  ngAfterViewInit(): void {
    this.removeBackButton = this.backButton.register(0, () => this.backToHome());
  }

  setEmail(value: string | null | undefined): void {
    this.login.update((record) => ({ ...record, email: value ?? '' }));
  }

  setPassword(value: string | null | undefined): void {
    this.login.update((record) => ({ ...record, password: value ?? '' }));
  }

  /** Sign In: one request at a time, up to the new root or the failure. */
  signin(): void {
    void this.sending.run(() => this.sendSignIn());
  }

  private async sendSignIn(): Promise<void> {
    const { email, password } = this.login();
    if (!this.formData.validation(email, EMAIL_RULES)) {
      void this.toast._show(this.lang.text('requires_email'));
      return;
    }
    if (!this.formData.validation(password, PASSWORD_RULES)) {
      void this.toast._show(this.lang.text('requries_password'));
      return;
    }
    const signedIn = await this.setup.signInAndSetUp(
      { email, password },
      AFTER_SIGN_IN,
      this.lang.text('load_failed'),
      'LoginPage: signin();',
    );
    if (!signedIn) return;
    await this.toast._show(this.lang.text('login_success'));
    this.spinner._dismiss();
    try {
      await this.nav.navigateRoot('/blank');
    } catch (error) {
      console.error('LoginPage: "/blank";', error);
    }
  }

  signup(): void {
    this.nav
      .navigateForward('/register')
      .catch((error: unknown) => console.error('LoginPage: the registration could not be opened.', error));
  }

  async resetPasswordDialog(): Promise<void> {
    try {
      this.myalert = await this.alerts.create({
        header: this.lang.text('forgot_password'),
        message: this.lang.text('forgot_password_how_to'),
        inputs: [
          {
            name: 'email',
            type: 'email',
            placeholder: SAMPLE_EMAIL,
            attributes: { 'aria-label': this.lang.text('email') },
          },
        ],
        buttons: [
          { text: this.lang.text('cancel'), role: 'cancel' },
          { text: this.lang.text('submit'), handler: (values: { email?: unknown }) => this.resetPassword(values) },
        ],
      });
      void this.myalert.onDidDismiss().then(() => (this.myalert = null));
      await this.myalert.present();
    } catch (error) {
      console.error('LoginPage: resetPasswordDialog();', error);
    }
  }

  /** The dialog's Submit; false keeps the dialog open with what was typed. */
  resetPassword(values: { email?: unknown } | null | undefined): boolean {
    const email = typeof values?.email === 'string' ? values.email : '';
    if (!this.formData.validation(email, EMAIL_RULES)) {
      void this.toast._show(this.lang.text('requires_email'));
      return false;
    }
    this.spinner._present();
    this.wsLogin.customer_resetpassword({ email }).then(
      (reply) => {
        void this.toast._show(reply?.status ? this.lang.text('email_sent') : reply?.data);
        this.spinner._dismiss();
      },
      (error: unknown) => {
        console.error('LoginPage: resetPassword(); the request failed.', loggable(error));
        this.spinner._dismiss();
        void this.toast._show(this.lang.text('load_failed'));
      },
    );
    return true;
  }

  goBack(): void {
    this.nav.pop().catch((error: unknown) => console.error('LoginPage: goBack();', error));
  }

  private backToHome(): void {
    this.nav.navigateBack('tabs/home').catch((error: unknown) => console.error('LoginPage: "tabs/home";', error));
  }
}
