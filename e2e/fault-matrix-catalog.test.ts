import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { CUSTOMERS } from './account';
import { appNavigate, countToasts, pullDown, seedStorage, sessionEntries, signIn } from './app';
import { SEED, categoryButton, homeContent, homePage, isLit, startHome, tileHeart, tiles } from './catalog';
import {
  type FaultKind,
  PAST_TIME_OUT_MS,
  TIME_OUT,
  expectSound,
  kindName,
  section,
  toastMark,
  MATRIX_SETTINGS,
} from './fault-matrix';
import { expect, test } from './fixtures';

/**
 * The fault matrix of the grid screens: home, search and the category list. The cells marked as
 * failing are faults the grid screens still have; each turns into a plain passing row once its
 * screen is mended.
 */

test.use(MATRIX_SETTINGS);

const GRID = 'ws_catalog/getByCategoryId';
const SEARCH = 'ws_product/searchProductFilter';

interface GridScreen {
  name: string;
  operation: string;
  section: string;
  /** Opens the screen, setting the fault (`arm`) just before its first page is asked for. */
  open(page: Page, arm: () => Promise<void>): Promise<Locator>;
}

const moreProduct = (page: Page) => page.locator('app-more-product');

const SCREENS: GridScreen[] = [
  {
    name: 'home',
    operation: GRID,
    section: 'home',
    async open(page, arm) {
      // The home tab asks for its grid once the start-up is done, so the fault spares the preload.
      await arm();
      await startHome(page);
      return homePage(page);
    },
  },
  {
    name: 'the search',
    operation: SEARCH,
    section: 'search',
    async open(page, arm) {
      await startHome(page);
      await arm();
      await homePage(page).locator('.header-search').click();
      const screen = page.locator('app-search');
      await screen.locator('#search-input input').fill('เสื้อ');
      await screen.locator('#search-input input').press('Enter');
      return screen;
    },
  },
  {
    name: 'the category list',
    operation: GRID,
    section: 'more_product',
    async open(page, arm) {
      await startHome(page);
      await arm();
      await appNavigate(page, `/more-product;category_id=${SEED.bigCategory};not_product_id=${SEED.saleProduct}`);
      return moreProduct(page);
    },
  },
];

/**
 * The three screens page through the same list pager, so one of them waits out the 15 s of a
 * time-out for all.
 */
const FIRST_PAGE: { fault: FaultKind; slow?: boolean; only?: string }[] = [
  { fault: { kind: 'http500' } },
  { fault: TIME_OUT, slow: true, only: 'home' },
];

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const cell of FIRST_PAGE.filter((candidate) => !candidate.only || candidate.only === screen.name)) {
      test(`a first page that meets ${kindName(cell.fault)} says load_failed, never the empty-list text`, async ({
        page,
        shop,
      }) => {
        if (cell.slow) test.slow();
        const scope = await screen.open(page, () => shop.fault({ operation: screen.operation, ...cell.fault }));
        const words = section('th', screen.section);
        await expectSound(page, {
          scope,
          says: scope.locator('.load-failed').filter({ hasText: words['load_failed']! }),
          notShown: [scope.locator('.no-result')],
          timeout: cell.slow ? PAST_TIME_OUT_MS : undefined,
        });
        await expect(scope.locator('.product-tile')).toHaveCount(0);
        if (cell.slow) return;
        await shop.clearFaults();
        await pullDown(scope.locator('ion-content').first());
        await expect(scope.locator('.product-tile').first()).toBeVisible();
      });
    }
  });
}

/** Somchai on the home tab with an empty mirror. */
async function startSignedIn(page: Page, request: APIRequestContext, shopUrl: string): Promise<void> {
  const session = sessionEntries(await signIn(request, shopUrl, CUSTOMERS.somchai.email));
  await seedStorage(page, { ...session, wishlist: [] });
  await countToasts(page);
  await startHome(page);
}

test.describe('a heart of the home grid', () => {
  test("the shop's refusal puts the heart back and shows its words", async ({ page, request, shopUrl, shop }) => {
    await startSignedIn(page, request, shopUrl);
    await shop.fault({ operation: 'ws_wishlist/addWishlist', kind: 'refuse', text: 'รายการโปรดเต็มแล้ว' });
    const heart = tileHeart(tiles(page).first());
    const from = await toastMark(page);
    await heart.click();
    await expectSound(page, { scope: homePage(page), says: 'รายการโปรดเต็มแล้ว', toastsFrom: from });
    await expect.poll(() => isLit(heart)).toBe(false);
  });

  test('a shop that cannot be reached puts the heart back and says so', async ({ page, request, shopUrl, shop }) => {
    await startSignedIn(page, request, shopUrl);
    await shop.fault({ operation: 'ws_wishlist/addWishlist', kind: 'http500' });
    const heart = tileHeart(tiles(page).first());
    const from = await toastMark(page);
    await heart.click();
    await expect.poll(() => isLit(heart)).toBe(false);
    await expectSound(page, {
      scope: homePage(page),
      says: section('th', 'home')['load_failed']!,
      toastsFrom: from,
      timeout: 5_000,
    });
  });
});

test('an empty category shows the home text for an empty or failed list, not a spinner', async ({ page, shop }) => {
  // Home words an empty category and a failed load alike: both leave the grid with nothing to show.
  await startHome(page);
  await shop.clearFaults();
  await categoryButton(page, SEED.emptyCategoryName).click();
  await expect(homePage(page).locator('app-loading')).toHaveCount(0);
  await expect(homeContent(page).locator('.load-failed')).toContainText(section('th', 'home')['load_failed']!);
  await expect(homeContent(page).locator('.product-tile')).toHaveCount(0);
});
