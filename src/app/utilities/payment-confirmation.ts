import type { ShopId, ToBank } from '../models/reference-data';
import { roundHalfUp } from './number-format';
import { shownText } from './shown-text';
import type { Validate } from './validation';
import { isRecord } from './value-types';

/**
 * A bank transfer as the customer reports it, for the bank-transfer modal after checkout and for
 * the confirm-payment screen alike. The members stand in the order the shop reads them.
 */
export interface ConfirmPaymentInput {
  order_id: number;
  customer_id: number;
  /** The order's total in baht, whatever currency the screen shows it in. */
  amount: number;
  /** YYYY-MM-DD, the phone's date when the form opened. */
  date_paid: string;
  /** HH:MM, the phone's time when the form opened. */
  time_paid: string;
  /** The shop account paid into, as "<p>" lines. */
  to_bank: string;
  /** The name of the customer's bank. */
  from_bank: string;
  /** The last four digits of the customer's account (not a branch, whatever the name says). */
  bank_branch: string;
  other: string;
}

/**
 * The slip to send: a camera photo or a converted file (bytes), a picked picture file (which keeps
 * its own name), or on iOS the address under which the shop already stored it.
 */
export type Slip = Blob | string;

/** The texts of the section "confirm_payment" that name the first failing check. */
export type ConfirmationCheck =
  'to_bank_requires' | 'from_bank_requires' | 'last_four_number_requires' | 'file_attach_requires';

const two = (value: number) => String(value).padStart(2, '0');

export function paidDate(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export function paidTime(now: Date): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** An id read as a whole number, as the shop's confirmation expects it; 0 when it is none. */
export function wholeNumber(value: unknown): number {
  const number = parseInt(String(value), 10);
  return Number.isFinite(number) ? number : 0;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A shop account as it travels and shows: each value in its own paragraph, in the record's order.
 * The values are the shop's and are escaped, so a "<" in an account name reads as written.
 */
export function toBankText(account: ToBank | null | undefined): string {
  if (!isRecord(account)) return '';
  return toBankLines(account)
    .map((value) => `<p>${value.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char])}</p>`)
    .join('');
}

/** The values of a shop account as shown text, one line each, in the record's order; a null one is an empty line. */
export function toBankLines(account: ToBank): string[] {
  return Object.values(account).map(shownText);
}

/** The grand total of an order's totals map, in baht, to the satang; 0 when it holds none. */
export function orderTotalAmount(order: unknown): number {
  const totals = isRecord(order) ? order['order_total'] : undefined;
  const total = isRecord(totals) ? Number(totals['total']) : NaN;
  return Number.isFinite(total) ? roundHalfUp(total, 2) : 0;
}

/**
 * A new confirmation of the order: its id, the customer, the order's total in baht, the moment
 * the form opened and the shop account when it is already known; the rest is the customer's to
 * fill in.
 */
export function newConfirmation(order: unknown, customerId: ShopId, toBank: string, now: Date): ConfirmPaymentInput {
  return {
    order_id: wholeNumber(isRecord(order) ? order['order_id'] : undefined),
    customer_id: wholeNumber(customerId),
    amount: orderTotalAmount(order),
    date_paid: paidDate(now),
    time_paid: paidTime(now),
    to_bank: typeof toBank === 'string' ? toBank : '',
    from_bank: '',
    bank_branch: '',
    other: '',
  };
}

/**
 * The first check the confirmation fails, in the order the customer fills the form: the shop
 * account, the sender bank, the last four digits (four characters of a number, so "12.5" passes),
 * then a slip that is both held and shown as attached. Null when every check passes.
 */
export function firstFailedCheck(
  input: ConfirmPaymentInput,
  slip: { attached: boolean; held: Slip | null },
  validate: Validate,
): ConfirmationCheck | null {
  if (!validate(input.to_bank, ['requires'])) return 'to_bank_requires';
  if (!validate(input.from_bank, ['requires'])) return 'from_bank_requires';
  if (!validate(input.bank_branch, ['requires', 'is_numeric', { equal_length: 4 }])) {
    return 'last_four_number_requires';
  }
  if (!slip.attached || slip.held === null || !validate(slip.held, ['requires'])) return 'file_attach_requires';
  return null;
}

/** What `confirmPayment` sends: the record as it stands, and the slip. */
export function confirmationRequest(
  input: ConfirmPaymentInput,
  slip: Slip,
): { input: ConfirmPaymentInput; file_attach: Slip } {
  return { input: { ...input }, file_attach: slip };
}

/** Whether a chosen file is a picture by its own type, and so travels as it is with its name. */
export function isPictureType(file: Blob): boolean {
  const [kind] = (file.type ?? '').split('/');
  return file.type !== '' && kind === 'image';
}
