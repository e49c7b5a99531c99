import type { CartLine } from '../../models/cart';
import type { Coupon, Invoice } from '../../models/invoice';
import type { WebServiceReply } from '../../models/web-service-reply';
import { decimal, withTierPrice } from '../../utilities/price-tiers';
import { isRecord } from '../../utilities/value-types';

const COUPON_MEMBERS: readonly (keyof Coupon)[] = [
  'code',
  'coupon_id',
  'date_added',
  'date_end',
  'date_start',
  'discount',
  'logged',
  'name',
  'shipping',
  'status',
  'total',
  'type',
  'uses_customer',
  'uses_total',
];

const NUMERIC_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** An amount the shop sent as a number or as a decimal text ("50.0000"); null when it is neither. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return parseFloat(value);
  return null;
}

/** What one piece of the line costs: a line on sale is charged its sale price, whatever tiers did to `price`. */
export function unitPriceOf(line: Record<string, unknown>): unknown {
  return line['discount'] ? line['special'] : line['price'];
}

/**
 * The coupon a reply of the coupon check grants, or null. Only a reply whose `status` is truthy
 * and whose `data` is a coupon record of a known kind with a readable discount counts: a refusal
 * carries its message text (or false) in `data`, and must never replace the coupon in force.
 */
export function acceptedCoupon(reply: WebServiceReply | null | undefined): Coupon | null {
  if (!reply?.status || !isRecord(reply.data)) return null;
  const data = reply.data;
  const type = typeof data['type'] === 'string' ? data['type'].toLowerCase() : '';
  if ((type !== 'p' && type !== 'f') || amountOf(data['discount']) === null) return null;
  const coupon = {} as Record<keyof Coupon, unknown>;
  for (const member of COUPON_MEMBERS) coupon[member] = data[member];
  return coupon as unknown as Coupon;
}

/**
 * The basket's sums, unrounded: the subtotal of the lines, the coupon's discount and what is
 * left. Without a coupon the discount is 0 and the total is the subtotal. Nothing clamps the
 * total: a fixed coupon larger than the subtotal leaves it below zero, as the shop reckons it.
 */
export function processInvoice(lines: readonly CartLine[], coupon: Coupon | null): Invoice {
  const subTotal = lines.reduce((sum, line) => sum + decimal(line.quantity) * decimal(unitPriceOf(line)), 0);
  const amount = coupon ? (amountOf(coupon.discount) ?? 0) : 0;
  const type = coupon?.type?.toLowerCase();
  const discount = type === 'p' ? (amount / 100) * subTotal : type === 'f' ? amount : 0;
  return { subTotal, discount, total: subTotal - discount };
}

/** Which line of the basket this is: its product and the options chosen, whatever its position. */
export function lineKey(line: Pick<CartLine, 'product_id' | 'options'>): string {
  const options = isRecord(line.options) ? line.options : {};
  const chosen = Object.keys(options)
    .sort()
    .map((name) => [name, options[name]]);
  return JSON.stringify([String(line.product_id ?? ''), chosen]);
}

/**
 * The tick flags for the basket's new lines, carried over by line rather than by position: when
 * another screen deleted lines, a tick stays on its line or goes with it, and a new line starts
 * unticked. So a deletion never takes a line the customer did not tick.
 */
export function followTicks(
  previousLines: readonly CartLine[],
  previousFlags: readonly boolean[],
  lines: readonly CartLine[],
): boolean[] {
  const ticked = new Set(previousLines.filter((_line, position) => previousFlags[position]).map(lineKey));
  return lines.map((line) => ticked.has(lineKey(line)));
}

/**
 * The line with the unit price its quantity now earns, or null when nothing changes. A line that
 * reaches a tier gets the tier's price; one that falls below every tier gets back its own: the sale
 * price when it is on sale, else the price it had before the first tier.
 */
export function basketTierPrice(line: CartLine): CartLine | null {
  if (!Array.isArray(line.discount_price)) return null;
  const priced = withTierPrice(line);
  if (priced) return priced;
  if (line.oldPrice === undefined) return null;
  return { ...line, price: line.discount ? decimal(line.special) : decimal(line.oldPrice) };
}
