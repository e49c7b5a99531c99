import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  chatbubblesOutline,
  clipboardOutline,
  globeOutline,
  heartOutline,
  keyOutline,
  locationOutline,
  logInOutline,
  notificationsOutline,
  personAddOutline,
  personOutline,
  powerOutline,
  search,
} from 'ionicons/icons';

import { AppConstants } from '../../app.constants';
import type { CustomerInfo } from '../../models/customer';
import { CartService } from '../../services/cart.service';
import { FormDataService, type ValidationRule } from '../../services/form-data.service';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsLoginService } from '../../services/ws/ws-login.service';
import { maskSecrets } from '../../utilities/log-mask';
import { webAddressOf } from '../../utilities/web-address';

/** The shop's placeholder picture: a customer whose picture address holds it has none of their own. */
const NO_PHOTO_RULES: readonly ValidationRule[] = ['requires', { contain_with: 'nophoto' }];
/** Lets the select's list close before every screen is thrown away. */
const LANGUAGE_RESTART_MS = 300;
export const LANGUAGES = ['th', 'en'] as const;
const NAME_GAP = '\u00a0\u00a0\u00a0';

/**
 * The account tab: cover, picture and name, the menu of a customer or of a guest, the language
 * choice and sign-out.
 *
 * The page follows the login state for the life of the app (its handler on "user_is_login" is
 * never removed), so the same instance switches between the customer's and the guest's form
 * whenever the state is announced. Sign-out and a change of language rebuild the shell, which
 * creates the page afresh.
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly user = inject(UserService);
  private readonly cart = inject(CartService);
  private readonly locales = inject(LocalesService);
  private readonly formData = inject(FormDataService);
  private readonly wsLogin = inject(WsLoginService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly indicator = inject(NotiIndicatorService);

  readonly lang = screenTexts('profile', 'ProfilePage');
  readonly m = screenTexts('member', 'ProfilePage');

  readonly isLogin = signal(false);
  readonly users = signal<CustomerInfo | false>(false);
  /** Only an http(s) address of the shop's; anything else shows the empty picture box. */
  readonly profileImg = signal('');
  readonly noImage = signal(true);
  readonly cover_img: string = inject(AppConstants).coverUrl;
  readonly langSelected = signal<string>(this.locales._get().locale);
  protected readonly languages = LANGUAGES;

  private readonly langSelect = viewChild(IonSelect);
  private signingOut = false;

  constructor() {
    addIcons({
      addCircleOutline,
      chatbubblesOutline,
      clipboardOutline,
      globeOutline,
      heartOutline,
      keyOutline,
      locationOutline,
      logInOutline,
      notificationsOutline,
      personAddOutline,
      personOutline,
      powerOutline,
      search,
    });
    this.user._isLogIn((signedIn) => this.showLoginState(signedIn), inject(DestroyRef));
  }

  /** The name line under the picture. */
  nameLine(): string {
    const info = this.users();
    if (!info) return '';
    return `${info.firstname ?? ''}${NAME_GAP}${info.lastname ?? ''}`;
  }

  goToSearch(): void {
    this.forward('search', 'none');
  }

  goToWishlist(): void {
    if (this.user.isSignedIn()) this.forward('member-mywishlist', 'by-route');
    else this.forward('login', 'hide');
  }

  goToNotification(): void {
    if (this.user.isSignedIn()) this.forward('notification', 'by-route');
    else this.forward('login', 'none');
  }

  goToMemberOrder(): void {
    this.forward('member-myorders', 'hide');
  }

  goToEditAccount(): void {
    this.forward('edit-account', 'hide');
  }

  goToAddressbook(): void {
    this.forward('member-addressbook', 'hide');
  }

  goToResetPassword(): void {
    this.forward('reset-password', 'hide');
  }

  goToContact(): void {
    this.forward('contact', 'hide');
  }

  goToLogin(): void {
    this.forward('login', 'hide');
  }

  goToSignup(): void {
    this.forward('register', 'hide');
  }

  openLanguages(): void {
    this.langSelect()
      ?.open()
      .catch((error: unknown) => console.error('ProfilePage: the language list could not be opened.', error));
  }

  /** A new language is stored at once; the app then starts again from the splash screen in it. */
  langSelection(code: unknown): void {
    if (typeof code !== 'string' || !(LANGUAGES as readonly string[]).includes(code)) return;
    if (code === this.locales._get().locale) return;
    this.langSelected.set(code);
    this.locales._set(code);
    setTimeout(() => {
      this.nav.navigateRoot('splash').then(
        () => this.indicator._shouldHideIndicator(),
        (error: unknown) => console.error('ProfilePage: "splash" could not be opened.', error),
      );
    }, LANGUAGE_RESTART_MS);
  }

  /**
   * The shop is told at once, with the id and token still on the phone; the phone signs out when
   * the message is up, whatever the shop answers, and the shell is rebuilt for the guest.
   */
  logOut(): void {
    if (this.signingOut) return;
    this.signingOut = true;
    const shown = this.toast._show(this.m.text('logout_noti'));
    this.wsLogin
      .customer_logout({ customer_id: this.user._getId() })
      .catch((error: unknown) =>
        console.error('ProfilePage: logOut(); the shop was not told of the sign-out.', maskSecrets(error)),
      );
    void shown.then(() => {
      this.user._logout();
      this.cart._reloadCart();
      this.spinner._dismiss();
      this.nav.navigateRoot('blank').then(
        () => this.indicator._shouldHideIndicator(),
        (error: unknown) => {
          this.signingOut = false;
          console.error('ProfilePage: "blank" could not be opened.', error);
        },
      );
    });
  }

  private showLoginState(signedIn: boolean): void {
    this.isLogin.set(signedIn);
    const info = this.user._getInfo();
    this.users.set(info);
    const image: unknown = info ? info.image : undefined;
    this.profileImg.set(webAddressOf(image) ?? '');
    this.noImage.set(this.formData.validation(image, NO_PHOTO_RULES));
  }

  /**
   * Opens a screen on top. `dot` says what becomes of the notification dot once it is open:
   * unchanged, hidden, or shown only when the screen now in front belongs to the tab bar.
   */
  private forward(route: string, dot: 'none' | 'hide' | 'by-route'): void {
    this.nav.navigateForward(route).then(
      () => {
        if (dot === 'hide') this.indicator._shouldHideIndicator();
        if (dot === 'by-route') {
          this.indicator.followAddress(this.router.url);
        }
      },
      (error: unknown) => console.error(`ProfilePage: "${route}" could not be opened.`, error),
    );
  }
}
