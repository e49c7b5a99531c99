/*
 * Tests the push token and notification operations, mostly through calls to a running shop at
 * shop.url. Replies are compared whole, so a refusal has to carry the exact message of the check
 * that should have stopped it. Registered device tokens are read back with pushTokensOf, which
 * needs the state object itself; register therefore runs that operation in the test's own process
 * on a state the test made. The notification tests sign in first and pass the resulting token and
 * customer id to small list and flag helpers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FormPart } from './multipart';
import { pushTokensOf, wsNotification } from './modules/ws_notification';
import { authorise, OperationContext, Refusal, type Reply } from './operation';
import { freshState, loadSeed, type ShopState } from './state';
import { call, type Parts, signIn, useShop } from './test-shop';
import type { Loose } from './test-json';

const seed = loadSeed();
/**
 * These ids must match the seed: the refusal cases below sign in as the first customer and rely on
 * 101 belonging to that token and 102 not.
 */
const SOMCHAI = '101';
const JANE = '102';
const shop = useShop();

/** Runs addPushToken in-process, as the server does, so the recorded tokens can be read back. */
async function register(state: ShopState, token: string, input: unknown): Promise<Reply> {
  // The parts are built by hand as the form reader would deliver them, with input as JSON text, so
  // the operation still does its own parsing.
  const parts: FormPart[] = [
    { kind: 'text', name: 'service_name', value: 'ws_notification/addPushToken' },
    { kind: 'text', name: 'service_id', value: '1' },
    { kind: 'text', name: 'input', value: JSON.stringify(input) },
    { kind: 'text', name: 'token', value: token },
  ];
  try {
    // Authorising sits inside the try, so a refused token comes back as a reply just like a
    // refusal from the operation.
    const customer = authorise(parts, state);
    const handler = wsNotification.operations['addPushToken']!;
    // Awaiting before returning keeps a rejected promise inside this try; returned bare, it would
    // skip the catch below.
    return await handler(new OperationContext({ parts, state, seed, origin: 'http://127.0.0.1', customer }));
  } catch (error) {
    // Only a Refusal becomes a reply. Any other error is thrown on, so a programming fault fails
    // the test instead of looking like a refused request.
    if (error instanceof Refusal) return { status: false, data: error.message };
    throw error;
  }
}

describe('addPushToken', () => {
  const addPushToken = (parts: Parts) => call(shop.url, 'ws_notification/addPushToken', parts);

  // Both customers send the same device token, so this also shows that a token registered for one
  // customer is still accepted for another.
  it('accepts the token’s own customer with a device token, the id as text or as a number', async () => {
    for (const email of ['somchai@example.com', 'jane@example.com']) {
      const { token, customerId } = await signIn(shop.url, email);
      for (const id of [customerId, Number(customerId)]) {
        const reply = await addPushToken([
          ['input', { customer_id: id, push_token: 'fcm-token-1' }],
          ['token', token],
        ]);
        assert.deepEqual(reply, { status: true, data: '' });
      }
    }
  });

  // Each case breaks one thing and keeps the rest valid, so the message shows which check
  // answered. The cases about the customer send "t", a usable device token, and the cases about
  // the device token send the matching customer id.
  it('refuses a registration without the customer’s token, or for another customer, or with a bad device token', async () => {
    const { token } = await signIn(shop.url, 'somchai@example.com');
    const refusals: [what: string, parts: Parts, message: string][] = [
      ['no token', [['input', { customer_id: SOMCHAI, push_token: 't' }]], 'Invalid token'],
      [
        'an empty token',
        [
          ['input', { customer_id: SOMCHAI, push_token: 't' }],
          ['token', ''],
        ],
        'Invalid token',
      ],
      [
        'a token the shop never issued',
        [
          ['input', { customer_id: SOMCHAI, push_token: 't' }],
          ['token', 'f'.repeat(48)],
        ],
        'Invalid token',
      ],
      [
        'another customer',
        [
          ['input', { customer_id: JANE, push_token: 't' }],
          ['token', token],
        ],
        'The customer_id does not belong to this token',
      ],
      [
        'no customer id',
        [
          ['input', { push_token: 't' }],
          ['token', token],
        ],
        'The customer_id does not belong to this token',
      ],
      [
        'a guest (id 0)',
        [
          ['input', { customer_id: 0, push_token: 't' }],
          ['token', token],
        ],
        'The customer_id does not belong to this token',
      ],
      ['no input part', [['token', token]], 'The part input is missing'],
      [
        'input that is not JSON',
        [
          ['input', '{customer_id'],
          ['token', token],
        ],
        'The part input is not valid JSON',
      ],
      [
        'input that is a list',
        [
          ['input', '[]'],
          ['token', token],
        ],
        'The part input must be a JSON object',
      ],
      [
        'no device token',
        [
          ['input', { customer_id: SOMCHAI }],
          ['token', token],
        ],
        'The push_token is missing',
      ],
      [
        'a blank device token',
        [
          ['input', { customer_id: SOMCHAI, push_token: '  ' }],
          ['token', token],
        ],
        'The push_token is missing',
      ],
      [
        'a device token that is no text',
        [
          ['input', { customer_id: SOMCHAI, push_token: 42 }],
          ['token', token],
        ],
        'The push_token is missing',
      ],
      [
        'a device token far too long',
        [
          ['input', { customer_id: SOMCHAI, push_token: 'x'.repeat(5000) }],
          ['token', token],
        ],
        'The push_token is too long',
      ],
    ];
    // The case's description is passed as the assertion message, so a failure names the row of the
    // table.
    for (const [what, parts, message] of refusals) {
      assert.deepEqual(await addPushToken(parts), { status: false, data: message }, what);
    }
  });

  // Registers phone-a twice and phone-b once for customer 101, then tries phone-c for customer 102
  // with the wrong token. That should leave two tokens for the first customer and none for the
  // second.
  it('keeps each phone of a customer once, apart from other customers, and forgets them on reset', async () => {
    const state = freshState(seed);
    // Puts a session straight into the state in place of a sign-in; the map leads from token to
    // customer id.
    state.tokens.set('somchai-token', SOMCHAI);
    assert.equal(
      (await register(state, 'somchai-token', { customer_id: SOMCHAI, push_token: 'phone-a' })).status,
      true,
    );
    // The repeat sends the id as a number, so it also shows that both forms of the id end up in
    // the same set.
    assert.equal(
      (await register(state, 'somchai-token', { customer_id: Number(SOMCHAI), push_token: 'phone-a' })).status,
      true,
    );
    assert.equal(
      (await register(state, 'somchai-token', { customer_id: SOMCHAI, push_token: 'phone-b' })).status,
      true,
    );
    assert.equal((await register(state, 'somchai-token', { customer_id: JANE, push_token: 'phone-c' })).status, false);
    assert.deepEqual(pushTokensOf(state, SOMCHAI), ['phone-a', 'phone-b']);
    // A refusal alone would not prove that nothing was stored, so the other customer's list is
    // read as well.
    assert.deepEqual(pushTokensOf(state, JANE), []);
    // The tokens are kept per state object, so a new state made from the same seed starts without
    // them. That is how a reset is represented here.
    assert.deepEqual(pushTokensOf(freshState(seed), SOMCHAI), []);
  });
});

describe('getAllNotifications and flagNotification', () => {
  const PRANEE = 'pranee@example.com';
  // Asks for up to 21 rows from start. Language 2 is Thai and the default here; the language test
  // below passes 1 for English.
  const list = (token: string, customerId: string, start: number, languageId = 2) =>
    call(shop.url, 'ws_notification/getAllNotifications', [
      ['token', token],
      ['filter', { language_id: languageId, customer_id: Number(customerId) }],
      ['limit', { start, limit: 21 }],
    ]);
  // Without a token the part is left out altogether, which is a different request from one with an
  // empty token.
  const flag = (token: string | undefined, input: Record<string, unknown>) =>
    call(shop.url, 'ws_notification/flagNotification', [
      ['input', input],
      ...(token ? ([['token', token]] as Parts) : []),
    ]);

  it('pages the 45 notifications of the seeded customer as 21, 21 and 3 rows, newest first, each once', async () => {
    const { token, customerId } = await signIn(shop.url, PRANEE);
    const pages = [];
    // The starts are multiples of the page size: 0 and 21 give full pages, 42 leaves 45 - 42 = 3
    // rows, and 63 lies past the end and must give an empty page rather than a refusal.
    for (const start of [0, 21, 42, 63]) {
      const reply = await list(token, customerId, start);
      assert.equal(reply.status, true);
      pages.push(reply.data.notification_info);
    }
    assert.deepEqual(
      pages.map((rows) => rows.length),
      [21, 21, 3, 0],
    );
    const rows = pages.flat();
    // The row counts alone would still add up if one row were repeated and another lost, so the
    // distinct ids are counted too.
    assert.equal(new Set(rows.map((row) => row.notification_id)).size, 45);
    const dates = rows.map((row) => row.date_added);
    // The operation sorts by id while this checks dates, so it also requires the seed's dates to
    // rise with its ids. Sorting them as text works because the format checked next runs from year
    // down to second with fixed widths.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(rows.every((row) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(row.date_added)));
    // The seed has to offer both read and unread rows, and rows with and without a picture of
    // their own, so that both cases of each are covered.
    assert.ok(rows.some((row) => row.view_status === '0') && rows.some((row) => row.view_status === '1'));
    assert.ok(
      rows.some((row) => row.image.includes('no_image')) && rows.some((row) => !row.image.includes('no_image')),
    );

    // Every order notification names one of the customer's own orders, which the order detail opens.
    const aboutOrders = rows.filter((row) => row.type === '2');
    // Guards the loop below, which would pass without checking anything if no rows were about
    // orders.
    assert.ok(aboutOrders.length > 20);
    for (const row of aboutOrders.slice(0, 3)) {
      const orderId = row.payload.order_info[0].order_id;
      assert.match(orderId, /^\d+$/);
      // Opening the order with the same customer's token proves ownership, because ownOrder
      // refuses an order of anyone else.
      const order = await call(shop.url, 'ws_order/getOrder', [
        ['token', token],
        ['filter', { order_id: orderId, language_id: 2 }],
      ]);
      assert.equal(order.status, true, orderId);
      assert.ok(row.name.includes(orderId));
    }
  });

  it('answers in the language asked for, and an empty list for a customer without notifications', async () => {
    const { token, customerId } = await signIn(shop.url, PRANEE);
    const english = (await list(token, customerId, 0, 1)).data.notification_info[0];
    const thai = (await list(token, customerId, 0, 2)).data.notification_info[0];
    // The same id in both answers shows that the language changes the texts and not which
    // notification comes first.
    assert.equal(english.notification_id, thai.notification_id);
    assert.match(english.name, /^Order #\d+$/);
    assert.match(thai.name, /^คำสั่งซื้อ #\d+$/);
    const somchai = await signIn(shop.url, 'somchai@example.com');
    // Having no notifications is a success with an empty list, not a refusal.
    assert.deepEqual(await list(somchai.token, somchai.customerId, 0), {
      status: true,
      data: { notification_info: [] },
    });
  });

  it('marks the customer’s own notification read, and refuses anyone else’s without changing it', async () => {
    const pranee = await signIn(shop.url, PRANEE);
    const somchai = await signIn(shop.url, 'somchai@example.com');
    // Takes an unread row from the first page; the seed must have one there, since the steps below
    // read its id.
    const unread = (await list(pranee.token, pranee.customerId, 0)).data.notification_info.find(
      (row: Loose) => row.view_status === '0',
    );
    // Fetches the list again on each call, because the row held in unread is a copy from an
    // earlier reply and would not show a change.
    const viewStatus = async () =>
      (await list(pranee.token, pranee.customerId, 0)).data.notification_info.find(
        (row: Loose) => row.notification_id === unread.notification_id,
      ).view_status;

    // The two cases with the wrong customer's token differ on purpose. Naming the owner fails on
    // the customer id, while naming itself passes that check and then finds no such notification
    // among its own, the same answer as for the unknown id 999.
    const refusals: [what: string, token: string | undefined, input: Record<string, unknown>, message: string][] = [
      [
        'no token',
        undefined,
        { customer_id: pranee.customerId, notification_id: unread.notification_id, flag_status: 1 },
        'Invalid token',
      ],
      [
        'another customer’s token naming its owner',
        somchai.token,
        { customer_id: pranee.customerId, notification_id: unread.notification_id, flag_status: 1 },
        'The customer_id does not belong to this token',
      ],
      [
        'another customer’s token naming itself',
        somchai.token,
        { customer_id: somchai.customerId, notification_id: unread.notification_id, flag_status: 1 },
        'ไม่พบการแจ้งเตือนนี้',
      ],
      [
        'an unknown notification',
        pranee.token,
        { customer_id: pranee.customerId, notification_id: 999, flag_status: 1 },
        'ไม่พบการแจ้งเตือนนี้',
      ],
      [
        'a flag that is neither 0 nor 1',
        pranee.token,
        { customer_id: pranee.customerId, notification_id: unread.notification_id, flag_status: 7 },
        'The flag_status must be 0 or 1',
      ],
    ];
    for (const [what, token, input, message] of refusals) {
      assert.deepEqual(await flag(token, input), { status: false, data: message }, what);
    }
    // Checked once after the whole table, so a change made by any of the refused calls would show
    // up here.
    assert.equal(await viewStatus(), '0');

    // Sends ids and flag as numbers, although the rows hold text; the flag must still come back as
    // the text "1".
    const input = {
      customer_id: Number(pranee.customerId),
      notification_id: Number(unread.notification_id),
      flag_status: 1,
    };
    assert.deepEqual(await flag(pranee.token, input), { status: true, data: '' });
    assert.equal(await viewStatus(), '1');
  });

  it('lists nothing for another customer’s id and nothing without a token', async () => {
    const pranee = await signIn(shop.url, PRANEE);
    const somchai = await signIn(shop.url, 'somchai@example.com');
    // Asking with another customer's id is refused outright, rather than answered with the
    // caller's own list or an empty one.
    const refused = await list(somchai.token, pranee.customerId, 0);
    assert.deepEqual(refused, { status: false, data: 'The customer_id does not belong to this token' });
    // Here the token part is missing, so naming a customer id is not enough to get a list.
    const guest = await call(shop.url, 'ws_notification/getAllNotifications', [
      ['filter', { language_id: 2, customer_id: 105 }],
      ['limit', { start: 0, limit: 21 }],
    ]);
    assert.deepEqual(guest, { status: false, data: 'Invalid token' });
  });
});
