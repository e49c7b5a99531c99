/*
 * Takes two pictures per language, each in its own test with fresh storage. The sign-in test fills
 * the form and stops without submitting. The basket test skips that form: it signs in by request,
 * seeds the session with a ready-made cart, then ticks a row and applies a coupon. Storage has to
 * be seeded before startHome so the app finds it on loading.
 */
import { CUSTOMERS, openSignIn, signInScreen } from './account';
import { seedStorage, sessionEntries, signIn } from './app';
import { basket, cartOf, detailLine, openBasketTab } from './basket';
import { SEED, startHome } from './catalog';
import { expect, test } from './fixtures';

/**
 * Pictures of the sign-in and basket screens at a phone's size, in Thai and in English, for a
 * person to look at: cut titles, prices, the coupon row and the totals must all fit.
 */
const languages = [
  { code: 'th', seed: {}, languageId: 2 },
  { code: 'en', seed: { lang: 'en', lang_id: 1 }, languageId: 1 },
] as const;

for (const { code, seed, languageId } of languages) {
  test(`screenshots of the sign-in screen in ${code}`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStorage(page, seed);
    await startHome(page);
    await openSignIn(page);
    await signInScreen.email(page).fill(CUSTOMERS.somchai.email);
    await signInScreen.password(page).fill('secret');
    await expect(signInScreen.page(page).locator('.signup-link')).not.toBeEmpty();
    await page.screenshot({ path: `test-results/screenshots/${code}-7-sign-in.png` });
  });

  test(`screenshots of the basket in ${code}`, async ({ page, request, shopUrl }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Properties after a spread override the fetched ones. The tier line thus costs 90 a piece
    // against an old price of 100, so five pieces come to 450 instead of 500.
    const lines = [
      {
        ...(await detailLine(request, shopUrl, SEED.optionsProduct, 1, languageId)),
        options_name: code === 'th' ? 'ไซซ์: L' : 'Size: L',
        price: 1100,
      },
      // Five pieces reach the first tier, as the stepper would have set it.
      {
        ...(await detailLine(request, shopUrl, SEED.tiersInOrderProduct, 5, languageId)),
        price: 90,
        oldPrice: '100.0000',
      },
      await detailLine(request, shopUrl, SEED.saleProduct, 2, languageId),
      await detailLine(request, shopUrl, SEED.lowStockProduct, 1, languageId),
    ];
    const session = sessionEntries(await signIn(request, shopUrl, CUSTOMERS.somchai.email));
    // The cart is built for the same customer id that signs in, so session and basket belong
    // together.
    await seedStorage(page, { ...seed, ...session, cart: cartOf(CUSTOMERS.somchai.customer_id, lines) });
    await startHome(page);
    await openBasketTab(page);
    await expect(basket.rows(page)).toHaveCount(4);
    await basket.tick(basket.rows(page).nth(1)).click();
    await basket.code(page).fill('TENOFF');
    await basket.useCoupon(page).click();
    // The discount starts at zero until the coupon takes effect: "-0.00" keeps this waiting, while
    // a text such as "-45.00" lets it go on.
    await expect(basket.discount(page)).not.toHaveText(/^-0\.00/);
    // A toast would lie over the picture, so it has to be gone first.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.screenshot({ path: `test-results/screenshots/${code}-8-basket.png` });
  });
}
