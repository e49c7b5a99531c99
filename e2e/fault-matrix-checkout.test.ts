/*
 * Walks Tom from the basket through checkout while the method lists, the terms page, the order
 * reply or the PayPal report fail. The list tests are table-driven: each cell names the operation,
 * the fault, a stored list to take away and its own check, and one loop body runs them. The order
 * tests share placeOrder and expectUnpaidEnd, because an order the shop has taken must end the
 * same way whether the reply or the later report is unusable. Faults are set after startSignedIn,
 * so start-up is not affected.
 */
import type { Page } from '@playwright/test';

import { HOME_URL, closePopupCard, readStored } from './app';
import { basket, openBasketTab } from './basket';
import {
  TOM,
  checkout,
  checkoutScreen,
  openCheckoutFromBasket,
  startSignedIn,
  termsModal,
  toPaymentStep,
  walkToPaypalReview,
  walkToReview,
} from './checkout';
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
import { bankModal } from './payment';

/**
 * The fault matrix of checkout: the three method lists, the terms page, placing the order and the
 * PayPal hand-off. Placing an order that is refused, that fails in transport or times out, and a
 * placed bank-transfer order without a placed record, are cells of place-order.test.ts; the
 * payment modals' own operations are in fault-matrix-payment.test.ts.
 */

test.use(MATRIX_SETTINGS);

const SHIPPING = 'ws_order/getShippingMethods';
const PAYMENT = 'ws_order/getPaymentMethods';
const BANKS = 'ws_confirmpayment/getBanks';
/**
 * English, to match the `lang: 'en'` the tests start with; placeOrder also finds the alert's
 * button by these words.
 */
const words = section('en', 'cart_checkout');

/**
 * One row of the method-list table. `forget` decides what is tested: null leaves the stored list
 * to stand in for the failed one, a key removes it so that the failure has to show.
 */
interface LoaderCell {
  operation: typeof SHIPPING | typeof PAYMENT | typeof BANKS;
  fault: FaultKind;
  /** The stored list taken away first, so the screen has nothing to fall back on. */
  forget: string | null;
  /** What the customer sees once the loader has settled, on the step it concerns. */
  check(page: Page): Promise<void>;
  slow?: boolean;
}

/** Every step reachable without a guard, up to the one `step` names. */
async function stepTo(page: Page, step: 1 | 2): Promise<void> {
  // Step 1 is reached by its icon, whereas step 2 goes through toPaymentStep. Calling this with 2
  // from the opening step is enough; no call with 1 is needed first.
  if (step === 1) await checkout.icon(page, 1).click();
  else await toPaymentStep(page);
}

const LOADERS: LoaderCell[] = [
  {
    // The list the start-up stored stands in: nothing to say.
    operation: SHIPPING,
    fault: { kind: 'refuse', text: 'No quote' },
    forget: null,
    async check(page) {
      await stepTo(page, 1);
      await expect(checkout.shippingRows(page)).toHaveCount(3);
      await expect(checkoutScreen(page).locator('app-load-failed')).toHaveCount(0);
    },
  },
  {
    operation: SHIPPING,
    fault: garbage('No quote'),
    forget: null,
    async check(page) {
      await stepTo(page, 1);
      await expect(checkout.shippingRows(page)).toHaveCount(3);
      await expect(checkout.continue(page)).toBeVisible();
    },
  },
  {
    operation: SHIPPING,
    fault: { kind: 'http500' },
    forget: 'shipping_methods',
    async check(page) {
      // No step is walked to first: with no shipping list at all the failure shows as soon as
      // checkout opens, and the footer that leads onward is missing.
      await expectFailed(checkoutScreen(page), words, true);
      await expect(checkout.footer(page)).toHaveCount(0);
    },
  },
  {
    operation: SHIPPING,
    fault: TIME_OUT,
    forget: 'shipping_methods',
    slow: true,
    async check(page) {
      // Waits out the time-out on its own, because expectFailed is given no longer limit and would
      // be called too early.
      await expect(checkoutScreen(page).locator('app-load-failed')).toBeVisible({ timeout: PAST_TIME_OUT_MS });
      await expectFailed(checkoutScreen(page), words, true);
    },
  },
  {
    // The shop offers no way to pay to this address: the customer may change it, or go back.
    operation: PAYMENT,
    fault: { kind: 'refuse', text: 'No payment' },
    forget: 'payment_methods',
    async check(page) {
      await expect(checkout.footer(page)).toHaveCount(0);
      await expect(checkoutScreen(page).locator('app-load-failed')).toHaveCount(0);
      await expect(checkout.editAddress(page)).toBeVisible();
    },
  },
  {
    operation: BANKS,
    fault: { kind: 'drop' },
    forget: 'to_bank',
    async check(page) {
      // The failure is reported, yet the payment step can still be reached: PayPal stays on offer
      // and only the bank rows are missing.
      await expectFailed(checkoutScreen(page), words, true);
      await stepTo(page, 2);
      await expect(checkout.paypalRow(page)).toBeVisible();
      await expect(checkout.bankRows(page)).toHaveCount(0);
    },
  },
];

test.describe('the method lists', () => {
  for (const cell of LOADERS) {
    const what = `${cell.operation} ${kindName(cell.fault)}${cell.forget ? ', nothing stored' : ''}`;
    test(what, async ({ page, request, shopUrl, shop }) => {
      if (cell.slow) test.slow();
      await startSignedIn(page, request, shopUrl, { lang: 'en' });
      // Done after start-up, which stores these lists, and before checkout opens and reads them.
      // The key is passed in because the callback runs in the browser.
      if (cell.forget) await page.evaluate((key) => localStorage.removeItem(key), cell.forget);
      await shop.fault({ operation: cell.operation, ...cell.fault });
      await openBasketTab(page);
      await basket.checkout(page).click();
      // Waits for the checkout screen to be built, so that a check for something absent cannot
      // pass merely because nothing is drawn yet.
      await expect(checkout.steps(page)).toHaveCount(4);
      await cell.check(page);
      await expectSound(page, { scope: checkoutScreen(page), wayOn: [checkout.back(page)] });
    });
  }

  test('the retry, with the shop back, brings the lists that could not be had, and the footer', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    // Both lists are removed and both operations faulted, so a single retry has to bring back the
    // two of them. The footer shows that shipping arrived, the bank rows on the payment step that
    // the banks did.
    await page.evaluate(() => ['shipping_methods', 'to_bank'].forEach((key) => localStorage.removeItem(key)));
    await shop.fault({ operation: SHIPPING, kind: 'http500' });
    await shop.fault({ operation: BANKS, kind: 'notjson' });
    await openCheckoutFromBasket(page);
    await expectFailed(checkoutScreen(page), words, true);
    await shop.clearFaults();
    await retry(checkoutScreen(page));
    await expect(checkout.continue(page)).toBeVisible();
    await expect(checkoutScreen(page).locator('app-load-failed')).toHaveCount(0);
    await toPaymentStep(page);
    await expect(checkout.bankRows(page).first()).toBeVisible();
  });
});

test('a terms page the shop cannot serve leaves the terms modal with its Accept and its back chevron', async ({
  page,
  request,
  shopUrl,
}) => {
  await startSignedIn(page, request, shopUrl, { lang: 'en' });
  // The terms are a page of the shop picked out by its `route` query value, so the browser's
  // request is answered here with a 503 instead of through shop.fault. It must be in place before
  // the link is pressed.
  await page.route(
    (url) => url.searchParams.get('route') === 'information/information/agree',
    (route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }),
  );
  await openCheckoutFromBasket(page);
  await toPaymentStep(page);
  await checkout.termsLink(page).click();
  const modal = termsModal(page);
  await expectSound(page, {
    scope: modal,
    says: modal.locator('ion-title'),
    wayOn: [modal.locator('.accept-terms'), modal.locator('.back-button')],
  });
  await modal.locator('.accept-terms').click();
  // Accepting still ticks the box although the text never loaded. `checked` is read as a property
  // of the element, not as an attribute.
  await expect(checkout.termsBox(page)).toHaveJSProperty('checked', true);
});

/** Tom's lines in the basket the phone keeps. */
async function tomsLines(page: Page): Promise<number> {
  // Gives 0 when no basket is stored, when it has no entry for Tom and when his entry is empty;
  // two items under his id give 2. Callers can thus wait for 0 however the app empties the basket.
  const cart = (await readStored(page, 'cart')) as Record<string, { items: unknown[] }> | false;
  return cart && cart[TOM.customer_id] ? cart[TOM.customer_id].items.length : 0;
}

/** Presses "Places Order" and confirms it. */
async function placeOrder(page: Page): Promise<void> {
  await checkout.placesOrder(page).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: words['places_order']! }).click();
  // Waits for the alert to go, so that later steps do not act beneath it.
  await expect(alert).toHaveCount(0);
}

/** A placed order with nothing to pay through ends as an unpaid order: said, basket emptied, a fresh shell. */
async function expectUnpaidEnd(page: Page, from: number): Promise<void> {
  // The toast is checked first, while it can still be seen; the address and the basket follow. The
  // basket is polled because storage may change after the navigation. The popup card comes with
  // the fresh shell and is closed last.
  await expectSound(page, { scope: page.locator('ion-app'), says: words['order_need_payment']!, toastsFrom: from });
  await expect(page).toHaveURL(HOME_URL);
  await expect.poll(() => tomsLines(page)).toBe(0);
  await closePopupCard(page);
}

/**
 * The order is placed in each of these cells, but the reply lacks what is needed to go on to
 * payment: a bare string, an empty object or null.
 */
const PLACED: { payment: 'bank transfer' | 'PayPal'; fault: FaultKind }[] = [
  { payment: 'bank transfer', fault: garbage('placed') },
  { payment: 'PayPal', fault: garbage({}) },
  { payment: 'PayPal', fault: garbage(null) },
];

test.describe('a placed order whose reply cannot be paid through', () => {
  for (const cell of PLACED) {
    test(`${cell.payment}, ${kindName(cell.fault)}: says the order awaits payment, empties the basket, rebuilds the shell`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      await startSignedIn(page, request, shopUrl, { lang: 'en' });
      await openCheckoutFromBasket(page);
      if (cell.payment === 'PayPal') await walkToPaypalReview(page);
      else await walkToReview(page);
      await shop.fault({ operation: 'ws_order/addOrder', ...cell.fault });
      // Listening starts before the order is placed, so a PayPal window opened at any point up to
      // the end of the order would be recorded.
      const popups: Page[] = [];
      page.on('popup', (popup) => popups.push(popup));
      const from = await toastMark(page);
      await placeOrder(page);
      await expectUnpaidEnd(page, from);
      // Neither way of paying was started: no bank modal is open and no window appeared, the
      // latter read only after the order has ended.
      await expect(bankModal(page)).toHaveCount(0);
      expect(popups).toEqual([]);
    });
  }
});

test('a PayPal payment whose report fails says the order awaits payment and still ends the order', async ({
  page,
  request,
  shopUrl,
  shop,
}) => {
  await startSignedIn(page, request, shopUrl, { lang: 'en' });
  await openCheckoutFromBasket(page);
  await walkToPaypalReview(page);
  await shop.fault({ operation: 'ws_confirmpayment/confirmWithPaypal', kind: 'http500' });
  // Left without await on purpose: the wait must begin before the order is placed, or the window
  // could open unnoticed, and awaiting it here would block the press that opens it.
  const popup = page.waitForEvent('popup');
  await placeOrder(page);
  const paypal = await popup;
  await paypal.waitForLoadState();
  // Taken on the app's page once the PayPal window has loaded and before paying, because the
  // report that fails is sent only after `#pay` is pressed.
  const from = await toastMark(page);
  await paypal.locator('#pay').click();
  await expectUnpaidEnd(page, from);
  // Polled, since the window may close slightly after the app has ended the order.
  await expect.poll(() => paypal.isClosed()).toBe(true);
});
