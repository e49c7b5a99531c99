import type { Page } from '@playwright/test';

import {
  appNavigate,
  closePopupCard,
  initHook,
  popupCard,
  seedStorage,
  sessionEntries,
  signIn,
  startApp,
  texts,
} from './app';
import { detail, SEED, tiles } from './catalog';
import { expect, test } from './fixtures';
import { screenStill } from './still';

/**
 * Pictures of the shell at a phone's size, in Thai and in English, for a person to look at: broken
 * layout, empty labels and missing Thai glyphs show here long before a customer sees them. Each
 * pictured screen must show its title and no empty label.
 */
const languages = [
  { code: 'th', seed: {} },
  { code: 'en', seed: { lang: 'en', lang_id: 1 } },
] as const;

/**
 * The texts on screen that are empty or that show a missing value: headings, labels, buttons, names
 * and prices. An element that speaks through a picture, an icon or an accessible name is not empty.
 */
function faultyLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = [
      'ion-title',
      'ion-label',
      'ion-button',
      'button',
      'h1',
      'h2',
      'h3',
      'ion-list-header',
      'ion-note',
      // A select kept out of sight draws its text in its own shadow tree.
      '[class*="label"]:not(ion-select)',
      '[class*="name"]',
      '[class*="price"]',
      '[class*="title"]',
    ].join(',');
    const faults: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      const text = (element.textContent ?? '').trim();
      const where = `<${element.tagName.toLowerCase()} class="${element.className}">`;
      if (/\b(undefined|null|NaN)\b/.test(text)) faults.push(`${where} shows "${text}"`);
      if (text) continue;
      if (element.getAttribute('aria-label') || element.querySelector('img, ion-icon, svg, swiper-container')) continue;
      faults.push(`${where} is empty`);
    }
    return faults;
  });
}

for (const { code, seed } of languages) {
  test(`screenshots of the shell in ${code}`, async ({ page, request, shopUrl }) => {
    const lang = texts[code];
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStorage(page, { ...seed, ...sessionEntries(await signIn(request, shopUrl, 'somchai@example.com')) });
    await initHook(page, { token: 'fcm-e2e-screenshots' });

    /** Checks the screen in front, waits for it to stand still, and pictures it. */
    const shot = async (name: string, title: string) => {
      await expect(page.locator('ion-title').filter({ visible: true }).first()).toHaveText(title);
      await expect.poll(() => faultyLabels(page), `labels of ${name}`).toEqual([]);
      await expect.poll(() => screenStill(page), `${name} stands still`).toBe(true);
      await page.screenshot({ path: `test-results/screenshots/${code}-${name}.png` });
    };

    await startApp(page);
    await expect(popupCard(page).locator('img').first()).toBeVisible();
    await shot('1-home-with-popup-card', lang['home']!['title']!);

    await closePopupCard(page);
    await shot('2-home', lang['home']!['title']!);

    await page.locator('ion-tab-button[tab="basket"]').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/basket$/);
    await shot('3-basket', lang['basket']!['my_basket']!);

    await page.locator('ion-tab-button[tab="profile"]').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/profile$/);
    await shot('4-profile', lang['profile']!['profile']!);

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
    await shot('5-home-products', lang['home']!['title']!);

    await appNavigate(page, `/product-detail;product_id=${SEED.optionsProduct};category_id=${SEED.bigCategory}`);
    await expect(detail.buyNow(page)).toBeVisible();
    await shot('6-product-detail', lang['product-detail']!['product_detail']!);
  });
}
