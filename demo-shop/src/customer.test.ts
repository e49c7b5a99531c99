/*
 * Exercises the account services of the demo shop through their replies and what they leave
 * stored. The address book and editCustomer suites build a fresh in-process shop in each test,
 * send parts through its `run` and read the customer records directly. The later suites talk HTTP
 * to one shared shop, so they see changes through sign-in replies and fetched pages. Refusals are
 * mostly tables of cases run in a loop, followed by a check that the customer is as before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  call,
  file,
  inProcessShop,
  MAX_PICTURE_BYTES_FOR_TESTS,
  PICTURES,
  post,
  resetShop,
  signIn,
  useShop,
} from './test-shop';
import type { Loose } from './test-json';

const shop = useShop();
const SOMCHAI = '101';
const JANE = '102';
const SOMSAK = '110';

/**
 * A valid edit of entry 307, which is in SOMSAK's book. The overrides are spread last, so they win
 * over the defaults, even with an explicit undefined, as the "no last name" case uses. The ids are
 * numbers here although the stored records hold strings, so the edits cover that conversion too.
 */
const address = (overrides: Record<string, unknown> = {}) => ({
  address_id: 307,
  firstname: 'สมศักดิ์',
  lastname: 'รักไทย',
  company: '',
  address_1: '15 ถนนสิงหนาทบำรุง',
  address_2: '',
  city: 'ประเทศไทย',
  postcode: '58000',
  country_id: 209,
  country_name: 'ประเทศไทย',
  zone_id: 3211,
  zone_name: 'แม่ฮ่องสอน',
  ...overrides,
});

describe('the address book', () => {
  it('edits the token’s customer’s own address, with the shop’s names for the country and zone', async () => {
    const { state, customer, tokenOf, run } = inProcessShop();
    const token = tokenOf(SOMSAK);
    const customersBefore = state.customers.length;
    const edit = (sent: Record<string, unknown>) =>
      run('ws_customer/editCustomerAddress', [
        ['token', token],
        ['customer_id', SOMSAK],
        ['address', sent],
      ]);
    // The request mixes a real zone id with a wrong name and a padded postcode. Zone 3192 must be
    // stored as '3192' with the shop's own name for it, not 'whatever', and ' 10110 ' must lose
    // its spaces.
    assert.deepEqual(await edit(address({ zone_id: 3192, zone_name: 'whatever', postcode: ' 10110 ' })), {
      status: true,
      data: '',
    });
    // Looked up again after the edit, and by the string '307' although the number 307 was sent: an
    // edit must keep the entry's id and its string form.
    const stored = customer(SOMSAK).addresses.find((entry) => entry.address_id === '307')!;
    assert.deepEqual(
      [stored.address_1, stored.postcode, stored.zone_id, stored.zone_name, stored.country_name],
      ['15 ถนนสิงหนาทบำรุง', '10110', '3192', 'กรุงเทพมหานคร', 'ประเทศไทย'],
    );
    // The country and zone change together, because a zone is accepted only within its own
    // country; the refusal table in the next test has a row for a mismatched pair.
    await edit(address({ country_id: '107', country_name: 'Japan', zone_id: '4112', zone_name: 'Tokyo' }));
    const moved = customer(SOMSAK).addresses.find((entry) => entry.address_id === '307')!;
    assert.deepEqual([moved.country_id, moved.country_name, moved.zone_name], ['107', 'Japan', 'Tokyo']);
    // Entry 306 is the main address, so editing 307 must not move that mark. The customer count
    // then shows that the edit added no customer record.
    assert.equal(customer(SOMSAK).address_id, '306');
    assert.equal(state.customers.length, customersBefore);
  });

  it('refuses an address that lacks a field or names an unknown place, or is not the customer’s, storing nothing', async () => {
    const { customer, tokenOf, run } = inProcessShop();
    const token = tokenOf(SOMSAK);
    // A deep copy, so the comparison at the end is made with the values from before the calls and
    // not with an object that a wrongly accepted edit could have altered.
    const before = structuredClone(customer(SOMSAK));
    // Each row differs from a valid request in one respect, so the message pattern ties the
    // refusal to that respect. Address 201 exists but belongs to SOMCHAI, and gets the same "not
    // found" text as id 0, which no entry has. The last row sends no address part, which is why
    // the table holds lists of parts and not just addresses.
    const cases: [what: string, parts: [string, Loose][], message: RegExp][] = [
      ['no first name', [['address', address({ firstname: '  ' })]], /firstname/],
      ['no last name', [['address', address({ lastname: undefined })]], /lastname/],
      ['no first line', [['address', address({ address_1: '' })]], /address_1/],
      ['no postcode', [['address', address({ postcode: '' })]], /postcode/],
      ['an unknown country', [['address', address({ country_id: 999 })]], /ประเทศ/],
      ['a zone of another country', [['address', address({ zone_id: 4101 })]], /จังหวัด/],
      ['zone 0', [['address', address({ zone_id: 0 })]], /จังหวัด/],
      ['another customer’s address', [['address', address({ address_id: 201 })]], /ไม่พบที่อยู่/],
      ['an unknown address id', [['address', address({ address_id: 0 })]], /ไม่พบที่อยู่/],
      ['no address part', [], /The part address is missing/],
    ];
    for (const [what, parts, message] of cases) {
      const reply = await run('ws_customer/editCustomerAddress', [['token', token], ['customer_id', SOMSAK], ...parts]);
      assert.equal(reply.status, false, what);
      assert.match(reply.data, message, what);
    }
    // The token is valid but belongs to SOMCHAI while customer_id names SOMSAK. This mismatch has
    // its own message, different from the one a request without a token gets below.
    const foreign = await run('ws_customer/editCustomerAddress', [
      ['token', tokenOf(SOMCHAI)],
      ['customer_id', SOMSAK],
      ['address', address()],
    ]);
    assert.deepEqual(foreign, { status: false, data: 'The customer_id does not belong to this token' });
    const guest = await run('ws_customer/editCustomerAddress', [
      ['customer_id', SOMSAK],
      ['address', address()],
    ]);
    assert.deepEqual(guest, { status: false, data: 'Invalid token' });
    // One comparison covers the whole table as well as the foreign and guest calls, so it has to
    // stay after them.
    assert.deepEqual(customer(SOMSAK), before);
  });

  it('removes an address, moving the main address to the first one left, and never the last one', async () => {
    const { customer, tokenOf, run } = inProcessShop();
    // Signs with the token of the same customer it names, so the refusals below come from the
    // address rules and not from a mismatch between token and customer_id.
    const remove = (customerId: string, addressId: string) =>
      run('ws_customer/removeCustomerAddress', [
        ['token', tokenOf(customerId)],
        ['customer_id', customerId],
        ['address_id', addressId],
      ]);
    // 201 is in SOMCHAI's book, so SOMSAK cannot remove it. The next line has its owner try, and
    // that fails for a different reason: it is the one entry he has.
    assert.equal((await remove(SOMSAK, '201')).status, false, 'another customer’s address');
    assert.equal((await remove(SOMCHAI, '201')).status, false, 'the only address');
    assert.equal(customer(SOMCHAI).addresses.length, 1);

    // SOMSAK starts with 306, the main address, and 307. Removing 306 leaves ['307'], and
    // address_id must follow to '307', or it would point at an entry that is gone. This step also
    // sets up the next refusal, since 307 is now the last entry.
    assert.deepEqual(await remove(SOMSAK, '306'), { status: true, data: '' });
    assert.deepEqual(
      customer(SOMSAK).addresses.map((entry) => entry.address_id),
      ['307'],
    );
    assert.equal(customer(SOMSAK).address_id, '307');
    const last = await remove(SOMSAK, '307');
    assert.equal(last.status, false);
    assert.match(last.data, /อย่างน้อยหนึ่ง/);
  });

  it('makes one of the customer’s own addresses the main one, and no other customer’s', async () => {
    const { customer, tokenOf, run } = inProcessShop();
    const token = tokenOf(SOMSAK);
    const setDefault = (addressId: string) =>
      run('ws_customer/updateDefaultCustomerAddress', [
        ['token', token],
        ['customer_id', SOMSAK],
        ['address_id', addressId],
      ]);
    // 202 is not in SOMSAK's book. The main address is read before the successful call, while
    // '306' can still prove that the refusal changed nothing.
    assert.equal((await setDefault('202')).status, false);
    assert.equal(customer(SOMSAK).address_id, '306');
    // The padded id must be trimmed before it is matched and stored: ' 307 ' ends up as '307'.
    assert.deepEqual(await setDefault(' 307 '), { status: true, data: '' });
    assert.equal(customer(SOMSAK).address_id, '307');
  });
});

describe('editCustomer', () => {
  // The fields the account editor sends. There is no customer_id among them, so the service has to
  // take the customer from the token. zone_id and postcode are numbers on purpose, since the
  // record is expected to hold strings.
  const accountEditor = (overrides: Record<string, unknown> = {}) => ({
    address_1: '99/1 ถนนพระราม 4',
    city: 'ประเทศไทย',
    country_id: 209,
    email: 'somchai.j@example.com',
    firstname: 'สมชาย',
    lastname: 'ใจงาม',
    telephone: '0899999999',
    zone_id: 3206,
    zone_name: 'กระบี่',
    postcode: 81000,
    ...overrides,
  });

  it('saves the ten fields of the account editor; the new e-mail signs in', async () => {
    const { customer, tokenOf, run } = inProcessShop();
    const reply = await run('ws_customer/editCustomer', [
      ['token', tokenOf(SOMCHAI)],
      ['input', accountEditor()],
    ]);
    assert.deepEqual(reply, { status: true, data: '' });
    // Numbers sent come back as strings: zone 3206 is stored as '3206' and postcode 81000 as
    // '81000'.
    const stored = customer(SOMCHAI);
    assert.deepEqual(
      [stored.email, stored.lastname, stored.telephone, stored.zone_id, stored.zone_name, stored.postcode],
      ['somchai.j@example.com', 'ใจงาม', '0899999999', '3206', 'กระบี่', '81000'],
    );
  });

  it('takes the address book’s whole record, ignoring the picture and members it does not know', async () => {
    const { customer, tokenOf, run } = inProcessShop();
    const token = tokenOf(JANE);
    const before = structuredClone(customer(JANE));
    // The last three members must have no effect. The customer_id is that of the token's owner,
    // and the e-mail is her own in other letter case, so neither is a reason to refuse the record.
    const record = {
      customer_id: JANE,
      firstname: 'Jane',
      lastname: 'Miller-Smith',
      email: 'JANE@example.com',
      telephone: '0898765432',
      fax: '',
      company: 'Lanna Crafts',
      address_1: '3 Huay Kaew Road',
      address_2: '',
      city: 'Thailand',
      postcode: '50300',
      country_id: '209',
      country_name: 'Thailand',
      zone_id: '3198',
      zone_name: 'Chiang Mai',
      image: 'https://evil.example/picture.png',
      password: 'taken-over',
      customer_group_id: '9',
    };
    assert.deepEqual(
      await run('ws_customer/editCustomer', [
        ['token', token],
        ['input', record],
      ]),
      {
        status: true,
        data: '',
      },
    );
    const stored = customer(JANE);
    assert.deepEqual(
      [stored.lastname, stored.address_1, stored.zone_name],
      ['Miller-Smith', '3 Huay Kaew Road', 'Chiang Mai'],
    );
    // The picture and password are compared with the copy taken before the call. For
    // customer_group_id, being absent is the stricter check: a service that merged the whole input
    // into the record would fail here.
    assert.equal(stored.image, before.image);
    assert.equal(stored.password, before.password);
    assert.ok(!('customer_group_id' in stored));
  });

  it('refuses a taken or malformed e-mail, a blank name, an unknown zone or another customer, changing nothing', async () => {
    const { customer, tokenOf, run } = inProcessShop();
    const token = tokenOf(SOMCHAI);
    const before = structuredClone(customer(SOMCHAI));
    const cases: [what: string, input: Record<string, unknown>, message: RegExp][] = [
      ['an e-mail of another customer', accountEditor({ email: ' Jane@Example.com ' }), /อีเมลนี้มีผู้ใช้แล้ว/],
      ['a malformed e-mail', accountEditor({ email: 'somchai@' }), /อีเมล/],
      ['a blank first name', accountEditor({ firstname: ' ' }), /firstname/],
      ['a blank last name', accountEditor({ lastname: '' }), /lastname/],
      ['a blank first line', accountEditor({ address_1: ' ' }), /address_1/],
      ['a blank postcode', accountEditor({ postcode: '' }), /postcode/],
      ['zone 0', accountEditor({ zone_id: 0, zone_name: '' }), /จังหวัด/],
      ['a zone of another country', accountEditor({ zone_id: 4111 }), /จังหวัด/],
      ['an unknown country', accountEditor({ country_id: 1 }), /ประเทศ/],
      ['another customer’s id', accountEditor({ customer_id: JANE }), /does not belong/],
    ];
    for (const [what, input, message] of cases) {
      const reply = await run('ws_customer/editCustomer', [
        ['token', token],
        ['input', input],
      ]);
      assert.equal(reply.status, false, what);
      assert.match(reply.data, message, what);
    }
    assert.equal((await run('ws_customer/editCustomer', [['input', accountEditor()]])).status, false);
    // Must run before the next call, which succeeds and changes the record.
    assert.deepEqual(customer(SOMCHAI), before);

    // The customer's own e-mail, written otherwise, is not taken.
    const own = await run('ws_customer/editCustomer', [
      ['token', token],
      ['input', accountEditor({ email: 'SOMCHAI@example.com' })],
    ]);
    assert.equal(own.status, true);
  });

  it('lets a record stored without a zone save its other fields, its place kept, but not move to an unknown place', async () => {
    const KANYA = '109';
    const { customer, tokenOf, run } = inProcessShop();
    const token = tokenOf(KANYA);
    // The same zone 0 is refused for SOMCHAI in the test above. It passes here because this
    // customer's stored record already has zone 0, so the place is unchanged and the other fields
    // can be saved.
    const input = accountEditor({ email: 'kanya@example.com', firstname: 'กัญญ์', zone_id: 0, zone_name: '' });
    const reply = await run('ws_customer/editCustomer', [
      ['token', token],
      ['input', input],
    ]);
    assert.deepEqual(reply, { status: true, data: '' });
    const stored = customer(KANYA);
    // String() lets the check pass whether the untouched zone is held as 0 or '0'.
    assert.deepEqual([stored.firstname, String(stored.zone_id), stored.zone_name], ['กัญญ์', '0', '']);

    // Repeats the accepted input with just the country changed. The allowance covers a place left
    // as stored, so a different country brings the usual place check back.
    const moved = await run('ws_customer/editCustomer', [
      ['token', token],
      ['input', { ...input, country_id: 1 }],
    ]);
    assert.equal(moved.status, false);
  });
});

describe('changePassword', () => {
  // Takes the token apart from the input, so a test can pair one customer's token with another
  // customer's id.
  const change = (token: string, input: Record<string, unknown>) =>
    call(shop.url, 'ws_customer/changePassword', [
      ['token', token],
      ['input', input],
    ]);

  it('refuses a wrong old password with a text naming old_password, and a new one that is too short or unconfirmed', async () => {
    const { token, customerId } = await signIn(shop.url, 'somchai@example.com');
    // A missing old password gets the same complaint as a wrong one. In the last two rows the old
    // password is right, so the new one decides: 'abc' has 3 characters where 4 to 20 are asked
    // for, and 'secret99' is long enough but differs from its confirmation 'secret98'.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ old_password: 'wrong-one', new_password: 'secret99', confirm_password: 'secret99' }, /old_password/],
      [{ new_password: 'secret99', confirm_password: 'secret99' }, /old_password/],
      [{ old_password: 'Corvane1234', new_password: 'abc', confirm_password: 'abc' }, /4 ถึง 20/],
      [{ old_password: 'Corvane1234', new_password: 'secret99', confirm_password: 'secret98' }, /ยืนยันรหัสผ่าน/],
    ];
    for (const [input, message] of cases) {
      const reply = await change(token, { customer_id: Number(customerId), ...input });
      assert.equal(reply.status, false);
      assert.match(reply.data, message);
    }
    // The sign-in is itself the check. It passes no password, so the helper's default has to work
    // still after the refused attempts.
    await signIn(shop.url, 'somchai@example.com');
  });

  it('changes the password and ends every session of the customer, and no other customer’s', async () => {
    // Two sessions of one customer and one of another. The change is requested from phoneA, so
    // phoneB shows that the customer's other sessions end as well, and jane shows that the effect
    // stops at that customer.
    const phoneA = await signIn(shop.url, 'somchai@example.com');
    const phoneB = await signIn(shop.url, 'somchai@example.com');
    const jane = await signIn(shop.url, 'jane@example.com');
    const reply = await change(phoneA.token, {
      customer_id: phoneA.customerId,
      old_password: 'Corvane1234',
      new_password: 'secret99',
      confirm_password: 'secret99',
    });
    assert.deepEqual(reply, { status: true, data: '' });
    // Any call that takes a token would do as a probe; this one tells a live session from an ended
    // one by its status.
    const banners = (token: string) => call(shop.url, 'ws_product/getBanners', [['token', token]]);
    assert.deepEqual(await banners(phoneA.token), { status: false, data: 'Invalid token' });
    assert.deepEqual(await banners(phoneB.token), { status: false, data: 'Invalid token' });
    assert.equal((await banners(jane.token)).status, true);
    // Uses `post` directly because a refused login is the expected outcome here and its reply has
    // to be inspected.
    const old = await post(shop.url, 'webservice/ws_login/customer_login', [
      ['email', 'somchai@example.com'],
      ['password', 'Corvane1234'],
    ]);
    assert.equal(old.status, false);
    await signIn(shop.url, 'somchai@example.com', 'secret99');
  });

  it('refuses another customer’s id', async () => {
    const { token } = await signIn(shop.url, 'somchai@example.com');
    // The old password is right for the token's owner and 'x1234' is confirmed and of allowed
    // length, which leaves the foreign id as the reason to refuse.
    const reply = await change(token, {
      customer_id: JANE,
      old_password: 'Corvane1234',
      new_password: 'x1234',
      confirm_password: 'x1234',
    });
    assert.deepEqual(reply, { status: false, data: 'The customer_id does not belong to this token' });
  });
});

describe('uploadProfileImg', () => {
  const upload = (token: string, customerId: string, picture: Blob) =>
    call(shop.url, 'ws_customer/uploadProfileImg', [
      ['token', token],
      ['customer_id', customerId],
      ['img', picture],
    ]);

  it('keeps a JPEG, PNG, GIF or WebP picture, serves it, and answers its address under data.image', async () => {
    for (const [kind, type] of [
      ['jpeg', 'image/jpeg'],
      ['png', 'image/png'],
      ['gif', 'image/gif'],
      ['webp', 'image/webp'],
    ] as const) {
      const { token, customerId } = await signIn(shop.url, 'somchai@example.com');
      const reply = await upload(token, customerId, file(PICTURES[kind], type, `me.${kind}`));
      assert.equal(reply.status, true, `${kind}: ${JSON.stringify(reply.data)}`);
      // The reply must hold a full address under this shop's uploads path, since the next line
      // fetches it exactly as given.
      assert.ok(reply.data.image.startsWith(`${shop.url}/uploads/`), reply.data.image);
      const served = await fetch(reply.data.image);
      assert.equal(served.status, 200);
      // The picture must be served under the type of its own format. The nosniff header tells
      // browsers to keep to that type and not guess one from the bytes.
      assert.equal(served.headers.get('content-type'), type);
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
      // Compares the bytes, so a service that re-encoded or cut the picture would fail.
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PICTURES[kind]);
      // A new sign-in reads the customer record again, which shows the address was stored with the
      // customer and not just returned once.
      assert.equal((await signIn(shop.url, 'somchai@example.com')).info.image, reply.data.image);
    }
  });

  it('refuses what is not a picture, whatever it claims, a picture over the cap, and another customer', async () => {
    const { token, customerId } = await signIn(shop.url, 'somchai@example.com');
    // Starts with a complete PNG and is padded with zeros, so its length is the cap plus the PNG's
    // own size. It still begins like a picture, which makes the size the reason for the refusal.
    const oversized = Buffer.concat([PICTURES.png, Buffer.alloc(MAX_PICTURE_BYTES_FOR_TESTS)]);
    // The HTML page declares image/jpeg and is still refused, so the content decides and not the
    // declared type. An empty file is reported as no file at all, with a different text from the
    // one for a wrong format.
    const cases: [what: string, picture: Blob, message: RegExp][] = [
      ['an SVG with a script', file(PICTURES.svg, 'image/svg+xml', 'me.svg'), /JPEG, PNG, GIF/],
      ['a page claiming to be a JPEG', file(PICTURES.html, 'image/jpeg', 'me.jpg'), /JPEG, PNG, GIF/],
      ['an empty file', file(Buffer.alloc(0), 'image/png'), /ไม่พบไฟล์/],
      ['a picture over the cap', file(oversized, 'image/png'), /5 MB/],
    ];
    for (const [what, picture, message] of cases) {
      const reply = await upload(token, customerId, picture);
      assert.equal(reply.status, false, what);
      assert.match(reply.data, message, what);
    }
    const foreign = await upload(token, JANE, file(PICTURES.png, 'image/png'));
    assert.deepEqual(foreign, { status: false, data: 'The customer_id does not belong to this token' });
    const missing = await call(shop.url, 'ws_customer/uploadProfileImg', [
      ['token', token],
      ['customer_id', customerId],
    ]);
    assert.equal(missing.status, false);
    // Still the no-photo picture, so none of the refused uploads reached the record. This holds
    // only if the customer starts the test without a picture, although the previous test gave him
    // one.
    assert.ok((await signIn(shop.url, 'somchai@example.com')).info.image.endsWith('/image/nophoto.gif'));
  });

  it('forgets uploads on reset', async () => {
    const { token, customerId } = await signIn(shop.url, 'somchai@example.com');
    const { data } = await upload(token, customerId, file(PICTURES.png, 'image/png'));
    await resetShop(shop.url);
    // The address was taken before the reset and answered a picture then; afterwards it must lead
    // nowhere, so the files go along with the customer data.
    assert.equal((await fetch(data.image)).status, 404);
  });
});

describe('seeded customers of the account screens', () => {
  it('has one with a picture of their own, one with the shop’s no-photo picture and one whose record has zone 0', async () => {
    // The images are fetched as well as compared by name, because a seeded address that the shop
    // does not serve would show up as a broken picture. Both seeded kinds are covered, a PNG and
    // the no-photo GIF.
    const malee = (await signIn(shop.url, 'malee@example.com')).info;
    assert.ok(!malee.image.includes('nophoto'));
    assert.equal((await fetch(malee.image)).headers.get('content-type'), 'image/png');
    const wichai = (await signIn(shop.url, 'wichai@example.com')).info;
    assert.ok(wichai.image.endsWith('/image/nophoto.gif'));
    assert.equal((await fetch(wichai.image)).headers.get('content-type'), 'image/gif');
    // The editCustomer test for a record without a zone relies on this seeded state; giving this
    // customer a zone would turn its accepted save into a refusal.
    const kanya = (await signIn(shop.url, 'kanya@example.com')).info;
    assert.deepEqual([kanya.zone_id, kanya.zone_name], ['0', '']);
  });
});

describe('the terms page', () => {
  it('answers a short page that the app may frame, and POSTs to the same address stay the web service', async () => {
    const terms = await fetch(`${shop.url}/index.php?route=information/information/agree&information_id=5`);
    assert.equal(terms.status, 200);
    assert.equal(terms.headers.get('content-type'), 'text/html; charset=utf-8');
    // get() answers null for a header that was not sent. Framing is governed by the
    // frame-ancestors directive checked next, which lets pages of the same origin embed this one.
    assert.equal(terms.headers.get('x-frame-options'), null);
    // The fallback to an empty string makes a missing header fail as a plain mismatch, since
    // assert.match needs a string.
    assert.match(terms.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    assert.match(await terms.text(), /<h1>ข้อกำหนดและเงื่อนไข/);
    // Same route with another information_id: the page exists for 5, and 6 must give 404 and not
    // the same text.
    const other = await fetch(`${shop.url}/index.php?route=information/information/agree&information_id=6`);
    assert.equal(other.status, 404);
    const form = new FormData();
    form.append('service_name', 'ws_config/getSNSConfig');
    // Same address as the page, but sent as a POST. The reply is the web service's JSON naming the
    // route from the query string, so the method chooses between page and service, and the
    // service_name in the form does not rescue an unknown route.
    const api = await fetch(`${shop.url}/index.php?route=information/information/agree&information_id=5`, {
      method: 'POST',
      body: form,
    });
    assert.deepEqual(await api.json(), { status: false, data: 'Unknown route: information/information/agree' });
  });
});
