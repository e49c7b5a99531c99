import { appNavigate, closePopupCard, initHook, popupCard, seedStorage, sessionEntries, signIn, startApp } from './app';
import { detail, SEED, tiles } from './catalog';
import { expect, test } from './fixtures';

/**
 * Pictures of the shell at a phone's size, in Thai and in English, for a person to look at: broken
 * layout, empty labels and missing Thai glyphs show here long before a customer sees them.
 */
const languages = [
  { code: 'th', seed: {} },
  { code: 'en', seed: { lang: 'en', lang_id: 1 } },
] as const;

for (const { code, seed } of languages) {
  test(`screenshots of the shell in ${code}`, async ({ page, request, shopUrl }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStorage(page, { ...seed, ...sessionEntries(await signIn(request, shopUrl, 'somchai@example.com')) });
    await initHook(page, { token: 'fcm-e2e-screenshots' });
    const shot = (name: string) => page.screenshot({ path: `test-results/screenshots/${code}-${name}.png` });

    await startApp(page);
    await expect(popupCard(page).locator('img').first()).toBeVisible();
    // Lets the slide settle and the picture finish loading.
    await page.waitForTimeout(600);
    await shot('1-home-with-popup-card');

    await closePopupCard(page);
    await shot('2-home');

    await page.locator('ion-tab-button[tab="basket"]').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/basket$/);
    await page.waitForTimeout(400);
    await shot('3-basket');

    await page.locator('ion-tab-button[tab="profile"]').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/profile$/);
    await page.waitForTimeout(400);
    await shot('4-profile');

    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(tiles(page).nth(3)).toBeVisible();
    // Past the banners, so the grid's tiles with their prices and badges fill the picture.
    await page
      .locator('app-home ion-content')
      .first()
      .evaluate((content) =>
        (content as unknown as { scrollToPoint(x: number, y: number, ms: number): Promise<void> }).scrollToPoint(
          0,
          200,
          0,
        ),
      );
    await page.waitForTimeout(800);
    await shot('5-home-products');

    await appNavigate(page, `/product-detail;product_id=${SEED.optionsProduct};category_id=${SEED.bigCategory}`);
    await expect(detail.buyNow(page)).toBeVisible();
    await page.waitForTimeout(800);
    await shot('6-product-detail');
  });
}
