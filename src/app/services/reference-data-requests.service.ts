import { Injectable, inject } from '@angular/core';

import type { WebServiceReply } from '../models/web-service-reply';
import type { REFERENCE_DATA_KEYS } from '../models/reference-data';
import {
  GUEST_COUNTRY_ID,
  GUEST_ZONE_ID,
  HOME_CATEGORY_PARENT_ID,
  SAMPLE_ORDER_TOTAL,
  SAMPLE_ORDER_WEIGHT,
} from './start-up.constants';
import { LocalesService } from './locales.service';
import { StorageLiteService } from './storage-lite.service';
import { UserService } from './user.service';
import { WsConfigService } from './ws/ws-config.service';
import { WsConfirmPaymentService } from './ws/ws-confirm-payment.service';
import { WsLocalizationService } from './ws/ws-localization.service';
import { WsOrderService } from './ws/ws-order.service';
import { WsProductService } from './ws/ws-product.service';

/** One list of the shop's reference data: the request that fetches it and the key it is cached under. */
export interface ReferenceDataRequest {
  key: (typeof REFERENCE_DATA_KEYS)[number];
  send: () => Promise<WebServiceReply>;
  /** The shop's chat ids are kept from any reply, even a refusal (the contact screen copes). */
  storeAnyReply?: boolean;
}

/**
 * The requests of the shop's reference data as the start-up sends them and the home page's
 * refresh sends them again: in the current language, for the signed-in customer's country and zone
 * (Thailand and the shop's own zone for a guest), with a typical basket's total and weight.
 */
@Injectable({ providedIn: 'root' })
export class ReferenceDataRequests {
  private readonly storage = inject(StorageLiteService);
  private readonly user = inject(UserService);
  private readonly locales = inject(LocalesService);
  private readonly localization = inject(WsLocalizationService);
  private readonly confirmPayment = inject(WsConfirmPaymentService);
  private readonly orders = inject(WsOrderService);
  private readonly config = inject(WsConfigService);
  private readonly products = inject(WsProductService);

  /**
   * Caches a reply under its request's key: a successful one, and for the chat ids any reply.
   * Answers whether it was kept; a refusal leaves the stored list as it was.
   */
  keep(request: ReferenceDataRequest, reply: WebServiceReply | null | undefined): boolean {
    if (!reply || typeof reply !== 'object' || !(reply.status || request.storeAnyReply)) return false;
    return this.storage._storeData(request.key, reply.data);
  }

  /** All ten, in the order the start-up sends them; each call reads the session and language afresh. */
  all(): ReferenceDataRequest[] {
    const language_id = this.locales._get().lang_id;
    const params = { language_id };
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
        send: () => this.products.getCategory({ parent_id: HOME_CATEGORY_PARENT_ID, language_id }),
      },
      { key: 'banners', send: () => this.products.getBanners() },
      { key: 'popup_banners', send: () => this.products.getPopupBanners() },
    ];
  }
}
