/*
 * Drives XhrService against a fake request object and checks what it sends, what its promise
 * settles with and what it logs. A typical test starts a call, takes the newest fake from a shared
 * list and plays the server through respond or fail, which fire the handlers the service has set.
 * Before each test the fake replaces the global XMLHttpRequest and the list is emptied, so
 * requests do not carry over. Spies capture the console, because the log lines and the masking of
 * secrets in them are part of what is checked.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConstants } from '../app.constants';
import { MASK } from './log-mask';
import { XhrService } from './xhr.service';

/** Stands in for the browser's request object; the test drives what the server does. */
class FakeXhr {
  /**
   * The service creates its request itself, so the constructor enters each instance here, the
   * newest last, for the tests to get hold of it.
   */
  static requests: FakeXhr[] = [];

  readyState = 0;
  status = 0;
  responseText = '';
  timeout = 0;
  /**
   * Starts as true, unlike a browser's request, so that reading false after a post proves the
   * service set it.
   */
  withCredentials = true;
  opened: { method: string; url: string; async: boolean } | null = null;
  /**
   * A marker that differs from null: a GET sends null, so only this text means that send was never
   * called.
   */
  body: unknown = 'nothing sent';
  aborted = false;
  onreadystatechange: ((event: Event) => void) | null = null;
  onload: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  ontimeout: ((event: Event) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    FakeXhr.requests.push(this);
  }

  /**
   * Moves to state 1 at once, so a handler set before opening hears of it; the log test counts on
   * that first line, '1;0 :'.
   */
  open(method: string, url: string, async: boolean): void {
    this.opened = { method, url, async };
    this.changeState(1);
  }

  send(body: unknown): void {
    this.body = body;
    // The time limit is read at this moment, so it counts only if set before sending. As in a
    // browser, 0 means no limit.
    if (this.timeout > 0) this.timer = setTimeout(() => this.fail('timeout'), this.timeout);
  }

  /**
   * Only records the call: it fires no event and leaves a running timer alone.
   */
  abort(): void {
    this.aborted = true;
  }

  /**
   * Status and text are filled in before the state changes, because the state handler already
   * reads the status: a 200 gives the log line '4;200 :'. The load event comes last.
   */
  respond(status: number, text: string): void {
    clearTimeout(this.timer);
    this.status = status;
    this.responseText = text;
    this.changeState(4);
    this.onload?.(new Event('load'));
  }

  /**
   * Ends the request without an answer, with status 0, hence the log line '4;0 :'. The event is
   * returned so that a test can check that the promise failed with this very object.
   */
  fail(kind: 'error' | 'timeout'): Event {
    clearTimeout(this.timer);
    this.status = 0;
    this.changeState(4);
    const event = new Event(kind);
    (kind === 'error' ? this.onerror : this.ontimeout)?.(event);
    return event;
  }

  sentParts(): [string, FormDataEntryValue][] {
    // The cast holds only after a post has been sent; a GET's null body or the start marker has no
    // entries to read.
    return [...(this.body as FormData).entries()];
  }

  private changeState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.(new Event('readystatechange'));
  }
}

const lastRequest = () => FakeXhr.requests[FakeXhr.requests.length - 1];

/** Every console.log call of the test as one text, so a secret cannot hide in any argument. */
const loggedText = (log: { mock: { calls: unknown[][] } }) =>
  log.mock.calls.map((call) => call.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(''));

describe('XhrService', () => {
  // Kept while the tests are being collected, before beforeEach swaps the global for the first
  // time.
  const originalXhr = globalThis.XMLHttpRequest;
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  // Injected at the call rather than in beforeEach, so a test can still override a provider first.
  const service = () => TestBed.inject(XhrService);
  const host = () => TestBed.inject(AppConstants).xhrOptions.host;

  beforeEach(() => {
    FakeXhr.requests = [];
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The global was replaced by plain assignment, which restoreAllMocks does not undo.
    globalThis.XMLHttpRequest = originalXhr;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('post', () => {
    it('posts the form data to host + route with the shop settings and resolves a JSON object reply', async () => {
      const reply = service().post('webservice/ws_login/customer_login', { email: 'a@b.th' });
      const request = lastRequest();
      expect(request.opened).toEqual({
        method: 'POST',
        url: `${host()}?route=webservice/ws_login/customer_login`,
        async: true,
      });
      expect(request.timeout).toBe(15000);
      expect(request.withCredentials).toBe(false);
      expect(request.sentParts()).toEqual([['email', 'a@b.th']]);

      request.respond(200, '{"status":false,"data":"wrong e-mail"}');
      await expect(reply).resolves.toEqual({ status: false, data: 'wrong e-mail' });
      expect(log).toHaveBeenCalledWith('XhrService: 4;200 :');
      expect(log).toHaveBeenCalledWith('XhrService: Reponse => ', { status: false, data: 'wrong e-mail' });
    });

    // The text must run from an opening to a closing brace as it stands. The first two cases and
    // the list would parse as JSON, but they fail too, each with the untouched text, as does a
    // good body under status 500.
    it.each<[string, number, string]>([
      ['a trailing line break', 200, '{"status":true}\n'],
      ['a leading blank', 200, ' {"status":true}'],
      ['text in braces that does not parse', 200, '{status: true}'],
      ['a JSON list', 200, '[{"status":true}]'],
      ['an empty reply', 200, ''],
      ['status 500', 500, '{"status":true}'],
      ['status 404 with a page', 404, '<html>Not found</html>'],
    ])('fails with the reply text on %s', async (_case, status, text) => {
      const reply = service().post('webservice/api', { service_id: 1 });
      lastRequest().respond(status, text);
      await expect(reply).rejects.toBe(text);
    });

    it('fails with the error event on a network error and logs state and event', async () => {
      const reply = service().post('webservice/api', { service_id: 1 });
      const event = lastRequest().fail('error');
      await expect(reply).rejects.toBe(event);
      expect(log).toHaveBeenCalledWith('XhrService: 4;0 :');
      expect(log).toHaveBeenCalledWith('XhrService: Error => ', event);
    });

    it('fails with the time-out event once 15000 ms pass without an answer', async () => {
      // The fake clock must be in place before the post, because sending starts the timer.
      vi.useFakeTimers();
      const reply = service().post('webservice/api', { service_id: 1 });
      let outcome: unknown = 'pending';
      // Attached before time moves on, so the rejection is handled the moment it happens and
      // 'pending' marks that it has not come yet.
      reply.catch((reason) => (outcome = reason));

      await vi.advanceTimersByTimeAsync(14999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(Event);
      expect((outcome as Event).type).toBe('timeout');
      expect(log).toHaveBeenCalledWith('XhrService: Timeout => ', outcome);
    });

    it.each<[string, (request: FakeXhr) => void, string[]]>([
      [
        'a reply',
        (request) => request.respond(200, '{"status":true}'),
        ['XhrService: 4;200 :', 'XhrService: Reponse => '],
      ],
      ['a network error', (request) => request.fail('error'), ['XhrService: 4;0 :', 'XhrService: Error => ']],
      ['a time-out', (request) => request.fail('timeout'), ['XhrService: 4;0 :', 'XhrService: Timeout => ']],
    ])('logs each change of ready state once, from the opening on, up to %s', async (_case, outcome, ending) => {
      const reply = service().post('webservice/api', { service_id: 1 });
      outcome(lastRequest());
      // Two of the three endings reject; swallowing that lets the log be compared in every case.
      await reply.catch(() => undefined);
      // One console call per line: the first argument names the line.
      expect(log.mock.calls.map((call: unknown[]) => call[0])).toEqual([
        'XhrService: 1;0 :',
        'XhrService: start build formData',
        'XhrService: append => service_id: number = ',
        ...ending,
      ]);
    });

    it('settles once: a late error or second reply after success changes nothing', async () => {
      const reply = service().post('webservice/api', { service_id: 1 });
      const request = lastRequest();
      // The fake has no guard of its own and fires its handlers for all three endings. A promise
      // settles once anyway, so the missing Error line is what shows that the service ignores the
      // late event.
      request.respond(200, '{"status":true}');
      request.fail('error');
      request.respond(500, 'boom');
      await expect(reply).resolves.toEqual({ status: true });
      expect(log).not.toHaveBeenCalledWith('XhrService: Error => ', expect.anything());
    });

    it.each<[string, Record<string, unknown>, string]>([
      ['a function', { service_name: 'ws_x/y', callback: () => 1 }, 'callback'],
      ['no value', { service_name: 'ws_x/y', customer_id: undefined }, 'customer_id'],
      ['a symbol', { tag: Symbol('t') }, 'tag'],
    ])('sends nothing and fails with no value when a member holds %s', async (_case, payload, member) => {
      const reply = service().post('webservice/api', payload);
      await expect(reply).rejects.toBeUndefined();
      const request = lastRequest();
      // The form data is built after the request was opened, so a member that cannot travel leaves
      // an open request to abort.
      expect(request.aborted).toBe(true);
      expect(request.body).toBe('nothing sent');
      expect(error).toHaveBeenCalledWith(
        [
          'XhrService: [WrongType]',
          'In:',
          'utilities/formdata',
          '',
          'From:',
          'formData <<Call>> build',
          '',
          'Message:',
          `Type of value of input [ ${member} ] is not as accept type. The list of accept type are string, number, boolean, bigint, object, `,
        ].join('\n'),
      );
    });

    // The type of null is 'object', which is among the accepted types, so null is not reported as
    // a wrong type. It fails later with a TypeError instead.
    it('sends nothing and fails with no value when a member is null, with the exception on the console', async () => {
      const reply = service().post('webservice/api', { service_id: 1, filter: null });
      await expect(reply).rejects.toBeUndefined();
      expect(lastRequest().body).toBe('nothing sent');
      expect(error).toHaveBeenCalledWith(expect.any(TypeError));
    });

    it('fails with the exception when the request cannot be opened', async () => {
      const broken = new Error('blocked');
      // Patched on the prototype because the instance does not exist until the service creates it.
      vi.spyOn(FakeXhr.prototype, 'open').mockImplementation(() => {
        throw broken;
      });
      await expect(service().post('webservice/api', {})).rejects.toBe(broken);
      expect(error).toHaveBeenCalledWith(broken);
    });
  });

  describe('the log keeps secrets out', () => {
    it('logs a sign-in without the password, and its reply without the token, yet sends and answers both', async () => {
      const reply = service().post('webservice/ws_login/customer_login', {
        email: 'somchai@example.th',
        password: 'S3cret-pass',
      });
      const request = lastRequest();
      const answer = {
        status: true,
        data: { customer_id: '7', token: 'tok-abc123', customer_info: { firstname: 'S' } },
      };
      request.respond(200, JSON.stringify(answer));

      await expect(reply).resolves.toEqual(answer);
      expect(request.sentParts()).toEqual([
        ['email', 'somchai@example.th'],
        ['password', 'S3cret-pass'],
      ]);
      // Searches all logged arguments as one text, so a secret nested deep in a record would be
      // found as well.
      const text = loggedText(log).join('\n');
      expect(text).not.toContain('S3cret-pass');
      expect(text).not.toContain('tok-abc123');
      expect(log).toHaveBeenCalledWith('XhrService: append => password: string = ', MASK);
      expect(log).toHaveBeenCalledWith('XhrService: Reponse => ', {
        status: true,
        data: { customer_id: '7', token: MASK, customer_info: { firstname: 'S' } },
      });
    });

    it('masks the three passwords of a password change inside its input record', () => {
      const input = { customer_id: '7', old_password: 'old-1', new_password: 'new-2', confirm_password: 'new-2' };
      void service().post('webservice/api', {
        token: 'tok-abc123',
        service_name: 'ws_customer/changePassword',
        service_id: 1,
        input,
      });

      // Checked without awaiting the call: the parts are logged before post returns.
      expect(log).toHaveBeenCalledWith('XhrService: append => input: object = ', {
        customer_id: '7',
        old_password: MASK,
        new_password: MASK,
        confirm_password: MASK,
      });
      const text = loggedText(log).join('\n');
      for (const secret of ['old-1', 'new-2', 'tok-abc123']) expect(text).not.toContain(secret);
      // Masking has to work on a copy. Were the caller's record changed in place, the masked
      // values would be sent to the server.
      expect(input.old_password).toBe('old-1');
      expect(lastRequest().sentParts()).toContainEqual(['input', JSON.stringify(input)]);
    });

    it.each<[string, unknown]>([
      ['as a record', { customer_id: '7', push_token: 'fcm-xyz' }],
      ['as JSON text', JSON.stringify({ customer_id: '7', push_token: 'fcm-xyz' })],
    ])('masks the push token of addPushToken given %s', (_case, input) => {
      void service().post('webservice/api', { service_name: 'ws_notification/addPushToken', service_id: 1, input });
      expect(loggedText(log).join('\n')).not.toContain('fcm-xyz');
      expect(lastRequest().sentParts()).toContainEqual(['input', expect.stringContaining('fcm-xyz')]);
    });

    // In none of these texts does a plain search for the quoted lowercase member name succeed: one
    // differs in case, one spells its first letter as an escape that parsing resolves, and one
    // holds a second layer of JSON.
    it.each([
      ['in capitals', '{"status":true,"data":{"TOKEN":"tok-abc123"}}'],
      ['with an escape', '{"status":true,"data":{"\\u0074oken":"tok-abc123"}}'],
      ['inside JSON text', '{"status":true,"data":"{\\"token\\":\\"tok-abc123\\"}"}'],
    ])('masks the token of a reply that names it %s', async (_case, text) => {
      const reply = service().post('webservice/api', { service_id: 1 });
      lastRequest().respond(200, text);
      await expect(reply).resolves.toEqual(JSON.parse(text));
      expect(loggedText(log).join('\n')).not.toContain('tok-abc123');
    });

    it('logs a reply that holds no secret as it came, without copying it', async () => {
      const reply = service().post('webservice/api', { service_name: 'ws_catalog/getByCategoryId', service_id: 1 });
      lastRequest().respond(200, JSON.stringify({ status: true, data: { product: [{ product_id: '3' }] } }));
      const answer = await reply;
      const logged = log.mock.calls.find((call: unknown[]) => call[0] === 'XhrService: Reponse => ');
      // Compares identity, not content: with nothing to mask, the logged object is the one the
      // caller receives.
      expect(logged?.[1]).toBe(answer);
    });

    it('writes nothing to the log while logging is off', async () => {
      // Must come before the first injection, since a provider cannot be overridden once the
      // injector exists. The other settings are kept, so only logging changes.
      TestBed.overrideProvider(AppConstants, {
        useValue: { xhrOptions: { ...new AppConstants().xhrOptions, enableLog: false } },
      });
      const reply = service().post('webservice/api', { service_id: 1 });
      lastRequest().respond(200, '{"status":true}');
      await reply;
      expect(log).not.toHaveBeenCalled();
    });
  });

  describe('get and create', () => {
    // The ampersand inside the value shows why encoding matters: unencoded, 'a&b' would end the
    // filter parameter after the a.
    it('builds the query from the parameters, records as JSON text', () => {
      void service().get('webservice/api', { service_id: 1, filter: { q: 'a&b' } });
      expect(lastRequest().opened?.method).toBe('GET');
      expect(lastRequest().opened?.url).toBe(
        `${host()}?route=webservice/api&service_id=1&filter=${encodeURIComponent('{"q":"a&b"}')}`,
      );
      expect(lastRequest().body).toBeNull();
    });

    it('sends the route alone without parameters', () => {
      void service().get('webservice/api');
      expect(lastRequest().opened?.url).toBe(`${host()}?route=webservice/api`);
    });

    it('refuses a parameter that cannot travel before opening anything', async () => {
      await expect(service().get('webservice/api', { callback: () => 1 })).rejects.toBeUndefined();
      // Unlike a post, which opens first and then aborts, a GET needs its parameters for the
      // address, so a bad one leaves no request at all.
      expect(FakeXhr.requests).toHaveLength(0);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('[ callback ]'));
    });

    it.each(['POST', 'post', 'Post'])('runs post for the method %s', (method) => {
      void service().create(method, 'webservice/api', { service_id: 1 });
      expect(lastRequest().opened?.method).toBe('POST');
      expect(lastRequest().sentParts()).toEqual([['service_id', '1']]);
    });

    it('runs get for "GET"', () => {
      void service().create('GET', 'webservice/api', { service_id: 1 });
      expect(lastRequest().opened?.url).toBe(`${host()}?route=webservice/api&service_id=1`);
    });

    // Blobs and lists have the type 'object' and would pass the accepted types, so uploads need a
    // refusal of their own.
    it.each<[string, unknown]>([
      ['a blob', new Blob(['x'], { type: 'image/jpeg' })],
      ['a file list', [new File(['x'], 'slip.jpg')]],
    ])('refuses a GET with %s, warning and sending nothing', async (_case, upload) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(service().create('get', 'webservice/api', { file_attach: upload })).rejects.toBeUndefined();
      expect(FakeXhr.requests).toHaveLength(0);
      expect(warn).toHaveBeenCalledWith(
        "XhrService: WARNING => GET request method isn't support for uploading file, aborted function",
      );
    });

    // An unsupported method is no failure to the caller: the promise resolves with undefined, so
    // code using the reply has to allow for that.
    it('resolves with no reply for any other method', async () => {
      await expect(service().create('PUT', 'webservice/api', {})).resolves.toBeUndefined();
      expect(FakeXhr.requests).toHaveLength(0);
    });
  });
});
