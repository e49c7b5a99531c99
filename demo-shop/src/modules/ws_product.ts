import { ok, type ServerModule } from '../operation';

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
    getProduct: null,
    searchProductFilter: null,
    getProductsByCategoryId: null,
  },
};
