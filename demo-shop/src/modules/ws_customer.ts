import type { ServerModule } from '../operation';
import { customerAccountOperations } from './customer-account';

export const wsCustomer: ServerModule = {
  name: 'ws_customer',
  operations: {
    getCustomer: null,
    editCustomer: null,
    changePassword: null,
    getAllCustomersAddresses: null,
    addNewCustomerAddress: null,
    editCustomerAddress: null,
    removeCustomerAddress: null,
    updateDefaultCustomerAddress: null,
    uploadProfileImg: null,
    ...customerAccountOperations,
  },
};
