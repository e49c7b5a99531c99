import { roundHalfUp } from './number-format';
import { isRecord } from './value-types';

/** The order values the shop's PayPal page is opened with, after its `productName`. */
export interface PaypalPageOrder {
  orderId: unknown;
  /** What PayPal charges for the goods, in baht: the total after the coupon, without shipping. */
  amount: unknown;
  shipping_cost: unknown;
  currency_code: unknown;
  /** The language code the page speaks ("th", "en"). */
  lc: unknown;
}

/** A number as its shortest decimal text (1000, 12.5), a text as it is, anything else as nothing. */
function valueText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  return '';
}

/**
 * The shop's PayPal page for one order: the page setting (which ends in "&") followed by the order's
 * values in the order the page reads them. Every value is URL-encoded, so a value holding "&", "="
 * or "#" cannot add or hide a member of the query the page and the shop read.
 */
export function paypalPageAddress(paypalUrl: string, order: PaypalPageOrder): string {
  const members: [name: string, value: unknown][] = [
    ['orderId', order.orderId],
    ['amount', order.amount],
    ['shipping_cost', order.shipping_cost],
    ['currency_code', order.currency_code],
    ['lc', order.lc],
  ];
  return paypalUrl + members.map(([name, value]) => `${name}=${encodeURIComponent(valueText(value))}`).join('&');
}

/**
 * The goods' amount of a placed order, as PayPal charges it: the grand total of its `order_total`
 * less the shipping, which the page shows apart. Null when the totals give no number.
 */
export function amountWithoutShipping(orderTotal: unknown): number | null {
  if (!isRecord(orderTotal)) return null;
  const total = Number(orderTotal['total']);
  const shipping = orderTotal['shipping'] === undefined ? 0 : Number(orderTotal['shipping']);
  if (!Number.isFinite(total) || !Number.isFinite(shipping)) return null;
  return roundHalfUp(total - shipping, 2);
}

/** Where the shop's PayPal page sends the customer back: one page for a payment, one for a cancel. */
export interface PaypalReturnPages {
  origin: string;
  confirmPath: string;
  cancelPath: string;
}

/** The return pages beside the shop's PayPal page ("/paypal/app/confirm.php" and "cancel.php"). */
export function paypalReturnPages(paypalUrl: string): PaypalReturnPages {
  const folder = new URL('.', paypalUrl);
  return {
    origin: folder.origin,
    confirmPath: `${folder.pathname}confirm.php`,
    cancelPath: `${folder.pathname}cancel.php`,
  };
}

export type PaypalOutcome =
  { kind: 'paid'; order_id: string | undefined; total: string | undefined } | { kind: 'cancelled' };

/**
 * What a page the PayPal window finished loading means: a payment at the shop's confirmation page,
 * a cancel at its cancel page, or nothing. Only the shop's own origin and the exact paths count: a
 * page elsewhere whose address merely mentions "confirm.php" must not report a payment.
 *
 * The order and the amount are the members `cm` and `amt` of the address's query read raw, as the
 * shop's report expects them: the text between the first "?" and the next "?" (or the end), split at
 * "&" and each piece at "="; nothing is decoded, a later member replaces an earlier one, and a piece
 * without "=" has no value.
 */
export function paypalOutcome(address: string, pages: PaypalReturnPages): PaypalOutcome | null {
  let page: URL;
  try {
    page = new URL(address);
  } catch {
    return null;
  }
  if (page.origin !== pages.origin) return null;
  if (page.pathname === pages.confirmPath) {
    const query = rawQueryMembers(address);
    return { kind: 'paid', order_id: query.get('cm'), total: query.get('amt') };
  }
  if (page.pathname === pages.cancelPath) return { kind: 'cancelled' };
  return null;
}

/** The members of an address's query as written in it, undecoded. */
export function rawQueryMembers(address: string): Map<string, string | undefined> {
  const members = new Map<string, string | undefined>();
  const start = address.indexOf('?');
  if (start < 0) return members;
  const end = address.indexOf('?', start + 1);
  const query = address.slice(start + 1, end < 0 ? undefined : end);
  for (const piece of query.split('&')) {
    const [key, value] = piece.split('=');
    members.set(key, value);
  }
  return members;
}
