import { ok, type OperationContext, Refusal, type ServerModule } from '../operation';
import type { CustomerAddress } from '../state';

/** The signed-in customer's address book, in the order the entries were added. */
function getAllCustomersAddresses(ctx: OperationContext) {
  const customer = ctx.requireCustomer();
  return ok({ addresses: customer.addresses.map((address) => ({ ...address })) });
}

function textMember(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function requireFilled(record: Record<string, unknown>, name: string, message: string): string {
  const value = textMember(record, name).trim();
  if (value === '') throw new Refusal(message);
  return value;
}

/**
 * An address the shop can deliver to, checked before anything is stored: both names, the first
 * line and the postcode filled in, and a country and zone the shop knows. The refusal names what
 * is wrong.
 */
function checkedAddress(ctx: OperationContext, record: Record<string, unknown>): Omit<CustomerAddress, 'address_id'> {
  const firstname = requireFilled(record, 'firstname', 'First Name must be between 1 and 32 characters!');
  const lastname = requireFilled(record, 'lastname', 'Last Name must be between 1 and 32 characters!');
  const address_1 = requireFilled(record, 'address_1', 'Address 1 must be between 3 and 128 characters!');
  const postcode = requireFilled(record, 'postcode', 'Postcode must be between 2 and 10 characters!');
  const countryId = textMember(record, 'country_id').trim();
  const country = ctx.seed.countries.find((candidate) => candidate.country_id === countryId);
  if (!country) throw new Refusal('Please select a country!');
  const zoneId = textMember(record, 'zone_id').trim();
  const zone = ctx.seed.zonesByCountry.get(country.country_id)?.find((candidate) => candidate.zone_id === zoneId);
  if (!zone) throw new Refusal('Please select a region / state!');
  return {
    firstname,
    lastname,
    company: textMember(record, 'company'),
    address_1,
    address_2: textMember(record, 'address_2'),
    city: textMember(record, 'city'),
    postcode,
    country_id: country.country_id,
    country_name: textMember(record, 'country_name') || String(ctx.localise({ ...country })['name']),
    zone_id: zone.zone_id,
    zone_name: textMember(record, 'zone_name') || String(ctx.localise({ ...zone })['name']),
  };
}

/** A new entry of the token's own book; the first entry of an empty book becomes its main address. */
function addNewCustomerAddress(ctx: OperationContext) {
  const customer = ctx.requireCustomer();
  const record = ctx.record('address');
  if (!record) throw new Refusal('The part address is missing');
  const checked = checkedAddress(ctx, record);
  const address: CustomerAddress = { address_id: String(ctx.state.nextAddressId++), ...checked };
  customer.addresses.push(address);
  if (!customer.address_id) customer.address_id = address.address_id;
  return ok({ address_id: address.address_id });
}

export const wsCustomer: ServerModule = {
  name: 'ws_customer',
  operations: {
    getCustomer: null,
    editCustomer: null,
    changePassword: null,
    getAllCustomersAddresses,
    addNewCustomerAddress,
    editCustomerAddress: null,
    removeCustomerAddress: null,
    updateDefaultCustomerAddress: null,
    uploadProfileImg: null,
  },
};
