/*
 * Checks the demo shop from outside, over real HTTP. One server on a free port, with a made-up app
 * folder to serve, is started before the tests and shared by them, and every test begins from a
 * reset of its state. Web service calls go out as multipart forms, while faults, the request log
 * and resets go through the control API. Where fetch would tidy a path or set its own Host, the
 * requests go through node:http instead. The fault parser and the loopback rule are also called
 * directly, and the last test starts the command line as a process of its own.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { after, before, beforeEach, describe, it } from 'node:test';
import { isLoopback, parseFault } from './control';
import { startDemoShop, type RunningDemoShop } from './server';
import { resetShop } from './test-shop';
import type { Loose } from './test-json';

/**
 * A list of pairs rather than an object, because the order of the parts is checked in the request
 * log and one name may come twice, as the two `img` parts do.
 */
type Field = [name: string, value: string | Blob];

/**
 * Language ids are text, as a form part carries them; the calls that put the language inside a
 * JSON filter or address convert them with Number first.
 */
const ENGLISH = '1';
const THAI = '2';
/**
 * The same text is expected for a wrong password and for an unknown e-mail, so a caller cannot
 * tell the two cases apart.
 */
const NO_MATCH = 'Warning: No match for E-Mail Address and/or Password.';

/**
 * Filled in by the `before` hook. The describe bodies only register tests, so they may read `shop`
 * inside callbacks but not while they are being evaluated.
 */
let shop: RunningDemoShop;
let sandbox: string;

// The app folder lies one level below the sandbox and secret.txt beside it, so `/..%2fsecret.txt`
// points at a file that really exists. Without it, the climbing test could not tell a refusal from
// a file that is merely missing.
before(async () => {
  sandbox = mkdtempSync(join(tmpdir(), 'demo-shop-test-'));
  const appDir = join(sandbox, 'app');
  mkdirSync(join(appDir, 'assets', 'lang'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Corvane</title><app-root></app-root>');
  writeFileSync(join(appDir, 'main.js'), 'console.log("app");');
  writeFileSync(join(appDir, 'assets', 'lang', 'th.json'), '{"login":{}}');
  writeFileSync(join(sandbox, 'secret.txt'), 'not for the app');
  // Port 0 lets the system pick a free port, so test runs do not collide; the address must
  // therefore be taken from `shop.url`.
  shop = await startDemoShop({ port: 0, appDir });
});

// The server is closed first, so that the folder it serves from is removed only once nothing reads
// it any more.
after(async () => {
  await shop.close();
  rmSync(sandbox, { recursive: true, force: true });
});

// Registrations, tokens, faults and the log live in the one shared server. Tests that compare the
// whole log, or expect an empty wishlist, hold only when each starts from the seed, and for the
// same reason they must not run side by side.
beforeEach(() => resetShop(shop.url));

const service = (name: string): Field[] => [
  ['service_name', name],
  ['service_id', '1'],
];

/**
 * No Content-Type is set, since fetch has to write the multipart boundary itself. `reply` stays
 * undefined when the text does not start with a brace, so a spoiled answer reaches the assertions
 * instead of throwing here; `text` is kept because parsing would hide a trailing newline.
 */
async function post(route: string, fields: Field[]) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${shop.url}/index.php?route=${route}`, { method: 'POST', body: form });
  const text = await response.text();
  return { response, text, reply: text.startsWith('{') ? JSON.parse(text) : undefined };
}

const api = (fields: Field[]) => post('webservice/api', fields);
/**
 * The default password is the one the seeded customers sign in with; tests that register a
 * customer pass their own.
 */
const login = (email: string, password = 'Corvane1234') =>
  post('webservice/ws_login/customer_login', [
    ['email', email],
    ['password', password],
  ]);

/** A control request as the tests send it: JSON for anything but a read. */
async function control(method: string, path: string, body: unknown = {}, headers: Record<string, string> = {}) {
  // fetch throws when a GET carries a body, so a read sends neither body nor content type. The
  // caller's headers are spread last, which lets a test add an Origin. Each answer is parsed as
  // JSON, so the control API must answer refusals in JSON too.
  const reading = method === 'GET';
  const response = await fetch(`${shop.url}/__control/${path}`, {
    method,
    headers: reading ? headers : { 'Content-Type': 'application/json', ...headers },
    body: reading ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Loose };
}

describe('start-up reference data', () => {
  // The expected provinces come from the shop's own data file, so the answer is compared row by
  // row and in file order without repeating the names here.
  const zonesFile: { zone_id: string; name_en: string; name_th: string }[] = JSON.parse(
    readFileSync(fileURLToPath(new URL('../data/zones-209.json', import.meta.url)), 'utf8'),
  );

  // Each entry is called once per language. `fields` decides where the language id travels, as a
  // part of its own or inside a JSON filter or address, and `check` gets the parsed data with a
  // flag for which names to expect.
  const inBothLanguages: {
    name: string;
    fields: (languageId: string) => Field[];
    check: (data: Loose, english: boolean) => void;
  }[] = [
    {
      name: 'getCountries',
      fields: (id) => [['language_id', id], ...service('ws_localization/getCountries')],
      check: (data, english) =>
        assert.deepEqual(data[0], { country_id: '209', name: english ? 'Thailand' : 'ประเทศไทย' }),
    },
    {
      name: 'getProvinces',
      // The country goes out as the number 209 while the answer carries the text '209', so the
      // lookup has to work for either type.
      fields: (id) => [
        ['language_id', id],
        ...service('ws_localization/getProvinces'),
        ['filter', JSON.stringify({ country_id: 209 })],
      ],
      check: (data, english) => {
        assert.deepEqual(
          data,
          zonesFile.map((zone) => ({
            zone_id: zone.zone_id,
            country_id: '209',
            name: english ? zone.name_en : zone.name_th,
          })),
        );
        // The comparison above would still pass if the data file itself lost rows, so the size and
        // ends are fixed here as well: ids 3189 to 3264 make 3264 - 3189 + 1 = 76 provinces.
        assert.equal(data.length, 76);
        assert.deepEqual([data[0].zone_id, data[75].zone_id], ['3189', '3264']);
        const nameOf = (zoneId: string) => data.find((zone: Loose) => zone.zone_id === zoneId)?.name;
        assert.deepEqual([nameOf('3192'), nameOf('3206')], english ? ['Bangkok', 'Krabi'] : ['กรุงเทพมหานคร', 'กระบี่']);
      },
    },
    {
      name: 'getBanks',
      fields: (id) => [...service('ws_confirmpayment/getBanks'), ['language_id', id]],
      check: (data, english) => {
        assert.ok(data.length >= 2);
        assert.equal(data[0].bank_name, english ? 'Kasikornbank' : 'ธนาคารกสิกรไทย');
        for (const account of data) assert.ok(Object.values(account).every((line) => typeof line === 'string'));
      },
    },
    {
      name: 'getPaymentMethods',
      fields: (id) => [
        ...service('ws_order/getPaymentMethods'),
        ['payment_address', JSON.stringify({ country_id: 209, zone_id: 3206, language_id: Number(id) })],
        ['order_total', '2400'],
      ],
      check: (data, english) => {
        // Comparing the key list also fixes the order of the methods, not just which ones are
        // offered.
        assert.deepEqual(Object.keys(data), ['bank_transfer', 'pp_standard']);
        assert.equal(data.pp_standard.code, 'pp_standard');
        assert.equal(data.bank_transfer.title, english ? 'Bank Transfer' : 'โอนเงินผ่านบัญชีธนาคาร');
      },
    },
    {
      name: 'getShippingMethods',
      // The weight sent is quoted as it stands: 15 comes back as 15.00 kg in the title, so no
      // packing weight may be added on the server's side for this call.
      fields: (id) => [
        ...service('ws_order/getShippingMethods'),
        ['shipping_address', JSON.stringify({ country_id: 209, zone_id: 3206, language_id: Number(id) })],
        ['order_total', '2400'],
        ['order_weight', '15'],
      ],
      check: (data, english) => {
        assert.equal(data.weight.title, english ? 'Weight Based Shipping' : 'ค่าจัดส่งตามน้ำหนัก');
        // Zone 3206 is reached by all three quotes. Each is keyed by its own name, and its code
        // puts the group in front, as in `weight.weight_5`.
        assert.deepEqual(Object.keys(data.weight.quote), ['weight_5', 'weight_6', 'weight_7']);
        assert.deepEqual(data.weight.quote.weight_5, {
          code: 'weight.weight_5',
          title: english ? 'Registered Mail (15.00 kg)' : 'ไปรษณีย์ลงทะเบียน (15.00 กก.)',
          cost: 200,
          tax_class_id: '0',
          text: '200.00฿',
        });
      },
    },
    {
      name: 'getCategory',
      fields: (id) => [
        ...service('ws_product/getCategory'),
        ['filter', JSON.stringify({ parent_id: 889, language_id: Number(id) })],
      ],
      check: (data, english) => {
        // The categories are read by position, so the six children of 889 must keep their order
        // for index 2 to be the bags.
        assert.equal(data.length, 6);
        assert.equal(data[2].name, english ? 'Bags' : 'กระเป๋า');
        assert.ok(data.every((category: Loose) => category.image.startsWith(`${shop.url}/image/`)));
      },
    },
  ];

  // Registers one test per operation, so a failure names the operation; both languages are asked
  // within the same test.
  for (const { name, fields, check } of inBothLanguages) {
    it(`${name} answers the seed in Thai and in English, one JSON object with no trailing newline`, async () => {
      for (const [languageId, english] of [
        [THAI, false],
        [ENGLISH, true],
      ] as const) {
        const { response, text, reply } = await api(fields(languageId));
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
        assert.equal(response.headers.get('access-control-allow-origin'), '*');
        // Checked on the raw text, because JSON.parse accepts white space after the object and
        // would let a trailing newline through. The last 20 characters serve as the failure
        // message, since that is where the difference would show.
        assert.ok(text.startsWith('{"status":true,') && text.endsWith('}'), text.slice(-20));
        check(reply.data, english);
      }
    });
  }

  it('answers the operations without a language, and serves the banner pictures it names', async () => {
    const currency = await api(service('ws_localization/getCurrency'));
    // The two symbol members are joined, so the check holds whichever side of the amount a
    // currency puts its symbol on.
    assert.deepEqual(
      currency.reply.data.map((c: Loose) => [c.code, c.id, c.title, c.symbol_left + c.symbol_right, c.value]),
      [
        ['THB', '2', 'ไทยบาท', '฿', '1.00000000'],
        ['USD', '4', 'US Dollar', '$', '0.03000000'],
      ],
    );
    const fromBanks = await api(service('ws_confirmpayment/getFromBankLists'));
    assert.ok(fromBanks.reply.data.length > 3);
    assert.deepEqual(Object.keys(fromBanks.reply.data[0]), ['from_bank_id', 'from_bank_name']);
    const sns = await api(service('ws_config/getSNSConfig'));
    assert.deepEqual(Object.keys(sns.reply.data), ['facebook_id', 'line_id']);

    for (const operation of ['ws_product/getBanners', 'ws_product/getPopupBanners']) {
      const { reply } = await api(service(operation));
      assert.ok(reply.data.length >= 1, operation);
      // The addresses are fetched, not just compared, so a banner whose picture file is missing
      // fails here. Each picture must also stay below 20 * 1024 = 20480 bytes.
      for (const { image } of reply.data) {
        assert.ok(image.startsWith(`${shop.url}/image/`), image);
        const picture = await fetch(image);
        assert.equal(picture.status, 200);
        assert.equal(picture.headers.get('content-type'), 'image/png');
        assert.ok((await picture.arrayBuffer()).byteLength < 20 * 1024);
      }
    }
  });

  it('answers an empty zone list for a country it has no zones for, and refuses a filter without a country', async () => {
    // A country without zones is a valid question with an empty answer, so the status stays true.
    // A filter that names no country, or is not JSON at all, is refused with status false.
    const unknown = await api([...service('ws_localization/getProvinces'), ['filter', '{"country_id":"999"}']]);
    assert.deepEqual(unknown.reply, { status: true, data: [] });
    const missing = await api([...service('ws_localization/getProvinces'), ['filter', '{}']]);
    assert.equal(missing.reply.status, false);
    const broken = await api([...service('ws_localization/getProvinces'), ['filter', '{country_id']]);
    assert.equal(broken.reply.status, false);
  });
});

describe('request log', () => {
  it('logs every part in the order received, file parts by name, file name, type and size', async () => {
    // A plain Blob has no name, so the form sends it under the file name `blob`; the File below
    // keeps its Thai name, which must survive the multipart header unchanged.
    const photo = new Blob([new Uint8Array(1234)], { type: 'image/jpeg' });
    const slip = new File([new Uint8Array(10)], 'สลิป.png', { type: 'image/png' });
    await api([
      ['token', 'abc'],
      ...service('ws_customer/uploadProfileImg'),
      ['customer_id', '101'],
      ['img', photo],
      ['note', 'ชื่อ "ไทย"\nบรรทัดสอง'],
      ['img', slip],
    ]);
    await login('nobody@example.com', 'secret');

    const { body } = await control('GET', 'log');
    // The whole log is compared, so the order of the parts counts, with the note between the two
    // `img` parts. A sign-in call has a null `service_name`, because its function is named by the
    // route instead of a part.
    assert.deepEqual(body, [
      {
        route: 'webservice/api',
        service_name: 'ws_customer/uploadProfileImg',
        parts: [
          { name: 'token', value: 'abc' },
          { name: 'service_name', value: 'ws_customer/uploadProfileImg' },
          { name: 'service_id', value: '1' },
          { name: 'customer_id', value: '101' },
          { name: 'img', filename: 'blob', type: 'image/jpeg', size: 1234 },
          // The form-data encoding itself turns every line break of a text into CR LF.
          { name: 'note', value: 'ชื่อ "ไทย"\r\nบรรทัดสอง' },
          { name: 'img', filename: 'สลิป.png', type: 'image/png', size: 10 },
        ],
      },
      {
        route: 'webservice/ws_login/customer_login',
        service_name: null,
        parts: [
          { name: 'email', value: 'nobody@example.com' },
          { name: 'password', value: 'secret' },
        ],
      },
    ]);

    assert.deepEqual((await control('DELETE', 'log')).body, { ok: true });
    // An empty list also shows that control requests are not logged themselves, neither the delete
    // nor this read.
    assert.deepEqual((await control('GET', 'log')).body, []);
  });

  it('answers status false for an operation not served yet, for an unknown one and for a body it cannot read, logging each', async () => {
    // Stands for a function the shop knows but does not serve, the null answer of `findOperation`.
    // The unknown name below is its undefined answer; both must end as a normal reply with status
    // false.
    const notYet = await api([...service('ws_wishlist/getWishlistAmount'), ['token', '']]);
    assert.equal(
      notYet.text,
      '{"status":false,"data":"ws_wishlist/getWishlistAmount is not available on the demo shop"}',
    );
    const unknown = await api(service('ws_product/getEverything'));
    assert.equal(unknown.reply.status, false);
    const noName = await api([['service_id', '1']]);
    assert.equal(noName.reply.status, false);
    // The JSON names an operation, yet its log entry below has a null `service_name`: a body that
    // is not a form yields no parts, but the request is still logged.
    const notForm = await fetch(`${shop.url}/index.php?route=webservice/api`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"service_name":"ws_config/getSNSConfig"}',
    });
    assert.equal(((await notForm.json()) as Loose).status, false);

    const { body } = await control('GET', 'log');
    assert.deepEqual(
      body.map((entry: Loose) => entry.service_name),
      ['ws_wishlist/getWishlistAmount', 'ws_product/getEverything', null, null],
    );
  });
});

describe('sign-in and the access token', () => {
  it('signs a seeded customer in with a full customer record, and refuses a wrong password', async () => {
    const somchai = await login('somchai@example.com');
    assert.equal(somchai.reply.status, true);
    const { token, customer_info: info } = somchai.reply.data;
    // At least 32 hexadecimal digits, which is 16 bytes or more.
    assert.match(token, /^[0-9a-f]{32,}$/);
    assert.match(info.customer_id, /^\d+$/);
    assert.match(info.country_id, /^\d+$/);
    assert.equal(info.country_id, '209');
    assert.ok(Number(info.zone_id) >= 3189 && Number(info.zone_id) <= 3264);
    assert.ok(info.image.includes('nophoto'));
    // Fixes the members and their order, so adding a member to the customer record means extending
    // this list.
    assert.deepEqual(Object.keys(info), [
      'customer_id',
      'firstname',
      'lastname',
      'email',
      'telephone',
      'fax',
      'company',
      'address_1',
      'address_2',
      'city',
      'postcode',
      'country_id',
      'country_name',
      'zone_id',
      'zone_name',
      'image',
    ]);
    assert.ok(!('password' in info));

    // The e-mail is matched without regard to case. The password is not: `corvane1234` is refused
    // below although it differs from the right one in a single capital.
    const jane = await login('Jane@Example.com');
    assert.ok(!jane.reply.data.customer_info.image.includes('nophoto'));
    assert.equal((await fetch(jane.reply.data.customer_info.image)).status, 200);

    assert.deepEqual((await login('somchai@example.com', 'corvane1234')).reply, { status: false, data: NO_MATCH });
    assert.deepEqual((await login('nobody@example.com')).reply, { status: false, data: NO_MATCH });
  });

  it('finds the customer by the token and refuses a customer_id that is not the token’s', async () => {
    const { token, customer_info: somchai } = (await login('somchai@example.com')).reply.data;
    const jane = (await login('jane@example.com')).reply.data.customer_info;
    // This call works without signing in, so its status depends only on whether the token and the
    // customer id are accepted together.
    const categories = (extra: Field[]) =>
      api([...service('ws_product/getCategory'), ['filter', '{"parent_id":889}'], ...extra]);

    assert.equal((await categories([['token', token]])).reply.status, true);
    assert.equal(
      (
        await categories([
          ['token', token],
          ['customer_id', somchai.customer_id],
        ])
      ).reply.status,
      true,
    );
    // An empty token counts as no token, so there is nothing for the customer id to contradict and
    // the call goes through.
    assert.equal(
      (
        await categories([
          ['token', ''],
          ['customer_id', jane.customer_id],
        ])
      ).reply.status,
      true,
    );

    // Each case holds a label for failures, the parts to add and a text the refusal must contain.
    // The id inside `input` is sent as a number, so the comparison with the token's customer must
    // not depend on its type. The last token has the shape of a real one but was never given out.
    const refusals: [string, Field[], string][] = [
      [
        'another customer_id part',
        [
          ['token', token],
          ['customer_id', jane.customer_id],
        ],
        'belong',
      ],
      [
        'another customer_id inside input',
        [
          ['token', token],
          ['input', JSON.stringify({ customer_id: Number(jane.customer_id) })],
        ],
        'belong',
      ],
      [
        'an unknown token',
        [
          ['token', 'f'.repeat(48)],
          ['customer_id', somchai.customer_id],
        ],
        'Invalid token',
      ],
    ];
    for (const [label, extra, text] of refusals) {
      const { reply } = await categories(extra);
      assert.equal(reply.status, false, label);
      assert.ok(reply.data.includes(text), `${label}: ${reply.data}`);
    }
  });

  it('registers a customer once, who can then sign in; refuses a duplicate e-mail', async () => {
    // The leading blank in the first name is deliberate input: it must come back unchanged. The
    // zone and country names are not sent at all, so the ones in the customer record have to be
    // looked up from the ids.
    const form: Field[] = [
      ['email', 'new.customer@example.com'],
      ['telephone', '0891112222'],
      ['password', 'secret99'],
      ['firstname', ' Nida'],
      ['lastname', 'Srisuk'],
      ['address_1', '7 Moo 3, Ao Nang'],
      ['address_2', ''],
      ['city', 'Thailand'],
      ['country_id', '209'],
      ['zone_id', '3206'],
      ['fax', ''],
      ['company', ''],
      ['postcode', '81000'],
      ['confirm', 'secret99'],
      ['newsletter', 'false'],
      ['setAsDefaultAddress', 'true'],
    ];
    const register = (fields: Field[]) => post('webservice/ws_login/customer_register', fields);
    const created = await register(form);
    assert.equal(created.reply.status, true, created.text);
    assert.match(created.reply.data, /^\d+$/);

    const signedIn = await login('new.customer@example.com', 'secret99');
    const info = signedIn.reply.data.customer_info;
    assert.equal(info.customer_id, created.reply.data);
    assert.deepEqual([info.firstname, info.zone_name, info.country_name], [' Nida', 'Krabi', 'Thailand']);
    assert.ok(info.image.includes('nophoto'));

    // Only the case of the e-mail differs. Since signing in ignores case, two such customers could
    // not be told apart, so the second registration must be refused.
    const again = await register(
      form.map(([name, value]) => [name, name === 'email' ? 'NEW.customer@example.com' : value]),
    );
    assert.equal(again.reply.status, false);
    assert.match(again.reply.data, /already registered/);

    // A fresh e-mail is used here and below, so the refusal can only come from the changed field:
    // a confirmation that differs, then zone 4101, which is outside the range 3189 to 3264 of this
    // country.
    const mismatched = await register(
      form.map(([name, value]) => [name, name === 'email' ? 'other@example.com' : name === 'confirm' ? 'x' : value]),
    );
    assert.equal(mismatched.reply.status, false);
    const wrongZone = await register(
      form.map(([name, value]) => [name, name === 'email' ? 'other@example.com' : name === 'zone_id' ? '4101' : value]),
    );
    assert.equal(wrongZone.reply.status, false);
  });

  it('answers reset_password for a known customer only', async () => {
    const reset = (email: string) => post('webservice/ws_login/reset_password', [['email', email]]);
    assert.equal((await reset('jane@example.com')).reply.status, true);
    const unknown = (await reset('nobody@example.com')).reply;
    assert.equal(unknown.status, false);
    assert.equal(typeof unknown.data, 'string');
  });

  it('customer_logout ends the token it is sent and no other, and refuses another customer’s id', async () => {
    // Without a token the part is left out entirely, which is a different request from one with an
    // empty token.
    const logout = (customerId: string, token?: string) =>
      post('webservice/ws_login/customer_logout', [
        ['customer_id', customerId],
        ...(token === undefined ? [] : ([['token', token]] as Field[])),
      ]);
    const banners = (token: string) => api([...service('ws_product/getBanners'), ['token', token]]);
    // Two sign-ins of the same customer give two independent tokens, like two phones; ending the
    // first must leave the second working.
    const phoneA = (await login('somchai@example.com')).reply.data.token;
    const phoneB = (await login('somchai@example.com')).reply.data.token;
    const jane = (await login('jane@example.com')).reply.data.token;

    assert.equal((await logout('101')).reply.status, false);
    assert.deepEqual((await logout('102', phoneA)).reply, {
      status: false,
      data: 'The customer_id does not belong to this token',
    });
    // The refused logout must have changed nothing, so the token still works before it is properly
    // ended.
    assert.equal((await banners(phoneA)).reply.status, true);

    assert.deepEqual((await logout('101', phoneA)).reply, { status: true, data: '' });
    assert.deepEqual((await banners(phoneA)).reply, { status: false, data: 'Invalid token' });
    assert.equal((await banners(phoneB)).reply.status, true);
    assert.equal((await banners(jane)).reply.status, true);
    assert.equal((await logout('101', phoneA)).reply.status, false);
  });
});

describe('faults', () => {
  const banners = () => api(service('ws_product/getBanners'));

  // Each entry holds the kind, the extra members its fault needs and a check of the spoiled
  // answer. The check gets both the raw text and the response, as some kinds show only in one of
  // them.
  const kinds: [string, Record<string, unknown>, (result: Awaited<ReturnType<typeof banners>>) => void][] = [
    ['refuse', { text: 'ปิดปรับปรุงระบบ' }, ({ text }) => assert.equal(text, '{"status":false,"data":"ปิดปรับปรุงระบบ"}')],
    ['http500', {}, ({ response }) => assert.equal(response.status, 500)],
    [
      'notjson',
      {},
      ({ response, text }) => {
        assert.equal(response.status, 200);
        assert.ok(!text.startsWith('{'), text);
      },
    ],
    [
      'newline',
      {},
      ({ text }) => {
        // The body is still valid JSON with a line break behind it, so the parsed reply looks
        // normal and only the raw text tells this fault apart.
        assert.ok(text.endsWith('}\n'));
        assert.equal(JSON.parse(text).status, true);
      },
    ],
    ['delay', { ms: 30 }, ({ text }) => assert.ok(text.startsWith('{"status":true,') && text.endsWith('}'))],
    [
      'reply',
      { body: { status: true, data: { product: [], note: 'ไทย' } } },
      ({ response, text }) => {
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
        assert.equal(text, '{"status":true,"data":{"product":[],"note":"ไทย"}}');
      },
    ],
  ];

  for (const [kind, extra, check] of kinds) {
    it(`${kind} spoils the named operation only, as often as times says`, async () => {
      assert.deepEqual(
        (await control('POST', 'fault', { operation: 'ws_product/getBanners', kind, times: 1, ...extra })).body,
        { ok: true },
      );
      // Another operation is called while the fault is waiting: it must neither be spoiled nor use
      // up the single time, or the banner call after it would come back normal and fail its check.
      assert.equal((await api(service('ws_product/getPopupBanners'))).reply.status, true);
      check(await banners());
      const next = await banners();
      assert.ok(next.text.startsWith('{"status":true,') && next.text.endsWith('}'));
    });
  }

  it('delay holds the answer back for at least the time asked', async () => {
    await control('POST', 'fault', { operation: 'ws_product/getBanners', kind: 'delay', ms: 300, times: 1 });
    // The clock starts after the fault has been set, so the time of that control request does not
    // count towards the delay.
    const started = performance.now();
    const { reply } = await banners();
    // Only a lower bound, and a loose one: a busy machine may answer later, never sooner.
    assert.ok(performance.now() - started >= 250, `answered after ${performance.now() - started} ms`);
    assert.equal(reply.status, true);
  });

  it('reply answers the given body in place of the operation, which does not run', async () => {
    const { token } = (await login('somchai@example.com')).reply.data;
    await control('POST', 'fault', {
      operation: 'ws_wishlist/addWishlist',
      kind: 'reply',
      body: { status: false, data: 'ซ้ำ' },
      times: 1,
    });
    const add = () =>
      api([...service('ws_wishlist/addWishlist'), ['token', token], ['input', '{"product_id":"1001"}']]);
    // The refusal alone would not show that the operation was skipped, so the wishlist is read as
    // well: still empty after the first call, one product after the second, which the used-up
    // fault no longer catches.
    assert.deepEqual((await add()).reply, { status: false, data: 'ซ้ำ' });
    const wishlist = () =>
      api([...service('ws_wishlist/getWishlists'), ['token', token], ['filter', '{"language_id":2}']]);
    assert.deepEqual((await wishlist()).reply.data.product, []);
    assert.equal((await add()).reply.status, true);
    assert.equal((await wishlist()).reply.data.product.length, 1);
  });

  it('drop closes the connection without an answer, until the faults are cleared', async () => {
    // Without `times` the fault has no limit, so both calls fail, until the faults are deleted.
    await control('POST', 'fault', { operation: 'ws_product/getBanners', kind: 'drop' });
    await assert.rejects(banners());
    await assert.rejects(banners());
    // Both dropped calls are in the log, so a request is logged even when its connection is closed
    // without an answer.
    assert.equal((await control('GET', 'log')).body.length, 2);
    await control('DELETE', 'fault');
    assert.equal((await banners()).reply.status, true);
  });

  it('names a sign-in function by the function at the end of its route', async () => {
    // Sign-in calls carry no `service_name`, so a fault for them uses the bare function name,
    // without a module in front.
    await control('POST', 'fault', { operation: 'customer_login', kind: 'refuse', text: 'ระบบขัดข้อง' });
    assert.deepEqual((await login('somchai@example.com')).reply, { status: false, data: 'ระบบขัดข้อง' });
  });

  it('refuses a fault it cannot apply', () => {
    // `parseFault` returns a string when it refuses a fault. The cases are an unknown kind, a
    // delay without `ms`, an empty operation and a count of zero.
    assert.equal(typeof parseFault({ operation: 'ws_product/getBanners', kind: 'explode' }), 'string');
    assert.equal(typeof parseFault({ operation: 'ws_product/getBanners', kind: 'delay' }), 'string');
    assert.equal(typeof parseFault({ operation: '', kind: 'refuse' }), 'string');
    assert.equal(typeof parseFault({ operation: 'ws_product/getBanners', kind: 'refuse', times: 0 }), 'string');
    // A reply fault needs a plain object as its body. Arrays and null are listed because `typeof`
    // calls both of them objects, so a check by `typeof` alone would let them in.
    for (const body of [undefined, 'text', [1], null]) {
      assert.equal(
        typeof parseFault({ operation: 'ws_product/getBanners', kind: 'reply', body }),
        'string',
        String(body),
      );
    }
  });
});

describe('reset', () => {
  it('returns to the seed: no new customers, no tokens, an empty log and no faults', async () => {
    await post('webservice/ws_login/customer_register', [
      ['email', 'temp@example.com'],
      ['telephone', '0800000000'],
      ['password', 'secret99'],
      ['firstname', 'Temp'],
      ['lastname', 'User'],
      ['address_1', '1 Test Road'],
      ['city', 'ประเทศไทย'],
      ['country_id', '209'],
      ['zone_id', '3192'],
      ['postcode', '10100'],
      ['confirm', 'secret99'],
    ]);
    // Shows that the registration worked; otherwise the refusal of the same sign-in after the
    // reset would prove nothing.
    assert.equal((await login('temp@example.com', 'secret99')).reply.status, true);
    const { token } = (await login('somchai@example.com')).reply.data;
    await control('POST', 'fault', { operation: 'ws_config/getSNSConfig', kind: 'http500' });

    assert.deepEqual((await control('POST', 'reset')).body, { ok: true });

    // The log has to be read before the sign-ins below, which add entries of their own.
    assert.deepEqual((await control('GET', 'log')).body, []);
    assert.deepEqual((await login('temp@example.com', 'secret99')).reply, { status: false, data: NO_MATCH });
    assert.equal((await login('somchai@example.com')).reply.status, true);
    const withOldToken = await api([...service('ws_product/getBanners'), ['token', token]]);
    assert.deepEqual(withOldToken.reply, { status: false, data: 'Invalid token' });
    assert.equal((await api(service('ws_config/getSNSConfig'))).response.status, 200);
  });
});

describe('serving the built app', () => {
  // The path goes out exactly as written: fetch would tidy dot segments away before sending.
  const get = (path: string) =>
    new Promise<{ status?: number; type?: string; text: string }>((resolve, reject) => {
      // The `path` option replaces the path of the address and is sent without being normalised.
      const req = request(shop.url, { path });
      req.on('response', (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], text }));
      });
      req.on('error', reject);
      req.end();
    });

  it('refuses paths that climb out of the folder', async () => {
    // The paths hide the climb in different ways, with encoded slashes or encoded dots, so the
    // check has to come after decoding. The last one starts in the picture folder, so that route
    // needs the same check as the app folder.
    for (const path of [
      '/..%2f..%2fetc/passwd',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/image/..%2f..%2fdata%2fcustomers.json',
    ]) {
      const { status, text } = await get(path);
      assert.equal(status, 403, path);
      assert.ok(!text.includes('not for the app') && !text.includes('Corvane1234'), path);
    }
  });

  it('serves files with their types and falls back to index.html for app routes', async () => {
    assert.deepEqual(await get('/main.js'), {
      status: 200,
      type: 'text/javascript; charset=utf-8',
      text: 'console.log("app");',
    });
    assert.equal((await get('/assets/lang/th.json')).type, 'application/json; charset=utf-8');
    // A path without a file gets index.html with status 200, even one that looks like a script,
    // because the app resolves its own routes. Pictures are the exception below: a missing one is
    // a plain 404.
    for (const path of ['/', '/tabs/home', '/product-detail;product_id=42', '/missing.js']) {
      const { status, type, text } = await get(path);
      assert.deepEqual([status, type], [200, 'text/html; charset=utf-8'], path);
      assert.ok(text.includes('<app-root>'), path);
    }
    assert.equal((await get('/image/banner-1.png')).type, 'image/png');
    assert.equal((await get('/image/none.png')).status, 404);
  });
});

describe('transport details', () => {
  it('answers a CORS preflight on the web service', async () => {
    const response = await fetch(`${shop.url}/index.php?route=webservice/api`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
  });

  it('builds picture addresses from a plain Host header only', async () => {
    // fetch sets Host itself, so these requests go through the http module.
    const firstBannerFor = (host: string) =>
      new Promise<string>((resolve, reject) => {
        const req = request(`${shop.url}/index.php?route=webservice/api`, {
          method: 'POST',
          headers: { Host: host, 'Content-Type': 'multipart/form-data; boundary=b' },
        });
        req.on('response', (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(JSON.parse(text).data[0].image));
        });
        req.on('error', reject);
        // The form is written by hand with the boundary `b` from the header; the blank line
        // between the part's header and its value is required by the multipart format.
        req.end('--b\r\nContent-Disposition: form-data; name="service_name"\r\n\r\nws_product/getBanners\r\n--b--\r\n');
      });
    assert.equal(await firstBannerFor('shop.test:8100'), 'http://shop.test:8100/image/banner-1.png');
    // A Host with other characters than a name and port must not end up in the answer, so the
    // address falls back to the shop's own.
    assert.equal(await firstBannerFor('evil.test/"><script>'), `${shop.url}/image/banner-1.png`);
  });

  it('refuses a page of another origin and a body that is not JSON, changing nothing', async () => {
    const banners = () => api(service('ws_product/getBanners'));
    // Leaves one entry in the log. It must still be the only one after the refused requests, which
    // shows that no reset got through.
    await banners();
    const port = new URL(shop.url).port;
    // fetch labels a string body as text/plain when no content type is given. A web page may send
    // such a request across origins without a preflight, so the server has to refuse it itself.
    const asText = (path: string, body: unknown, origin?: string) =>
      fetch(`${shop.url}/__control/${path}`, {
        method: 'POST',
        headers: origin === undefined ? {} : { Origin: origin },
        body: JSON.stringify(body),
      });
    const fault = { operation: 'ws_product/getBanners', kind: 'http500' };
    // The foreign text/plain fault expects 403 and not 415, so the origin is judged before the
    // content type. `null` is the origin a browser sends for a sandboxed page. The port is text,
    // hence the unary plus: 8100 gives 8101 and not 81001.
    const refused: [what: string, send: () => Promise<{ status: number }>, status: number][] = [
      ['a text/plain reset', () => asText('reset', {}), 415],
      ['a text/plain fault', () => asText('fault', fault), 415],
      ['a text/plain fault from a foreign page', () => asText('fault', fault, 'https://shop.example'), 403],
      ['a JSON reset from a foreign page', () => control('POST', 'reset', {}, { Origin: 'https://shop.example' }), 403],
      ['a reset from a sandboxed page', () => control('POST', 'reset', {}, { Origin: 'null' }), 403],
      [
        'a reset from another port',
        () => control('POST', 'reset', {}, { Origin: `http://127.0.0.1:${+port + 1}` }),
        403,
      ],
      [
        'a read of the log from a foreign page',
        () => control('GET', 'log', undefined, { Origin: 'http://evil.test' }),
        403,
      ],
    ];
    for (const [what, send, status] of refused) assert.equal((await send()).status, status, what);
    assert.equal((await control('GET', 'log')).body.length, 1);
    assert.equal((await banners()).reply.status, true);

    // The shop's own address and localhost on the same port both count as its own origin.
    for (const origin of [shop.url, `http://localhost:${port}`]) {
      assert.equal((await control('POST', 'reset', {}, { Origin: origin })).status, 200, origin);
    }
    assert.deepEqual((await control('GET', 'log')).body, []);
  });

  it('lets only loopback clients use the control API', () => {
    // The whole 127 range counts as loopback, not just 127.0.0.1. An IPv4 address written in IPv6
    // form is judged by the IPv4 part, and an unknown address is refused.
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.0.0.5', false],
      ['::ffff:192.168.1.4', false],
      ['fe80::1', false],
      [undefined, false],
    ];
    for (const [address, expected] of cases) assert.equal(isLoopback(address), expected, address);
  });
});

describe('command line', () => {
  it('prints the one listening line with the port it chose, then serves there', async () => {
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    // Runs the TypeScript entry point with the same Node.js as the tests. Only the standard output
    // is piped, since the address is read from it; errors go straight to the test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const firstLine = await new Promise<string>((resolve, reject) => {
        createInterface({ input: child.stdout! }).once('line', resolve);
        // If the process ends before it prints a line, this fails the test at once instead of
        // leaving it waiting. Once the line has arrived the promise is settled, so the later exit
        // has no effect on it.
        child.once('exit', (code) => reject(new Error(`demo shop ended with ${code}`)));
      });
      const match = /^demo-shop listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(firstLine);
      assert.ok(match, firstLine);
      // Port 0 was asked for, so the line must name the port actually opened, or a caller could
      // not connect to it.
      assert.notEqual(match[2], '0');
      const form = new FormData();
      form.append('service_name', 'ws_localization/getCurrency');
      form.append('service_id', '1');
      const response = await fetch(`${match[1]}/index.php?route=webservice/api`, { method: 'POST', body: form });
      assert.equal(((await response.json()) as Loose).status, true);
    } finally {
      // A process that has already ended would never emit `exit` again, and waiting for it would
      // hang. Both fields are checked because `exitCode` stays null when a signal ended it. The
      // listener is attached before the kill so that the event cannot be missed.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
    }
  });
});
