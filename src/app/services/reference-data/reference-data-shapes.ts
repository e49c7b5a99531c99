import {
  REFERENCE_DATA_KEYS,
  type Banner,
  type Category,
  type Country,
  type FromBank,
  type PaymentMethod,
  type PaymentMethodMap,
  type SNSConfig,
  type ShippingMethodMap,
  type ShippingQuote,
  type ToBank,
  type Zone,
} from '../../models/reference-data';

export type ReferenceDataKey = (typeof REFERENCE_DATA_KEYS)[number];

/**
 * What each key of the reference data holds once its entries are checked. "sns" may hold a text:
 * the chat ids are kept from any reply, and a refusal's `data` is usually its failure text.
 */
export interface ReferenceDataValues {
  countries: Country[];
  provinces: Zone[];
  to_bank: ToBank[];
  from_bank: FromBank[];
  payment_methods: PaymentMethodMap;
  shipping_methods: ShippingMethodMap;
  sns: SNSConfig | string;
  categories: Category[];
  banners: Banner[];
  popup_banners: Banner[];
}

const KEYS: ReadonlySet<string> = new Set(REFERENCE_DATA_KEYS);

export function isReferenceDataKey(key: unknown): key is ReferenceDataKey {
  return typeof key === 'string' && KEYS.has(key);
}

type Entry = Record<string, unknown>;

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The shop sends ids as numbers in one list and as numeric text in another. */
function isId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isAmount(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

const isCountry = (entry: unknown): entry is Country =>
  isEntry(entry) && isId(entry['country_id']) && isText(entry['name']);
const isZone = (entry: unknown): entry is Zone => isEntry(entry) && isId(entry['zone_id']) && isText(entry['name']);
const isCategory = (entry: unknown): entry is Category =>
  isEntry(entry) && isId(entry['category_id']) && isText(entry['name']);
const isBanner = (entry: unknown): entry is Banner => isEntry(entry) && isText(entry['image']);
const isFromBank = (entry: unknown): entry is FromBank =>
  isEntry(entry) && isId(entry['from_bank_id']) && isText(entry['from_bank_name']);
/** Every member of a receiving account is shown as a line, so each must be something to show. */
const isToBank = (entry: unknown): entry is ToBank =>
  isEntry(entry) && Object.values(entry).every((member) => isText(member) || typeof member === 'number');
const isPaymentMethod = (entry: unknown): entry is PaymentMethod =>
  isEntry(entry) && isText(entry['code']) && isText(entry['title']);
const isShippingQuote = (entry: unknown): entry is ShippingQuote =>
  isEntry(entry) && isText(entry['code']) && isText(entry['title']) && isAmount(entry['cost']) && isText(entry['text']);

function listOf<T>(value: unknown, isWanted: (entry: unknown) => entry is T): T[] | undefined {
  return Array.isArray(value) ? value.filter(isWanted) : undefined;
}

function tableOf<T>(value: unknown, wanted: (entry: unknown) => T | undefined): Record<string, T> | undefined {
  if (!isEntry(value)) return undefined;
  const table: Record<string, T> = {};
  for (const [name, entry] of Object.entries(value)) {
    const kept = wanted(entry);
    if (kept !== undefined) table[name] = kept;
  }
  return table;
}

function shippingGroupOf(group: unknown): ShippingMethodMap[string] | undefined {
  if (!isEntry(group)) return undefined;
  const quote = tableOf(group['quote'], (entry) => (isShippingQuote(entry) ? entry : undefined));
  return quote && Object.keys(quote).length > 0 ? { ...group, quote } : undefined;
}

function snsOf(value: unknown): SNSConfig | string | undefined {
  if (isText(value)) return value;
  if (!isEntry(value)) return undefined;
  // The two ids are built into chat addresses; anything else the record holds is only kept.
  const config: Entry = { ...value };
  for (const id of ['facebook_id', 'line_id']) {
    if (id in config && !isText(config[id])) delete config[id];
  }
  return config as SNSConfig;
}

const SHAPES: { [K in ReferenceDataKey]: (value: unknown) => ReferenceDataValues[K] | undefined } = {
  countries: (value) => listOf(value, isCountry),
  provinces: (value) => listOf(value, isZone),
  to_bank: (value) => listOf(value, isToBank),
  from_bank: (value) => listOf(value, isFromBank),
  payment_methods: (value) => tableOf(value, (entry) => (isPaymentMethod(entry) ? entry : undefined)),
  shipping_methods: (value) => tableOf(value, shippingGroupOf),
  sns: snsOf,
  categories: (value) => listOf(value, isCategory),
  banners: (value) => listOf(value, isBanner),
  popup_banners: (value) => listOf(value, isBanner),
};

/**
 * A key's value with only the entries of the expected shape, or undefined when the value itself is
 * of the wrong kind (a record where a list belongs, a bare number). One malformed entry from the
 * shop or a push message must not reach a screen that reads every entry's members.
 */
export function referenceDataOf<K extends ReferenceDataKey>(
  key: K,
  value: unknown,
): ReferenceDataValues[K] | undefined {
  return SHAPES[key](value);
}
