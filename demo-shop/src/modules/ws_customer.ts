import type { ServerModule } from '../operation';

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
  },
};
