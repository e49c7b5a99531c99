/*
 * Checks the shortened titles, grouped numbers and localized dates of `TextService` against a fake
 * `LocalesService`. The fake reads `locale` and `dateSection` whenever it is called, so a test
 * picks the language and the name lists by assigning them. That has to happen before the first
 * `text()`, because building the service already requests the date section. Tests that expect
 * month or weekday names then wait with `settle()` for that request to finish.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../public/assets/lang/en.json';
import th from '../../../public/assets/lang/th.json';
import { LocalesService } from './locales.service';
import { TextService } from './text.service';

/**
 * A timer callback runs after the pending promise callbacks, so once this resolves, `_loadDate`
 * has stored names from an already settled section.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('TextService', () => {
  let locale: 'th' | 'en';
  let dateSection: Promise<unknown>;
  // The first call in a test builds the service and starts loading the names; later calls return
  // the same instance.
  const text = () => TestBed.inject(TextService);

  beforeEach(() => {
    locale = 'en';
    dateSection = Promise.resolve(en.date);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LocalesService,
          useValue: {
            // Any path other than "date" rejects, so a request for the wrong section cannot pass
            // unnoticed.
            t: (path: string) => (path === 'date' ? dateSection : Promise.reject(new Error(path))),
            _get: () => ({ locale, lang_id: locale === 'th' ? 2 : 1 }),
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  describe('_trimText', () => {
    // 25 letters, a to y, so an end of 20 leaves five to cut and gives a to t with the dots.
    const alphabet = 'abcdefghijklmnopqrstuvwxy';
    // The dots depend on the end as given, before any swap: with end 1 and start 4, `substring`
    // swaps the two and yields "bcd", and the six letters go beyond 1. In the Thai row the vowel
    // signs count as positions too, so six positions make up the first word.
    it.each<[string, unknown, number | undefined, number | undefined, string]>([
      ['a longer text is cut at the end and marked', alphabet, 20, undefined, 'abcdefghijklmnopqrst...'],
      ['a text exactly as long as the end is kept whole', alphabet.slice(0, 20), 20, undefined, alphabet.slice(0, 20)],
      ['no end keeps the whole text', alphabet, undefined, undefined, alphabet],
      ['an end beyond the text keeps it whole', 'abc', 30, undefined, 'abc'],
      ['a start cuts the front', 'abcdef', 4, 1, 'bcd...'],
      ['a start beyond the end is swapped with it', 'abcdef', 1, 4, 'bcd...'],
      ['a negative start counts as 0', 'abcdef', 3, -5, 'abc...'],
      ['Thai letters count one each', 'สวัสดีครับ', 6, undefined, 'สวัสดี...'],
      ['a missing title shows nothing', null, 20, undefined, ''],
      ['an undefined title shows nothing', undefined, 20, undefined, ''],
      ['a number is written as its digits', 12345, 3, undefined, '123...'],
      ['a record shows nothing', { th: 'ชื่อ' }, 20, undefined, ''],
    ])('%s', (_case, value, end, start, expected) => {
      expect(text()._trimText(value, end, start)).toBe(expected);
    });
  });

  describe('_numberFormat', () => {
    // Positive values are rounded and grouped, while the rest keep their integer part, ungrouped,
    // with zeros as decimals: -1234.56 gives "-1234.00". 1.005 gives "1.00" because the nearest
    // binary number lies just below it. "abc" becomes NaN, which is not above 0, and so takes the
    // same path as the negatives.
    it.each<[unknown, number | undefined, string]>([
      [1234567.891, undefined, '1,234,567.89'],
      [1234.5, undefined, '1,234.50'],
      [1000, 0, '1,000'],
      [12.5, 0, '13'],
      [0.004, undefined, '0.00'],
      [0.005, undefined, '0.01'],
      [0, undefined, '0.00'],
      [1.005, undefined, '1.00'],
      [999.999, undefined, '1,000.00'],
      [1e21, 0, '1,000,000,000,000,000,000,000'],
      [-1234.56, undefined, '-1234.00'],
      [-0.5, undefined, '-0.00'],
      [-12.7, 0, '-12'],
      ['1234567.891', undefined, '1,234,567.89'],
      ['12.5', 0, '13'],
      ['-1234.56', undefined, '-1234.00'],
      ['abc', undefined, 'abc.00'],
    ])('(%j, %j) gives %s', (value, decimals, expected) => {
      expect(text()._numberFormat(value, decimals)).toBe(expected);
    });

    it.each([null, undefined])('returns %s unchanged and logs it', (value) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(text()._numberFormat(value)).toBe(value);
      expect(error).toHaveBeenCalled();
    });
  });

  describe('_dateFormat', () => {
    const serverText = '2020-01-05 09:07:00';

    // An unknown kind falls through to the default form. Thai years are shifted by 543, so 2020
    // becomes 2563, and hours and minutes carry no leading zeros, so 09:07 shows as 9:7.
    it.each<[string, string, string]>([
      ['en', 'default', 'Sunday 5 Jan 2020'],
      ['en', 'no such kind', 'Sunday 5 Jan 2020'],
      ['en', 'full', 'Sunday 5 Jan 2020 9:7'],
      ['en', 'common', '5 Jan 2020'],
      ['en', 'datetime', '5/1/2020 9:7'],
      ['en', 'date', '5/1/2020'],
      ['th', 'default', 'อาทิตย์ 5 ม.ค. 2563'],
      ['th', 'full', 'อาทิตย์ 5 ม.ค. 2563 9:7'],
      ['th', 'common', '5 ม.ค. 2563'],
      ['th', 'datetime', '5/1/2563 9:7'],
      ['th', 'date', '5/1/2563'],
    ])('the server time in %s, kind %s, gives %s', async (language, kind, expected) => {
      locale = language as 'th' | 'en';
      // Both variables are set before `text()`, since the constructor asks for the section at once
      // and would otherwise load the English names.
      dateSection = Promise.resolve(language === 'th' ? th.date : en.date);
      const service = text();
      await settle();
      expect(service._dateFormat(serverText, kind)).toBe(expected);
    });

    it('gives the default form when no kind is named', async () => {
      const service = text();
      await settle();
      expect(service._dateFormat(serverText)).toBe('Sunday 5 Jan 2020');
    });

    // The second text is split into six numbers, and the month is lowered by one because `Date`
    // counts January as 0.
    it.each<[string, string | number]>([
      ['milliseconds since the epoch (local time)', new Date(2020, 0, 5, 9, 7).getTime()],
      ['a server text that only the split by "-", " " and ":" reads', '2020-01-05-09-07-00'],
    ])('reads %s', async (_case, value) => {
      const service = text();
      await settle();
      expect(service._dateFormat(value, 'full')).toBe('Sunday 5 Jan 2020 9:7');
    });

    it('reads a date-only text as midnight UTC, shown in the phone’s time zone', async () => {
      const service = text();
      await settle();
      // East of UTC (Bangkok) this is 5 January; west of UTC it is 4 January.
      const instant = new Date(Date.UTC(2020, 0, 5));
      const expected = `${instant.getDate()}/${instant.getMonth() + 1}/${instant.getFullYear()}`;
      expect(service._dateFormat('2020-01-05', 'date')).toBe(expected);
      // `getTimezoneOffset` is positive west of UTC, so the fixed weekday is expected only where
      // midnight UTC still falls on 5 January locally.
      if (instant.getTimezoneOffset() <= 0) expect(service._dateFormat('2020-01-05')).toBe('Sunday 5 Jan 2020');
    });

    it.each([null, undefined, ''])('shows nothing for a missing date (%j)', (value) => {
      expect(text()._dateFormat(value)).toBe('');
    });

    it('shows a text that is no date as it is', () => {
      // Both the platform's reading and the split give an invalid date here, so the input itself
      // is the answer.
      expect(text()._dateFormat('soon')).toBe('soon');
    });

    it('draws the names once the section arrives, so a view that drew the date early is drawn again', async () => {
      // The promise stays open until `deliver` is called, which lets the test look at the date
      // before any names exist.
      let deliver!: (section: unknown) => void;
      dateSection = new Promise((resolve) => (deliver = resolve));
      const service = text();
      // `computed` stands in for a view: it caches its text and runs again only when a signal it
      // read, here the name lists, changes.
      const shown = computed(() => service._dateFormat(serverText));
      // The empty weekday and month leave their separating spaces behind, hence one space in front
      // and two before the year.
      expect(shown()).toBe(' 5  2020');
      deliver(en.date);
      await settle();
      expect(shown()).toBe('Sunday 5 Jan 2020');
    });

    it('_loadDate takes the names of the language now current', async () => {
      const service = text();
      await settle();
      locale = 'th';
      dateSection = Promise.resolve(th.date);
      // The year follows the locale at once because it is looked up on every call, but the names
      // stay English until `_loadDate` runs again.
      expect(service._dateFormat(serverText)).toBe('Sunday 5 Jan 2563');
      service._loadDate();
      await settle();
      expect(service._dateFormat(serverText)).toBe('อาทิตย์ 5 ม.ค. 2563');
    });

    it('keeps empty names when the language file cannot be read, and still writes the date', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // `text()` follows in the same turn and attaches the rejection handler, so the failure is
      // logged by the service rather than reported as unhandled.
      dateSection = Promise.reject(new Error('offline'));
      const service = text();
      await settle();
      expect(service.month_).toEqual([]);
      // The "date" form uses digits only, so it is complete even without names.
      expect(service._dateFormat(serverText, 'date')).toBe('5/1/2020');
      expect(error).toHaveBeenCalled();
    });
  });
});
