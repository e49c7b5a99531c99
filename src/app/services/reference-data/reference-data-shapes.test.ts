/*
 * Checks how raw shop data is filtered before it is cached or shown: entries that are no record
 * go, and the records left are never judged by their members. One table of samples drives the
 * seven keys that hold lists, each run through the same two parameterized tests. The two keyed
 * tables and the chat ids follow other rules, so they have cases of their own. An undefined result
 * stands for a value of the wrong kind as a whole, which is distinct from an empty list.
 */
import { describe, expect, it } from 'vitest';

import { REFERENCE_DATA_KEYS } from '../../models/reference-data';
import { ReferenceDataKey, isReferenceDataKey, referenceDataOf } from './reference-data-shapes';

const quote = { code: 'weight.weight_5', title: 'Post', cost: '50.00', tax_class_id: '0', text: '฿50' };

/**
 * For each key: records kept whole whatever their members hold (numbers for texts, nulls, missing
 * members, members the app never reads), and entries that are no record, which go.
 */
const LISTS: [ReferenceDataKey, unknown[]][] = [
  [
    'countries',
    [
      { country_id: '209', name: 'Thailand' },
      { country_id: 12, name: 'Laos', iso: 'LA' },
      { country_id: '209' },
      { name: 'no id' },
      { country_id: '', name: 7 },
    ],
  ],
  [
    'provinces',
    [
      { zone_id: 3206, name: 'Krabi' },
      { zone_id: '1', name: 7 },
      { zone_id: null, name: null },
    ],
  ],
  ['categories', [{ category_id: '890', name: 'Shirts' }, { category_id: {}, name: 'x' }, { category_id: 5 }]],
  ['banners', [{ image: 'http://shop.test/a.png', link: '' }, { image: null }, { image: 42 }, { picture: 'x' }]],
  ['popup_banners', [{ image: 'http://shop.test/p.png' }, { image: ['x'] }]],
  ['from_bank', [{ from_bank_id: '3', from_bank_name: 'Krungthai' }, { from_bank_id: 3 }, { from_bank_name: 9 }]],
  [
    'to_bank',
    [
      { bank_name: 'Kasikornbank', account_number: '012-3-45678-9' },
      { branch: 'Siam', sort: 1 },
      { bank_name: 'SCB', branch: null },
      { bank_name: { th: 'x' } },
    ],
  ],
];
/**
 * Arrays are in here because typeof calls them objects too, so a check by typeof alone would let
 * them through. The null must stay first: the mixed list below opens with it.
 */
const NOT_RECORDS: unknown[] = [null, undefined, 0, 209, 'Thailand', '', true, [209], []];

describe('the shape of the reference data', () => {
  it('names the ten cached keys and nothing else', () => {
    expect(REFERENCE_DATA_KEYS.every(isReferenceDataKey)).toBe(true);
    // "constructor" and "__proto__" would be found by an `in` test on a plain object; a Set lookup
    // does not find them. The 42 fails earlier, at the typeof check.
    expect(['token', 'cart', 'lang', 'constructor', '__proto__', 42].some(isReferenceDataKey)).toBe(false);
  });

  it.each(LISTS)(
    '%s keeps every record with all its members, in order, and drops only what is no record',
    (key, records) => {
      // Puts a non-record before, between and after the records. The three provinces give null,
      // record, undefined, record, 0, record, 209; the remainder wraps the index should a list
      // ever outgrow the non-records.
      const mixed = [
        NOT_RECORDS[0],
        ...records.flatMap((record, i) => [record, NOT_RECORDS[(i + 1) % NOT_RECORDS.length]]),
      ];
      expect(referenceDataOf(key, mixed)).toEqual(records);
      // A list with nothing usable in it is still a list, so the answer is empty and not
      // undefined, and `store` would save it.
      expect(referenceDataOf(key, NOT_RECORDS)).toEqual([]);
      expect(referenceDataOf(key, [])).toEqual([]);
    },
  );

  it.each(LISTS.map(([key]) => key))('%s is not a list when the value is not one', (key) => {
    // The false matters most: storage answers it for a missing key, and it must count as nothing
    // stored. The last value looks like a list by its index but is a plain object.
    for (const value of [undefined, null, false, 0, 'text', { 0: { name: 'x' } }]) {
      expect(referenceDataOf(key, value)).toBeUndefined();
    }
  });

  it('payment methods keep every method that is a record, as it came', () => {
    const bank = { code: 'bank_transfer', title: 'Bank Transfer', terms: '', sort_order: '1' };
    const cod = { code: 'cod', title: 7, terms: null };
    // The entry `list` goes although it holds a valid method, since an array is no record.
    expect(
      referenceDataOf('payment_methods', { bank_transfer: bank, pp_standard: null, cod, x: 'text', list: [bank] }),
    ).toEqual({ bank_transfer: bank, cod });
    expect(referenceDataOf('payment_methods', [bank])).toBeUndefined();
    expect(referenceDataOf('payment_methods', 'none')).toBeUndefined();
  });

  it('shipping methods keep every group and quote that is a record, whatever their members hold', () => {
    const numericText = { ...quote, text: 50, cost: 50 };
    // Filtering works on two levels: `broken` and `text` go as groups, `weight_6` goes as a quote.
    // `noQuotes` has no quote table to filter, so it must come back without an empty one added.
    const value = {
      weight: { title: 'By weight', quote: { weight_5: quote, weight_6: null, weight_7: numericText } },
      sparse: { title: 'Only a code', quote: { a: { code: 'a' } } },
      noQuotes: { title: 'x' },
      broken: null,
      text: 'not a group',
    };
    expect(referenceDataOf('shipping_methods', value)).toEqual({
      weight: { title: 'By weight', quote: { weight_5: quote, weight_7: numericText } },
      sparse: { title: 'Only a code', quote: { a: { code: 'a' } } },
      noQuotes: { title: 'x' },
    });
    expect(referenceDataOf('shipping_methods', [value])).toBeUndefined();
  });

  // Each row is a label, the raw value and what is kept, with undefined for a rejected value.
  // Texts pass here, unlike for the other keys, because a refusal's text is stored too.
  it.each<[string, unknown, unknown]>([
    ['both ids', { facebook_id: 'shop', line_id: '@shop' }, { facebook_id: 'shop', line_id: '@shop' }],
    ['one id', { line_id: '@shop' }, { line_id: '@shop' }],
    [
      'a numeric page id, kept as it came',
      { facebook_id: 104857600123, line_id: '@shop' },
      { facebook_id: 104857600123, line_id: '@shop' },
    ],
    [
      'ids of any other kind, kept as they came',
      { facebook_id: null, line_id: { x: 1 } },
      { facebook_id: null, line_id: { x: 1 } },
    ],
    ['a refusal record, kept as it came', { message: 'not set up' }, { message: 'not set up' }],
    ['a refusal text, kept as it came', 'Service unavailable', 'Service unavailable'],
    ['a list', [{ line_id: '@shop' }], undefined],
    ['null', null, undefined],
    ['a number', 7, undefined],
  ])('the chat ids: %s', (_case, value, kept) => {
    expect(referenceDataOf('sns', value)).toEqual(kept);
  });
});
