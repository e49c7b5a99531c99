import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { WebServiceReply } from '../../models/web-service-reply';
import { AppPlatform, AppPlatformName } from '../../native/app-platform';
import { XhrService } from '../../utilities/xhr.service';
import { AccessToken } from '../access-token';
import { CatalogFilter, WsCatalogService } from './ws-catalog.service';
import { WsConfirmPaymentService } from './ws-confirm-payment.service';
import { WsLocalizationService } from './ws-localization.service';
import { WsLoginService } from './ws-login.service';
import { WsNotificationService } from './ws-notification.service';
import { WsOrderService } from './ws-order.service';
import { WsProductService } from './ws-product.service';
import { WsWishlistService } from './ws-wishlist.service';

const reply: WebServiceReply = { status: true, data: 'ok' };

describe('web-service clients', () => {
  let post: ReturnType<typeof vi.fn>;
  let platform: AppPlatformName;
  let sessionToken: string;

  // The token and platform stubs read their variables on each call, so a test may reassign them
  // even after injecting a client. `post` is captured by value when the module is configured, so a
  // test must adjust this mock, as `mockReturnValue` does, and not assign a new one.
  beforeEach(() => {
    post = vi.fn(() => Promise.resolve(reply));
    platform = 'android';
    sessionToken = 't';
    TestBed.configureTestingModule({
      providers: [
        { provide: XhrService, useValue: { post } },
        { provide: AccessToken, useValue: { current: () => sessionToken } },
        { provide: AppPlatform, useValue: { name: () => platform, is: (name: string) => name === platform } },
      ],
    });
  });

  /** The one request sent: its route and its payload members in order (order is what the server reads). */
  const sent = () => {
    // Fails on zero requests and on more than one, so a test that sends several must clear the
    // mock in between or read `post.mock.calls` itself.
    expect(post).toHaveBeenCalledOnce();
    const [route, payload] = post.mock.calls[0] as [string, Record<string, unknown>];
    return { route, entries: Object.entries(payload) };
  };

  it('hands back the transport result itself, without waiting on or reshaping it', () => {
    const pending = Promise.resolve(reply);
    post.mockReturnValue(pending);
    // `toBe` compares the promise's identity. An `async` client method would wrap the result in a
    // new promise and fail here, even with the same reply inside.
    expect(TestBed.inject(WsLocalizationService).getCurrency()).toBe(pending);
  });

  it('getCountries sends the language and the envelope only: the token stays on the phone', () => {
    sessionToken = 'secret';
    void TestBed.inject(WsLocalizationService).getCountries({ language_id: 2 });
    expect(sent()).toEqual({
      route: 'webservice/api',
      entries: [
        ['language_id', 2],
        ['service_name', 'ws_localization/getCountries'],
        ['service_id', 1],
      ],
    });
  });

  it('keeps a member the caller lacks, so the transport refuses the request instead of sending it short', () => {
    void TestBed.inject(WsLocalizationService).getCountries({} as never);
    // The check needs entries, not JSON text: `Object.entries` still lists a key whose value is
    // undefined, while `JSON.stringify` would drop it.
    expect(sent().entries[0]).toEqual(['language_id', undefined]);
  });

  // Zero counts as no language: 0 and undefined both leave `language_id` out altogether, while 2
  // is added after the service name and id.
  it.each([
    [
      'a zero',
      0,
      [
        ['service_name', 'ws_confirmpayment/getBanks'],
        ['service_id', 1],
      ],
    ],
    [
      'no',
      undefined,
      [
        ['service_name', 'ws_confirmpayment/getBanks'],
        ['service_id', 1],
      ],
    ],
    [
      'a real',
      2,
      [
        ['service_name', 'ws_confirmpayment/getBanks'],
        ['service_id', 1],
        ['language_id', 2],
      ],
    ],
  ])('getBanks with %s language id', (_label, language_id, entries) => {
    void TestBed.inject(WsConfirmPaymentService).getBanks({ language_id });
    expect(sent()).toEqual({ route: 'webservice/api', entries });
  });

  // Only ios has its own service name, and its case passes the attachment as a URL string; android
  // and web share the other name and pass a Blob.
  it.each([
    ['ios', 'https://shop.example/slips/1.jpg', 'ws_confirmpayment/confirmPaymentIos'],
    ['android', new Blob(['slip'], { type: 'image/jpeg' }), 'ws_confirmpayment/confirmPayment'],
    ['web', new Blob(['slip'], { type: 'image/jpeg' }), 'ws_confirmpayment/confirmPayment'],
  ] as const)('confirmPayment on %s', (name, file_attach, service_name) => {
    platform = name;
    const input = { order_id: 7, amount: 100 };
    void TestBed.inject(WsConfirmPaymentService).confirmPayment({ input, file_attach });
    expect(sent().entries).toEqual([
      ['token', 't'],
      ['input', input],
      ['file_attach', file_attach],
      ['service_name', service_name],
      ['service_id', 1],
    ]);
  });

  describe('catalog filters', () => {
    // Text equality fixes the order of the filter's members as well as their values.
    const filterText = () => JSON.stringify(sent().entries.find(([name]) => name === 'filter')?.[1]);
    // The members stand out of order and include `random`, which `CatalogFilter` doesn't know.
    // `pickFilter` walks its own member list, so the result starts with `sort_by` and `random`
    // never gets through.
    const everything = { not_product_id: 9, language_id: 2, filter_by: 'price', sort_by: 'p.price', random: true };

    it.each([
      ['only sort_by', { sort_by: 'p.price' }, '{"sort_by":"p.price"}'],
      [
        'all four, out of order',
        everything,
        '{"sort_by":"p.price","filter_by":"price","language_id":2,"not_product_id":9}',
      ],
      ['none', undefined, '{}'],
    ])('getByCategoryId with %s', (_label, filter: CatalogFilter | undefined, expected) => {
      void TestBed.inject(WsCatalogService).getByCategoryId({ category_id: 20 }, { start: 0, limit: 51 }, filter);
      expect(sent().entries.map(([name]) => name)).toEqual([
        'category_id',
        'service_name',
        'service_id',
        'limit',
        'filter',
      ]);
      expect(filterText()).toBe(expected);
    });

    // Each name serves twice, as the method to call and as the end of the expected service name.
    // From the full filter, language 2 and excluded product 9 must be dropped.
    it.each(['getFeatured', 'getPopular', 'getPromotion', 'getBestseller', 'getLatest'] as const)(
      '%s sends only the sort and the narrowing',
      (operation) => {
        void TestBed.inject(WsCatalogService)[operation]({ start: 0, limit: 51 }, everything);
        expect(sent().entries[0]).toEqual(['service_name', `ws_catalog/${operation}`]);
        expect(filterText()).toBe('{"sort_by":"p.price","filter_by":"price"}');
      },
    );
  });

  // The stale case rules out a plain spread: putting the order's members after the session token
  // would bring 'old' back, and putting the token after them would leave it behind `customer`.
  it.each([
    ['without a token', { customer: { customer_id: 1 }, payment_code: 'bank_transfer' }],
    ['carrying a stale token', { customer: { customer_id: 1 }, token: 'old', payment_code: 'bank_transfer' }],
  ])(
    'addOrder, given an order %s, sends the session token as its own part and first inside the order',
    (_label, order) => {
      sessionToken = 'tok';
      void TestBed.inject(WsOrderService).addOrder(order);
      const entries = sent().entries;
      expect(entries.slice(0, 3)).toEqual([
        ['service_name', 'ws_order/addOrder'],
        ['service_id', 1],
        ['token', 'tok'],
      ]);
      // Compared as text because `toEqual` would accept the token at any position inside the
      // order.
      expect(JSON.stringify(entries[3])).toBe(
        JSON.stringify(['input', { token: 'tok', customer: { customer_id: 1 }, payment_code: 'bank_transfer' }]),
      );
    },
  );

  describe('the token road', () => {
    const tokenOf = () => sent().entries.find(([name]) => name === 'token')?.[1];

    it('reads the session token when the request is built, so a sign-in in between counts', () => {
      const wishlist = TestBed.inject(WsWishlistService);
      sessionToken = '';
      void wishlist.getWishlistAmount();
      expect(tokenOf()).toBe('');
      // Empties the recorded calls but keeps the reply, so the next `tokenOf()` again sees exactly
      // one request.
      post.mockClear();
      sessionToken = 'after-sign-in';
      void wishlist.addWishlist(42);
      expect(tokenOf()).toBe('after-sign-in');
    });

    it('sends the product operations that the shop answers for anyone without a token', () => {
      sessionToken = 'secret';
      const products = TestBed.inject(WsProductService);
      void products.getCategory({ parent_id: 0, language_id: 1 });
      void products.getProduct({ product_id: 42, language_id: 1 });
      void products.searchProductFilter(
        { name: 'x', language_id: 1, sort_by: '', filter_by: '' },
        { start: 0, limit: 51 },
      );
      // Three requests were sent, so `sent()` can't be used. Checking keys rather than values also
      // rejects a token member that is present but undefined.
      for (const [, payload] of post.mock.calls as [string, Record<string, unknown>][]) {
        expect(Object.keys(payload)).not.toContain('token');
      }
    });

    it('addPushToken carries the access token after the registration', () => {
      sessionToken = 'tok';
      void TestBed.inject(WsNotificationService).addPushToken({ customer_id: 101, push_token: 'fcm-1' });
      expect(sent().entries).toEqual([
        ['service_name', 'ws_notification/addPushToken'],
        ['service_id', 1],
        ['input', { customer_id: 101, push_token: 'fcm-1' }],
        ['token', 'tok'],
      ]);
    });
  });

  it('getOrder sends a fresh filter with only the order and the language', () => {
    const filter = { language_id: 1, customer_id: 3, order_id: 12 };
    void TestBed.inject(WsOrderService).getOrder({ filter });
    const sentFilter = sent().entries[3][1];
    // `customer_id` 3 is dropped, and `order_id` comes first although the caller gave it last.
    expect(JSON.stringify(sentFilter)).toBe('{"order_id":12,"language_id":1}');
    expect(sentFilter).not.toBe(filter);
  });

  // The reset method's route ends in `reset_password`, unlike its own name, and `remember` is not
  // passed on at login.
  it.each([
    [
      'customer_login',
      { email: 'a@b.co', password: 'pw', remember: true },
      'customer_login',
      [
        ['email', 'a@b.co'],
        ['password', 'pw'],
      ],
    ],
    ['customer_resetpassword', { email: 'a@b.co' }, 'reset_password', [['email', 'a@b.co']]],
  ] as const)('%s posts flat to its own route, without the envelope', (operation, params, path, entries) => {
    // The cast lets one call site serve both methods despite their different parameter types.
    const login = TestBed.inject(WsLoginService) as unknown as Record<string, (p: object) => unknown>;
    login[operation](params);
    expect(sent()).toEqual({ route: `webservice/ws_login/${path}`, entries });
  });

  it('customer_logout names the customer and carries the session token after the id', () => {
    void TestBed.inject(WsLoginService).customer_logout({ customer_id: 107 });
    expect(sent()).toEqual({
      route: 'webservice/ws_login/customer_logout',
      entries: [
        ['customer_id', 107],
        ['token', sessionToken],
      ],
    });
  });
});
