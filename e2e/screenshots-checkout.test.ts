import type { Page } from '@playwright/test';

import { spinner } from './account';
import {
  type Language,
  addressModal,
  checkout,
  checkoutScreen,
  openCheckoutFromBasket,
  startSignedIn,
  termsModal,
  tickTerms,
} from './checkout';
import { expect, test } from './fixtures';
import { atRest } from './still';

/**
 * Pictures of the four checkout steps and its two modals at a phone's size, in Thai and in
 * English, for a person to look at: the step bar's titles, the weight label, the bank rows, the
 * terms line and the review's sums must all fit.
 */
const languages: Language[] = ['th', 'en'];
const shot = (code: Language, name: string) => `test-results/screenshots/${code}-9-checkout-${name}.png`;

/** Takes the picture once every page and modal transition has come to rest. */
async function picture(page: Page, code: Language, name: string): Promise<void> {
  await atRest(page);
  await page.screenshot({ path: shot(code, name) });
}

for (const code of languages) {
  test(`screenshots of the checkout in ${code}`, async ({ page, request, shopUrl }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await startSignedIn(page, request, shopUrl, { lang: code });
    await openCheckoutFromBasket(page);
    await expect(checkout.address(page)).toBeVisible();
    await picture(page, code, '0-address');

    await checkout.editAddress(page).click();
    await expect(addressModal(page).locator('.address-card')).toHaveCount(3);
    await expect(spinner(page)).toBeHidden();
    await picture(page, code, '0-address-book');
    await addressModal(page).locator('ion-header .back-button').click();
    await expect(addressModal(page)).toHaveCount(0);
    await expect(spinner(page)).toBeHidden();

    await checkout.continue(page).click();
    await checkout.shippingRows(page).first().click();
    await picture(page, code, '1-shipping');

    await checkout.continue(page).click();
    await checkout.bankRows(page).first().click();
    await tickTerms(page);
    await picture(page, code, '2-payment');
    await checkout.termsLink(page).scrollIntoViewIfNeeded();
    await picture(page, code, '2-payment-terms-line');

    await checkout.termsLink(page).click();
    await expect(termsModal(page).frameLocator('iframe.terms-frame').locator('h1')).toBeVisible();
    await picture(page, code, '2-terms');
    await termsModal(page).locator('.accept-terms').click();
    await expect(termsModal(page)).toHaveCount(0);

    await checkout.continue(page).click();
    await checkout.reviewLines(page).first().locator('.view-detail').click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await checkoutScreen(page)
      .locator('ion-content')
      .evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await picture(page, code, '3-review');
    await checkout.total(page, 'summary').scrollIntoViewIfNeeded();
    await picture(page, code, '3-review-totals');
  });
}
