/*
 * Makes the shop answer with reference data whose members have unexpected types, then follows that
 * data from the app's storage to the screens that show it. Each test sets up the reply before the
 * app asks for it, so the order of setup and start matters. The first two also compare storage
 * with what was sent, which separates a loss while storing from a loss while showing.
 */
import type { Page } from '@playwright/test';

import { appNavigate, hook, initHook, readStored, texts } from './app';
import { startHome } from './catalog';
import {
  checkout,
  checkoutScreen,
  openCheckoutFromBasket,
  SPARSE_ACCOUNT,
  shopAccounts,
  startSignedIn,
  tickTerms,
  toPaymentStep,
  walkToReview,
} from './checkout';
import { expect, test } from './fixtures';

const contactRows = (page: Page) => page.locator('app-contact .contact-row');

/**
 * The shop's reference data is kept entry by entry as the shop sent it: a member of another type
 * than the screens expect (a number for a text, a null) costs neither the entry nor its group.
 */

test('a numeric Messenger page id keeps its row on the contact screen, and the row opens that page', async ({
  page,
  shop,
}) => {
  const sns = { facebook_id: 104857600123, line_id: '@corvane' };
  // Set before the start, because the stored value is checked as soon as the home screen is up.
  await shop.fault({ operation: 'ws_config/getSNSConfig', kind: 'reply', body: { status: true, data: sns } });
  await initHook(page, { token: 'fcm-e2e-default', platform: 'ios' });
  await startHome(page);
  // The comparison is strict about types, so an id turned into text on its way to storage would
  // fail here.
  expect(await readStored(page, 'sns')).toEqual(sns);

  await appNavigate(page, '/contact');
  await expect(contactRows(page)).toHaveText(['104857600123', '@corvane']);
  await expect(contactRows(page).first()).toHaveAttribute(
    'aria-label',
    `${texts.th['contact']!['messenger']}: 104857600123`,
  );
  await contactRows(page).first().click();
  await expect.poll(() => hook<string[]>(page, 'opened')).toEqual(['https://m.me/104857600123']);
});

test('a shop account with a null member still shows in checkout, and travels with that line empty', async ({
  page,
  request,
  shop,
  shopUrl,
}) => {
  const account = SPARSE_ACCOUNT;
  await shopAccounts(shop, [account]);
  await startSignedIn(page, request, shopUrl);
  // The account has to be stored whole, its null included, for the bank row below to have all its
  // lines.
  expect(await readStored(page, 'to_bank')).toEqual([account]);

  await openCheckoutFromBasket(page);
  await toPaymentStep(page);
  await expect(checkout.bankRows(page)).toHaveCount(1);
  // The null member is expected as an empty second line rather than a missing one, so the account
  // name stays third. The account number is compared as text.
  const lines = [account.bank_name, '', account.account_name, String(account.account_no)];
  await expect(checkout.bankRows(page).locator('.bank-line')).toHaveText(lines);
  await checkout.bankRows(page).first().click();
  await expect(checkout.bankRows(page).first()).toHaveAttribute('aria-pressed', 'true');
  await tickTerms(page);
  await checkout.continue(page).click();
  await expect(checkout.review(page)).toBeVisible();

  // The order placed, the transfer form shows the chosen account a paragraph a member.
  await checkout.placesOrder(page).click();
  await page.locator('ion-alert').getByRole('button', { name: texts.th['cart_checkout']!['places_order']! }).click();
  await expect(page.locator('app-modal-banktransfer .to-bank-text p')).toHaveText(lines);
});

test('a shipping quote whose text is a number keeps its group on the shipping step, and can be chosen', async ({
  page,
  request,
  shop,
  shopUrl,
}) => {
  const quote = { code: 'weight.weight_5', title: 'Registered', cost: 50, tax_class_id: 0, text: 50 };
  await startSignedIn(page, request, shopUrl);
  // Planted after the start and before checkout opens, which is early enough because the quotes
  // are asked for during checkout.
  await shop.fault({
    operation: 'ws_order/getShippingMethods',
    kind: 'reply',
    body: { status: true, data: { weight: { title: 'By weight', quote: { weight_5: quote } } } },
  });

  await openCheckoutFromBasket(page);
  await walkToReview(page);
  const words = texts.th['cart_checkout'] as unknown as { shipping_method: { weight: Record<string, string> } };
  // The label is looked up by group and quote key, weight and then weight_5, and not taken from
  // the title in the reply.
  await expect(checkoutScreen(page).locator('.totals .shipping-cost dt')).toHaveText(
    words.shipping_method.weight['weight_5']!,
  );
  // The quote's number 50 ends up as an amount with two decimals.
  await expect(checkout.total(page, 'shipping-cost')).toContainText('50.00');
});
