/**
 * The shop sends an id (of a product, a category, a basket line's product) as a number in one list
 * and as text in another, so two ids are the same when their decimal texts are equal. A missing id
 * matches nothing, not even another missing one. Every screen and service compares ids by this.
 */
export function sameProductId(a: unknown, b: unknown): boolean {
  const left = productIdText(a);
  return left !== null && left === productIdText(b);
}

/** The id as text, or null when there is no usable id. */
export function productIdText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id === 'string') return id.trim() === '' ? null : id.trim();
  return null;
}
