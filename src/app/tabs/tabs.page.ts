import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { screenTexts } from '../services/screen-texts';

import type { Cart } from '../models/cart';
import { AppExit } from '../native/app-exit';
import { HardwareBackButton } from '../native/hardware-back-button';
import { CartService } from '../services/cart.service';
import { EventsService } from '../services/events.service';
import { ON_HOME_PRESS_EVENT } from '../services/event-topics';
import { HAVE_NEW_NOTIFICATION_KEY, NotiIndicatorService } from '../services/noti-indicator.service';
import { StorageLiteService } from '../services/storage-lite.service';
import { UserService } from '../services/user.service';
import { ReferenceDataRequests } from '../services/reference-data/reference-data-requests.service';
import { afterNextPaint } from '../utilities/frames';
import { lazyInjectable } from '../utilities/lazy-injectable';
import { TabsFrameComponent } from './tabs-frame.component';

/** A second back press within this time asks whether to leave the app. */
export const BACK_PRESS_WINDOW_MS = 500;

/** Addresses where the back button asks before leaving instead of closing a screen. */
const SHELL_ADDRESS = /tabs|blank|splash/;

/**
 * The app's frame after start-up: the home, basket and profile tabs, the basket badge, and the
 * phone's back button for every screen opened on top of it. A new root ("blank", "/tabs")
 * replaces it, so each rebuild refreshes the cached countries and zones once.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [TabsFrameComponent, IonTabBar, IonTabButton, IonBadge, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly cart = inject(CartService);
  private readonly user = inject(UserService);
  private readonly storage = inject(StorageLiteService);
  private readonly events = inject(EventsService);
  private readonly notiIndicator = inject(NotiIndicatorService);
  private readonly referenceData = inject(ReferenceDataRequests);
  private readonly backButton = inject(HardwareBackButton);
  private readonly appExit = inject(AppExit);
  /** Only the exit question needs a dialog; it is fetched when first asked. */
  private readonly alerts = lazyInjectable(() =>
    import('@ionic/angular/alert-controller').then((module) => module.AlertController),
  );
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly lang = screenTexts('tabs', 'TabsPage');
  readonly rootLang = screenTexts('root', 'TabsPage');
  readonly total_in_cart = signal(0);
  readonly is_login = signal(false);
  /** 1 while a first back press waits for a second. */
  backButtonCount = 0;

  private removeBackButton: (() => void) | null = null;
  private cancelRefresh: (() => void) | null = null;

  ngOnInit(): void {
    this.total_in_cart.set(this.cart.total_in_cart);
    // The shell is rebuilt at every sign-in and sign-out: these handlers end with this tab bar.
    this.cart._monitor((basket: Cart) => this.total_in_cart.set(basket.total_in_cart), this.destroyRef);
    this.user._isLogIn((signedIn) => this.is_login.set(signedIn), this.destroyRef);
    if (this.storage._retriveData(HAVE_NEW_NOTIFICATION_KEY)) {
      // A notification from an earlier run is still unread: bring the dot back for the customer.
      this.user._isLogIn((signedIn) => {
        if (signedIn) this.notiIndicator._shouldShowIndicator();
      }, this.destroyRef);
    }
  }

  ngAfterViewInit(): void {
    this.removeBackButton = this.backButton.register(0, () => this.onBackButton());
    // Not in the frame that first shows the tab bar and the home tab: building and logging the
    // two requests would only make that frame later.
    this.cancelRefresh = afterNextPaint(() => this.refreshCountriesAndZones());
  }

  ngOnDestroy(): void {
    this.removeBackButton?.();
    this.removeBackButton = null;
    this.cancelRefresh?.();
    this.cancelRefresh = null;
  }

  onHomeTabPress(): void {
    this.events.publish(ON_HOME_PRESS_EVENT);
  }

  goToLogin(): void {
    this.nav
      .navigateForward('login')
      .catch((error: unknown) => console.error('TabsPage: the sign-in screen could not be opened.', error));
  }

  async exitAppDialog(): Promise<void> {
    try {
      const alerts = await this.alerts();
      const alert = await alerts.create({
        header: this.rootLang.text('exit_app'),
        message: this.rootLang.text('exit_confirm'),
        buttons: [
          { text: this.rootLang.text('cancel'), role: 'cancel' },
          {
            text: this.rootLang.text('confirm'),
            handler: () => {
              this.appExit.exitApp().catch((error: unknown) => console.error('TabsPage: exitApp();', error));
            },
          },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('TabsPage: exitAppDialog();', error);
    }
  }

  /**
   * On the shell itself one press does nothing and two within {@link BACK_PRESS_WINDOW_MS} ask
   * before leaving; on a screen opened above the tabs the press closes it, and the dot comes back
   * only when a tab is in front again.
   */
  private onBackButton(): void {
    if (SHELL_ADDRESS.test(this.router.url)) {
      if (this.backButtonCount === 0) {
        this.backButtonCount = 1;
        setTimeout(() => (this.backButtonCount = 0), BACK_PRESS_WINDOW_MS);
      } else {
        // Never rejects: a dialog that cannot be shown is logged inside.
        void this.exitAppDialog();
      }
      return;
    }
    this.nav
      .pop()
      .then(() => {
        if (SHELL_ADDRESS.test(this.router.url)) this.notiIndicator._shouldShowIndicator();
        else this.notiIndicator._shouldHideIndicator();
      })
      .catch((error: unknown) => console.error('TabsPage: the screen could not be closed.', error));
  }

  /** Silent: a refused or failed reply leaves the cached list as it was. */
  private refreshCountriesAndZones(): void {
    const ignore = (error: unknown) => console.warn('TabsPage: countries and zones not refreshed.', error);
    this.referenceData.refetch('countries').catch(ignore);
    this.referenceData.refetch('provinces').catch(ignore);
  }
}
