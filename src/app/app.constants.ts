import { Injectable } from '@angular/core';

import { environment } from '../environments/environment';

/** How the transport talks to the shop server. */
export interface XhrOptions {
  /** Every request goes to host + "?route=" + route. */
  host: string;
  async: boolean;
  /** Milliseconds until a request fails as timed out. */
  timeout: number;
  withCredentials: boolean;
  /** Writes the transport's console log; secrets are always masked. */
  enableLog: boolean;
}

const SHOP_NAME = 'Corvane';

/**
 * The app's settings, fixed when the app starts. The shop's host comes from the build
 * configuration (src/environments): the shop's https server in production, the page's own origin
 * in development and browser tests.
 */
@Injectable({ providedIn: 'root' })
export class AppConstants {
  readonly baseUrl: string = environment.baseUrl.replace(/\/+$/, '');
  readonly apiUrl = `${this.baseUrl}/index.php`;
  /** The shop's PayPal hand-off page; callers append orderId, amount, shipping_cost, currency_code and lc. */
  readonly paypalUrl = `${this.baseUrl}/paypal/app/index.php?productName=${encodeURIComponent(SHOP_NAME)}&`;
  readonly termUrl = `${this.baseUrl}/index.php?route=information/information/agree&information_id=5`;
  /** The cover picture behind the profile and account screens. */
  readonly coverUrl = 'assets/imgs/cover.jpg';
  /** A web address of a picture: http(s), non-blank characters, and a known lower-case ending. */
  readonly imgURLRegExp = /https?:\/\/\S+\.(jpg|png|jpeg|bmp|gif|blob|webp)/;
  readonly xhrOptions: XhrOptions = {
    host: this.apiUrl,
    async: true,
    timeout: 15000,
    withCredentials: false,
    enableLog: true,
  };
}
