/*
 * Makes one shop operation fail at a time and pictures the screen that depends on it, once in Thai
 * and once in English. The usual path seeds language and session into the phone's storage, starts
 * the app, drops a stored copy of the list where there is one, arms the fault, opens the screen,
 * checks the notice with expectFailed, waits with atRest and calls shot. The order matters: the
 * fault has to be armed before the screen asks the shop. The pictures are written but compared
 * with nothing, so the assertions alone decide whether a test passes.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { CUSTOMERS, openSignIn, registerScreen, signInScreen } from './account';
import { appNavigate, closePopupCard, hook, seedStorage, sessionEntries, signIn, startApp } from './app';
import { SEED, detail, homePage, startHome } from './catalog';
import { addressModal, checkout, openCheckoutFromBasket, startSignedIn as startCheckout } from './checkout';
import { expect, test } from './fixtures';
import { LIST_SCREENS, type Language, expectFailed, openConfirmPayment, section, signedInHome } from './load-failures';
import { AWAITING, PAYER, bankModal, form, orderDetail } from './payment';
import { MALEE, editor } from './profile';

/**
 * Returns entries to spread into seedStorage. Thai adds no key at all, because these tests take
 * Thai as the language of an app with nothing stored; English needs both lang and lang_id.
 */
const LANGUAGE_SEED = (language: Language) => (language === 'en' ? { lang: 'en', lang_id: 1 } : {});
import { atRest } from './still';

/**
 * Pictures of every screen that could not reach the shop, at a phone's size, in Thai and in
 * English, for a person to look at: the notice in the screen's language, nothing cut off, and the
 * retry button in full where the screen has no pull.
 */

test.use({
  allowedConsoleErrors: [
    /could not be (loaded|read|fetched)|get[A-Za-z]+\(\);|_get[A-Za-z]+\(\);|status of 500|the shop gave no list/,
  ],
});

/** The customer's wishlist as the shop lists it, for the phone's own copy. */
async function wishlistAtShop(request: APIRequestContext, shopUrl: string, token: string): Promise<unknown[]> {
  // Asks the shop directly, outside the app, as a multipart form. The filter is the same for both
  // pictured languages, so the Thai and the English run seed the same rows.
  const reply = await request.post(`${shopUrl}/index.php?route=webservice/api`, {
    multipart: { service_name: 'ws_wishlist/getWishlists', service_id: '1', token, filter: '{"language_id":2}' },
  });
  // The cast checks nothing at run time. A reply without a data object throws here, so the test
  // stops before anything is seeded.
  return ((await reply.json()) as { data: { product: unknown[] } }).data.product;
}

/**
 * The language leads the name so that the Thai and the English run do not overwrite each other's
 * picture. Without the fullPage option the picture holds just the visible part of the page, which
 * is why some tests scroll first.
 */
const shot = (page: Page, language: Language, name: string) =>
  page.screenshot({ path: `test-results/screenshots/${language}-load-failed-${name}.png` });

// The loop runs while the tests are being collected. Playwright refuses two tests of one title in
// a file, so the language has to stay in each title.
for (const language of ['th', 'en'] as const) {
  for (const screenCase of LIST_SCREENS) {
    test(`${screenCase.name} that failed, in ${language}`, async ({ page, request, shopUrl, shop }) => {
      // Armed before the screen is opened, so that its first load already meets the error.
      await shop.fault({ operation: screenCase.operation, kind: 'http500' });
      const screen = await screenCase.open(page, request, shopUrl, language);
      // The last argument tells whether a retry button is expected: true for a screen that has no
      // pull, false for one that can be pulled to load again.
      await expectFailed(screen, section(language, screenCase.section), screenCase.pull === null);
      await atRest(page);
      // One leading "the " or "my " is dropped and the blanks become hyphens, so a case named "my
      // old orders" would give the file name part "old-orders".
      await shot(page, language, screenCase.name.replace(/^(the|my) /, '').replace(/ /g, '-'));
    });
  }

  test(`the wishlist that failed over the phone's own list, in ${language}`, async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const session = sessionEntries(await signIn(request, shopUrl, CUSTOMERS.tom.email));
    // Read before the fault is armed further down, since both use ws_wishlist/getWishlists and
    // this request would otherwise fail as well.
    const mirror = await wishlistAtShop(request, shopUrl, session.token);
    await seedStorage(page, { ...session, wishlist: mirror, ...(language === 'en' ? { lang: 'en', lang_id: 1 } : {}) });
    await startHome(page);
    // Armed once the home page is up and before the wishlist is opened, so the seeded mirror is
    // all the screen has to show.
    await shop.fault({ operation: 'ws_wishlist/getWishlists', kind: 'http500' });
    await homePage(page).locator('.header-wishlist').click();
    const screen = page.locator('app-member-mywishlist');
    await expectFailed(screen, section(language, 'member_wishlist'), true);
    // The failed load must leave the phone's own rows in place under the notice: as many rows as
    // were seeded, neither emptied nor doubled.
    await expect(screen.locator('.wishlist-row')).toHaveCount(mirror.length);
    await atRest(page);
    await shot(page, language, 'wishlist-mirror');
  });

  test(`the order detail that failed, in ${language}`, async ({ page, request, shopUrl, shop }) => {
    await shop.fault({ operation: 'ws_order/getOrder', kind: 'http500' });
    await signedInHome(page, request, shopUrl, PAYER, language);
    // The order number travels as a matrix parameter of the route, so the screen has to fetch the
    // order itself and meets the fault.
    await appNavigate(page, `/member-myorders-viewdetail;data=${AWAITING.bank}`);
    await expectFailed(page.locator('app-member-myorders-viewdetail'), section(language, 'myorder-viewdetail'), false);
    await atRest(page);
    await shot(page, language, 'order-detail');
  });

  test(`the confirm-payment screen that failed, in ${language}`, async ({ page, request, shopUrl, shop }) => {
    const order = { order: AWAITING.reported, isConfirmed: 1, forget: null } as const;
    // The fault is handed over as a callback, so openConfirmPayment decides at which point of its
    // own steps it is armed.
    const screen = await openConfirmPayment(page, request, shopUrl, order, language, () =>
      shop.fault({ operation: 'ws_confirmpayment/getConfirmPayment', kind: 'http500' }),
    );
    await expectFailed(screen, section(language, 'confirm_payment'), true);
    await atRest(page);
    await shot(page, language, 'confirm-payment');
  });

  test(`the bank-transfer form without sender banks, in ${language}`, async ({ page, request, shopUrl, shop }) => {
    // Unlike the reported order above, this one is not yet confirmed, and forget names from_bank,
    // the same key the modal test below removes from localStorage by hand.
    const order = { order: AWAITING.bank, isConfirmed: 0, forget: 'from_bank' } as const;
    const screen = await openConfirmPayment(page, request, shopUrl, order, language, () =>
      shop.fault({ operation: 'ws_confirmpayment/getFromBankLists', kind: 'http500' }),
    );
    // The bank-transfer form belongs to a payment method, so a method is chosen first; the notice
    // is then looked for inside the form and not on the whole screen.
    await screen.locator('.payment-method').first().click();
    const field = screen.locator('app-bank-transfer-form');
    await expectFailed(field, section(language, 'confirm_payment'), true);
    // The notice can lie below the visible part of the form, where the picture would miss it.
    await field.locator('app-load-failed').scrollIntoViewIfNeeded();
    await atRest(page);
    await shot(page, language, 'sender-banks');
  });

  test(`checkout without payment methods, and its address book that failed, in ${language}`, async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startCheckout(page, request, shopUrl, { lang: language });
    // Removed after the start and before the checkout opens, so that no stored list of methods can
    // stand in for the failed reply.
    await page.evaluate(() => localStorage.removeItem('payment_methods'));
    await shop.fault({ operation: 'ws_order/getPaymentMethods', kind: 'http500' });
    await openCheckoutFromBasket(page);
    await expectFailed(page.locator('app-checkout'), section(language, 'cart_checkout'), true);
    await atRest(page);
    await shot(page, language, 'checkout');

    // Armed after the first picture is taken. The address book opens on top of the same checkout,
    // so this half depends on the steps above having passed.
    await shop.fault({ operation: 'ws_customer/getAllCustomersAddresses', kind: 'http500' });
    await checkout.editAddress(page).click();
    await expectFailed(addressModal(page), section(language, 'address_book_component'), true);
    await atRest(page);
    await shot(page, language, 'checkout-address-book');
  });

  test(`product detail whose related strip failed, in ${language}`, async ({ page, shop }) => {
    await seedStorage(page, LANGUAGE_SEED(language));
    await startHome(page);
    await shop.fault({ operation: 'ws_product/getProductsByCategoryId', kind: 'http500' });
    await appNavigate(page, `/product-detail;product_id=${SEED.saleProduct};category_id=${SEED.bigCategory}`);
    // The check is narrowed to the related strip: the product itself is meant to load, and a
    // notice elsewhere on the page must not satisfy the test.
    const related = detail.page(page).locator('.related');
    await expectFailed(related, section(language, 'product-detail'), false);
    await related.scrollIntoViewIfNeeded();
    await atRest(page);
    await shot(page, language, 'product-related');
  });

  test(`the contact screen that failed, in ${language}`, async ({ page, shop }) => {
    await seedStorage(page, LANGUAGE_SEED(language));
    await startHome(page);
    // The app has been started by now, so a copy it may have stored is dropped before the contact
    // screen looks for one.
    await page.evaluate(() => localStorage.removeItem('sns'));
    await shop.fault({ operation: 'ws_config/getSNSConfig', kind: 'http500' });
    await appNavigate(page, '/contact');
    await expectFailed(page.locator('app-contact'), section(language, 'contact'), true);
    await atRest(page);
    await shot(page, language, 'contact');
  });

  test(`the account editor without its country list, in ${language}`, async ({ page, request, shopUrl, shop }) => {
    await seedStorage(page, {
      ...sessionEntries(await signIn(request, shopUrl, MALEE.email)),
      ...LANGUAGE_SEED(language),
    });
    await startApp(page);
    await closePopupCard(page);
    await page.evaluate(() => localStorage.removeItem('countries'));
    await shop.fault({ operation: 'ws_localization/getCountries', kind: 'http500' });
    await appNavigate(page, '/edit-account');
    await expectFailed(editor.root(page), section(language, 'edit-account'), true);
    // A toast would cover part of the picture, so it gets up to 15 seconds to go away.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
    await atRest(page);
    await shot(page, language, 'edit-account');
  });

  test(`the registration without its zone list, in ${language}`, async ({ page, shop }) => {
    await seedStorage(page, LANGUAGE_SEED(language));
    await startHome(page);
    await openSignIn(page);
    // The zones are dropped and their request made to fail while the sign-in screen is still in
    // front, because the registration screen opens with the next tap.
    await page.evaluate(() => localStorage.removeItem('provinces'));
    await shop.fault({ operation: 'ws_localization/getProvinces', kind: 'http500' });
    await signInScreen.signUp(page).click();
    const screen = registerScreen.root(page);
    await expectFailed(screen, section(language, 'register'), true);
    await screen.locator('app-load-failed').scrollIntoViewIfNeeded();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
    await atRest(page);
    await shot(page, language, 'register');
  });

  test(`the bank-transfer modal with no sender bank to offer, in ${language}`, async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const session = await signIn(request, shopUrl, PAYER);
    await seedStorage(page, { ...sessionEntries(session), ...LANGUAGE_SEED(language) });
    // Fetched straight from the shop because the modal is opened through a hook below and must be
    // handed the order as an argument.
    const order = await orderDetail(request, shopUrl, session.token, AWAITING.bank);
    await startApp(page);
    await closePopupCard(page);
    await page.evaluate(() => localStorage.removeItem('from_bank'));
    // A refusal and not an http500: the shop answers, but gives no banks. This case ends in a
    // toast instead of the notice the other tests expect.
    await shop.fault({ operation: 'ws_confirmpayment/getFromBankLists', kind: 'refuse', text: '-' });
    // The promise settles when the modal is dismissed, and this test ends with it still open, so
    // awaiting it would hang. The catch swallows the rejection that can follow when the page
    // closes.
    void hook(page, 'openPaymentModal', 'banktransfer', { order, to_bank: '<p>ธนาคารกสิกรไทย</p>' }).catch(
      () => undefined,
    );
    await expect(form.confirm(bankModal(page))).toBeVisible();
    await form.fromBank(bankModal(page)).click();
    // Here the toast is the subject of the picture, so it must be on screen, where the account
    // editor and the registration wait for it to leave.
    await expect(page.locator('ion-toast')).toBeVisible();
    await atRest(page);
    await shot(page, language, 'no-sender-bank');
  });
}
