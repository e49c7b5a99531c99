import { describe, expect, it } from 'vitest';

import type { CartLine } from '../../models/cart';
import type { CustomerAddress } from '../../models/customer';
import { bankText, goodsWeightOf, invoiceOf, addressPlaceNames, shippingRowsOf } from './checkout.rules';

const line = (weight: unknown, quantity: unknown): CartLine =>
  ({ product_id: '1', weight, quantity }) as unknown as CartLine;

describe('the weight of the goods', () => {
  it('counts only lines with pieces and at least one whole unit of weight', () => {
    // 250 × 2 counts; 0.5 is below one unit and a line without a weight adds nothing.
    expect(goodsWeightOf([line(250, 2), line(0.5, 4), { product_id: '2', quantity: 1 }])).toBe(500);
  });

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

  it('escapes the values, so an account text never adds markup', () => {
    expect(bankText({ name: '<img src=x onerror=alert(1)>', branch: 'A & B "main" \'1\'' })).toBe(
      '<p>&lt;img src=x onerror=alert(1)&gt;</p><p>A &amp; B &quot;main&quot; &#39;1&#39;</p>',
    );
  });

  it('writes a missing value as an empty paragraph', () => {
    expect(bankText({ name: null, number: 12 } as unknown as Record<string, string>)).toBe('<p></p><p>12</p>');
  });
});

describe('the invoice the basket hands over', () => {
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

  it.each([
    ['the shop country as a number', address(209, 3192), { zone: 'Bangkok', country: 'Thailand' }],
    ['the shop country as text', address('209', '3192'), { zone: 'Bangkok', country: 'Thailand' }],
    ['another country', address('222', '3192'), { zone: 'Own zone', country: 'Own country' }],
    ['a zone the file lacks', address('209', '9999'), { zone: '', country: 'Thailand' }],
  ])('%s', (_case, given, expected) => {
    expect(addressPlaceNames(given, countries, provinces)).toEqual(expected);
  });
});
