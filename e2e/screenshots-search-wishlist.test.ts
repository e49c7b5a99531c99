/*
 * Pictures three product lists in both languages: search results, a category's list and a
 * customer's wishlist. Each test seeds its own storage, reaches the list by tapping through the
 * app, and checks row counts and a heading before picturesLoaded and the screenshot. The counts
 * double as a wait, because a picture taken earlier would show a half-filled list.
 */
import { CUSTOMERS } from './account';
import { appNavigate, picturesLoaded, seedStorage, sessionEntries, signIn, texts } from './app';
import { detail, homePage, SEED, startHome } from './catalog';
import { expect, test } from './fixtures';

/**
 * Pictures of the search, the category list and the wishlist at a phone's size, in Thai and in
 * English, for a person to look at: the search box beside the icons, the recent words, cut names,
 * badges, and the wishlist's rows with their basket icons must all fit.
 */
const languages = [
  { code: 'th', seed: {} },
  { code: 'en', seed: { lang: 'en', lang_id: 1 } },
] as const;

for (const { code, seed } of languages) {
  // Expected headings come from the app's own texts for this language, so a heading in the wrong
  // language fails the test.
  const words = texts[code];

  test(`screenshots of the search in ${code}`, async ({ page }) => {
    // Key '0' holds the guest's words, oldest first, while the screen shows the newest first: the
    // buttons read เสื้อ, กระโปรง, Sneaker.
    await seedStorage(page, { ...seed, recentsearch: { '0': ['Sneaker', 'กระโปรง', 'เสื้อ'] } });
    await startHome(page);
    await homePage(page).locator('.header-search').click();
    const search = page.locator('app-search');
    await expect(search.locator('.recent-word')).toHaveCount(3);
    await search.locator('#search-input input').fill('เสื้อ');
    await search.locator('#search-input input').press('Enter');
    // A full first page is 51 rows, although the word has more hits than that.
    await expect(search.locator('.product-tile')).toHaveCount(51);
    await expect(search.locator('.sort-label')).toHaveText(words['search']!['sortby']!);
    await picturesLoaded(page, 'app-search');
    await page.screenshot({ path: `test-results/screenshots/${code}-9-search.png` });
  });

  test(`screenshots of the category list in ${code}`, async ({ page }) => {
    await seedStorage(page, seed);
    await startHome(page);
    await appNavigate(page, `/product-detail;product_id=${SEED.saleProduct};category_id=${SEED.bigCategory}`);
    // The list is opened from the product's own page, so it shows the category given in the route
    // above.
    await detail.moreTile(page).click();
    const list = page.locator('app-more-product');
    await expect(list.locator('.product-tile')).toHaveCount(51);
    await expect(list.locator('ion-title')).toHaveText(words['more_product']!['more_product']!);
    await picturesLoaded(page, 'app-more-product');
    await page.screenshot({ path: `test-results/screenshots/${code}-10-more-product.png` });
  });

  test(`screenshots of the wishlist in ${code}`, async ({ page, request, shopUrl }) => {
    const session = sessionEntries(await signIn(request, shopUrl, CUSTOMERS.tom.email));
    // The phone's copy is seeded empty, so the three rows expected below have to come from the
    // shop.
    await seedStorage(page, { ...seed, ...session, wishlist: [] });
    await startHome(page);
    await homePage(page).locator('.header-wishlist').click();
    const wishlist = page.locator('app-member-mywishlist');
    await expect(wishlist.locator('.wishlist-row')).toHaveCount(3);
    // Rows can be present while the loading sign is still drawn over them, so it must be gone
    // before a row is ticked.
    await expect(wishlist.locator('app-loading')).toHaveCount(0);
    // Ticks the second of three rows, so that the picture shows ticked and unticked rows side by
    // side.
    await wishlist.locator('.row-tick').nth(1).click();
    await expect(wishlist.locator('ion-title')).toHaveText(words['member_wishlist']!['my_wishlist']!);
    await picturesLoaded(page, 'app-member-mywishlist');
    await page.screenshot({ path: `test-results/screenshots/${code}-11-wishlist.png` });
  });
}
