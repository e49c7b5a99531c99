/** The sort keys in the order the sort select offers them, each with the code the shop sorts by. */
export const SORT_CODES = {
  default: 'id_DESC',
  name_az: 'name_ASC',
  name_za: 'name_DESC',
  price_hl: 'price_DESC',
  price_lh: 'price_ASC',
  rate_high: 'rating_DESC',
  rate_low: 'rating_ASC',
  model_az: 'model_ASC',
  model_za: 'model_DESC',
} as const;

export type SortKey = keyof typeof SORT_CODES;

export const SORT_KEYS = Object.keys(SORT_CODES) as SortKey[];

/** Lists open best rated first, while the sort label still shows no choice. */
export const INITIAL_SORT_CODE = 'rating_DESC';

export function isSortKey(value: unknown): value is SortKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SORT_CODES, value);
}
