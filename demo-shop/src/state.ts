import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BilingualRecord, CountrySeed, Customer, Seed, ZoneSeed } from './seed-types';

export type * from './seed-types';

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
