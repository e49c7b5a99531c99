import type { ShopId } from './reference-data';

/** What the basket hands to checkout, as the JSON text of these three members in this order. */
export interface Invoice {
  subTotal: number;
  discount: number;
  total: number;
}

/**
 * A coupon the shop accepted: the `data` of a "ws_marketing/checkCoupon" reply. Only `type`
 * ("p": a percentage of the subtotal, "f": a fixed amount in baht; either letter case) and
 * `discount` count; the shop itself enforces dates, minimum total, uses and sign-in.
 */
export interface Coupon {
  code: string;
  coupon_id: ShopId;
  date_added: string;
  date_end: string;
  date_start: string;
  discount: number | string;
  logged: unknown;
  name: string;
  shipping: unknown;
  status: unknown;
  total: unknown;
  type: string;
  uses_customer: unknown;
  uses_total: unknown;
}
