import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { OptionGroupSeed, OptionValueSeed, ProductSeed, Seed, ShippingQuoteSeed } from './seed-types';

/** Every parcel counts this much on top of its goods, as the app also counts it when it asks for quotes. */
export const PACKING_WEIGHT_KG = 15;

/** Money is kept to the satang: every amount is rounded to two decimals once it is worked out. */
export const money = (amount: number) => Math.round(amount * 100) / 100;

const signed = (prefix: '+' | '-', amount: number) => (prefix === '-' ? -amount : amount);

export interface ChosenValue {
  group: OptionGroupSeed;
  value: OptionValueSeed;
}

/**
 * What one piece costs: the sale price when the product is on sale, else the price of the largest
 * quantity tier the quantity reaches (whatever order the tiers are listed in), else the list
 * price; the chosen option values then add or take their difference.
 */
export function unitPrice(product: ProductSeed, quantity: number, chosen: readonly ChosenValue[]): number {
  const tier = (product.tiers ?? [])
    .filter((candidate) => candidate.quantity <= quantity)
    .reduce<{ quantity: number; price: number } | undefined>(
      (best, candidate) => (best === undefined || candidate.quantity > best.quantity ? candidate : best),
      undefined,
    );
  const base = product.special ?? tier?.price ?? product.price;
  return money(chosen.reduce((price, { value }) => price + signed(value.price_prefix, value.price), base));
}

export function unitWeight(product: ProductSeed, chosen: readonly ChosenValue[]): number {
  return chosen.reduce((weight, { value }) => weight + signed(value.weight_prefix, value.weight), product.weight);
}

export interface OfferedQuote {
  groupKey: string;
  quote: ShippingQuoteSeed;
  code: string;
  cost: number;
}

/**
 * The shipping quotes the shop offers for a parcel of this weight to this zone. Carriers charge
 * for every started kilogram; some do not reach every province.
 */
export function offeredQuotes(seed: Seed, zoneId: unknown, weightKg: number): OfferedQuote[] {
  const zone = String(zoneId ?? '').trim();
  const kilograms = Math.ceil(weightKg);
  return Object.entries(seed.shipping).flatMap(([groupKey, group]) =>
    group.quotes
      .filter((quote) => !(quote.not_to_zones ?? []).includes(zone))
      .map((quote) => ({
        groupKey,
        quote,
        code: `${groupKey}.${quote.key}`,
        cost: quote.base + quote.per_kg * kilograms,
      })),
  );
}

/** A coupon as the shop keeps it; only the members the demo shop applies are named. */
export interface CouponRecord {
  code: string;
  /** "P" a percentage of the sub-total, "F" a fixed amount; either case. */
  type: string;
  discount: number | string;
  date_start?: string;
  date_end?: string;
  status?: string | number | boolean;
  [member: string]: unknown;
}

const COUPON_FILE = fileURLToPath(new URL('../data/coupons.json', import.meta.url));
let couponsOnFile: CouponRecord[] | undefined;

/** The shop's coupons: data/coupons.json when the shop has any, else none. */
function coupons(): CouponRecord[] {
  couponsOnFile ??= existsSync(COUPON_FILE) ? (JSON.parse(readFileSync(COUPON_FILE, 'utf8')) as CouponRecord[]) : [];
  return couponsOnFile;
}

const NO_DATE = /^(?:0000-00-00)?$/;

/** The coupon of this code that is in force on `today` (YYYY-MM-DD), or undefined. */
export function findCoupon(code: unknown, today: string): CouponRecord | undefined {
  const wanted = String(code ?? '').trim();
  if (wanted === '') return undefined;
  const coupon = coupons().find((candidate) => candidate.code === wanted);
  if (!coupon) return undefined;
  if (coupon.status !== undefined && ['0', 'false', ''].includes(String(coupon.status).toLowerCase())) return undefined;
  const start = String(coupon.date_start ?? '');
  const end = String(coupon.date_end ?? '');
  if (!NO_DATE.test(start) && start.slice(0, 10) > today) return undefined;
  if (!NO_DATE.test(end) && end.slice(0, 10) < today) return undefined;
  return coupon;
}

/** What a coupon takes off a sub-total; never more than the sub-total itself. */
export function couponDiscount(coupon: CouponRecord | undefined, subTotal: number): number {
  const amount = Number(coupon?.discount);
  if (!coupon || !Number.isFinite(amount) || amount <= 0) return 0;
  const type = coupon.type.toLowerCase();
  const discount = type === 'p' ? (subTotal * amount) / 100 : type === 'f' ? amount : 0;
  return money(Math.min(discount, subTotal));
}
