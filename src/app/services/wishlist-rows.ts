import type { WishlistEntry } from '../models/customer';
import type { ProductRow } from '../models/product-row';
import { productIdText } from '../utilities/product-id';

/** Which screen builds the mirror entry: the search list knows less about a product than the others. */
export type WishlistEntryWriter = 'list' | 'search';

/**
 * The mirror entry of a list row. The search list has no discount, rating or special of its own
 * worth keeping; the others copy the row and take the screen's language.
 */
export function wishlistEntryFromRow(
  row: ProductRow,
  writer: WishlistEntryWriter,
  languageId: number | string,
): WishlistEntry {
  const fromSearch = writer === 'search';
  return {
    description: row.description,
    discount: fromSearch ? false : row.discount,
    image: row.thumb,
    language_id: fromSearch ? row.language_id : languageId,
    meta_title: row.name,
    price: row.price,
    product_id: row.product_id as WishlistEntry['product_id'],
    product_images: [row.thumb],
    rating: fromSearch ? 0 : row.rating,
    review_amount: 0,
    special: fromSearch ? 0 : row.special,
    category_id: row.category_id,
  };
}

/** Each row with its heart lit exactly when the mirror holds its product. */
export function flagRows<T extends ProductRow>(rows: readonly T[], mirror: readonly WishlistEntry[]): T[] {
  const held = new Set(mirror.map((entry) => productIdText(entry?.product_id)).filter((id) => id !== null));
  return rows.map((row) => {
    const id = productIdText(row.product_id);
    const lit = id !== null && held.has(id);
    return row.wishlist === lit ? row : { ...row, wishlist: lit };
  });
}
