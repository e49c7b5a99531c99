/*
 * Exercises the form checker and its JSON conversions, mostly through tables of value, rule and
 * expected verdict. The rule tables go through `check`, which hands a value and a rule list to
 * `validation`, so each row also passes through the missing-value test, the rule lookup and the
 * error handling. Errors raised inside a rule come back as false, and the console spy tells such a
 * failure from an ordinary negative verdict. The e-mail section goes further and compares the
 * one-pass check with a reference pattern over generated texts.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FormDataService, ValidationRule } from './form-data.service';

describe('FormDataService', () => {
  let service: FormDataService;
  let consoleError: ReturnType<typeof vi.spyOn>;
  // The cast lets the tables pass malformed rules, such as 5 or null, that the type of
  // `validation` would refuse at compile time.
  const check = (value: unknown, rules: unknown[]) => service.validation(value, rules as ValidationRule[]);

  beforeEach(() => {
    service = TestBed.inject(FormDataService);
    // Logging is part of the tested behaviour. The spy keeps expected errors out of the test
    // output and records the calls for the assertions.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe('missing values and the rule list', () => {
    // Missing values are turned away before any rule is looked at, which is why undefined fails
    // even with an empty list while '' and null pass it. A misspelt rule name finds no check and
    // passes, so a typing error in a screen's rules goes unnoticed by the verdict. A rule of the
    // wrong kind (number, null, list) fails instead.
    it.each<[string, unknown, unknown[], boolean]>([
      ['a missing value, empty list', undefined, [], false],
      ['a missing value, "requires"', undefined, ['requires'], false],
      ['a function counts as missing', () => 1, [], false],
      ['a symbol counts as missing', Symbol('x'), ['is_empty'], false],
      ['an empty text, empty list', '', [], true],
      ['null, empty list', null, [], true],
      ['the misspelt "requries"', '', ['requries'], true],
      ['the misspelt {"min_lenght": 6}', 'abc', [{ min_lenght: 6 }], true],
      ['a record rule without keys', 'abc', [{}], true],
      ['a rule that is a number', 'abc', [5], false],
      ['a rule that is null', 'abc', [null], false],
      ['a rule that is a list', 'abc', [['requires']], false],
      ['a failing rule is not undone by later passing ones', '', ['requires', 'is_string'], false],
    ])('%s → %s', (_name, value, rules, expected) => {
      expect(check(value, rules)).toBe(expected);
    });

    it('reads only the first key of a record rule', () => {
      // The text has length 3. With `max_length: 2` as first key it fails; below, `min_length: 1`
      // comes first and passes, and the maximum of 2 is never read.
      expect(check('abc', [{ max_length: 2, min_length: 1 }])).toBe(false);
      expect(check('abc', [{ min_length: 1, max_length: 2 }])).toBe(true);
    });

    it('answers false and logs when a rule needs a parameter but is given as a bare name', () => {
      // A bare name leaves the parameter undefined, so the rule throws; `validation` catches that,
      // logs it and answers false.
      expect(check('abc', ['min_length'])).toBe(false);
      expect(consoleError).toHaveBeenCalled();
    });
  });

  describe('"requires"', () => {
    // Texts only need a character left after trimming, so '0' passes. Other values except true
    // fail when loosely equal to 0. Lists go through their comma text: ['0.0'] becomes '0.0', then
    // 0, and fails; [0, 0] becomes '0,0', which is not a number, and passes. Null equals only null
    // here, so it passes too.
    it.each<[string, unknown, boolean]>([
      ['spaces, tab and line break', ' \t\n\u00a0 ', false],
      ['an empty text', '', false],
      ['the text "0"', '0', true],
      ['the number 0', 0, false],
      ['the number 5', 5, true],
      ['false', false, false],
      ['true', true, true],
      ['null', null, true],
      ['an empty list', [], false],
      ['[0]', [0], false],
      ['[" "]', [' '], false],
      ['["0.0"]', ['0.0'], false],
      ['[null]', [null], false],
      ['["a"]', ['a'], true],
      ['[0, 0]', [0, 0], true],
      ['an empty record', {}, true],
    ])('%s → %s', (_name, value, expected) => {
      expect(check(value, ['requires'])).toBe(expected);
    });
  });

  describe('length rules', () => {
    // Six UTF-16 units: four consonants and two vowel signs, each counted separately.
    const thaiSix = 'สวัสดี';

    // Numbers, booleans and records have no length: the minimum and maximum rules let them pass,
    // while `equal_length` fails them. Null is different, because asking for its length throws; it
    // therefore fails even a minimum of 0.
    it.each<[string, unknown, unknown, boolean]>([
      ['five characters, min 6', 'abcde', { min_length: 6 }, false],
      ['six characters, min 6', 'abcdef', { min_length: 6 }, true],
      ['a Thai text of six letters, min 6', thaiSix, { min_length: 6 }, true],
      ['a character outside the basic plane counts 2', '😀', { equal_length: 2 }, true],
      ['a list of three, max 2', [1, 2, 3], { max_length: 2 }, false],
      ['a list of two, max 2', [1, 2], { max_length: 2 }, true],
      ['a number passes min_length', 5, { min_length: 6 }, true],
      ['a record passes max_length', { a: 1, b: 2, c: 3 }, { max_length: 1 }, true],
      ['a number fails equal_length', 1234, { equal_length: 4 }, false],
      ['a boolean fails equal_length', true, { equal_length: 1 }, false],
      ['null fails min_length', null, { min_length: 0 }, false],
      ['null fails max_length', null, { max_length: 10 }, false],
    ])('%s → %s', (_name, value, rule, expected) => {
      expect(check(value, [rule])).toBe(expected);
    });

    // The three rules together count characters, not digits: '1.25' is numeric and four characters
    // long, so it passes. The number 1234 is numeric but has no length, so `equal_length` rejects
    // it; a field must supply text.
    it.each<[unknown, boolean]>([
      ['1234', true],
      ['1.25', true],
      [1234, false],
      ['123', false],
      ['12a4', false],
    ])('the postcode rules on %j → %s', (value, expected) => {
      expect(check(value, ['requires', 'is_numeric', { equal_length: 4 }])).toBe(expected);
    });
  });

  describe('type rules', () => {
    // A text must be ASCII digits from start to end, with digits on both sides of an optional dot.
    // That excludes signs, exponents, spaces and Thai digits. Values of type number only have to
    // be finite.
    it.each<[unknown, boolean]>([
      ['12.5', true],
      [12.5, true],
      ['007', true],
      ['-1', false],
      [' 1', false],
      ['1e5', false],
      ['1.', false],
      ['.5', false],
      ['1.2.3', false],
      ['', false],
      ['๑๒', false],
      [Infinity, false],
      [NaN, false],
      [true, false],
      [null, false],
      [[1], false],
    ])('"is_numeric" on %j → %s', (value, expected) => {
      expect(check(value, ['is_numeric'])).toBe(expected);
    });

    // Emptiness applies to null, lists and records only. An empty text is not "empty" for this
    // rule; `requires` is the one that catches it.
    it.each<[string, unknown, boolean]>([
      ['null', null, true],
      ['an empty list', [], true],
      ['an empty record', {}, true],
      ['an empty text', '', false],
      ['a list of one', [0], false],
      ['a record with a key', { a: 1 }, false],
      ['the number 0', 0, false],
    ])('"is_empty" on %s → %s', (_name, value, expected) => {
      expect(check(value, ['is_empty'])).toBe(expected);
    });

    it.each<[string, unknown, boolean[]]>([
      // is_string, is_boolean, is_object, is_array
      ['a text', 'a', [true, false, false, false]],
      ['a boolean', false, [false, true, false, false]],
      ['a record', {}, [false, false, true, false]],
      ['a list', [], [false, false, true, true]],
      ['null', null, [false, false, false, false]],
    ])('kind rules on %s', (_name, value, expected) => {
      // Runs the four rules separately, giving one verdict per rule in the order noted above the
      // table. A list satisfies both `is_object` and `is_array`; null satisfies neither.
      expect(['is_string', 'is_boolean', 'is_object', 'is_array'].map((rule) => check(value, [rule]))).toEqual(
        expected,
      );
    });
  });

  describe('contain_with / not_contain_with', () => {
    const placeholder = 'https://shop.example/image/nophoto.gif';
    const photo = 'https://shop.example/image/catalog/shirt.jpg';

    // The parameter is first searched for literally and only then tried as a regular expression.
    // That order lets '(' succeed on 'price (': the literal hit returns before the invalid pattern
    // is compiled. 'nophotoXgif' has no literal 'nophoto.gif', but matches it as a pattern because
    // the dot accepts the X.
    it.each<[string, unknown, unknown, boolean, boolean]>([
      // value, parameter, contain_with, not_contain_with
      ['the placeholder picture', placeholder, 'nophoto', true, false],
      ['a real photo', photo, 'nophoto', false, true],
      ['the dot of the parameter read as any character', 'nophotoXgif', 'nophoto.gif', true, false],
      ['a parameter that is no valid pattern but literally present', 'price (', '(', true, false],
    ])('%s', (_name, value, parameter, contains, notContains) => {
      expect(check(value, [{ contain_with: parameter }])).toBe(contains);
      expect(check(value, [{ not_contain_with: parameter }])).toBe(notContains);
    });

    // On an error the two rules stop being opposites: both answer false. A caller cannot take a
    // false from one as a true from the other.
    it.each<[string, unknown, unknown]>([
      ['a number value', 5, 'nophoto'],
      ['an invalid pattern that is not present', 'abc', '('],
    ])('%s fails both rules and logs the error', (_name, value, parameter) => {
      expect(check(value, [{ contain_with: parameter }])).toBe(false);
      expect(check(value, [{ not_contain_with: parameter }])).toBe(false);
      expect(consoleError).toHaveBeenCalledTimes(2);
    });

    it('ends the whole check at the error, so a later rule cannot matter', () => {
      // 5 would pass 'requires' on its own, but the throw in the first rule leaves the loop before
      // that rule is reached.
      expect(check(5, [{ contain_with: 'x' }, 'requires'])).toBe(false);
    });
  });

  describe('comparisons', () => {
    // Used as both value and parameter in one row, because records are equal only when they are
    // the same object; two separate {} literals are not.
    const shared = {};

    // Both rule names share one comparison. Values of the same type are compared strictly, so '10'
    // and '10.0' differ, while mixed plain types are compared as numbers, so 10 equals '10'. A
    // null parameter is allowed; only undefined counts as not given.
    it.each<[string, unknown, unknown, boolean]>([
      ['identical texts', 'Secret1', 'Secret1', true],
      ['texts differing in one character', 'Secret1', 'Secret2', false],
      ['the number 10 against the text "10"', 10, '10', true],
      ['the text "10" against the number 10', '10', 10, true],
      ['texts are not compared as numbers', '10', '10.0', false],
      ['true against 1', true, 1, true],
      ['false against "0"', false, '0', true],
      ['null against null', null, null, true],
      ['null against 0', null, 0, false],
      ['null against ""', null, '', false],
      ['two equal but distinct records', {}, {}, false],
      ['the same record', shared, shared, true],
      ['a list against its comma text', [1, 2], '1,2', true],
    ])('match_to / equal_to: %s → %s', (_name, value, parameter, expected) => {
      expect(check(value, [{ match_to: parameter }])).toBe(expected);
      expect(check(value, [{ equal_to: parameter }])).toBe(expected);
    });

    // The types of both sides decide the comparison. '9' against the number 10 compares 9 with 10
    // and fails, but against the text '10' it compares '9' with '1' and passes. 'abc' becomes NaN,
    // which is never below anything, so it passes a minimum.
    it.each<[string, unknown, unknown, boolean]>([
      ['minimum 10 of 10', 10, { minimum: 10 }, true],
      ['minimum 10 of 9', 9, { minimum: 10 }, false],
      ['minimum of a numeric text', '9', { minimum: 10 }, false],
      ['two texts compare unit by unit', '9', { minimum: '10' }, true],
      ['maximum 100 of 101', 101, { maximum: 100 }, false],
      ['maximum "b" of "ab"', 'ab', { maximum: 'b' }, true],
      ['a non-numeric text is never below a number', 'abc', { minimum: 10 }, true],
      ['between includes the lower bound', 1, { between: [1, 5] }, true],
      ['between includes the upper bound', 5, { between: [1, 5] }, true],
      ['between, above', 6, { between: [1, 5] }, false],
      ['between on texts', 'm', { between: ['a', 'k'] }, false],
      ['between without two bounds', 3, { between: 5 }, false],
    ])('%s → %s', (_name, value, rule, expected) => {
      expect(check(value, [rule])).toBe(expected);
    });
  });

  describe('password rules', () => {
    // Neither rule looks at length; three characters are enough for the basic one. The strong rule
    // adds one symbol from a fixed set that lacks '~'. Other characters, such as a Thai letter,
    // neither help nor harm.
    it.each<[string, boolean, boolean]>([
      // value, basic, strong
      ['aB3', true, false],
      ['aB3!', true, true],
      ['aB3~', true, false],
      ['ab3!', false, false],
      ['AB3!', false, false],
      ['aBc!', false, false],
      ['ก1Aa', true, false],
    ])('%j → basic %s, strong %s', (value, basic, strong) => {
      expect(check(value, ['password_basic_secure'])).toBe(basic);
      expect(check(value, ['password_strong_secure'])).toBe(strong);
    });
  });

  describe('"is_valid_url"', () => {
    it.each<[string, boolean]>([
      ['https://shop.example.com', true],
      ['http://shop.example.com/index.php?route=x', true],
      ['ftp://files.example.co.th/a/B.pdf', true],
      ['shop.example.com', true],
      ['shop.example.com:8080/path', true],
      ['ร้าน.ไทย', true],
      ['xn--my-shop.example.com', true],
      ['http://8.8.8.8', true],
      ['http://223.1.1.254', true],
      ['http://224.1.1.1', false],
      ['http://1.1.1.255', false],
      ['http://1.1.1.0', false],
      ['http://10.0.0.1', false],
      ['http://127.0.0.1:8080', false],
      ['http://169.254.1.1', false],
      ['http://192.168.1.1', false],
      ['http://172.16.0.1', false],
      ['http://172.31.255.1', false],
      ['http://172.32.0.1', true],
      ['http://Shop.example.com', false],
      ['HTTP://shop.example.com', false],
      ['https://shop.example.com?x=1', false],
      ['https://shop.example.com/a b', false],
      ['https://localhost', false],
      ['https://-shop.example.com', false],
      ['https://shop-.example.com', false],
      ['https://shop.example.c0m', false],
      ['https://shop.example.c', false],
      ['https://shop.example.com.', false],
      ['https://shop.example.com:1', false],
      ['https://shop.example.com:123456', false],
      ['mailto://shop.example.com', false],
      ['', false],
    ])('%j → %s', (value, expected) => {
      expect(check(value, ['is_valid_url'])).toBe(expected);
    });

    it('rejects a long address that fails at its very end', () => {
      // Speed matters here as much as the verdict: each text matches almost to its end, so a
      // pattern that retries many splits would stall on it.
      expect(check('http://' + 'a-'.repeat(3000) + 'a.' + 'b'.repeat(3000) + '1', ['is_valid_url'])).toBe(false);
      expect(check('http://' + 'a.'.repeat(3000) + 'com ', ['is_valid_url'])).toBe(false);
    });
  });

  describe('"is_valid_email"', () => {
    // The address pattern the sign-in and registration forms have always used.
    const original = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

    // Yields the texts layer by layer, shortest first, each layer built by adding one character to
    // the previous one. The empty text is left out, and the current layer is held in memory, so
    // cost grows with the alphabet size to the power of the length.
    function* allTexts(alphabet: string, maxLength: number): Generator<string> {
      let layer = [''];
      for (let length = 1; length <= maxLength; length++) {
        const next: string[] = [];
        for (const prefix of layer) for (const char of alphabet) next.push(prefix + char);
        yield* next;
        layer = next;
      }
    }

    function mismatches(texts: Iterable<string>): string[] {
      const found: string[] = [];
      for (const text of texts) {
        if (check(text, ['is_valid_email']) !== original.test(text)) found.push(text);
        // Stopping at five keeps the assertion's diff readable when the check is broken.
        if (found.length >= 5) break;
      }
      return found;
    }

    it.each<[string, boolean]>([
      ['shop@example.com', true],
      ['first.last-name@mail.example.co.th', true],
      ['a_1@b.co.uk', true],
      ['user@example.info', false],
      ['user+tag@example.com', false],
      ['user@example.com ', false],
      ['user@@example.com', false],
      ['User@Example.COM', true],
    ])('%j → %s', (value, expected) => {
      expect(check(value, ['is_valid_email'])).toBe(expected);
    });

    it('accepts exactly what the original pattern accepts, for every short text over its structural characters', () => {
      // One word character stands for all of them, so this covers every arrangement of runs and separators.
      expect(mismatches(allTexts('a.-@', 10))).toEqual([]);
    });

    it('agrees with the original pattern with other characters mixed in', () => {
      expect(mismatches(allTexts('a_1.-@ +', 6))).toEqual([]);
      let seed = 42;
      // A fixed seed gives the same samples on each run, so a mismatch can be reproduced. The
      // result is at least 0 and below 1, which keeps the index into the alphabet in range. The
      // first call yields 1250496027 / 2147483648, about 0.58, so the first sample has 7 + 3 = 10
      // characters.
      const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
      const alphabet = 'a_1.-@ +Z';
      const samples = Array.from({ length: 100000 }, () =>
        Array.from(
          { length: 7 + Math.floor(random() * 6) },
          () => alphabet[Math.floor(random() * alphabet.length)],
        ).join(''),
      );
      expect(mismatches(samples)).toEqual([]);
    });

    // These go to the one-pass check alone, because the reference pattern could hang on such
    // input. They fail on the trailing space, on a last group of four characters, and on an empty
    // domain.
    it.each<[string, string]>([
      ['a long address with a trailing space', 'a'.repeat(60) + '@' + 'b'.repeat(60) + '.com '],
      ['a long address ending in a four-letter group', 'a.'.repeat(30) + 'a@' + 'b-'.repeat(30) + 'b.comx'],
      ['a long local part and nothing after the at sign', 'a'.repeat(5000) + '@'],
    ])('rejects %s', (_name, value) => {
      expect(check(value, ['is_valid_email'])).toBe(false);
    });

    it('checks the text form of a non-text value', () => {
      // A one-item list prints as its item, so it reads as a plain address; 12 becomes '12', which
      // has no at sign.
      expect(check(['a@b.co'], ['is_valid_email'])).toBe(true);
      expect(check(12, ['is_valid_email'])).toBe(false);
    });
  });

  describe('JSON conversions', () => {
    it('writes JSON text, and false with a log for what has none', () => {
      expect(service.objectToJSON({ a: [1, 'x', null] })).toBe('{"a":[1,"x",null]}');
      const cyclic: Record<string, unknown> = {};
      // A self-reference makes `JSON.stringify` throw, whereas for a function it returns undefined
      // and the service raises the error itself. Both routes log once, hence the two calls
      // expected.
      cyclic['self'] = cyclic;
      expect(service.objectToJSON(cyclic)).toBe(false);
      expect(service.objectToJSON(() => 1)).toBe(false);
      expect(consoleError).toHaveBeenCalledTimes(2);
    });

    // Null means there was no text to read and false means the text was not JSON. An empty text
    // counts as text, so it gives false.
    it.each<[string, string | null | undefined, unknown]>([
      ['a JSON object text', '{"invoice":{"total":"120.00"}}', { invoice: { total: '120.00' } }],
      ['a JSON list text', '[1,2]', [1, 2]],
      ['a text that is not JSON', '{invoice}', false],
      ['an empty text', '', false],
      ['no text', undefined, null],
      ['null', null, null],
    ])('reads %s', (_name, text, expected) => {
      expect(service.jsonToObject(text)).toEqual(expected);
    });
  });
});
