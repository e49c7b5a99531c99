import { type FormPart, textOf } from './multipart';
import { type Customer, findCustomerById, type Seed, type ShopState } from './state';

export interface Reply {
  status: boolean;
  data: unknown;
}

export const ok = (data: unknown): Reply => ({ status: true, data });
export const refused = (text: string): Reply => ({ status: false, data: text });

/** Thrown by the helpers below to answer `status` false with its message. */
export class Refusal extends Error {}

export type Handler = (ctx: OperationContext) => Reply | Promise<Reply>;

/**
 * One server module: every function the app may call, by name. `null` marks a function the shop
 * has that the demo shop does not serve yet; it answers that it is not available.
 */
export interface ServerModule {
  name: string;
  operations: Record<string, Handler | null>;
}

export const THAI = 2;
export const ENGLISH = 1;
export type LanguageId = typeof THAI | typeof ENGLISH;

// Where the app may carry the language id or the customer id when it is not a part of its own.
const RECORD_PARTS_WITH_LANGUAGE = ['filter', 'shipping_address', 'payment_address', 'input'];
const RECORD_PARTS_WITH_CUSTOMER = ['input', 'filter'];

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJsonPart(parts: readonly FormPart[], name: string): unknown {
  const text = textOf(parts, name);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal(`The part ${name} is not valid JSON`);
  }
}

function languageOf(parts: readonly FormPart[]): LanguageId {
  let id: unknown = textOf(parts, 'language_id');
  for (const name of RECORD_PARTS_WITH_LANGUAGE) {
    if (id !== undefined) break;
    const record = parseJsonPart(parts, name);
    if (isRecord(record)) id = record['language_id'];
  }
  return String(id ?? '').trim() === String(ENGLISH) ? ENGLISH : THAI;
}

export function sameId(left: unknown, right: unknown): boolean {
  return String(left ?? '').trim() === String(right ?? '').trim();
}

/**
 * The customer a request acts for. A non-empty `token` must be one the shop issued, and every
 * `customer_id` the request names (as a part, or inside `input` or `filter`) must be that token's
 * customer, so one signed-in customer can never read or change another's data. An empty or absent
 * token is a guest: operations that need a customer refuse through `requireCustomer`.
 */
export function authorise(parts: readonly FormPart[], state: ShopState): Customer | null {
  const token = textOf(parts, 'token');
  if (token === undefined || token === '') return null;
  const customerId = state.tokens.get(token);
  const customer = customerId === undefined ? undefined : findCustomerById(state, customerId);
  if (!customer) throw new Refusal('Invalid token');
  const named: unknown[] = [];
  const part = textOf(parts, 'customer_id');
  if (part !== undefined) named.push(part);
  for (const name of RECORD_PARTS_WITH_CUSTOMER) {
    const record = parseJsonPart(parts, name);
    if (isRecord(record) && 'customer_id' in record) named.push(record['customer_id']);
  }
  if (named.some((id) => !sameId(id, customer.customer_id))) {
    throw new Refusal('The customer_id does not belong to this token');
  }
  return customer;
}

/**
 * Collapses the seed's text pairs (`name_th`, `name_en`) into the one text of the asked language
 * (`name`), keeping every member in its place; other members are copied as they are.
 */
export function localise(record: Record<string, unknown>, languageId: LanguageId): Record<string, unknown> {
  const [wanted, other] = languageId === ENGLISH ? ['_en', '_th'] : ['_th', '_en'];
  const localised: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    const suffix = key.endsWith(wanted) ? wanted : key.endsWith(other) ? other : undefined;
    if (suffix === undefined) {
      localised[key] = value;
      continue;
    }
    const base = key.slice(0, -suffix.length);
    if (!(base in localised)) localised[base] = record[base + wanted] ?? record[base + other];
  }
  return localised;
}

export interface ContextInit {
  parts: readonly FormPart[];
  state: ShopState;
  seed: Seed;
  /** "http://host:port" as the app reached the shop: picture addresses start with it. */
  origin: string;
  customer: Customer | null;
}

export class OperationContext {
  readonly parts: readonly FormPart[];
  readonly state: ShopState;
  readonly seed: Seed;
  readonly origin: string;
  readonly customer: Customer | null;
  readonly languageId: LanguageId;

  constructor(init: ContextInit) {
    this.parts = init.parts;
    this.state = init.state;
    this.seed = init.seed;
    this.origin = init.origin;
    this.customer = init.customer;
    this.languageId = languageOf(init.parts);
  }

  text(name: string): string | undefined {
    return textOf(this.parts, name);
  }

  requiredText(name: string): string {
    const value = this.text(name);
    if (value === undefined) throw new Refusal(`The part ${name} is missing`);
    return value;
  }

  json(name: string): unknown {
    return parseJsonPart(this.parts, name);
  }

  /** A JSON part that must hold a record; an absent part reads as undefined. */
  record(name: string): Record<string, unknown> | undefined {
    const value = this.json(name);
    if (value === undefined) return undefined;
    if (!isRecord(value)) throw new Refusal(`The part ${name} must be a JSON object`);
    return value;
  }

  requireCustomer(): Customer {
    if (!this.customer) throw new Refusal('Invalid token');
    return this.customer;
  }

  localise(record: Record<string, unknown>): Record<string, unknown> {
    return localise(record, this.languageId);
  }

  /** Pictures of the shop's own are kept as paths; the app needs full addresses. */
  pictureUrl(path: string): string {
    return /^https?:\/\//.test(path) ? path : `${this.origin}/${path.replace(/^\/+/, '')}`;
  }
}

/** The customer record in the form the app stores as "customer_info". */
export function customerInfo(customer: Customer, ctx: OperationContext): Record<string, string> {
  return {
    customer_id: customer.customer_id,
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
    telephone: customer.telephone,
    fax: customer.fax,
    company: customer.company,
    address_1: customer.address_1,
    address_2: customer.address_2,
    city: customer.city,
    postcode: customer.postcode,
    country_id: customer.country_id,
    country_name: customer.country_name,
    zone_id: customer.zone_id,
    zone_name: customer.zone_name,
    image: ctx.pictureUrl(customer.image),
  };
}
