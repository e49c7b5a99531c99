/*
 * Exercises leadingWholeNumber, which skips leading blanks and ignores trailing text, but gives
 * null for a sign or an unsafe integer.
 */
import { describe, expect, it } from 'vitest';

import { leadingWholeNumber } from './more-product.page';

describe('leadingWholeNumber', () => {
  it.each<[string | null, number | null]>([
    ['3007', 3007],
    ['12abc', 12],
    [' 42', 42],
    ['abc', null],
    ['', null],
    ['-5', null],
    [null, null],
    ['99999999999999999999', null],
  ])('"%s" gives %s', (text, expected) => {
    expect(leadingWholeNumber(text)).toBe(expected);
  });
});
