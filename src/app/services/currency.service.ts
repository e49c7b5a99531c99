import { Injectable, inject, signal } from '@angular/core';

import { CurrencyRecord, CurrencyTable } from '../models/currency';
import { formatNonPositiveNumber, formatPositiveNumber, isNumericText, roundHalfUp } from '../utilities/number-format';
import { isRecord } from '../utilities/value-types';
import { replyList } from '../utilities/reply-list';
import { EventsService } from './events.service';
import { CURRENCY_CHANGE_EVENT } from './event-topics';
import { StorageLiteService } from './storage-lite.service';
import { WsLocalizationService } from './ws/ws-localization.service';

/** Used when the shop's own table cannot be had, so prices still show in baht. */
const BUILT_IN_TABLE: readonly CurrencyRecord[] = [
  { id: 2, title: 'ไทยบาท', symbol_left: '', symbol_right: '฿', code: 'THB', value: 1 },
  { id: 4, title: 'US Dollar', symbol_left: '', symbol_right: '$', code: 'USD', value: 0.03 },
];

/**
 * The shop's currencies, the customer's chosen one and every money text the screens show.
 *
 * Server amounts are in baht. Until the table arrives nothing is selected and amounts come back
 * unchanged; after that the chosen currency is the stored one when the table has it, else the baht.
 * A shop table without the baht leaves nothing selected. The table, the code and the symbol are
 * held in signals, so views that drew raw amounts before the table came are drawn again when it
 * does.
 */
@Injectable({ providedIn: 'root' })
export class CurrencyService {
  private readonly storage = inject(StorageLiteService);
  private readonly events = inject(EventsService);
  private readonly wsLocalization = inject(WsLocalizationService);

  readonly def_currency_code = 'THB';

  private readonly table = signal<CurrencyTable | undefined>(undefined);
  private readonly chosenCode = signal<string | undefined>(undefined);
  private readonly chosenSymbol = signal<string | undefined>(undefined);

  /** Settles once the table is loaded (the shop's, or the built-in one when that failed). */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.loadTable();
  }

  /** The shop's currencies by code; unset until loaded. */
  get currencyData(): CurrencyTable | undefined {
    return this.table();
  }
  set currencyData(table: CurrencyTable | undefined) {
    this.table.set(table);
  }

  /** The chosen currency's code. */
  get currency_code(): string | undefined {
    return this.chosenCode();
  }
  set currency_code(code: string | undefined) {
    this.chosenCode.set(code);
  }

  /** The chosen currency's symbol: its `symbol_left` when set, else its `symbol_right`. */
  get currency(): string | undefined {
    return this.chosenSymbol();
  }
  set currency(symbol: string | undefined) {
    this.chosenSymbol.set(symbol);
  }

  _setCurrency(code: string): void {
    const record = this.recordOf(code);
    if (!record) {
      console.error(`CurrencyService: _setCurrency(); the currency "${code}" is not offered.`);
      return;
    }
    const left = textOf(record.symbol_left);
    this.currency = left !== '' ? left : textOf(record.symbol_right);
    this.currency_code = record.code;
    this.storage._storeData('currency', this.currency);
    this.storage._storeData('currency_code', this.currency_code);
    this.events.publish(CURRENCY_CHANGE_EVENT, this.currency);
  }

  /** The stored symbol, or undefined when none is stored (the baht is then stored as the choice). */
  _getCurrency(): string | undefined {
    const storedSymbol = this.storage._retriveData('currency');
    const storedCode = this.storage._retriveData('currency_code');
    if (storedSymbol === false) {
      const baht = BUILT_IN_TABLE[0];
      this.currency = baht.symbol_right;
      this.currency_code = baht.code;
      this.storage._storeData('currency', baht.symbol_right);
      this.storage._storeData('currency_code', baht.code);
      this.events.publish(CURRENCY_CHANGE_EVENT, baht.symbol_right);
      return undefined;
    }
    this.currency = String(storedSymbol);
    this.currency_code = storedCode === false ? undefined : String(storedCode);
    this.events.publish(CURRENCY_CHANGE_EVENT, this.currency);
    return this.currency;
  }

  /**
   * `amount` of the `source` currency in the `target` currency, rounded half up to `d` places; an
   * amount that is not numeric text, or a currency the table lacks, comes back unchanged.
   */
  _convertCurrency<T>(amount: T, target = this.currency_code, source = 'THB', d = 2): number | T {
    if (typeof amount === 'string' && !isNumericText(amount)) return amount;
    const targetRecord = target === undefined ? undefined : this.recordOf(target);
    const sourceRecord = this.recordOf(source);
    if (!targetRecord || !sourceRecord) {
      console.error(`CurrencyService: _convertCurrency(); cannot convert from "${source}" to "${target}".`);
      return amount;
    }
    const converted = (readAmount(amount) * Number(targetRecord.value)) / Number(sourceRecord.value);
    return roundHalfUp(converted, d);
  }

  /**
   * A baht amount as a money text of the chosen currency. Positive amounts are converted; zero and
   * below are written unconverted as their integer part, as the shop shows them. Text that is not
   * numeric (already formatted, signed, letters) and values that are no number come back unchanged.
   */
  _currencyFormat<T>(amount: T, d = 2): string | T {
    if (typeof amount === 'string' && !isNumericText(amount)) return amount;
    const value = readAmount(amount);
    if (!Number.isFinite(value)) return amount;
    // Screens draw prices before the table has arrived; they redraw once it is there, so the wait
    // is no fault worth a console error on every price.
    if (this.currencyData === undefined) return amount;
    const code = this.currency_code;
    const record = code === undefined ? undefined : this.recordOf(code);
    const rate = Number(record?.value);
    if (!record || !Number.isFinite(rate)) {
      console.error(`CurrencyService: _currencyFormat(); no currency is selected ("${code}").`);
      return amount;
    }
    const number = value > 0 ? formatPositiveNumber(value * rate, d) : formatNonPositiveNumber(value, d);
    return textOf(record.symbol_left) + number + textOf(record.symbol_right);
  }

  private async loadTable(): Promise<void> {
    try {
      const reply = await this.wsLocalization.getCurrency();
      // A refused reply, or a table without a single entry, leaves the built-in table in charge.
      const entries = replyList(reply);
      if (entries.length) {
        const table: CurrencyTable = {};
        for (const entry of entries) {
          if (!isRecord(entry) || typeof entry['code'] !== 'string') continue;
          const { id, title, symbol_left, symbol_right, code, value } = entry as unknown as CurrencyRecord;
          table[code] = { id, title, symbol_left, symbol_right, code, value };
        }
        this.currencyData = table;
        const storedCode = this.storage._retriveData('currency_code');
        const wanted = storedCode !== false && storedCode !== '' ? String(storedCode) : this.def_currency_code;
        if (this.recordOf(wanted)) this._setCurrency(wanted);
        else if (this.recordOf(this.def_currency_code)) this._setCurrency(this.def_currency_code);
        else console.error('CurrencyService: the shop offers no baht; no currency is selected.');
        return;
      }
    } catch (error) {
      console.error('CurrencyService: the currency list could not be loaded;', error);
    }
    this.currencyData = Object.fromEntries(BUILT_IN_TABLE.map((record) => [record.code, { ...record }]));
    this._setCurrency(this.def_currency_code);
  }

  private recordOf(code: string): CurrencyRecord | undefined {
    const table = this.currencyData;
    return table && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
  }
}

/** A numeric text is read as its number, a number as itself; anything else is no number. */
function readAmount(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount === 'string') return Number(amount);
  return NaN;
}

function textOf(symbol: unknown): string {
  return symbol === null || symbol === undefined ? '' : String(symbol);
}
