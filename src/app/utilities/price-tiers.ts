import type { DiscountPriceTier } from '../models/product';

/** An amount as a decimal number; anything that is no number counts as 0. */
export function decimal(value: unknown): number {
  const number = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(number) ? number : 0;
}

/**
 * The tier a line of `quantity` pieces gets: the one with the largest number of pieces the line
 * reaches, whatever order the shop lists the tiers in. Tiers whose numbers are no numbers are
 * passed over.
 */
export function tierFor(tiers: unknown, quantity: unknown): DiscountPriceTier | undefined {
  if (!Array.isArray(tiers)) return undefined;
  const pieces = Number(quantity);
  let best: { tier: DiscountPriceTier; from: number } | undefined;
  for (const tier of tiers as DiscountPriceTier[]) {
    const from = Math.trunc(Number(tier?.quantity));
    if (!Number.isFinite(from) || !Number.isFinite(parseFloat(String(tier?.price)))) continue;
    if (from > pieces) continue;
    if (!best || from > best.from) best = { tier, from };
  }
  return best?.tier;
}

/**
 * The basket line with its tier's unit price, or null when the line reaches no tier. `oldPrice`
 * keeps the price the line had before a tier first replaced it, so the basket can take it back.
 */
export function withTierPrice<T extends { quantity?: unknown; price?: unknown; oldPrice?: unknown }>(
  line: T & { discount_price?: unknown },
): T | null {
  const tier = tierFor(line.discount_price, line.quantity);
  if (!tier) return null;
  return {
    ...line,
    oldPrice: line.oldPrice === undefined ? line.price : line.oldPrice,
    price: decimal(tier.price),
  };
}
