/*
 * Runs the reference-data services against a fake transport, so the building of requests, the
 * checking of replies and the writing to localStorage are exercised together. Each posted payload
 * lands in `sent`, and `answer` decides the reply, so a test sets up storage and `answer` first,
 * then calls the service and compares handlers, `sent` and localStorage. The cases cover reading
 * and storing lists, fetching only when nothing usable is cached, the uncached place lists of an
 * address form, and the full refresh.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { REFERENCE_DATA_KEYS } from '../../models/reference-data';
import type { WebServiceReply } from '../../models/web-service-reply';
import { XhrService } from '../../utilities/xhr.service';
import { ReferenceDataRefresh } from './reference-data-refresh';
import { ReferenceDataRequests } from './reference-data-requests.service';

describe('ReferenceDataRequests', () => {
  let sent: Record<string, unknown>[];
  // Read anew at each post, so a test can replace it after the setup has run and still steer the
  // replies.
  let answer: (operation: string) => Promise<WebServiceReply>;
  // A function rather than a value: injection waits for the first call, which lets a test fill
  // localStorage before the service is created.
  const service = () => TestBed.inject(ReferenceDataRequests);
  const categories = [{ category_id: '890', name: 'Shirts' }];

  beforeEach(() => {
    sent = [];
    answer = () => Promise.resolve({ status: true, data: categories });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: XhrService,
          useValue: {
            post: (_route: string, payload: Record<string, unknown>) => {
              sent.push(payload);
              // The operation is the part after the slash: 'ws_product/getCategory' gives
              // 'getCategory', which lets one `answer` reply differently per request.
              return answer(String(payload['service_name']).split('/')[1]);
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('builds one request per key, in the start-up order, and the chat ids are kept from any reply', async () => {
    const requests = service().all();
    expect(requests.map((request) => request.key)).toEqual([...REFERENCE_DATA_KEYS]);
    // Awaiting each send before the next makes the order in `sent` the order of the list itself.
    for (const request of requests) await request.send();
    expect(sent.map((payload) => payload['service_name'])).toEqual([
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
    ]);
    expect(requests.filter((request) => request.storeAnyReply).map((request) => request.key)).toEqual(['sns']);
    expect(service().request('categories').key).toBe('categories');
  });

  it('reads a stored list with its records only, each as it was stored', () => {
    // Being a record is the only test an entry must pass: null and 7 are dropped, while the entry
    // without a category_id stays.
    localStorage.setItem('categories', JSON.stringify([null, ...categories, 7, { name: 'no id' }]));
    expect(service().stored('categories')).toEqual([...categories, { name: 'no id' }]);
    // Valid JSON that is not a list reads as undefined, the same answer as for a key that was
    // never stored, such as 'countries' here.
    localStorage.setItem('banners', '{"image":"not a list"}');
    expect(service().stored('banners')).toBeUndefined();
    expect(service().stored('countries')).toBeUndefined();
  });

  it('stores only the records, and nothing for a value of the wrong kind', () => {
    expect(service().store('categories', [null, ...categories])).toEqual(categories);
    expect(localStorage.getItem('categories')).toBe(JSON.stringify(categories));
    // A value of the wrong kind must not erase the good list stored two steps earlier.
    expect(service().store('categories', 'text')).toBeUndefined();
    expect(localStorage.getItem('categories')).toBe(JSON.stringify(categories));
  });

  describe('cachedOrFetched', () => {
    const use = () => ({ show: vi.fn(), fetching: vi.fn(), settled: vi.fn(), failed: vi.fn() });

    it('shows a stored list at once and sends nothing', () => {
      localStorage.setItem('categories', JSON.stringify(categories));
      const handlers = use();
      service().cachedOrFetched('categories', handlers);
      expect(handlers.show).toHaveBeenCalledWith(categories);
      expect(handlers.fetching).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
    });

    // An empty list is a real answer from the shop; treating it as missing would send a request on
    // every visit.
    it('counts a stored empty list as cached', () => {
      localStorage.setItem('popup_banners', '[]');
      const handlers = use();
      service().cachedOrFetched('popup_banners', handlers);
      expect(handlers.show).toHaveBeenCalledWith([]);
      expect(sent).toEqual([]);
    });

    it('fetches when nothing usable is stored, shows and keeps the records', async () => {
      // This parses as JSON, but to a text, so it counts as nothing stored and leads to a fetch.
      localStorage.setItem('categories', '"not a list"');
      answer = () => Promise.resolve({ status: true, data: [null, ...categories] });
      const handlers = use();
      service().cachedOrFetched('categories', handlers);
      // Expected before anything is awaited: `fetching` has to be called synchronously, so a page
      // can show its waiting state at once.
      expect(handlers.fetching).toHaveBeenCalled();
      await vi.waitFor(() => expect(handlers.settled).toHaveBeenCalled());
      expect(handlers.show).toHaveBeenCalledWith(categories);
      expect(handlers.show).toHaveBeenCalledBefore(handlers.settled);
      expect(localStorage.getItem('categories')).toBe(JSON.stringify(categories));
      expect(sent[0]).toMatchObject({ service_name: 'ws_product/getCategory', filter: { parent_id: 889 } });
    });

    // The last column says whether `failed` is called: only a rejected request does that, while a
    // refusal or unusable data ends with `settled` alone.
    it.each<[string, () => Promise<WebServiceReply>, boolean]>([
      ['a refusal', () => Promise.resolve({ status: false, data: 'no' }), false],
      ['data of the wrong kind', () => Promise.resolve({ status: true, data: { 0: 'x' } }), false],
      ['a failed request', () => Promise.reject(new Error('offline')), true],
    ])('after %s it shows nothing, stores nothing and still settles', async (_case, reply, failed) => {
      answer = reply;
      const handlers = use();
      service().cachedOrFetched('banners', handlers);
      // Waiting for `settled` gives the checks below their meaning; earlier, `show` would be
      // uncalled simply because no reply had arrived.
      await vi.waitFor(() => expect(handlers.settled).toHaveBeenCalledTimes(1));
      expect(handlers.show).not.toHaveBeenCalled();
      expect(handlers.failed).toHaveBeenCalledTimes(failed ? 1 : 0);
      expect(localStorage.getItem('banners')).toBeNull();
    });
  });

  describe('the place lists an address form asks the shop for', () => {
    const thailand = { country_id: '209', name: 'Thailand' };
    const phuket = { zone_id: '3235', country_id: '209', name: 'Phuket' };

    // Unlike the cached path, a successful reply of the wrong kind becomes an empty list here, and
    // a refusal hands its text to the caller.
    it.each<[string, WebServiceReply, unknown]>([
      ['a list', { status: true, data: [null, thailand, 'x'] }, { status: true, list: [thailand] }],
      ['a list of the wrong kind', { status: true, data: { 0: thailand } }, { status: true, list: [] }],
      [
        'a refusal',
        { status: false, data: 'Closed for stock-taking' },
        { status: false, text: 'Closed for stock-taking' },
      ],
    ])("answer %s with its records or the refusal's text, and store nothing", async (_case, reply, expected) => {
      answer = () => Promise.resolve(reply);
      expect(await service().countriesFromShop()).toEqual(expected);
      expect(await service().zonesFromShop('209')).toEqual(expected);
      expect(localStorage.getItem('countries')).toBeNull();
      expect(localStorage.getItem('provinces')).toBeNull();
    });

    // The stored language '1' must leave as the number 1, and matching the whole array also proves
    // that exactly two requests went out.
    it("ask in the current language, the zones for the form's country rather than the customer's", async () => {
      localStorage.setItem('lang', 'en');
      localStorage.setItem('lang_id', '1');
      answer = () => Promise.resolve({ status: true, data: [phuket] });
      await service().countriesFromShop();
      await service().zonesFromShop('110');
      expect(sent).toMatchObject([
        { service_name: 'ws_localization/getCountries', language_id: 1 },
        { service_name: 'ws_localization/getProvinces', language_id: 1, filter: { country_id: '110' } },
      ]);
    });

    // An outage rejects instead of turning into a `status: false` result, so callers must handle
    // it apart from a refusal.
    it('fail when the request fails outright', async () => {
      answer = () => Promise.reject(new Error('offline'));
      await expect(service().zonesFromShop('209')).rejects.toThrow('offline');
    });
  });

  it('the refresh sends all but the popup banners at once and shows the checked categories', async () => {
    // Only the categories carry a null entry, which shows that the callback receives the filtered
    // records and not the raw reply.
    answer = (operation) =>
      Promise.resolve({ status: true, data: operation === 'getCategory' ? [null, ...categories] : [] });
    const shown = vi.fn();
    await TestBed.inject(ReferenceDataRefresh).refresh({ categories: shown });
    // Ten keys less 'popup_banners' leaves nine requests.
    expect(sent).toHaveLength(9);
    expect(sent.map((payload) => payload['service_name'])).not.toContain('ws_product/getPopupBanners');
    expect(shown).toHaveBeenCalledWith(categories);
  });
});
