import { Injectable, inject, signal } from '@angular/core';

import { formatNonPositiveNumber, formatPositiveNumber } from '../utilities/number-format';
import { shownText } from '../utilities/shown-text';
import { isRecord } from '../utilities/value-types';
import { LocalesService } from './locales.service';

/** The date forms the screens can ask for; any other kind gives the default form. */
export type DateFormatKind = 'default' | 'full' | 'common' | 'datetime' | 'date';

/** Thai dates are written in the Buddhist era. */
const BUDDHIST_ERA_OFFSET = 543;

/**
 * Shortened titles, grouped numbers and dates with the weekday and month names of the current
 * language. Views call these while they render, so nothing here throws.
 *
 * The name lists are empty until the section "date" of the language file arrives. They are held in
 * signals, so a view that drew a date before the names came is drawn again when they do.
 */
@Injectable({ providedIn: 'root' })
export class TextService {
  private readonly locales = inject(LocalesService);

  private readonly monthNames = signal<string[]>([]);
  private readonly weekdayNames = signal<string[]>([]);

  constructor() {
    this._loadDate();
  }

  /** The 12 short month names, January first. */
  get month_(): string[] {
    return this.monthNames();
  }
  set month_(names: string[]) {
    this.monthNames.set(names);
  }

  /** The 7 weekday names, Sunday first. */
  get dateWeek_(): string[] {
    return this.weekdayNames();
  }
  set dateWeek_(names: string[]) {
    this.weekdayNames.set(names);
  }

  /**
   * The text from `start` up to `end` (UTF-16 positions, clamped to the text and swapped when
   * reversed), with "..." when the text goes on beyond `end`. Shop records carry names of any
   * kind: a number is written as its digits, and anything that is no text (a record, null) as nothing.
   */
  _trimText(text: unknown, end?: number, start = 0): string {
    const source = shownText(text);
    const last = end ?? source.length;
    const part = source.substring(start, last);
    return source.length > last ? part + '...' : part;
  }

  /**
   * `x` with "," between thousands and `d` decimals, rounded half up when positive; zero and
   * negative values keep their integer part unrounded.
   */
  _numberFormat<T>(x: T, d = 2): string | T {
    if (x === null || x === undefined) {
      console.error('TextService: _numberFormat(); there is no number to format:', x);
      return x;
    }
    const value = Number(x);
    return value > 0 ? formatPositiveNumber(value, d) : formatNonPositiveNumber(x, d);
  }

  /**
   * A date from the server ("2020-01-05 09:07:00", local time), an ISO text or milliseconds since
   * the epoch, written with the current language's names and no leading zeros. A missing date
   * gives the empty text: the order detail asks before its order has arrived.
   */
  _dateFormat(value: string | number | Date | null | undefined, kind: DateFormatKind | string = 'default'): string {
    if (value === null || value === undefined || value === '') return '';
    try {
      const date = readDate(value);
      if (!date) return String(value);
      const isThai = String(this.locales._get().locale).toLowerCase() === 'th';
      const year = date.getFullYear() + (isThai ? BUDDHIST_ERA_OFFSET : 0);
      const month = date.getMonth();
      const day = date.getDate();
      const monthName = this.month_[month] ?? '';
      const weekdayName = this.dateWeek_[date.getDay()] ?? '';
      const time = `${date.getHours()}:${date.getMinutes()}`;
      const longForm = `${weekdayName} ${day} ${monthName} ${year}`;
      switch (kind) {
        case 'full':
          return `${longForm} ${time}`;
        case 'common':
          return `${day} ${monthName} ${year}`;
        case 'datetime':
          return `${day}/${month + 1}/${year} ${time}`;
        case 'date':
          return `${day}/${month + 1}/${year}`;
        default:
          return longForm;
      }
    } catch (error) {
      console.error('TextService: _dateFormat();', error);
      return String(value);
    }
  }

  /** Reads the month and weekday names of the current language again. */
  _loadDate(): void {
    this.locales.t('date').then(
      (section) => {
        const names = isRecord(section) ? section : {};
        this.month_ = Array.isArray(names['month']) ? names['month'].map(String) : [];
        this.dateWeek_ = Array.isArray(names['week']) ? names['week'].map(String) : [];
      },
      (error: unknown) => console.error('TextService: _loadDate();', error),
    );
  }
}

/**
 * The platform's own date reading first; the server's "YYYY-MM-DD HH:MM:SS" is split by hand when
 * the platform cannot read it. Null when neither gives a valid date.
 */
function readDate(value: string | number | Date): Date | null {
  const parsed = new Date(value);
  if (!Number.isNaN(parsed.getTime())) return parsed;
  if (typeof value !== 'string') return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = value.trim().split(/[- :]/).map(Number);
  const built = new Date(year, month - 1, day, hours, minutes, seconds);
  return Number.isNaN(built.getTime()) ? null : built;
}
