/** A demo shop for one test file, and the few calls its tests make to it. */
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';
import type { FormPart } from './multipart';
import { authorise, OperationContext, Refusal } from './operation';
import { findOperation } from './registry';
import { startDemoShop, type RunningDemoShop } from './server';
import { findCustomerById, freshState, loadSeed } from './state';
import type { Loose } from './test-json';

export type PartValue = string | number | Blob | Record<string, unknown> | unknown[];
/**
 * Pairs rather than an object, so that a name can occur twice and the parts keep their order.
 */
export type Parts = [name: string, value: PartValue][];
export interface Reply {
  status: boolean;
  data: Loose;
}

export const PASSWORD = 'Corvane1234';
export { MAX_PICTURE_BYTES as MAX_PICTURE_BYTES_FOR_TESTS } from './uploads';

/** Puts the shop back to its seed through the control API, which takes JSON only. */
export async function resetShop(url: string): Promise<void> {
  const response = await fetch(`${url}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(response.status, 200);
}

/** Starts a shop before the file's tests and resets it before each one. */
export function useShop(): { readonly url: string } {
  let shop: RunningDemoShop;
  before(async () => {
    shop = await startDemoShop({ port: 0 });
  });
  after(() => shop.close());
  beforeEach(() => resetShop(shop.url));
  return {
    get url() {
      return shop.url;
    },
  };
}

function formOf(parts: Parts): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    // Blobs are tested first because they are objects too, and JSON.stringify would reduce one to
    // {}. Of the rest, [1, 2] travels as the text [1,2] and 5 as the text 5.
    if (value instanceof Blob) form.append(name, value);
    else form.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form;
}

export async function post(url: string, route: string, parts: Parts): Promise<Reply> {
  // No Content-Type is set by hand: fetch derives it from the form, including the boundary the
  // server needs to split the parts.
  const response = await fetch(`${url}/index.php?route=${route}`, { method: 'POST', body: formOf(parts) });
  // A refused operation passes this check, as the shop sends refusals with HTTP 200 and status
  // false in the body. An injected http500 fault fails here.
  assert.equal(response.status, 200);
  const text = await response.text();
  // Stricter than JSON.parse, which would accept surrounding white space: a reply with a newline
  // after its closing brace fails here.
  assert.ok(text.startsWith('{') && text.endsWith('}'), text);
  return JSON.parse(text) as Reply;
}

/** A web-service call: the service name and id first, then the parts in order. */
export const call = (url: string, serviceName: string, parts: Parts = []) =>
  post(url, 'webservice/api', [['service_name', serviceName], ['service_id', '1'], ...parts]);

export async function signIn(url: string, email: string, password = PASSWORD) {
  const reply = await post(url, 'webservice/ws_login/customer_login', [
    ['email', email],
    ['password', password],
  ]);
  // Checked before the data is read, since a failed login has no customer_info to take apart; the
  // message shows which account failed and what the shop answered.
  assert.equal(reply.status, true, `${email}: ${JSON.stringify(reply.data)}`);
  return {
    token: reply.data.token as string,
    customerId: reply.data.customer_info.customer_id as string,
    info: reply.data.customer_info,
  };
}

/** The smallest pictures of each kind the shop takes, and a page that only claims to be one. */
export const PICTURES = {
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    'base64',
  ),
  gif: Buffer.from('R0lGODlhAQABAIAAAMzMzP///yH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14)]),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  html: Buffer.from('<!doctype html><script>alert(1)</script>'),
};

/**
 * The type is only what the sender claims and need not match the bytes, so a test can send the
 * html sample as image/png.
 */
export const file = (data: Buffer, type: string, name = 'blob') => new File([new Uint8Array(data)], name, { type });

/**
 * A shop state driven in-process, for tests that read back what an operation stored (or did not)
 * where no operation of the shop shows it.
 */
export function inProcessShop() {
  // Each call has its own seed and state, apart from the shop that useShop starts, so nothing done
  // here shows up over HTTP.
  const seed = loadSeed();
  const state = freshState(seed);
  let issued = 0;
  return {
    seed,
    state,
    customer: (customerId: string) => findCustomerById(state, customerId)!,
    tokenOf(customerId: string): string {
      // The counter keeps tokens distinct: two calls in a row for customer 7 give test-token-7-1
      // and test-token-7-2, and both stay valid side by side.
      const token = `test-token-${customerId}-${++issued}`;
      state.tokens.set(token, customerId);
      return token;
    },
    async run(serviceName: string, parts: Parts): Promise<Reply> {
      const formParts: FormPart[] = parts.map(([name, value]) => {
        if (value instanceof Blob) throw new Error('in-process calls take text parts only');
        return { kind: 'text', name, value: typeof value === 'object' ? JSON.stringify(value) : String(value) };
      });
      // Takes the registry key, not a route, so login functions need their ws_login/ prefix. Both
      // an unknown service and one registered as null throw, where the HTTP shop would answer with
      // a refusal.
      const handler = findOperation(serviceName);
      if (!handler) throw new Error(`${serviceName} is not served`);
      try {
        // Inside the try so that a refusal from authorise becomes a reply, just like one from the
        // handler.
        const customer = authorise(formParts, state);
        return await handler(
          new OperationContext({ parts: formParts, state, seed, origin: 'http://shop.test', customer }),
        );
      } catch (error) {
        // Gives a refusal the shape that post returns, so assertions read alike for both; other
        // errors go on to fail the test.
        if (error instanceof Refusal) return { status: false, data: error.message };
        throw error;
      }
    },
  };
}
