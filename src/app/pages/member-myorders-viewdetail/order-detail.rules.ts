import type { OrderDetail, OrderProduct } from '../../models/order-history';
import type { WebServiceReply } from '../../models/web-service-reply';
import { orderTotalsOf } from '../../utilities/order-totals';
import { replyList } from '../../utilities/reply-list';
import { shownText } from '../../utilities/shown-text';
import { isRecord } from '../../utilities/value-types';

/** Every parcel weighs this much in grams before its products: the box and its filling. */
export const PACKING_WEIGHT = 15;

/** Thailand: its zones are named by the language file, those of other countries by the order. */
export const THAILAND_COUNTRY_ID = 209;

/**
 * The order a `getOrder` reply carries, ready for the screen: its products as a list with their
 * detail boxes closed, its totals as one map. Undefined for a refusal, or a reply without an order.
 */
export function orderOfReply(reply: WebServiceReply<unknown> | null | undefined): OrderDetail | undefined {
  const [order] = replyList(reply as WebServiceReply<{ order_info: Record<string, unknown>[] }>, 'order_info');
  if (!order) return undefined;
  const products: unknown = order['order_product'];
  const rows = Array.isArray(products) ? products : isRecord(products) ? Object.values(products) : [];
  return {
    ...order,
    order_id: order['order_id'] as OrderDetail['order_id'],
    order_total: orderTotalsOf(order['order_total']),
    order_product: rows.filter(isRecord).map((product): OrderProduct => ({ ...product, view_detail: false })),
  };
}

/**
 * The parcel's weight in grams: the packing plus each product's weight times its quantity. A
 * weight or quantity that is no number counts as nothing, so one odd product cannot turn the label
 * into "NaN".
 */
export function totalWeightOf(products: readonly OrderProduct[]): number {
  return products.reduce((sum, product) => sum + numberOf(product.weight) * numberOf(product.quantity), PACKING_WEIGHT);
}

/**
 * The text the section "shipping_method" gives for a shipping code, walking it group first, then
 * quote ("weight.weight_5"). Null when the section or the path is missing, or ends on no text.
 */
export function shippingMethodText(section: unknown, code: unknown): string | null {
  if (typeof code !== 'string' || code === '') return null;
  let node: unknown = section;
  for (const piece of code.split('.')) {
    if (!isRecord(node) || !Object.prototype.hasOwnProperty.call(node, piece)) return null;
    node = node[piece];
  }
  return typeof node === 'string' ? node : null;
}

/**
 * The zone line of an address. In Thailand (209, as number or text) the section "provinces" names
 * the zone in the app's language; elsewhere, and while that section has no name for it, the order's
 * own zone text is shown.
 */
export function zoneLine(
  countryId: unknown,
  zoneId: unknown,
  zoneText: unknown,
  provinceName: (zoneId: string) => string,
): string {
  const ownText = typeof zoneText === 'string' ? zoneText : '';
  if (Number(countryId) !== THAILAND_COUNTRY_ID) return ownText;
  const key = typeof zoneId === 'number' || typeof zoneId === 'string' ? String(zoneId).trim() : '';
  const name = key === '' ? '' : provinceName(key);
  return name !== '' ? name : ownText;
}

/**
 * The chosen option of a product, when one was chosen. The shop sends an empty list, and sometimes
 * an empty record, for none; both count as no option.
 */
export function chosenOption(option: unknown): { name: string; value: string } | null {
  if (!isRecord(option) || Object.keys(option).length === 0) return null;
  return { name: shownText(option['name']), value: shownText(option['value']) };
}

/** The order awaits payment only while its status is exactly the text "1". */
export function awaitsPayment(order: OrderDetail | undefined): boolean {
  return order?.order_status_id === '1';
}

/** A confirmation was sent for the order. A "0" sent as text says it was not. */
export function isPaymentReported(order: OrderDetail | undefined): boolean {
  const flag = order?.is_confirmed;
  return Boolean(flag) && flag !== '0';
}

function numberOf(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}
