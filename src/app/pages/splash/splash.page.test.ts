/*
 * Runs the start-up preload against a fake shop and checks what is requested, what ends up in
 * localStorage and when the tab bar opens. Creating the page is enough to start it, so stored
 * values and special answers must be in place before `start` is called. Time is faked in the page
 * tests: immediate replies arrive while the clock stands still, and the delays and the deadline
 * pass only when a test advances it. The closing tests check separately where the deadline value
 * comes from.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { WebServiceReply } from '../../models/web-service-reply';
import { SplashScreen } from '../../native/splash-screen';
import { SpinnerService } from '../../services/spinner.service';
import { XhrService } from '../../utilities/xhr.service';
import { NativeTestBridge } from '../../native/native-test-bridge';
import { PRELOAD_DEADLINE, SplashPage } from './splash.page';

/** The shop server as the preload sees it: each operation answers as the test sets, by default with success. */
class FakeShop {
  readonly calls: Record<string, unknown>[] = [];
  readonly answers: Record<string, () => Promise<WebServiceReply>> = {};
  private inFlight = 0;
  /**
   * The highest number of requests open at once; a value of 1 shows that they were sent strictly
   * one after another.
   */
  maxInFlight = 0;

  /**
   * An arrow function in a field keeps `this` bound to the shop however the method is called.
   */
  post = (_route: string, payload: Record<string, unknown>): Promise<WebServiceReply> => {
    this.calls.push(payload);
    // The counter is raised before the comparison, so the request being sent is included in the
    // peak.
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    // The part after the slash selects the answer: 'ws_order/getPaymentMethods' looks up
    // 'getPaymentMethods'.
    const operation = String(payload['service_name']).split('/')[1];
    const answer = this.answers[operation] ?? (() => Promise.resolve({ status: true, data: FRESH[operation] }));
    // `finally` lowers the counter for a rejected request as well, so a failure does not inflate
    // the peak of later ones.
    return answer().finally(() => this.inFlight--);
  };

  get operations(): string[] {
    return this.calls.map((payload) => String(payload['service_name']));
  }
}

/** A well-formed reply for each list, as the shop sends it. */
const FRESH: Record<string, unknown> = {
  getCountries: [{ country_id: '209', name: 'Thailand' }],
  getProvinces: [{ zone_id: '3206', name: 'Krabi' }],
  getBanks: [{ bank_name: 'Fresh Bank', account_number: '012-3' }],
  getFromBankLists: [{ from_bank_id: '1', from_bank_name: 'Fresh Bank' }],
  getPaymentMethods: { bank_transfer: { code: 'bank_transfer', title: 'Bank Transfer', terms: '', sort_order: '1' } },
  getShippingMethods: {
    weight: { quote: { weight_5: { code: 'weight.weight_5', title: 'Post', cost: 50, tax_class_id: 0, text: '฿50' } } },
  },
  getSNSConfig: { facebook_id: 'shop', line_id: '@shop' },
  getCategory: [{ category_id: '890', name: 'Fresh category' }],
  getBanners: [{ image: 'http://shop.test/banner.png' }],
  getPopupBanners: [{ image: 'http://shop.test/popup.png' }],
};

/**
 * The order is part of what is tested: the tests below also pick single requests out of `calls` by
 * their position here.
 */
const PRELOAD_ORDER = [
  'ws_localization/getCountries',
  'ws_localization/getProvinces',
  'ws_confirmpayment/getBanks',
  'ws_confirmpayment/getFromBankLists',
  'ws_order/getPaymentMethods',
  'ws_order/getShippingMethods',
  'ws_config/getSNSConfig',
  'ws_product/getCategory',
  'ws_product/getBanners',
  'ws_product/getPopupBanners',
];

/**
 * Runs parallel to `PRELOAD_ORDER`, index by index: position 2 pairs getBanks with 'to_bank',
 * position 3 pairs getFromBankLists with 'from_bank'. A list added to one must be added at the
 * same place in the other.
 */
const CACHE_KEYS = [
  'countries',
  'provinces',
  'to_bank',
  'from_bank',
  'payment_methods',
  'shipping_methods',
  'sns',
  'categories',
  'banners',
  'popup_banners',
];

describe('SplashPage', () => {
  let shop: FakeShop;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let splashScreen: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The clock must be faked before a page exists, because the preload sets its deadline timer
    // soon after the page is constructed.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    shop = new FakeShop();
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
    splashScreen = { show: vi.fn(() => Promise.resolve()), hide: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        { provide: XhrService, useValue: shop },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: NavController, useValue: nav },
        { provide: SplashScreen, useValue: splashScreen },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Creates the screen and lets every reply that needs no timer arrive. */
  async function start() {
    const fixture = TestBed.createComponent(SplashPage);
    // Advancing by zero lets the promise chains run, so with immediate answers all ten lists are
    // loaded while the 1500 ms wait for the tab bar is still pending.
    await vi.advanceTimersByTimeAsync(0);
    return fixture.componentInstance;
  }

  // A missing key is read as the text 'null' and so parses to null instead of throwing.
  const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

  it("asks a guest's lists one after another, for Thailand and the shop's zone, and caches each", async () => {
    await start();

    expect(shop.operations).toEqual(PRELOAD_ORDER);
    expect(shop.maxInFlight).toBe(1);
    // The gaps skip positions 3 and 6, getFromBankLists and getSNSConfig, whose payloads are not
    // examined here.
    const [countries, provinces, banks, , payment, shipping, , category] = shop.calls;
    expect(countries).toMatchObject({ language_id: 2 });
    expect(provinces).toMatchObject({ language_id: 2, filter: { country_id: 209 } });
    expect(banks).toMatchObject({ language_id: 2 });
    const guestAddress = { country_id: 209, zone_id: 3206, language_id: 2 };
    expect(payment).toMatchObject({ payment_address: guestAddress, order_total: 2400 });
    expect(shipping).toMatchObject({ shipping_address: guestAddress, order_total: 2400, order_weight: 15 });
    expect(category).toMatchObject({ filter: { parent_id: 889, language_id: 2 } });
    // Takes the operation name out of the request at the same index, so 'countries' is compared
    // with the getCountries reply.
    for (const [i, key] of CACHE_KEYS.entries()) {
      expect(stored(key)).toEqual(FRESH[PRELOAD_ORDER[i].split('/')[1]]);
    }
  });

  it("asks with a signed-in customer's country and zone", async () => {
    // The customer has to be stored before the page is created, since the preload begins on its
    // own.
    localStorage.setItem('token', 'tok-customer');
    localStorage.setItem('customer_id', '7');
    localStorage.setItem('customer_info', JSON.stringify({ customer_id: '7', country_id: '12', zone_id: '345' }));

    await start();

    const address = { country_id: '12', zone_id: '345', language_id: 2 };
    // Position 1 is getProvinces, 4 is getPaymentMethods and 5 is getShippingMethods. The
    // customer's ids go out as the strings they were stored as, unlike the numbers used for a
    // guest.
    expect(shop.calls[1]).toMatchObject({ filter: { country_id: '12' } });
    expect(shop.calls[4]).toMatchObject({ payment_address: address });
    expect(shop.calls[5]).toMatchObject({ shipping_address: address });
  });

  it('keeps the old value of a refused list, moves on after a failed request, and keeps the chat ids of a refusal', async () => {
    localStorage.setItem('to_bank', '[{"bank_name":"old bank"}]');
    localStorage.setItem('countries', '[{"country_id":"1","name":"old country"}]');
    // Two kinds of failure are mixed: a reply with a false status, and a request that rejects.
    // Neither may overwrite the cached list or stop the loop.
    shop.answers['getBanks'] = () => Promise.resolve({ status: false, data: 'no banks' });
    shop.answers['getCountries'] = () => Promise.reject(new Error('network down'));
    shop.answers['getSNSConfig'] = () => Promise.resolve({ status: false, data: { message: 'not set up' } });

    await start();

    expect(shop.operations).toEqual(PRELOAD_ORDER);
    expect(stored('to_bank')).toEqual([{ bank_name: 'old bank' }]);
    expect(stored('countries')).toEqual([{ country_id: '1', name: 'old country' }]);
    // The chat settings are the exception: the data of a refusal is stored too.
    expect(stored('sns')).toEqual({ message: 'not set up' });
    expect(stored('from_bank')).toEqual(FRESH['getFromBankLists']);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
  });

  it('opens the tab bar 1500 ms after the last reply, then hides the native splash and the spinner', async () => {
    // getPopupBanners is the last request and the others answer at once, so the last reply falls
    // at 4000 ms and the tab bar is due at 5500 ms.
    shop.answers['getPopupBanners'] = () =>
      new Promise((resolve) => setTimeout(() => resolve({ status: true, data: [] }), 4000));
    const spinner = TestBed.inject(SpinnerService);
    await start();
    expect(splashScreen.show).toHaveBeenCalled();
    // Presents the spinner once more on top of the page's own call; a single dismissal at the end
    // must still hide it.
    spinner._present();

    await vi.advanceTimersByTimeAsync(4000 + 1499);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(splashScreen.hide).not.toHaveBeenCalled();

    // Moves the clock from 5499 to 5500 ms, so the two checks pin the wait to the millisecond.
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
    expect(splashScreen.hide).toHaveBeenCalled();
    expect(spinner.isLoading).toBe(false);
  });

  it('runs the preload once per screen, however often it is asked', async () => {
    const page = await start();
    // The constructor has already started the preload, so this call gets the same promise. It is
    // awaited only after the clock has moved, because the promise cannot settle while the 1500 ms
    // timer stands still.
    const again = page.initDatas();
    await vi.advanceTimersByTimeAsync(1500);
    await again;
    expect(shop.calls).toHaveLength(10);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('still hides the native splash when the tab bar cannot be opened', async () => {
    // The rejection is caught inside the preload, and the native splash is hidden in its `finally`
    // block.
    nav.navigateRoot.mockRejectedValue(new Error('no route'));
    await start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(splashScreen.hide).toHaveBeenCalled();
  });

  it('keeps every record of a reply as it came, and nothing of a reply of the wrong kind', async () => {
    localStorage.setItem('banners', '[{"image":"http://shop.test/old.png"}]');
    // The null entry is dropped, whereas the record without a category_id is kept: only entries
    // that are not records are left out.
    shop.answers['getCategory'] = () =>
      Promise.resolve({ status: true, data: [null, { category_id: '890', name: 'Shirts' }, { name: 'no id' }] });
    // An object where a list is expected counts as unusable although the status is true, so the
    // old banners stay.
    shop.answers['getBanners'] = () => Promise.resolve({ status: true, data: { image: 'not a list' } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await start();

    expect(stored('categories')).toEqual([{ category_id: '890', name: 'Shirts' }, { name: 'no id' }]);
    expect(stored('banners')).toEqual([{ image: 'http://shop.test/old.png' }]);
  });

  it('shows the spinner while the lists load, so a browser without a splash picture is never blank', async () => {
    // getCountries is the first request, so delaying it holds up the whole preload and leaves the
    // page in its loading state.
    shop.answers['getCountries'] = () =>
      new Promise((resolve) => setTimeout(() => resolve({ status: true, data: FRESH['getCountries'] }), 1000));
    const spinner = TestBed.inject(SpinnerService);
    await start();
    expect(spinner.isLoading).toBe(true);
    // The popup card's own fetch settling meanwhile does not uncover the page.
    spinner._dismiss();
    // The page watches the spinner during the preload and presents it again as soon as something
    // else hides it.
    expect(spinner.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1000 + 1500);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
    expect(spinner.isLoading).toBe(false);
  });

  describe('with every request slow', () => {
    /** Each request takes 12 s and then times out, as the transport's 15 s limit would end it. */
    function everyRequestTimesOut(afterMs = 12000): void {
      for (const operation of Object.keys(FRESH)) {
        shop.answers[operation] = () =>
          new Promise((_resolve, reject) => setTimeout(() => reject(new Error('timed out')), afterMs));
      }
    }

    // Besides keeping the output quiet, the spy records the warnings, which the deadline test
    // inspects.
    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

    it('sends no request after 30 s, keeps the cached lists, and opens the tab bar 1500 ms later', async () => {
      // 'categories' comes eighth in the order, so the deadline passes long before its request and
      // the cached value must survive.
      localStorage.setItem('categories', '[{"category_id":"890","name":"cached"}]');
      everyRequestTimesOut();
      await start();

      // At 12 s each, requests leave at 0, 12000 and 24000 ms. At 29999 ms the third is still
      // open, hence three operations.
      await vi.advanceTimersByTimeAsync(30000 - 1);
      expect(shop.operations).toEqual(PRELOAD_ORDER.slice(0, 3));
      // Crosses the deadline at 30000 ms and stops at 31499 ms, one millisecond before the tab bar
      // is due.
      await vi.advanceTimersByTimeAsync(1 + 1499);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');

      // The third request times out at 36000 ms, within this stretch; its end must not set the
      // loop going again.
      await vi.advanceTimersByTimeAsync(60000);
      expect(shop.operations).toEqual(PRELOAD_ORDER.slice(0, 3));
      expect(stored('categories')).toEqual([{ category_id: '890', name: 'cached' }]);
      // 'to_bank' was under way at the deadline, so the list of unsent keys begins with the one
      // after it, 'from_bank'.
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('not sent: from_bank'));
    });

    it('keeps the reply of the request that was under way when the time ran out', async () => {
      everyRequestTimesOut();
      // Sent at 24000 ms, this reply is due at 36000 ms, after the deadline and after the tab bar
      // has opened at 31500 ms.
      shop.answers['getBanks'] = () =>
        new Promise((resolve) => setTimeout(() => resolve({ status: true, data: FRESH['getBanks'] }), 12000));
      await start();
      await vi.advanceTimersByTimeAsync(31500);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
      expect(stored('to_bank')).toBeNull();
      // The clock reaches 37500 ms, past the late reply. The race only stopped waiting for the
      // request and did not cancel it, so its list is still stored.
      await vi.advanceTimersByTimeAsync(6000);
      expect(stored('to_bank')).toEqual(FRESH['getBanks']);
    });

    it('a preload that finishes in time opens the tab bar without waiting for the deadline', async () => {
      everyRequestTimesOut(2000);
      await start();
      // Ten requests of 2 s end at 20000 ms, and the 1500 ms wait brings the tab bar at 21500 ms,
      // well before the 30 s deadline. Rejections count as settled, so the loop still goes through
      // the whole order.
      await vi.advanceTimersByTimeAsync(10 * 2000 + 1500);
      expect(shop.operations).toEqual(PRELOAD_ORDER);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
    });
  });
});

describe('SplashPage with a deadline set for the build', () => {
  it('takes the deadline from the browser-test settings', async () => {
    TestBed.configureTestingModule({});
    // Must be set before the token is injected: its factory reads the bridge once, and the
    // injector keeps the result.
    TestBed.inject(NativeTestBridge).preloadDeadlineMs = 1234;
    expect(TestBed.inject(PRELOAD_DEADLINE)).toBe(1234);
  });

  it('is 30 s otherwise', () => {
    // With no value on the bridge, the factory falls back to the built-in constant.
    expect(TestBed.inject(PRELOAD_DEADLINE)).toBe(30000);
  });
});
