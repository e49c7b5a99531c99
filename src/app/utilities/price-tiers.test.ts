/*
 * Checks how a basket line's quantity picks a price tier, how that tier's price replaces the
 * line's own, and how the shop's amounts are read as numbers.
 */
import { describe, expect, it } from 'vitest';

import { decimal, tierFor, withTierPrice } from './price-tiers';

describe('quantity price tiers', () => {
  const rising = [
    { quantity: '5', price: '90.0000' },
    { quantity: '10', price: '80.0000' },
  ];
  // The same tiers in the opposite order, to show that the choice does not depend on the list's
  // order.
  const falling = [...rising].reverse();

  // With `falling` and 12 pieces, the tier from 10 is met first and the one from 5 cannot displace
  // it, as 5 is not above 10.
  it.each([
    [rising, 4, undefined],
    [rising, 5, '90.0000'],
    [rising, 7, '90.0000'],
    [rising, 10, '80.0000'],
    [falling, 10, '80.0000'],
    [falling, 12, '80.0000'],
    [falling, 6, '90.0000'],
    [[{ quantity: 'ten', price: '1' }, ...rising], 3, undefined],
    [[{ quantity: '2', price: 'free' }], 3, undefined],
    [undefined, 10, undefined],
  ])('tiers %j at %i pieces give the price %s', (tiers, quantity, price) => {
    expect(tierFor(tiers, quantity)?.price).toBe(price);
  });

  it('sets the line’s unit price and keeps the price it had before the first tier', () => {
    const line = { product_id: '1004', price: '100.0000', quantity: 5, discount_price: falling };
    const atFive = withTierPrice(line)!;
    expect(atFive).toMatchObject({ price: 90, oldPrice: '100.0000' });
    // The second call starts from a line already priced at 90, so the known `oldPrice` must win
    // over the current price.
    const atTen = withTierPrice({ ...atFive, quantity: 10 })!;
    expect(atTen).toMatchObject({ price: 80, oldPrice: '100.0000' });
  });

  it('changes nothing on a line that reaches no tier', () => {
    expect(withTierPrice({ price: 100, quantity: 4, discount_price: rising })).toBeNull();
    expect(withTierPrice({ price: 100, quantity: 40 })).toBeNull();
  });
});

describe('amounts as the shop writes them', () => {
  it.each<[unknown, number]>([
    ['100.0000', 100],
    [12.5, 12.5],
    ['', 0],
    ['free', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%j reads as %d', (written, amount) => {
    expect(decimal(written)).toBe(amount);
  });
});
