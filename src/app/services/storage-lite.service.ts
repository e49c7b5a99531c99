import { Injectable } from '@angular/core';

import { isAcceptedValue } from '../utilities/value-types';

const DIGITS = /^\d+$/;
const DECIMAL = /^\d+\.\d+$/;

/**
 * Typed values in the web view's key-value storage.
 *
 * Values are written as text and decoded on every read by fixed rules that stored data relies on:
 * text in braces or brackets is JSON, a text of digits is an integer (so a telephone number
 * "0812345678" reads back as 812345678), digits with one point are a real number, "true" and
 * "false" are booleans, and everything else is text. A missing key, the empty text and a stored
 * false all read as false. No operation throws: failures are logged and answered with false.
 *
 * A read answers `unknown`: what is stored may have been written by an older version of the app, or
 * decoded into another kind than it was written as, so every caller checks the value it needs.
 */
@Injectable({ providedIn: 'root' })
export class StorageLiteService {
  private get store(): Storage {
    return globalThis.localStorage;
  }

  _storeData(key: string, value: unknown): boolean {
    try {
      if (!isAcceptedValue(value)) {
        console.error(`StorageLiteService: _storeData(); type of value(${typeof value}) is not valid type.`);
        return false;
      }
      const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
      this.store.setItem(key, text);
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  _retriveData(key: string): unknown {
    try {
      const text = this.store.getItem(key);
      if (text === null || text === '') return false;
      const first = text[0];
      const last = text[text.length - 1];
      if ((first === '{' && last === '}') || (first === '[' && last === ']')) return JSON.parse(text);
      if (DIGITS.test(text)) return parseInt(text, 10);
      if (DECIMAL.test(text)) return parseFloat(text);
      if (text === 'true') return true;
      if (text === 'false') return false;
      return text;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  _removeData(key: string): boolean {
    try {
      this.store.removeItem(key);
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  _retriveKeys(): string[] | false {
    try {
      const keys: string[] = [];
      for (let i = 0; i < this.store.length; i++) {
        const key = this.store.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  _truncateData(): boolean {
    try {
      this.store.clear();
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  }
}
