import type { WishlistEntry } from '../../models/customer';
import type { ProductDetail, RelatedProduct } from '../../models/product';
import type { ProductLabels } from '../../models/product-row';
import { fullSaleText } from '../../utilities/sale-badge';
import { webAddressOf } from '../../utilities/web-address';
import { isRecord } from '../../utilities/value-types';

import { NO_IMAGE } from '../../utilities/product-picture';

export { NO_IMAGE };

/**
 * The badge record that came with the route, or undefined when none came: a missing parameter,
 * text that is no JSON, or JSON that is no object all mean the opener gave no labels.
 */
export function parseLabels(text: string | null | undefined): ProductLabels | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as ProductLabels) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The slides of the carousel: the main picture first when it is a web address the shop's picture
 * pattern accepts, then every web address of the product's picture list in order, and the
 * placeholder when nothing is left.
 */
export function productPictures(image: unknown, pictures: unknown, imagePattern: RegExp): string[] {
  const slides: string[] = [];
  const main = webAddressOf(image);
  if (main && imagePattern.test(main)) slides.push(main);
  if (Array.isArray(pictures)) {
    for (const picture of pictures) {
      const address = webAddressOf(picture);
      if (address) slides.push(address);
    }
  }
  return slides.length ? slides : [NO_IMAGE];
}

/** An amount whose whole-number part is 0 counts as 0 when the detail tests its prices. */
function wholePartTested(amount: unknown): unknown {
  return Math.trunc(Number(amount)) === 0 ? 0 : amount;
}

/**
 * The badge of the product the detail shows. Unlike the lists, it tests the prices for above zero
 * and for zero by their whole-number parts, so a price of 0.50 counts as no price.
 */
export function detailSaleText(product: Pick<ProductDetail, 'discount' | 'price' | 'special'>): string {
  return fullSaleText({
    discount: product.discount,
    price: wholePartTested(product.price) as ProductDetail['price'],
    special: wholePartTested(product.special) as ProductDetail['special'],
  });
}

/**
 * The detail's badge record: the opener's labels (their other members kept) or, when none came,
 * the product's own; its `sale` is always reckoned here from the product's prices.
 */
export function detailLabels(routeLabels: ProductLabels | undefined, product: ProductDetail): ProductLabels {
  const base = routeLabels ?? (isRecord(product.labels) ? product.labels : {});
  return { ...base, sale: detailSaleText(product) };
}

/** The wishlist entry kept on the phone for a product hearted on the detail or its related strip. */
export function wishlistEntryOf(record: ProductDetail | RelatedProduct): WishlistEntry {
  return {
    description: record.description,
    discount: record.discount,
    image: record.image,
    language_id: record.language_id,
    meta_title: record.meta_title,
    price: record.price,
    product_id: record.product_id,
    product_images: record.images,
    rating: record.rating,
    review_amount: record.review_amount,
    special: record.special,
    category_id: record.category_id,
  };
}
