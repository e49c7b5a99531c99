/*
 * Makes the shop fail one operation at a time and checks what the screen shows, and in most tests
 * then lifts the fault and asks again. The fault always has to be set before the request it is
 * meant for, so its place among the opening steps matters. Tables drive much of it: the list
 * screens, the kinds of transport failure and the fetches of the confirm-payment screen. A refusal
 * is tested apart, because it must not bring up the failure notice. The console patterns allowed
 * below cover the log lines these failures cause, which would otherwise fail each test.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { spinner } from './account';
import { appNavigate, pullDown } from './app';
import { book } from './addresses';
import { addressModal, checkout, openCheckoutFromBasket, startSignedIn as startCheckout } from './checkout';
import { type Fault, expect, test } from './fixtures';
import {
  LIST_SCREENS,
  type Language,
  TRANSPORT_KINDS,
  expectFailed,
  openConfirmPayment,
  retry,
  section,
  signedInHome,
} from './load-failures';
import { AWAITING, PAYER } from './payment';

/**
 * Screens whose data the shop cannot give (no answer, a time-out, an HTTP error, a reply that is
 * no JSON object) say so with their section's load_failed text, never with their empty-list text,
 * and leave no spinner or loading animation up; asking again (the pull, or the retry button where
 * the screen has no pull) with the shop back shows the data. A refusal is the shop's answer and
 * keeps the empty state.
 */

test.use({
  allowedConsoleErrors: [
    /could not be (loaded|read)|get[A-Za-z]+\(\);|status of 500|ERR_EMPTY_RESPONSE|the shop gave no list/,
  ],
});

// Each entry brings its operation, its language section, the way to open it and the locators of
// its rows and empty state, so a screen added to the table gets both tests.
for (const screenCase of LIST_SCREENS) {
  test.describe(screenCase.name, () => {
    test('with HTTP 500 says load_failed, not the empty text; asked again with the shop back, the list shows', async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      const words = section('th', screenCase.section);
      // Set before the screen opens, because the screen asks for its data on opening; set later,
      // the fault would miss that request.
      await shop.fault({ operation: screenCase.operation, kind: 'http500' });
      const screen = await screenCase.open(page, request, shopUrl, 'th');
      // The last argument tells whether a retry button is expected: true for a screen without a
      // pull, whose only way on is that button.
      await expectFailed(screen, words, screenCase.pull === null);
      await expect(screenCase.empty(screen)).toHaveCount(0);
      await expect(screenCase.rows(screen)).toHaveCount(0);

      // The shop has to be well again before the customer asks, or the second request would meet
      // the same fault.
      await shop.clearFaults();
      if (screenCase.pull) await screenCase.pull(screen);
      else await retry(screen);
      // Waiting for a row first proves the data came; only then does the absence of the notice and
      // the spinner mean anything.
      await expect(screenCase.rows(screen).first()).toBeVisible();
      await expect(screen.locator('app-load-failed')).toHaveCount(0);
      await expect(spinner(page)).toBeHidden();
    });

    test('a refusal keeps the empty state', async ({ page, request, shopUrl, shop }) => {
      // Here the shop does answer, and its answer is no. The screen treats that as having nothing
      // to show, so the empty text is expected and the failure notice is not.
      await shop.fault({ operation: screenCase.operation, kind: 'refuse', text: 'ไม่พบข้อมูล' });
      const screen = await screenCase.open(page, request, shopUrl, 'en');
      await expect(screenCase.empty(screen)).toContainText(section('en', screenCase.section)[screenCase.emptyKey]!);
      await expect(screen.locator('app-load-failed')).toHaveCount(0);
      await expect(screen.locator('app-loading')).toHaveCount(0);
    });
  });
}

test.describe('my orders, over the other ways a request fails', () => {
  // HTTP 500 is left out because the loop above already tries it on every list screen, this one
  // included.
  for (const kind of TRANSPORT_KINDS.filter((candidate) => candidate !== 'http500')) {
    test(`${kind} says load_failed`, async ({ page, request, shopUrl, shop }) => {
      // Takes the first entry of the table, which must stay the orders list: the `myorder` section
      // below is written out and does not follow the entry.
      const [orders] = LIST_SCREENS;
      await shop.fault({ operation: orders!.operation, kind });
      const screen = await orders!.open(page, request, shopUrl, 'en');
      await expectFailed(screen, section('en', 'myorder'), false);
      await expect(orders!.empty(screen)).toHaveCount(0);
    });
  }

  test('a reply that never comes says load_failed once the request times out', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    // Triples the test's time limit, as the app's full request time-out has to pass within it.
    test.slow();
    const [orders] = LIST_SCREENS;
    // No shorter time-out is set here, so the app's own 15 seconds apply. The answer is held for
    // 16, one second too long, and the wait of 25 seconds below leaves ten for the notice to show.
    // With `times: 1` the fault is spent on one request.
    await shop.fault({ operation: orders!.operation, kind: 'delay', ms: 16_000, times: 1 });
    const screen = await orders!.open(page, request, shopUrl, 'th');
    // While the request is still open the screen must show that it is loading; the notice may come
    // only after that.
    await expect(screen.locator('app-loading')).toBeVisible();
    await expect(screen.locator('.load-failed')).toBeVisible({ timeout: 25_000 });
    await expectFailed(screen, section('th', 'myorder'), false);
  });
});

test('the address book in the checkout, which has no pull, offers the retry button', async ({
  page,
  request,
  shopUrl,
  shop,
}) => {
  await startCheckout(page, request, shopUrl, { lang: 'en' });
  await openCheckoutFromBasket(page);
  // Set once the checkout is already open, so it meets the request of the address modal opened by
  // the next click.
  await shop.fault({ operation: 'ws_customer/getAllCustomersAddresses', kind: 'drop' });
  await checkout.editAddress(page).click();
  const modal = addressModal(page);
  await expectFailed(modal, section('en', 'address_book_component'), true);
  await expect(book.empty(page)).toHaveCount(0);

  await shop.clearFaults();
  await retry(modal);
  // Three is the number of addresses this customer has in the demo shop, so the whole book is back
  // and not just a part of it.
  await expect(book.cards(page)).toHaveCount(3);
  await expect(modal.locator('app-load-failed')).toHaveCount(0);
});

test.describe('the order detail', () => {
  // Signs in and reaches home first, then moves to the detail by a route inside the running app.
  // It returns the screen's locator without waiting for data, so a caller can check the failed
  // state as well.
  const openDetail = async (page: Page, request: APIRequestContext, shopUrl: string, language: Language) => {
    await signedInHome(page, request, shopUrl, PAYER, language);
    await appNavigate(page, `/member-myorders-viewdetail;data=${AWAITING.bank}`);
    return page.locator('app-member-myorders-viewdetail');
  };

  for (const kind of TRANSPORT_KINDS) {
    test(`that cannot be had (${kind}) says load_failed; a pull with the shop back shows the order`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      await shop.fault({ operation: 'ws_order/getOrder', kind });
      const screen = await openDetail(page, request, shopUrl, 'th');
      await expectFailed(screen, section('th', 'myorder-viewdetail'), false);
      await expect(screen.locator('.order-card')).toHaveCount(0);

      await shop.clearFaults();
      // This screen has no retry button, so pulling its content down is the way to ask again.
      await pullDown(screen.locator('ion-content'));
      await expect(screen.locator('.order-card .order-number')).toContainText(`#${AWAITING.bank}`);
      await expect(screen.locator('app-load-failed')).toHaveCount(0);
    });
  }

  test('a refusal shows the header only, as before', async ({ page, request, shopUrl, shop }) => {
    await shop.fault({ operation: 'ws_order/getOrder', kind: 'refuse', text: 'ไม่พบคำสั่งซื้อ' });
    const screen = await openDetail(page, request, shopUrl, 'th');
    // The checks below expect things not to be there, and would pass on a screen that had not
    // asked yet. The shop's log shows that the request arrived, and the spinner's end that the
    // answer was handled.
    await expect.poll(async () => (await shop.log()).some((e) => e.service_name === 'ws_order/getOrder')).toBe(true);
    await expect(spinner(page)).toBeHidden();
    await expect(screen.locator('app-load-failed')).toHaveCount(0);
    await expect(screen.locator('.order-card')).toHaveCount(0);
  });
});

/**
 * The confirm-payment screen's fetches, each failing alone: the notice (at the top of the screen,
 * or at the sender-bank field for the sender banks), then the retry with the shop back.
 */
const CONFIRM_CASES: {
  /**
   * Completes the test's title, so it has to read well before "that cannot be had are said".
   */
  what: string;
  order: string;
  /**
   * Goes together with `order`: 1 with an order whose payment was reported, 0 with one still to be
   * paid.
   */
  isConfirmed: 0 | 1;
  /** The stored list taken away, so the screen has to fetch it. */
  forget: string | null;
  /**
   * One operation per case, so the screen's other fetches succeed and the notice can be laid to
   * this one.
   */
  fault: Fault;
  /** What the customer does before the notice can show. */
  reach?(screen: Locator): Promise<void>;
  /** Where the notice stands. */
  scope(screen: Locator): Locator;
  /** What the customer sees and does while it stands. */
  whileFailed(screen: Locator): Promise<void>;
  /** What the retry brings. */
  afterRetry(screen: Locator): Promise<void>;
}[] = [
  {
    what: 'a confirmation',
    order: AWAITING.reported,
    isConfirmed: 1,
    forget: null,
    fault: { operation: 'ws_confirmpayment/getConfirmPayment', kind: 'http500' },
    scope: (screen) => screen,
    // Not the bare heading of a form that has nothing to offer.
    whileFailed: (screen) => expect(screen.locator('.payment-methods')).toHaveCount(0),
    afterRetry: (screen) =>
      expect(screen.locator('.confirmed .confirmed-order-id')).toHaveText(`#${AWAITING.reported}`),
  },
  {
    what: 'payment methods',
    order: AWAITING.bank,
    isConfirmed: 0,
    forget: 'payment_methods',
    fault: { operation: 'ws_order/getPaymentMethods', kind: 'notjson' },
    scope: (screen) => screen,
    whileFailed: (screen) => expect(screen.locator('.payment-method')).toHaveCount(0),
    // Getting the methods back is not enough: one is chosen as well, to prove the form can be used
    // and confirmed again.
    async afterRetry(screen) {
      await expect(screen.locator('.payment-method')).toHaveCount(2);
      await screen.locator('.payment-method').first().click();
      await expect(screen.locator('ion-footer .confirm-button')).toBeVisible();
    },
  },
  {
    what: 'shop accounts',
    order: AWAITING.bank,
    isConfirmed: 0,
    forget: 'to_bank',
    fault: { operation: 'ws_confirmpayment/getBanks', kind: 'drop' },
    scope: (screen) => screen,
    // A method can still be chosen, as that list did arrive, but the footer with the confirm
    // button must stay away.
    async whileFailed(screen) {
      // Nothing could be confirmed without them.
      await screen.locator('.payment-method').first().click();
      await expect(screen.locator('ion-footer')).toHaveCount(0);
    },
    // The method chosen while the notice stood is still chosen, so the accounts and the footer
    // show without another click.
    async afterRetry(screen) {
      await expect(screen.locator('.to-bank-row').first()).toBeVisible();
      await expect(screen.locator('ion-footer .confirm-button')).toBeVisible();
    },
  },
  {
    what: 'sender banks',
    order: AWAITING.bank,
    isConfirmed: 0,
    forget: 'from_bank',
    fault: { operation: 'ws_confirmpayment/getFromBankLists', kind: 'http500' },
    // The form shows once the bank transfer is chosen.
    reach: (screen) => screen.locator('.payment-method').first().click(),
    // The notice must stand inside the form, next to the field it concerns; one at the top of the
    // screen would not be found here.
    scope: (screen) => screen.locator('app-bank-transfer-form'),
    async whileFailed(screen) {
      // The picker would open on a blank list: the field opens nothing.
      await screen.locator('.from-bank-field').click();
      // The picker opens in a modal outside the form, so it is looked for from the page and not
      // within the locator passed in.
      await expect(screen.page().locator('ion-modal app-from-bank')).toHaveCount(0);
    },
    async afterRetry(screen) {
      await screen.locator('.from-bank-field').click();
      await expect(screen.page().locator('ion-modal app-from-bank .from-bank-row').first()).toBeVisible();
    },
  },
];

test.describe('the confirm-payment screen', () => {
  for (const confirmCase of CONFIRM_CASES) {
    test(`${confirmCase.what} that cannot be had are said; the retry brings them`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      // The fault is handed over as a function and not set here, which leaves its moment to the
      // opening helper. The case itself goes along and supplies the order, its state and the
      // stored list to forget.
      const screen = await openConfirmPayment(page, request, shopUrl, confirmCase, 'en', () =>
        shop.fault(confirmCase.fault),
      );
      // Only the sender banks have such a step; for the other cases nothing is called.
      await confirmCase.reach?.(screen);
      // From here on the case's functions receive this scope and not the whole screen. For the
      // sender banks their `screen` is the transfer form, so what they look for must lie inside it
      // or be reached through `page()`.
      const scope = confirmCase.scope(screen);
      await expectFailed(scope, section('en', 'confirm_payment'), true);
      await confirmCase.whileFailed(scope);

      await shop.clearFaults();
      await retry(scope);
      await expect(scope.locator('app-load-failed')).toHaveCount(0);
      await expect(spinner(page)).toBeHidden();
      await confirmCase.afterRetry(scope);
    });
  }
});

test('checkout without payment methods says so on step 0; the retry brings them and the footer', async ({
  page,
  request,
  shopUrl,
  shop,
}) => {
  await startCheckout(page, request, shopUrl, { lang: 'en' });
  // The list was stored during start-up, and the checkout would use it without asking the shop. It
  // is removed after sign-in and before the checkout opens, so the request is really made and
  // meets the fault.
  await page.evaluate(() => localStorage.removeItem('payment_methods'));
  await shop.fault({ operation: 'ws_order/getPaymentMethods', kind: 'http500' });
  await openCheckoutFromBasket(page);
  const screen = page.locator('app-checkout');
  // The address comes from another request, so it shows although the payment methods failed.
  await expect(checkout.address(page)).toBeVisible();
  await expectFailed(screen, section('en', 'cart_checkout'), true);
  // Without a payment method the customer cannot go on, so there is no footer to press until the
  // retry succeeds.
  await expect(checkout.footer(page)).toHaveCount(0);

  await shop.clearFaults();
  await retry(screen);
  await expect(checkout.continue(page)).toBeVisible();
  await expect(screen.locator('app-load-failed')).toHaveCount(0);
});
