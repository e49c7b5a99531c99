/*
 * Records how an order was paid. A bank transfer is reported with a slip and kept as a
 * confirmation, while a PayPal payment moves the order to paid at once; payment_code decides which
 * path an order may take, and both need one that still awaits payment. A transfer report leaves
 * order_status_id alone, so the confirmations, keyed by order id, are what stop a second report.
 * The slip may come with the report or be uploaded beforehand and named by its address.
 */
import { requireRecord } from '../catalog';
import { ok, type OperationContext, Refusal, type ServerModule } from '../operation';
import { AWAITING_PAYMENT, goodsTotal, PAID } from '../orders';
import { money } from '../pricing';
import type { PaymentConfirmation } from '../seed-types';
import { recordsOf } from '../shop-records';
import { requirePicture, storeUpload, uploadNamed } from '../uploads';
import { ownOrder } from './ws_order';
import { memberText, say } from '../values';

/**
 * Month and day need two digits: 2024-01-05 passes, 2024-1-5 does not.
 */
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
/**
 * A 24-hour clock without seconds: 23:59 passes, 24:00 and 9:30 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function uploadPaymentImage(ctx: OperationContext) {
  // Called for its check alone, before the picture is stored; the customer it returns is not
  // needed here.
  ctx.requireCustomer();
  const path = storeUpload(ctx, 'slip', requirePicture(ctx, 'file_attach'));
  return ok({ file_attach: ctx.pictureUrl(path) });
}

/**
 * The slip of a confirmation: a picture sent with it, or (from iPhones, which upload the slip as
 * soon as it is chosen) the address of a slip this customer uploaded before.
 */
function slipOf(ctx: OperationContext): string {
  const address = ctx.text('file_attach');
  if (address === undefined) return storeUpload(ctx, 'slip', requirePicture(ctx, 'file_attach'));
  const named = uploadNamed(ctx, address.trim());
  // An upload of another customer gets the same refusal as an unknown address, so the reply does
  // not reveal that it exists.
  if (!named || named.upload.customerId !== ctx.requireCustomer().customer_id) {
    throw new Refusal(say(ctx.languageId, 'ไม่พบรูปสลิปที่อัปโหลด', 'The slip is not one you uploaded'));
  }
  return named.path;
}

/** A bank transfer reported for one of the customer's own orders that still awaits payment. */
function confirmPayment(ctx: OperationContext) {
  const input = requireRecord(ctx, 'input');
  const lang = ctx.languageId;
  const order = ownOrder(ctx, input['order_id']);
  if (order.payment_code === 'pp_standard' || order.order_status_id !== AWAITING_PAYMENT) {
    throw new Refusal(say(lang, 'คำสั่งซื้อนี้ไม่ได้รอการโอนเงิน', 'The order does not await a bank transfer'));
  }
  const records = recordsOf(ctx.state, ctx.seed);
  // The status check above still passes after a first report, because reporting changes only
  // is_confirmed.
  if (records.confirmations.has(order.order_id)) {
    throw new Refusal(say(lang, 'แจ้งชำระเงินคำสั่งซื้อนี้แล้ว', 'The payment of this order is already confirmed'));
  }
  // Number('') is 0, so an empty text is turned into NaN and refused the same way as letters.
  const amount = Number(memberText(input['amount']) || NaN);
  if (!Number.isFinite(amount) || amount <= 0) throw new Refusal(say(lang, 'ยอดเงินไม่ถูกต้อง', 'The amount is not valid'));
  const field = (name: string) => memberText(input[name]).trim();
  if (!DATE.test(field('date_paid')) || !TIME.test(field('time_paid'))) {
    throw new Refusal(say(lang, 'วันเวลาที่โอนไม่ถูกต้อง', 'The date or time paid is not valid'));
  }
  for (const [name, thai] of [
    ['to_bank', 'กรุณาเลือกบัญชีที่โอนเข้า'],
    ['from_bank', 'กรุณาเลือกธนาคารที่โอน'],
    ['bank_branch', 'กรุณากรอกเลขบัญชีสี่หลักท้าย'],
  ]) {
    // The member's name is part of the message in both languages, so the sender can tell which one
    // is missing.
    if (field(name) === '') throw new Refusal(say(lang, `${thai} (${name})`, `The ${name} is missing`));
  }
  // slipOf may store a picture, so it runs only after the checks above: a report refused by them
  // stores no slip. The amount is kept as text with two decimals, 350 becoming '350.00'.
  const confirmation: PaymentConfirmation = {
    order_id: order.order_id,
    amount: money(amount).toFixed(2),
    date_paid: field('date_paid'),
    time_paid: field('time_paid'),
    to_bank: memberText(input['to_bank']),
    from_bank: memberText(input['from_bank']),
    bank_branch: field('bank_branch'),
    file_attach: slipOf(ctx),
    other: memberText(input['other']),
  };
  // Reached only once slipOf has succeeded, so a refused slip leaves the order open for another
  // report.
  records.confirmations.set(order.order_id, confirmation);
  order.is_confirmed = 1;
  return ok('');
}

function getConfirmPayment(ctx: OperationContext) {
  const order = ownOrder(ctx, ctx.requiredText('order_id'));
  const confirmation = recordsOf(ctx.state, ctx.seed).confirmations.get(order.order_id);
  if (!confirmation) {
    throw new Refusal(say(ctx.languageId, 'ยังไม่มีการแจ้งชำระเงิน', 'No payment is confirmed for this order'));
  }
  // The record keeps the slip's path, and the address is built for each reply on a copy, leaving
  // the stored record unchanged.
  return ok({ ...confirmation, file_attach: ctx.pictureUrl(confirmation.file_attach) });
}

/** PayPal charges the goods and the shipping apart; what it reports is the goods' amount. */
function confirmWithPaypal(ctx: OperationContext) {
  const input = requireRecord(ctx, 'input');
  const lang = ctx.languageId;
  const order = ownOrder(ctx, input['order_id']);
  if (order.payment_code !== 'pp_standard' || order.order_status_id !== AWAITING_PAYMENT) {
    throw new Refusal(say(lang, 'คำสั่งซื้อนี้ไม่ได้รอชำระผ่าน PayPal', 'The order does not await a PayPal payment'));
  }
  // Decoding must come before Number: '350%2E00' is not a number until it becomes '350.00'.
  const paid = Number(decodeURIComponentSafe(memberText(input['total'])) || NaN);
  if (!Number.isFinite(paid) || money(paid) !== goodsTotal(order)) {
    throw new Refusal(say(lang, 'ยอดชำระไม่ตรงกับคำสั่งซื้อ', 'The amount paid does not match the order'));
  }
  order.order_status_id = PAID;
  order.is_confirmed = 1;
  return ok('');
}

/** The app passes the PayPal page's amount on undecoded. */
function decodeURIComponentSafe(value: string): string {
  // decodeURIComponent throws on a malformed escape such as '5%'. The raw text is returned
  // instead, which Number then turns into NaN, so the caller refuses the amount rather than
  // failing.
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export const wsConfirmPayment: ServerModule = {
  name: 'ws_confirmpayment',
  operations: {
    // The app shows every member of an account as one line, in order, so each one is a display text.
    getBanks: (ctx) => ok(ctx.seed.toBanks.map((account) => ctx.localise(account))),
    getFromBankLists: (ctx) => ok(ctx.seed.fromBanks.map((bank) => ctx.localise(bank))),
    confirmPayment,
    confirmPaymentIos: confirmPayment,
    confirmWithPaypal,
    getConfirmPayment,
    uploadPaymentImage,
  },
};
