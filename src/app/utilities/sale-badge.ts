import type { ProductLabels, ProductRow } from '../models/product-row';
import { formatNonPositiveNumber, formatPositiveNumber } from './number-format';
import { isRecord } from './value-types';

type PricedRow = Pick<ProductRow, 'price' | 'special' | 'discount' | 'labels'>;

/** Written as `_numberFormat` of `TextService` writes it with 0 decimals. */
function wholeNumberText(value: number): string {
  return value > 0 ? formatPositiveNumber(value, 0) : formatNonPositiveNumber(value, 0);
}

/**
 * The sale text of a discounted product: the percentage off the regular price ("-20%"), or, for a
 * sale price above the regular one, the percentage on top of it ("+25%"). A product whose regular
 * price is 0 shows its sale price as the percentage, as the shop always has.
 */
function discountedText(row: PricedRow, specialZeroText: string): string {
  const price = Number(row.price);
  const special = Number(row.special);
  if (price > 0 && special > 0) {
    const percentOff = 100 - (special / price) * 100;
    if (percentOff >= 0) return `-${wholeNumberText(percentOff)}%`;
    return `+${String(Math.trunc(-percentOff))}%`;
  }
  if (special > 0 && price === 0) return `+${wholeNumberText(special)}%`;
  if (price > 0 && special === 0) return specialZeroText;
  return '-0%';
}

/** The badge of the full rule: the empty text for a product that is not on sale. */
export function fullSaleText(row: PricedRow): string {
  return row.discount ? discountedText(row, '-0%') : '';
}

/** The badge of the short rule: "-0%" when not on sale, and "-100%" for a sale price of 0. */
export function shortSaleText(row: PricedRow): string {
  return row.discount ? discountedText(row, '-100%') : '-0%';
}

/** The row with its badge by the full rule; the other members of its labels stay. */
export function withFullBadge<T extends PricedRow>(row: T): T & { labels: ProductLabels } {
  const labels: ProductLabels = { ...(isRecord(row.labels) ? row.labels : {}), sale: fullSaleText(row) };
  return { ...row, labels };
}

/** The row with labels that hold its badge by the short rule alone. */
export function withShortBadge<T extends PricedRow>(row: T): T & { labels: ProductLabels } {
  return { ...row, labels: { sale: shortSaleText(row) } };
}
