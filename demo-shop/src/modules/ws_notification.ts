import { ok, type OperationContext, Refusal, type ServerModule } from '../operation';
import { findCustomerById, type ShopState } from '../state';

// FCM and APNs tokens are a few hundred characters; far longer text is not a device token.
const MAX_PUSH_TOKEN_LENGTH = 4096;

/**
 * The phones registered for each customer's push messages (customer id → device tokens), kept per
 * shop state so a reset forgets them together with everything else the customers changed.
 */
const pushTokensByState = new WeakMap<ShopState, Map<string, Set<string>>>();

function pushTokenBook(state: ShopState): Map<string, Set<string>> {
  let book = pushTokensByState.get(state);
  if (!book) {
    book = new Map();
    pushTokensByState.set(state, book);
  }
  return book;
}

/** The device tokens registered for the customer, in the order they first arrived. */
export function pushTokensOf(state: ShopState, customerId: string): string[] {
  return [...(pushTokenBook(state).get(customerId) ?? [])];
}

/**
 * The phone announces its token without an access token, so the only checks possible are that the
 * customer exists and the token is a plausible text. A customer may use several phones, and a
 * phone repeats its token at every sign-in: the same token is kept once.
 */
function addPushToken(ctx: OperationContext) {
  const input = ctx.record('input');
  if (!input) throw new Refusal('The part input is missing');
  const customerId = String(input['customer_id'] ?? '').trim();
  const customer = customerId === '' ? undefined : findCustomerById(ctx.state, customerId);
  if (!customer) throw new Refusal('Unknown customer');
  const pushToken = input['push_token'];
  if (typeof pushToken !== 'string' || pushToken.trim() === '') throw new Refusal('The push_token is missing');
  if (pushToken.length > MAX_PUSH_TOKEN_LENGTH) throw new Refusal('The push_token is too long');

  const book = pushTokenBook(ctx.state);
  const tokens = book.get(customer.customer_id) ?? new Set<string>();
  tokens.add(pushToken.trim());
  book.set(customer.customer_id, tokens);
  return ok('');
}

export const wsNotification: ServerModule = {
  name: 'ws_notification',
  operations: {
    getAllNotifications: null,
    addPushToken,
    flagNotification: null,
  },
};
