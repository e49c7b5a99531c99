import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ProductSeed } from './catalog';

/** A seed record whose texts come in pairs such as `name_th` / `name_en`; see `localise`. */
export type BilingualRecord = Record<string, unknown>;

export interface ZoneSeed {
  zone_id: string;
  name_en: string;
  name_th: string;
}

export interface CountrySeed {
  country_id: string;
  name_en: string;
  name_th: string;
  zones?: ZoneSeed[];
}

export interface CurrencyRecord {
  id: string;
  title: string;
  symbol_left: string;
  symbol_right: string;
  code: string;
  value: string;
}

export interface ShippingQuoteSeed {
  key: string;
  name_th: string;
  name_en: string;
  base: number;
  per_kg: number;
}

export interface ShippingGroupSeed {
  title_th: string;
  title_en: string;
  sort_order: string;
  quotes: ShippingQuoteSeed[];
}

export interface CategorySeed {
  category_id: string;
  parent_id: string;
  name_th: string;
  name_en: string;
  image: string;
}

export interface CustomerAddress {
  address_id: string;
  firstname: string;
  lastname: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  country_id: string;
  country_name: string;
  zone_id: string;
  zone_name: string;
}

/** A shop customer as the demo shop keeps it; `customerInfo` turns it into what the app sees. */
export interface Customer {
  customer_id: string;
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  telephone: string;
  fax: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  country_id: string;
  country_name: string;
  zone_id: string;
  zone_name: string;
  /** A path under the shop's own pictures ("image/...") or a full address. */
  image: string;
  newsletter: boolean;
  /** The main address of the customer's book. */
  address_id: string;
  addresses: CustomerAddress[];
}

/** Reference data that never changes while the shop runs. */
export interface Seed {
  countries: CountrySeed[];
  zonesByCountry: Map<string, ZoneSeed[]>;
  currencies: CurrencyRecord[];
  toBanks: BilingualRecord[];
  fromBanks: BilingualRecord[];
  paymentMethods: Record<string, BilingualRecord>;
  shipping: Record<string, ShippingGroupSeed>;
  sns: { facebook_id: string; line_id: string };
  categories: CategorySeed[];
  banners: string[];
  popupBanners: string[];
  customers: Customer[];
  products: ProductSeed[];
  /** customer id → the product ids of the wishlist the customer starts with */
  wishlists: Record<string, string[]>;
}

/** What the shop's customers change: reset puts it back to the seed. */
export interface ShopState {
  customers: Customer[];
  /** access token → customer id */
  tokens: Map<string, string>;
  nextCustomerId: number;
  nextAddressId: number;
  /** customer id → product ids, in the order the customer added them */
  wishlists: Map<string, string[]>;
}

const DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));

function readSeedFile<T>(name: string): T {
  return JSON.parse(readFileSync(DATA_DIR + name, 'utf8')) as T;
}

export function loadSeed(): Seed {
  const countries = readSeedFile<CountrySeed[]>('countries.json');
  const zonesByCountry = new Map<string, ZoneSeed[]>();
  for (const country of countries) zonesByCountry.set(country.country_id, country.zones ?? []);
  // Thailand's provinces live in a file of their own: the app's language files are made from it too.
  zonesByCountry.set('209', readSeedFile<ZoneSeed[]>('zones-209.json'));
  const banks = readSeedFile<{ to_bank: BilingualRecord[]; from_bank: BilingualRecord[] }>('banks.json');
  const banners = readSeedFile<{ banners: string[]; popup_banners: string[] }>('banners.json');
  return {
    countries,
    zonesByCountry,
    currencies: readSeedFile('currencies.json'),
    toBanks: banks.to_bank,
    fromBanks: banks.from_bank,
    paymentMethods: readSeedFile('payment-methods.json'),
    shipping: readSeedFile('shipping.json'),
    sns: readSeedFile<{ sns: Seed['sns'] }>('config.json').sns,
    categories: readSeedFile('categories.json'),
    banners: banners.banners,
    popupBanners: banners.popup_banners,
    customers: readSeedFile('customers.json'),
    products: readSeedFile('products.json'),
    wishlists: readSeedFile('wishlists.json'),
  };
}

function highestId(ids: string[]): number {
  return ids.reduce((highest, id) => Math.max(highest, Number(id) || 0), 0);
}

export function freshState(seed: Seed): ShopState {
  const customers = structuredClone(seed.customers);
  return {
    customers,
    tokens: new Map(),
    nextCustomerId: highestId(customers.map((customer) => customer.customer_id)) + 1,
    nextAddressId: highestId(customers.flatMap((customer) => customer.addresses.map((a) => a.address_id))) + 1,
    wishlists: new Map(Object.entries(seed.wishlists).map(([customerId, ids]) => [customerId, [...ids]])),
  };
}

export function findCustomerByEmail(state: ShopState, email: string): Customer | undefined {
  const wanted = email.trim().toLowerCase();
  return state.customers.find((customer) => customer.email.toLowerCase() === wanted);
}

export function findCustomerById(state: ShopState, customerId: string): Customer | undefined {
  return state.customers.find((customer) => customer.customer_id === customerId);
}
