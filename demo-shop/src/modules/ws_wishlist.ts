import { findProduct, requireRecord, wishlistEntry } from '../catalog';
import type { ProductSeed } from '../seed-types';
import { ok, type OperationContext, Refusal, type ServerModule } from '../operation';

/** The customer's wishlist, to change in place; created empty on first use. */
function wishlistOf(ctx: OperationContext): string[] {
  const customer = ctx.requireCustomer();
  let wishlist = ctx.state.wishlists.get(customer.customer_id);
  if (!wishlist) {
    wishlist = [];
    ctx.state.wishlists.set(customer.customer_id, wishlist);
  }
  return wishlist;
}

function productIdOf(value: unknown): string {
  const id = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (id === '') throw new Refusal('The product_id is missing');
  return id;
}

function getWishlists(ctx: OperationContext) {
  const products = wishlistOf(ctx)
    .map((id) => findProduct(ctx.seed, id))
    .filter((product): product is ProductSeed => product !== undefined);
  return ok({ product: products.map((product) => wishlistEntry(ctx, product)) });
}

/** A product already in the wishlist stays there once: a second heart changes nothing. */
function addWishlist(ctx: OperationContext) {
  const wishlist = wishlistOf(ctx);
  const product = findProduct(ctx.seed, productIdOf(requireRecord(ctx, 'input')['product_id']));
  if (!product) throw new Refusal('The product does not exist');
  if (!wishlist.includes(product.product_id)) wishlist.push(product.product_id);
  return ok('');
}

/**
 * Taking out a product that is not in the wishlist succeeds: the customer wanted it gone, and it
 * is, so a phone whose copy of the wishlist was out of date does not put the heart back.
 */
function removeFrom(wishlist: string[], ids: readonly string[]) {
  const kept = wishlist.filter((id) => !ids.includes(id));
  wishlist.splice(0, wishlist.length, ...kept);
  return ok('');
}

function removeWishlist(ctx: OperationContext) {
  const wishlist = wishlistOf(ctx);
  return removeFrom(wishlist, [productIdOf(requireRecord(ctx, 'input')['product_id'])]);
}

function bulkRemoveWishlists(ctx: OperationContext) {
  const wishlist = wishlistOf(ctx);
  const ids = requireRecord(ctx, 'input')['product_id'];
  if (!Array.isArray(ids)) throw new Refusal('The product_id must be a list');
  return removeFrom(wishlist, ids.map(productIdOf));
}

export const wsWishlist: ServerModule = {
  name: 'ws_wishlist',
  operations: {
    getWishlists,
    getWishlistAmount: null,
    addWishlist,
    removeWishlist,
    bulkRemoveWishlists,
  },
};
