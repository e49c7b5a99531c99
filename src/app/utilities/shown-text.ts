import type { ShopId } from '../models/reference-data';

/**
 * A member of a shop record as a screen shows it. The shop sends a name or an id as text in one
 * list and as a number in another, and leaves a member null when it has none: a text shows as it
 * is, a number as its digits, and anything else (null, a missing member, true or false, a record,
 * a list) as nothing.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/**
 * An id member as the app keeps and sends it on: a number or a text as the shop sent it (so what
 * goes back to the shop has the shop's own type), anything else as no id, the empty text.
 */
export function shopIdOf(value: unknown): ShopId {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' ? value : '';
}
