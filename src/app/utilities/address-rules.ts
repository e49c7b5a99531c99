import type { CustomerAddress, CustomerInfo } from '../models/customer';
import { productIdText, sameProductId } from './product-id';
import type { Validate } from './validation';

/**
 * The fields an address must have before it is saved, in the order they are checked, each with the
 * key of its message in the screens' language sections ("edit_address", "address_book_component").
 */
export const REQUIRED_ADDRESS_FIELDS = [
  ['firstname', 'fname_required'],
  ['lastname', 'lname_required'],
  ['address_1', 'address_1_required'],
  ['postcode', 'postcode_required'],
  ['country_id', 'countries_required'],
  ['zone_id', 'zone_required'],
] as const satisfies readonly (readonly [keyof CustomerAddress, string])[];

export type AddressCheckText = (typeof REQUIRED_ADDRESS_FIELDS)[number][1];

/** The message key of the first field that fails "requires", or null when the address may be saved. */
export function firstAddressFailure(
  address: Partial<CustomerAddress>,
  formData: { validation: Validate },
): AddressCheckText | null {
  for (const [field, text] of REQUIRED_ADDRESS_FIELDS) {
    if (!formData.validation(address[field], ['requires'])) return text;
  }
  return null;
}

/**
 * Whether an address is an entry of the shop's book: it has an id, and not the 0 that marks the
 * address the session builds from the customer's record (or one not saved yet).
 */
export function isBookEntry(address: Partial<CustomerAddress> | null | undefined): boolean {
  const id = productIdText(address?.address_id);
  return id !== null && !sameProductId(id, 0);
}

/** Whether `main` (a main address of the session) is the book entry `entry`. */
export function isMainAddress(
  main: Partial<CustomerAddress> | null | undefined,
  entry: Partial<CustomerAddress>,
): boolean {
  return isBookEntry(main) && sameProductId(main?.address_id, entry.address_id);
}

/** Whether two addresses lie in the same country and zone, so the shop's method lists for them agree. */
export function samePlace(a: Partial<CustomerAddress>, b: Partial<CustomerAddress>): boolean {
  return sameProductId(a.country_id, b.country_id) && sameProductId(a.zone_id, b.zone_id);
}

/**
 * The customer record once it follows an address: the ten address fields come from the address
 * (the second line stays the record's own); everything else of the record stays.
 */
export function customerInfoFollowing(info: CustomerInfo, address: CustomerAddress): CustomerInfo {
  return {
    ...info,
    firstname: address.firstname,
    lastname: address.lastname,
    address_1: address.address_1,
    city: address.city,
    company: address.company,
    postcode: address.postcode,
    country_id: address.country_id,
    country_name: address.country_name,
    zone_id: address.zone_id,
    zone_name: address.zone_name,
  };
}
