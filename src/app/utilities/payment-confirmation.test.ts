/*
 * Follows a bank-transfer report through its stages: `newConfirmation` builds the record,
 * `firstFailedCheck` judges it together with the slip, and `confirmationRequest` wraps both for
 * sending. Account text and picture detection are checked on their own. The checks run against the
 * real `FormDataService`, so a change to its rules can fail cases here too.
 */
import { describe, expect, it } from 'vitest';

import { FormDataService } from '../services/form-data.service';
import {
  ConfirmPaymentInput,
  confirmationRequest,
  firstFailedCheck,
  isPictureType,
  newConfirmation,
  toBankText,
} from './payment-confirmation';

const formData = new FormDataService();
/**
 * The arrow calls `validation` on its service; handing over the bare method would lose `this`.
 */
const validate = (value: unknown, rules: Parameters<FormDataService['validation']>[1]) =>
  formData.validation(value, rules);
const slip = new Blob(['jpeg'], { type: 'image/jpeg' });

/**
 * This record passes every check when paired with an attached slip, so each case below needs to
 * state only what it breaks. Spread it rather than edit it, since the cases share it.
 */
const complete: ConfirmPaymentInput = {
  ...newConfirmation(
    { order_id: '1071', order_total: { total: 2440 } },
    '105',
    '<p>Kasikornbank</p>',
    new Date(2026, 0, 5, 9, 7),
  ),
  from_bank: 'ธนาคารกรุงเทพ',
  bank_branch: '1234',
};

describe('newConfirmation', () => {
  it('fills the record from the order, the customer and the moment the form opened, in the shop’s order', () => {
    // The date is built from local parts and read back with local getters, so the expected texts
    // hold in any time zone. Month 0 is January, and the 30 seconds are dropped.
    const input = newConfirmation(
      { order_id: '1071', order_total: { sub_total: 250, shipping: 0, total: '250.5000', coupon: 0 } },
      '105',
      '<p>A</p>',
      new Date(2026, 0, 5, 9, 7, 30),
    );
    // Comparing entries as a list makes member order count, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(input)).toEqual([
      ['order_id', 1071],
      ['customer_id', 105],
      ['amount', 250.5],
      ['date_paid', '2026-01-05'],
      ['time_paid', '09:07'],
      ['to_bank', '<p>A</p>'],
      ['from_bank', ''],
      ['bank_branch', ''],
      ['other', ''],
    ]);
  });

  // 10.125 × 100 is exactly 1012.5, which rounds up to 1013 and gives 10.13. The id "x" and the
  // total "abc" parse to NaN, and both fall back to 0.
  it.each([
    ['no order', undefined, 0, 0],
    ['a total to more than two places', { order_id: 7, order_total: { total: 10.125 } }, 7, 10.13],
    ['a total that is no number', { order_id: 'x', order_total: { total: 'abc' } }, 0, 0],
  ])('reads %s as order %s and amount %s', (_case, order, orderId, amount) => {
    const input = newConfirmation(order, 0, '', new Date(2026, 11, 31, 23, 59));
    expect([input.order_id, input.amount, input.date_paid, input.time_paid]).toEqual([
      orderId,
      amount,
      '2026-12-31',
      '23:59',
    ]);
  });
});

describe('firstFailedCheck', () => {
  // The third case breaks three checks at once to show that the earliest one wins. A slip counts
  // only when it is both attached and held, so each half is switched off separately.
  it.each([
    ['nothing wrong', {}, { attached: true, held: slip }, null],
    ['no shop account', { to_bank: '' }, { attached: true, held: slip }, 'to_bank_requires'],
    [
      'no sender bank, and everything after it wrong too',
      { from_bank: '', bank_branch: '' },
      { attached: false, held: null },
      'from_bank_requires',
    ],
    ['three digits', { bank_branch: '123' }, { attached: true, held: slip }, 'last_four_number_requires'],
    ['five digits', { bank_branch: '12345' }, { attached: true, held: slip }, 'last_four_number_requires'],
    ['no digits', { bank_branch: '' }, { attached: true, held: slip }, 'last_four_number_requires'],
    ['four letters', { bank_branch: 'abcd' }, { attached: true, held: slip }, 'last_four_number_requires'],
    ['"12.5", four characters of a number', { bank_branch: '12.5' }, { attached: true, held: slip }, null],
    ['a cleared slip still held', {}, { attached: false, held: slip }, 'file_attach_requires'],
    ['no slip held', {}, { attached: true, held: null }, 'file_attach_requires'],
    ['an uploaded slip’s address', {}, { attached: true, held: 'https://shop.example/image/slip/1.jpg' }, null],
  ] as const)('%s', (_case, change, slipState, failed) => {
    expect(firstFailedCheck({ ...complete, ...change }, slipState, validate)).toBe(failed);
  });
});

describe('confirmationRequest', () => {
  it('sends a copy of the record, so the held record never changes, and the slip as it is', () => {
    const request = confirmationRequest(complete, slip);
    expect(request.input).toEqual(complete);
    // A shallow copy is enough for this, because the members are all numbers and strings.
    expect(request.input).not.toBe(complete);
    expect(request.file_attach).toBe(slip);
  });
});

describe('toBankText', () => {
  // Escaping is a single pass, so the "&" it puts into "&lt;" is not escaped again. A null member
  // still yields an empty paragraph, whereas a null account yields no text at all.
  it.each([
    [{ bank: 'Kasikornbank', number: '012-3-45678-9' }, '<p>Kasikornbank</p><p>012-3-45678-9</p>'],
    [
      { bank: '<img src=x onerror=alert(1)>', note: 'A & "B"' },
      '<p>&lt;img src=x onerror=alert(1)&gt;</p><p>A &amp; &quot;B&quot;</p>',
    ],
    [{ bank: 'SCB', branch: null, account: 1234567 }, '<p>SCB</p><p></p><p>1234567</p>'],
    [null, ''],
  ])('%j', (account, text) => {
    expect(toBankText(account as Record<string, string> | null)).toBe(text);
  });
});

describe('isPictureType', () => {
  // "imagex/png" guards against a mere prefix test: the part before the slash must equal "image"
  // in full.
  it.each([
    ['image/png', true],
    ['image/heic', true],
    ['', false],
    ['application/octet-stream', false],
    ['imagex/png', false],
  ])('%s', (type, picture) => {
    expect(isPictureType(new Blob(['x'], { type }))).toBe(picture);
  });
});
