import type { ShopId } from './reference-data';

/** The totals of an order by total code ("sub_total", "coupon", "shipping", "total"), in baht. */
export type OrderTotals = Record<string, number>;

/**
 * One row of the customer's order history (`data.order_info` of "ws_order/getMyOrder"). Only the
 * members the list reads are named; amounts and counts arrive as numbers or numeric text.
 */
export interface OrderSummary {
  order_id: ShopId;
  /** "YYYY-MM-DD HH:MM:SS", the shop's local time. */
  date_added?: string;
  order_status_name?: string;
  sum_quantity?: number | string;
  /** In baht. */
  total?: number | string;
  [member: string]: unknown;
}

/** One product of an order (`order_product` of "ws_order/getOrder"). */
export interface OrderProduct {
  product_image?: unknown;
  name?: unknown;
  /** One chosen option {`name`, `value`}, or an empty list or record when none was chosen. */
  option?: unknown;
  /** The line total, in baht. */
  total?: number | string;
  /** Markup text from the shop. */
  description?: unknown;
  quantity?: number | string;
  /** The unit price, in baht. */
  price?: number | string;
  /** The weight of one piece in grams. */
  weight?: number | string;
  /** Whether the product's detail box is open; false whenever the order is loaded. */
  view_detail: boolean;
  [member: string]: unknown;
}

/**
 * An order as "ws_order/getOrder" sends it (the first entry of `data.order_info`), with its totals
 * as one map. The confirm-payment screen receives this record whole.
 */
export interface OrderDetail {
  order_id: ShopId;
  date_added?: string;
  /** Exactly the text "1" while the order awaits payment. */
  order_status_id?: unknown;
  order_status_name?: string;
  payment_address_1?: string;
  payment_postcode?: string;
  payment_country_id?: ShopId;
  payment_zone_id?: ShopId;
  payment_zone?: string;
  shipping_address_1?: string;
  shipping_postcode?: string;
  shipping_country_id?: ShopId;
  shipping_zone_id?: ShopId;
  shipping_zone?: string;
  /** The quote's group and key joined by ".", such as "weight.weight_5". */
  shipping_code?: string;
  /** "bank_transfer" or "pp_standard". */
  payment_code?: string;
  /** Truthy once a payment confirmation has been sent. */
  is_confirmed?: unknown;
  order_total: OrderTotals;
  order_product: OrderProduct[];
  total?: number | string;
  currency_code?: string;
  language_id?: ShopId;
  [member: string]: unknown;
}
