/*
 * Drives the app in a real browser through paying for orders that await payment, by bank transfer
 * and through PayPal, and checks both what the screen shows and what the shop was sent. A test
 * signs in and seeds the storage first, then reads the order straight from the shop, and only then
 * opens the screen or modal, so expected totals come from the shop's own answer. Toasts gather in
 * one running list, so a test notes its length before acting and looks only at what was added.
 * Requests are read from the shop's log afterwards and compared part by part. Faults are planted
 * before the request they are meant to hit.
 */
import type { Page } from '@playwright/test';

import {
  HOME_URL,
  appNavigate,
  closePopupCard,
  countToasts,
  hook,
  initHook,
  seedStorage,
  sessionEntries,
  signIn,
  startApp,
  texts,
  toastAfter,
  toastsShown,
} from './app';
import { baht as basketBaht } from './basket';
import { expect, test } from './fixtures';
import {
  AWAITING,
  CAMERA_JPEG,
  PAYER,
  SLIP_PNG,
  attachFile,
  bankModal,
  confirmScreen,
  form,
  openConfirmPayment,
  orderDetail,
  partsOf,
  pickFromBank,
  picker,
  requestsOf,
  totalsOf,
} from './payment';

/**
 * Expected wording comes from the text table of one language, so a test has to compare with the
 * table that matches its seed: the tests that seed lang 'en' use en, the others th.
 */
const th = texts.th['confirm_payment']!;
const en = texts.en['confirm_payment']!;

/**
 * What the goods cost without shipping. The subtraction can leave a binary remainder, as 0.3 - 0.1
 * gives 0.19999999999999998; rounding to hundredths makes that 0.2. This matters because the
 * result is written into addresses and compared as a string.
 */
const goodsOf = (order: Record<string, unknown>) =>
  Math.round((totalsOf(order).total - totalsOf(order).shipping) * 100) / 100;
/** Baht as the app writes them: grouped, two decimals, the symbol after. */
const baht = (amount: number) => `${basketBaht(amount)}฿`;

/**
 * Prepares the page before the app is opened: callers navigate only after this returns, so the
 * storage and the toast counter are in place when the app starts. The returned session supplies
 * the token for reading orders and for checking requests.
 */
async function signedIn(
  page: Page,
  request: Parameters<typeof signIn>[0],
  shopUrl: string,
  seed: Record<string, unknown> = {},
) {
  const session = await signIn(request, shopUrl, PAYER);
  // The seed is spread last, so a test's own value replaces a session entry with the same key.
  await seedStorage(page, { ...sessionEntries(session), ...seed });
  await countToasts(page);
  return session;
}

/** Types the digits into the last-four field key by key, as a finger does. */
async function typeDigits(scope: ReturnType<typeof confirmScreen>, digits: string): Promise<void> {
  // Emptying the field first keeps attempts apart: without it, '12345' typed after '123' would
  // read '12312345'. The digits are then sent as separate key presses, because fill alone raises
  // no key events.
  await form.lastFour(scope).fill('');
  await form.lastFour(scope).pressSequentially(digits);
}

/** The picture has arrived and decoded. */
async function expectPicture(picture: ReturnType<typeof confirmScreen>): Promise<void> {
  // An img element can be visible while its picture is still loading or broken; naturalWidth stays
  // 0 in both cases, so it is polled until it grows.
  await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

test.describe('the confirm-payment screen', () => {
  test('shows a reported confirmation read-only, asks for it with the token, and opens its slip apart', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const session = await signedIn(page, request, shopUrl);
    const order = await orderDetail(request, shopUrl, session.token, AWAITING.reported);
    // The last argument is 1 for the order whose payment is already reported and 0 in the tests
    // that still have to pay.
    await openConfirmPayment(page, order, 1);

    const confirmed = confirmScreen(page).locator('.confirmed');
    await expect(confirmed.locator('.confirmed-order-id')).toHaveText(`#${AWAITING.reported}`);
    await expect(confirmed.locator('.confirmed-amount')).toHaveText(baht(totalsOf(order).total));
    await expect(confirmed.locator('.confirmed-last-four')).toHaveText('4321');
    await expect(confirmed.locator('.confirmed-from-bank')).toHaveText('ธนาคารกสิกรไทย');
    await expect(confirmed.locator('.to-bank-text p').first()).toHaveText('ธนาคารกสิกรไทย');
    await expect(confirmed.locator('.confirmed-other')).toHaveText('โอนผ่านแอปธนาคาร');
    // These absences are checked after the confirmed details have appeared; on a screen still
    // loading, a count of 0 would pass without proving anything.
    await expect(confirmScreen(page).locator('.payment-methods')).toHaveCount(0);
    await expect(form.confirm(confirmScreen(page))).toHaveCount(0);

    const [lookup] = requestsOf(await shop.log(), 'ws_confirmpayment/getConfirmPayment');
    // The parts are compared as an ordered list of pairs, so a changed order or an additional
    // field fails as well as a wrong value.
    expect(partsOf(lookup)).toEqual([
      ['service_name', 'ws_confirmpayment/getConfirmPayment'],
      ['service_id', '1'],
      ['order_id', AWAITING.reported],
      ['token', session.token],
    ]);

    const slip = confirmed.locator('.confirmed-slip');
    await expectPicture(slip);
    const address = await slip.getAttribute('src');
    // Parsing without a base address throws on a relative one, so this also requires the slip's
    // src to be absolute.
    expect(new URL(address!).origin).toBe(shopUrl);
    // The wait is set up before the click and awaited after it; a window that opened before anyone
    // listened would be missed.
    const popup = page.waitForEvent('popup');
    await slip.click();
    expect((await popup).url()).toBe(address);
    expect(page.url()).toContain('/confirm-payment');
  });

  test('a reported order whose confirmation cannot be had shows the method heading only, and no button', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const session = await signedIn(page, request, shopUrl);
    const order = await orderDetail(request, shopUrl, session.token, AWAITING.reported);
    // The refusal has to be in place before the screen opens, since opening it is what asks for
    // the confirmation.
    await shop.fault({
      operation: 'ws_confirmpayment/getConfirmPayment',
      kind: 'refuse',
      text: 'No payment is confirmed',
    });
    await openConfirmPayment(page, order, 1);
    // Waiting for the heading first shows that the screen has rendered, which gives the zero
    // counts after it their meaning.
    await expect(confirmScreen(page).locator('.payment-methods h2')).toHaveText(th['payment_m']!);
    await expect(confirmScreen(page).locator('.payment-method')).toHaveCount(0);
    await expect(confirmScreen(page).locator('.confirmed')).toHaveCount(0);
    await expect(form.confirm(confirmScreen(page))).toHaveCount(0);
  });

  test('confirms a bank transfer in English: every check in order, one account at a time, the slip, then a new shell', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const session = await signedIn(page, request, shopUrl, { lang: 'en', lang_id: 1 });
    const order = await orderDetail(request, shopUrl, session.token, AWAITING.bank, 1);
    await openConfirmPayment(page, order, 0);
    const screen = confirmScreen(page);
    const methods = screen.locator('.payment-method');
    await expect(methods).toHaveText(['Bank Trasnfer', 'Paypal']);
    // Everything the form needs was stored at start-up: only the screen's own texts are fetched.
    expect(requestsOf(await shop.log(), 'ws_order/getPaymentMethods')).toHaveLength(1);
    // A count of one covers everything since the app started, so a second fetch made by opening
    // this screen would fail here.
    expect(requestsOf(await shop.log(), 'ws_confirmpayment/getBanks')).toHaveLength(1);

    await methods.filter({ hasText: 'Bank Trasnfer' }).click();
    await expect(form.orderId(screen)).toHaveText(`#${AWAITING.bank}`);
    await expect(form.total(screen)).toHaveText(baht(totalsOf(order).total));
    await expect(form.fromBankName(screen)).toHaveText(en['select_one_from_list']!);

    const accounts = screen.locator('.to-bank-row');
    await expect(accounts).toHaveCount(3);
    const confirm = form.confirm(screen);
    // Each step builds on the form as the earlier ones left it, and its toast names the first
    // thing still missing: receiving account, sender bank, last four digits, then the file.
    // Reordering the steps would change which toast is due. The first text labels the step when
    // its check fails.
    const steps: [what: string, act: () => Promise<void>, toast: string][] = [
      ['nothing filled in', async () => undefined, en['to_bank_requires']!],
      [
        'account 2, then account 1',
        async () => {
          // Two accounts are clicked in turn to show that the later choice replaces the earlier
          // one: after account 2 and then account 1, one row is chosen and it is the first.
          await accounts.nth(1).click();
          await accounts.nth(0).click();
          await expect(screen.locator('.to-bank-row.chosen')).toHaveCount(1);
          await expect(accounts.nth(0)).toHaveClass(/chosen/);
        },
        en['from_bank_requires']!,
      ],
      ['a sender bank', () => pickFromBank(page, screen, 'ธนาคารกรุงไทย'), en['last_four_number_requires']!],
      ['three digits', () => typeDigits(screen, '123'), en['last_four_number_requires']!],
      ['five digits', () => typeDigits(screen, '12345'), en['last_four_number_requires']!],
      // The digits count from the last key released, with the field still focused.
      ['four digits', () => typeDigits(screen, '9876'), en['file_attach_requires']!],
    ];
    for (const [what, act, toast] of steps) {
      await act();
      // Counted after the step's own action and before the click, so the slice holds just what
      // this click produced. With two toasts already shown, slice(2) starts at the third, and
      // toEqual with a one-item list also rejects an unexpected companion.
      const before = (await toastsShown(page)).length;
      await confirm.click();
      await expect.poll(async () => (await toastsShown(page)).slice(before), what).toEqual([toast]);
    }
    // None of the refused clicks above may have reached the shop; this has to be read before the
    // successful confirmation further down.
    expect(requestsOf(await shop.log(), 'ws_confirmpayment/confirmPayment')).toEqual([]);

    // The picker checks the bank picked before.
    await form.fromBank(screen).click();
    await expect(picker.checked(page)).toHaveText('ธนาคารกรุงไทย');
    // Clicking the row that is already checked closes the picker and leaves the choice as it was,
    // which the checks after the switch to PayPal and back rely on.
    await picker.rows(page).filter({ hasText: 'ธนาคารกรุงไทย' }).click();

    await attachFile(page, screen, { name: 'slip.png', mimeType: 'image/png', buffer: SLIP_PNG });
    await expectPicture(form.preview(screen));
    await expect(form.attachBox(screen)).toHaveCount(0);
    // Attach box and preview take each other's place. Confirming again after clearing shows that
    // the file itself is gone and not just its picture, because the form asks for one once more.
    await form.clear(screen).click();
    await expect(form.attachBox(screen)).toBeVisible();
    await expect(form.preview(screen)).toHaveCount(0);
    let before = (await toastsShown(page)).length;
    await confirm.click();
    await toastAfter(page, before, en['file_attach_requires']!);

    // Switching to PayPal and back keeps what was entered.
    await methods.filter({ hasText: 'Paypal' }).click();
    await expect(form.fromBank(screen)).toHaveCount(0);
    await methods.filter({ hasText: 'Bank Trasnfer' }).click();
    await expect(form.fromBankName(screen)).toHaveText('ธนาคารกรุงไทย');
    await expect(form.lastFour(screen)).toHaveValue('9876');
    await expect(accounts.nth(0)).toHaveClass(/chosen/);

    // The slip was cleared before the methods were switched, so it has to be attached again for
    // the confirmation to pass.
    await attachFile(page, screen, { name: 'slip.png', mimeType: 'image/png', buffer: SLIP_PNG });
    await form.note(screen).fill('paid at noon');
    before = (await toastsShown(page)).length;
    await confirm.click();
    await toastAfter(page, before, en['confirm_payment_successed']!);
    await expect(page).toHaveURL(HOME_URL);

    const [sent] = requestsOf(await shop.log(), 'ws_confirmpayment/confirmPayment');
    const parts = partsOf(sent);
    // The reads by index below depend on this order: token at 0, input at 1, file at 2.
    expect(parts.map(([name]) => name)).toEqual(['token', 'input', 'file_attach', 'service_name', 'service_id']);
    expect(parts[0][1]).toBe(session.token);
    expect(parts[2][1]).toEqual({ filename: 'slip.png', type: 'image/png' });
    const input = parts[1][1] as Record<string, unknown>;
    // toMatchObject ignores surplus keys, so the complete key list and its order are pinned here
    // separately.
    expect(Object.keys(input)).toEqual([
      'order_id',
      'customer_id',
      'amount',
      'date_paid',
      'time_paid',
      'to_bank',
      'from_bank',
      'bank_branch',
      'other',
    ]);
    // The receiving bank is expected as the chosen account's whole text in paragraphs, and in
    // English because the app was seeded so; the four digits travel as bank_branch. order_id is a
    // number here, whereas the PayPal report compares it unconverted.
    expect(input).toMatchObject({
      order_id: Number(AWAITING.bank),
      customer_id: 105,
      amount: totalsOf(order).total,
      to_bank:
        '<p>Kasikornbank</p><p>Corvane Co., Ltd.</p><p>Account no. 012-3-45678-9</p><p>Siam Square branch (savings)</p>',
      from_bank: 'ธนาคารกรุงไทย',
      bank_branch: '9876',
      other: 'paid at noon',
    });
    // Date and time depend on the clock of the run, so just their shape is checked.
    expect(input['date_paid']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(input['time_paid']).toMatch(/^\d{2}:\d{2}$/);
  });

  test('pays a PayPal order again on the shop’s page, in the order’s language, and rebuilds the shell', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const session = await signedIn(page, request, shopUrl, { lang: 'en', lang_id: 1 });
    const order = await orderDetail(request, shopUrl, session.token, AWAITING.paypal, 1);
    const totals = totalsOf(order);
    await openConfirmPayment(page, order, 0);
    await confirmScreen(page).locator('.payment-method').filter({ hasText: 'Paypal' }).click();
    const popup = page.waitForEvent('popup');
    await form.confirm(confirmScreen(page)).click();
    const paypal = await popup;
    await paypal.waitForLoadState();
    // The goods' amount, the shipping apart, and the language the order was placed in.
    expect(paypal.url()).toBe(
      `${shopUrl}/paypal/app/index.php?productName=Corvane&orderId=${AWAITING.paypal}` +
        `&amount=${goodsOf(order)}&shipping_cost=${totals.shipping}&currency_code=THB&lc=th`,
    );
    const before = (await toastsShown(page)).length;
    await paypal.locator('#pay').click();
    await toastAfter(page, before, en['payment_successed']!);
    await expect(page).toHaveURL(HOME_URL);
    // The window may close a moment after the toast, so its state is polled and not read once.
    await expect.poll(() => paypal.isClosed()).toBe(true);

    const [report] = requestsOf(await shop.log(), 'ws_confirmpayment/confirmWithPaypal');
    // The reported total is the goods' amount as a string and leaves the shipping out; toEqual
    // would reject the same figure sent as a number.
    expect(partsOf(report)).toEqual([
      ['token', session.token],
      ['input', { order_id: AWAITING.paypal, total: String(goodsOf(order)), is_coin: 0, customer_id: 105 }],
      ['service_name', 'ws_confirmpayment/confirmWithPaypal'],
      ['service_id', '1'],
    ]);
    // The order is read again from the shop, because the toast and the home page show just what
    // the app believes. The status is expected as the string '2' and is_confirmed as the number 1.
    const paid = await orderDetail(request, shopUrl, session.token, AWAITING.paypal);
    expect([paid['order_status_id'], paid['is_confirmed']]).toEqual(['2', 1]);
  });

  test.describe('a PayPal payment that does not go through leaves the screen for another try', () => {
    // The two cases with a failing report write errors to the console, which these patterns permit
    // for the whole group.
    test.use({ allowedConsoleErrors: [/ModalPaypalPage: confirmWithPaypal\(\)|status of 500/] });
    // The number is how many reports the shop should have received: 0 where the window ends before
    // paying, 1 where the payment was reported and the report itself failed.
    const ends: [what: string, end: (paypal: Page, page: Page) => Promise<void>, reports: number][] = [
      ['the cancel link', (paypal) => paypal.locator('#cancel').click(), 0],
      ['the window closed by its own control', (paypal) => paypal.close(), 0],
      ['the hardware back button', (_paypal, page) => hook(page, 'backButton'), 0],
      ['a refused report', (paypal) => paypal.locator('#pay').click(), 1],
      ['a report that fails in transport', (paypal) => paypal.locator('#pay').click(), 1],
    ];
    for (const [what, end, reports] of ends) {
      test(what, async ({ page, request, shopUrl, shop }) => {
        // The case's label is also the test title and selects the fault, so rewording it in the
        // table alone would leave the fault unplanted and let the payment succeed.
        if (what === 'a refused report') {
          await shop.fault({ operation: 'ws_confirmpayment/confirmWithPaypal', kind: 'refuse', text: 'Not paid' });
        }
        if (what === 'a report that fails in transport') {
          await shop.fault({ operation: 'ws_confirmpayment/confirmWithPaypal', kind: 'http500' });
        }
        const session = await signedIn(page, request, shopUrl);
        const order = await orderDetail(request, shopUrl, session.token, AWAITING.paypal);
        await openConfirmPayment(page, order, 0);
        // The method is chosen by position, PayPal being second after the bank transfer, so the
        // choice does not depend on the language of the label.
        await confirmScreen(page).locator('.payment-method').nth(1).click();
        const popup = page.waitForEvent('popup');
        await form.confirm(confirmScreen(page)).click();
        const paypal = await popup;
        await paypal.waitForLoadState();
        const before = (await toastsShown(page)).length;
        await end(paypal, page);
        await toastAfter(page, before, th['payment_failed']!);
        await expect.poll(() => paypal.isClosed()).toBe(true);
        expect(page.url()).toContain('/confirm-payment');
        expect(requestsOf(await shop.log(), 'ws_confirmpayment/confirmWithPaypal')).toHaveLength(reports);
        // The screen must be usable again after the failure, hence the check that its button is
        // enabled.
        await expect(form.confirm(confirmScreen(page))).toBeEnabled();
      });
    }
  });

  test('a page elsewhere that merely mentions confirm.php reports nothing', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const session = await signedIn(page, request, shopUrl);
    const order = await orderDetail(request, shopUrl, session.token, AWAITING.paypal);
    const goods = goodsOf(order);
    await openConfirmPayment(page, order, 0);
    await confirmScreen(page).locator('.payment-method').nth(1).click();
    const popup = page.waitForEvent('popup');
    await form.confirm(confirmScreen(page)).click();
    const paypal = await popup;
    // Each address meets half of the condition. The first lies under /paypal/app/ but has
    // confirm.php only in its query; the second ends its path in confirm.php but under another
    // folder. Both carry the right order and amount, so neither is passed over for a wrong figure.
    for (const elsewhere of [
      `/paypal/app/index.php?next=confirm.php&cm=${AWAITING.paypal}&amt=${goods}`,
      `/other/confirm.php?cm=${AWAITING.paypal}&amt=${goods}`,
    ]) {
      await paypal.goto(elsewhere);
    }
    // The shop's own cancel page, loaded after those, is still recognised: they were seen and passed over.
    const before = (await toastsShown(page)).length;
    // The app closes the window as soon as the cancel page loads, so the test starts that navigation
    // without waiting on its response: a response of a page already closed cannot be read.
    await paypal.evaluate((address) => void (location.href = address), '/paypal/app/cancel.php');
    await toastAfter(page, before, th['payment_failed']!);
    // Read after the cancel toast, by which time the app has dealt with a page loaded later than
    // both of the others, so an empty list is not merely an early one.
    expect(requestsOf(await shop.log(), 'ws_confirmpayment/confirmWithPaypal')).toEqual([]);
  });
});

test.describe('the bank-transfer modal after checkout', () => {
  test.use({
    // A failed confirmation and a file that is no picture are logged.
    allowedConsoleErrors: [
      /BankTransferForm: confirmPayment\(\)|status of 500|ImageService|not a picture|cannot be decoded/,
    ],
  });

  /** Opens the modal over the new tab bar as checkout does; answers its pending dismiss data. */
  async function openModal(
    page: Page,
    order: Record<string, unknown>,
    toBank: string,
  ): Promise<{ dismissed: Promise<unknown> }> {
    await startApp(page);
    await closePopupCard(page);
    // Not awaited, because the hook's promise settles when the modal is dismissed; the visible
    // button is what tells that it has opened.
    const dismissed = hook(page, 'openPaymentModal', 'banktransfer', { order, to_bank: toBank });
    await expect(bankModal(page).locator('.confirm-button')).toBeVisible();
    await expect(page).toHaveURL(HOME_URL);
    // The promise is wrapped in an object on purpose. An async function that returned it bare
    // would itself wait for the dismissal, and the test could never reach the step that closes the
    // modal.
    return { dismissed };
  }

  // Handed to the modal as markup and expected back unchanged in the request; on the screen its
  // four paragraphs are checked as four separate texts.
  const KASIKORN =
    '<p>ธนาคารกสิกรไทย</p><p>บริษัท คอร์เวน จำกัด</p><p>เลขที่บัญชี 012-3-45678-9</p><p>สาขาสยามสแควร์ (ออมทรัพย์)</p>';

  test('confirms with a camera photo and closes with {status: true} after its message', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const session = await signedIn(page, request, shopUrl);
    const order = await orderDetail(request, shopUrl, session.token, AWAITING.bank);
    const { dismissed } = await openModal(page, order, KASIKORN);
    const modal = bankModal(page);
    await expect(modal.locator('ion-title')).toHaveText(th['header']!);
    await expect(modal.locator('.home-label')).toHaveText(th['home']!);
    await expect(form.total(modal)).toHaveText(baht(totalsOf(order).total));
    await expect(modal.locator('.to-bank-text p')).toHaveText([
      'ธนาคารกสิกรไทย',
      'บริษัท คอร์เวน จำกัด',
      'เลขที่บัญชี 012-3-45678-9',
      'สาขาสยามสแควร์ (ออมทรัพย์)',
    ]);

    // The photo is queued before the camera is chosen, so that it is ready when the app asks for
    // one.
    await hook(page, 'queueCameraPicture', CAMERA_JPEG);
    await form.attachBox(modal).click();
    await form.fromCamera(modal).click();
    await expectPicture(form.preview(modal));
    await pickFromBank(page, modal, 'ธนาคารกรุงเทพ');
    // fill sets the value without key events, so Enter and leaving the field supply the key
    // release and the blur. The leading zeros must survive: '0042' is expected in the request, not
    // 42.
    await form.lastFour(modal).fill('0042');
    await form.lastFour(modal).press('Enter');
    await form.lastFour(modal).blur();

    const before = (await toastsShown(page)).length;
    await form.confirm(modal).click();
    expect(await dismissed).toEqual({ status: true });
    // The toasts are read once, without polling, right after the dismissal. That works only if the
    // message was shown before the modal answered, which is the order this test pins.
    expect((await toastsShown(page)).slice(before)).toEqual([th['confirm_payment_successed']]);
    await expect(modal).toHaveCount(0);

    const [sent] = requestsOf(await shop.log(), 'ws_confirmpayment/confirmPayment');
    const parts = Object.fromEntries(partsOf(sent));
    // FormData names a Blob 'blob' when it is appended without a file name, so the photo arrives
    // under that name.
    expect(parts['file_attach']).toEqual({ filename: 'blob', type: 'image/jpeg' });
    expect(parts['input']).toMatchObject({
      amount: totalsOf(order).total,
      to_bank: KASIKORN,
      bank_branch: '0042',
      from_bank: 'ธนาคารกรุงเทพ',
    });
  });

  test('closes with {status: false} by its chevron, and by the back button once the picker is closed', async ({
    page,
    request,
    shopUrl,
  }) => {
    const session = await signedIn(page, request, shopUrl);
    const order = await orderDetail(request, shopUrl, session.token, AWAITING.bank);
    const { dismissed: byChevron } = await openModal(page, order, KASIKORN);
    await bankModal(page).locator('.back-button').click();
    expect(await byChevron).toEqual({ status: false });

    // Opened through the hook directly, because openModal would start the app a second time.
    const byBack = hook(page, 'openPaymentModal', 'banktransfer', { order, to_bank: KASIKORN });
    const modal = bankModal(page);
    await form.fromBank(modal).click();
    await expect(picker.rows(page).first()).toBeVisible();
    await hook(page, 'backButton');
    // The picker has to be gone before the second press; otherwise both presses could fall on it
    // and the modal would stay. The first press closes the picker, the second the modal.
    await expect(picker.rows(page)).toHaveCount(0);
    await expect(modal).toBeVisible();
    await hook(page, 'backButton');
    expect(await byBack).toEqual({ status: false });
  });

  test('a file that is no picture attaches nothing; one without a type attaches once converted', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const session = await signedIn(page, request, shopUrl);
    const order = await orderDetail(request, shopUrl, session.token, AWAITING.bank);
    await openModal(page, order, KASIKORN);
    const modal = bankModal(page);
    await pickFromBank(page, modal, 'ธนาคารกรุงเทพ');
    await form.lastFour(modal).fill('1234');
    await form.lastFour(modal).blur();

    await attachFile(page, modal, { name: 'notes.txt', mimeType: '', buffer: Buffer.from('not a picture') });
    const before = (await toastsShown(page)).length;
    await form.confirm(modal).click();
    // The unusable file shows its effect here: confirming still asks for an attachment.
    await toastAfter(page, before, th['file_attach_requires']!);
    await expect(form.attachBox(modal)).toBeVisible();

    await attachFile(page, modal, { name: 'slip', mimeType: '', buffer: SLIP_PNG });
    await expectPicture(form.preview(modal));
    await form.confirm(modal).click();
    await expect(modal).toHaveCount(0);
    const [sent] = requestsOf(await shop.log(), 'ws_confirmpayment/confirmPayment');
    // The untyped picture was attached as 'slip' but goes out as a JPEG named 'blob', which shows
    // that the converted data was sent and not the chosen file.
    expect(Object.fromEntries(partsOf(sent))['file_attach']).toEqual({ filename: 'blob', type: 'image/jpeg' });
  });

  test('in dollars it shows the converted total and sends the baht total, the same after a refusal and a failure', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const session = await signedIn(page, request, shopUrl, { currency: '$', currency_code: 'USD' });
    const order = await orderDetail(request, shopUrl, session.token, AWAITING.bank);
    const total = totalsOf(order).total;
    const { dismissed } = await openModal(page, order, KASIKORN);
    const modal = bankModal(page);
    // A total of 1050 baht times 0.03 is 31.5, which is written '31.50' and shown as '31.50$'.
    // Rounding to cents comes before formatting, and the two-digit minimum restores the trailing
    // zero.
    const dollars = (Math.round(total * 0.03 * 100) / 100).toLocaleString('en-US', { minimumFractionDigits: 2 });
    await expect(form.total(modal)).toHaveText(`${dollars}$`);
    await pickFromBank(page, modal, 'ธนาคารกรุงเทพ');
    await form.lastFour(modal).fill('1234');
    await form.lastFour(modal).blur();
    await attachFile(page, modal, { name: 'slip.png', mimeType: 'image/png', buffer: SLIP_PNG });
    await expect(form.preview(modal)).toBeVisible();

    // With times: 1 each fault is spent on one attempt, so the third confirmation gets through.
    // The toast is the app's own failure message, not the text of the refusal.
    await shop.fault({ operation: 'ws_confirmpayment/confirmPayment', kind: 'refuse', text: 'ไม่รับ', times: 1 });
    let before = (await toastsShown(page)).length;
    await form.confirm(modal).click();
    await toastAfter(page, before, th['confirm_payment_failed']!);
    await shop.fault({ operation: 'ws_confirmpayment/confirmPayment', kind: 'http500', times: 1 });
    before = (await toastsShown(page)).length;
    await form.confirm(modal).click();
    await toastAfter(page, before, th['confirm_payment_failed']!);
    await expect(modal).toBeVisible();

    // Nothing is entered again before this attempt, so it succeeds only if both failures left the
    // form as it was.
    await form.confirm(modal).click();
    expect(await dismissed).toEqual({ status: true });
    const amounts = requestsOf(await shop.log(), 'ws_confirmpayment/confirmPayment').map(
      (entry) => (Object.fromEntries(partsOf(entry))['input'] as Record<string, unknown>)['amount'],
    );
    // Three equal amounts show that the dollar figure is for display only and that retrying does
    // not convert the total again.
    expect(amounts).toEqual([total, total, total]);
  });

  test('on iOS the slip is uploaded at once with the token, and the confirmation carries its address', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    // The platform is set before openModal starts the app, so the app runs as on iOS from the
    // outset.
    await initHook(page, { token: 'fcm-e2e-ios', platform: 'ios' });
    const session = await signedIn(page, request, shopUrl);
    const order = await orderDetail(request, shopUrl, session.token, AWAITING.bank);
    const { dismissed } = await openModal(page, order, KASIKORN);
    const modal = bankModal(page);
    const before = (await toastsShown(page)).length;
    await attachFile(page, modal, { name: 'slip.png', mimeType: 'image/png', buffer: SLIP_PNG });
    await toastAfter(page, before, th['image_uploaded']!);

    const [upload] = requestsOf(await shop.log(), 'ws_confirmpayment/uploadPaymentImage');
    expect(partsOf(upload)).toEqual([
      ['service_name', 'ws_confirmpayment/uploadPaymentImage'],
      ['service_id', '1'],
      ['file_attach', { filename: 'slip.png', type: 'image/png' }],
      ['token', session.token],
    ]);
    // After the upload the preview points at the shop's stored copy. This same address is expected
    // as file_attach below, in place of the file.
    const stored = await form.preview(modal).getAttribute('src');
    expect(new URL(stored!).origin).toBe(shopUrl);
    await expectPicture(form.preview(modal));

    await pickFromBank(page, modal, 'ธนาคารกรุงเทพ');
    await form.lastFour(modal).fill('1234');
    await form.lastFour(modal).blur();
    await form.confirm(modal).click();
    expect(await dismissed).toEqual({ status: true });
    const [sent] = requestsOf(await shop.log(), 'ws_confirmpayment/confirmPaymentIos');
    // The input part is reduced to its name, so its content is not compared here, while the names
    // and order of all parts still are.
    expect(partsOf(sent).map(([name, value]) => (name === 'input' ? [name] : [name, value]))).toEqual([
      ['token', session.token],
      ['input'],
      ['file_attach', stored],
      ['service_name', 'ws_confirmpayment/confirmPaymentIos'],
      ['service_id', '1'],
    ]);
  });
});

test('the PayPal modal answers {status: true} to its opener once the shop confirms the payment', async ({
  page,
  request,
  shopUrl,
}) => {
  const session = await signedIn(page, request, shopUrl);
  const order = await orderDetail(request, shopUrl, session.token, AWAITING.paypal);
  const { shipping } = totalsOf(order);
  await startApp(page);
  await closePopupCard(page);
  // Opening this modal opens the payment window by itself, with no confirm button in between, so
  // the listener has to exist before the hook is called. The hook is left pending because it
  // answers only on dismissal.
  const popup = page.waitForEvent('popup');
  const dismissed = hook(page, 'openPaymentModal', 'paypal', {
    paypal_uri: `${shopUrl}/paypal/app/index.php?productName=Corvane&orderId=${AWAITING.paypal}&amount=${goodsOf(order)}&shipping_cost=${shipping}&currency_code=THB&lc=th`,
  });
  await (await popup).locator('#pay').click();
  expect(await dismissed).toEqual({ status: true });
});

test('pays later from the order detail: the detail opens the form, the confirmation rebuilds the shell, and the detail then offers the proof', async ({
  page,
  request,
  shopUrl,
  shop,
}) => {
  const detailWords = texts.th['myorder-viewdetail']!;
  await signedIn(page, request, shopUrl);
  await startApp(page);
  await closePopupCard(page);
  const detail = page.locator('app-member-myorders-viewdetail');
  // Locators look the element up at each use, so this one still works after the shell has been
  // rebuilt and the detail opened anew.
  const footer = detail.locator('ion-footer .confirm-payment');
  await appNavigate(page, `/member-myorders-viewdetail;data=${AWAITING.bank}`);
  await expect(footer).toHaveText(detailWords['confirm_payment']!);
  await footer.click();

  const screen = confirmScreen(page);
  await screen.locator('.payment-method').first().click();
  await screen.locator('.to-bank-row').nth(2).click();
  await pickFromBank(page, screen, 'ธนาคารออมสิน');
  await form.lastFour(screen).pressSequentially('5678');
  await attachFile(page, screen, { name: 'slip.png', mimeType: 'image/png', buffer: SLIP_PNG });
  const before = (await toastsShown(page)).length;
  await form.confirm(screen).click();
  await toastAfter(page, before, th['confirm_payment_successed']!);
  await expect(page).toHaveURL(HOME_URL);
  expect(requestsOf(await shop.log(), 'ws_confirmpayment/confirmPayment')).toHaveLength(1);

  // The rebuilt shell starts as the app does, with the popup card.
  await closePopupCard(page);
  // The confirmation led to the home page, so the detail is opened a second time; the same footer
  // must now offer the proof in place of the form.
  await appNavigate(page, `/member-myorders-viewdetail;data=${AWAITING.bank}`);
  await expect(footer).toHaveText(detailWords['confirmed_payment']!);
  await footer.click();
  // The digits and bank entered above must come back in the read-only view, which ties the sent
  // confirmation to what is later shown.
  await expect(confirmScreen(page).locator('.confirmed .confirmed-last-four')).toHaveText('5678');
  await expect(confirmScreen(page).locator('.confirmed .confirmed-from-bank')).toHaveText('ธนาคารออมสิน');
});
