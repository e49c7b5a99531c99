/*
 * Runs one demo shop inside the test process and checks its catalogue, product and wishlist
 * operations over real HTTP. The helpers build a multipart form, post it and return the parsed
 * reply, so the tests see what a client would: text prices, member order and refusal messages. The
 * running shop is the one piece of shared state; it starts before the first test, goes back to its
 * seed before each one and closes at the end. The expected ids and counts are those of the seed,
 * so a change there has to be matched here.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDemoShop, type RunningDemoShop } from './server';
import { resetShop } from './test-shop';
import type { Loose } from './test-json';

/**
 * Ids are text, as the shop sends them back; the strict comparisons below would fail against
 * numbers.
 */
const ENGLISH = '1';
const THAI = '2';
/**
 * By the counts expected below, these four hold 120, 50, 0 and 8 products, 178 together; the other
 * 6 of the shop's 184 sit in categories that have no constant here.
 */
const WOMEN = '890';
const MEN = '891';
const BAGS = '892';
const SHOES = '893';

let shop: RunningDemoShop;

before(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the start has
  // finished; read shop.url inside tests and hooks, not while the suites are being declared.
  shop = await startDemoShop({ port: 0 });
});

after(() => shop.close());

// The wishlist tests change what the shop stores. Without this reset their entries would carry
// over and the results would depend on the order of the tests.
beforeEach(() => resetShop(shop.url));

/**
 * Posts one operation and returns its reply whether the shop accepted or refused it. Callers have
 * to look at status themselves: data holds the result when it is true and the refusal text when it
 * is false.
 */
async function call(serviceName: string, parts: Record<string, unknown>): Promise<{ status: boolean; data: Loose }> {
  const form = new FormData();
  form.append('service_name', serviceName);
  form.append('service_id', '1');
  for (const [name, value] of Object.entries(parts)) {
    // Text goes out bare and anything else as JSON: '890' arrives as 890 without quotes, while {
    // start: 0 } arrives as an object to parse.
    form.append(name, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const response = await fetch(`${shop.url}/index.php?route=webservice/api`, { method: 'POST', body: form });
  // A refusal also comes with HTTP 200, so this holds for the refusal tests too; only the status
  // member tells the two apart.
  assert.equal(response.status, 200);
  return (await response.json()) as { status: boolean; data: Loose };
}

/**
 * Reads one page of a category and fails at once if the shop refuses, with the refusal text as the
 * message. Tests that expect a refusal therefore use call directly.
 */
async function page(categoryId: string, limit: unknown, filter: Record<string, unknown> = {}): Promise<Loose[]> {
  const reply = await call('ws_catalog/getByCategoryId', { category_id: categoryId, limit, filter });
  assert.equal(reply.status, true, JSON.stringify(reply.data));
  return reply.data.product;
}

const ids = (rows: Loose[]) => rows.map((row) => row.product_id);

/**
 * Signs in through a route of its own, which takes no service_name. The customer id is returned
 * beside the token because the remove operations want both and compare them.
 */
async function signIn(email: string): Promise<{ token: string; customerId: string }> {
  const form = new FormData();
  form.append('email', email);
  form.append('password', 'Corvane1234');
  const response = await fetch(`${shop.url}/index.php?route=webservice/ws_login/customer_login`, {
    method: 'POST',
    body: form,
  });
  const { data } = (await response.json()) as Loose;
  return { token: data.token, customerId: data.customer_info.customer_id };
}

describe('getByCategoryId', () => {
  it('pages the 120-product category in pages of 51 rows from 0, 51 and 102, each product once', async () => {
    const pages = [];
    // The last page starts beyond the end: 102 + 18 = 120, so from row 153 there is nothing left,
    // and the shop answers an empty list rather than a refusal.
    for (const start of [0, 51, 102, 153]) pages.push(await page(WOMEN, { start, limit: 51 }));
    assert.deepEqual(
      pages.map((rows) => rows.length),
      [51, 51, 18, 0],
    );
    const all = pages.flat();
    // The lengths alone would also add up if a row were repeated on two pages and another lost;
    // 120 distinct ids rule that out.
    assert.equal(new Set(ids(all)).size, 120);
    assert.ok(all.every((row) => row.category_id === WOMEN));
  });

  it("lists 50 products of the men's category, none of the empty one, all 184 for '0' and the root, none elsewhere", async () => {
    // The id is matched as a whole text, so '0 OR 1=1' is not taken for '0' and lists nothing,
    // just like the unknown '12345'.
    const counts: [categoryId: string, count: number][] = [
      [MEN, 50],
      [BAGS, 0],
      ['0', 184],
      ['889', 184],
      ['12345', 0],
      ['0 OR 1=1', 0],
    ];
    for (const [categoryId, count] of counts) {
      const rows = [];
      // Reads until a page comes back short. For 184 products that is 100 rows and then 84, which
      // ends the loop; an empty category ends it on the first request. The step must equal the
      // page size and stay within the shop's cap of 100, or the loop would skip rows or stop
      // early.
      for (let start = 0; ; start += 100) {
        const next = await page(categoryId, { start, limit: 100 });
        rows.push(...next);
        if (next.length < 100) break;
      }
      assert.equal(rows.length, count, categoryId);
      assert.equal(new Set(ids(rows)).size, count);
    }
  });

  it('casts start and limit to whole numbers and caps a page at 100 rows', async () => {
    // Each case gives the slice of the full list it should return. 10.9 and '5.7' are cut to 10
    // and 5, not rounded; -20 becomes 0; 500 is capped at 100. A limit that is no number or is
    // below 1 falls back to 20 rows, while an unreadable start falls back to 0.
    const cases: [limit: unknown, expected: [first: number, length: number]][] = [
      [{ start: 0, limit: 500 }, [0, 100]],
      [{ start: '51', limit: '51' }, [51, 51]],
      [{ start: 10.9, limit: '5.7' }, [10, 5]],
      [{ start: -20, limit: 3 }, [0, 3]],
      [{ start: 'abc', limit: 'abc' }, [0, 20]],
      [{ start: 0, limit: 0 }, [0, 20]],
      [undefined, [0, 20]],
    ];
    // The cap makes one request too small for the whole list, so the reference order is joined
    // from 100 and 84 rows.
    const everything = await page('0', { start: 0, limit: 100 });
    const rest = await page('0', { start: 100, limit: 100 });
    const expectedOrder = ids([...everything, ...rest]);
    for (const [limit, [first, length]] of cases) {
      const parts: Record<string, unknown> = { category_id: '0', filter: {} };
      // The part is left out altogether for the undefined case; passed on to call, it would be
      // sent as the text "undefined" instead of being absent.
      if (limit !== undefined) parts['limit'] = limit;
      const reply = await call('ws_catalog/getByCategoryId', parts);
      assert.deepEqual(ids(reply.data.product), expectedOrder.slice(first, first + length), JSON.stringify(limit));
    }
  });

  // The discount flag has to decide, because a product without a sale still carries special as
  // '0.0000', and reading that would rank it as free.
  const shownPrice = (row: Loose) => Number(row.discount ? row.special : row.price);
  // The key is the value a code sorts by, and the direction is 1 for ascending and -1 for
  // descending.
  const sorts: [code: string, key: (row: Loose) => number | string, direction: 1 | -1][] = [
    ['id_DESC', (row) => Number(row.product_id), -1],
    ['name_ASC', (row) => row.name, 1],
    ['name_DESC', (row) => row.name, -1],
    ['price_DESC', shownPrice, -1],
    ['price_ASC', shownPrice, 1],
    ['rating_DESC', (row) => row.rating, -1],
    ['rating_ASC', (row) => row.rating, 1],
    ['model_ASC', (row) => row.model, 1],
    ['model_DESC', (row) => row.model, -1],
  ];
  for (const [code, key, direction] of sorts) {
    it(`sorts by ${code}, equal keys in the default order`, async () => {
      // One request returns 100 of the category's 120 rows at most, so the order is checked over
      // the first 100. English is asked for because the names are compared by English rules below.
      const rows = await page(WOMEN, { start: 0, limit: 100 }, { sort_by: code, language_id: ENGLISH });
      for (let i = 1; i < rows.length; i++) {
        const [a, b] = [key(rows[i - 1]), key(rows[i])];
        const order = typeof a === 'string' ? a.localeCompare(b as string, 'en') : a - (b as number);
        // Multiplying by the direction lets one test serve both ways. With price_DESC, 300 before
        // 200 gives 100 * -1 = -100 and passes; 200 before 300 gives 100 and fails.
        assert.ok(order * direction <= 0, `${code}: ${a} before ${b}`);
        // Ties put the higher id first under ascending codes as well, since sortProducts sorts by
        // the default order first and the second sort is stable.
        if (order === 0) assert.ok(Number(rows[i - 1].product_id) > Number(rows[i].product_id), 'ties: newest first');
      }
    });
  }

  it('lists an unknown or missing sort code in the default order, newest first', async () => {
    // A limit of 51 is one more than the category holds, so the whole list is compared and not
    // just its start.
    const newestFirst = ids(await page(MEN, { start: 0, limit: 51 }, { sort_by: 'id_DESC' }));
    assert.equal(newestFirst[0], '2050');
    // 'constructor' and '__proto__' would find inherited members if the sort codes were looked up
    // in a plain object; the Map does not know them. 'RATING_DESC' shows that case matters, and 42
    // that a code must be text.
    for (const sortBy of ['price_DESC, name', 'constructor', '__proto__', 'RATING_DESC', 42, undefined]) {
      const filter = sortBy === undefined ? {} : { sort_by: sortBy };
      assert.deepEqual(ids(await page(MEN, { start: 0, limit: 51 }, filter)), newestFirst, String(sortBy));
    }
  });

  it('leaves out the products of not_product_id, given as a number, a text or a list', async () => {
    for (const notProductId of [2050, '2050', [2050, '2049'], 0]) {
      const rows = await page(MEN, { start: 0, limit: 51 }, { not_product_id: notProductId });
      // Brings the one-id and list forms to a list of the ids that should be missing. [2050,
      // '2049'] leaves 50 - 2 = 48 rows; 0 excludes nothing, so all 50 remain and the check below
      // passes on an empty list.
      const left = ([] as unknown[]).concat(notProductId).filter((id) => id !== 0);
      assert.equal(rows.length, 50 - left.length);
      assert.ok(left.every((id) => !ids(rows).includes(String(id))));
    }
  });

  it('sends the rows the grid reads, named in the asked language, with pictures the shop serves', async () => {
    // Sorting by model picks the same product in both languages, which sorting by name need not
    // do. The language id goes once as a number and once as text, and both have to work.
    const [thai] = await page(WOMEN, { start: 0, limit: 1 }, { sort_by: 'model_ASC', language_id: Number(THAI) });
    const [english] = await page(WOMEN, { start: 0, limit: 1 }, { sort_by: 'model_ASC', language_id: ENGLISH });
    assert.equal(thai.product_id, '1001');
    assert.deepEqual([thai.name, english.name], ['เดรสลายดอก สีขาว', 'Floral Dress (White)']);
    // Comparing the key lists fixes the order of the members as well as their names. A product
    // that has labels would carry one more.
    assert.deepEqual(Object.keys(english), [
      'product_id',
      'name',
      'model',
      'description',
      'price',
      'special',
      'discount',
      'rating',
      'language_id',
      'category_id',
      'thumb',
    ]);
    assert.match(english.price, /^\d+\.\d{4}$/);
    assert.equal(english.discount, false);
    assert.equal(english.language_id, ENGLISH);
    // Fetching the picture shows that thumb is a full address the shop really answers, not only a
    // path.
    const picture = await fetch(english.thumb);
    assert.equal(picture.headers.get('content-type'), 'image/png');

    const rows = await page(WOMEN, { start: 0, limit: 100 });
    const onSale = rows.filter((row) => row.discount === true);
    // The minimum count matters: on an empty list the price comparison would pass without checking
    // anything.
    assert.ok(onSale.length > 10 && onSale.every((row) => Number(row.special) < Number(row.price)));
    assert.ok(
      rows.some((row) => row.thumb === ''),
      'some products have no picture',
    );
    assert.ok(
      rows.some((row) => row.labels?.sale === 'SALE'),
      'some rows arrive with labels',
    );
  });

  it('refuses a request without a category', async () => {
    const reply = await call('ws_catalog/getByCategoryId', { limit: { start: 0, limit: 5 }, filter: {} });
    assert.deepEqual(reply, { status: false, data: 'The part category_id is missing' });
  });
});

describe('getProduct', () => {
  // The operation answers a list even for a single product, so the helper checks that it holds
  // exactly one record and unwraps it.
  const product = async (productId: unknown, languageId = ENGLISH) => {
    const reply = await call('ws_product/getProduct', { filter: { product_id: productId, language_id: languageId } });
    assert.equal(reply.status, true, JSON.stringify(reply.data));
    assert.equal(reply.data.length, 1);
    return reply.data[0];
  };

  it('sends option groups by name with their values, "+" and "-" surcharges, and the select and checkbox kinds', async () => {
    const shoes = await product(3001);
    assert.equal(shoes.product_id, '3001');
    assert.equal(shoes.meta_title, 'Trail Running Shoes');
    assert.equal(shoes.price, '1000.0000');
    assert.equal(shoes.discount, false);
    assert.equal(shoes.total_stock, 16);
    // Groups are keyed by their name in the asked language, so the keys themselves change with it,
    // as the Thai request below shows. Code that looks up 'Size' works on an English reply only.
    assert.deepEqual(Object.keys(shoes.product_options), ['Size', 'Colour', 'Gift wrap']);
    const [small, medium, large] = shoes.product_options.Size;
    // The amount is sent without a sign and the prefix carries it: '50.0000' with '-' is 50 less.
    // The exact comparison also proves that a select value has no checked member, which checkbox
    // values do have.
    assert.deepEqual(small, {
      product_option_id: '11',
      product_option_value_id: '101',
      option: { name: 'S', type: 'select' },
      quantity: 3,
      price: '50.0000',
      price_prefix: '-',
      weight: '0.0500',
      weight_prefix: '-',
      required: true,
    });
    assert.deepEqual([medium.price_prefix, large.price_prefix, large.price], ['+', '+', '100.0000']);
    assert.equal(shoes.product_options.Colour[0].required, false);
    assert.deepEqual(shoes.product_options['Gift wrap'][0].option, { name: 'Gift box', type: 'checkbox' });
    assert.equal(shoes.product_options['Gift wrap'][0].checked, false);
    assert.deepEqual(Object.keys((await product('3001', THAI)).product_options), ['ไซซ์', 'สี', 'ห่อของขวัญ']);

    assert.match(shoes.description, /<ul><li>.*<\/li><\/ul>/);
    assert.match(shoes.description, /<a href="https:\/\/www\.example\.com\/size-guide">/);
    assert.equal(shoes.image, `${shop.url}/image/product-3.png`);
    assert.deepEqual(shoes.product_images, [`${shop.url}/image/product-4.png`, `${shop.url}/image/product-5.png`]);
    assert.deepEqual(shoes.images, shoes.product_images);
    // A product without price tiers lacks the member altogether; it does not get an empty list.
    assert.equal(shoes.discount_price, undefined);
  });

  it('sends price tiers in the order the shop keeps them', async () => {
    assert.deepEqual((await product(3002)).discount_price, [
      { quantity: '5', price: '90.0000' },
      { quantity: '10', price: '80.0000' },
    ]);
    // The same tiers as above but stored the other way round, which shows that the shop does not
    // sort them; a reader that needs them by quantity has to sort them itself.
    assert.deepEqual((await product(3003)).discount_price, [
      { quantity: '10', price: '80.0000' },
      { quantity: '5', price: '90.0000' },
    ]);
  });

  it('sends the awkward products as they are: no stock, no picture, a bare file name, a sale with labels, a hostile description', async () => {
    assert.equal((await product(3004)).total_stock, 0);
    const noPicture = await product(3006);
    assert.deepEqual([noPicture.image, noPicture.product_images], ['', []]);
    const bare = await product(3008);
    // Only paths that begin with image/ are turned into full addresses, so a bare file name
    // reaches the client unchanged.
    assert.equal(bare.image, 'shoe-3008.png');
    assert.equal(bare.product_images.length, 2);
    const sale = await product(3007);
    assert.deepEqual(
      [sale.price, sale.special, sale.discount, sale.labels],
      ['100.0000', '80.0000', true, { sale: 'SALE' }],
    );
    const hostile = (await product(3005)).description;
    // The description is sent exactly as stored, script and event handler markup included;
    // escaping or filtering it in the shop would break these two checks.
    assert.match(hostile, /<script>window\.__descriptionRan = true/);
    assert.match(hostile, /<img src="x" onerror="/);
  });

  it('refuses an unknown product and a missing or malformed filter', async () => {
    const refusals: [parts: Record<string, unknown>, message: string][] = [
      [{ filter: { product_id: 999999 } }, 'The product does not exist'],
      [{}, 'The part filter is missing'],
      [{ filter: [3001] }, 'The part filter must be a JSON object'],
    ];
    for (const [parts, message] of refusals) {
      assert.deepEqual(await call('ws_product/getProduct', parts), { status: false, data: message });
    }
  });
});

describe('getProductsByCategoryId', () => {
  // The token is empty on purpose, as this list needs no sign-in.
  const related = async (filter: Record<string, unknown>, limit: unknown = { limit: 5, start: 0 }) => {
    const reply = await call('ws_product/getProductsByCategoryId', { token: '', category_id: SHOES, filter, limit });
    assert.equal(reply.status, true, JSON.stringify(reply.data));
    return reply.data as Loose[];
  };

  it('picks a repeatable random strip of the category without the shown product', async () => {
    const filter = { language_id: ENGLISH, not_product_id: '3001', random: true };
    const strip = await related(filter);
    assert.equal(strip.length, 5);
    assert.ok(strip.every((row) => row.category_id === SHOES && row.product_id !== '3001'));
    // The same filter must give the same strip again, while the comparison with the plain order
    // further down shows that a shuffle took place at all.
    assert.deepEqual(ids(await related(filter)), ids(strip));
    const plain = await related({ ...filter, random: false }, { limit: 10, start: 0 });
    assert.deepEqual(ids(plain), ['3008', '3007', '3006', '3005', '3004', '3003', '3002']);
    assert.notDeepEqual(ids(strip), ids(plain).slice(0, 5));
    // Without the random flag the default order applies: of the seven products left, positions 5
    // and 6 are 3003 and 3002.
    assert.deepEqual(ids(await related({ not_product_id: 3001 }, { limit: 2, start: 5 })), ['3003', '3002']);
    // Both key lists are sorted, so only the set of members counts here. Which product comes first
    // depends on the shuffle, hence labels is expected only when that product has them.
    assert.deepEqual(
      Object.keys(strip[0]).sort(),
      [
        'category_id',
        'description',
        'discount',
        'image',
        'images',
        'language_id',
        'meta_title',
        'model',
        'name',
        'price',
        'product_id',
        'rating',
        'review_amount',
        'special',
        ...(strip[0].labels ? ['labels'] : []),
      ].sort(),
    );
  });

  it('answers an empty list for the empty category', async () => {
    const reply = await call('ws_product/getProductsByCategoryId', {
      token: '',
      category_id: BAGS,
      filter: { random: true },
      limit: { limit: 5, start: 0 },
    });
    assert.deepEqual(reply, { status: true, data: [] });
  });
});

describe('wishlist', () => {
  const wishlist = async (token: string, languageId = ENGLISH) => {
    const reply = await call('ws_wishlist/getWishlists', { token, filter: { language_id: languageId } });
    assert.equal(reply.status, true, JSON.stringify(reply.data));
    return reply.data.product as Loose[];
  };

  it('keeps one wishlist per customer: add, add again, remove, bulk remove', async () => {
    const somchai = await signIn('somchai@example.com');
    const jane = await signIn('jane@example.com');
    assert.deepEqual(await wishlist(somchai.token), []);
    assert.deepEqual(ids(await wishlist(jane.token)), ['1001', '3007']);

    // 3001 is added twice, as a number and as text, and 1005 with blanks around it. The result
    // keeps three entries in the order of their first adding, so a repeated add neither doubles an
    // entry nor moves it.
    for (const productId of [3001, '2001', '3001', ' 1005 ']) {
      assert.equal(
        (await call('ws_wishlist/addWishlist', { token: somchai.token, input: { product_id: productId } })).status,
        true,
      );
    }
    const entries = await wishlist(somchai.token);
    assert.deepEqual(ids(entries), ['3001', '2001', '1005']);
    assert.deepEqual(Object.keys(entries[0]), [
      'description',
      'discount',
      'image',
      'language_id',
      'meta_title',
      'price',
      'product_id',
      'product_images',
      'rating',
      'review_amount',
      'special',
      'category_id',
      'name',
    ]);
    assert.equal(entries[0].meta_title, 'Trail Running Shoes');
    assert.equal((await wishlist(somchai.token, THAI))[0].meta_title, 'รองเท้าวิ่งเทรล');

    const remove = (productId: unknown) =>
      call('ws_wishlist/removeWishlist', {
        token: somchai.token,
        input: { product_id: productId, customer_id: somchai.customerId },
      });
    assert.equal((await remove(2001)).status, true);
    assert.equal((await remove('2001')).status, true, 'a product no longer there is removed all the same');
    assert.deepEqual(ids(await wishlist(somchai.token)), ['3001', '1005']);

    // The list mixes text and numbers and names 4001, which was never added; the call still
    // succeeds and clears the rest. The customer id goes as a number here and as text in the
    // single removal.
    const bulk = await call('ws_wishlist/bulkRemoveWishlists', {
      token: somchai.token,
      input: { product_id: ['3001', 1005, '4001'], customer_id: Number(somchai.customerId) },
    });
    assert.equal(bulk.status, true);
    assert.deepEqual(await wishlist(somchai.token), []);
    assert.deepEqual(ids(await wishlist(jane.token)), ['1001', '3007'], "another customer's wishlist stays");

    // Jane signs in again because the reset takes the shop back to its seed, and the check should
    // not lean on a token issued before it.
    await resetShop(shop.url);
    const again = await signIn('jane@example.com');
    assert.deepEqual(ids(await wishlist(again.token)), ['1001', '3007']);
  });

  it('refuses without a valid token, for another customer, and for a product or list it cannot use', async () => {
    const somchai = await signIn('somchai@example.com');
    const jane = await signIn('jane@example.com');
    // 1001 is on Jane's wishlist, so a removal that slipped through would show in the check after
    // the loop. The empty token combined with her customer id also fixes the order of the checks:
    // the token is judged first.
    const refusals: [operation: string, parts: Record<string, unknown>, message: string][] = [
      ['getWishlists', { token: '', filter: {} }, 'Invalid token'],
      ['getWishlists', { filter: {} }, 'Invalid token'],
      ['addWishlist', { token: 'not-a-token', input: { product_id: 3001 } }, 'Invalid token'],
      ['removeWishlist', { token: '', input: { product_id: 1001, customer_id: jane.customerId } }, 'Invalid token'],
      [
        'removeWishlist',
        { token: somchai.token, input: { product_id: 1001, customer_id: jane.customerId } },
        'The customer_id does not belong to this token',
      ],
      [
        'bulkRemoveWishlists',
        { token: somchai.token, input: { product_id: ['1001'], customer_id: jane.customerId } },
        'The customer_id does not belong to this token',
      ],
      ['addWishlist', { token: somchai.token, input: { product_id: 999999 } }, 'The product does not exist'],
      ['addWishlist', { token: somchai.token, input: {} }, 'The product_id is missing'],
      ['addWishlist', { token: somchai.token }, 'The part input is missing'],
      [
        'bulkRemoveWishlists',
        { token: jane.token, input: { product_id: '1001', customer_id: jane.customerId } },
        'The product_id must be a list',
      ],
    ];
    for (const [operation, parts, message] of refusals) {
      // The shop is not reset between rows, so the two wishlist checks at the end cover the
      // effects of all these calls together.
      const reply = await call(`ws_wishlist/${operation}`, parts);
      assert.deepEqual(reply, { status: false, data: message }, `${operation} ${JSON.stringify(parts)}`);
    }
    assert.deepEqual(ids(await wishlist(jane.token)), ['1001', '3007'], 'nothing was removed');
    assert.deepEqual(await wishlist(somchai.token), []);
  });
});
