/*
 * Answers one page of a category's products, without the ids the filter excludes.
 */
import { excludedIds, pageOf, productRow, productsOfCategory, sortProducts } from '../catalog';
import { ok, type OperationContext, type ServerModule } from '../operation';

function getByCategoryId(ctx: OperationContext) {
  const filter = ctx.record('filter') ?? {};
  const { start, limit } = pageOf(ctx.record('limit'));
  const leftOut = excludedIds(filter['not_product_id']);
  const products = productsOfCategory(ctx.seed, ctx.requiredText('category_id')).filter(
    (product) => !leftOut.has(product.product_id),
  );
  // Sorting comes before the cut so that successive pages are slices of one order: start 20 with
  // limit 10 takes positions 20 to 29, and a start past the end gives an empty page.
  const page = sortProducts(products, filter['sort_by'], ctx.languageId).slice(start, start + limit);
  return ok({ product: page.map((product) => productRow(ctx, product)) });
}

export const wsCatalog: ServerModule = {
  name: 'ws_catalog',
  operations: {
    getByCategoryId,
    getFeatured: null,
    getPopular: null,
    getPromotion: null,
    getBestseller: null,
    getLatest: null,
    getByModuleId: null,
  },
};
