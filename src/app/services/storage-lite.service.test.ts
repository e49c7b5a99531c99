/*
 * Writes values through `StorageLiteService` into `localStorage` and checks what a later read
 * makes of them. Because only text is stored, the type that comes back depends on how that text
 * looks, not on what was written. The remaining cases cover refused types, unreadable text and a
 * full store, which must answer false instead of throwing.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { StorageLiteService } from './storage-lite.service';

describe('StorageLiteService', () => {
  // Called inside each test so that the service comes from that test's own injector.
  const storage = () => TestBed.inject(StorageLiteService);

  // The surprising rows follow from the digit patterns, which allow neither a sign nor an
  // exponent: -5 is stored as "-5" and stays text, while "0812345678" is all digits and loses its
  // leading zero. Null is written as the word "null" and has no decoding rule.
  it.each<[string, unknown, unknown]>([
    ['an empty list', [], []],
    ['an empty record', {}, {}],
    ['a record', { a: 1, b: [true, 'x'] }, { a: 1, b: [true, 'x'] }],
    ['false', false, false],
    ['true', true, true],
    ['the empty text', '', false],
    ['0', 0, 0],
    ['2', 2, 2],
    ['0.03', 0.03, 0.03],
    ['a negative number', -5, '-5'],
    ['a number with an exponent', 1e21, '1e+21'],
    ['a digit text with a leading zero', '0812345678', 812345678],
    ['a text of digits with one point', '12.50', 12.5],
    ['a text with two points', '1.2.3', '1.2.3'],
    ['null', null, 'null'],
    ['a big integer', 12n, 12],
    ['a plain text', 'Corvane', 'Corvane'],
    ['the text "false"', 'false', false],
  ])('stores %s and reads it back decoded', (_name, value, expected) => {
    expect(storage()._storeData('k', value)).toBe(true);
    expect(storage()._retriveData('k')).toEqual(expected);
  });

  it('reads a missing key as false', () => {
    expect(storage()._retriveData('nothing')).toBe(false);
  });

  it('reads broken JSON in braces as false and logs the parse error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The outer braces alone send this text to `JSON.parse`, whose exception the read has to
    // catch.
    localStorage.setItem('k', '{not json}');
    expect(storage()._retriveData('k')).toBe(false);
    expect(error).toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['a missing value', undefined, 'undefined'],
    ['a function', () => 1, 'function'],
    ['a symbol', Symbol('s'), 'symbol'],
  ])('refuses %s, stores nothing and names its type', (_name, value, typeName) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An earlier value is planted so the test can tell that a refusal leaves the key alone instead
    // of overwriting or clearing it.
    localStorage.setItem('k', 'old');
    expect(storage()._storeData('k', value)).toBe(false);
    expect(localStorage.getItem('k')).toBe('old');
    expect(error).toHaveBeenCalledWith(
      `StorageLiteService: _storeData(); type of value(${typeName}) is not valid type.`,
    );
  });

  it('answers false when the store is full', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy goes on the prototype because that is where `setItem` lives; a property set on a
    // `Storage` object itself can be taken for a stored item.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(storage()._storeData('k', 'v')).toBe(false);
    // Left in place, the throwing `setItem` would break later writes.
    setItem.mockRestore();
  });

  it('removes a key, also one that was never there, and lists and truncates keys', () => {
    storage()._storeData('a', 1);
    storage()._storeData('b', 2);
    // `Storage` promises no key order, so only the presence of both keys is checked.
    expect(storage()._retriveKeys()).toEqual(expect.arrayContaining(['a', 'b']));
    expect(storage()._removeData('a')).toBe(true);
    // Removing an absent key does nothing and throws nothing, and true means just that the call
    // did not fail.
    expect(storage()._removeData('a')).toBe(true);
    expect(storage()._retriveData('a')).toBe(false);
    expect(storage()._truncateData()).toBe(true);
    expect(storage()._retriveKeys()).toEqual([]);
  });
});
