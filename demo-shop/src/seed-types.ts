/**
 * The records of the seed files in demo-shop/data/, as the demo shop reads them. Types only, so
 * every module can name them without importing the code that loads or serves them.
 */

export interface OptionValueSeed {
  product_option_value_id: string;
  name_th: string;
  name_en: string;
  quantity: number;
  price: number;
  price_prefix: '+' | '-';
  weight: number;
  weight_prefix: '+' | '-';
}

export interface OptionGroupSeed {
  product_option_id: string;
  name_th: string;
  name_en: string;
  type: 'select' | 'checkbox';
  required: boolean;
  values: OptionValueSeed[];
}

export interface PriceTierSeed {
  quantity: number;
  price: number;
}

/** A product as data/products.json keeps it; the records the app reads are built from it. */
export interface ProductSeed {
  product_id: string;
  category_id: string;
  model: string;
  name_th: string;
  name_en: string;
  description_th: string;
  description_en: string;
  price: number;
  /** The sale price, or null when the product is not on sale. */
  special: number | null;
  weight: number;
  stock: number;
  rating: number;
  review_amount: number;
  /** "image/..." for a picture of the shop's own, "" for none, anything else sent as it stands. */
  image: string;
  /** Further pictures beside the main one. */
  images: string[];
  labels?: Record<string, unknown>;
  options?: OptionGroupSeed[];
  /** Listed in the order the shop keeps them, which need not be by quantity. */
  tiers?: PriceTierSeed[];
}

/** A seed record whose texts come in pairs such as `name_th` / `name_en`; see `localise`. */
export type BilingualRecord = Record<string, unknown>;

export interface ZoneSeed {
  zone_id: string;
  name_en: string;
  name_th: string;
}

export interface CountrySeed {
  country_id: string;
  name_en: string;
  name_th: string;
  zones?: ZoneSeed[];
}

export interface CurrencyRecord {
  id: string;
  title: string;
  symbol_left: string;
  symbol_right: string;
  code: string;
  value: string;
}

export interface ShippingQuoteSeed {
  key: string;
  name_th: string;
  name_en: string;
  base: number;
  per_kg: number;
  /** Zones the carrier does not deliver to. */
  not_to_zones?: string[];
}

export interface ShippingGroupSeed {
  title_th: string;
  title_en: string;
  sort_order: string;
  quotes: ShippingQuoteSeed[];
}

export interface CategorySeed {
  category_id: string;
  parent_id: string;
  name_th: string;
  name_en: string;
  image: string;
}

/** A postal address as the shop keeps it, on an address-book entry and on an order alike. */
export interface PostalAddress {
  firstname: string;
  lastname: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  country_id: string;
  country_name: string;
  zone_id: string;
  zone_name: string;
}

export interface CustomerAddress extends PostalAddress {
  address_id: string;
}

/** A shop customer as the demo shop keeps it; `customerInfo` turns it into what the app sees. */
export interface Customer {
  customer_id: string;
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  telephone: string;
  fax: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  country_id: string;
  country_name: string;
  zone_id: string;
  zone_name: string;
  /** A path under the shop's own pictures ("image/..."), an upload ("uploads/...") or a full address. */
  image: string;
  newsletter: boolean;
  /** The main address of the customer's book. */
  address_id: string;
  addresses: CustomerAddress[];
}

/** Reference data that never changes while the shop runs. */
export interface Seed {
  countries: CountrySeed[];
  zonesByCountry: Map<string, ZoneSeed[]>;
  currencies: CurrencyRecord[];
  toBanks: BilingualRecord[];
  fromBanks: BilingualRecord[];
  paymentMethods: Record<string, BilingualRecord>;
  shipping: Record<string, ShippingGroupSeed>;
  sns: { facebook_id: string; line_id: string };
  categories: CategorySeed[];
  banners: string[];
  popupBanners: string[];
  customers: Customer[];
  products: ProductSeed[];
  /** customer id → the product ids of the wishlist the customer starts with */
  wishlists: Record<string, string[]>;
}

// What the customers' shopping leaves behind: orders, their confirmations, notifications and the
// pictures customers send. seed-history.ts makes the records a fresh shop starts with.

/** A picture a customer sent: a transfer slip or a profile picture. */
export interface Upload {
  type: string;
  data: Buffer;
  /** The customer who sent it: only that customer's confirmations may name it. */
  customerId: string;
}

export interface OrderLine {
  product_id: string;
  name_th: string;
  name_en: string;
  description_th: string;
  description_en: string;
  image: string;
  quantity: number;
  /** What one piece costs once tiers, the sale price and the options are applied. */
  price: number;
  /** What one piece weighs with its options, in kg. */
  weight: number;
  total: number;
  /** The option values chosen, as the customer saw them. */
  options: {
    product_option_id: string;
    product_option_value_id: string;
    name_th: string;
    name_en: string;
    value_th: string;
    value_en: string;
  }[];
}

export type OrderAddress = PostalAddress;

export interface Order {
  order_id: string;
  customer_id: string;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  /** "YYYY-MM-DD HH:MM:SS" in the shop's time (Bangkok). */
  date_added: string;
  order_status_id: string;
  payment_code: string;
  payment_method: string;
  shipping_code: string;
  shipping_method: string;
  payment_address: OrderAddress;
  shipping_address: OrderAddress;
  lines: OrderLine[];
  sub_total: number;
  coupon: number;
  coupon_code: string;
  shipping: number;
  total: number;
  currency_id: string;
  currency_code: string;
  currency_value: string;
  language_id: string;
  is_confirmed: 0 | 1;
}

/** A bank-transfer confirmation as the customer reported it. */
export interface PaymentConfirmation {
  order_id: string;
  amount: string;
  date_paid: string;
  time_paid: string;
  to_bank: string;
  from_bank: string;
  bank_branch: string;
  /** The slip: a path of the shop's own pictures or an upload ("uploads/..."). */
  file_attach: string;
  other: string;
}

export interface NotificationRecord {
  notification_id: string;
  customer_id: string;
  /** "2" is about an order, named in `order_id`; "1" is a message of the shop. */
  type: string;
  order_id: string;
  name_th: string;
  name_en: string;
  description_th: string;
  description_en: string;
  /** A picture path, or one containing "no_image" for a notification without a picture. */
  image: string;
  date_added: string;
  view_status: '0' | '1';
}
