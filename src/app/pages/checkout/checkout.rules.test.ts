/*
 * Checks the pure functions that turn basket, address, invoice and server data into what the
 * checkout shows and sends. Each function is called directly with hand-made values, so no
 * component, service or network is involved. Many inputs are cast past their types on purpose,
 * because the functions must cope with nulls, numbers sent as text and records with gaps. The last
 * two groups follow an order outward and back: the request built from a basket and addresses, then
 * the reply read into a payment kind.
 */
import { describe, expect, it } from 'vitest';

import type { CartLine } from '../../models/cart';
import type { CustomerAddress } from '../../models/customer';
import {
  addressPlaceNames,
  bankText,
  goodsWeightOf,
  invoiceOf,
  orderProductOf,
  orderRequestOf,
  placedReplyOf,
  shippingRowsOf,
} from './checkout.rules';

/**
 * The double cast lets a row pass text, negative or missing values where the type may not allow
 * them.
 */
const line = (weight: unknown, quantity: unknown): CartLine =>
  ({ product_id: '1', weight, quantity }) as unknown as CartLine;

describe('the weight of the goods', () => {
  it('counts only lines with pieces and at least one whole unit of weight', () => {
    // 250 × 2 counts; 0.5 is below one unit and a line without a weight adds nothing.
    expect(goodsWeightOf([line(250, 2), line(0.5, 4), { product_id: '2', quantity: 1 }])).toBe(500);
  });

  // The weight passes two readings: parseInt decides whether it counts, then the full decimal is
  // multiplied. So '1.5' passes as 1 and adds 1.5 × 2 = 3, while 'heavy' parses to NaN, which is
  // not above 0, and adds nothing.
  it.each([
    ['a decimal text', '1.5', 2, 3],
    ['an empty text', '', 3, 0],
    ['a text that is no number', 'heavy', 1, 0],
    ['no pieces', 200, 0, 0],
    ['a negative quantity', 200, -1, 0],
    ['a quantity sent as text', 100, '3', 300],
    ['a negative weight', -5, 2, 0],
  ])('%s', (_case, weight, quantity, expected) => {
    expect(goodsWeightOf([line(weight, quantity)])).toBe(expected);
  });

  // The null must be skipped before its quantity is read, since reading a property of null throws
  // and would lose the weight of the valid line too.
  it('skips entries that are no line at all', () => {
    expect(goodsWeightOf([null, line(10, 1)] as unknown as CartLine[])).toBe(10);
  });
});

describe('the chosen bank account as markup', () => {
  it('wraps each value in a paragraph, in member order', () => {
    expect(bankText({ bank: 'Kasikornbank', number: 'Account no. 012-3-45678-9' })).toBe(
      '<p>Kasikornbank</p><p>Account no. 012-3-45678-9</p>',
    );
  });

  // The ampersand of an entity must not be escaped a second time: "<" becomes "&lt;", not
  // "&amp;lt;". Both kinds of quote are replaced as well.
  it('escapes the values, so an account text never adds markup', () => {
    expect(bankText({ name: '<img src=x onerror=alert(1)>', branch: 'A & B "main" \'1\'' })).toBe(
      '<p>&lt;img src=x onerror=alert(1)&gt;</p><p>A &amp; B &quot;main&quot; &#39;1&#39;</p>',
    );
  });

  // The empty paragraph keeps the position of the missing value, and a number such as 12 is
  // written as its digits.
  it('writes a missing value as an empty paragraph', () => {
    expect(bankText({ name: null, number: 12 } as unknown as Record<string, string>)).toBe('<p></p><p>12</p>');
  });
});

describe('the invoice the basket hands over', () => {
  // None of these inputs has a subTotal, discount or total to read, so each amount falls back to 0
  // instead of throwing.
  it.each([
    ['missing', null],
    ['not JSON', false],
    ['a list', [1, 2, 3]],
    ['a text', 'total'],
  ])('counts as zeros when it is %s', (_case, parsed) => {
    expect(invoiceOf(parsed)).toEqual({ subTotal: 0, discount: 0, total: 0 });
  });

  it('reads amounts sent as numbers or decimal text, and zeros for missing ones', () => {
    expect(invoiceOf({ subTotal: '1250.50', total: 1200 })).toEqual({ subTotal: 1250.5, discount: 0, total: 1200 });
  });
});

describe('the rows of the shipping step', () => {
  // The order rests on Object.entries, which keeps insertion order for keys like these; keys that
  // look like whole numbers would come first, in ascending order. The group "broken" has a text
  // where its quotes belong, so it gives no row and the loop goes on to "flat".
  it('lists the quotes group by group, in key order, skipping groups without quotes', () => {
    const quote = (code: string) => ({ code, title: code, cost: 50, tax_class_id: '0', text: '50฿' });
    const rows = shippingRowsOf({
      weight: { quote: { weight_5: quote('weight.weight_5'), weight_7: quote('weight.weight_7') } },
      broken: { quote: 'none' },
      flat: { quote: { flat: quote('flat.flat') } },
    } as never);
    expect(rows.map((row) => `${row.group}/${row.key}`)).toEqual(['weight/weight_5', 'weight/weight_7', 'flat/flat']);
  });
});

describe('the place names of an address', () => {
  const address = (country_id: unknown, zone_id: unknown) =>
    ({ country_id, zone_id, zone_name: 'Own zone', country_name: 'Own country' }) as unknown as CustomerAddress;
  const countries = { '209': 'Thailand' };
  const provinces = { '3192': 'Bangkok' };

  // The first two rows show that ids match as numbers or as text. The last row shows that a
  // home-country zone missing from the list gives an empty name, not the address's own 'Own zone',
  // while the country is still found.
  it.each([
    ['the shop country as a number', address(209, 3192), { zone: 'Bangkok', country: 'Thailand' }],
    ['the shop country as text', address('209', '3192'), { zone: 'Bangkok', country: 'Thailand' }],
    ['another country', address('222', '3192'), { zone: 'Own zone', country: 'Own country' }],
    ['a zone the file lacks', address('209', '9999'), { zone: '', country: 'Thailand' }],
  ])('%s', (_case, given, expected) => {
    expect(addressPlaceNames(given, countries, provinces)).toEqual(expected);
  });
});

describe('the order as the shop receives it', () => {
  const address = {
    address_id: '203',
    firstname: 'Tomas',
    lastname: 'Berg',
    company: null,
    address_1: '12 Sukhumvit',
    address_2: false,
    city: 'Thailand',
    postcode: '10110',
    country_id: '209',
    country_name: 'Thailand',
    zone_id: '3192',
    zone_name: 'Bangkok',
  } as unknown as CustomerAddress;
  const quote = { code: 'weight.weight_5', title: 'Registered', cost: '50.00', tax_class_id: '0', text: '50฿' };
  const method = { code: 'bank_transfer', title: 'Bank Transfer', terms: '', sort_order: '1' };
  // With the discount set, the unit price is the special, so this line totals 2 × 450 = 900;
  // without it, 2 × 500 = 1000.
  const saleLine = {
    product_id: '40',
    meta_title: 'Teak bowl',
    quantity: 2,
    price: 500,
    special: 450,
    discount: true,
    image: 'bowl.jpg',
    option: [{ name: 'Size', value: 'L' }],
    view_detail: false,
  } as unknown as CartLine;

  it("carries its fields in the shop's order, empty texts for what is not text, and no totals", () => {
    const request = orderRequestOf({
      token: 'tok-1',
      info: { customer_id: 104, firstname: 'Tomas', lastname: 'Berg', email: 't@x', telephone: '0812345678' } as never,
      billingAddress: address,
      shippingAddress: { ...address, company: 'Teak Co', address_2: 'Floor 3' },
      shippingMethod: quote,
      paymentMethod: method,
      lines: [saleLine],
      couponCode: 'NOPE',
      currencyCode: 'USD',
      currency: { id: 2, title: 'Dollar', symbol_left: '$', symbol_right: '', code: 'USD', value: '0.0300' },
    });
    // Key order is compared as a list because toEqual ignores the order of an object's members.
    expect(Object.keys(request)).toEqual([
      'token',
      'customer',
      'payment_address',
      'shipping_address',
      'shipping_code',
      'shipping_method',
      'shipping_cost',
      'payment_method',
      'payment_code',
      'products',
      'coupon_code',
      'currency_id',
      'currency_code',
      'currency_value',
    ]);
    expect(Object.keys(request['payment_address'] as object)).toEqual([
      'address_id',
      'firstname',
      'lastname',
      'company',
      'address_1',
      'address_2',
      'city',
      'postcode',
      'country_id',
      'country_name',
      'zone_id',
      'zone_name',
    ]);
    expect(request['customer']).toEqual({
      customer_id: 104,
      firstname: 'Tomas',
      lastname: 'Berg',
      telephone: '0812345678',
      email: 't@x',
      fax: '',
    });
    // The null company and the false address_2 both become empty texts, whereas real texts in the
    // shipping address pass unchanged.
    expect(request['payment_address']).toMatchObject({ company: '', address_2: '' });
    expect(request['shipping_address']).toMatchObject({ company: 'Teak Co', address_2: 'Floor 3' });
    expect(request).toMatchObject({
      shipping_code: 'weight.weight_5',
      shipping_method: 'Registered',
      shipping_cost: '50.00',
      payment_method: 'Bank Transfer',
      payment_code: 'bank_transfer',
      coupon_code: 'NOPE',
      currency_id: 2,
      currency_code: 'USD',
      currency_value: '0.0300',
    });
    // The whole request is searched as text, nested objects included. The lookahead lets through
    // the product's own total of 900, and the line's discount flag must not be carried along.
    expect(JSON.stringify(request)).not.toMatch(/sub_?total|"total":(?!900)|discount/i);
    expect(Object.keys((request['products'] as object[])[0])).toEqual([
      'product_id',
      'name',
      'quantity',
      'price',
      'special',
      'total',
      'image',
      'option',
    ]);
  });

  // Removing the signs from '฿4$50' leaves the text '450': it is sent as text but multiplied as a
  // number. The special is reported even when the sale is off and the total uses the price.
  it.each([
    ['a sale line at its special', {}, 900, 450],
    ['the same line without the sale at its price', { discount: false }, 1000, 450],
    ['a special written with currency signs', { special: '฿4$50' }, 900, '450'],
    ['three pieces at a price with satang', { quantity: 3, price: 19.99, discount: false }, 59.97, 450],
  ])('totals %s', (_case, change, total, special) => {
    const product = orderProductOf({ ...saleLine, ...change } as CartLine);
    expect(product['total']).toBe(total);
    expect(product['special']).toBe(special);
  });

  it('leaves out a field whose source is missing', () => {
    // The JSON text is compared because toEqual treats an undefined member as absent, while
    // stringify is what really drops it. Without a discount the price applies: 1 × 10 = 10.
    const text = JSON.stringify(orderProductOf({ product_id: '9', quantity: 1, price: 10 } as unknown as CartLine));
    expect(text).toBe('{"product_id":"9","quantity":1,"price":10,"total":10}');
  });
});

describe('the reply to a placed order', () => {
  const placed = { order_id: 77, order_total: [] };
  // The payment code decides which member is read. An order_info does not help a PayPal reply, and
  // an order_id does not help a bank transfer; both end as unpaid.
  it.each([
    ['a PayPal order id', 'pp_standard', { order_id: 77 }, { kind: 'paypal', order_id: 77 }],
    ['a PayPal reply without an id', 'pp_standard', { order_info: [placed] }, { kind: 'unpaid' }],
    ['a PayPal reply without data', 'pp_standard', undefined, { kind: 'unpaid' }],
    ['a bank-transfer order', 'bank_transfer', { order_info: [placed] }, { kind: 'bank', order: placed }],
    ['an empty order_info', 'bank_transfer', { order_info: [] }, { kind: 'unpaid' }],
    ['no order_info', 'bank_transfer', { order_id: 77 }, { kind: 'unpaid' }],
    ['a text for data', 'bank_transfer', 'done', { kind: 'unpaid' }],
  ])('reads %s', (_case, code, data, expected) => {
    expect(placedReplyOf(code, data)).toEqual(expected);
  });
});
