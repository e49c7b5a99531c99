/*
 * Takes three pictures per language: the order list, the top of the newest order's detail, and its
 * end with a product opened. Steps within a test build on each other, as the detail is reached
 * from the list and the last picture from the opened detail. Before each picture the title, the
 * texts and the stillness of the screen are checked.
 */
import type { Page } from '@playwright/test';

import { appNavigate, seedStorage, sessionEntries, signIn, texts } from './app';
import { startHome } from './catalog';
import { expect, test } from './fixtures';
import { screenStill } from './still';

/**
 * Pictures of the order history and an order's detail at a phone's size, in Thai and English, for
 * a person to look at. Each must show its title, and no text on it may read as a missing value.
 */
const languages = [
  { code: 'th', seed: {} },
  { code: 'en', seed: { lang: 'en', lang_id: 1 } },
] as const;

/** Texts on screen that show a missing value. */
function missingValues(page: Page): Promise<string[]> {
  // Elements without height are skipped, so hidden pages do not count. Whole words are matched:
  // "NaN฿" is reported, "annulled" is not, and "[object" catches an object written out as text.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('ion-content p, ion-content span, ion-title, ion-button')]
      .filter((element) => element.getBoundingClientRect().height > 0)
      .map((element) => (element.textContent ?? '').trim())
      .filter((text) => /\b(undefined|null|NaN)\b|\[object/.test(text)),
  );
}

for (const { code, seed } of languages) {
  test(`screenshots of the orders in ${code}`, async ({ page, request, shopUrl }) => {
    const lang = texts[code];
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStorage(page, { ...seed, ...sessionEntries(await signIn(request, shopUrl, 'pranee@example.com')) });

    const shot = async (screen: string, name: string, title: string) => {
      await expect(page.locator(`${screen} ion-title`)).toHaveText(title);
      // The poll compares the texts themselves with an empty list, so a failure names the
      // offending ones.
      await expect.poll(() => missingValues(page), `texts of ${name}`).toEqual([]);
      await expect.poll(() => screenStill(page), `${name} stands still`).toBe(true);
      // The language code in the name keeps the two runs from overwriting each other's pictures.
      await page.screenshot({ path: `test-results/screenshots/orders-${code}-${name}.png` });
    };

    await startHome(page);
    await appNavigate(page, '/member-myorders');
    await expect(page.locator('app-my-order .order-card')).toHaveCount(21);
    await shot('app-member-myorders', '1-my-orders', lang['myorder']!['my_order']!);

    await page.locator('app-my-order .order-card .view-detail').first().click();
    const detail = page.locator('app-member-myorders-viewdetail');
    await expect(detail.locator('.order-card .shipping-text')).not.toBeEmpty();
    await expect(detail.locator('ion-footer .confirm-payment')).toBeVisible();
    await shot('app-member-myorders-viewdetail', '2-order-detail', lang['myorder-viewdetail']!['order_info']!);

    await detail.locator('.product .view-detail').first().click();
    await expect(detail.locator('.product-detail')).toBeVisible();
    // Duration 0 jumps to the end without an animation.
    await detail
      .locator('ion-content')
      .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await shot(
      'app-member-myorders-viewdetail',
      '3-order-detail-products-and-totals',
      lang['myorder-viewdetail']!['order_info']!,
    );
  });
}
