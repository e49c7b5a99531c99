/*
 * Opens each payment modal directly through a test hook, spoils one shop operation and checks what
 * the customer is told and can still do. Each table of cells becomes one test per row. startPayer
 * prepares the page and returns the order, openBankTransfer shows the modal and hands back its
 * still pending result, and the test then sets its fault, acts and judges the screen with
 * expectSound. Where toasts are judged, a toast mark is taken just before the action, so that
 * earlier toasts do not count. A modal's result is the status it is dismissed with.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  HOME_URL,
  closePopupCard,
  countToasts,
  hook,
  initHook,
  seedStorage,
  sessionEntries,
  signIn,
  startApp,
} from './app';
import {
  type FaultKind,
  PAST_TIME_OUT_MS,
  TIME_OUT,
  expectFailed,
  expectSound,
  garbage,
  kindName,
  retry,
  section,
  toastMark,
  MATRIX_SETTINGS,
} from './fault-matrix';
import { expect, test } from './fixtures';
import {
  AWAITING,
  PAYER,
  SLIP_PNG,
  attachFile,
  bankModal,
  form,
  orderDetail,
  pickFromBank,
  picker,
  totalsOf,
} from './payment';

/**
 * The fault matrix of the two payment modals, opened over the tab bar as checkout opens them: the
 * bank transfer's sender banks, its slip upload on iOS and its confirmation; PayPal's report of a
 * completed payment.
 */

test.use(MATRIX_SETTINGS);

const words = section('th', 'confirm_payment');
const SHOP_ACCOUNT = '<p>ธนาคารกสิกรไทย</p><p>บริษัท คอร์เวน จำกัด</p><p>เลขที่บัญชี 012-3-45678-9</p>';
const SENDER_BANKS = 'ws_confirmpayment/getFromBankLists';

/** The payer signed in (on iOS when asked), on the home tab, with the sender banks stored or not. */
async function startPayer(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  { ios = false, forgetSenderBanks = false } = {},
): Promise<Record<string, unknown>> {
  // The platform is chosen before startApp, so the app already finds itself on iOS when it starts.
  if (ios) await initHook(page, { token: 'fcm-e2e-ios', platform: 'ios' });
  const session = await signIn(request, shopUrl, PAYER);
  await seedStorage(page, sessionEntries(session));
  await countToasts(page);
  await startApp(page);
  await closePopupCard(page);
  // Removed only after the app has started, so that whatever start-up stored under this key is
  // gone too when the modal opens.
  if (forgetSenderBanks) await page.evaluate(() => localStorage.removeItem('from_bank'));
  // Fetched from the shop with the token of the session just seeded. The tests pass this order to
  // the modal, and the PayPal tests also work out their amounts from it.
  return orderDetail(request, shopUrl, session.token, AWAITING.bank);
}

/** Opens the bank-transfer modal for the order; settles with its dismiss data. */
async function openBankTransfer(page: Page, order: Record<string, unknown>): Promise<{ dismissed: Promise<unknown> }> {
  // Not awaited, because the call settles when the modal is dismissed, and the caller has yet to
  // work in it. The catch below only keeps a late rejection from being reported as unhandled; a
  // test that awaits the promise still gets the error.
  const dismissed = hook(page, 'openPaymentModal', 'banktransfer', { order, to_bank: SHOP_ACCOUNT });
  // A cell that leaves the modal open ends the test with the call still waiting.
  dismissed.catch(() => undefined);
  // A visible confirm button is the sign that the modal has opened, since the pending call cannot
  // tell.
  await expect(form.confirm(bankModal(page))).toBeVisible();
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and the caller's await would then last until the modal closed.
  return { dismissed };
}

const modal = bankModal;
const backChevron = (page: Page) => modal(page).locator('ion-header .back-button');

test.describe('the sender banks, with none stored', () => {
  // A refusal and a reply without usable data must look the same to the customer: no bank to
  // choose.
  for (const fault of [{ kind: 'refuse', text: 'ไม่มีรายการ' }, garbage(null)] as FaultKind[]) {
    test(`${kindName(fault)}: the bank field says there is none to choose, and opens no blank picker`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      const order = await startPayer(page, request, shopUrl, { forgetSenderBanks: true });
      // In place before the modal opens, so the request meets it whether it is sent on opening or
      // on the tap.
      await shop.fault({ operation: SENDER_BANKS, ...fault });
      await openBankTransfer(page, order);
      // Taken after opening, so only a toast raised by the tap on the field can satisfy the check.
      const from = await toastMark(page);
      await form.fromBank(modal(page)).click();
      await expectSound(page, {
        scope: modal(page),
        says: words['no_from_bank']!,
        toastsFrom: from,
        wayOn: [form.confirm(modal(page)), backChevron(page)],
      });
      await expect(page.locator('ion-modal app-from-bank')).toHaveCount(0);
    });
  }

  test('http500: the field says so and its retry, with the shop back, fills the picker', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const order = await startPayer(page, request, shopUrl, { forgetSenderBanks: true });
    await shop.fault({ operation: SENDER_BANKS, kind: 'http500' });
    await openBankTransfer(page, order);
    const field = modal(page).locator('app-bank-transfer-form');
    // Here the notice must come with a way to ask again, which the retry below uses.
    await expectFailed(field, words, true);
    // Must come before the retry, which would otherwise meet the same HTTP 500.
    await shop.clearFaults();
    await retry(field);
    await pickFromBank(page, modal(page), 'ธนาคารกรุงเทพ');
    // No rows left after the choice means the picker has closed again.
    await expect(picker.rows(page)).toHaveCount(0);
  });
});

/**
 * A refusal carries the shop's own text, which must reach the customer unchanged. An HTTP 500
 * brings no such text, so the general load_failed wording is expected.
 */
const UPLOADS: { fault: FaultKind; says: string }[] = [
  { fault: { kind: 'refuse', text: 'ไฟล์ใหญ่เกินไป' }, says: 'ไฟล์ใหญ่เกินไป' },
  { fault: { kind: 'http500' }, says: words['load_failed']! },
];

test.describe('the slip upload on iOS', () => {
  for (const cell of UPLOADS) {
    test(`${kindName(cell.fault)}: says why, keeps the slip attached, and the confirmation still goes`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      const order = await startPayer(page, request, shopUrl, { ios: true });
      const { dismissed } = await openBankTransfer(page, order);
      // Attaching the file is what starts the upload, so the fault has to be set before
      // attachFile.
      await shop.fault({ operation: 'ws_confirmpayment/uploadPaymentImage', ...cell.fault });
      const from = await toastMark(page);
      await attachFile(page, modal(page), { name: 'slip.png', mimeType: 'image/png', buffer: SLIP_PNG });
      // The clear button among the ways on belongs to an attached slip, so a failed upload must
      // not have dropped it. The success text must not appear at all.
      await expectSound(page, {
        scope: modal(page),
        says: cell.says,
        toastsFrom: from,
        neverSays: [words['image_uploaded']!],
        wayOn: [form.clear(modal(page)), form.confirm(modal(page))],
      });

      // From here the test completes the form with the upload still failing, to show that the
      // upload does not hold back the confirmation.
      await pickFromBank(page, modal(page), 'ธนาคารกรุงเทพ');
      await form.lastFour(modal(page)).fill('1234');
      await form.lastFour(modal(page)).blur();
      await form.confirm(modal(page)).click();
      // This is the promise kept since the modal opened; it settles now because the confirmation
      // was accepted and closed the modal.
      expect(await dismissed).toEqual({ status: true });
    });
  }
});

/**
 * An unpaid cell must leave the modal open with its entries, a paid one must close it. A slow cell
 * waits for the app's own request time-out and needs longer limits.
 */
const CONFIRMATIONS: { fault: FaultKind; paid: boolean; slow?: boolean }[] = [
  { fault: { kind: 'refuse', text: 'ไม่รับ' }, paid: false },
  { fault: { kind: 'drop' }, paid: false },
  { fault: TIME_OUT, paid: false, slow: true },
  // The shop says it took the confirmation; the modal reads nothing more.
  { fault: garbage(null), paid: true },
];

test.describe('the confirmation', () => {
  for (const cell of CONFIRMATIONS) {
    test(`${kindName(cell.fault)}: ${cell.paid ? 'closes as reported' : 'says it failed and keeps everything entered'}`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      // Triples Playwright's time limit for this test; the wait for the request time-out would
      // otherwise use up too much of it.
      if (cell.slow) test.slow();
      const order = await startPayer(page, request, shopUrl);
      const { dismissed } = await openBankTransfer(page, order);
      await pickFromBank(page, modal(page), 'ธนาคารกรุงเทพ');
      await form.lastFour(modal(page)).fill('1234');
      await form.lastFour(modal(page)).blur();
      await attachFile(page, modal(page), { name: 'slip.png', mimeType: 'image/png', buffer: SLIP_PNG });
      await form.note(modal(page)).fill('โอนจากแอป');
      // Set once the form is complete, so that the confirmation alone is spoiled.
      await shop.fault({ operation: 'ws_confirmpayment/confirmPayment', ...cell.fault });
      const from = await toastMark(page);
      await form.confirm(modal(page)).click();
      // The paid cell ends here: the modal is gone, so the field checks below would find nothing.
      // The address is still the home tab, because the modal was opened over it.
      if (cell.paid) {
        expect(await dismissed).toEqual({ status: true });
        await expect(page).toHaveURL(HOME_URL);
        return;
      }
      // The slow cell gets a wait that outlasts the app's time-out; the others pass undefined and
      // keep the helper's default.
      await expectSound(page, {
        scope: modal(page),
        says: words['confirm_payment_failed']!,
        toastsFrom: from,
        neverSays: [words['confirm_payment_successed']!],
        wayOn: [form.confirm(modal(page)), backChevron(page)],
        timeout: cell.slow ? PAST_TIME_OUT_MS : undefined,
      });
      // The bank, the digits, the slip and the note are checked one by one, as a customer who
      // tries again should not have to enter any of them twice.
      await expect(form.fromBankName(modal(page))).toHaveText('ธนาคารกรุงเทพ');
      await expect(form.lastFour(modal(page))).toHaveValue('1234');
      await expect(form.preview(modal(page))).toBeVisible();
      await expect(form.note(modal(page))).toHaveValue('โอนจากแอป');
    });
  }
});

/**
 * Unlike a failed bank transfer, a failed report also closes the modal; the cells differ only in
 * the status it closes with.
 */
const PAYPAL_REPORTS: { fault: FaultKind; paid: boolean; slow?: boolean }[] = [
  { fault: { kind: 'refuse', text: 'Not paid' }, paid: false },
  { fault: { kind: 'notjson' }, paid: false },
  { fault: TIME_OUT, paid: false, slow: true },
  { fault: garbage(null), paid: true },
];

test.describe('the PayPal report', () => {
  for (const cell of PAYPAL_REPORTS) {
    test(`${kindName(cell.fault)}: the modal closes ${cell.paid ? 'paid' : 'unpaid'}, with no spinner left`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      if (cell.slow) test.slow();
      const order = await startPayer(page, request, shopUrl);
      // The total includes shipping, while the address carries the two apart. With a total of 1050
      // and shipping of 50, it would hold amount=1000 and shipping_cost=50.
      const { total, shipping } = totalsOf(order);
      await shop.fault({ operation: 'ws_confirmpayment/confirmWithPaypal', ...cell.fault });
      // The wait is set up before the modal is opened, since a popup that appeared first would be
      // missed.
      const popup = page.waitForEvent('popup');
      const dismissed = hook(page, 'openPaymentModal', 'paypal', {
        paypal_uri: `${shopUrl}/paypal/app/index.php?productName=Corvane&orderId=${AWAITING.bank}&amount=${total - shipping}&shipping_cost=${shipping}&currency_code=THB&lc=th`,
      });
      const paypal = await popup;
      // Paying in the popup is what leads to the report, so the fault above had to be in place by
      // now.
      await paypal.locator('#pay').click();
      expect(await dismissed).toEqual({ status: cell.paid });
      // No text is asked for here; with the modal closed, the whole app is the scope of the
      // general checks.
      await expectSound(page, { scope: page.locator('ion-app') });
      // Polled, because the popup may close a moment after the modal has given its result.
      await expect.poll(() => paypal.isClosed()).toBe(true);
    });
  }
});
