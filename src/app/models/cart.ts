import type { ShopId } from './reference-data';

/** The chosen value of one option: a value id, or the ids chosen for an option that allows several. */
export type CartOptionValue = ShopId | ShopId[];

/** Option name → chosen value(s); two lines of one product differ only by this record. */
export type CartOptions = Record<string, CartOptionValue>;

/**
 * What a screen hands to the basket: the product record it holds. A missing `quantity` counts as
 * one piece.
 */
export interface CartItem {
  product_id: ShopId;
  quantity?: number | string;
  options?: CartOptions | null;
  /** Names, prices, stock, weight and the rest belong to the screens that write and read them. */
  [member: string]: unknown;
}

/** One line of a basket: at least one piece of one product with one choice of options. */
export interface CartLine extends CartItem {
  quantity: number;
}

/** One owner's basket. */
export interface Cart {
  /** The lines in the order they were added. */
  items: CartLine[];
  /** The `product_id` of each line, in step with `items`. */
  indexes: ShopId[];
  /** The number of lines, not of pieces. */
  total_in_cart: number;
}

/** Every owner's basket, kept under "cart": customer id (0 for the guest) → basket. */
export type CartMap = Record<string, Cart>;
