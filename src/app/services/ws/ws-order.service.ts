import { Injectable, inject } from '@angular/core';

import { ListLimit } from '../../models/list-limit';
import { PaymentMethodMap, ShippingMethodMap, ShopId } from '../../models/reference-data';
import { ListUnder, WebServiceReply } from '../../models/web-service-reply';
import { AccessToken } from '../access-token';
import { XhrService } from '../../utilities/xhr.service';

/**
 * The order as the checkout builds it, without the token: the client puts the session's token in
 * front of it, where the shop reads it.
 */
export type OrderToPlace = Record<string, unknown>;

export interface MyOrdersQuery {
  filter: { customer_id: ShopId; language_id: ShopId };
  limit: ListLimit;
}

/** Where the parcel goes: enough for the server to quote shipping or offer payment methods. */
export interface DestinationRef {
  country_id: ShopId;
  zone_id: ShopId;
  language_id: ShopId;
}

export interface ShippingMethodsQuery {
  shipping_address: DestinationRef;
  order_total: number | string;
  order_weight: number | string;
}

export interface PaymentMethodsQuery {
  payment_address: DestinationRef;
  order_total: number | string;
}

export interface OrderQuery {
  filter: { order_id: ShopId; language_id: ShopId };
}

/** Placing orders and reading them back. */
@Injectable({ providedIn: 'root' })
export class WsOrderService {
  readonly webServiceRoute = 'webservice/api';
  readonly http = inject(XhrService);
  private readonly accessToken = inject(AccessToken);

  /** The server reads the customer from `token` and the order from `input`, which repeats the token. */
  addOrder(order: OrderToPlace): Promise<WebServiceReply<unknown>> {
    const token = this.accessToken.current();
    const { token: _callersToken, ...rest } = order;
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_order/addOrder',
      service_id: 1,
      token,
      input: { token, ...rest },
    });
  }

  /** Replies with one page of the customer's orders under `data.order_info`. */
  getMyOrder(params: MyOrdersQuery): Promise<WebServiceReply<ListUnder<'order_info', Record<string, unknown>>>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_order/getMyOrder',
      service_id: 1,
      token: this.accessToken.current(),
      filter: params.filter,
      limit: params.limit,
    });
  }

  /** Replies with the `ShippingMethodMap` for the destination. */
  getShippingMethods(params: ShippingMethodsQuery): Promise<WebServiceReply<ShippingMethodMap>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_order/getShippingMethods',
      service_id: 1,
      shipping_address: params.shipping_address,
      order_total: params.order_total,
      order_weight: params.order_weight,
    });
  }

  /** Replies with the `PaymentMethodMap` for the billing address. */
  getPaymentMethods(params: PaymentMethodsQuery): Promise<WebServiceReply<PaymentMethodMap>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_order/getPaymentMethods',
      service_id: 1,
      payment_address: params.payment_address,
      order_total: params.order_total,
    });
  }

  /**
   * Replies with the order under `data.order_info`. Only the order and the language go to the
   * server, whatever else the caller's filter holds.
   */
  getOrder(params: OrderQuery): Promise<WebServiceReply<ListUnder<'order_info', Record<string, unknown>>>> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_order/getOrder',
      service_id: 1,
      token: this.accessToken.current(),
      filter: { order_id: params.filter.order_id, language_id: params.filter.language_id },
    });
  }
}
