import { Injectable } from '@angular/core';

import { isNumericText } from '../utilities/number-format';
import type { ValidationRule } from '../utilities/validation';

export type { ValidationRule };

/** Raised inside a rule; it ends the whole check with false. */
class RuleError extends Error {}

const LOWER = /[a-z]/;
const UPPER = /[A-Z]/;
const DIGIT = /[0-9]/;
const SYMBOL = /[!@#$%^&*]/;

/*
 * Web and file addresses as customers and the shop type them. Every quantifier is followed by a
 * character it cannot consume (labels by "." or "-", the digits of an address by "."), so a failed
 * match gives up each position once: no input makes it backtrack more than linearly.
 */
const HOST_CHAR = 'a-z0-9\\u00a1-\\uffff';
const LABEL = `[${HOST_CHAR}]+(?:-+[${HOST_CHAR}]+)*`;
const TOP_LABEL = '[a-z\\u00a1-\\uffff]{2,}';
const FIRST_OCTET = '(?:22[0-3]|2[01][0-9]|1[0-9][0-9]|[1-9][0-9]?)';
const MIDDLE_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const LAST_OCTET = '(?:25[0-4]|2[0-4][0-9]|1[0-9][0-9]|[1-9][0-9]?)';
const PRIVATE_IPV4 =
  '(?!(?:10|127)(?:\\.[0-9]{1,3}){3})(?!(?:169\\.254|192\\.168)(?:\\.[0-9]{1,3}){2})(?!172\\.(?:1[6-9]|2[0-9]|3[01])(?:\\.[0-9]{1,3}){2})';
const IPV4 = `${PRIVATE_IPV4}${FIRST_OCTET}(?:\\.${MIDDLE_OCTET}){2}\\.${LAST_OCTET}`;
const HOST_NAME = `(?:${LABEL}\\.)+${TOP_LABEL}`;
const WEB_ADDRESS = new RegExp(`^(?:(?:https?|ftps?)://)?(?:${IPV4}|${HOST_NAME})(?::[0-9]{2,5})?(?:/\\S*)?$`);

function isWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f // _
  );
}

/** Runs of word characters split by single "." or "-", as both halves of an e-mail address are written. */
interface WordRuns {
  lastSeparator: string;
  lastRunLength: number;
}

/** Reads `text` as word runs split by single "." or "-"; null when it is not of that shape. One pass. */
function scanWordRuns(text: string): WordRuns | null {
  let lastSeparator = '';
  let runLength = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (isWordChar(text.charCodeAt(i))) {
      runLength++;
    } else if ((char === '.' || char === '-') && runLength > 0) {
      lastSeparator = char;
      runLength = 0;
    } else {
      return null;
    }
  }
  return runLength > 0 ? { lastSeparator, lastRunLength: runLength } : null;
}

/**
 * The sign-in and registration e-mail check. It accepts exactly what
 * /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/ accepts, but in one pass: that pattern backtracks
 * exponentially on a long address that fails near its end, which froze the sign-in screen. The
 * pattern's domain ends with one or more ".xx"/".xxx" groups after a non-empty start, which holds
 * exactly when the domain's last separator is a "." followed by two or three word characters.
 */
export function isValidEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  const local = scanWordRuns(text.slice(0, at));
  const domain = scanWordRuns(text.slice(at + 1));
  return (
    local !== null &&
    domain !== null &&
    domain.lastSeparator === '.' &&
    (domain.lastRunLength === 2 || domain.lastRunLength === 3)
  );
}

/** Records and lists alike: the values the forms compare by identity and print through their text. */
function isObjectValue(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** A field never set; values outside the JSON kinds (functions, symbols) count as never set too. */
function isMissing(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

/**
 * The forms' loose equality: identical texts; a number and a text compared as numbers; booleans as 1
 * and 0; null only equal to null; records and lists only to themselves, or, against a plain value,
 * through their text form (a list joined by commas).
 */
function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === null || b === null) return a === b;
  if (isObjectValue(a) && isObjectValue(b)) return a === b;
  if (typeof a === typeof b) return a === b;
  if (isObjectValue(a)) return looselyEqual(String(a), b);
  if (isObjectValue(b)) return looselyEqual(a, String(b));
  return Number(a) === Number(b);
}

/** Texts compare unit by unit (UTF-16 code units); everything else compares as numbers. */
function isBelow(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a < b;
  return Number(a) < Number(b);
}

function isAbove(a: unknown, b: unknown): boolean {
  return isBelow(b, a);
}

/** The length of a text (UTF-16 units) or a list; undefined for values that have none. */
function lengthOf(value: unknown, rule: string): number | undefined {
  if (value === null) throw new RuleError(`${rule}: null has no length`);
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  return undefined;
}

function requireText(value: unknown, rule: string): string {
  if (typeof value !== 'string') throw new RuleError(`${rule}: value is not a text (${typeof value})`);
  return value;
}

function requireParameter(parameter: unknown, rule: string): unknown {
  // A check written without its parameter is a mistake in the screen; it must not let a form through.
  if (parameter === undefined) throw new RuleError(`${rule}: the rule needs a parameter`);
  return parameter;
}

function containsPattern(text: string, parameter: unknown, rule: string): boolean {
  const pattern = String(requireParameter(parameter, rule));
  if (text.includes(pattern)) return true;
  return new RegExp(pattern).test(text);
}

type RuleCheck = (value: unknown, parameter: unknown, rule: string) => boolean;

const RULES: Readonly<Record<string, RuleCheck>> = {
  requires: (v) => {
    if (typeof v === 'string') return v.trim() !== '';
    if (v === true) return true;
    return !looselyEqual(v, 0);
  },
  is_empty: (v) => v === null || (Array.isArray(v) ? v.length === 0 : isObjectValue(v) && Object.keys(v).length === 0),
  is_numeric: (v) => (typeof v === 'string' ? isNumericText(v) : typeof v === 'number' && Number.isFinite(v)),
  is_string: (v) => typeof v === 'string',
  is_boolean: (v) => typeof v === 'boolean',
  is_object: (v) => isObjectValue(v),
  is_array: (v) => Array.isArray(v),
  min_length: (v, p, rule) => {
    const length = lengthOf(v, rule);
    return length === undefined || !isBelow(length, requireParameter(p, rule));
  },
  max_length: (v, p, rule) => {
    const length = lengthOf(v, rule);
    return length === undefined || !isAbove(length, requireParameter(p, rule));
  },
  equal_length: (v, p, rule) => {
    const length = lengthOf(v, rule);
    return length !== undefined && looselyEqual(length, requireParameter(p, rule));
  },
  match_to: (v, p, rule) => looselyEqual(v, requireParameter(p, rule)),
  equal_to: (v, p, rule) => looselyEqual(v, requireParameter(p, rule)),
  minimum: (v, p, rule) => !isBelow(v, requireParameter(p, rule)),
  maximum: (v, p, rule) => !isAbove(v, requireParameter(p, rule)),
  between: (v, p, rule) => {
    if (!Array.isArray(p) || p.length < 2) throw new RuleError(`${rule}: the parameter must list two bounds`);
    return !isBelow(v, p[0]) && !isAbove(v, p[1]);
  },
  is_valid_email: (v) => isValidEmail(String(v)),
  is_valid_url: (v) => WEB_ADDRESS.test(String(v)),
  password_basic_secure: (v) => {
    const text = String(v);
    return LOWER.test(text) && UPPER.test(text) && DIGIT.test(text);
  },
  password_strong_secure: (v) => {
    const text = String(v);
    return LOWER.test(text) && UPPER.test(text) && DIGIT.test(text) && SYMBOL.test(text);
  },
  contain_with: (v, p, rule) => containsPattern(requireText(v, rule), p, rule),
  not_contain_with: (v, p, rule) => {
    const text = requireText(v, rule);
    const pattern = String(requireParameter(p, rule));
    if (text.includes(pattern)) return false;
    return !new RegExp(pattern).test(text);
  },
};

/**
 * The one place where form fields, reply lists and picture addresses are checked against named
 * rules, plus the app's JSON conversions. Stateless; nothing here throws: every failure is logged
 * and answered with false.
 */
@Injectable({ providedIn: 'root' })
export class FormDataService {
  /**
   * True when `value` is set and passes every rule. All rules run in order so a screen sees the
   * combined verdict; an unknown rule name checks nothing, a rule that is neither a name nor a
   * record fails, and an error inside a rule (a text rule given a number, a length rule given null,
   * a bad pattern, a missing parameter) ends the check with false.
   */
  validation(value: unknown, rules: readonly ValidationRule[]): boolean {
    if (isMissing(value)) return false;
    try {
      if (!Array.isArray(rules)) throw new RuleError('validation: the rules are not a list');
      let valid = true;
      for (const rule of rules as readonly unknown[]) {
        if (!this.passes(value, rule)) valid = false;
      }
      return valid;
    } catch (error) {
      console.error('FormDataService: validation();', error);
      return false;
    }
  }

  /** The JSON text of `value`, or false when it has none (a record that contains itself, a function). */
  objectToJSON(value: unknown): string | false {
    try {
      const text: string | undefined = JSON.stringify(value);
      if (text === undefined) throw new TypeError(`a value of type ${typeof value} has no JSON text`);
      return text;
    } catch (error) {
      console.error('FormDataService: objectToJSON();', error);
      return false;
    }
  }

  /** The value of a JSON text; null when there is no text (a missing route parameter), false when it is not JSON. */
  jsonToObject(text: string | null | undefined): unknown {
    if (text === undefined || text === null) return null;
    try {
      return JSON.parse(String(text));
    } catch (error) {
      console.error('FormDataService: jsonToObject();', error);
      return false;
    }
  }

  private passes(value: unknown, rule: unknown): boolean {
    let name: string;
    let parameter: unknown;
    if (typeof rule === 'string') {
      name = rule;
    } else if (isObjectValue(rule) && !Array.isArray(rule)) {
      const keys = Object.keys(rule);
      if (keys.length === 0) return true;
      name = keys[0];
      parameter = (rule as Record<string, unknown>)[name];
    } else {
      return false;
    }
    const check = Object.prototype.hasOwnProperty.call(RULES, name) ? RULES[name] : undefined;
    return check ? check(value, parameter, name) : true;
  }
}
