/*
 * Runs one table of values through both functions, which agree on what counts as missing but treat
 * numbers differently: 12.5 shows as the text '12.5' and goes on as the number 12.5.
 */
import { describe, expect, it } from 'vitest';

import { shopIdOf, shownText } from './shown-text';

describe('a member of a shop record', () => {
  it.each<[string, unknown, string, number | string]>([
    ['a text', 'Kasikornbank', 'Kasikornbank', 'Kasikornbank'],
    ['an empty text', '', '', ''],
    ['a number', 104857600123, '104857600123', 104857600123],
    ['a decimal', 12.5, '12.5', 12.5],
    ['zero', 0, '0', 0],
    ['not a number', NaN, '', ''],
    ['null', null, '', ''],
    ['missing', undefined, '', ''],
    ['true', true, '', ''],
    ['a record', { th: 'x' }, '', ''],
    ['a list', ['x'], '', ''],
  ])('%s shows as %j and, as an id, goes on as %j', (_case, value, text, id) => {
    expect(shownText(value)).toBe(text);
    // toBe converts nothing, so a 0 that came back as '0' would fail here.
    expect(shopIdOf(value)).toBe(id);
  });
});
