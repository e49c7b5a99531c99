/*
 * Feeds well-formed and malformed values to `referenceDataOf` and checks what survives for each
 * cached key, with `isReferenceDataKey` tested as the guard in front of it. `LISTS` drives the
 * seven keys that hold lists, while the two method tables and the chat ids have cases of their
 * own. Throughout, a bad entry inside a value of the right kind is dropped, but a value of the
 * wrong kind as a whole gives undefined.
 */
import { describe, expect, it } from 'vitest';

import { REFERENCE_DATA_KEYS } from '../../models/reference-data';
import { ReferenceDataKey, isReferenceDataKey, referenceDataOf } from './reference-data-shapes';

/**
 * The shipping case needs `code`, `title`, `cost` and `text` from this quote; `tax_class_id` is
 * not checked and has to come through untouched.
 */
const quote = { code: 'weight.weight_5', title: 'Post', cost: '50.00', tax_class_id: '0', text: '฿50' };

/** For each key: a well-formed entry, malformed ones beside it, and what is kept. */
const LISTS: [ReferenceDataKey, unknown[], unknown[]][] = [
  [
    'countries',
    [
      { country_id: '209', name: 'Thailand' },
      { country_id: 12, name: 'Laos', iso: 'LA' },
    ],
    [null, 'Thailand', { country_id: '209' }, { name: 'no id' }, { country_id: '', name: 'blank id' }, [209]],
  ],
  ['provinces', [{ zone_id: 3206, name: 'Krabi' }], [{ zone_id: NaN, name: 'x' }, { zone_id: '1', name: 7 }, 0]],
  ['categories', [{ category_id: '890', name: 'Shirts' }], [null, { category_id: {}, name: 'x' }, { category_id: 5 }]],
  [
    'banners',
    [{ image: 'http://shop.test/a.png', link: '' }],
    [null, { image: null }, { image: 42 }, { picture: 'x' }],
  ],
  ['popup_banners', [{ image: 'http://shop.test/p.png' }], [undefined, true, { image: ['x'] }]],
  ['from_bank', [{ from_bank_id: '3', from_bank_name: 'Krungthai' }], [{ from_bank_id: '3' }, { from_bank_name: 'x' }]],
  [
    'to_bank',
    [
      { bank_name: 'Kasikornbank', account_number: '012-3-45678-9' },
      { branch: 'Siam', sort: 1 },
    ],
    [null, 'Kasikornbank', { bank_name: { th: 'x' } }, { bank_name: null }, ['a']],
  ],
];

describe('the shape of the reference data', () => {
  it('names the ten cached keys and nothing else', () => {
    expect(REFERENCE_DATA_KEYS.every(isReferenceDataKey)).toBe(true);
    // `constructor` and `__proto__` would be found by an `in` lookup on a plain object, so they
    // hold the guard to real membership in a set; 42 stops at the string check.
    expect(['token', 'cart', 'lang', 'constructor', '__proto__', 42].some(isReferenceDataKey)).toBe(false);
  });

  it.each(LISTS)('%s keeps its well-formed entries, in order, and drops the others', (key, good, bad) => {
    // Good entries sit between bad ones, so the result proves both the filtering and the order:
    // for countries this gives null, Thailand, five more bad entries, then Laos.
    const mixed = [bad[0], good[0], ...bad.slice(1), ...good.slice(1)];
    expect(referenceDataOf(key, mixed)).toEqual(good);
    // A list with nothing usable is still a list, so the answer is empty rather than undefined.
    expect(referenceDataOf(key, bad)).toEqual([]);
    expect(referenceDataOf(key, [])).toEqual([]);
  });

  it.each(LISTS.map(([key]) => key))('%s is not a list when the value is not one', (key) => {
    // The last value has an index for a key but is no real array, so `Array.isArray` turns it away
    // like the plain values.
    for (const value of [undefined, null, false, 0, 'text', { 0: { name: 'x' } }]) {
      expect(referenceDataOf(key, value)).toBeUndefined();
    }
  });

  it('payment methods keep the methods with a code and a title', () => {
    const bank = { code: 'bank_transfer', title: 'Bank Transfer', terms: '', sort_order: '1' };
    expect(
      referenceDataOf('payment_methods', { bank_transfer: bank, pp_standard: null, cod: { code: 'cod' }, x: 'text' }),
    ).toEqual({ bank_transfer: bank });
    // A list is refused even though the method inside it is well formed, because the table needs
    // the names its entries are stored under.
    expect(referenceDataOf('payment_methods', [bank])).toBeUndefined();
    expect(referenceDataOf('payment_methods', 'none')).toBeUndefined();
  });

  it('shipping methods keep the groups with at least one well-formed quote, and only those quotes', () => {
    // Each group meets a different end: `weight` loses weight_6 (null) and weight_7 (a record as
    // cost) but stays, `empty` is dropped once its only quote fails, `noQuotes` has no table to
    // read, and `broken` is not a record.
    const value = {
      weight: { title: 'By weight', quote: { weight_5: quote, weight_6: null, weight_7: { ...quote, cost: {} } } },
      empty: { title: 'Nothing left', quote: { a: { code: 'a' } } },
      noQuotes: { title: 'x' },
      broken: null,
    };
    expect(referenceDataOf('shipping_methods', value)).toEqual({
      weight: { title: 'By weight', quote: { weight_5: quote } },
    });
    expect(referenceDataOf('shipping_methods', [value])).toBeUndefined();
  });

  // An id that is not text is removed from the record without refusing the record, so two bad ids
  // leave `{}`.
  it.each<[string, unknown, unknown]>([
    ['both ids', { facebook_id: 'shop', line_id: '@shop' }, { facebook_id: 'shop', line_id: '@shop' }],
    ['one id', { line_id: '@shop' }, { line_id: '@shop' }],
    ['ids that are not text', { facebook_id: 42, line_id: { x: 1 } }, {}],
    ['a refusal record, kept as it came', { message: 'not set up' }, { message: 'not set up' }],
    ['a refusal text, kept as it came', 'Service unavailable', 'Service unavailable'],
    ['a list', [{ line_id: '@shop' }], undefined],
    ['null', null, undefined],
    ['a number', 7, undefined],
  ])('the chat ids: %s', (_case, value, kept) => {
    expect(referenceDataOf('sns', value)).toEqual(kept);
  });
});
