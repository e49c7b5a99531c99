/*
 * Checks the helpers that carry a customer to the shop's PayPal page and interpret the address
 * they come back on. One page setting feeds both halves: order values are appended to it to form
 * the outgoing address, and the two return pages are derived from its folder. The outcome cases
 * then pass full addresses together with those pages and expect a payment, a cancel or null. The
 * functions hold no state, so the cases may run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  amountWithoutShipping,
  paypalOutcome,
  paypalPageAddress,
  paypalReturnPages,
  rawQueryMembers,
} from './paypal-page';

/**
 * The closing "&" is needed because the order's members are joined on by plain concatenation;
 * without it `productName` would swallow the text `orderId=`.
 */
const PAYPAL_URL = 'https://shop.example/paypal/app/index.php?productName=Corvane&';
/**
 * Resolving "." against the setting drops `index.php` and the query, so the paths become
 * `/paypal/app/confirm.php` and `/paypal/app/cancel.php`.
 */
const pages = paypalReturnPages(PAYPAL_URL);

describe('paypalPageAddress', () => {
  // Numbers and texts take different paths: 12.5 is written by `String`, while '50.0000' keeps its
  // zeros. NaN, null and undefined become empty texts, yet their names stay in the query.
  it.each([
    [
      'numbers in their shortest form',
      { orderId: 1071, amount: 1000, shipping_cost: 50, currency_code: 'THB', lc: 'en' },
      'orderId=1071&amount=1000&shipping_cost=50&currency_code=THB&lc=en',
    ],
    [
      'texts as they are',
      { orderId: '77', amount: 12.5, shipping_cost: '50.0000', currency_code: 'USD', lc: 'th' },
      'orderId=77&amount=12.5&shipping_cost=50.0000&currency_code=USD&lc=th',
    ],
    [
      'a value that would add members, encoded',
      { orderId: '77&amount=1', amount: 1000, shipping_cost: 50, currency_code: 'THB#x', lc: 'e n' },
      'orderId=77%26amount%3D1&amount=1000&shipping_cost=50&currency_code=THB%23x&lc=e%20n',
    ],
    [
      'missing values as empty texts',
      { orderId: 5, amount: undefined, shipping_cost: null, currency_code: NaN, lc: '' },
      'orderId=5&amount=&shipping_cost=&currency_code=&lc=',
    ],
  ])('writes %s', (_case, order, tail) => {
    expect(paypalPageAddress(PAYPAL_URL, order)).toBe(PAYPAL_URL + tail);
  });

  it('keeps the query of the page setting in front, so the page reads exactly one of each member', () => {
    // Unencoded, the order id `9&lc=xx` would put an extra `lc` before the real one, and
    // `get('lc')` would answer the first, "xx".
    const address = new URL(
      paypalPageAddress(PAYPAL_URL, {
        orderId: '9&lc=xx',
        amount: 1,
        shipping_cost: 0,
        currency_code: 'THB',
        lc: 'en',
      }),
    );
    expect([...address.searchParams.keys()]).toEqual([
      'productName',
      'orderId',
      'amount',
      'shipping_cost',
      'currency_code',
      'lc',
    ]);
    expect(address.searchParams.get('orderId')).toBe('9&lc=xx');
    expect(address.searchParams.get('lc')).toBe('en');
  });
});

describe('amountWithoutShipping', () => {
  // Only `total` and `shipping` count: 2440 - 270 = 2170, whatever the coupon says. A missing
  // shipping is 0, so 10.125 is merely rounded to 10.13, and the text 'x' becomes NaN and so null.
  it.each([
    [{ sub_total: 2170, coupon: 0, shipping: 270, total: 2440 }, 2170],
    [{ total: '1050.0000', shipping: '50.0000' }, 1000],
    [{ total: 10.125 }, 10.13],
    [{ total: 'x', shipping: 5 }, null],
    [undefined, null],
  ])('%j gives %s', (totals, amount) => {
    expect(amountWithoutShipping(totals)).toBe(amount);
  });
});

describe('paypalOutcome', () => {
  // Values come from splitting the raw text: `cm=7=8` gives three parts, of which the second, "7",
  // is kept, and `amt=9?x=1` is cut at the second "?".
  it.each([
    [
      'the confirmation page',
      'https://shop.example/paypal/app/confirm.php?cm=77&amt=59.00&st=Completed',
      { kind: 'paid', order_id: '77', total: '59.00' },
    ],
    [
      'an encoded amount, undecoded',
      'https://shop.example/paypal/app/confirm.php?cm=77&amt=59%2E00',
      { kind: 'paid', order_id: '77', total: '59%2E00' },
    ],
    [
      'a later member replacing an earlier one',
      'https://shop.example/paypal/app/confirm.php?cm=1&cm=2&amt=3',
      { kind: 'paid', order_id: '2', total: '3' },
    ],
    [
      'the value up to a second "="',
      'https://shop.example/paypal/app/confirm.php?cm=7=8&amt',
      { kind: 'paid', order_id: '7', total: undefined },
    ],
    [
      'the query up to a second "?"',
      'https://shop.example/paypal/app/confirm.php?cm=7&amt=9?x=1',
      { kind: 'paid', order_id: '7', total: '9' },
    ],
    [
      'a confirmation without a query',
      'https://shop.example/paypal/app/confirm.php',
      { kind: 'paid', order_id: undefined, total: undefined },
    ],
    [
      'a confirmation mentioning the cancel page',
      'https://shop.example/paypal/app/confirm.php?cm=7&amt=1&next=cancel.php',
      { kind: 'paid', order_id: '7', total: '1' },
    ],
    ['the cancel page', 'https://shop.example/paypal/app/cancel.php?lc=en', { kind: 'cancelled' }],
  ])('reads %s', (_case, address, outcome) => {
    // `toEqual` treats an undefined member like an absent one, so the cases without a value do not
    // tell those two apart.
    expect(paypalOutcome(address, pages)).toEqual(outcome);
  });

  // Scheme, host and port are all part of the origin, so a difference in any of them gives null
  // before the path is compared. The other addresses fail on the exact path, and the last one does
  // not parse.
  it.each([
    ['another origin', 'https://evil.example/paypal/app/confirm.php?cm=77&amt=59.00'],
    ['another port of the shop', 'https://shop.example:8443/paypal/app/confirm.php?cm=77&amt=59.00'],
    ['plain http on the shop', 'http://shop.example/paypal/app/confirm.php?cm=77&amt=59.00'],
    ['another path ending the same', 'https://shop.example/other/confirm.php?cm=77&amt=59.00'],
    ['a longer file name', 'https://shop.example/paypal/app/confirm.php.html?cm=77'],
    ['"confirm.php" in the query only', 'https://shop.example/paypal/app/index.php?next=confirm.php&cm=77&amt=1'],
    ['"confirm.php" in another host', 'https://confirm.php.evil.example/paypal/app/confirm.php?cm=77'],
    ['the PayPal page itself', 'https://shop.example/paypal/app/index.php?productName=Corvane&orderId=77'],
    ['no address', 'not an address'],
  ])('ignores %s', (_case, address) => {
    expect(paypalOutcome(address, pages)).toBeNull();
  });
});

describe('rawQueryMembers', () => {
  it('keeps a piece without "=" as a member without value', () => {
    // Spreading the Map lists its members in the order they were first set. The "x" before the "?"
    // is dropped, and "=2" becomes a member with an empty name.
    expect([...rawQueryMembers('x?a&b=1&=2')]).toEqual([
      ['a', undefined],
      ['b', '1'],
      ['', '2'],
    ]);
  });
});
