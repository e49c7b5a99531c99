import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular';

import type { WebServiceReply } from '../../models/web-service-reply';
import { SplashScreen } from '../../native/splash-screen';
import { CartService } from '../../services/cart.service';
import { ReferenceDataRequest, ReferenceDataRequests } from '../../services/reference-data-requests.service';
import { SpinnerService } from '../../services/spinner.service';
import { TABS_DELAY_MS } from '../../services/start-up.constants';

/**
 * The first screen, behind the phone's native splash picture: it caches the shop's reference data,
 * one list after another, then opens the tab bar as the new root. Opened again as the root after a
 * change of language, it reloads every list in the new language.
 *
 * No failure stops it: a refused or failed request leaves its key as it was, and the tab bar always
 * opens {@link TABS_DELAY_MS} after the last request has settled.
 */
@Component({
  selector: 'app-splash',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashPage {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly splashScreen = inject(SplashScreen);
  private readonly spinner = inject(SpinnerService);
  private readonly cart = inject(CartService);
  private readonly referenceData = inject(ReferenceDataRequests);

  private preload: Promise<void> | null = null;

  constructor() {
    this.platform.ready().then(
      () => this.initDatas(),
      (error: unknown) => console.error('SplashPage: the platform did not get ready.', error),
    );
  }

  /** The preload; this screen runs it once, however often it is asked. */
  initDatas(): Promise<void> {
    this.preload ??= this.runPreload();
    return this.preload;
  }

  private async runPreload(): Promise<void> {
    this.splashScreen.show().catch((error: unknown) => console.error('SplashPage: splash show;', error));
    this.spinner._dismiss();
    this.cart._reloadCart();

    for (const step of this.referenceData.all()) {
      const reply = await this.settle(step);
      this.referenceData.keep(step, reply);
    }

    await new Promise<void>((resolve) => setTimeout(resolve, TABS_DELAY_MS));
    try {
      await this.nav.navigateRoot('/tabs');
    } catch (error) {
      console.error('SplashPage: the tab bar could not be opened.', error);
    } finally {
      // Even when the tab bar did not open, the native picture must not hide the app for good.
      this.splashScreen.hide().catch((error: unknown) => console.error('SplashPage: splash hide;', error));
      this.spinner._dismiss();
    }
  }

  /** The step's reply, or null when the request failed outright. */
  private async settle(step: ReferenceDataRequest): Promise<WebServiceReply | null> {
    try {
      const reply = await step.send();
      return reply && typeof reply === 'object' ? reply : null;
    } catch (error) {
      console.error(`SplashPage: initDatas(); "${step.key}" could not be loaded.`, error);
      return null;
    }
  }
}
