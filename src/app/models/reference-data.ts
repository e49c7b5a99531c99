/**
 * The shop's reference data: lists and tables the splash screen caches at start-up and the screens
 * read back from storage. Only the members the app reads are named; the server may send more.
 * Every entry is kept with its members as the shop sent them: an id or a name may come as a
 * number or as text, and any member may be null or missing. So the members are `unknown`, and a
 * screen shows one through `shownText` and compares ids with `sameProductId`.
 */

export type ShopId = number | string;

/** A member of a reference-data entry as the shop sent it. */
export type ShopValue = unknown;

/** The storage keys of the reference data cached at start-up, in the order the splash screen loads them. */
export const REFERENCE_DATA_KEYS = [
  'countries',
  'provinces',
  'to_bank',
  'from_bank',
  'payment_methods',
  'shipping_methods',
  'sns',
  'categories',
  'banners',
  'popup_banners',
] as const;

/** Cached under "countries". */
export interface Country {
  country_id: ShopValue;
  name: ShopValue;
}

/** A province; the zones of the country last asked for are cached under "provinces". */
export interface Zone {
  zone_id: ShopValue;
  name: ShopValue;
}

/** Cached under "categories". */
export interface Category {
  category_id: ShopValue;
  name: ShopValue;
}

/** Cached under "banners" and "popup_banners". */
export interface Banner {
  /** The address of the banner picture; only an http(s) address is shown. */
  image: ShopValue;
}

/** The shop's chat ids, cached under "sns"; the contact page hides the row of a missing id. */
export interface SNSConfig {
  facebook_id?: ShopValue;
  line_id?: ShopValue;
}

/**
 * One receiving account of the shop, cached under "to_bank". No member is read by name: screens
 * show every value as one line in member order, and the chosen account travels as each value
 * wrapped in "<p>" and "</p>", joined with nothing between.
 */
export type ToBank = Record<string, ShopValue>;

/** A bank a customer may pay from, cached under "from_bank". */
export interface FromBank {
  from_bank_id: ShopValue;
  from_bank_name: ShopValue;
}

export interface PaymentMethod {
  /** "bank_transfer" or "pp_standard" are the ones the checkout offers. */
  code: ShopValue;
  title: ShopValue;
  terms: ShopValue;
  sort_order: ShopValue;
}

/** Payment code to method, cached under "payment_methods". */
export type PaymentMethodMap = Record<string, PaymentMethod>;

export interface ShippingQuote {
  /** The group key, ".", and the quote key, such as "weight.weight_5". */
  code: ShopValue;
  title: ShopValue;
  cost: ShopValue;
  tax_class_id: ShopValue;
  text: ShopValue;
}

/** A group of shipping quotes; a group without a `quote` record offers none. */
export interface ShippingGroup {
  quote?: ShopValue;
  [member: string]: ShopValue;
}

/** Shipping group key to its quotes, cached under "shipping_methods". */
export type ShippingMethodMap = Record<string, ShippingGroup>;
