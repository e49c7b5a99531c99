import type { ServerModule } from '../operation';

export const wsCatalog: ServerModule = {
  name: 'ws_catalog',
  operations: {
    getByCategoryId: null,
    getFeatured: null,
    getPopular: null,
    getPromotion: null,
    getBestseller: null,
    getLatest: null,
    getByModuleId: null,
  },
};
