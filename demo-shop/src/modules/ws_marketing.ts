import type { ServerModule } from '../operation';

export const wsMarketing: ServerModule = {
  name: 'ws_marketing',
  operations: {
    checkCoupon: null,
  },
};
