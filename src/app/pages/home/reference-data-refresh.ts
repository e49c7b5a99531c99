import { Injectable, inject } from '@angular/core';

import type { WebServiceReply } from '../../models/web-service-reply';
import { LocalesService } from '../../services/locales.service';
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
} from '../splash/start-up.constants';

/** The lists a refresh shows at once, beside keeping them. */
export interface RefreshedLists {
  categories?: (data: unknown) => void;
  banners?: (data: unknown) => void;
}

interface RefreshStep {
  key: string;
  send: () => Promise<WebServiceReply>;
  storeAnyReply?: boolean;
  /** Failures of the lists the home page shows are logged; the others stay silent. */
  logFailure?: boolean;
}

/**
 * Reloads the shop's reference data from the home page, as the start-up did, except that all
 * requests leave at once and the popup banners are left alone. Each reply is kept under the key the
 * start-up keeps it under; a refusal or failure keeps the stored list.
 */
@Injectable({ providedIn: 'root' })
export class ReferenceDataRefresh {
  private readonly user = inject(UserService);
  private readonly locales = inject(LocalesService);
  private readonly storage = inject(StorageLiteService);
  private readonly localization = inject(WsLocalizationService);
  private readonly confirmPayment = inject(WsConfirmPaymentService);
  private readonly orders = inject(WsOrderService);
  private readonly config = inject(WsConfigService);
  private readonly products = inject(WsProductService);

  /** Starts every request and settles when all have. */
  refresh(shown: RefreshedLists = {}): Promise<void> {
    const steps = this.steps();
    return Promise.all(
      steps.map(async (step) => {
        try {
          const reply = await step.send();
          if (!reply || typeof reply !== 'object') return;
          if (!reply.status && !step.storeAnyReply) return;
          this.storage._storeData(step.key, reply.data);
          if (reply.status) shown[step.key as keyof RefreshedLists]?.(reply.data);
        } catch (error) {
          if (step.logFailure) console.error(`HomePage: doRefresh(); "${step.key}" could not be loaded.`, error);
        }
      }),
    ).then(() => undefined);
  }

  private steps(): RefreshStep[] {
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
        logFailure: true,
      },
      { key: 'banners', send: () => this.products.getBanners(), logFailure: true },
    ];
  }
}
