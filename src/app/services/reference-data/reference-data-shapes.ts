import {
  REFERENCE_DATA_KEYS,
  type Banner,
  type Category,
  type Country,
  type FromBank,
  type PaymentMethod,
  type PaymentMethodMap,
  type SNSConfig,
  type ShippingGroup,
  type ShippingMethodMap,
  type ShippingQuote,
  type ToBank,
  type Zone,
} from '../../models/reference-data';
import { isRecord } from '../../utilities/value-types';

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

/** The records of a list, in order, each as it came; undefined when the value is no list. */
function listOf<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : undefined;
}

/** The records of a keyed table, each under its key as it came; undefined when the value is no record. */
function tableOf<T>(value: unknown): Record<string, T> | undefined {
  if (!isRecord(value)) return undefined;
  return Object.fromEntries(Object.entries(value).filter(([, entry]) => isRecord(entry))) as Record<string, T>;
}

/** A shipping group as it came, with only the quotes that are records in its `quote` table. */
function shippingMethodsOf(value: unknown): ShippingMethodMap | undefined {
  const groups = tableOf<ShippingGroup>(value);
  if (!groups) return undefined;
  for (const [key, group] of Object.entries(groups)) {
    const quote = tableOf<ShippingQuote>(group.quote);
    if (quote) groups[key] = { ...group, quote };
  }
  return groups;
}

function snsOf(value: unknown): SNSConfig | string | undefined {
  if (typeof value === 'string') return value;
  return isRecord(value) ? (value as SNSConfig) : undefined;
}

const SHAPES: { [K in ReferenceDataKey]: (value: unknown) => ReferenceDataValues[K] | undefined } = {
  countries: (value) => listOf<Country>(value),
  provinces: (value) => listOf<Zone>(value),
  to_bank: (value) => listOf<ToBank>(value),
  from_bank: (value) => listOf<FromBank>(value),
  payment_methods: (value) => tableOf<PaymentMethod>(value),
  shipping_methods: shippingMethodsOf,
  sns: snsOf,
  categories: (value) => listOf<Category>(value),
  banners: (value) => listOf<Banner>(value),
  popup_banners: (value) => listOf<Banner>(value),
};

/**
 * A key's value with every entry that is a record, each with all its members as the shop sent
 * them; only entries that are no record (null, a number, a text, a list) are left out, since no
 * screen can read a member of one. Undefined when the value itself is of the wrong kind (a record
 * where a list belongs, a bare number). The screens read the members they show defensively
 * (`shownText`): a member of another type than expected never costs a whole entry.
 */
export function referenceDataOf<K extends ReferenceDataKey>(
  key: K,
  value: unknown,
): ReferenceDataValues[K] | undefined {
  return SHAPES[key](value);
}
