import type { CartLine } from '../../models/cart';
import type { CustomerAddress } from '../../models/customer';
import type { Invoice } from '../../models/invoice';
import type {
  PaymentMethod,
  PaymentMethodMap,
  ShippingMethodMap,
  ShippingQuote,
  ToBank,
} from '../../models/reference-data';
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

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand inside markup: it reads the same and can never become a tag. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/**
 * The chosen shop account as the bank-transfer step shows it: each value of the account, in the
 * account's member order, as one paragraph. The values are the shop's and are escaped, so an
 * account name with "<" shows as written and never adds markup.
 */
export function bankText(bank: ToBank): string {
  return Object.values(bank)
    .map((value) => `<p>${escapeHtml(value === null || value === undefined ? '' : String(value))}</p>`)
    .join('');
}

/** The values of one shop account, one line each, in member order. */
export function bankLines(bank: ToBank): string[] {
  return Object.values(bank).map((value) => (value === null || value === undefined ? '' : String(value)));
}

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
    zone: zoneNameOf(address.country_id, address.zone_id, provinces, textOf(address.zone_name)),
    country: countryNameOf(address.country_id, countries, textOf(address.country_name)),
  };
}

/** A value to show as text: nothing for a missing one. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
