import { ENGLISH, type LanguageId, type OperationContext, Refusal, sameId } from './operation';
import type { OptionGroupSeed, OptionValueSeed, ProductSeed, Seed } from './seed-types';

/** The category whose children the app's category bar shows; its own id and "0" mean all of them. */
export const ROOT_CATEGORY_ID = '889';
export const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 20;

type Comparator = (a: ProductSeed, b: ProductSeed, languageId: LanguageId) => number;

const byId: Comparator = (a, b) => Number(a.product_id) - Number(b.product_id);
const byName: Comparator = (a, b, languageId) =>
  languageId === ENGLISH ? a.name_en.localeCompare(b.name_en, 'en') : a.name_th.localeCompare(b.name_th, 'th');
/** Customers compare what they would pay, so a product on sale counts at its sale price. */
const byPrice: Comparator = (a, b) => shownPrice(a) - shownPrice(b);
const byRating: Comparator = (a, b) => a.rating - b.rating;
const byModel: Comparator = (a, b) => a.model.localeCompare(b.model, 'en');
const descending =
  (compare: Comparator): Comparator =>
  (a, b, languageId) =>
    compare(b, a, languageId);

export const DEFAULT_SORT = 'id_DESC';

/**
 * The sort codes the app's sort control sends. Only these reach the sort: any other code lists
 * the products in the default order, newest first.
 */
export const SORT_ORDERS: ReadonlyMap<string, Comparator> = new Map([
  [DEFAULT_SORT, descending(byId)],
  ['name_ASC', byName],
  ['name_DESC', descending(byName)],
  ['price_DESC', descending(byPrice)],
  ['price_ASC', byPrice],
  ['rating_DESC', descending(byRating)],
  ['rating_ASC', byRating],
  ['model_ASC', byModel],
  ['model_DESC', descending(byModel)],
]);

function shownPrice(product: ProductSeed): number {
  return product.special ?? product.price;
}

/**
 * Products sorted by a code; equal keys keep the default order, so a page boundary never moves
 * while the customer scrolls.
 */
export function sortProducts(products: readonly ProductSeed[], code: unknown, languageId: LanguageId): ProductSeed[] {
  const defaultOrder = SORT_ORDERS.get(DEFAULT_SORT)!;
  const chosen = (typeof code === 'string' ? SORT_ORDERS.get(code) : undefined) ?? defaultOrder;
  return [...products].sort((a, b) => defaultOrder(a, b, languageId)).sort((a, b) => chosen(a, b, languageId));
}

export function shopCategoryIds(seed: Seed): string[] {
  return seed.categories.filter((category) => category.parent_id === ROOT_CATEGORY_ID).map((c) => c.category_id);
}

/** The products of one shop category, or of all of them for "0" and the root; none for any other id. */
export function productsOfCategory(seed: Seed, categoryId: unknown): ProductSeed[] {
  const wanted = String(categoryId ?? '').trim();
  const shopCategories = shopCategoryIds(seed);
  if (wanted === '0' || wanted === ROOT_CATEGORY_ID) {
    return seed.products.filter((product) => shopCategories.includes(product.category_id));
  }
  if (!shopCategories.includes(wanted)) return [];
  return seed.products.filter((product) => product.category_id === wanted);
}

export function findProduct(seed: Seed, productId: unknown): ProductSeed | undefined {
  return seed.products.find((product) => sameId(product.product_id, productId));
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? Math.trunc(number) : undefined;
}

/** `start` and `limit` as whole numbers; a page never starts before the first row nor exceeds the cap. */
export function pageOf(limit: Record<string, unknown> | undefined): { start: number; limit: number } {
  const start = Math.max(0, wholeNumber(limit?.['start']) ?? 0);
  const size = wholeNumber(limit?.['limit']);
  return { start, limit: size === undefined || size < 1 ? DEFAULT_PAGE_SIZE : Math.min(size, MAX_PAGE_SIZE) };
}

/** The ids to leave out: one id or a list of them; 0 and the empty text leave out nothing. */
export function excludedIds(value: unknown): Set<string> {
  const ids = (Array.isArray(value) ? value : [value]).map((id) => String(id ?? '').trim());
  return new Set(ids.filter((id) => id !== '' && id !== '0'));
}

export function isTruthyFlag(value: unknown): boolean {
  if (typeof value === 'string') return !['', '0', 'false'].includes(value.trim().toLowerCase());
  return Boolean(value);
}

/** A shuffle that gives the same order for the same seed text, so related strips are repeatable. */
export function seededShuffle<T>(items: readonly T[], seedText: string): T[] {
  let state = 2166136261;
  for (const char of seedText) state = Math.imul(state ^ char.charCodeAt(0), 16777619) >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const shuffled = [...items];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled;
}

export function requireRecord(ctx: OperationContext, name: string): Record<string, unknown> {
  const record = ctx.record(name);
  if (!record) throw new Refusal(`The part ${name} is missing`);
  return record;
}

// Money and weights travel as the shop's database writes them: text with four decimals.
const decimal = (value: number) => value.toFixed(4);

const nameOf = (ctx: OperationContext, record: { name_th: string; name_en: string }) =>
  ctx.languageId === ENGLISH ? record.name_en : record.name_th;
const descriptionOf = (ctx: OperationContext, product: ProductSeed) =>
  ctx.languageId === ENGLISH ? product.description_en : product.description_th;

function picture(ctx: OperationContext, path: string): string {
  return path.startsWith('image/') ? ctx.pictureUrl(path) : path;
}

/** The members every record of a product shares, in the order the shop sends them. */
function common(ctx: OperationContext, product: ProductSeed) {
  return {
    product_id: product.product_id,
    name: nameOf(ctx, product),
    model: product.model,
    description: descriptionOf(ctx, product),
    price: decimal(product.price),
    special: decimal(product.special ?? 0),
    discount: product.special !== null,
    rating: product.rating,
    language_id: String(ctx.languageId),
    category_id: product.category_id,
  };
}

function withLabels<T extends object>(record: T, product: ProductSeed): T {
  return product.labels ? { ...record, labels: structuredClone(product.labels) } : record;
}

/** A tile of a product list. */
export function productRow(ctx: OperationContext, product: ProductSeed) {
  return withLabels({ ...common(ctx, product), thumb: picture(ctx, product.image) }, product);
}

function fullRecord(ctx: OperationContext, product: ProductSeed) {
  const images = product.images.map((path) => picture(ctx, path));
  return {
    ...common(ctx, product),
    meta_title: nameOf(ctx, product),
    image: picture(ctx, product.image),
    images,
    review_amount: product.review_amount,
  };
}

/** A tile of the related strip under a product. */
export function relatedProduct(ctx: OperationContext, product: ProductSeed) {
  return withLabels(fullRecord(ctx, product), product);
}

function optionValue(ctx: OperationContext, group: OptionGroupSeed, value: OptionValueSeed) {
  return {
    product_option_id: group.product_option_id,
    product_option_value_id: value.product_option_value_id,
    option: { name: nameOf(ctx, value), type: group.type },
    quantity: value.quantity,
    price: decimal(value.price),
    price_prefix: value.price_prefix,
    weight: decimal(value.weight),
    weight_prefix: value.weight_prefix,
    required: group.required,
    ...(group.type === 'checkbox' ? { checked: false } : {}),
  };
}

/** The one record of the product detail screen. */
export function productDetail(ctx: OperationContext, product: ProductSeed) {
  const record: Record<string, unknown> = {
    ...fullRecord(ctx, product),
    product_images: product.images.map((path) => picture(ctx, path)),
    weight: decimal(product.weight),
    total_stock: product.stock,
  };
  if (product.options) {
    record['product_options'] = Object.fromEntries(
      product.options.map((group) => [nameOf(ctx, group), group.values.map((value) => optionValue(ctx, group, value))]),
    );
  }
  if (product.tiers) {
    record['discount_price'] = product.tiers.map((tier) => ({
      quantity: String(tier.quantity),
      price: decimal(tier.price),
    }));
  }
  return withLabels(record, product);
}

/** One product of a customer's wishlist, with the members the wishlist page reads. */
export function wishlistEntry(ctx: OperationContext, product: ProductSeed) {
  const record = fullRecord(ctx, product);
  return {
    description: record.description,
    discount: record.discount,
    image: record.image,
    language_id: record.language_id,
    meta_title: record.meta_title,
    price: record.price,
    product_id: record.product_id,
    product_images: record.images,
    rating: record.rating,
    review_amount: record.review_amount,
    special: record.special,
    category_id: record.category_id,
    name: record.name,
  };
}
