/*
 * Feeds `orderTotalsOf` both forms of totals, a list of lines and a map, together with unusable
 * input. Each row holds a title, the source and the whole expected map, so a line that should have
 * been dropped shows up as an extra key. The source is typed `unknown` so that malformed rows
 * compile.
 */
import { describe, expect, it } from 'vitest';

import { orderTotalsOf } from './order-totals';

describe('orderTotalsOf', () => {
  // Rounding works on hundredths: 10.125 becomes 1012.5, then 1013, then 10.13. The empty text
  // needs its own refusal, since `Number('')` is 0 and would pass as an amount.
  it.each<[string, unknown, Record<string, number>]>([
    [
      'the lines of a placed order, with coupon 0 added',
      [
        { code: 'sub_total', value: '1000.0000' },
        { code: 'shipping', value: '50.0000' },
        { code: 'total', value: '1050.0000' },
      ],
      { sub_total: 1000, shipping: 50, total: 1050, coupon: 0 },
    ],
    ['10.125 gives 10.13', [{ code: 'total', value: 10.125 }], { total: 10.13, coupon: 0 }],
    ['a half goes up as text too', [{ code: 'total', value: '0.005' }], { total: 0.01, coupon: 0 }],
    [
      'a coupon line of its own is kept, negative as the shop sends it',
      [
        { code: 'coupon', value: '-100.0000' },
        { code: 'total', value: 900 },
      ],
      { coupon: -100, total: 900 },
    ],
    [
      'a later line of the same code replaces an earlier one',
      [
        { code: 'total', value: 1 },
        { code: 'total', value: 2 },
      ],
      { total: 2, coupon: 0 },
    ],
    [
      'the map of an order read back',
      { sub_total: '1160.00', coupon: 0, shipping: 60, total: 1220 },
      { sub_total: 1160, coupon: 0, shipping: 60, total: 1220 },
    ],
    [
      'lines without a text code and amounts that are no number are left out',
      [null, 'total', { code: 5, value: 1 }, { code: 'shipping', value: 'free' }, { code: 'sub_total', value: '' }],
      { coupon: 0 },
    ],
    ['nothing usable gives the coupon of 0 alone', 'no totals', { coupon: 0 }],
  ])('%s', (_case, source, expected) => {
    expect(orderTotalsOf(source)).toEqual(expected);
  });
});
