/*
 * Tests coupon checks, reading and adding address book entries, and seeded wishlists over HTTP
 * against a demo shop that this code starts itself. The shop is started once, reset before each
 * test and closed at the end, so a test can rely on the seeded data whatever ran before it. Calls
 * go from `api` through `post` to the shop's index.php as form data, and customer calls carry the
 * token that `signIn` obtained in the same test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDemoShop, type RunningDemoShop } from './server';
import { resetShop } from './test-shop';
import type { Loose } from './test-json';

/**
 * Assigned in the before hook, so shop.url may be read inside hooks and tests but not while the
 * module loads or the suites are being declared.
 */
let shop: RunningDemoShop;

before(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only from the
  // running shop's url.
  shop = await startDemoShop({ port: 0 });
});
after(() => shop.close());
// Without this, the entry added to somsri's book in one test would break the next one, which
// expects that book to be empty.
beforeEach(() => resetShop(shop.url));

/**
 * Form fields are strings, so callers pass structured values such as an address or a filter
 * through JSON.stringify first. The HTTP status is not looked at: success is judged by the status
 * member of the JSON reply.
 */
async function post(route: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${shop.url}/index.php?route=${route}`, { method: 'POST', body: form });
  return (await response.json()) as { status: boolean; data: Loose };
}

const api = (serviceName: string, fields: Record<string, string> = {}) =>
  post('webservice/api', { service_name: serviceName, service_id: '1', ...fields });

/**
 * The seeded accounts used here share one password. The assertion stops a test at the sign-in,
 * with the e-mail in its message, before a missing token can cause a confusing failure later.
 */
async function signIn(email: string) {
  const reply = await post('webservice/ws_login/customer_login', { email, password: 'Corvane1234' });
  assert.equal(reply.status, true, `${email} signs in`);
  return reply.data as { token: string; customer_info: Record<string, string> };
}

describe('ws_marketing/checkCoupon', () => {
  it('answers a known code with the whole coupon record, whatever the letter case', async () => {
    // The comparison of discount is strict, so 50 and '50.0000' are different results: one coupon
    // answers a number and the others strings. The codes also vary in letter case, and the last
    // one has spaces around it that must be trimmed.
    for (const [code, type, discount] of [
      ['TENOFF', 'P', '10.0000'],
      ['baht50', 'f', 50],
      [' FiftyText ', 'F', '50.0000'],
    ] as const) {
      const reply = await api('ws_marketing/checkCoupon', { coupon: code });
      assert.equal(reply.status, true, code);
      // Comparing the key lists checks the order as well as the names, so a member added, dropped
      // or moved fails here.
      assert.deepEqual(Object.keys(reply.data), [
        'code',
        'coupon_id',
        'date_added',
        'date_end',
        'date_start',
        'discount',
        'logged',
        'name',
        'shipping',
        'status',
        'total',
        'type',
        'uses_customer',
        'uses_total',
      ]);
      assert.equal(reply.data.type, type);
      assert.equal(reply.data.discount, discount);
    }
  });

  it('refuses an unknown, expired, empty or missing code with data false', async () => {
    // The refusals share one shape, with data being false and not a text. A blank code and a
    // request without the field must end the same way as an unknown code.
    const cases: Record<string, string>[] = [
      { coupon: 'NOSUCH' },
      { coupon: 'OLDSALE' },
      { coupon: '' },
      { coupon: '   ' },
      {},
    ];
    for (const fields of cases) {
      assert.deepEqual(await api('ws_marketing/checkCoupon', fields), { status: false, data: false });
    }
  });
});

describe('ws_customer address book', () => {
  // Ids are strings here, as the shop answers them, so that the stored entry can be compared with
  // this object directly. The address_id of 0 is a placeholder that the shop replaces when it adds
  // the entry.
  const address = {
    address_id: 0,
    firstname: 'สมศรี',
    lastname: 'มีสุข',
    company: '',
    address_1: '45 ถนนนิมมานเหมินท์',
    address_2: '',
    city: 'ประเทศไทย',
    postcode: '50200',
    country_id: '209',
    country_name: 'ประเทศไทย',
    zone_id: '3198',
    zone_name: 'เชียงใหม่',
  };

  it('lists the seeded books: one entry, none, and three', async () => {
    for (const [email, ids] of [
      ['somchai@example.com', ['201']],
      ['somsri@example.com', []],
      ['tomas@example.com', ['203', '204', '205']],
    ] as const) {
      const session = await signIn(email);
      const reply = await api('ws_customer/getAllCustomersAddresses', {
        token: session.token,
        customer_id: session.customer_info['customer_id'],
      });
      assert.equal(reply.status, true);
      assert.deepEqual(
        reply.data.addresses.map((entry: { address_id: string }) => entry.address_id),
        ids,
      );
    }
  });

  it("never answers another customer's book, nor a guest's", async () => {
    const session = await signIn('somsri@example.com');
    const other = await api('ws_customer/getAllCustomersAddresses', { token: session.token, customer_id: '104' });
    assert.equal(other.status, false);
    const guest = await api('ws_customer/getAllCustomersAddresses', { customer_id: '104' });
    assert.deepEqual(guest, { status: false, data: 'Invalid token' });
  });

  it('adds an entry to the token’s own book and answers its id', async () => {
    const session = await signIn('somsri@example.com');
    const ref = { token: session.token, customer_id: '103' };
    const added = await api('ws_customer/addNewCustomerAddress', { ...ref, address: JSON.stringify(address) });
    assert.equal(added.status, true);
    // String() accepts the new id as a number or as text; the pattern asks for digits alone.
    assert.match(String(added.data.address_id), /^\d+$/);
    const book = await api('ws_customer/getAllCustomersAddresses', ref);
    // The book was empty before, so it must hold exactly this entry, equal to what was sent except
    // for the id the shop gave it.
    assert.deepEqual(book.data.addresses, [{ ...address, address_id: added.data.address_id }]);
  });

  it('refuses an incomplete address, saying what is wrong, and stores nothing', async () => {
    const session = await signIn('somsri@example.com');
    const ref = { token: session.token, customer_id: '103' };
    // Each change is laid over the valid address, so one field at a time is wrong and the pattern
    // shows that the message names it.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ firstname: ' ' }, /firstname/],
      [{ lastname: '' }, /lastname/],
      [{ address_1: '' }, /address_1/],
      [{ postcode: '' }, /postcode/],
      [{ country_id: '999' }, /ประเทศ/],
      [{ zone_id: '4101' }, /จังหวัด/],
    ];
    for (const [change, message] of cases) {
      const reply = await api('ws_customer/addNewCustomerAddress', {
        ...ref,
        address: JSON.stringify({ ...address, ...change }),
      });
      assert.equal(reply.status, false, JSON.stringify(change));
      assert.match(reply.data, message);
    }
    // The address is valid this time and the foreign customer_id is what must be refused. Both
    // books are read afterwards: 103 has to be empty still, and 104 has to keep its three entries.
    const other = await api('ws_customer/addNewCustomerAddress', {
      token: session.token,
      customer_id: '104',
      address: JSON.stringify(address),
    });
    assert.equal(other.status, false);
    const book = await api('ws_customer/getAllCustomersAddresses', ref);
    assert.deepEqual(book.data.addresses, []);
    const tom = await signIn('tomas@example.com');
    const tomBook = await api('ws_customer/getAllCustomersAddresses', { token: tom.token, customer_id: '104' });
    assert.equal(tomBook.data.addresses.length, 3);
  });
});

describe('seeded wishlists of the new customers', () => {
  it('differ from one customer to the next', async () => {
    const lists: string[][] = [];
    for (const email of ['somsri@example.com', 'tomas@example.com']) {
      const session = await signIn(email);
      // No customer_id is sent, so the wishlist is chosen by the token. The expected lists below
      // fix the order of the products too.
      const reply = await api('ws_wishlist/getWishlists', {
        token: session.token,
        filter: JSON.stringify({ language_id: 2 }),
      });
      lists.push(reply.data.product.map((entry: { product_id: string }) => entry.product_id));
    }
    assert.deepEqual(lists, [
      ['3002', '1001'],
      ['3007', '2020', '3001'],
    ]);
  });
});
