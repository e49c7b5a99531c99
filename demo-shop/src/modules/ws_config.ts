/*
 * Answers a shallow copy of the seed's sns settings.
 */
import { ok, type ServerModule } from '../operation';

export const wsConfig: ServerModule = {
  name: 'ws_config',
  operations: {
    getSNSConfig: (ctx) => ok({ ...ctx.seed.sns }),
  },
};
