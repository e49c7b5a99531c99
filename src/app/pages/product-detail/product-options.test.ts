/*
 * Checks how choosing option values changes a product record, and when one more piece may join a
 * basket line. The fixtures describe one shirt with two groups, and choose() feeds each choice the
 * record left by the one before, while the base amounts stay those of the untouched shirt.
 * Expected prices and weights are therefore always base plus one difference per group.
 */
import { describe, expect, it } from 'vitest';

import type { ProductDetail, ProductOptionValue } from '../../models/product';
import { chooseOption, mayAddPiece, optionBaseOf } from './product-options';

/**
 * One prefix serves both price and weight, so a "-" value lowers both.
 */
function value(
  groupId: number,
  valueId: number,
  name: string,
  price: string,
  prefix: string,
  quantity: number,
  weight = '0',
): ProductOptionValue {
  return {
    product_option_id: groupId,
    product_option_value_id: valueId,
    option: { name, type: 'select' },
    quantity,
    price,
    price_prefix: prefix,
    weight,
    weight_prefix: prefix,
  };
}

const red = value(1, 11, 'Red', '10.0000', '+', 7, '0.5000');
const blue = value(1, 12, 'Blue', '20.0000', '-', 3, '0.2500');
const small = value(2, 21, 'S', '0.0000', '+', 9);
const large = value(2, 22, 'L', '5.0000', '+', 4, '1.0000');

/**
 * Builds a new record on each call, which lets a test compare a used record with an unused one.
 */
function tShirt(): ProductDetail {
  return {
    product_id: '1003',
    price: '100.0000',
    weight: '2.0000',
    total_stock: 20,
    product_options: { Color: [red, blue], Size: [small, large] },
    quantity: 1,
    option: [],
    options: {},
    options_name: '',
  };
}

/** Chooses the values in turn, each from the record the previous choice left. */
function choose(...choices: [group: string, value: ProductOptionValue][]): ProductDetail {
  const start = tShirt();
  // Taken once, before the first choice: a base read from an already changed record would count
  // earlier differences twice.
  const base = optionBaseOf(start);
  return choices.reduce((product, [group, chosen]) => chooseOption(product, group, chosen, base), start);
}

describe('choosing options', () => {
  // In the last row Blue replaces Red while Large stays: 100 - 20 + 5 = 85, and 2 - 0.25 + 1 =
  // 2.75.
  it.each([
    ['one "+" value', [['Color', red]], 110, 2.5],
    [
      'a "-" value replacing a "+" one in the same group',
      [
        ['Color', red],
        ['Color', blue],
      ],
      80,
      1.75,
    ],
    [
      'a value in each of two groups',
      [
        ['Color', red],
        ['Size', large],
      ],
      115,
      3.5,
    ],
    [
      'the second group first',
      [
        ['Size', large],
        ['Color', red],
      ],
      115,
      3.5,
    ],
    [
      'a group chosen again after another',
      [
        ['Color', red],
        ['Size', large],
        ['Color', blue],
      ],
      85,
      2.75,
    ],
  ] as [string, [string, ProductOptionValue][], number, number][])(
    'prices %s from the base plus every group’s choice',
    (_case, choices, price, weight) => {
      const product = choose(...choices);
      expect(product.price).toBe(price);
      expect(product.weight).toBe(weight);
    },
  );

  it('keeps one chosen option per group, the latest last, and names only the latest choice', () => {
    const product = choose(['Color', red], ['Size', large], ['Color', blue]);
    // Choosing Blue drops the Red entry and appends the new one, so Size moves to the front.
    expect(product.option).toEqual([
      { product_option_id: 2, product_option_value_id: 22, name: 'Size', value: 'L', type: 'select' },
      { product_option_id: 1, product_option_value_id: 12, name: 'Color', value: 'Blue', type: 'select' },
    ]);
    expect(product.options).toEqual({ Color: 12, Size: 22 });
    expect(choose(['Color', red], ['Size', large]).options_name).toBe('Size: L');
  });

  it('takes the stock of the value chosen last and remembers the stock before it', () => {
    const product = choose(['Color', red], ['Size', large]);
    expect(product.total_stock).toBe(4);
    // The stock runs 20, then 7 for Red, then 4 for Large; the remembered figure is the one just
    // before the last choice, not the product's first 20.
    expect(product.def_total_stock).toBe(7);
  });

  it('leaves the record it was given untouched, so a stored basket line never changes with the screen', () => {
    const start = tShirt();
    chooseOption(start, 'Color', red, optionBaseOf(start));
    expect(start).toEqual(tShirt());
  });

  it('counts a prefix other than "+" or "-" as no difference', () => {
    const odd = { ...red, price_prefix: '=', weight_prefix: '' };
    const start = tShirt();
    expect(chooseOption(start, 'Color', odd, optionBaseOf(start))).toMatchObject({ price: 100, weight: 2 });
  });
});

describe('one more piece into the basket', () => {
  // No line at all passes even with 0 in stock, while an existing line needs strictly fewer pieces
  // than the stock. The '3' row shows that text amounts are compared as numbers.
  it.each([
    [undefined, 0, true],
    [undefined, 5, true],
    [2, 3, true],
    [3, 3, false],
    ['3', '3', false],
    [1, 0, false],
  ])('a line of %s pieces with %s in stock: %s', (lineQuantity, stock, allowed) => {
    expect(mayAddPiece(lineQuantity, stock)).toBe(allowed);
  });
});
