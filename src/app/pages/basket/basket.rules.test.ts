/*
 * Checks the basket's pure rules on plain data, without Angular or a store. Coupon replies pass
 * through `acceptedCoupon` and the result goes into `processInvoice`, as the page does it; tick
 * flags and quantity tiers are checked on their own. Amounts appear both as numbers and as texts
 * such as "100.0000", since the rules have to take either.
 */
import { describe, expect, it } from 'vitest';

import type { CartLine } from '../../models/cart';
import type { Coupon, Invoice } from '../../models/invoice';
import type { WebServiceReply } from '../../models/web-service-reply';
import { acceptedCoupon, basketTierPrice, followTicks, processInvoice } from './basket.rules';

/**
 * `extra` is spread last, so a case can override any default. With `discount` false, the line
 * counts at its `price` and not at the zero `special`.
 */
const line = (product_id: string, quantity: number, price: unknown, extra: Partial<CartLine> = {}): CartLine => ({
  product_id,
  quantity,
  price,
  special: '0.0000',
  discount: false,
  ...extra,
});

/** Two lines worth 250 together: 2 × 100 (as the shop's text) and 1 × 50. */
const basket250 = [line('1', 2, '100.0000'), line('2', 1, 50)];

/**
 * `type` and `discount` are `unknown` so that cases can pass values no valid coupon has, such as
 * type "X" or the discount "ten".
 */
const couponRecord = (type: unknown, discount: unknown) => ({
  code: 'CODE',
  coupon_id: '1',
  date_added: '2026-01-02 09:00:00',
  date_end: '2099-12-31',
  date_start: '2026-01-01',
  discount,
  logged: '0',
  name: 'A coupon',
  shipping: '0',
  status: '1',
  total: '0.0000',
  type,
  uses_customer: '1',
  uses_total: '100',
});

/** The invoice after the basket has seen each coupon reply in turn, as the screen keeps it. */
function invoiceAfter(lines: CartLine[], replies: WebServiceReply[]): Invoice {
  let inForce: Coupon | null = null;
  // A reply that is not accepted gives null, so `??` keeps the coupon already in force. After "P"
  // 10 and then a refusal, the discount on 250 is still 25.
  for (const reply of replies) inForce = acceptedCoupon(reply) ?? inForce;
  return processInvoice(lines, inForce);
}

const granted = (type: unknown, discount: unknown): WebServiceReply => ({
  status: true,
  data: couponRecord(type, discount),
});

describe('the basket invoice', () => {
  // "P" takes a percentage of the subtotal and "f" a fixed amount, in either letter case: on 250,
  // "P" 10 gives 250 × 10 / 100 = 25 and leaves 225, while "f" 50 leaves 200. The fixed amount is
  // not capped, so 30 − 50 gives −20. A reply with a false status, data that is no record, an
  // unknown type or a discount that is no number leaves the invoice as it was.
  it.each<[string, CartLine[], WebServiceReply[], Invoice]>([
    ['no coupon', basket250, [], { subTotal: 250, discount: 0, total: 250 }],
    ['"P" 10 %', basket250, [granted('P', 10)], { subTotal: 250, discount: 25, total: 225 }],
    ['"p" with a text discount', basket250, [granted('p', '10.0000')], { subTotal: 250, discount: 25, total: 225 }],
    [
      '"P" after one more piece of 50',
      [...basket250, line('3', 1, 50)],
      [granted('P', 10)],
      { subTotal: 300, discount: 30, total: 270 },
    ],
    ['"f" 50', basket250, [granted('f', 50)], { subTotal: 250, discount: 50, total: 200 }],
    ['"F" with the text "50.0000"', basket250, [granted('F', '50.0000')], { subTotal: 250, discount: 50, total: 200 }],
    [
      '"f" 50 above a subtotal of 30: nothing clamps it',
      [line('1', 1, 30)],
      [granted('f', 50)],
      { subTotal: 30, discount: 50, total: -20 },
    ],
    [
      'a refusal with a message text',
      basket250,
      [{ status: false, data: 'Coupon is expired' }],
      { subTotal: 250, discount: 0, total: 250 },
    ],
    [
      'status false with a coupon record',
      basket250,
      [{ status: false, data: couponRecord('P', 10) }],
      { subTotal: 250, discount: 0, total: 250 },
    ],
    ['data false', basket250, [{ status: true, data: false }], { subTotal: 250, discount: 0, total: 250 }],
    ['an unknown type', basket250, [granted('X', 10)], { subTotal: 250, discount: 0, total: 250 }],
    ['a discount that is no number', basket250, [granted('P', 'ten')], { subTotal: 250, discount: 0, total: 250 }],
    [
      'a refusal after "P": the earlier coupon stays',
      basket250,
      [granted('P', 10), { status: false, data: false }],
      { subTotal: 250, discount: 25, total: 225 },
    ],
    [
      'a text refusal after "f"',
      basket250,
      [granted('f', 50), { status: true, data: 'invalid' }],
      { subTotal: 250, discount: 50, total: 200 },
    ],
    [
      'a line on sale counts at its special, whatever tiers did',
      [line('1', 2, 80, { discount: true, special: '70.0000' })],
      [],
      { subTotal: 140, discount: 0, total: 140 },
    ],
  ])('%s', (_case, lines, replies, expected) => {
    expect(invoiceAfter(lines, replies)).toEqual(expected);
  });

  it('keeps the members of an accepted coupon, in their order, and nothing else', () => {
    const coupon = acceptedCoupon({ status: true, data: { ...couponRecord('P', 10), extra: 'x' } });
    // Comparing the key lists as arrays checks the order too, which `toEqual` on the objects would
    // not; `extra` has to be dropped.
    expect(Object.keys(coupon!)).toEqual(Object.keys(couponRecord('P', 10)));
  });

  // 3 × 33.3333 is 99.9999, and 7 % of that is 6.999993. Rounding to two decimals would give 100
  // and 7 and fail here; `toBeCloseTo` only allows for floating-point error.
  it('keeps its members unrounded and in the order checkout reads them', () => {
    const invoice = processInvoice([line('1', 3, '33.3333')], acceptedCoupon(granted('P', 7)));
    expect(Object.keys(invoice)).toEqual(['subTotal', 'discount', 'total']);
    expect(invoice.subTotal).toBeCloseTo(99.9999, 10);
    expect(invoice.discount).toBeCloseTo(6.999993, 10);
  });
});

describe('tick flags follow their lines', () => {
  const a = line('1', 1, 10);
  // `b` and `bOther` share product id "2" and differ only in their options, so a match on the
  // product id alone would confuse them.
  const b = line('2', 1, 10, { options: { Size: '102', Colour: '104' } });
  const bOther = line('2', 1, 10, { options: { Size: '103' } });
  const c = line('3', 1, 10);

  // The columns are the lines before, their flags, the lines after and the flags expected then. In
  // the first case `c` moves from position 2 to 1 and takes its tick along; flags kept by position
  // would give [false, false] and lose it.
  it.each<[string, CartLine[], boolean[], CartLine[], boolean[]]>([
    [
      'a line deleted before the ticked one: the tick moves with it',
      [a, b, c],
      [false, false, true],
      [b, c],
      [false, true],
    ],
    [
      'the ticked line deleted elsewhere: the tick goes with it',
      [a, b, c],
      [false, true, false],
      [a, c],
      [false, false],
    ],
    ['a quantity change keeps every tick in place', [a, b], [true, false], [{ ...a, quantity: 3 }, b], [true, false]],
    ['a new line starts unticked', [a], [true], [a, c], [true, false]],
    ['two lines of one product are told apart by their options', [b, bOther], [false, true], [bOther], [true]],
    [
      'options in another member order are the same line',
      [b],
      [true],
      [{ ...b, options: { Colour: '104', Size: '102' } }],
      [true],
    ],
    ['a product id sent as a number is the same line', [c], [true], [{ ...c, product_id: 3 }], [true]],
  ])('%s', (_case, before, flags, after, expected) => {
    expect(followTicks(before, flags, after)).toEqual(expected);
  });
});

describe('the basket tier step', () => {
  // The tier holds its quantity and price as texts, yet the cases below expect the number 80, so
  // the rule has to convert them.
  const tiers = [{ quantity: '2', price: '80.0000' }];

  // The last two columns are the expected `price` and `oldPrice`. Reaching 2 pieces moves the
  // price from 100 to 80 and saves 100 as `oldPrice`. Falling back to 1 piece restores 100 from
  // there, or 90 from `special` when the line is on sale; `oldPrice` stays 100 in both.
  it.each<[string, CartLine, unknown, unknown]>([
    ['2 pieces reach the tier', line('1', 2, 100, { discount_price: tiers }), 80, 100],
    ['back to 1 piece takes the old price back', line('1', 1, 80, { discount_price: tiers, oldPrice: 100 }), 100, 100],
    [
      'back to 1 piece of a sale line gives its special',
      line('1', 1, 80, { discount_price: tiers, oldPrice: 100, discount: true, special: '90.0000' }),
      90,
      100,
    ],
  ])('%s', (_case, basketLine, price, oldPrice) => {
    const priced = basketTierPrice(basketLine);
    expect(priced?.price).toBe(price);
    expect(priced?.oldPrice).toBe(oldPrice);
  });

  it('leaves lines without tiers, and a line below its tiers that never had one, alone', () => {
    // Null tells the page that there is nothing to write, so it skips the store update.
    expect(basketTierPrice(line('1', 5, 100))).toBeNull();
    // One piece is below the tier of 2 and the line has no `oldPrice`, so there is no earlier
    // price to restore.
    expect(basketTierPrice(line('1', 1, 100, { discount_price: tiers }))).toBeNull();
  });
});
