/**
 * What the app sends is what the shop reads. Every operation of every client goes through the
 * real transport (jsdom's XMLHttpRequest makes real HTTP requests) to the stand-in shop, whose
 * multipart parser logs each request: route, service name and every part in arrival order.
 *
 * The expected requests are written out below by hand, one row per operation, so a client that
 * drifts from the shop's wire format fails here even when its own unit tests agree with it.
 *
 * The stand-in is started from here (`tsx demo-shop/src/main.ts --port 0`) unless DEMO_SHOP_URL
 * names one already running. When neither works every test fails: a contract that was not
 * checked must not look green.
 */
import { ChildProcess, spawn } from 'node:child_process';

import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AppConstants } from '../../app.constants';
import { AppPlatform, AppPlatformName } from '../../native/app-platform';
import { AccessToken } from '../access-token';
import { WsCatalogService } from './ws-catalog.service';
import { WsConfigService } from './ws-config.service';
import { WsConfirmPaymentService } from './ws-confirm-payment.service';
import { WsCustomerService } from './ws-customer.service';
import { WsLocalizationService } from './ws-localization.service';
import { WsLoginService } from './ws-login.service';
import { WsMarketingService } from './ws-marketing.service';
import { WsNotificationService } from './ws-notification.service';
import { WsOrderService } from './ws-order.service';
import { WsProductService } from './ws-product.service';
import { WsWishlistService } from './ws-wishlist.service';

type TextPart = { name: string; value: string };
/**
 * A file is described by its metadata, not its bytes, so two files of equal name, type and length
 * look alike to these tests.
 */
type FilePart = { name: string; filename: string; type: string; size: number };
type LoggedPart = TextPart | FilePart;
interface LoggedRequest {
  route: string;
  service_name?: string | null;
  parts: LoggedPart[];
}

/**
 * One expected request: call `operation` on `client` with `args`, then find `route` and `parts` in
 * the shop's log. `args` is `unknown[]`, so the compiler does not check it against the method's
 * signature. `platform` counts as 'web' when left out and matters for `confirmPayment`, whose
 * request differs between Android and iOS.
 */
interface Row {
  client: Type<object>;
  operation: string;
  args: unknown[];
  platform?: AppPlatformName;
  route: string;
  parts: LoggedPart[];
}

const API = 'webservice/api';
const T = (name: string, value: string): TextPart => ({ name, value });
/**
 * The JSON text depends on the order of the object's members, so this fits where the client keeps
 * that order. A row whose client picks or reorders members, such as `getOrder`, spells the text
 * out with `T`.
 */
const J = (name: string, value: unknown): TextPart => ({ name, value: JSON.stringify(value) });
const SN = (serviceName: string) => T('service_name', serviceName);
/**
 * One object shared by every row sent to the common route; the login rows, which have routes of
 * their own, go without it. Its position relative to the token and the other parts differs between
 * clients and is part of what is compared.
 */
const SI = T('service_id', '1');

/**
 * The value the `AccessToken` double hands out, so a part holding it shows that the client added
 * the session's token. Rows without such a part, like `getBanners`, check that it is left out.
 */
const token = 'tok-7f3a';
const slip = () => new Blob([new Uint8Array(300)], { type: 'image/jpeg' });
/**
 * A Blob appended to a form without a file name is sent under the name 'blob', as the FormData
 * standard prescribes. The size 300 and the type repeat what `slip` builds, so the two change
 * together.
 */
const slipPart: FilePart = { name: 'file_attach', filename: 'blob', type: 'image/jpeg', size: 300 };
const photo = () => new Blob([new Uint8Array(120)], { type: 'image/png' });

/**
 * Serves both as the value sent and as the value expected. The Thai text checks the encoding on
 * the way, since `JSON.stringify` leaves such letters unescaped and the shop has to log the same
 * characters. The row for a new address reuses it with `address_id` 0.
 */
const address = {
  address_id: 5,
  firstname: 'สมชาย',
  lastname: 'ใจดี',
  company: '',
  address_1: '99 ถนนสุขุมวิท',
  address_2: '',
  city: 'ประเทศไทย',
  postcode: '10110',
  country_id: 209,
  country_name: 'ประเทศไทย',
  zone_id: 3192,
  zone_name: 'กรุงเทพมหานคร',
};
const destination = { country_id: 209, zone_id: 3192, language_id: 1 };
/**
 * The order as the shop should receive it, with `token` as its first member because `J` builds the
 * expected JSON text from this object. Values keep their kinds inside JSON: `price` stays the text
 * '250.00' while `special` stays the number 0.
 */
const order = {
  token,
  customer: { customer_id: 1, firstname: 'สมชาย', lastname: 'ใจดี', telephone: '0812345678', email: 'a@b.co', fax: '' },
  payment_address: address,
  shipping_address: address,
  shipping_code: 'weight.weight_5',
  shipping_method: 'EMS',
  shipping_cost: 50,
  payment_method: 'Bank transfer',
  payment_code: 'bank_transfer',
  products: [
    { product_id: 42, name: 'เสื้อ', quantity: 2, price: '250.00', special: 0, total: 500, image: 'a.jpg', option: [] },
  ],
  coupon_code: '',
  currency_id: 4,
  currency_code: 'THB',
  currency_value: 1,
};
/** The checkout hands the order over without the token; the client puts the session's in front. */
const orderToPlace: Record<string, unknown> = { ...order };
// Takes the token out of the copy; `order` keeps it for the expected part. The `addOrder` row
// therefore expects the token twice, once as a part of its own and once inside `input`.
delete orderToPlace['token'];
/**
 * Sent once with a Blob on Android and once with a link as text on iOS. The markup in `to_bank`
 * and the empty `other` have to come through as they are, because the expected `input` is this
 * same object as JSON.
 */
const confirmation = {
  order_id: 12,
  customer_id: 1,
  amount: 550,
  date_paid: '2026-01-05',
  time_paid: '09:07',
  to_bank: '<p>Kasikorn</p><p>123-4-56789-0</p>',
  from_bank: 'SCB',
  bank_branch: '1234',
  other: '',
};
/**
 * Registration sends no JSON: the members become separate parts in this order. The number 10110
 * arrives as '10110', false as 'false', and the empty `fax` still arrives as a part with an empty
 * value.
 */
const registration = {
  email: 'new@b.co',
  telephone: '0812345678',
  password: 'pw-1',
  firstname: 'สมหญิง',
  lastname: 'ใจดี',
  address_1: '1 ถนนพระราม 4',
  address_2: '',
  city: 'ประเทศไทย',
  country_id: 209,
  zone_id: 3192,
  fax: '',
  company: '',
  postcode: 10110,
  confirm: 'pw-1',
  newsletter: false,
  setAsDefaultAddress: true,
};
/**
 * Its member order is not the one the shop gets. For `getByCategoryId` the client is expected to
 * send sort_by, filter_by, language_id and not_product_id, in that order and without `random`; the
 * five lists without a category, such as `getLatest`, expect sort_by and filter_by alone.
 */
const catalogFilter = { not_product_id: 9, language_id: 1, filter_by: 'price', sort_by: 'p.price', random: true };
const page = { start: 0, limit: 51 };

/**
 * Parts are listed in the order they have to arrive, and that order differs by client: the
 * customer calls begin with the token, while the order calls that carry it place it after
 * service_id. Names can differ from the method too: `getWishlist` asks for
 * 'ws_wishlist/getWishlists' and `customer_resetpassword` goes to 'reset_password'. `getOrder` is
 * given a customer_id that it does not send. `confirmPayment` has two rows because iOS uses
 * another service name, and the coupon keeps its surrounding spaces. A new method on one of these
 * clients needs a row here, or the coverage test at the end fails.
 */
const rows: Row[] = [
  {
    client: WsLocalizationService,
    operation: 'getCountries',
    args: [{ language_id: 1 }],
    route: API,
    parts: [T('language_id', '1'), SN('ws_localization/getCountries'), SI],
  },
  {
    client: WsLocalizationService,
    operation: 'getProvinces',
    args: [{ language_id: 2 }, { country_id: 209 }],
    route: API,
    parts: [T('language_id', '2'), SN('ws_localization/getProvinces'), SI, T('filter', '{"country_id":209}')],
  },
  {
    client: WsLocalizationService,
    operation: 'getCurrency',
    args: [],
    route: API,
    parts: [SN('ws_localization/getCurrency'), SI],
  },

  {
    client: WsCustomerService,
    operation: 'getCustomer',
    args: [],
    route: API,
    parts: [T('token', token), SN('ws_customer/getCustomer'), SI],
  },
  {
    client: WsCustomerService,
    operation: 'editCustomer',
    args: [{ input: { firstname: 'สมชาย', telephone: '0812345678', zone_id: 3192 } }],
    route: API,
    parts: [
      T('token', token),
      SN('ws_customer/editCustomer'),
      SI,
      T('input', '{"firstname":"สมชาย","telephone":"0812345678","zone_id":3192}'),
    ],
  },
  {
    client: WsCustomerService,
    operation: 'changePassword',
    args: [{ input: { customer_id: 1, old_password: 'old', new_password: 'new-1', confirm_password: 'new-1' } }],
    route: API,
    parts: [
      T('token', token),
      SN('ws_customer/changePassword'),
      SI,
      T('input', '{"customer_id":1,"old_password":"old","new_password":"new-1","confirm_password":"new-1"}'),
    ],
  },
  {
    client: WsCustomerService,
    operation: 'getAllCustomersAddresses',
    args: [{ customer_id: 1 }],
    route: API,
    parts: [T('token', token), SN('ws_customer/getAllCustomersAddresses'), SI, T('customer_id', '1')],
  },
  {
    client: WsCustomerService,
    operation: 'addNewCustomerAddress',
    args: [{ customer_id: 1, address: { ...address, address_id: 0 } }],
    route: API,
    parts: [
      T('token', token),
      SN('ws_customer/addNewCustomerAddress'),
      SI,
      T('customer_id', '1'),
      J('address', { ...address, address_id: 0 }),
    ],
  },
  {
    client: WsCustomerService,
    operation: 'editCustomerAddress',
    args: [{ customer_id: 1, address }],
    route: API,
    parts: [T('token', token), SN('ws_customer/editCustomerAddress'), SI, T('customer_id', '1'), J('address', address)],
  },
  {
    client: WsCustomerService,
    operation: 'removeCustomerAddress',
    args: [{ customer_id: 1, address_id: 5 }],
    route: API,
    parts: [
      T('token', token),
      SN('ws_customer/removeCustomerAddress'),
      SI,
      T('customer_id', '1'),
      T('address_id', '5'),
    ],
  },
  {
    client: WsCustomerService,
    operation: 'updateDefaultCustomerAddress',
    args: [{ customer_id: 1, address_id: 5 }],
    route: API,
    parts: [
      T('token', token),
      SN('ws_customer/updateDefaultCustomerAddress'),
      SI,
      T('customer_id', '1'),
      T('address_id', '5'),
    ],
  },
  {
    client: WsCustomerService,
    operation: 'uploadProfileImg',
    args: [{ customer_id: 1, img: photo() }],
    route: API,
    parts: [
      T('token', token),
      SN('ws_customer/uploadProfileImg'),
      SI,
      T('customer_id', '1'),
      { name: 'img', filename: 'blob', type: 'image/png', size: 120 },
    ],
  },

  {
    client: WsOrderService,
    operation: 'addOrder',
    args: [orderToPlace],
    route: API,
    parts: [SN('ws_order/addOrder'), SI, T('token', token), J('input', order)],
  },
  {
    client: WsOrderService,
    operation: 'getMyOrder',
    args: [{ filter: { customer_id: 1, language_id: 1 }, limit: { start: 20, limit: 21 } }],
    route: API,
    parts: [
      SN('ws_order/getMyOrder'),
      SI,
      T('token', token),
      T('filter', '{"customer_id":1,"language_id":1}'),
      T('limit', '{"start":20,"limit":21}'),
    ],
  },
  {
    client: WsOrderService,
    operation: 'getShippingMethods',
    args: [{ shipping_address: destination, order_total: 1250.5, order_weight: 2 }],
    route: API,
    parts: [
      SN('ws_order/getShippingMethods'),
      SI,
      T('shipping_address', '{"country_id":209,"zone_id":3192,"language_id":1}'),
      T('order_total', '1250.5'),
      T('order_weight', '2'),
    ],
  },
  {
    client: WsOrderService,
    operation: 'getPaymentMethods',
    args: [{ payment_address: destination, order_total: 1250.5 }],
    route: API,
    parts: [
      SN('ws_order/getPaymentMethods'),
      SI,
      T('payment_address', '{"country_id":209,"zone_id":3192,"language_id":1}'),
      T('order_total', '1250.5'),
    ],
  },
  {
    client: WsOrderService,
    operation: 'getOrder',
    args: [{ filter: { customer_id: 1, language_id: 1, order_id: 12 } }],
    route: API,
    parts: [SN('ws_order/getOrder'), SI, T('token', token), T('filter', '{"order_id":12,"language_id":1}')],
  },

  {
    client: WsWishlistService,
    operation: 'getWishlist',
    args: [{ language_id: 1 }],
    route: API,
    parts: [SN('ws_wishlist/getWishlists'), SI, T('token', token), T('filter', '{"language_id":1}')],
  },
  {
    client: WsWishlistService,
    operation: 'getWishlistAmount',
    args: [],
    route: API,
    parts: [SN('ws_wishlist/getWishlistAmount'), SI, T('token', token)],
  },
  {
    client: WsWishlistService,
    operation: 'addWishlist',
    args: [42],
    route: API,
    parts: [SN('ws_wishlist/addWishlist'), SI, T('token', token), T('input', '{"product_id":42}')],
  },
  {
    client: WsWishlistService,
    operation: 'removeWishlist',
    args: [{ product_id: 42, customer_id: 1 }],
    route: API,
    parts: [SN('ws_wishlist/removeWishlist'), SI, T('token', token), T('input', '{"product_id":42,"customer_id":1}')],
  },
  {
    client: WsWishlistService,
    operation: 'bulkRemoveWishlists',
    args: [{ product_id: [42, 43], customer_id: 1 }],
    route: API,
    parts: [
      SN('ws_wishlist/bulkRemoveWishlists'),
      SI,
      T('token', token),
      T('input', '{"product_id":[42,43],"customer_id":1}'),
    ],
  },

  {
    client: WsConfirmPaymentService,
    operation: 'getBanks',
    args: [{ language_id: 2 }],
    route: API,
    parts: [SN('ws_confirmpayment/getBanks'), SI, T('language_id', '2')],
  },
  {
    client: WsConfirmPaymentService,
    operation: 'getFromBankLists',
    args: [],
    route: API,
    parts: [SN('ws_confirmpayment/getFromBankLists'), SI],
  },
  {
    client: WsConfirmPaymentService,
    operation: 'confirmPayment',
    platform: 'android',
    args: [{ input: confirmation, file_attach: slip() }],
    route: API,
    parts: [T('token', token), J('input', confirmation), slipPart, SN('ws_confirmpayment/confirmPayment'), SI],
  },
  {
    client: WsConfirmPaymentService,
    operation: 'confirmPayment',
    platform: 'ios',
    args: [{ input: confirmation, file_attach: 'https://shop.example/slips/12.jpg' }],
    route: API,
    parts: [
      T('token', token),
      J('input', confirmation),
      T('file_attach', 'https://shop.example/slips/12.jpg'),
      SN('ws_confirmpayment/confirmPaymentIos'),
      SI,
    ],
  },
  {
    client: WsConfirmPaymentService,
    operation: 'confirmWithPaypal',
    args: [{ input: { order_id: 12, total: 1250.5, is_coin: 0, customer_id: 1 } }],
    route: API,
    parts: [
      T('token', token),
      T('input', '{"order_id":12,"total":1250.5,"is_coin":0,"customer_id":1}'),
      SN('ws_confirmpayment/confirmWithPaypal'),
      SI,
    ],
  },
  {
    client: WsConfirmPaymentService,
    operation: 'getConfirmPayment',
    args: [{ order_id: 12 }],
    route: API,
    parts: [SN('ws_confirmpayment/getConfirmPayment'), SI, T('order_id', '12'), T('token', token)],
  },
  {
    client: WsConfirmPaymentService,
    operation: 'uploadPaymentImage',
    args: [{ file_attach: slip() }],
    route: API,
    parts: [SN('ws_confirmpayment/uploadPaymentImage'), SI, slipPart, T('token', token)],
  },

  {
    client: WsCatalogService,
    operation: 'getByCategoryId',
    args: [{ category_id: 20 }, page, catalogFilter],
    route: API,
    parts: [
      T('category_id', '20'),
      SN('ws_catalog/getByCategoryId'),
      SI,
      T('limit', '{"start":0,"limit":51}'),
      T('filter', '{"sort_by":"p.price","filter_by":"price","language_id":1,"not_product_id":9}'),
    ],
  },
  ...(['getFeatured', 'getPopular', 'getPromotion', 'getBestseller', 'getLatest'] as const).map((operation): Row => ({
    client: WsCatalogService,
    operation,
    args: [page, catalogFilter],
    route: API,
    parts: [
      SN(`ws_catalog/${operation}`),
      SI,
      T('limit', '{"start":0,"limit":51}'),
      T('filter', '{"sort_by":"p.price","filter_by":"price"}'),
    ],
  })),
  {
    client: WsCatalogService,
    operation: 'getByModuleId',
    args: [{ module_id: 3 }],
    route: API,
    parts: [T('module_id', '3'), SN('ws_catalog/getByModuleId'), SI],
  },

  {
    client: WsLoginService,
    operation: 'customer_register',
    args: [registration],
    route: 'webservice/ws_login/customer_register',
    parts: [
      T('email', 'new@b.co'),
      T('telephone', '0812345678'),
      T('password', 'pw-1'),
      T('firstname', 'สมหญิง'),
      T('lastname', 'ใจดี'),
      T('address_1', '1 ถนนพระราม 4'),
      T('address_2', ''),
      T('city', 'ประเทศไทย'),
      T('country_id', '209'),
      T('zone_id', '3192'),
      T('fax', ''),
      T('company', ''),
      T('postcode', '10110'),
      T('confirm', 'pw-1'),
      T('newsletter', 'false'),
      T('setAsDefaultAddress', 'true'),
    ],
  },
  {
    client: WsLoginService,
    operation: 'customer_login',
    args: [{ email: 'a@b.co', password: 'pw-1' }],
    route: 'webservice/ws_login/customer_login',
    parts: [T('email', 'a@b.co'), T('password', 'pw-1')],
  },
  {
    client: WsLoginService,
    operation: 'customer_logout',
    args: [{ customer_id: 1 }],
    route: 'webservice/ws_login/customer_logout',
    parts: [T('customer_id', '1'), T('token', token)],
  },
  {
    client: WsLoginService,
    operation: 'customer_resetpassword',
    args: [{ email: 'a@b.co' }],
    route: 'webservice/ws_login/reset_password',
    parts: [T('email', 'a@b.co')],
  },

  {
    client: WsConfigService,
    operation: 'getSNSConfig',
    args: [],
    route: API,
    parts: [SN('ws_config/getSNSConfig'), SI],
  },

  {
    client: WsProductService,
    operation: 'getCategory',
    args: [{ parent_id: 0, language_id: 1 }],
    route: API,
    parts: [SN('ws_product/getCategory'), SI, T('filter', '{"parent_id":0,"language_id":1}')],
  },
  {
    client: WsProductService,
    operation: 'getProduct',
    args: [{ product_id: 42, language_id: 1 }],
    route: API,
    parts: [SN('ws_product/getProduct'), SI, T('filter', '{"product_id":42,"language_id":1}')],
  },
  {
    client: WsProductService,
    operation: 'searchProductFilter',
    args: [{ name: 'เสื้อ', language_id: 1, sort_by: 'p.price', filter_by: 'ASC' }, page],
    route: API,
    parts: [
      SN('ws_product/searchProductFilter'),
      SI,
      T('filter', '{"name":"เสื้อ","language_id":1,"sort_by":"p.price","filter_by":"ASC"}'),
      T('limit', '{"start":0,"limit":51}'),
    ],
  },
  {
    client: WsProductService,
    operation: 'getBanners',
    args: [],
    route: API,
    parts: [SN('ws_product/getBanners'), SI],
  },
  {
    client: WsProductService,
    operation: 'getProductsByCategoryId',
    args: [20, { language_id: 1, not_product_id: 42, random: true }, { limit: 5, start: 0 }],
    route: API,
    parts: [
      SN('ws_product/getProductsByCategoryId'),
      SI,
      T('token', token),
      T('category_id', '20'),
      T('filter', '{"language_id":1,"not_product_id":42,"random":true}'),
      T('limit', '{"limit":5,"start":0}'),
    ],
  },
  {
    client: WsProductService,
    operation: 'getPopupBanners',
    args: [],
    route: API,
    parts: [SN('ws_product/getPopupBanners'), SI],
  },

  {
    client: WsNotificationService,
    operation: 'getAllNotifications',
    args: [{ filter: { language_id: 1, customer_id: 1 }, limit: { start: 0, limit: 21 } }],
    route: API,
    parts: [
      SN('ws_notification/getAllNotifications'),
      SI,
      T('token', token),
      T('filter', '{"language_id":1,"customer_id":1}'),
      T('limit', '{"start":0,"limit":21}'),
    ],
  },
  {
    client: WsNotificationService,
    operation: 'addPushToken',
    args: [{ customer_id: 1, push_token: 'fcm-abc' }],
    route: API,
    parts: [
      SN('ws_notification/addPushToken'),
      SI,
      T('input', '{"customer_id":1,"push_token":"fcm-abc"}'),
      T('token', token),
    ],
  },
  {
    client: WsNotificationService,
    operation: 'flagNotification',
    args: [{ input: { customer_id: 1, notification_id: 7, flag_status: 1 } }],
    route: API,
    parts: [
      SN('ws_notification/flagNotification'),
      SI,
      T('input', '{"customer_id":1,"notification_id":7,"flag_status":1}'),
      T('token', token),
    ],
  },

  {
    client: WsMarketingService,
    operation: 'checkCoupon',
    args: [{ coupon: ' Tenoff ' }],
    route: API,
    parts: [SN('ws_marketing/checkCoupon'), SI, T('coupon', ' Tenoff ')],
  },
];

/** The class name as written; the test bundler may prefix it with underscores. */
const clientName = (client: Type<object>) => client.name.replace(/^_+/, '');

const START_TIMEOUT = 60_000;
/**
 * Above the 15000 configured as the transport's timeout further down, which leaves room to clear
 * and read the log around a slow request.
 */
const REQUEST_TIMEOUT = 20_000;

/** The stand-in shop for this file: one named by DEMO_SHOP_URL, or one started here and stopped at the end. */
const shop = {
  url: '',
  process: undefined as ChildProcess | undefined,
  output: '',

  // Sets `url`, which `control` and the client configuration read, so it has to finish before
  // either is used. With DEMO_SHOP_URL set, nothing is spawned and `process` stays undefined,
  // which is how `stop` comes to leave that shop running.
  async start(): Promise<void> {
    const given = process.env['DEMO_SHOP_URL'];
    if (given) {
      this.url = given.replace(/\/+$/, '');
      return;
    }
    // A process group of its own, so stopping it also stops the server that npx and tsx start beneath.
    const child = spawn('npx', ['tsx', 'demo-shop/src/main.ts', '--port', '0'], {
      cwd: process.cwd(),
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.process = child;
    // Settles on whichever comes first: the listening line, the timer, a spawn error or an exit. A
    // promise settles once, so the exit that `stop` causes later calls `fail` without effect.
    this.url = await new Promise<string>((resolve, reject) => {
      const fail = (why: string) =>
        reject(new Error(`The stand-in shop did not start (${why}). Its output:\n${this.output}`));
      const timer = setTimeout(() => fail('no "listening" line in time'), START_TIMEOUT - 5_000);
      const read = (chunk: Buffer) => {
        // Gathers stdout and stderr together and searches the whole text, so the line is also
        // found when its words come in separate chunks, and a failure can quote everything printed
        // so far.
        this.output += chunk.toString();
        // Port 0 asks the system for a free port, so the real one has to be learned from this
        // line; group 1 is the base URL including that port.
        const match = /demo-shop listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(this.output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.on('error', (error) => fail(String(error)));
      child.on('exit', (code) => fail(`exited with ${code}`));
    });
  },

  stop(): void {
    const pid = this.process?.pid;
    // A negative pid signals the whole process group, which exists because the child was spawned
    // `detached`; signalling the pid alone would reach npx and could leave the server beneath it
    // running. An `exitCode` other than null means the child has already ended, so no signal is
    // sent.
    if (pid && this.process?.exitCode === null) process.kill(-pid, 'SIGTERM');
  },

  async control(method: 'GET' | 'POST' | 'DELETE', path: string): Promise<unknown> {
    const reading = method === 'GET';
    // The control API takes JSON for anything but a read.
    const response = await fetch(`${this.url}/__control/${path}`, {
      method,
      headers: reading ? undefined : { 'Content-Type': 'application/json' },
      body: reading ? undefined : '{}',
    });
    if (!response.ok) throw new Error(`${method} /__control/${path} answered ${response.status}`);
    return method === 'GET' ? response.json() : undefined;
  },
};

describe('the shop reads exactly what the clients send', () => {
  // Read through closures by the `AppPlatform` double, so a test may set it after `beforeEach` has
  // registered the providers, as long as it does so before calling the client.
  let platform: AppPlatformName = 'web';

  // A shop that cannot be reached fails every test rather than skipping them all.
  let unreachable: unknown;
  beforeAll(async () => {
    try {
      await shop.start();
      // Also shows whether a shop named by DEMO_SHOP_URL answers, since `start` does not contact
      // it.
      await shop.control('POST', 'reset');
    } catch (error) {
      unreachable = error;
    }
  }, START_TIMEOUT);

  afterAll(() => shop.stop());

  beforeEach(() => {
    // Built per test and not at load, because `shop.url` is known only after `beforeAll` has run.
    // The three doubles fix what shapes a request besides the arguments: the host, the platform
    // and the token. The clients themselves are the real ones.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppConstants,
          useValue: {
            xhrOptions: {
              host: `${shop.url}/index.php`,
              async: true,
              timeout: 15000,
              withCredentials: false,
              enableLog: false,
            },
          },
        },
        { provide: AppPlatform, useValue: { name: () => platform, is: (name: string) => name === platform } },
        { provide: AccessToken, useValue: { current: () => token } },
      ],
    });
  });

  it.each(
    rows.map((row) => [`${clientName(row.client)}.${row.operation}${row.platform ? ` on ${row.platform}` : ''}`, row]),
  )(
    '%s',
    async (_title, row) => {
      if (unreachable) throw unreachable;
      // The log belongs to the one shared shop, so it is emptied first; otherwise the previous
      // row's request would make the length check fail. For the same reason these tests have to
      // run one after another.
      await shop.control('DELETE', 'log');
      // Goes back to 'web' for rows that name no platform, so the iOS row does not affect the rows
      // after it.
      platform = row.platform ?? 'web';
      const client = TestBed.inject(row.client) as Record<string, (...args: unknown[]) => Promise<unknown>>;
      // The shop may refuse the request (a made-up token, an operation it does not serve); what
      // matters here is what arrived. A request the transport refused to send is missing from the log.
      await client[row.operation](...row.args).catch(() => undefined);

      const log = (await shop.control('GET', 'log')) as LoggedRequest[];
      // Guards `log[0]` below and catches both a request that was not sent and a client that sent
      // more than one.
      expect(log).toHaveLength(1);
      const serviceName = row.parts.find((part) => part.name === 'service_name');
      expect(log[0].route).toBe(row.route);
      // A login row has no service_name part, so the expected side is undefined, and `??` turns a
      // logged null into undefined to match. The `in` test narrows the part to a text part, since
      // a file part has no `value`.
      expect(log[0].service_name ?? undefined).toBe(
        serviceName && 'value' in serviceName ? serviceName.value : undefined,
      );
      // Arrays compare by position, so a moved, missing or extra part fails, as does JSON text
      // whose members changed order.
      expect(log[0].parts).toEqual(row.parts);
    },
    REQUEST_TIMEOUT,
  );

  it('covers every operation of every client', () => {
    const clients = [...new Set(rows.map((row) => row.client))];
    // The loop sees just the clients that have rows, so this count catches one whose rows were all
    // removed. A new client needs its rows and a higher number here.
    expect(clients).toHaveLength(11);
    for (const client of clients) {
      // Lists what sits on the prototype: methods, including those marked `private` in TypeScript,
      // which are ordinary methods at run time. Functions assigned as instance fields and
      // inherited methods are not found.
      const operations = Object.getOwnPropertyNames(client.prototype).filter((name) => name !== 'constructor');
      const covered = rows.filter((row) => row.client === client).map((row) => row.operation);
      // Compared as sets because `confirmPayment` appears in two rows. The check works both ways,
      // so a row for a method that no longer exists fails too; the second argument of `expect`
      // names the client in the message.
      expect(new Set(covered), clientName(client)).toEqual(new Set(operations));
    }
  });
});
