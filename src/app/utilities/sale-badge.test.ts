/*
 * Checks the two rules for a product's sale text and how each writes it into the row's labels.
 * They differ for a sale price of 0 and for a product not on sale.
 */
import { describe, expect, it } from 'vitest';

import { fullSaleText, shortSaleText, withFullBadge, withShortBadge } from './sale-badge';

describe('sale badge', () => {
  // For 40 and 47 the change is 17.5%, cut to 17, not rounded. For 300 and 299 it is 0.33% off,
  // which rounds to "-0%".
  it.each<[price: unknown, special: unknown, full: string, short: string]>([
    [100, 80, '-20%', '-20%'],
    [80, 100, '+25%', '+25%'],
    [40, 47, '+17%', '+17%'],
    [0, 50, '+50%', '+50%'],
    [300, 299, '-0%', '-0%'],
    [100, 0, '-0%', '-100%'],
    ['1000.0000', '333.0000', '-67%', '-67%'],
    [0, 123456, '+123,456%', '+123,456%'],
    ['abc', 10, '-0%', '-0%'],
  ])('price %s with special %s on sale: full %s, short %s', (price, special, full, short) => {
    const row = { price, special, discount: true } as never;
    expect([fullSaleText(row), shortSaleText(row)]).toEqual([full, short]);
  });

  it('a product not on sale gets the empty text by the full rule and "-0%" by the short one', () => {
    const row = { price: 100, special: 80, discount: false };
    expect([fullSaleText(row), shortSaleText(row)]).toEqual(['', '-0%']);
  });

  it('the full rule keeps the other labels; the short rule replaces them', () => {
    const row = { price: 100, special: 80, discount: true, labels: { sale: 'SALE', hot: true } };
    expect(withFullBadge(row).labels).toEqual({ sale: '-20%', hot: true });
    expect(withShortBadge(row).labels).toEqual({ sale: '-20%' });
    expect(withFullBadge({ price: 1, special: 1, discount: 0 }).labels).toEqual({ sale: '' });
    // The badge goes into a new row and new labels; the caller's own row keeps its text.
    expect(row.labels.sale).toBe('SALE');
  });
});
