/*
 * Runs the language service against a fake XMLHttpRequest and the test environment's localStorage.
 * The fake is installed before each test and records every request, so tests can count reads as
 * well as check texts. Stored values must be written before the first locales() call of a test,
 * because the service reads them once, in its constructor; later calls return the same instance
 * with its cached file.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalesService } from './locales.service';

const FILES: Record<string, unknown> = {
  'assets/lang/th.json': {
    tabs: { home: 'หน้าแรก', basket: 'ตะกร้า' },
    date: { month: ['ม.ค.', 'ก.พ.'], week: ['อาทิตย์'] },
    shipping_method: { weight: { title: 'ค่าจัดส่ง', weight_5: 'ลงทะเบียน' } },
  },
  'assets/lang/en.json': {
    tabs: { home: 'Home', basket: 'Basket' },
  },
};

/**
 * A network error carries neither status nor body, so it is a separate value rather than a status
 * of 0.
 */
type Answer = { status: number; text: string } | 'network error';

/** The app's own files as the web view serves them; a test may replace the answer of one file. */
class FakeXhr {
  /**
   * The service creates its requests itself, so the tests reach them through static fields, which
   * outlive a single request and have to be reset before each test.
   */
  static requests: FakeXhr[] = [];
  static answers = new Map<string, Answer>();
  /** When set, requests wait for `release()` instead of being answered at once. */
  static held = false;

  readyState = 0;
  status = 0;
  responseText = '';
  opened: { method: string; url: string } | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.requests.push(this);
  }

  open(method: string, url: string): void {
    this.opened = { method, url };
    this.readyState = 1;
  }

  send(): void {
    // The answer comes in a microtask, after send() has returned, as a real request would never
    // call back from inside it. The held flag is read at send time: clearing it later does not
    // release a request already waiting.
    if (!FakeXhr.held) queueMicrotask(() => this.release());
  }

  release(): void {
    // Needs open() to have run first, as the URL decides the answer.
    const url = this.opened!.url;
    const answer =
      FakeXhr.answers.get(url) ??
      (url in FILES ? { status: 200, text: JSON.stringify(FILES[url]) } : { status: 404, text: '' });
    // Set before either callback, because the service writes readyState and status into its log
    // message on a failure.
    this.readyState = 4;
    if (answer === 'network error') {
      this.onerror?.();
      return;
    }
    this.status = answer.status;
    this.responseText = answer.text;
    this.onload?.();
  }
}

const requestedUrls = () => FakeXhr.requests.map((request) => request.opened?.url);

describe('LocalesService', () => {
  const originalXhr = globalThis.XMLHttpRequest;
  const locales = () => TestBed.inject(LocalesService);

  beforeEach(() => {
    FakeXhr.requests = [];
    FakeXhr.answers = new Map();
    FakeXhr.held = false;
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });

  afterEach(() => {
    // The global is replaced for the whole test process of this file, so the real constructor is
    // put back.
    globalThis.XMLHttpRequest = originalXhr;
    vi.restoreAllMocks();
  });

  describe('the stored language', () => {
    it.each<[string, Record<string, string>, { locale: string; lang_id: number }]>([
      ['nothing stored: Thai, stored for the next start', {}, { locale: 'th', lang_id: 2 }],
      ['both stored', { lang: 'en', lang_id: '1' }, { locale: 'en', lang_id: 1 }],
      ['only the code stored: the id defaults on its own', { lang: 'en' }, { locale: 'en', lang_id: 2 }],
      ['only the id stored: the code defaults on its own', { lang_id: '1' }, { locale: 'th', lang_id: 1 }],
    ])('%s', (_case, stored, expected) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      // The service compares ids with the table by strict equality, so the stored text "1" must
      // come back from storage as the number 1 for these rows to hold.
      expect(locales()._get()).toEqual(expected);
      expect(localStorage.getItem('lang')).toBe(expected.locale);
      expect(localStorage.getItem('lang_id')).toBe(String(expected.lang_id));
    });

    it.each<[string, Record<string, string>]>([
      ['a code the app has no file for', { lang: 'fr', lang_id: '1' }],
      ['a code in capitals', { lang: 'EN', lang_id: '1' }],
      ['a code stored as JSON', { lang: '{"code":"en"}', lang_id: '1' }],
      ['a code stored as a number', { lang: '1', lang_id: '1' }],
      ['a huge id', { lang: 'en', lang_id: '99999999999999999999' }],
      ['a negative id', { lang: 'en', lang_id: '-1' }],
      ['an id with a fraction', { lang: 'en', lang_id: '1.5' }],
      ['an id that is text', { lang: 'en', lang_id: 'one' }],
      ['an id stored as a list', { lang: 'en', lang_id: '[1]' }],
      ['a foreign id and no code', { lang_id: '0' }],
      ['a foreign code and no id', { lang: 'javascript:alert(1)' }],
    ])('%s: back to Thai (2), stored for the next start', (_case, stored) => {
      // A valid half does not save the pair: "fr" with id 1 ends as Thai with id 2, not as Thai
      // with id 1.
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(locales()._get()).toEqual({ locale: 'th', lang_id: 2 });
      expect(localStorage.getItem('lang')).toBe('th');
      expect(localStorage.getItem('lang_id')).toBe('2');
    });

    it('a foreign stored language still reads the Thai file', async () => {
      localStorage.setItem('lang', 'xx');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await locales().t('tabs')).toEqual({ home: 'หน้าแรก', basket: 'ตะกร้า' });
      expect(requestedUrls()).toEqual(['assets/lang/th.json']);
    });

    it('_set switches language and id, stores both, and the next lookup reads the new file', async () => {
      expect(await locales().t('tabs')).toEqual({ home: 'หน้าแรก', basket: 'ตะกร้า' });
      // Dropping the cached Thai file is what makes the lookup below send a second request.
      locales()._set('en');
      expect(locales()._get()).toEqual({ locale: 'en', lang_id: 1 });
      expect(localStorage.getItem('lang')).toBe('en');
      expect(localStorage.getItem('lang_id')).toBe('1');
      expect(await locales().t('tabs')).toEqual({ home: 'Home', basket: 'Basket' });
      expect(requestedUrls()).toEqual(['assets/lang/th.json', 'assets/lang/en.json']);
    });

    it('_set with a code outside the table keeps the previous id', () => {
      // The code is taken as given, but with no table entry there is no new id, so the 2 that the
      // constructor defaulted to and stored remains.
      locales()._set('fr');
      expect(locales()._get()).toEqual({ locale: 'fr', lang_id: 2 });
      expect(localStorage.getItem('lang_id')).toBe('2');
    });

    it.each<[unknown, string | undefined]>([
      [1, 'en'],
      [2, 'th'],
      ['2', 'th'],
      ['1', 'en'],
      [3, undefined],
      [null, undefined],
    ])('_getLangById(%j) gives %j', (id, code) => {
      // The lookup compares loosely, so the text "2" matches the number 2, while null equals
      // neither id.
      expect(locales()._getLangById(id)).toBe(code);
    });
  });

  describe('t', () => {
    it.each<[string, unknown]>([
      ['date', { month: ['ม.ค.', 'ก.พ.'], week: ['อาทิตย์'] }],
      ['date.month', ['ม.ค.', 'ก.พ.']],
      ['shipping_method.weight.weight_5', 'ลงทะเบียน'],
      ['tabs.no_such_key', undefined],
      ['no_such_section', undefined],
    ])('%s resolves with %j', async (path, expected) => {
      // Only the last piece may be missing: "tabs.no_such_key" fails at its second and last piece,
      // and "no_such_section" is its own last piece, so both give undefined.
      expect(await locales().t(path)).toEqual(expected);
    });

    it.each(['no_such_section.home', 'shipping_method.no_such_group.weight_5'])(
      '%s rejects: a piece before the last is missing',
      async (path) => {
        await expect(locales().t(path)).rejects.toThrow();
      },
    );

    it('reads the file with one GET, shared by lookups that start together, then answers from the cache', async () => {
      // Both calls start before the file has arrived: the first sends the request and the second
      // finds that read pending for the same code and waits on it.
      const [tabs, date] = await Promise.all([locales().t('tabs'), locales().t('date.week')]);
      expect((tabs as Record<string, string>).home).toBe('หน้าแรก');
      expect(date).toEqual(['อาทิตย์']);
      await locales().t('date');
      expect(FakeXhr.requests.map((request) => request.opened)).toEqual([
        { method: 'GET', url: 'assets/lang/th.json' },
      ]);
    });

    it('hands each caller its own copy, so a screen that edits its texts leaves the cache intact', async () => {
      const tabs = (await locales().t('tabs')) as Record<string, string>;
      // Without the copy made by t(), this write would land in the cached tree and the next lookup
      // would return "changed".
      tabs.home = 'changed';
      expect(((await locales().t('tabs')) as Record<string, string>).home).toBe('หน้าแรก');
    });

    it.each<[string, Answer]>([
      ['a network error', 'network error'],
      ['a status other than 200', { status: 404, text: 'Not found' }],
      ['a text that is not JSON', { status: 200, text: '{"tabs": ' }],
    ])('rejects on %s, and the next lookup reads the file again', async (_case, answer) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      FakeXhr.answers.set('assets/lang/th.json', answer);
      await expect(locales().t('tabs')).rejects.toThrow();
      // The fake reaches readyState 4 but leaves status at 0 on a network error, hence "4;0". The
      // other two failures reject without this log line.
      if (answer === 'network error') expect(error).toHaveBeenCalledWith('LocalesService: t() => 4;0 :');

      // With the override gone, the fake falls back to the good Thai file. The count of two below
      // is the failed read plus the retry, which shows that the failure was not kept as a pending
      // read.
      FakeXhr.answers.clear();
      expect(await locales().t('tabs.home')).toBe('หน้าแรก');
      expect(FakeXhr.requests).toHaveLength(2);
    });

    it('does not cache a file of the old language that arrives after a switch', async () => {
      FakeXhr.held = true;
      // t() runs up to send() before it first waits, so the request already exists when the next
      // lines switch the language and release it.
      const thaiLookup = locales().t('tabs.home');
      locales()._set('en');
      FakeXhr.requests[0].release();
      // The caller that asked before the switch still gets the Thai text; the late file is kept
      // out of the cache only.
      expect(await thaiLookup).toBe('หน้าแรก');

      FakeXhr.held = false;
      expect(await locales().t('tabs.home')).toBe('Home');
      // A cached Thai file would have answered the second lookup with no request, so the English
      // URL in this list proves the cache was still empty.
      expect(requestedUrls()).toEqual(['assets/lang/th.json', 'assets/lang/en.json']);
    });
  });
});
