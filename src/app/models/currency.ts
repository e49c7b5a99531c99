/** One currency the shop offers, as the server sends it. */
export interface CurrencyRecord {
  /** Sent with an order as `currency_id`. */
  id: number | string;
  title: string;
  /** Written before an amount; may be empty. */
  symbol_left: string;
  /** Written after an amount; may be empty. */
  symbol_right: string;
  /** The three-letter code ("THB", "USD"); the key of the record in the table. */
  code: string;
  /** Units of this currency per baht (the baht has 1); a number or a numeric text. */
  value: number | string;
}

/** The shop's currencies by `code`. */
export type CurrencyTable = Record<string, CurrencyRecord>;
