/*
 * Runs the real CurrencyService with its table request replaced, and checks the money texts,
 * conversions, stored choice and announcements that result. The service asks for its table as soon
 * as it is injected, so a test sets localStorage and `reply` first and injects afterwards.
 * `loaded()` then waits for `ready`, `stored()` reads back what was saved, and `published`
 * collects the announced symbols.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WebServiceReply } from '../models/web-service-reply';
import { CurrencyService } from './currency.service';
import { EventsService } from './events.service';
import { WsLocalizationService } from './ws/ws-localization.service';

/** The shop's table as its server sends it: ids and rates as numeric text. */
const SHOP_TABLE = [
  { id: '2', title: 'ไทยบาท', symbol_left: '', symbol_right: '฿', code: 'THB', value: '1.00000000' },
  { id: '4', title: 'US Dollar', symbol_left: '', symbol_right: '$', code: 'USD', value: '0.03000000' },
  { id: '5', title: 'Euro', symbol_left: '€', symbol_right: 'EUR', code: 'EUR', value: '0.025' },
];

describe('CurrencyService', () => {
  let reply: Promise<WebServiceReply>;
  let published: unknown[];

  beforeEach(() => {
    // The fake `getCurrency` reads this variable when it is called, so a test can still put
    // another promise here as long as it does so before the service is injected.
    reply = Promise.resolve({ status: true, data: SHOP_TABLE });
    published = [];
    TestBed.configureTestingModule({
      providers: [{ provide: WsLocalizationService, useValue: { getCurrency: () => reply } }],
    });
    // Subscribing before the service exists is what catches the announcement made while the table
    // loads; a later subscription would miss it.
    TestBed.inject(EventsService).subscribe('currency_change', (symbol) => published.push(symbol));
  });

  afterEach(() => vi.restoreAllMocks());

  /** The service once its table has been loaded. */
  const loaded = async () => {
    const service = TestBed.inject(CurrencyService);
    await service.ready;
    return service;
  };

  const stored = () => ({
    currency: localStorage.getItem('currency'),
    currency_code: localStorage.getItem('currency_code'),
  });

  describe('with the baht chosen', () => {
    // An undefined second argument takes the default of two decimals. 1234.5 with 0 decimals
    // rounds half up to 1,235, while -50.75 keeps only its integer part and is padded to -50.00.
    // The text '-5' comes back as it is, since a signed text does not pass as numeric.
    it.each<[unknown, number | undefined, unknown]>([
      [1234.5, undefined, '1,234.50฿'],
      [1000000, undefined, '1,000,000.00฿'],
      [0, undefined, '0.00฿'],
      [-50.75, undefined, '-50.00฿'],
      ['12.5', undefined, '12.50฿'],
      ['1000', 0, '1,000฿'],
      [1234.5, 0, '1,235฿'],
      ['-5', undefined, '-5'],
      ['abc', undefined, 'abc'],
      ['1,234.50฿', undefined, '1,234.50฿'],
      [null, undefined, null],
      [undefined, undefined, undefined],
      [Number.NaN, undefined, Number.NaN],
    ])('_currencyFormat(%j, %j) gives %j', async (amount, decimals, expected) => {
      const service = await loaded();
      expect(service._currencyFormat(amount, decimals)).toEqual(expected);
    });
  });

  describe('with another currency chosen', () => {
    // Only positive amounts meet the rate: 100 * 0.03 gives 3.00$, but -50.75 stays -50.00 with
    // the dollar sign. The euro has both symbols filled, so 100 * 0.025 is written between them as
    // €2.50EUR.
    it.each<[string, unknown, string]>([
      ['USD', 100, '3.00$'],
      ['USD', -50.75, '-50.00$'],
      ['USD', 0, '0.00$'],
      ['EUR', 100, '€2.50EUR'],
    ])('%s: _currencyFormat(%j) gives %s, converting only amounts above 0', async (code, amount, expected) => {
      const service = await loaded();
      service._setCurrency(code);
      expect(service._currencyFormat(amount)).toBe(expected);
    });

    // The arguments are amount, target, source and decimals. With the dollar chosen, 1000 alone
    // becomes 1000 * 0.03 / 1 = 30; 30 from USD to THB is 30 * 1 / 0.03 = 1000.
    it.each<[unknown[], unknown]>([
      [[1000], 30],
      [['1000'], 30],
      [[30, 'THB', 'USD'], 1000],
      [[1, 'USD', 'THB', 3], 0.03],
      [['abc'], 'abc'],
      [['-5'], '-5'],
    ])('_convertCurrency(%j) gives %j', async (args, expected) => {
      const service = await loaded();
      service._setCurrency('USD');
      const [amount, ...rest] = args as [unknown, string?, string?, number?];
      expect(service._convertCurrency(amount, ...rest)).toBe(expected);
    });

    it('_convertCurrency returns the amount unchanged for a currency the table lacks', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const service = await loaded();
      expect(service._convertCurrency(1000, 'JPY')).toBe(1000);
      expect(error).toHaveBeenCalled();
    });

    it('_setCurrency stores the symbol (left before right) and the code, and announces the symbol', async () => {
      const service = await loaded();
      service._setCurrency('EUR');
      expect([service.currency, service.currency_code]).toEqual(['€', 'EUR']);
      expect(stored()).toEqual({ currency: '€', currency_code: 'EUR' });
      expect(published.at(-1)).toBe('€');
    });

    it('_setCurrency of a code the table lacks changes nothing', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const service = await loaded();
      // Loading publishes once by itself; the count taken here separates that from anything the
      // refused call might add.
      const announcements = published.length;
      service._setCurrency('JPY');
      expect([service.currency, service.currency_code]).toEqual(['฿', 'THB']);
      expect(stored()).toEqual({ currency: '฿', currency_code: 'THB' });
      expect(published).toHaveLength(announcements);
      expect(error).toHaveBeenCalled();
    });
  });

  describe('loading the table', () => {
    it('keeps the stored choice when the shop offers it', async () => {
      // Only the code is stored here: the load looks up the symbol in the table and saves it along
      // with the code.
      localStorage.setItem('currency_code', 'USD');
      const service = await loaded();
      expect(service.currency_code).toBe('USD');
      expect(service.currencyData?.['USD']).toEqual(SHOP_TABLE[1]);
      expect(published).toEqual(['$']);
      expect(service._currencyFormat(100)).toBe('3.00$');
    });

    it('falls back to the baht when the shop no longer offers the stored currency', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      localStorage.setItem('currency', '¥');
      localStorage.setItem('currency_code', 'JPY');
      const service = await loaded();
      expect(service.currency_code).toBe('THB');
      expect(stored()).toEqual({ currency: '฿', currency_code: 'THB' });
    });

    it('selects nothing when the shop offers neither the stored currency nor the baht', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // With the dollar as the sole entry, neither lookup succeeds and `_setCurrency` is not
      // called, so nothing is stored and 100 comes back as a plain number.
      reply = Promise.resolve({ status: true, data: [SHOP_TABLE[1]] });
      const service = await loaded();
      expect(service.currency_code).toBeUndefined();
      expect(service._currencyFormat(100)).toBe(100);
      expect(stored()).toEqual({ currency: null, currency_code: null });
    });

    // The replies are built by functions so that the rejected promise comes into being inside its
    // own test, where the service handles it, and not while the cases are collected.
    it.each<[string, () => Promise<WebServiceReply>]>([
      ['a reply with status false', () => Promise.resolve({ status: false, data: 'maintenance' })],
      ['a failed request', () => Promise.reject(new Error('offline'))],
      ['a reply whose data is no table', () => Promise.resolve({ status: true, data: 'oops' })],
    ])('takes the built-in table and the baht after %s, whatever is stored', async (_case, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      localStorage.setItem('currency', '$');
      localStorage.setItem('currency_code', 'USD');
      reply = answer();
      const service = await loaded();
      // The built-in table does hold USD, but this path selects the baht without reading the
      // stored code.
      expect(service.currency_code).toBe('THB');
      expect(stored()).toEqual({ currency: '฿', currency_code: 'THB' });
      expect(published).toEqual(['฿']);
      expect(Object.keys(service.currencyData ?? {})).toEqual(['THB', 'USD']);
      expect(service._currencyFormat(1234.5)).toBe('1,234.50฿');
      service._setCurrency('USD');
      expect(service._currencyFormat(100)).toBe('3.00$');
    });

    it('returns amounts unchanged, and quietly, until the table arrives, and views show money once it does', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let answer!: (reply: WebServiceReply) => void;
      reply = new Promise((resolve) => (answer = resolve));
      const service = TestBed.inject(CurrencyService);
      // The first run returns as soon as it finds no table, so the table signal is what it depends
      // on; setting that signal later makes the computed run again.
      const shown = computed(() => service._currencyFormat(1234.5));
      expect(shown()).toBe(1234.5);
      expect(error).not.toHaveBeenCalled();
      answer({ status: true, data: SHOP_TABLE });
      await service.ready;
      expect(shown()).toBe('1,234.50฿');
    });
  });

  describe('_getCurrency', () => {
    it('with nothing stored: stores the baht, announces "฿" and returns nothing', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A promise that never settles keeps the load from selecting or announcing anything, so what
      // follows comes from `_getCurrency` alone.
      reply = new Promise(() => undefined);
      const service = TestBed.inject(CurrencyService);
      expect(service._getCurrency()).toBeUndefined();
      expect(stored()).toEqual({ currency: '฿', currency_code: 'THB' });
      expect(published).toEqual(['฿']);
    });

    it('re-reads the stored choice and announces it', async () => {
      const service = await loaded();
      // Written after loading, because the load saves its own choice over these keys.
      // `_getCurrency` takes the stored symbol as it is, without a table lookup.
      localStorage.setItem('currency', '$');
      localStorage.setItem('currency_code', 'USD');
      expect(service._getCurrency()).toBe('$');
      expect(service.currency_code).toBe('USD');
      expect(published.at(-1)).toBe('$');
    });
  });
});
