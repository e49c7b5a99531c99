/*
 * Checks that ids compare equal across numbers and texts by their trimmed decimal text, so "012"
 * differs from 12, and that unusable ids match nothing.
 */
import { describe, expect, it } from 'vitest';

import { sameProductId } from './product-id';

describe('sameProductId', () => {
  it.each<[unknown, unknown, boolean]>([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['12', '12', true],
    [' 12', 12, true],
    [12, '012', false],
    [12, 13, false],
    [5, [5], false],
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    [Number.NaN, Number.NaN, false],
    [5, undefined, false],
    [null, undefined, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameProductId(a, b)).toBe(expected);
    // The swapped call shows that the comparison gives the same answer in both directions.
    expect(sameProductId(b, a)).toBe(expected);
  });
});
