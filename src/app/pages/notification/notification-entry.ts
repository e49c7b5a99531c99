import type { WebServiceReply } from '../../models/web-service-reply';
import { productIdText } from '../../utilities/product-id';
import { isRecord } from '../../utilities/value-types';
import { webAddressOf } from '../../utilities/web-address';

/** The list pages by twenty, asking one row more to learn whether another page exists. */
export const NOTIFICATION_PAGE_SIZE = 20;

/** Shown for a notification that has no picture of its own. */
export const NOTIFICATION_PLACEHOLDER = '/assets/shopping-bag.png';

/** The kind of notification that is about an order; the shop sends kinds as text. */
export const ORDER_NOTIFICATION_TYPE = '2';

/**
 * One notification as the shop lists it. Every member is as the server sent it: the screen reads
 * each through the helpers below, which cope with a missing or odd value.
 */
export interface NotificationEntry {
  notification_id?: unknown;
  /** "2": about an order. */
  type?: unknown;
  /** For an order notification: {order_info: [{order_id}]}. */
  payload?: unknown;
  image?: unknown;
  name?: unknown;
  description?: unknown;
  /** "YYYY-MM-DD HH:MM:SS" */
  date_added?: unknown;
  /** "0" unread, "1" read; the shop may send either as a number. */
  view_status?: unknown;
  [member: string]: unknown;
}

export type ReadState = 'unread' | 'read';

/** The rows of a reply, under `data.notification_info` (PHP sends a keyed list as a record). */
export function notificationRowsOf(reply: WebServiceReply): unknown {
  const data: unknown = reply.data;
  const list: unknown = isRecord(data) ? data['notification_info'] : undefined;
  return isRecord(list) ? Object.values(list) : list;
}

/**
 * Whether the customer has read the notification. A status that is neither 0 nor 1 says neither,
 * and such a row is not drawn.
 */
export function readStateOf(viewStatus: unknown): ReadState | null {
  const text =
    typeof viewStatus === 'number' ? String(viewStatus) : typeof viewStatus === 'string' ? viewStatus.trim() : '';
  if (text === '0') return 'unread';
  if (text === '1') return 'read';
  return null;
}

/**
 * The order a notification is about, or null. Only the kind written as the text "2" opens an
 * order, and only when its payload names one: a notification without an order to show opens
 * nothing rather than an empty order screen.
 */
export function orderIdOf(type: unknown, payload: unknown): string | null {
  if (type !== ORDER_NOTIFICATION_TYPE || !isRecord(payload)) return null;
  const orders: unknown = payload['order_info'];
  const first: unknown = Array.isArray(orders) ? orders[0] : undefined;
  return isRecord(first) ? productIdText(first['order_id']) : null;
}

/** The notification's picture: the shop's "no_image" stands for none, and only web addresses load. */
export function notificationPictureOf(image: unknown): string {
  if (typeof image === 'string' && image.includes('no_image')) return NOTIFICATION_PLACEHOLDER;
  return webAddressOf(image) ?? NOTIFICATION_PLACEHOLDER;
}

/** A line of the row: texts and numbers as they are, anything else as nothing. */
export function lineOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
