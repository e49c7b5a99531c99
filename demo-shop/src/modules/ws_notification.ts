import { pageOf, requireRecord } from '../catalog';
import { ENGLISH, ok, type OperationContext, Refusal, sameId, type ServerModule } from '../operation';
import type { NotificationRecord } from '../seed-types';
import { recordsOf } from '../shop-records';
import type { ShopState } from '../state';
import { say } from '../values';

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
 * Registers a phone for the customer's push messages. The app appends the customer's access
 * token, and only that token's customer can register a phone: anyone else could otherwise have
 * another customer's order messages sent to their own phone. A customer may use several phones,
 * and a phone repeats its token at every sign-in: the same token is kept once.
 */
function addPushToken(ctx: OperationContext) {
  const input = ctx.record('input');
  if (!input) throw new Refusal('The part input is missing');
  const customer = ctx.requireCustomer();
  if (!sameId(input['customer_id'], customer.customer_id))
    throw new Refusal('The customer_id does not belong to this token');
  const pushToken = input['push_token'];
  if (typeof pushToken !== 'string' || pushToken.trim() === '') throw new Refusal('The push_token is missing');
  if (pushToken.length > MAX_PUSH_TOKEN_LENGTH) throw new Refusal('The push_token is too long');

  const book = pushTokenBook(ctx.state);
  const tokens = book.get(customer.customer_id) ?? new Set<string>();
  tokens.add(pushToken.trim());
  book.set(customer.customer_id, tokens);
  return ok('');
}

function notificationEntry(ctx: OperationContext, notification: NotificationRecord) {
  const english = ctx.languageId === ENGLISH;
  return {
    notification_id: notification.notification_id,
    customer_id: notification.customer_id,
    type: notification.type,
    payload: notification.order_id === '' ? {} : { order_info: [{ order_id: notification.order_id }] },
    image: ctx.pictureUrl(notification.image),
    name: english ? notification.name_en : notification.name_th,
    description: english ? notification.description_en : notification.description_th,
    date_added: notification.date_added,
    view_status: notification.view_status,
  };
}

/** The customer's notifications, newest first (ids rise with every notification). */
function notificationsOf(ctx: OperationContext): NotificationRecord[] {
  const customerId = ctx.requireCustomer().customer_id;
  return recordsOf(ctx.state, ctx.seed)
    .notifications.filter((notification) => notification.customer_id === customerId)
    .sort((a, b) => Number(b.notification_id) - Number(a.notification_id));
}

function getAllNotifications(ctx: OperationContext) {
  const { start, limit } = pageOf(ctx.record('limit'));
  const page = notificationsOf(ctx).slice(start, start + limit);
  return ok({ notification_info: page.map((notification) => notificationEntry(ctx, notification)) });
}

/** Marks one of the customer's own notifications read (1) or unread (0). */
function flagNotification(ctx: OperationContext) {
  const input = requireRecord(ctx, 'input');
  const notification = notificationsOf(ctx).find((candidate) =>
    sameId(candidate.notification_id, input['notification_id']),
  );
  if (!notification) throw new Refusal(say(ctx.languageId, 'ไม่พบการแจ้งเตือนนี้', 'The notification does not exist'));
  const flag = String(input['flag_status'] ?? '').trim();
  if (flag !== '0' && flag !== '1') throw new Refusal('The flag_status must be 0 or 1');
  notification.view_status = flag;
  return ok('');
}

export const wsNotification: ServerModule = {
  name: 'ws_notification',
  operations: {
    getAllNotifications,
    addPushToken,
    flagNotification,
  },
};
