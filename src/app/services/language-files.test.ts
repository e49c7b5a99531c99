/*
 * Holds the English and Thai language files against each other and against the demo shop's zone
 * data. One recursive comparison walks both trees in step and returns a line of text per mismatch,
 * so an empty list means agreement and a failure names the exact key path. The two exemption lists
 * travel down the recursion as parameters, which lets the tests of the comparison itself pass
 * their own.
 */
import { describe, expect, it } from 'vitest';

import zones from '../../../demo-shop/data/zones-209.json';
import en from '../../../public/assets/lang/en.json';
import th from '../../../public/assets/lang/th.json';

/**
 * Key paths ("section.key") that only one of the two files carries, on purpose. Anything else
 * that differs in shape is a text forgotten in one language.
 */
const KNOWN_DIFFERENCES: readonly string[] = [];

/**
 * Key paths whose text is empty on purpose: the checkout's terms line ends with the link in both
 * languages, so nothing follows it.
 */
const EMPTY_ON_PURPOSE: readonly string[] = ['cart_checkout.agree_term_end'];

type Tree = Record<string, unknown>;

/**
 * typeof answers "object" for lists and null too, so both are told apart first; otherwise a list
 * against a record would pass as the same kind.
 */
const kindOf = (value: unknown) => (Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value);

/** Every place where the two trees differ in keys, kinds or list lengths, or hold a blank text. */
function differences(
  left: unknown,
  right: unknown,
  path = '',
  known: readonly string[] = KNOWN_DIFFERENCES,
  empty: readonly string[] = EMPTY_ON_PURPOSE,
): string[] {
  if (known.includes(path)) return [];
  const kinds = [kindOf(left), kindOf(right)];
  if (kinds[0] !== kinds[1]) return [`${path}: ${kinds[0]} in en, ${kinds[1]} in th`];
  if (kinds[0] === 'string') {
    // Reached only once both sides are known to be strings, so the exemption covers blank text but
    // not a missing key or another kind.
    if (empty.includes(path)) return [];
    return [left, right].some((text) => (text as string).trim() === '') ? [`${path}: blank text`] : [];
  }
  if (kinds[0] === 'list') {
    const [a, b] = [left as unknown[], right as unknown[]];
    if (a.length !== b.length) return [`${path}: ${a.length} entries in en, ${b.length} in th`];
    // List entries get their index as a path piece, so the second month is reported as
    // "date.month.1".
    return a.flatMap((entry, i) => differences(entry, b[i], `${path}.${i}`, known, empty));
  }
  if (kinds[0] === 'object') {
    const [a, b] = [left as Tree, right as Tree];
    // The union of both key sets is walked, because the keys of one side alone would hide those
    // only the other side has.
    const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
    return keys.flatMap((key) => {
      const keyPath = path ? `${path}.${key}` : key;
      // A key that one side lacks never reaches the check at the top of the recursive call, so a
      // known difference has to be skipped here, before the two missing-key reports.
      if (known.includes(keyPath)) return [];
      if (!(key in a)) return [`${keyPath}: missing in en`];
      if (!(key in b)) return [`${keyPath}: missing in th`];
      return differences(a[key], b[key], keyPath, known, empty);
    });
  }
  // Numbers, booleans and nulls end here even when both sides are equal: a leaf must be text.
  return [`${path}: ${kinds[0]} is no text`];
}

describe('language files', () => {
  it('carry the same sections and keys, with a text for every key in both languages', () => {
    expect(differences(en, th)).toEqual([]);
  });

  it.each<[string, unknown, unknown, string[]]>([
    ['a key missing in one file', { a: { x: 'X', y: 'Y' } }, { a: { x: 'เอ็กซ์' } }, ['a.y: missing in th']],
    ['a blank text', { a: 'A' }, { a: ' ' }, ['a: blank text']],
    ['lists of different lengths', { a: ['1', '2'] }, { a: ['1'] }, ['a: 2 entries in en, 1 in th']],
    ['a text against a record', { a: 'A' }, { a: { b: 'B' } }, ['a: string in en, object in th']],
    ['a number where a text belongs', { a: 1 }, { a: 2 }, ['a: number is no text']],
  ])('the comparison reports %s', (_case, left, right, expected) => {
    expect(differences(left, right)).toEqual(expected);
  });

  it('the comparison skips a known difference', () => {
    expect(differences({ a: { x: 'X', y: 'Y' } }, { a: { x: 'X' } }, '', ['a.y'])).toEqual([]);
  });

  it('the comparison accepts an empty text only where it is meant, and only in place', () => {
    expect(differences({ a: { x: '', y: '' } }, { a: { x: '', y: '' } }, '', [], ['a.x'])).toEqual(['a.y: blank text']);
    // The exempted path is still reported, since the missing key is found before any text is
    // compared.
    expect(differences({ a: { x: '' } }, { a: {} }, '', [], ['a.x'])).toEqual(['a.x: missing in th']);
  });

  it('name every province from 3189 to 3264, as the stand-in shop names its zones', () => {
    // 3189 + 75 = 3264, the last id. All ids have four digits, so the plain text sort of the keys
    // matches numeric order.
    const ids = Array.from({ length: 76 }, (_, i) => String(3189 + i));
    expect(Object.keys(en.provinces).sort()).toEqual(ids);
    const fromShop = (language: 'en' | 'th') =>
      Object.fromEntries(zones.map((zone) => [zone.zone_id, zone[`name_${language}`]]));
    expect(en.provinces).toEqual(fromShop('en'));
    expect(th.provinces).toEqual(fromShop('th'));
  });

  it('keep the checkout copies of the payment and shipping names equal to the sections', () => {
    for (const file of [en, th]) {
      expect(file.cart_checkout.payment_method).toEqual(file.payment_method);
      expect(file.cart_checkout.shipping_method).toEqual(file.shipping_method);
    }
  });
});
