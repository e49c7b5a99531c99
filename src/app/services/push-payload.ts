import { isRecord } from '../utilities/value-types';

/**
 * A push message of the shop as the app reads it, after its JSON members have been parsed.
 *
 * - `addition_data_type`: "order", "message", "notification", "banners_update" or "app_data_update".
 * - `addition_data`: keyed by the kind — {order: {order_id}}, {notification: {order_id}}, {message}.
 * - `msg`: the text shown when the message arrives while the app is in front.
 * - `data`: {addition_data_type, addition_data} again; carries the content of the two update kinds.
 */
export interface PushPayload {
  addition_data_type?: unknown;
  addition_data?: unknown;
  msg?: unknown;
  data?: unknown;
  [member: string]: unknown;
}

/** Firebase delivers every data member as text, so the nested records arrive as JSON text. */
const JSON_MEMBERS = ['addition_data', 'data'] as const;

const DIGITS = /^\d+$/;

/**
 * The payload of a message's data members, or null when it is not a record or one of its nested
 * members is text that is not JSON: a message the app cannot read is ignored as a whole.
 */
export function parsePushPayload(data: unknown): PushPayload | null {
  let source = data;
  if (typeof source === 'string') {
    try {
      source = JSON.parse(source);
    } catch {
      return null;
    }
  }
  if (!isRecord(source)) return null;
  const payload: PushPayload = { ...source };
  for (const member of JSON_MEMBERS) {
    const value = payload[member];
    if (typeof value !== 'string') continue;
    try {
      payload[member] = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return payload;
}

/** The kind of the nested `data` record, which the foreground path goes by. */
export function nestedKindOf(payload: PushPayload): unknown {
  return isRecord(payload.data) ? payload.data['addition_data_type'] : undefined;
}

/** The content of the nested `data` record: the banner lists or the data-update entries. */
export function nestedContentOf(payload: PushPayload): unknown {
  return isRecord(payload.data) ? payload.data['addition_data'] : undefined;
}

/**
 * The order id that `addition_data` names under `order` or `notification`, as its decimal text;
 * null unless it is an id (digits, as a number or a text). Anything else could steer the order
 * screen's request or the address it opens.
 */
export function orderIdOf(payload: PushPayload, kind: 'order' | 'notification'): string | null {
  const content = isRecord(payload.addition_data) ? payload.addition_data[kind] : undefined;
  const id: unknown = isRecord(content) ? content['order_id'] : undefined;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string') return DIGITS.test(id) ? id : null;
  return null;
}
