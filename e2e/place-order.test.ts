import type { Page } from '@playwright/test';

import { spinner } from './account';
import { HOME_URL, closePopupCard, hook, readStored, signIn, toastsShown, toastsSince } from './app';
import { basket, detailLine, openBasketTab } from './basket';
import {
  LANGUAGE_ID,
  TOM,
  bookEntry,
  checkout,
  checkoutTexts,
  jsonPart,
  openCheckoutFromBasket,
  requestsOf,
  startSignedIn,
  walkToPaypalReview,
  walkToReview,
} from './checkout';
import { expect, test } from './fixtures';
import { CAMERA_JPEG, bankModal, form, pickFromBank } from './payment';

/**
 * Expected texts are English because the starts in these tests all pass `lang: 'en'`; a start in
 * another language would fail every text comparison.
 */
const en = checkoutTexts('en');
const ADD_ORDER = 'ws_order/addOrder';

/**
 * Locators are looked up again at each use, so these can be built before the dialog exists and
 * also serve to check that it is gone.
 */
const alert = (page: Page) => page.locator('ion-alert');
const alertButton = (page: Page, text: string) => alert(page).getByRole('button', { name: text });

/** The basket the phone keeps for Tom: its number of lines. */
async function tomsLines(page: Page): Promise<number> {
  // The stored cart maps customer ids to baskets. A cart that reads as false, a customer without
  // an entry and an entry with no items all count as 0, so "emptied" holds whichever form the app
  // leaves behind.
  const cart = (await readStored(page, 'cart')) as Record<string, { items: unknown[] }> | false;
  return cart && cart[TOM.customer_id] ? cart[TOM.customer_id].items.length : 0;
}

/** Presses "Places Order" and confirms it in the dialog. */
async function placeOrder(page: Page): Promise<void> {
  // Returns as soon as the dialog's button is clicked, without waiting for the shop. Callers must
  // wait for the modal, popup or message themselves, and anything they want to catch from the
  // start has to be set up before this call.
  await checkout.placesOrder(page).click();
  await expect(alert(page)).toBeVisible();
  await alertButton(page, en['places_order']!).click();
}

/** Starts in English with Tom's basket, walks to the review with a bank account chosen. */
async function toReview(
  page: Page,
  request: Parameters<typeof startSignedIn>[1],
  shopUrl: string,
  options: Parameters<typeof startSignedIn>[3] = {},
): Promise<void> {
  // `options` is spread last, so a caller can replace the language or add lines and seed values.
  // With no options the basket has three lines, the number the failure tests expect to find
  // untouched.
  await startSignedIn(page, request, shopUrl, { lang: 'en', ...options });
  await openCheckoutFromBasket(page);
  await walkToReview(page);
}

/** The ends of a placed order: the basket is emptied only once its message has shown, on a fresh shell with the dot lit. */
async function expectRebuiltAfter(page: Page, from: number, message: string | null): Promise<void> {
  // Null stands for an ending without a message from checkout itself; the caller then looks at the
  // messages once the rebuild is over.
  if (message !== null) {
    await expect.poll(() => toastsSince(page, from)).toContain(message);
  }
  await expect(page).toHaveURL(HOME_URL);
  // Storage reads return a single snapshot and don't retry as locator assertions do, so they are
  // polled until the app has written the new state.
  await expect.poll(() => tomsLines(page)).toBe(0);
  await expect.poll(() => readStored(page, 'show_noti_indicator')).toBe(true);
  // A count of 0 means the checkout page has left the document, not merely that it is hidden
  // beneath the home tab.
  await expect(page.locator('app-checkout')).toHaveCount(0);
  // A fresh shell greets the customer with its card again.
  await closePopupCard(page);
  await openBasketTab(page);
  // The stored basket was found empty above; this checks that the rebuilt screen shows the same.
  await expect(basket.noItem(page)).toBeVisible();
}

test.describe('placing an order by bank transfer', () => {
  test('sends the order as the shop reads it, opens the transfer over the new home tab and, left unpaid, empties the basket after its message', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const session = await signIn(request, shopUrl, TOM.email);
    const main = bookEntry(TOM.customer_id, TOM.main);
    const { company: _company, ...withoutCompany } = main;
    const sale = {
      ...(await detailLine(request, shopUrl, '1001', 2, LANGUAGE_ID.en)),
      price: 500,
      special: 450,
      discount: true,
    };
    await startSignedIn(page, request, shopUrl, {
      lang: 'en',
      lines: [sale],
      seed: {
        customer_info: { ...session.customer_info, fax: null },
        billing_addresses: { ...withoutCompany, address_2: null },
      },
    });
    await openBasketTab(page);
    // A code the basket was never asked about still travels with the order.
    await basket.code(page).fill('NOSUCH');
    await basket.checkout(page).click();
    await expect(checkout.steps(page)).toHaveCount(4);
    await expect(spinner(page)).toBeHidden();
    await walkToReview(page);

    // Cancel sends nothing and leaves the review as it was.
    await checkout.placesOrder(page).click();
    await expect(alert(page).locator('.alert-title')).toHaveText(en['confirm_order']!);
    await expect(alert(page).locator('.alert-message')).toHaveText(en['no_undone']!);
    await expect(alert(page).locator('button')).toHaveText([en['cancel']!, en['places_order']!]);
    await alertButton(page, en['cancel']!).click();
    await expect(alert(page)).toHaveCount(0);
    expect(requestsOf(await shop.log(), ADD_ORDER)).toHaveLength(0);
    await expect(checkout.review(page)).toBeVisible();

    await placeOrder(page);
    const modal = bankModal(page);
    await expect(form.confirm(modal)).toBeVisible();
    await expect(page).toHaveURL(HOME_URL);
    // The basket still holds the order while its payment is open.
    expect(await tomsLines(page)).toBe(1);

    const [sent] = (await shop.log()).filter((entry) => entry.service_name === ADD_ORDER);
    expect(sent!.parts.map((part) => part.name)).toEqual(['service_name', 'service_id', 'token', 'input']);
    const parts = requestsOf([sent!], ADD_ORDER)[0]!;
    const token = await readStored(page, 'token');
    expect(parts['token']).toBe(token);
    const input = jsonPart(parts, 'input');
    expect(Object.keys(input)).toEqual([
      'token',
      'customer',
      'payment_address',
      'shipping_address',
      'shipping_code',
      'shipping_method',
      'shipping_cost',
      'payment_method',
      'payment_code',
      'products',
      'coupon_code',
      'currency_id',
      'currency_code',
      'currency_value',
    ]);
    expect(input['token']).toBe(token);
    expect(input['customer']).toMatchObject({ customer_id: TOM.customer_id, fax: '' });
    expect(input['payment_address']).toMatchObject({ address_id: TOM.main, company: '', address_2: '' });
    expect(input['shipping_address']).toMatchObject({ company: main['company'], address_2: main['address_2'] });
    expect(input).toMatchObject({ payment_code: 'bank_transfer', coupon_code: 'NOSUCH', currency_code: 'THB' });
    const products = input['products'] as Record<string, unknown>[];
    expect(products).toHaveLength(1);
    expect(products[0]).toMatchObject({ product_id: '1001', quantity: 2, price: 500, special: 450, total: 900 });

    // The modal shows the order the shop placed, with the account chosen in checkout.
    await expect(form.orderId(modal)).toHaveText(/^#\d+$/);

    const before = (await toastsShown(page)).length;
    await modal.locator('.back-button').click();
    await expect(modal).toHaveCount(0);
    await expectRebuiltAfter(page, before, en['order_need_payment']!);
  });

  test("a confirmed transfer shows only the modal's own message, then the shell is rebuilt with the dot lit", async ({
    page,
    request,
    shopUrl,
  }) => {
    await toReview(page, request, shopUrl);
    const reviewTotal = await checkout.total(page, 'summary').textContent();
    expect(reviewTotal).toMatch(/\d\.\d\d฿$/);
    await placeOrder(page);
    const modal = bankModal(page);
    await expect(form.confirm(modal)).toBeVisible();
    await expect(page).toHaveURL(HOME_URL);
    // The shop charges what the review showed: the goods and the shipping it quoted for the basket.
    await expect(form.total(modal)).toHaveText(reviewTotal!);

    await hook(page, 'queueCameraPicture', CAMERA_JPEG);
    await form.attachBox(modal).click();
    await form.fromCamera(modal).click();
    await expect(form.preview(modal)).toBeVisible();
    await pickFromBank(page, modal, 'ธนาคารกรุงเทพ');
    await form.lastFour(modal).fill('0042');
    await form.lastFour(modal).blur();
    const before = (await toastsShown(page)).length;
    await form.confirm(modal).click();
    await expect(modal).toHaveCount(0);
    await expectRebuiltAfter(page, before, null);
    const shown = await toastsSince(page, before);
    expect(shown).not.toContain(en['order_need_payment']);
    expect(shown).not.toContain(en['order_success']);
  });
});

test.describe('placing an order by PayPal', () => {
  async function toPaypalReview(page: Page, request: Parameters<typeof startSignedIn>[1], shopUrl: string) {
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    await openCheckoutFromBasket(page);
    await walkToPaypalReview(page);
  }

  for (const [what, paid] of [
    ['paid', true],
    ['cancelled', false],
  ] as const) {
    test(`opens the shop's PayPal page for the order and, ${what}, says so before the basket empties`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      await toPaypalReview(page, request, shopUrl);
      const invoice = JSON.parse(decodeURIComponent(/;invoice=([^;]*)/.exec(page.url())![1]!)) as { total: number };
      const popup = page.waitForEvent('popup');
      await placeOrder(page);
      const paypal = await popup;
      await paypal.waitForLoadState();
      await expect(page).toHaveURL(HOME_URL);

      const input = jsonPart(requestsOf(await shop.log(), ADD_ORDER)[0]!, 'input');
      expect(input['payment_code']).toBe('pp_standard');
      const url = new URL(paypal.url());
      const orderId = url.searchParams.get('orderId');
      expect(orderId).toMatch(/^\d+$/);
      expect(paypal.url()).toBe(
        `${shopUrl}/paypal/app/index.php?productName=Corvane&orderId=${orderId}` +
          `&amount=${invoice.total}&shipping_cost=${Number(input['shipping_cost'])}&currency_code=THB&lc=en`,
      );
      expect(await tomsLines(page)).toBeGreaterThan(0);

      const before = (await toastsShown(page)).length;
      await paypal.locator(paid ? '#pay' : '#cancel').click();
      await expectRebuiltAfter(page, before, paid ? en['order_success']! : en['order_need_payment']!);
      expect(requestsOf(await shop.log(), 'ws_confirmpayment/confirmWithPaypal')).toHaveLength(paid ? 1 : 0);
    });
  }
});

test.describe('placing an order that does not go through', () => {
  test("a refusal shows the shop's text and stays; pressing again sends a new order", async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await toReview(page, request, shopUrl);
    // `times: 1` limits the refusal to the first request, so the second press below reaches a shop
    // that accepts the order.
    await shop.fault({ operation: ADD_ORDER, kind: 'refuse', text: 'Out of stock', times: 1 });
    const before = (await toastsShown(page)).length;
    await placeOrder(page);
    // `toEqual` on the new messages demands the shop's text and nothing beside it.
    await expect.poll(() => toastsSince(page, before)).toEqual(['Out of stock']);
    await expect(spinner(page)).toBeHidden();
    await expect(checkout.review(page)).toBeVisible();
    expect(await tomsLines(page)).toBe(3);

    await placeOrder(page);
    await expect(form.confirm(bankModal(page))).toBeVisible();
    // The log counts the refused request too: one refused and one accepted make two, which shows
    // that the second press really sent again.
    expect(requestsOf(await shop.log(), ADD_ORDER)).toHaveLength(2);
  });

  test.describe('without an answer', () => {
    // These faults make the page and the browser write console errors; the pattern names the
    // expected ones, the page's own and those for a 500 and an empty reply.
    test.use({ allowedConsoleErrors: [/CheckoutPage: placeOrder\(\)|status of 500|ERR_EMPTY_RESPONSE/] });
    // All three cases leave the app without knowing whether the order exists. The 16-second delay
    // counts as a time-out only while it is longer than the app waits for a reply.
    for (const [what, fault] of [
      ['an HTTP 500', { kind: 'http500' }],
      ['a dropped connection', { kind: 'drop' }],
      ['a time-out', { kind: 'delay', ms: 16_000 }],
    ] as const) {
      test(`${what} says the order may have been placed and stays on the review`, async ({
        page,
        request,
        shopUrl,
        shop,
      }) => {
        // `test.slow()` triples the test's time limit, which the delayed case needs.
        test.slow();
        await toReview(page, request, shopUrl);
        // Every attempt fails: Chromium sends a POST again by itself once when a reused connection drops.
        await shop.fault({ operation: ADD_ORDER, ...fault });
        const before = (await toastsShown(page)).length;
        await placeOrder(page);
        // The 30 seconds leave room for the 16-second delay before the message can appear.
        await expect.poll(() => toastsSince(page, before), { timeout: 30_000 }).toEqual([en['order_maybe_placed']]);
        await expect(spinner(page)).toBeHidden();
        await expect(checkout.review(page)).toBeVisible();
        expect(page.url()).toContain('/checkout');
        expect(await tomsLines(page)).toBe(3);
      });
    }
  });

  test('a double tap while the order is on its way sends one order', async ({ page, request, shopUrl, shop }) => {
    await toReview(page, request, shopUrl);
    // The 1.5-second delay keeps the order on its way long enough for the further taps to land
    // before the reply.
    await shop.fault({ operation: ADD_ORDER, kind: 'delay', ms: 1500, times: 1 });
    await checkout.placesOrder(page).click();
    await expect(alert(page)).toBeVisible();
    await alertButton(page, en['places_order']!).dblclick();
    await expect(spinner(page)).toBeVisible();
    // The footer's button under the spinner, reached all the same.
    await checkout.placesOrder(page).dispatchEvent('click');
    await expect(form.confirm(bankModal(page))).toBeVisible();
    // The late tap must not have opened a second dialog, and the log must hold one order in spite
    // of three taps.
    await expect(alert(page)).toHaveCount(0);
    expect(requestsOf(await shop.log(), ADD_ORDER)).toHaveLength(1);
  });

  test.describe('a placed order whose reply names nothing to pay', () => {
    test.use({ allowedConsoleErrors: [/CheckoutPage: placeOrder\(\); the order was placed/] });
    test('empties the basket after its message and rebuilds the shell, with no modal', async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      await toReview(page, request, shopUrl);
      // The reply reports success but lists no order, so there is nothing to open a transfer for.
      // The order still counts as placed: the basket has to be emptied and the customer told that
      // payment is due.
      await shop.fault({ operation: ADD_ORDER, kind: 'reply', body: { status: true, data: { order_info: [] } } });
      const before = (await toastsShown(page)).length;
      await placeOrder(page);
      await expectRebuiltAfter(page, before, en['order_need_payment']!);
      await expect(bankModal(page)).toHaveCount(0);
    });
  });
});
