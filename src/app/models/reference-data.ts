/**
 * The shop's reference data: lists and tables the splash screen caches at start-up and the screens
 * read back from storage. Only the members the app reads are named; the server may send more.
 * Ids arrive as numbers or numeric text, as the server sends them.
 */

export type ShopId = number | string;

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
  country_id: ShopId;
  name: string;
}

/** A province; the zones of the country last asked for are cached under "provinces". */
export interface Zone {
  zone_id: ShopId;
  name: string;
}

/** Cached under "categories". */
export interface Category {
  category_id: ShopId;
  name: string;
}

/** Cached under "banners" and "popup_banners". */
export interface Banner {
  /** The address of the banner picture. */
  image: string;
}

/** The shop's chat ids, cached under "sns"; the contact page hides the row of a missing id. */
export interface SNSConfig {
  facebook_id?: string;
  line_id?: string;
}

/**
 * One receiving account of the shop, cached under "to_bank". No member is read by name: screens
 * show every value as one line in member order, and the chosen account travels as each value
 * wrapped in "<p>" and "</p>", joined with nothing between.
 */
export type ToBank = Record<string, string>;

/** A bank a customer may pay from, cached under "from_bank". */
export interface FromBank {
  from_bank_id: ShopId;
  from_bank_name: string;
}

export interface PaymentMethod {
  /** "bank_transfer" or "pp_standard" are the ones the checkout offers. */
  code: string;
  title: string;
  terms: string;
  sort_order: ShopId;
}

/** Payment code to method, cached under "payment_methods". */
export type PaymentMethodMap = Record<string, PaymentMethod>;

export interface ShippingQuote {
  /** The group key, ".", and the quote key, such as "weight.weight_5". */
  code: string;
  title: string;
  cost: number | string;
  tax_class_id: ShopId;
  text: string;
}

/** Shipping group key to its quotes, cached under "shipping_methods". */
export type ShippingMethodMap = Record<string, { quote: Record<string, ShippingQuote> }>;
