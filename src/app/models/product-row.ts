import type { ShopId } from './reference-data';

/** The badge texts a product carries; `sale` is the one the app writes (such as "-20%"). */
export interface ProductLabels {
  sale?: string;
  [member: string]: unknown;
}

/**
 * One product of a list reply (`data.product`). Ids and prices arrive as numbers or as numeric
 * text, as the shop sends them; only the members the lists read are named.
 */
export interface ProductRow {
  product_id?: ShopId;
  name?: string;
  thumb?: string;
  price?: number | string;
  special?: number | string;
  discount?: unknown;
  rating?: number | string;
  description?: string;
  language_id?: ShopId;
  category_id?: ShopId;
  labels?: ProductLabels;
  /** Set by the app: true while the product is in the wishlist mirror. */
  wishlist?: boolean;
  [member: string]: unknown;
}
