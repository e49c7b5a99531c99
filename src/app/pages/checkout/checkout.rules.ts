import type { CartLine } from '../../models/cart';
import type { CurrencyRecord } from '../../models/currency';
import type { CustomerAddress, CustomerInfo } from '../../models/customer';
import type { Invoice } from '../../models/invoice';
import type { PaymentMethod, PaymentMethodMap, ShippingMethodMap, ShippingQuote } from '../../models/reference-data';
import { roundHalfUp } from '../../utilities/number-format';
import { type PlaceNames, countryNameOf, zoneNameOf } from '../../utilities/place-names';
import { isRecord } from '../../utilities/value-types';

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** A number the shop sent as a number or as decimal text ("50.0000"); 0 when it is neither. */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return parseFloat(value);
  return 0;
}

/**
 * The weight of the goods: each line that holds pieces and whose weight counts at least one whole
 * unit adds its weight times its quantity. A line without a weight, or with less than one unit
 * (0.5), adds nothing.
 */
export function goodsWeightOf(lines: readonly CartLine[]): number {
  let weight = 0;
  for (const line of lines) {
    if (!isRecord(line)) continue;
    const quantity = decimalOf(line.quantity);
    const text = typeof line['weight'] === 'number' || typeof line['weight'] === 'string' ? String(line['weight']) : '';
    if (quantity > 0 && parseInt(text, 10) > 0) weight += decimalOf(line['weight']) * quantity;
  }
  return weight;
}

/**
 * The invoice the basket handed over. A missing, unreadable or partial one counts as zeros, so the
 * review shows 0.00 rather than breaking; each amount may come as a number or decimal text.
 */
export function invoiceOf(parsed: unknown): Invoice {
  const record = isRecord(parsed) ? parsed : {};
  return {
    subTotal: decimalOf(record['subTotal']),
    discount: decimalOf(record['discount']),
    total: decimalOf(record['total']),
  };
}

/**
 * The chosen shop account as the bank-transfer step shows it and hands it on: one escaped
 * paragraph per value, in the account's member order. The rule is the payment confirmation's own.
 */
export { toBankText as bankText, toBankLines as bankLines } from '../../utilities/payment-confirmation';

/** One row of the shipping step: a quote with the keys it is found and named by. */
export interface ShippingRow {
  group: string;
  key: string;
  quote: ShippingQuote;
}

/** The quotes of the list, group by group, each group's quotes in their own order. */
export function shippingRowsOf(list: ShippingMethodMap | undefined): ShippingRow[] {
  if (!list) return [];
  const rows: ShippingRow[] = [];
  for (const [group, entry] of Object.entries(list)) {
    const quotes: unknown = isRecord(entry) ? entry['quote'] : undefined;
    if (!isRecord(quotes)) continue;
    for (const [key, quote] of Object.entries(quotes)) {
      if (isRecord(quote)) rows.push({ group, key, quote: quote as unknown as ShippingQuote });
    }
  }
  return rows;
}

/** The method under a code of the list, when it is a record. */
export function methodOf(list: PaymentMethodMap | undefined, code: string): PaymentMethod | undefined {
  const method: unknown = list && Object.hasOwn(list, code) ? list[code] : undefined;
  return isRecord(method) ? (method as unknown as PaymentMethod) : undefined;
}

/** The zone and country names an address shows: the language file's for the home country, else the address's own. */
export function addressPlaceNames(
  address: CustomerAddress,
  countries: PlaceNames,
  provinces: PlaceNames,
): { zone: string; country: string } {
  return {
    zone: zoneNameOf(address.country_id, address.zone_id, provinces, address.zone_name),
    country: countryNameOf(address.country_id, countries, address.country_name),
  };
}

/** A value the order carries as a text: itself when it is one, else an empty text. */
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An address as the order carries it: its twelve fields, in the order the shop reads them. */
export function orderAddressOf(address: CustomerAddress | undefined): Record<string, unknown> {
  const source: Partial<CustomerAddress> = address ?? {};
  return {
    address_id: source.address_id,
    firstname: source.firstname,
    lastname: source.lastname,
    company: textOrEmpty(source.company),
    address_1: source.address_1,
    address_2: textOrEmpty(source.address_2),
    city: source.city,
    postcode: source.postcode,
    country_id: source.country_id,
    country_name: source.country_name,
    zone_id: source.zone_id,
    zone_name: source.zone_name,
  };
}

/** The customer as the order carries them; a `fax` that is no text goes as an empty text. */
export function orderCustomerOf(info: CustomerInfo | false): Record<string, unknown> {
  const source: Partial<CustomerInfo> = info || {};
  return {
    customer_id: source.customer_id,
    firstname: source.firstname,
    lastname: source.lastname,
    telephone: source.telephone,
    email: source.email,
    fax: textOrEmpty(source.fax),
  };
}

/**
 * One basket line as the order carries it. Its `total` is the quantity at the unit price that
 * applies (the sale price while the line's `discount` is set); the shop recomputes prices, so this
 * is what the customer saw, rounded to the satang.
 */
export function orderProductOf(line: CartLine): Record<string, unknown> {
  const special: unknown = line['special'];
  const cleanSpecial = typeof special === 'string' ? special.replace(/[฿$]/g, '') : special;
  const unitPrice = line['discount'] ? cleanSpecial : line['price'];
  return {
    product_id: line.product_id,
    name: line['meta_title'],
    quantity: line.quantity,
    price: line['price'],
    special: cleanSpecial,
    total: roundHalfUp(decimalOf(line.quantity) * decimalOf(unitPrice), 2),
    image: line['image'],
    option: line['option'],
  };
}

/** What the checkout knows when the order is placed. */
export interface OrderSource {
  token: string;
  info: CustomerInfo | false;
  billingAddress: CustomerAddress | undefined;
  shippingAddress: CustomerAddress | undefined;
  shippingMethod: ShippingQuote;
  paymentMethod: PaymentMethod;
  lines: readonly CartLine[];
  couponCode: string;
  currencyCode: string | undefined;
  currency: CurrencyRecord | undefined;
}

/**
 * The order as the shop receives it, its fields in the order the shop reads them. It carries no
 * totals: the shop works them out from its own prices and the coupon. A field whose source is
 * missing drops out of the JSON text.
 */
export function orderRequestOf(source: OrderSource): Record<string, unknown> {
  return {
    token: source.token,
    customer: orderCustomerOf(source.info),
    payment_address: orderAddressOf(source.billingAddress),
    shipping_address: orderAddressOf(source.shippingAddress),
    shipping_code: source.shippingMethod.code,
    shipping_method: source.shippingMethod.title,
    shipping_cost: source.shippingMethod.cost,
    payment_method: source.paymentMethod.title,
    payment_code: source.paymentMethod.code,
    products: source.lines.filter(isRecord).map(orderProductOf),
    coupon_code: source.couponCode,
    currency_id: source.currency?.id,
    currency_code: source.currencyCode,
    currency_value: source.currency?.value,
  };
}

/** What the shop's reply to a placed order gives the payment step. */
export type PlacedReply =
  | { kind: 'paypal'; order_id: unknown }
  | { kind: 'bank'; order: Record<string, unknown> }
  /** The order exists, but the reply names nothing to pay: payment is confirmed later. */
  | { kind: 'unpaid' };

/**
 * Reads the data of an accepted order. A PayPal order needs its `order_id`, any other its first
 * `order_info` record; a reply that lacks them leaves nothing to pay now.
 */
export function placedReplyOf(paymentCode: unknown, data: unknown): PlacedReply {
  if (paymentCode === 'pp_standard') {
    const orderId = isRecord(data) ? data['order_id'] : undefined;
    return orderId === undefined || orderId === null || orderId === ''
      ? { kind: 'unpaid' }
      : { kind: 'paypal', order_id: orderId };
  }
  const info = isRecord(data) ? data['order_info'] : undefined;
  const first: unknown = Array.isArray(info) ? info[0] : undefined;
  return isRecord(first) ? { kind: 'bank', order: first } : { kind: 'unpaid' };
}
