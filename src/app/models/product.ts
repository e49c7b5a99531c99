import type { ProductLabels } from './product-row';
import type { ShopId } from './reference-data';

/** A money or weight amount as the shop sends it: a number, or a decimal text such as "100.0000". */
export type ShopAmount = number | string;

/** One selectable value of an option group (a colour, a size). */
export interface ProductOptionValue {
  product_option_id: ShopId;
  product_option_value_id: ShopId;
  /** The value's name and option type ("select", "checkbox", ...). */
  option?: { name: string; type: string };
  /** Pieces in stock with this value. */
  quantity: ShopAmount;
  /** The price difference per piece, added or taken by `price_prefix`. */
  price: ShopAmount;
  price_prefix: string;
  weight?: ShopAmount;
  weight_prefix?: string;
  /** Read on the first value of a group: marks the group as required (shown only). */
  required?: unknown;
  checked?: unknown;
}

/** One option recorded for the order; members in the order the order sends them. */
export interface ChosenOption {
  product_option_id: ShopId;
  product_option_value_id: ShopId;
  /** The group's name. */
  name: string;
  /** The value's name. */
  value: string;
  type: string;
}

/** A lower unit price from a number of pieces on. */
export interface DiscountPriceTier {
  quantity: ShopAmount;
  price: ShopAmount;
}

/** The product as the detail screen holds it, and so the basket line it becomes. */
export interface ProductDetail {
  product_id: ShopId;
  meta_title?: string;
  /** Markup from the shop; shown only through the sanitizer. */
  description?: string;
  image?: string;
  product_images?: string[];
  price: ShopAmount;
  special?: ShopAmount;
  discount?: unknown;
  weight?: ShopAmount;
  total_stock?: ShopAmount;
  product_options?: Record<string, ProductOptionValue[]>;
  discount_price?: DiscountPriceTier[];
  labels?: ProductLabels;
  images?: unknown;
  language_id?: ShopId;
  rating?: number | string;
  review_amount?: unknown;
  category_id?: ShopId;
  /** Added by the screen: every add puts one piece. */
  quantity?: number;
  wishlist?: boolean;
  option?: ChosenOption[];
  /** Group name → id of the value chosen in it; the basket tells lines of one product apart by it. */
  options?: Record<string, ShopId>;
  options_name?: string;
  def_total_stock?: ShopAmount;
  /** The unit price before a quantity tier first replaced it (basket lines only). */
  oldPrice?: ShopAmount;
  [member: string]: unknown;
}

/** A product of the related strip under the detail. */
export interface RelatedProduct {
  product_id: ShopId;
  meta_title?: string;
  image?: string;
  price: ShopAmount;
  special?: ShopAmount;
  discount?: unknown;
  labels?: ProductLabels;
  description?: string;
  images?: unknown;
  language_id?: ShopId;
  rating?: number | string;
  review_amount?: unknown;
  category_id?: ShopId;
  wishlist?: boolean;
  [member: string]: unknown;
}
