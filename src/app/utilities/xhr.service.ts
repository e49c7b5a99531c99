import { Injectable, inject } from '@angular/core';

import { AppConstants, XhrOptions } from '../app.constants';
import { WebServiceReply } from '../models/web-service-reply';
import { NativeTestBridge } from '../native/native-test-bridge';
import { chosenFiles, formData, TransportLog, wrongTypeMessage } from './formdata';
import { maskSecrets, mayHoldSecret } from './log-mask';
import { isAcceptedValue } from './value-types';

const GET_UPLOAD_WARNING =
  "XhrService: WARNING => GET request method isn't support for uploading file, aborted function";

type Settle = {
  resolve: (reply: WebServiceReply) => void;
  reject: (reason?: unknown) => void;
};

/**
 * The app's only road to the shop server: every operation is one request to
 * host + "?route=" + route, answered by one JSON object, the reply envelope.
 *
 * A request's pending result settles exactly once, on the first of: a complete reply (status 200
 * and a text that is exactly one JSON object resolves; anything else fails with the reply text),
 * a network error or a time-out (each fails with its event). A payload that cannot be built fails
 * with no value and nothing is sent. Nothing is retried or cancelled: a request still settles after
 * the screen that sent it has gone. The envelope is handed on unread; a false `status` is the
 * caller's business.
 *
 * While `enableLog` is on the exchange is written to the console, with passwords and tokens masked.
 */
@Injectable({ providedIn: 'root' })
export class XhrService {
  private readonly options: XhrOptions = {
    ...inject(AppConstants).xhrOptions,
    // Only a browser test sets a shorter time-out; everywhere else the app's own stands.
    ...timeoutOf(inject(NativeTestBridge).requestTimeoutMs),
  };

  /**
   * One console call per line, and none at all while logging is off: the log is called as
   * `this.log?.(...)`, so a line's text and masked values are not even built then.
   */
  private readonly log: TransportLog | null = this.options.enableLog ? (...line) => console.log(...line) : null;

  /**
   * `T` is the payload the client's operation promises; nothing here checks it, so the reply's
   * readers treat it as the server's claim (see `WebServiceReply`).
   */
  post<T = unknown>(route: string, payload: Record<string, unknown>): Promise<WebServiceReply<T>> {
    const pending = this.exchange('POST', `${this.options.host}?route=${route}`, () => this._buildFormData(payload));
    return pending as Promise<WebServiceReply<T>>;
  }

  /** The form data of a payload, or false when one of its values cannot travel. */
  _buildFormData(payload: Record<string, unknown>): FormData | false {
    return formData.build(payload, this.log);
  }

  get(route: string, params: Record<string, unknown> = {}): Promise<WebServiceReply> {
    if (Object.values(params).some((value) => value instanceof Blob || chosenFiles(value))) {
      if (this.options.enableLog) console.warn(GET_UPLOAD_WARNING);
      return Promise.reject(undefined);
    }
    const query = this._buildParamStr(params);
    if (query === false) return Promise.reject(undefined);
    const url = `${this.options.host}?route=${route}${query ? `&${query}` : ''}`;
    return this.exchange('GET', url, () => null);
  }

  /**
   * The query parameters as name=value pairs joined by "&", records and lists as their JSON text;
   * names and values are URL-encoded so that a value holding "&" or "#" cannot cut the address.
   * False, with the reason on the console, when a value cannot travel.
   */
  _buildParamStr(params: Record<string, unknown>): string | false {
    try {
      const pairs: string[] = [];
      for (const [name, value] of Object.entries(params)) {
        if (!isAcceptedValue(value)) {
          console.error(wrongTypeMessage(name));
          return false;
        }
        if (value === null) throw new TypeError(`XhrService: value of input [ ${name} ] is null`);
        const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
        pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
      }
      return pairs.join('&');
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** Runs `post` or `get` by the method's name in any letter case; any other name resolves with no reply. */
  create(method: string, route: string, payload: Record<string, unknown> = {}): Promise<WebServiceReply | undefined> {
    switch (method.toLowerCase()) {
      case 'post':
        return this.post(route, payload);
      case 'get':
        return this.get(route, payload);
      default:
        return Promise.resolve(undefined);
    }
  }

  private exchange(
    method: 'GET' | 'POST',
    url: string,
    buildBody: () => FormData | null | false,
  ): Promise<WebServiceReply> {
    return new Promise<WebServiceReply>((resolve, reject) => {
      try {
        const request = new XMLHttpRequest();
        // Watched before `open`, which already moves the request to ready state 1.
        const log = this.log;
        if (log) request.onreadystatechange = () => log(`XhrService: ${request.readyState};${request.status} :`);
        request.open(method, url, this.options.async);
        // A request that blocks the web view cannot carry a time-out.
        if (this.options.async) request.timeout = this.options.timeout;
        request.withCredentials = this.options.withCredentials;

        const body = buildBody();
        if (body === false) {
          request.abort();
          reject(undefined);
          return;
        }
        this.watch(request, { resolve, reject });
        request.send(body);
      } catch (error) {
        console.error(error);
        reject(error);
      }
    });
  }

  /**
   * Wires the request's outcomes so that only the first one settles the result. An error or a
   * time-out has already moved the request to ready state 4, whose line is in the log by then.
   */
  private watch(request: XMLHttpRequest, { resolve, reject }: Settle): void {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };

    request.onload = () =>
      settle(() => {
        try {
          const reply = this.parseReply(request.status, request.responseText);
          if (reply === null) {
            reject(request.responseText);
            return;
          }
          this.log?.('XhrService: Reponse => ', mayHoldSecret(request.responseText) ? maskSecrets(reply) : reply);
          resolve(reply);
        } catch (error) {
          console.error(error);
          reject(error);
        }
      });
    request.onerror = (event) =>
      settle(() => {
        this.log?.('XhrService: Error => ', event);
        reject(event);
      });
    request.ontimeout = (event) =>
      settle(() => {
        this.log?.('XhrService: Timeout => ', event);
        reject(event);
      });
  }

  /** The reply envelope when the server answered 200 with exactly one JSON object, else null. */
  private parseReply(status: number, text: string): WebServiceReply | null {
    if (status !== 200 || !text.startsWith('{') || !text.endsWith('}')) return null;
    try {
      return JSON.parse(text) as WebServiceReply;
    } catch {
      return null;
    }
  }
}

function timeoutOf(requestTimeoutMs: number | null): Partial<XhrOptions> {
  return requestTimeoutMs === null ? {} : { timeout: requestTimeoutMs };
}
