import type { OrderTotals } from '../models/order-history';
import { isRecord } from './value-types';

/** One total the shop computed for a placed order, as `addOrder` sends it. */
export interface OrderTotalLine {
  code: string;
  value: number | string;
}

/**
 * The totals of an order as one map, from either form the shop sends: the list of total lines of a
 * placed order, or the map of an order read back. Each amount is rounded half up to the satang
 * (10.125 gives 10.13), a later line with the same code replaces an earlier one, and an order
 * without a coupon line gets a coupon of 0, so every screen can show the coupon row.
 *
 * A line without a text code, or whose amount is no number, is left out rather than shown as
 * "NaN"; anything that is neither a list nor a map gives only the coupon of 0.
 */
export function orderTotalsOf(source: unknown): OrderTotals {
  const totals: OrderTotals = {};
  for (const [code, value] of totalEntries(source)) {
    const amount = amountOf(value);
    if (amount !== null) totals[code] = Math.round(amount * 100) / 100;
  }
  if (!Object.prototype.hasOwnProperty.call(totals, 'coupon')) totals['coupon'] = 0;
  return totals;
}

function totalEntries(source: unknown): [string, unknown][] {
  if (Array.isArray(source)) {
    return source
      .filter(isRecord)
      .filter((line) => typeof line['code'] === 'string')
      .map((line) => [line['code'] as string, line['value']]);
  }
  return isRecord(source) ? Object.entries(source) : [];
}

function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : null;
}
