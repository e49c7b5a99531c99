import type { Handler, ServerModule } from './operation';
import { wsCatalog } from './modules/ws_catalog';
import { wsConfig } from './modules/ws_config';
import { wsConfirmPayment } from './modules/ws_confirmpayment';
import { wsCustomer } from './modules/ws_customer';
import { wsLocalization } from './modules/ws_localization';
import { wsLogin } from './modules/ws_login';
import { wsMarketing } from './modules/ws_marketing';
import { wsNotification } from './modules/ws_notification';
import { wsOrder } from './modules/ws_order';
import { wsProduct } from './modules/ws_product';
import { wsWishlist } from './modules/ws_wishlist';

const MODULES: ServerModule[] = [
  wsLocalization,
  wsCustomer,
  wsOrder,
  wsWishlist,
  wsConfirmPayment,
  wsCatalog,
  wsLogin,
  wsConfig,
  wsProduct,
  wsNotification,
  wsMarketing,
];

const OPERATIONS = new Map<string, Handler | null>(
  MODULES.flatMap((module) =>
    Object.entries(module.operations).map(([name, handler]) => [`${module.name}/${name}`, handler] as const),
  ),
);

/**
 * The handler of "module/function": a handler when the demo shop serves it, `null` when the shop
 * has the function but the demo shop does not serve it yet, `undefined` when there is no such
 * function.
 */
export function findOperation(serviceName: string): Handler | null | undefined {
  return OPERATIONS.get(serviceName);
}
