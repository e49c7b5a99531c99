import type { ServerModule } from '../operation';

export const wsWishlist: ServerModule = {
  name: 'ws_wishlist',
  operations: {
    getWishlists: null,
    getWishlistAmount: null,
    addWishlist: null,
    removeWishlist: null,
    bulkRemoveWishlists: null,
  },
};
