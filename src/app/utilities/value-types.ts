/**
 * The kinds of value that may travel to the shop server as a form part or be kept in the
 * key-value storage. Both the transport and the storage decide by this one table.
 */
export const ACCEPTED_VALUE_TYPES = ['string', 'number', 'boolean', 'bigint', 'object'] as const;

export type AcceptedValueType = (typeof ACCEPTED_VALUE_TYPES)[number];

/** True for texts, numbers, booleans, big integers, records, lists and null. */
export function isAcceptedValue(value: unknown): boolean {
  return (ACCEPTED_VALUE_TYPES as readonly string[]).includes(typeof value);
}

/** True for a record (a JSON object): not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
