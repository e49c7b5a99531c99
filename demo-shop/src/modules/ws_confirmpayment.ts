import { ok, type ServerModule } from '../operation';

export const wsConfirmPayment: ServerModule = {
  name: 'ws_confirmpayment',
  operations: {
    // The app shows every member of an account as one line, in order, so each one is a display text.
    getBanks: (ctx) => ok(ctx.seed.toBanks.map((account) => ctx.localise(account))),
    getFromBankLists: (ctx) => ok(ctx.seed.fromBanks.map((bank) => ctx.localise(bank))),
    confirmPayment: null,
    confirmPaymentIos: null,
    confirmWithPaypal: null,
    getConfirmPayment: null,
    uploadPaymentImage: null,
  },
};
