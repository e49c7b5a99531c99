import type { WishlistEntry } from '../../models/customer';
import { productIdText } from '../../utilities/product-id';

/** Elements whose content is code or styling, never words for the customer. */
const NOT_TEXT = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);

/**
 * The words of a description that the shop writes as markup, as plain text: tags dropped,
 * entities decoded, the pieces of separate blocks apart by one blank. Parsed in an inert document,
 * so nothing in it runs or loads.
 */
export function descriptionText(markup: unknown): string {
  if (typeof markup !== 'string' || markup.trim() === '') return '';
  const document = new DOMParser().parseFromString(markup, 'text/html');
  const words: string[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      words.push(node.textContent ?? '');
      return;
    }
    if (node instanceof Element && NOT_TEXT.has(node.tagName)) return;
    node.childNodes.forEach((child) => {
      walk(child);
      // Blocks and line breaks end a word even where the markup has no blank between them.
      if (child instanceof Element) words.push(' ');
    });
  };
  walk(document.body);
  return words.join('').replace(/\s+/g, ' ').trim();
}

/**
 * The shop takes the products to remove as whole numbers. An id that does not read as one cannot
 * name a product there, and is left out.
 */
export function wholeProductIds(ids: readonly string[]): number[] {
  return ids.map((id) => (/^\d+$/.test(id) ? Number(id) : NaN)).filter((id) => Number.isSafeInteger(id));
}

/**
 * The entries whose product is none of `ids`, in their order. The ids are looked up, not walked
 * for each entry: "Select all" on a long wishlist removes thousands at once.
 */
export function withoutProducts(entries: readonly WishlistEntry[], ids: readonly unknown[]): WishlistEntry[] {
  const gone = new Set(ids.map(productIdText).filter((id) => id !== null));
  return entries.filter((entry) => {
    const id = productIdText(entry?.product_id);
    return id === null || !gone.has(id);
  });
}

/** The ticked product ids that are still shown: a tick of a product gone from the list goes with it. */
export function ticksShown(ticked: ReadonlySet<string>, entries: readonly WishlistEntry[]): Set<string> {
  const shown = new Set(entries.map((entry) => productIdText(entry?.product_id)));
  return new Set([...ticked].filter((id) => shown.has(id)));
}
