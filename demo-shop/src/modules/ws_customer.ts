import { checkAddress } from '../address';
import { ok, type OperationContext, Refusal, type ServerModule } from '../operation';
import type { CustomerAddress } from '../state';
import { customerAccountOperations } from './customer-account';

/** The signed-in customer's address book, in the order the entries were added. */
function getAllCustomersAddresses(ctx: OperationContext) {
  const customer = ctx.requireCustomer();
  return ok({ addresses: customer.addresses.map((address) => ({ ...address })) });
}

/** A new entry of the token's own book; the first entry of an empty book becomes its main address. */
function addNewCustomerAddress(ctx: OperationContext) {
  const customer = ctx.requireCustomer();
  const record = ctx.record('address');
  if (!record) throw new Refusal('The part address is missing');
  const checked = checkAddress(ctx.seed, record, ctx.languageId);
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
    ...customerAccountOperations,
  },
};
