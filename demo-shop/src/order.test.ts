/*
 * Checks the demo shop's prices, orders, payment confirmations and payment pages against fixed
 * figures. The price checks call the pricing functions directly; the rest send requests to a
 * running shop and judge it by its replies. A typical test signs in, passes the token and customer
 * id to one of the small request helpers, and then reads the order back through a second
 * operation, so that what was stored is checked as well as what was answered. Refusals are
 * followed by such a read too where nothing may have changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { couponDiscount, unitPrice } from './pricing';
import { loadSeed } from './state';
import { call, file, type Parts, PICTURES, signIn, useShop } from './test-shop';
import type { Loose } from './test-json';

const shop = useShop();
const seed = loadSeed();
/**
 * The id must be text exactly as the seed writes it, since the comparison is strict. The `!` only
 * quiets the type checker: an id the seed lacks gives undefined, and the test fails at the first
 * property read.
 */
const product = (id: string) => seed.products.find((candidate) => candidate.product_id === id)!;

const bangkok = {
  address_id: 201,
  firstname: 'สมชาย',
  lastname: 'ใจดี',
  company: '',
  address_1: '99/1 ถนนพระราม 4',
  address_2: '',
  city: 'ประเทศไทย',
  postcode: '10500',
  country_id: '209',
  country_name: 'ประเทศไทย',
  zone_id: '3192',
  zone_name: 'กรุงเทพมหานคร',
};
/**
 * The zone id is a number here and text in `bangkok`, so orders are sent with both forms. The
 * spread keeps country 209, so only the zone decides that EMS is not offered.
 */
const maeHongSon = { ...bangkok, address_id: 0, postcode: '58000', zone_id: 3211, zone_name: 'แม่ฮ่องสอน' };

// Running shoes in L (+100) and red (+20); sneakers at their 5-piece tier; a dress on sale (380, sold at 300).
const basket = [
  {
    product_id: '3001',
    name: 'รองเท้าวิ่งเทรล',
    quantity: 1,
    price: 1,
    special: 0,
    total: 1,
    image: 'x',
    option: [
      { product_option_id: '11', product_option_value_id: '103', name: 'ไซซ์', value: 'L', type: 'select' },
      { product_option_id: '12', product_option_value_id: '105', name: 'สี', value: 'แดง', type: 'select' },
    ],
  },
  {
    product_id: 3002,
    name: 'รองเท้าผ้าใบแคนวาส',
    quantity: 5,
    price: '100.0000',
    special: '0.0000',
    total: 500,
    image: 'x',
    option: [],
  },
  { product_id: '1002', quantity: '2', price: '380.0000', special: '300.0000', total: 600, option: [] },
];

/**
 * Overrides are spread last and replace whole members, not single fields: `{ customer: {
 * customer_id: 102 } }` also drops the names and the telephone. An override set to undefined still
 * wins over the default, which is how the case without a billing address is made. The default
 * shipping_cost of 200 counts only if the shop quoted it beforehand; otherwise the expected charge
 * for the full basket is 270.
 */
function orderRequest(token: string, customerId: string, overrides: Record<string, unknown> = {}) {
  return {
    token,
    customer: {
      customer_id: Number(customerId),
      firstname: 'สมชาย',
      lastname: 'ใจดี',
      telephone: '0812345678',
      email: 'x@y.z',
      fax: '',
    },
    payment_address: bangkok,
    shipping_address: bangkok,
    shipping_code: 'weight.weight_5',
    shipping_method: 'ไปรษณีย์ลงทะเบียน (15.00 กก.)',
    shipping_cost: 200,
    payment_method: 'โอนเงินผ่านบัญชีธนาคาร',
    payment_code: 'bank_transfer',
    products: basket,
    coupon_code: '',
    currency_id: '2',
    currency_code: 'THB',
    currency_value: '1.00000000',
    ...overrides,
  };
}

/**
 * The token that signs the request in is the part of its own. `authorise` does not look at the
 * copy that `orderRequest` puts inside `input`.
 */
const addOrder = (token: string, input: Record<string, unknown>) =>
  call(shop.url, 'ws_order/addOrder', [
    ['token', token],
    ['input', input],
  ]);
/**
 * An undefined token leaves the part out altogether, which `authorise` treats as a guest. The
 * language travels inside `filter`, where `languageOf` finds it because no `language_id` part is
 * sent: 1 gives English, other values Thai.
 */
const getOrder = (token: string | undefined, orderId: unknown, languageId = 2) =>
  call(shop.url, 'ws_order/getOrder', [
    ...(token === undefined ? [] : ([['token', token]] as Parts)),
    ['filter', { order_id: orderId, language_id: languageId }],
  ]);
/**
 * The customer_id in `filter` is compared with the token's customer by `authorise`, so a differing
 * id is refused. The number sent here still matches the text id of the customer because `sameId`
 * compares both as trimmed text.
 */
const getMyOrder = (token: string, customerId: string, limit: Record<string, unknown>, languageId = 2) =>
  call(shop.url, 'ws_order/getMyOrder', [
    ['token', token],
    ['filter', { customer_id: Number(customerId), language_id: languageId }],
    ['limit', limit],
  ]);

describe('prices', () => {
  it('takes the sale price, else the largest tier reached in any listed order, then the options', () => {
    const sneakers = product('3002');
    // The tiers are copied before `reverse`, which works in place and would otherwise reorder the
    // seed for later tests. Running 10 pieces against both orders catches code that stops at the
    // first or the last tier reached: 10 pieces reach the 5-piece tier (90) and the 10-piece tier
    // (80), and 80 must win either way.
    const reversed = { ...sneakers, tiers: [...(sneakers.tiers ?? [])].reverse() };
    const shoes = product('3001');
    const [size] = shoes.options!;
    // Each row carries its label into the assertion message, so a failure names its case. Seven
    // sneakers pass the 5-piece tier but not the 10-piece one, hence 90. The first size of the
    // shoes takes 50 off the base price of 1000, hence 950.
    const cases: [what: string, price: number, expected: number][] = [
      ['below the first tier', unitPrice(sneakers, 4, []), 100],
      ['the 5-piece tier', unitPrice(sneakers, 7, []), 90],
      ['the 10-piece tier', unitPrice(sneakers, 10, []), 80],
      ['tiers listed the other way round', unitPrice(reversed, 10, []), 80],
      ['on sale', unitPrice(product('1002'), 1, []), 300],
      ['an option that takes off', unitPrice(shoes, 1, [{ group: size, value: size.values[0] }]), 950],
    ];
    for (const [what, price, expected] of cases) assert.equal(price, expected, what);
  });

  it('takes a percentage or a fixed amount off for a coupon, never more than the sub-total', () => {
    const coupon = (type: string, discount: number | string) => ({ code: 'C', type, discount });
    // The type letter counts in either case and the discount may be a number or text. A fixed 50
    // on a sub-total of 30 gives 30, so the goods never fall below zero. An unknown type and a
    // missing coupon both give 0 instead of an error.
    const cases: [what: string, discount: number, expected: number][] = [
      ['10 % of 250', couponDiscount(coupon('P', 10), 250), 25],
      ['a lower-case fixed 50', couponDiscount(coupon('f', 50), 250), 50],
      ['a fixed amount written as text', couponDiscount(coupon('F', '50.0000'), 250), 50],
      ['a fixed amount above the sub-total', couponDiscount(coupon('F', 50), 30), 30],
      ['an unknown type', couponDiscount(coupon('X', 50), 250), 0],
      ['no coupon', couponDiscount(undefined, 250), 0],
    ];
    for (const [what, discount, expected] of cases) assert.equal(discount, expected, what);
  });
});

describe('addOrder', () => {
  it('prices a bank-transfer order from the catalogue and answers it under order_info with its total lines', async () => {
    const { token, customerId } = await signIn(shop.url, 'somchai@example.com');
    const reply = await addOrder(token, orderRequest(token, customerId));
    assert.equal(reply.status, true, JSON.stringify(reply.data));
    // The basket claims a price of 1 for the shoes and 100 for each sneaker, so a sub-total of
    // 2170 can only come from the shop's own prices: 1120 + 450 + 600. The shipping_cost of 200
    // was not quoted in this test, and so 270 is charged.
    const placed = reply.data.order_info[0];
    assert.match(placed.order_id, /^\d+$/);
    // 1000 + 100 + 20, 5 × 90, 2 × 300; 15 kg packing + 0.6 + 2.5 + 2.92 kg started as 22 kg: 50 + 220.
    assert.deepEqual(
      placed.order_total.map((line: Loose) => [line.code, line.value]),
      [
        ['sub_total', '2170.0000'],
        ['coupon', '0.0000'],
        ['shipping', '270.0000'],
        ['total', '2440.0000'],
      ],
    );

    const detail = (await getOrder(token, Number(placed.order_id))).data.order_info[0];
    assert.equal(detail.order_status_id, '1');
    assert.equal(detail.is_confirmed, 0);
    assert.equal(detail.payment_code, 'bank_transfer');
    assert.equal(detail.shipping_code, 'weight.weight_5');
    // The same four amounts come in two forms: numbers keyed by code here, and a list of lines
    // with four-decimal text in the reply to `addOrder`. Both forms have to be kept when the
    // totals change.
    assert.deepEqual(detail.order_total, { sub_total: 2170, coupon: 0, shipping: 270, total: 2440 });
    // Chosen options are joined into one name text and one value text, while a line without
    // options answers an empty array, not an empty object. The dress was sent without a name, so
    // its name has to come from the catalogue, in Thai.
    assert.deepEqual(
      detail.order_product.map((line: Loose) => [line.name, line.option, line.quantity, line.price, line.total]),
      [
        ['รองเท้าวิ่งเทรล', { name: 'ไซซ์, สี', value: 'L, แดง' }, '1', '1120.0000', '1120.0000'],
        ['รองเท้าผ้าใบแคนวาส', [], '5', '90.0000', '450.0000'],
        [product('1002').name_th, [], '2', '300.0000', '600.0000'],
      ],
    );
    assert.ok(detail.order_product[0].product_image.startsWith(`${shop.url}/image/`));
    assert.deepEqual(
      [detail.shipping_zone_id, detail.shipping_zone, detail.payment_postcode],
      ['3192', 'กรุงเทพมหานคร', '10500'],
    );
    const newest = (await getMyOrder(token, customerId, { start: 0, limit: 21 })).data.order_info;
    // The quantity is the sum of pieces, not of lines: 1 + 5 + 2 = 8. Expecting exactly one row
    // also shows that the order was stored once.
    assert.deepEqual(
      newest.map((row: Loose) => [row.order_id, row.sum_quantity, row.total]),
      [[placed.order_id, '8', '2440.0000']],
    );
  });

  it('answers only the order_id for a PayPal order, in the language of the shipping title', async () => {
    const { token, customerId } = await signIn(shop.url, 'jane@example.com');
    const request = orderRequest(token, customerId, {
      payment_code: 'pp_standard',
      shipping_method: 'Registered Mail (15.00 kg)',
      products: [basket[1]],
    });
    const reply = await addOrder(token, request);
    assert.deepEqual(Object.keys(reply.data), ['order_id']);
    const detail = (await getOrder(token, reply.data.order_id, 1)).data.order_info[0];
    // The request names no language_id, so `languageOf` alone would give Thai, 2. The stored 1 has
    // to follow from the English shipping title, and the payment title must then be English too.
    assert.equal(detail.language_id, '1');
    assert.equal(detail.payment_method, 'PayPal (credit / debit card)');
    // Five sneakers at 90 make 450. The shipping inside `order_total` must be a number, because
    // adding text here would join the two instead of summing them.
    assert.equal(detail.total, (450 + detail.order_total.shipping).toFixed(4));
  });

  it('charges the shipping it quoted for the weight it was asked about, else prices the parcel itself', async () => {
    const { token, customerId } = await signIn(shop.url, 'somchai@example.com');
    // The phone asks for 15 kg: the basket's weights that are no whole number of kg do not count there.
    const quotes = await call(shop.url, 'ws_order/getShippingMethods', [
      ['shipping_address', { country_id: 209, zone_id: 3192, language_id: 2 }],
      ['order_total', '2400'],
      ['order_weight', '15'],
    ]);
    // The quote has to be requested before the orders below, as the shop accepts a cost of 200
    // only after giving it. Both charges in this test fit 50 plus 10 for each started kilogram: 15
    // kg gives 200, and 21.02 kg counts as 22 and gives 270.
    const quoted = quotes.data.weight.quote.weight_5;
    assert.deepEqual([quoted.cost, quoted.title], [200, 'ไปรษณีย์ลงทะเบียน (15.00 กก.)']);

    // The title moves together with the cost: an accepted quote keeps its 15.00 kg title, while a
    // parcel priced by the shop shows 21.02 kg. The first two rows use the same quote one after
    // the other, so placing an order must not use it up. The last row sends the right cost but for
    // a zone that was never quoted, and falls back to the shop's own price.
    const cases: [what: string, overrides: Record<string, unknown>, shipping: number, title: string][] = [
      ['the quote given', { shipping_cost: 200 }, 200, quoted.title],
      ['the quote given, its cost as text', { shipping_cost: '200' }, 200, quoted.title],
      // 15 kg packing + 0.6 + 2.5 + 2.92 kg started as 22 kg: 50 + 220.
      ['a cost never quoted', { shipping_cost: 150 }, 270, 'ไปรษณีย์ลงทะเบียน (21.02 กก.)'],
      [
        'a quote for another zone',
        { shipping_address: maeHongSon, shipping_cost: 200 },
        270,
        'ไปรษณีย์ลงทะเบียน (21.02 กก.)',
      ],
    ];
    for (const [what, overrides, shipping, title] of cases) {
      const reply = await addOrder(token, orderRequest(token, customerId, overrides));
      assert.equal(reply.status, true, `${what}: ${JSON.stringify(reply.data)}`);
      const detail = (await getOrder(token, Number(reply.data.order_info[0].order_id))).data.order_info[0];
      assert.deepEqual(detail.order_total, { sub_total: 2170, coupon: 0, shipping, total: 2170 + shipping }, what);
      assert.equal(detail.shipping_method, title, what);
    }
  });

  it('ignores a coupon code the shop does not know', async () => {
    const { token, customerId } = await signIn(shop.url, 'somchai@example.com');
    const reply = await addOrder(token, orderRequest(token, customerId, { coupon_code: 'NO-SUCH-CODE' }));
    // Index 1 is the coupon line, as the total lines come in the order sub_total, coupon,
    // shipping, total. An unknown code leaves that line in place at zero and does not refuse the
    // order.
    assert.equal(reply.data.order_info[0].order_total[1].value, '0.0000');
  });

  it('refuses what the shop cannot sell or deliver, or an order for another customer, storing nothing', async () => {
    const { token, customerId } = await signIn(shop.url, 'somchai@example.com');
    // Makes an order of the sneakers alone with some fields replaced, so that the changed field is
    // the only reason left for a refusal. A quantity of undefined replaces the 5 as well.
    const withLine = (line: Record<string, unknown>) => ({ products: [{ ...basket[1], ...line }] });
    // The expected text matters as much as the refusal, since it shows that the intended check
    // stopped the order and not an earlier one. In the last row the customer_id sits inside
    // `customer`, one level below where `authorise` looks, so the operation needs its own
    // comparison with the token's customer.
    const cases: [what: string, overrides: Record<string, unknown>, message: RegExp][] = [
      ['an unknown product', withLine({ product_id: 999999 }), /ไม่พบสินค้ารหัส 999999/],
      ['a quantity of 0', withLine({ quantity: 0 }), /จำนวนสินค้า/],
      ['a negative quantity', withLine({ quantity: -2 }), /จำนวนสินค้า/],
      ['a part of a piece', withLine({ quantity: 1.5 }), /จำนวนสินค้า/],
      ['a quantity that is no number', withLine({ quantity: 'two' }), /จำนวนสินค้า/],
      ['no quantity', withLine({ quantity: undefined }), /จำนวนสินค้า/],
      [
        'an option the product lacks',
        { products: [{ ...basket[0], option: [{ product_option_id: '11', product_option_value_id: '999' }] }] },
        /ตัวเลือก/,
      ],
      [
        'two sizes at once',
        {
          products: [
            { ...basket[0], option: [basket[0].option[0], { ...basket[0].option[0], product_option_value_id: '101' }] },
          ],
        },
        /ซ้ำ/,
      ],
      ['no products', { products: [] }, /ไม่มีสินค้า/],
      [
        'EMS to a province it does not reach',
        { shipping_address: maeHongSon, shipping_code: 'weight.weight_7' },
        /วิธีจัดส่ง/,
      ],
      ['an unknown shipping code', { shipping_code: 'free.free' }, /วิธีจัดส่ง/],
      ['an unknown payment code', { payment_code: 'cod' }, /วิธีชำระเงิน/],
      ['a shipping address in an unknown zone', { shipping_address: { ...bangkok, zone_id: 0 } }, /จังหวัด/],
      ['a billing address without a postcode', { payment_address: { ...bangkok, postcode: '' } }, /postcode/],
      ['no billing address', { payment_address: undefined }, /payment_address/],
      ['an unknown currency', { currency_code: 'XYZ' }, /สกุลเงิน/],
      ['another customer', { customer: { customer_id: 102 } }, /does not belong/],
    ];
    for (const [what, overrides, message] of cases) {
      const reply = await addOrder(token, orderRequest(token, customerId, overrides));
      assert.equal(reply.status, false, what);
      assert.match(reply.data, message, what);
    }
    // Without a `token` part `authorise` returns null instead of throwing, and the refusal is left
    // to `requireCustomer`. An operation that forgot that call would accept an order from a guest.
    const noToken = await call(shop.url, 'ws_order/addOrder', [['input', orderRequest('', customerId)]]);
    assert.deepEqual(noToken, { status: false, data: 'Invalid token' });
    assert.deepEqual((await getMyOrder(token, customerId, { start: 0, limit: 21 })).data.order_info, []);
  });

  it('takes EMS for the remote province off the quotes, keeping the others', async () => {
    const quotes = await call(shop.url, 'ws_order/getShippingMethods', [
      ['shipping_address', { country_id: 209, zone_id: 3211, language_id: 2 }],
      ['order_total', '2400'],
      ['order_weight', '15'],
    ]);
    // Comparing the keys as an array fixes their order as well as the absence of weight_7. The
    // order that follows shows that a method still quoted for this zone can also be used.
    assert.deepEqual(Object.keys(quotes.data.weight.quote), ['weight_5', 'weight_6']);
    const { token, customerId } = await signIn(shop.url, 'somsak@example.com');
    const reply = await addOrder(
      token,
      orderRequest(token, customerId, { shipping_address: maeHongSon, shipping_code: 'weight.weight_6' }),
    );
    assert.equal(reply.status, true, reply.data);
  });
});

describe('the order history', () => {
  it('pages 50 orders as 21, 21 and 8 rows newest first, each once, with start and limit cast and capped', async () => {
    const { token, customerId } = await signIn(shop.url, 'pranee@example.com');
    const pages = [];
    // The starts are row offsets, not page numbers. With 50 orders the pages cover rows 0 to 20,
    // 21 to 41 and 42 to 49, which leaves 8 for the last.
    for (const start of [0, 21, 42])
      pages.push((await getMyOrder(token, customerId, { start, limit: 21 })).data.order_info);
    assert.deepEqual(
      pages.map((rows) => rows.length),
      [21, 21, 8],
    );
    const rows = pages.flat();
    // Fifty different ids in fifty rows prove that no order is repeated at a page border, and so
    // that none is left out.
    assert.equal(new Set(rows.map((row: Loose) => row.order_id)).size, 50);
    const dates = rows.map((row: Loose) => row.date_added);
    // The dates are sorted as text, so this holds only while date_added is written with the
    // largest unit first. Orders with equal dates pass in either order.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.deepEqual(Object.keys(rows[0]).slice(0, 5), [
      'order_id',
      'date_added',
      'order_status_id',
      'order_status_name',
      'sum_quantity',
    ]);

    const asText = (await getMyOrder(token, customerId, { start: '21', limit: '21' })).data.order_info;
    assert.deepEqual(asText, pages[1]);
    const negative = (await getMyOrder(token, customerId, { start: -5, limit: 3 })).data.order_info;
    assert.deepEqual(negative, pages[0].slice(0, 3));
    // A limit of 0 means the default page of 20, not an empty page. The next check asks for a
    // million rows and gets all 50, so the cap may not be lower than 50.
    assert.equal((await getMyOrder(token, customerId, { start: 0, limit: 0 })).data.order_info.length, 20);
    assert.equal((await getMyOrder(token, customerId, { start: 0, limit: 1e6 })).data.order_info.length, 50);
    assert.equal(
      (await getMyOrder(token, customerId, { start: 0, limit: 1 }, 1)).data.order_info[0].order_status_name,
      'Pending',
    );
    assert.equal(pages[0][0].order_status_name, 'รอการชำระเงิน');
  });

  it('pages 21 orders as 21 rows then none, and refuses another customer’s history', async () => {
    const tom = await signIn(shop.url, 'tom@example.com');
    assert.equal((await getMyOrder(tom.token, tom.customerId, { start: 0, limit: 21 })).data.order_info.length, 21);
    // With exactly 21 orders the first page is full, and asking for the next one must answer an
    // empty list, not a refusal.
    assert.deepEqual((await getMyOrder(tom.token, tom.customerId, { start: 21, limit: 21 })).data.order_info, []);
    const refused = await getMyOrder(tom.token, '105', { start: 0, limit: 21 });
    assert.deepEqual(refused, { status: false, data: 'The customer_id does not belong to this token' });
  });

  it('shows the customer’s own orders only, and seeds the three kinds awaiting payment', async () => {
    const pranee = await signIn(shop.url, 'pranee@example.com');
    const newest = (await getMyOrder(pranee.token, pranee.customerId, { start: 0, limit: 3 })).data.order_info;
    const details = [];
    for (const row of newest) details.push((await getOrder(pranee.token, row.order_id)).data.order_info[0]);
    // The order of these three matters beyond this test: `awaiting` in the payment tests picks the
    // unconfirmed transfer, the PayPal order and the confirmed transfer by position alone.
    assert.deepEqual(
      details.map((order) => [order.order_status_id, order.payment_code, order.is_confirmed]),
      [
        ['1', 'bank_transfer', 0],
        ['1', 'pp_standard', 0],
        ['1', 'bank_transfer', 1],
      ],
    );
    assert.deepEqual(details[0].order_product[0].option, { name: 'ไซซ์, สี', value: 'L, แดง' });

    const tom = await signIn(shop.url, 'tom@example.com');
    const unknown = await getOrder(tom.token, 999999);
    const foreign = await getOrder(tom.token, newest[0].order_id);
    // Another customer's order has to get the very same answer as an order that does not exist, so
    // the reply does not give away which order numbers are in use.
    assert.deepEqual(foreign, unknown);
    assert.deepEqual(foreign, { status: false, data: 'ไม่พบคำสั่งซื้อนี้' });
    assert.deepEqual(await getOrder(undefined, newest[0].order_id), { status: false, data: 'Invalid token' });
  });
});

describe('payments', () => {
  // Names the three newest seeded orders by position, so a new or reordered seed order for this
  // customer would shift them and the tests would act on the wrong kind.
  async function awaiting() {
    const pranee = await signIn(shop.url, 'pranee@example.com');
    const [bank, paypal, reported] = (await getMyOrder(pranee.token, pranee.customerId, { start: 0, limit: 3 })).data
      .order_info;
    return {
      pranee,
      bank: bank.order_id as string,
      paypal: paypal.order_id as string,
      reported: reported.order_id as string,
    };
  }
  // The customer_id 105 belongs to the customer signed in by `awaiting`. A request from anyone
  // else must override it, or `authorise` refuses before the order itself is looked at.
  const confirmation = (orderId: string, overrides: Record<string, unknown> = {}) => ({
    order_id: Number(orderId),
    customer_id: 105,
    amount: 1360,
    date_paid: '2026-12-26',
    time_paid: '09:05',
    to_bank: '<p>ธนาคารกสิกรไทย</p>',
    from_bank: 'ธนาคารกรุงเทพ',
    bank_branch: '1234',
    other: '',
    ...overrides,
  });
  // The slip is either a picture or the address of one uploaded earlier. Only `ios` selects the
  // operation, so a test can also send an address to the ordinary one.
  const confirm = (token: string | undefined, input: Record<string, unknown>, slip: Blob | string, ios = false) =>
    call(shop.url, ios ? 'ws_confirmpayment/confirmPaymentIos' : 'ws_confirmpayment/confirmPayment', [
      ...(token === undefined ? [] : ([['token', token]] as Parts)),
      ['input', input],
      ['file_attach', slip],
    ]);
  const getConfirmPayment = (orderId: string, token?: string) =>
    call(shop.url, 'ws_confirmpayment/getConfirmPayment', [
      ['order_id', orderId],
      ...(token === undefined ? [] : ([['token', token]] as Parts)),
    ]);
  const slip = () => file(PICTURES.jpeg, 'image/jpeg');

  it('keeps a bank-transfer confirmation with its slip, which the order’s own customer reads back', async () => {
    const { pranee, bank } = await awaiting();
    assert.deepEqual(await confirm(pranee.token, confirmation(bank), slip()), { status: true, data: '' });
    assert.equal((await getOrder(pranee.token, bank)).data.order_info[0].is_confirmed, 1);
    const stored = await getConfirmPayment(bank, pranee.token);
    assert.equal(stored.status, true);
    assert.deepEqual(
      [stored.data.order_id, stored.data.amount, stored.data.date_paid, stored.data.time_paid, stored.data.bank_branch],
      [bank, '1360.00', '2026-12-26', '09:05', '1234'],
    );
    const picture = await fetch(stored.data.file_attach);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // Sending the same confirmation again must fail: once is_confirmed is 1 the order no longer
    // accepts a slip.
    const again = await confirm(pranee.token, confirmation(bank), slip());
    assert.equal(again.status, false);
  });

  it('refuses a confirmation that is not for the customer’s own order awaiting a transfer, or lacks what it needs', async () => {
    const { pranee, bank, paypal } = await awaiting();
    const tom = await signIn(shop.url, 'tom@example.com');
    const settled = (await getMyOrder(pranee.token, pranee.customerId, { start: 10, limit: 1 })).data.order_info[0];
    // Guards the premise of the settled case below. If the eleventh newest order were awaiting
    // payment, that case would no longer test what its label says.
    assert.notEqual(settled.order_status_id, '1');
    // The two rows for another customer stop at different checks. With customer_id 106 the request
    // agrees with its token and fails because the order is not that customer's; with the default
    // 105 it already fails in `authorise`. The HTML sent as image/jpeg shows that the declared
    // type is not enough and the content must be a picture.
    const cases: [
      what: string,
      token: string | undefined,
      input: Record<string, unknown>,
      slip: Blob | string,
      message: RegExp,
    ][] = [
      ['no token', undefined, confirmation(bank), slip(), /Invalid token/],
      ['another customer’s order', tom.token, confirmation(bank, { customer_id: 106 }), slip(), /ไม่พบคำสั่งซื้อนี้/],
      ['another customer’s id', tom.token, confirmation(bank), slip(), /does not belong/],
      ['a PayPal order', pranee.token, confirmation(paypal), slip(), /ไม่ได้รอการโอนเงิน/],
      ['a settled order', pranee.token, confirmation(settled.order_id), slip(), /ไม่ได้รอการโอนเงิน/],
      ['no amount', pranee.token, confirmation(bank, { amount: '' }), slip(), /ยอดเงิน/],
      ['a date that is no date', pranee.token, confirmation(bank, { date_paid: '26/12/2026' }), slip(), /วันเวลา/],
      ['no shop account', pranee.token, confirmation(bank, { to_bank: '' }), slip(), /to_bank/],
      ['no sender bank', pranee.token, confirmation(bank, { from_bank: ' ' }), slip(), /from_bank/],
      ['a slip that is no picture', pranee.token, confirmation(bank), file(PICTURES.html, 'image/jpeg'), /JPEG, PNG/],
      [
        'a slip address the shop never gave',
        pranee.token,
        confirmation(bank),
        `${shop.url}/uploads/slip-105-99.jpg`,
        /สลิป/,
      ],
    ];
    for (const [what, token, input, picture, message] of cases) {
      const reply = await confirm(token, input, picture);
      assert.equal(reply.status, false, what);
      assert.match(reply.data, message, what);
    }
    // After all the refusals the order is still unconfirmed and has no stored confirmation, so a
    // check that fails late may not leave part of the data behind.
    assert.equal((await getOrder(pranee.token, bank)).data.order_info[0].is_confirmed, 0);
    assert.equal((await getConfirmPayment(bank, pranee.token)).status, false);
  });

  it('confirms from an iPhone with the address of a slip the customer uploaded before, and no one else’s', async () => {
    const { pranee, bank } = await awaiting();
    const tom = await signIn(shop.url, 'tom@example.com');
    const upload = (token?: string) =>
      call(shop.url, 'ws_confirmpayment/uploadPaymentImage', [
        ['file_attach', slip()],
        ...(token === undefined ? [] : ([['token', token]] as Parts)),
      ]);
    assert.deepEqual(await upload(), { status: false, data: 'Invalid token' });
    const toms = (await upload(tom.token)).data.file_attach;
    const own = await upload(pranee.token);
    assert.equal(own.status, true);
    assert.ok(own.data.file_attach.startsWith(`${shop.url}/uploads/`));
    assert.equal((await fetch(own.data.file_attach)).status, 200);
    const notAPicture = await call(shop.url, 'ws_confirmpayment/uploadPaymentImage', [
      ['file_attach', file(PICTURES.svg, 'image/svg+xml')],
      ['token', pranee.token],
    ]);
    assert.equal(notAPicture.status, false);

    // The address is a real slip of this shop, only uploaded by another customer, so its existence
    // alone is not enough. The refused attempt must leave the order open, since the same order is
    // confirmed right after with the customer's own slip.
    assert.equal((await confirm(pranee.token, confirmation(bank), toms, true)).status, false);
    assert.deepEqual(await confirm(pranee.token, confirmation(bank), own.data.file_attach, true), {
      status: true,
      data: '',
    });
    assert.equal((await getConfirmPayment(bank, pranee.token)).data.file_attach, own.data.file_attach);
  });

  it('answers a stored confirmation to the order’s own customer only', async () => {
    const { pranee, reported, bank } = await awaiting();
    const seeded = await getConfirmPayment(reported, pranee.token);
    assert.equal(seeded.status, true);
    assert.deepEqual(Object.keys(seeded.data), [
      'order_id',
      'amount',
      'date_paid',
      'time_paid',
      'to_bank',
      'from_bank',
      'bank_branch',
      'file_attach',
      'other',
    ]);
    assert.equal((await fetch(seeded.data.file_attach)).headers.get('content-type'), 'image/png');
    const tom = await signIn(shop.url, 'tom@example.com');
    assert.deepEqual(await getConfirmPayment(reported, tom.token), { status: false, data: 'ไม่พบคำสั่งซื้อนี้' });
    assert.deepEqual(await getConfirmPayment(reported), { status: false, data: 'Invalid token' });
    assert.equal((await getConfirmPayment(bank, pranee.token)).status, false);
  });

  it('confirms a PayPal payment of the customer’s own order at its total without shipping', async () => {
    const { pranee, paypal, bank } = await awaiting();
    const detail = (await getOrder(pranee.token, paypal)).data.order_info[0];
    // PayPal reports the goods without shipping, so the amount to match is the sub-total less the
    // coupon. The full total is therefore refused in the first row below, although it is what the
    // order shows.
    const goods = detail.order_total.sub_total - detail.order_total.coupon;
    assert.equal(Number(detail.total), detail.order_total.total);
    assert.equal(detail.order_total.total - detail.order_total.shipping, goods);
    const report = (token: string, input: Record<string, unknown>) =>
      call(shop.url, 'ws_confirmpayment/confirmWithPaypal', [
        ['token', token],
        ['input', input],
      ]);
    const input = (orderId: string, total: unknown, customerId = 105) => ({
      order_id: orderId,
      total,
      is_coin: 0,
      customer_id: customerId,
    });
    const tom = await signIn(shop.url, 'tom@example.com');
    const refusals: [what: string, token: string, input: Record<string, unknown>][] = [
      ['the total with shipping', pranee.token, input(paypal, String(detail.order_total.total))],
      ['another amount', pranee.token, input(paypal, '1.00')],
      ['a bank-transfer order', pranee.token, input(bank, String(goods))],
      ['another customer’s order', tom.token, input(paypal, String(goods), 106)],
    ];
    for (const [what, token, sent] of refusals) assert.equal((await report(token, sent)).status, false, what);
    assert.equal((await getOrder(pranee.token, paypal)).data.order_info[0].order_status_id, '1');

    assert.deepEqual(await report(pranee.token, input(paypal, goods.toFixed(2))), { status: true, data: '' });
    const paid = (await getOrder(pranee.token, paypal)).data.order_info[0];
    // A PayPal report changes the order status from 1 to 2 as well as the confirmed mark, whereas
    // a bank-transfer test checks only the mark. Reporting the same payment again is refused.
    assert.deepEqual([paid.order_status_id, paid.is_confirmed], ['2', 1]);
    assert.equal((await report(pranee.token, input(paypal, goods.toFixed(2)))).status, false);
  });
});

describe('the stand-in PayPal pages', () => {
  it('shows the order and its amounts escaped, and links Pay to confirm.php and Cancel to cancel.php', async () => {
    const query = 'productName=Corvane&orderId=77&amount=59.00&shipping_cost=50&currency_code=<b>THB</b>&lc=en';
    const response = await fetch(`${shop.url}/paypal/app/index.php?${query}`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
    const html = await response.text();
    assert.ok(!html.includes('<b>THB</b>'));
    assert.ok(html.includes('&lt;b&gt;THB&lt;/b&gt;'));
    assert.match(html, /id="order">#77</);
    assert.match(html, /id="amount">59\.00 /);
    assert.match(html, /id="shipping">50 /);
    // The address stands in an HTML attribute, where & is written as &amp;, so it is turned back
    // before use. The amount handed on is 59.00 alone: the shipping of 50 is shown on the page but
    // left out of the link.
    const pay = /id="pay" href="([^"]+)"/.exec(html)![1].replaceAll('&amp;', '&');
    assert.equal(pay, 'confirm.php?cm=77&amt=59.00&st=Completed');
    const cancel = /id="cancel" href="([^"]+)"/.exec(html)![1];
    assert.ok(cancel.startsWith('cancel.php'));
    for (const page of [pay, cancel]) {
      // The links are relative, so they are resolved against the address of the page that holds
      // them, as a browser would do.
      assert.equal((await fetch(new URL(page, `${shop.url}/paypal/app/index.php`))).status, 200);
    }
    const hostile = await (await fetch(`${shop.url}/paypal/app/index.php?orderId="><script>x</script>`)).text();
    assert.ok(!hostile.includes('<script>'));
  });

  it('pays a new PayPal order through the page the app opens, as the app reports it', async () => {
    const { token, customerId } = await signIn(shop.url, 'somchai@example.com');
    const placed = await addOrder(token, orderRequest(token, customerId, { payment_code: 'pp_standard' }));
    const orderId = placed.data.order_id;
    const page = await (
      await fetch(
        `${shop.url}/paypal/app/index.php?productName=Corvane&orderId=${orderId}&amount=2170&shipping_cost=270&currency_code=THB&lc=th`,
      )
    ).text();
    const confirmAddress = new URL(
      /id="pay" href="([^"]+)"/.exec(page)![1].replaceAll('&amp;', '&'),
      `${shop.url}/paypal/app/`,
    );
    // The query is split by hand and nothing is decoded, which works because the order id, the
    // amount and the status contain no escaped characters. `cm` becomes the order id and `amt` the
    // total: 2170, the basket's goods without the 270 for shipping, which is the amount the shop
    // accepts.
    const query = Object.fromEntries(
      confirmAddress.search
        .slice(1)
        .split('&')
        .map((piece) => piece.split('=')),
    );
    const reply = await call(shop.url, 'ws_confirmpayment/confirmWithPaypal', [
      ['token', token],
      ['input', { order_id: query.cm, total: query.amt, is_coin: 0, customer_id: Number(customerId) }],
    ]);
    assert.deepEqual(reply, { status: true, data: '' });
  });
});
