/*
 * Checks the order detail rules as plain function calls, without Angular or a running page. The
 * two builders cast loosely typed values to the order models, so a case can hold text, null or
 * nothing where the types promise more. In most blocks a table lists the inputs first and the
 * expected result last. The rules keep no state between calls, so the cases do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';

import type { OrderDetail, OrderProduct } from '../../models/order-history';
import {
  awaitsPayment,
  chosenOption,
  isPaymentReported,
  orderOfReply,
  shippingMethodText,
  totalWeightOf,
  zoneLine,
} from './order-detail.rules';

const product = (weight: unknown, quantity: unknown): OrderProduct =>
  ({ weight, quantity, view_detail: false }) as OrderProduct;
/**
 * `members` is spread last, so it replaces the defaults, even where a member is explicitly
 * undefined.
 */
const order = (members: Partial<OrderDetail>): OrderDetail =>
  ({ order_id: '1', order_total: {}, order_product: [], ...members }) as OrderDetail;

describe('orderOfReply', () => {
  // The first product arrives with its box open and one row is plain text: the flag must be
  // overwritten, not kept, and the row dropped.
  it('closes every detail box and makes the totals one map', () => {
    const held = orderOfReply({
      status: true,
      data: {
        order_info: [
          {
            order_id: '1071',
            order_total: { sub_total: '1000.00', shipping: 50, total: '1050.00' },
            order_product: [{ name: 'Shoe', view_detail: true }, 'not a product', { name: 'Cap' }],
          },
        ],
      },
    });
    expect(held?.order_product).toEqual([
      { name: 'Shoe', view_detail: false },
      { name: 'Cap', view_detail: false },
    ]);
    // Amounts sent as text come out as numbers, and the coupon absent from the reply becomes 0.
    expect(held?.order_total).toEqual({ sub_total: 1000, shipping: 50, total: 1050, coupon: 0 });
  });

  it.each<[string, unknown]>([
    ['a refusal', { status: false, data: 'Order not found' }],
    ['no order in the list', { status: true, data: { order_info: [] } }],
    ['no list', { status: true, data: 'ok' }],
    ['an order that is no record', { status: true, data: { order_info: ['1071'] } }],
    ['no reply at all', null],
  ])('holds no order for %s', (_case, reply) => {
    expect(orderOfReply(reply as never)).toBeUndefined();
  });

  // The key 7 is dropped, because only the record's values become rows.
  it('takes products sent as a keyed record, and none when they are missing', () => {
    const keyed = orderOfReply({ status: true, data: { order_info: [{ order_product: { 7: { name: 'Shoe' } } }] } });
    expect(keyed?.order_product).toEqual([{ name: 'Shoe', view_detail: false }]);
    expect(orderOfReply({ status: true, data: { order_info: [{}] } })?.order_product).toEqual([]);
  });
});

describe('totalWeightOf', () => {
  // The first row is 15 + 250 × 1 + 250 × 2 = 765, the last 15 + 0.5 × 3 = 16.5. In the third,
  // "heavy" and null each count as 0, so only the packing remains.
  it.each<[string, OrderProduct[], number]>([
    ['two products of 250 g, one piece and two', [product(250, 1), product('250.00', '2')], 765],
    ['no products: the packing alone', [], 15],
    ['a weight or quantity that is no number counts nothing', [product('heavy', 2), product(100, null)], 15],
    ['decimal weights as text', [product('0.5', 3)], 16.5],
  ])('%s', (_case, products, grams) => {
    expect(totalWeightOf(products)).toBe(grams);
  });
});

describe('shippingMethodText', () => {
  const section = { weight: { title: 'By weight', weight_5: 'Registered', weight_6: 'Kerry' } };
  // The code "weight" stops on a group, which is no text, hence null; an empty or undefined code
  // returns before the walk starts.
  it.each<[unknown, unknown, string | null]>([
    [section, 'weight.weight_5', 'Registered'],
    [section, 'weight.title', 'By weight'],
    [section, 'weight', null],
    [section, 'weight.weight_9', null],
    [section, 'flat.flat', null],
    [section, '', null],
    [section, undefined, null],
    [undefined, 'weight.weight_5', null],
  ])('in %j, %j gives %j', (texts, code, expected) => {
    expect(shippingMethodText(texts, code)).toBe(expected);
  });
});

describe('zoneLine', () => {
  const provinces: Record<string, string> = { '3235': 'Bangkok' };
  // An unknown zone must give an empty string here, as that is what sends `zoneLine` back to the
  // order's own text.
  const provinceName = (zoneId: string) => provinces[zoneId] ?? '';
  // The country is compared as a number, so 209 and "209" match, while "" becomes 0 and does not.
  // With "44" the zone 3235 is never looked up, although the stub knows it.
  it.each<[unknown, unknown, unknown, string]>([
    [209, '3235', 'กรุงเทพมหานคร', 'Bangkok'],
    ['209', 3235, 'กรุงเทพมหานคร', 'Bangkok'],
    ['44', '3235', 'Vientiane', 'Vientiane'],
    ['209', '9999', 'Somewhere', 'Somewhere'],
    ['', '3235', 'Own text', 'Own text'],
    [209, '3235', undefined, 'Bangkok'],
    ['44', '1', null, ''],
  ])('country %j, zone %j, zone text %j: %j', (country, zone, zoneText, expected) => {
    expect(zoneLine(country, zone, zoneText, provinceName)).toBe(expected);
  });
});

describe('chosenOption', () => {
  // A list counts as no option even when it holds one, as the last row shows.
  it.each<[unknown, ReturnType<typeof chosenOption>]>([
    [
      { name: 'Size', value: 'L' },
      { name: 'Size', value: 'L' },
    ],
    [[], null],
    [{}, null],
    [null, null],
    ['Size L', null],
    [[{ name: 'Size', value: 'L' }], null],
  ])('%j gives %j', (option, expected) => {
    expect(chosenOption(option)).toEqual(expected);
  });
});

describe('the footer rule', () => {
  // The two answers are independent: status "1" with a confirmation gives true for both. The
  // number 1 is not the text "1", and "0" needs its own check because a non-empty string is
  // truthy.
  it.each<[unknown, unknown, boolean, boolean]>([
    ['1', 0, true, false],
    ['1', 1, true, true],
    ['1', '0', true, false],
    [1, 0, false, false],
    ['2', 1, false, true],
    [undefined, undefined, false, false],
  ])('status %j, is_confirmed %j', (status, confirmed, awaits, reported) => {
    const held = order({ order_status_id: status, is_confirmed: confirmed });
    expect(awaitsPayment(held)).toBe(awaits);
    expect(isPaymentReported(held)).toBe(reported);
  });

  it('shows nothing without an order', () => {
    expect(awaitsPayment(undefined)).toBe(false);
  });
});
