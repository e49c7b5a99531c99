/*
 * Exercises the product search through calls to a running demo shop and checks the rows that come
 * back. The helper `search` sends the request and insists on success, so tests expecting a refusal
 * or another language use `call` directly. Expected counts such as 80 and 30 depend on the seeded
 * catalogue, so changing product names there can break them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadSeed } from './state';
import { call, useShop } from './test-shop';
import type { Loose } from './test-json';

const shop = useShop();
const seed = loadSeed();
/**
 * The price of a single piece without options: sale price first, then list price. Quantity tiers
 * are left out.
 */
const shownPrice = (productId: string) => {
  const product = seed.products.find((candidate) => candidate.product_id === productId)!;
  return product.special ?? product.price;
};

/**
 * `extra` is spread last, so it can replace any default filter member, even with undefined.
 */
const search = async (name: unknown, limit: Record<string, unknown> = { start: 0, limit: 51 }, extra = {}) => {
  const reply = await call(shop.url, 'ws_product/searchProductFilter', [
    ['filter', { name, language_id: 0, sort_by: 'rating_DESC', filter_by: {}, ...extra }],
    ['limit', limit],
  ]);
  assert.equal(reply.status, true, JSON.stringify(reply.data));
  return reply.data.product as Loose[];
};
const ids = (rows: Loose[]) => rows.map((row) => row.product_id);

describe('searchProductFilter', () => {
  it('pages a word found in more than 51 names, each product once, with start and limit cast and capped', async () => {
    const first = await search('เสื้อ');
    const second = await search('เสื้อ', { start: '51', limit: '51' });
    // 51 rows fill the first page and 29 remain, 80 in all; the set below would be smaller than 80
    // if a product appeared on both pages.
    assert.deepEqual([first.length, second.length], [51, 29]);
    assert.equal(new Set([...ids(first), ...ids(second)]).size, 80);
    assert.ok([...first, ...second].every((row) => row.name.includes('เสื้อ')));
    assert.equal((await search('เสื้อ', { start: 0, limit: 1000 })).length, 80);
    // A negative start must behave like 0, giving the first five rows of the first page.
    assert.deepEqual(ids(await search('เสื้อ', { start: -3, limit: 5 })), ids(first).slice(0, 5));
  });

  it('matches the word as plain text within the Thai or English name, whatever the case', async () => {
    // Padding and letter case must not change the count, while pattern characters must find
    // nothing unless a name really contains them.
    const cases: [word: string, count: number][] = [
      ['white', 30],
      ['WHITE', 30],
      ['  White ', 30],
      ['สีขาว', 30],
      ['ร่มกันฝน', 0],
      ['.', 0],
      ['.*', 0],
      ['%', 0],
      ['[', 0],
      ['\\', 0],
      ['?', 0],
      // Names such as "Floral Dress (White)" hold a bracket: as text it is found, never read as a group.
      ['(white)', 30],
    ];
    for (const [word, count] of cases) assert.equal((await search(word, { start: 0, limit: 100 })).length, count, word);
  });

  it('sorts by the codes of the sort control, any other code in the default order, newest first', async () => {
    const byPrice = await search('white', { start: 0, limit: 100 }, { sort_by: 'price_ASC' });
    const prices = ids(byPrice).map(shownPrice);
    // Only prices are compared, so products with equal prices may come in either order. The copy
    // matters because sort works in place.
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
    for (const code of ['p.price', 'id_DESC; DROP TABLE', undefined]) {
      const rows = await search('white', { start: 0, limit: 100 }, { sort_by: code });
      // Compared as numbers, because as text "999" would sort after "1000".
      const order = ids(rows).map(Number);
      assert.deepEqual(
        order,
        [...order].sort((a, b) => b - a),
        String(code),
      );
    }
  });

  it('answers rows with their language, Thai for the language 0 the search sends', async () => {
    const [thai] = await search('white', { start: 0, limit: 1 });
    assert.equal(thai.language_id, '2');
    assert.match(thai.name, /สีขาว/);
    const english = await call(shop.url, 'ws_product/searchProductFilter', [
      ['filter', { name: 'white', language_id: 1 }],
      ['limit', { start: 0, limit: 1 }],
    ]);
    assert.equal(english.data.product[0].language_id, '1');
    assert.match(english.data.product[0].name, /White/);
  });

  it('refuses a search without a word', async () => {
    // Blank and absent words must be refused too, not treated as matching the whole catalogue.
    for (const name of ['', '   ', undefined]) {
      const reply = await call(shop.url, 'ws_product/searchProductFilter', [
        ['filter', { name, language_id: 0 }],
        ['limit', { start: 0, limit: 51 }],
      ]);
      assert.equal(reply.status, false, String(name));
    }
  });
});
