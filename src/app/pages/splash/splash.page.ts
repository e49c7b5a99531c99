import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular';

import type { WebServiceReply } from '../../models/web-service-reply';
import { SplashScreen } from '../../native/splash-screen';
import { CartService } from '../../services/cart.service';
import { LocalesService } from '../../services/locales.service';
import { SpinnerService } from '../../services/spinner.service';
import { StorageLiteService } from '../../services/storage-lite.service';
import { UserService } from '../../services/user.service';
import { WsConfigService } from '../../services/ws/ws-config.service';
import { WsConfirmPaymentService } from '../../services/ws/ws-confirm-payment.service';
import { WsLocalizationService } from '../../services/ws/ws-localization.service';
import { WsOrderService } from '../../services/ws/ws-order.service';
import { WsProductService } from '../../services/ws/ws-product.service';
import {
  GUEST_COUNTRY_ID,
  GUEST_ZONE_ID,
  HOME_CATEGORY_PARENT_ID,
  SAMPLE_ORDER_TOTAL,
  SAMPLE_ORDER_WEIGHT,
  TABS_DELAY_MS,
} from './start-up.constants';

/** One list of the preload: the request that fetches it and the key it is cached under. */
interface PreloadStep {
  key: string;
  send: () => Promise<WebServiceReply>;
  /** The shop's chat ids are kept from any reply, even a refusal (the contact screen copes). */
  storeAnyReply?: boolean;
}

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
  private readonly user = inject(UserService);
  private readonly locales = inject(LocalesService);
  private readonly storage = inject(StorageLiteService);
  private readonly localization = inject(WsLocalizationService);
  private readonly confirmPayment = inject(WsConfirmPaymentService);
  private readonly orders = inject(WsOrderService);
  private readonly config = inject(WsConfigService);
  private readonly products = inject(WsProductService);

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

    for (const step of this.preloadSteps()) {
      const reply = await this.settle(step);
      if (reply && (reply.status || step.storeAnyReply)) this.storage._storeData(step.key, reply.data);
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

  private preloadSteps(): PreloadStep[] {
    const language_id = this.locales._get().lang_id;
    const params = { token: this.user._getToken(), language_id };
    const info = this.user._getInfo();
    const country_id = (info && info.country_id) || GUEST_COUNTRY_ID;
    const zone_id = (info && info.zone_id) || GUEST_ZONE_ID;
    const address = { country_id, zone_id, language_id };

    return [
      { key: 'countries', send: () => this.localization.getCountries(params) },
      { key: 'provinces', send: () => this.localization.getProvinces(params, { country_id }) },
      { key: 'to_bank', send: () => this.confirmPayment.getBanks(params) },
      { key: 'from_bank', send: () => this.confirmPayment.getFromBankLists() },
      {
        key: 'payment_methods',
        send: () => this.orders.getPaymentMethods({ payment_address: address, order_total: SAMPLE_ORDER_TOTAL }),
      },
      {
        key: 'shipping_methods',
        send: () =>
          this.orders.getShippingMethods({
            shipping_address: address,
            order_total: SAMPLE_ORDER_TOTAL,
            order_weight: SAMPLE_ORDER_WEIGHT,
          }),
      },
      { key: 'sns', send: () => this.config.getSNSConfig(), storeAnyReply: true },
      {
        key: 'categories',
        send: () =>
          this.products.getCategory({ token: params.token }, { parent_id: HOME_CATEGORY_PARENT_ID, language_id }),
      },
      { key: 'banners', send: () => this.products.getBanners() },
      { key: 'popup_banners', send: () => this.products.getPopupBanners() },
    ];
  }

  /** The step's reply, or null when the request failed outright. */
  private async settle(step: PreloadStep): Promise<WebServiceReply | null> {
    try {
      const reply = await step.send();
      return reply && typeof reply === 'object' ? reply : null;
    } catch (error) {
      console.error(`SplashPage: initDatas(); "${step.key}" could not be loaded.`, error);
      return null;
    }
  }
}
