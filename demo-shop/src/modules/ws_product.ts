import {
  excludedIds,
  findProduct,
  isTruthyFlag,
  pageOf,
  productDetail,
  productRow,
  productsOfCategory,
  relatedProduct,
  requireRecord,
  seededShuffle,
  sortProducts,
} from '../catalog';
import { ok, type OperationContext, Refusal, type ServerModule } from '../operation';

function getProduct(ctx: OperationContext) {
  const productId = requireRecord(ctx, 'filter')['product_id'];
  const product = findProduct(ctx.seed, productId);
  if (!product) throw new Refusal('The product does not exist');
  return ok([productDetail(ctx, product)]);
}

/**
 * The products whose Thai or English name holds the word, as plain text and whatever the case;
 * characters such as "." or "%" stand for themselves. Sorted by the codes of the sort control,
 * any other code in the default order.
 */
function searchProductFilter(ctx: OperationContext) {
  const filter = requireRecord(ctx, 'filter');
  const word = (typeof filter['name'] === 'string' ? filter['name'] : String(filter['name'] ?? ''))
    .trim()
    .toLowerCase();
  if (word === '') throw new Refusal('The filter needs a name to search for');
  const { start, limit } = pageOf(ctx.record('limit'));
  const found = ctx.seed.products.filter(
    (product) => product.name_th.toLowerCase().includes(word) || product.name_en.toLowerCase().includes(word),
  );
  const page = sortProducts(found, filter['sort_by'], ctx.languageId).slice(start, start + limit);
  return ok({ product: page.map((product) => productRow(ctx, product)) });
}

/**
 * The products shown under a product: its category without the products named in
 * `not_product_id`. With `random` the order is shuffled, the same way for the same product, so a
 * customer who comes back sees the same strip.
 */
function getProductsByCategoryId(ctx: OperationContext) {
  const categoryId = ctx.requiredText('category_id');
  const filter = ctx.record('filter') ?? {};
  const { start, limit } = pageOf(ctx.record('limit'));
  const leftOut = excludedIds(filter['not_product_id']);
  const products = sortProducts(
    productsOfCategory(ctx.seed, categoryId).filter((product) => !leftOut.has(product.product_id)),
    undefined,
    ctx.languageId,
  );
  const ordered = isTruthyFlag(filter['random'])
    ? seededShuffle(products, `${categoryId.trim()}|${[...leftOut].join(',')}`)
    : products;
  return ok(ordered.slice(start, start + limit).map((product) => relatedProduct(ctx, product)));
}

export const wsProduct: ServerModule = {
  name: 'ws_product',
  operations: {
    getCategory: (ctx) => {
      const parentId = String(ctx.record('filter')?.['parent_id'] ?? '0').trim();
      return ok(
        ctx.seed.categories
          .filter((category) => category.parent_id === parentId)
          .map((category) => ctx.localise({ ...category, image: ctx.pictureUrl(category.image) })),
      );
    },
    getBanners: (ctx) => ok(ctx.seed.banners.map((path) => ({ image: ctx.pictureUrl(path) }))),
    getPopupBanners: (ctx) => ok(ctx.seed.popupBanners.map((path) => ({ image: ctx.pictureUrl(path) }))),
    getProduct,
    searchProductFilter,
    getProductsByCategoryId,
  },
};
