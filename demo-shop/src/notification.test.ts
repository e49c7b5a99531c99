import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FormPart } from './multipart';
import { pushTokensOf, wsNotification } from './modules/ws_notification';
import { authorise, OperationContext, type Reply } from './operation';
import { startDemoShop, type RunningDemoShop } from './server';
import { freshState, loadSeed, type ShopState } from './state';

const seed = loadSeed();
const SOMCHAI = '101';
const JANE = '102';

function textParts(fields: Record<string, string>): FormPart[] {
  return Object.entries(fields).map(([name, value]) => ({ kind: 'text', name, value }));
}

/** Runs addPushToken in-process, as the server does, so the recorded tokens can be read back. */
async function register(state: ShopState, input: unknown): Promise<Reply> {
  const parts = textParts({
    service_name: 'ws_notification/addPushToken',
    service_id: '1',
    input: JSON.stringify(input),
  });
  const handler = wsNotification.operations['addPushToken']!;
  const customer = authorise(parts, state);
  try {
    return await handler(new OperationContext({ parts, state, seed, origin: 'http://127.0.0.1', customer }));
  } catch (error) {
    return { status: false, data: (error as Error).message };
  }
}

describe('addPushToken', () => {
  let shop: RunningDemoShop;
  before(async () => {
    shop = await startDemoShop({ port: 0 });
  });
  after(() => shop.close());

  async function post(input: string | undefined) {
    const form = new FormData();
    form.append('service_name', 'ws_notification/addPushToken');
    form.append('service_id', '1');
    if (input !== undefined) form.append('input', input);
    const response = await fetch(`${shop.url}/index.php?route=webservice/api`, { method: 'POST', body: form });
    return { status: response.status, text: await response.text() };
  }

  it('accepts a known customer with a device token, the id as text or as a number', async () => {
    for (const customerId of [SOMCHAI, Number(JANE)]) {
      const { status, text } = await post(JSON.stringify({ customer_id: customerId, push_token: 'fcm-token-1' }));
      assert.equal(status, 200);
      assert.equal(text, '{"status":true,"data":""}');
    }
  });

  const refusals: [what: string, input: string | undefined, message: string][] = [
    ['no input part', undefined, 'The part input is missing'],
    ['input that is not JSON', '{customer_id', 'The part input is not valid JSON'],
    ['input that is a list', '[]', 'The part input must be a JSON object'],
    ['an unknown customer', JSON.stringify({ customer_id: '999', push_token: 't' }), 'Unknown customer'],
    ['a guest (id 0)', JSON.stringify({ customer_id: 0, push_token: 't' }), 'Unknown customer'],
    ['no customer id', JSON.stringify({ push_token: 't' }), 'Unknown customer'],
    ['no token', JSON.stringify({ customer_id: SOMCHAI }), 'The push_token is missing'],
    ['a blank token', JSON.stringify({ customer_id: SOMCHAI, push_token: '  ' }), 'The push_token is missing'],
    ['a token that is no text', JSON.stringify({ customer_id: SOMCHAI, push_token: 42 }), 'The push_token is missing'],
    [
      'a token far too long',
      JSON.stringify({ customer_id: SOMCHAI, push_token: 'x'.repeat(5000) }),
      'The push_token is too long',
    ],
  ];
  for (const [what, input, message] of refusals) {
    it(`refuses ${what}`, async () => {
      const { status, text } = await post(input);
      assert.equal(status, 200);
      assert.deepEqual(JSON.parse(text), { status: false, data: message });
    });
  }

  it('keeps each phone of a customer once, apart from other customers, and forgets them on reset', async () => {
    const state = freshState(seed);
    assert.equal((await register(state, { customer_id: SOMCHAI, push_token: 'phone-a' })).status, true);
    assert.equal((await register(state, { customer_id: Number(SOMCHAI), push_token: 'phone-a' })).status, true);
    assert.equal((await register(state, { customer_id: SOMCHAI, push_token: 'phone-b' })).status, true);
    assert.equal((await register(state, { customer_id: '999', push_token: 'phone-c' })).status, false);
    assert.deepEqual(pushTokensOf(state, SOMCHAI), ['phone-a', 'phone-b']);
    assert.deepEqual(pushTokensOf(state, JANE), []);
    assert.deepEqual(pushTokensOf(freshState(seed), SOMCHAI), []);
  });
});
