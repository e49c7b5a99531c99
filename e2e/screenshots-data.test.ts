/*
 * Puts unusual data in place first, by a shop fault, a set of bank accounts or seeded storage, and
 * only then starts the app, so that the screens draw from it on their first load. Each test then
 * waits for a row or line count that proves the data arrived, and takes its picture. The block
 * runs once per language, with the code in both the test titles and the file names.
 */
import type { Page } from '@playwright/test';

import { CUSTOMERS } from './account';
import { appNavigate, picturesLoaded, seedStorage, sessionEntries, signIn, texts } from './app';
import { basket } from './basket';
import { basketLines, detail, homePage, SEED, startHome } from './catalog';
import {
  checkout,
  openCheckoutFromBasket,
  SPARSE_ACCOUNT,
  shopAccounts,
  startSignedIn,
  toPaymentStep,
} from './checkout';
import { expect, test } from './fixtures';
import { atRest } from './still';

/**
 * Pictures at a phone's size, in Thai and in English, of screens that show the shop's data as it
 * came: a numeric chat id, a bank account with an empty member, a basket with a piece of no
 * option beside one with its options, and a wishlist of thousands part-way down.
 */
const languages = [
  { code: 'th', seed: {} },
  { code: 'en', seed: { lang: 'en', lang_id: 1 } },
] as const;

/** Nothing moves any more and no message covers the screen. */
async function still(page: Page): Promise<void> {
  // Toasts go first, since one that is still leaving is itself a movement.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await atRest(page);
}

for (const { code, seed } of languages) {
  const words = texts[code];

  test(`screenshot of the contact screen with a numeric Messenger id in ${code}`, async ({ page, shop }) => {
    // facebook_id is a number while line_id is text. Both have to give a row, hence the two rows
    // expected below.
    await shop.fault({
      operation: 'ws_config/getSNSConfig',
      kind: 'reply',
      body: { status: true, data: { facebook_id: 104857600123, line_id: '@corvane' } },
    });
    await seedStorage(page, seed);
    await startHome(page);
    await appNavigate(page, '/contact');
    await expect(page.locator('app-contact .contact-row')).toHaveCount(2);
    await expect(page.locator('app-contact ion-title')).toHaveText(words['contact']!['contact']!);
    await still(page);
    await page.screenshot({ path: `test-results/screenshots/${code}-data-contact.png` });
  });

  test(`screenshot of a bank account with an empty member in checkout in ${code}`, async ({
    page,
    request,
    shop,
    shopUrl,
  }) => {
    // The spread comes first so that the account name given here wins over the one in
    // SPARSE_ACCOUNT. One account in the list means one bank row later.
    await shopAccounts(shop, [{ ...SPARSE_ACCOUNT, account_name: 'Corvane Co., Ltd.' }]);
    await startSignedIn(page, request, shopUrl, { lang: code });
    await openCheckoutFromBasket(page);
    await toPaymentStep(page);
    await expect(checkout.bankRows(page)).toHaveCount(1);
    await page.screenshot({ path: `test-results/screenshots/${code}-data-checkout-bank.png` });
  });

  test(`screenshot of a basket with a piece of no option beside one with its options in ${code}`, async ({
    page,
    request,
    shopUrl,
  }) => {
    await seedStorage(page, { ...seed, ...sessionEntries(await signIn(request, shopUrl, CUSTOMERS.somchai.email)) });
    await startHome(page);
    await appNavigate(page, `/product-detail;product_id=${SEED.optionsProduct};category_id=${SEED.specialCategory}`);
    // Added before an option is chosen, which makes this the piece without options. The wait for
    // one line keeps the choices below from reaching it.
    await detail.addToCart(page).click();
    await expect.poll(async () => (await basketLines(page)).length).toBe(1);
    await detail.optionBox(page, 'L').click();
    // The colour's label is translated and the size's is not, so only this one depends on the
    // language.
    await detail.optionBox(page, code === 'th' ? 'แดง' : 'Red').click();
    await detail.addToCart(page).click();
    // The same product with options must form a second line and not raise the quantity of the
    // first.
    await expect.poll(async () => (await basketLines(page)).length).toBe(2);
    await appNavigate(page, '/tabs/tabs/basket');
    await expect(basket.rows(page)).toHaveCount(2);
    await picturesLoaded(page, 'app-basket');
    await still(page);
    await page.screenshot({ path: `test-results/screenshots/${code}-data-basket-options.png` });
  });

  test(`screenshot of a wishlist of 5,000 part-way down in ${code}`, async ({ page, request, shopUrl }) => {
    // Ids run from 100000 to 104999, so none repeats. The pictures cycle through six files: i = 5
    // gives product-6 and i = 6 gives product-1 again. `discount` alternates between 0 and 1.
    const mirror = Array.from({ length: 5000 }, (_, i) => ({
      product_id: String(100_000 + i),
      meta_title: code === 'th' ? `สินค้าในรายการโปรด ${i + 1}` : `Wishlist product ${i + 1}`,
      description: code === 'th' ? '<p>ผ้าฝ้าย 100% ใส่สบายทุกวัน</p>' : '<p>100% cotton, comfortable every day</p>',
      image: `${shopUrl}/image/product-${(i % 6) + 1}.png`,
      price: '590.0000',
      special: '490.0000',
      discount: i % 2,
    }));
    await seedStorage(page, {
      ...seed,
      ...sessionEntries(await signIn(request, shopUrl, CUSTOMERS.tom.email)),
      wishlist: mirror,
    });
    await startHome(page);
    await homePage(page).locator('.header-wishlist').click();
    const screen = page.locator('app-member-mywishlist');
    await expect(screen.locator('app-loading')).toHaveCount(0);
    // The list draws its rows in portions, so the number drawn so far is noted before scrolling;
    // more than that afterwards means a further portion has come.
    const drawn = await screen.locator('.wishlist-row').count();
    await screen
      .locator('ion-content')
      .evaluate((element) => (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => screen.locator('.wishlist-row').count()).toBeGreaterThan(drawn);
    // `nth` counts from zero, so this is the first row of the new portion: with 20 drawn before,
    // it would be the 21st. The picture then shows the place where the portions meet.
    await screen.locator('.wishlist-row').nth(drawn).scrollIntoViewIfNeeded();
    await picturesLoaded(page, 'app-member-mywishlist');
    await page.screenshot({ path: `test-results/screenshots/${code}-data-wishlist-long.png` });
  });
}
