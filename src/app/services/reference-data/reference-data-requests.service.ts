import { Injectable, inject } from '@angular/core';

import type { Country, ShopId, Zone } from '../../models/reference-data';
import type { WebServiceReply } from '../../models/web-service-reply';
import {
  GUEST_COUNTRY_ID,
  GUEST_ZONE_ID,
  HOME_CATEGORY_PARENT_ID,
  SAMPLE_ORDER_TOTAL,
  SAMPLE_ORDER_WEIGHT,
} from '../start-up.constants';
import { LocalesService } from '../locales.service';
import { StorageLiteService } from '../storage-lite.service';
import { UserService } from '../user.service';
import { WsConfigService } from '../ws/ws-config.service';
import { WsConfirmPaymentService } from '../ws/ws-confirm-payment.service';
import { WsLocalizationService } from '../ws/ws-localization.service';
import { WsOrderService } from '../ws/ws-order.service';
import { WsProductService } from '../ws/ws-product.service';
import { REFERENCE_DATA_KEYS } from '../../models/reference-data';
import { ReferenceDataKey, ReferenceDataValues, referenceDataOf } from './reference-data-shapes';

/** One list of the shop's reference data: the request that fetches it and the key it is cached under. */
export interface ReferenceDataRequest<K extends ReferenceDataKey = ReferenceDataKey> {
  key: K;
  send: () => Promise<WebServiceReply>;
  /** The shop's chat ids are kept from any reply, even a refusal (the contact screen copes). */
  storeAnyReply?: boolean;
}

/** What a screen does with a cached-or-fetched value; only `show` is needed. */
export interface CachedOrFetchedUse<T> {
  show: (value: T) => void;
  /** A fetch starts because nothing usable is stored (screens raise the spinner). */
  fetching?: () => void;
  /** The fetch has settled, after `show` or `failed`. */
  settled?: () => void;
  failed?: (error: unknown) => void;
}

/** A place list as the shop answers an address form: the list, or the text of its refusal. */
export type PlaceListReply<T> = { status: true; list: T[] } | { status: false; text: unknown };

/**
 * The requests of the shop's reference data as the start-up sends them and the home page's
 * refresh sends them again: in the current language, for the signed-in customer's country and zone
 * (Thailand and the shop's own zone for a guest), with a typical basket's total and weight.
 *
 * It is also the one door to the cached lists: whatever stores or reads one of the ten keys goes
 * through `store`, `keep` or `stored`, so an entry that is no record never reaches a screen.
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
   * Caches a reply under its request's key: a successful one, and for the chat ids any reply. Every
   * entry that is a record is kept as it came. Answers what was kept, or undefined when nothing was:
   * a refusal, or data of the wrong kind, leaves the stored value as it was.
   */
  keep<K extends ReferenceDataKey>(
    request: ReferenceDataRequest<K>,
    reply: WebServiceReply | null | undefined,
  ): ReferenceDataValues[K] | undefined {
    if (!reply || typeof reply !== 'object' || !(reply.status || request.storeAnyReply)) return undefined;
    return this.store(request.key, reply.data);
  }

  /** Stores a key's value with its entries that are no record left out; nothing when it is of the wrong kind. */
  store<K extends ReferenceDataKey>(key: K, value: unknown): ReferenceDataValues[K] | undefined {
    const checked = referenceDataOf(key, value);
    if (checked === undefined) {
      console.warn(`ReferenceDataRequests: "${key}" is not of the expected shape; the stored value stays.`);
      return undefined;
    }
    return this.storage._storeData(key, checked) ? checked : undefined;
  }

  /** The stored value of a key with only its records; undefined when none is usable. */
  stored<K extends ReferenceDataKey>(key: K): ReferenceDataValues[K] | undefined {
    return referenceDataOf(key, this.storage._retriveData(key));
  }

  /**
   * Sends a key's request and keeps the reply as the start-up does. Settles with what was kept
   * (undefined after a refusal); rejects when the request fails outright.
   */
  async refetch<K extends ReferenceDataKey>(key: K): Promise<ReferenceDataValues[K] | undefined> {
    const request = this.request(key);
    const reply = await request.send();
    return this.keep(request, reply);
  }

  /**
   * The cached value of a key, or, when none is stored, the one the shop sends now. A cached value
   * is shown at once; a fetch tells `fetching` first and `settled` last, whatever its outcome.
   */
  cachedOrFetched<K extends ReferenceDataKey>(key: K, use: CachedOrFetchedUse<ReferenceDataValues[K]>): void {
    const cached = this.stored(key);
    if (cached !== undefined) {
      use.show(cached);
      return;
    }
    use.fetching?.();
    this.refetch(key).then(
      (fetched) => {
        if (fetched !== undefined) use.show(fetched);
        use.settled?.();
      },
      (error: unknown) => {
        use.failed?.(error);
        use.settled?.();
      },
    );
  }

  /**
   * The countries as the shop lists them now, in the current language, whatever is cached: the
   * address forms ask for them when none are stored. Nothing is stored here; each form decides
   * whether the list replaces the cached one. Rejects when the request fails outright.
   */
  countriesFromShop(): Promise<PlaceListReply<Country>> {
    const language_id = this.locales._get().lang_id;
    return placeListOf('countries', this.localization.getCountries({ language_id }));
  }

  /** The zones of one country as the shop lists them now, in the current language; as {@link countriesFromShop}. */
  zonesFromShop(countryId: ShopId): Promise<PlaceListReply<Zone>> {
    const language_id = this.locales._get().lang_id;
    return placeListOf('provinces', this.localization.getProvinces({ language_id }, { country_id: countryId }));
  }

  /** All ten, in the order the start-up sends them; each call reads the session and language afresh. */
  all(): ReferenceDataRequest[] {
    return REFERENCE_DATA_KEYS.map((key) => this.request(key));
  }

  /** The request of one key, built from the current session and language. */
  request<K extends ReferenceDataKey>(key: K): ReferenceDataRequest<K> {
    const language_id = this.locales._get().lang_id;
    const params = { language_id };
    const info = this.user._getInfo();
    const country_id = (info && info.country_id) || GUEST_COUNTRY_ID;
    const zone_id = (info && info.zone_id) || GUEST_ZONE_ID;
    const address = { country_id, zone_id, language_id };

    const senders: { [Key in ReferenceDataKey]: () => Promise<WebServiceReply> } = {
      countries: () => this.localization.getCountries(params),
      provinces: () => this.localization.getProvinces(params, { country_id }),
      to_bank: () => this.confirmPayment.getBanks(params),
      from_bank: () => this.confirmPayment.getFromBankLists(),
      payment_methods: () =>
        this.orders.getPaymentMethods({ payment_address: address, order_total: SAMPLE_ORDER_TOTAL }),
      shipping_methods: () =>
        this.orders.getShippingMethods({
          shipping_address: address,
          order_total: SAMPLE_ORDER_TOTAL,
          order_weight: SAMPLE_ORDER_WEIGHT,
        }),
      sns: () => this.config.getSNSConfig(),
      categories: () => this.products.getCategory({ parent_id: HOME_CATEGORY_PARENT_ID, language_id }),
      banners: () => this.products.getBanners(),
      popup_banners: () => this.products.getPopupBanners(),
    };
    return key === 'sns' ? { key, send: senders[key], storeAnyReply: true } : { key, send: senders[key] };
  }
}

/** A place list's reply: its entries that are records, or, after a refusal, the text it came with. */
async function placeListOf<K extends 'countries' | 'provinces'>(
  key: K,
  sent: Promise<WebServiceReply>,
): Promise<PlaceListReply<ReferenceDataValues[K][number]>> {
  const reply = await sent;
  return reply?.status
    ? { status: true, list: referenceDataOf(key, reply.data) ?? [] }
    : { status: false, text: reply?.data };
}
