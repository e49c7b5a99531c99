import { Injectable, inject } from '@angular/core';

import { ListLimit } from '../../models/list-limit';
import { ShopId } from '../../models/reference-data';
import { WebServiceReply } from '../../models/web-service-reply';
import { XhrService } from '../../utilities/xhr.service';

/** The order as the checkout builds it; it travels whole, its token included. */
export interface OrderToPlace {
  token: string;
}

export interface MyOrdersQuery {
  token: string;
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
  token: string;
  filter: { order_id: ShopId; language_id: ShopId };
}

/** Placing orders and reading them back. */
@Injectable({ providedIn: 'root' })
export class WsOrderService {
  readonly webServiceRoute = 'webservice/api';
  readonly http = inject(XhrService);

  /** The server reads the customer from `token` and the order from `input`, which repeats the token. */
  addOrder(order: OrderToPlace): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_order/addOrder',
      service_id: 1,
      token: order.token,
      input: order,
    });
  }

  /** Replies with one page of the customer's orders under `data.order_info`. */
  getMyOrder(params: MyOrdersQuery): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_order/getMyOrder',
      service_id: 1,
      token: params.token,
      filter: params.filter,
      limit: params.limit,
    });
  }

  /** Replies with the `ShippingMethodMap` for the destination. */
  getShippingMethods(params: ShippingMethodsQuery): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_order/getShippingMethods',
      service_id: 1,
      shipping_address: params.shipping_address,
      order_total: params.order_total,
      order_weight: params.order_weight,
    });
  }

  /** Replies with the `PaymentMethodMap` for the billing address. */
  getPaymentMethods(params: PaymentMethodsQuery): Promise<WebServiceReply> {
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
  getOrder(params: OrderQuery): Promise<WebServiceReply> {
    return this.http.post(this.webServiceRoute, {
      service_name: 'ws_order/getOrder',
      service_id: 1,
      token: params.token,
      filter: { order_id: params.filter.order_id, language_id: params.filter.language_id },
    });
  }
}
