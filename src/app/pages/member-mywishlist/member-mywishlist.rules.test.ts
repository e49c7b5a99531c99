/*
 * Pins down the pure helpers behind the wishlist screen: plain text from markup, ids for the
 * removal request, entries left after it and ticks that survive a new list. Each test passes
 * literal values and compares the returned result, so no service or component is set up. The
 * markup tests need a DOM environment, because descriptionText uses DOMParser.
 */
import { describe, expect, it } from 'vitest';

import type { WishlistEntry } from '../../models/customer';
import { descriptionText, ticksShown, wholeProductIds, withoutProducts } from './member-mywishlist.rules';

describe('descriptionText', () => {
  // In "one<br>two" the br holds no text, but the walk adds a blank after every child element,
  // giving "one two"; doubled blanks collapse at the end.
  it.each<[string, unknown, string]>([
    [
      'tags go, blocks stay apart',
      '<p>Soft <b>cotton</b></p><ul><li>Machine wash</li></ul>',
      'Soft cotton Machine wash',
    ],
    ['entities are decoded', '<p>Tom &amp; Jerry &lt;3</p>', 'Tom & Jerry <3'],
    ['a script and a style say nothing', '<p>A</p><script>alert(1)</script><style>p{}</style><p>B</p>', 'A B'],
    ['an image with a handler is dropped', '<img src="x" onerror="alert(1)">Shoe', 'Shoe'],
    ['a line break ends a word', 'one<br>two', 'one two'],
    ['plain text stays', 'รองเท้าแตะ  ใส่สบาย', 'รองเท้าแตะ ใส่สบาย'],
    ['no text is nothing', null, ''],
    ['a record is nothing', { th: 'x' }, ''],
  ])('%s', (_case, markup, expected) => {
    expect(descriptionText(markup)).toBe(expected);
  });

  it('runs nothing while it reads', () => {
    descriptionText('<img src="x" onerror="window.__ranInTest = true"><script>window.__ranInTest = true</script>');
    expect((window as unknown as { __ranInTest?: boolean }).__ranInTest).toBeUndefined();
  });
});

describe('wholeProductIds', () => {
  // "0012" is all digits and becomes 12; the last four fail the digits-only pattern, turn into NaN
  // and are filtered out.
  it('sends digits as whole numbers and leaves out what names no product', () => {
    expect(wholeProductIds(['3007', '0012', '12abc', '-4', '1.5', ''])).toEqual([3007, 12]);
  });
});

describe('withoutProducts', () => {
  it('takes out every entry of the given products, a number and its text alike, and keeps the order', () => {
    const entries = [{ product_id: 1 }, { product_id: '2' }, { product_id: '3' }, { product_id: 2 }, { product_id: 4 }];
    expect(withoutProducts(entries, [2, 3])).toEqual([{ product_id: 1 }, { product_id: 4 }]);
  });

  it('takes thousands out of thousands, as "Select all" on a long wishlist does', () => {
    const entries = Array.from({ length: 5000 }, (_, i) => ({ product_id: String(i + 1) }));
    // Even positions carry the odd ids 1, 3, up to 4999, so the entries at odd positions must
    // remain.
    const everyOther = entries.filter((_, i) => i % 2 === 0).map((entry) => Number(entry.product_id));
    expect(withoutProducts(entries, everyOther)).toEqual(entries.filter((_, i) => i % 2 === 1));
    expect(
      withoutProducts(
        entries,
        entries.map((entry) => Number(entry.product_id)),
      ),
    ).toEqual([]);
  });

  it('keeps an entry without a usable id, which no id names', () => {
    // Unusable ids are dropped from the removal set too, leaving only "5" in it; otherwise null
    // would match null.
    const entries = [{ product_id: '' }, { product_id: null }, { product_id: 5 }] as unknown as WishlistEntry[];
    expect(withoutProducts(entries, ['', null, 5])).toEqual(entries.slice(0, 2));
  });
});

describe('ticksShown', () => {
  it('keeps the ticks of products still listed, whatever their new places', () => {
    // "1" is no longer listed, "3" matches the number 3 as text, and the unticked "2" gains no
    // tick.
    expect([...ticksShown(new Set(['1', '3']), [{ product_id: 3 }, { product_id: '2' }])]).toEqual(['3']);
  });
});
