/*
 * Opens one product's detail screen as a signed-in customer while the shop fails one or more of
 * its operations. The product and its related strip are loaded by separate operations, so the
 * tests check that one half keeps working when the other is lost. Load faults are set before the
 * detail opens, whereas heart faults wait until the screen is drawn. For the hearts, the icon and
 * the locally stored wishlist must agree after the reply. Toasts are counted from a mark taken
 * just before the tap under test.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { CUSTOMERS } from './account';
import { appNavigate, countToasts, pullDown, seedStorage, sessionEntries, signIn } from './app';
import { SEED, basketLines, detail, isLit, mirrorIds, startHome } from './catalog';
import {
  type FaultKind,
  PAST_TIME_OUT_MS,
  TIME_OUT,
  expectSound,
  failureNotice,
  garbage,
  kindName,
  section,
  toastMark,
  MATRIX_SETTINGS,
} from './fault-matrix';
import { expect, test } from './fixtures';

/** The fault matrix of product detail: the product, its related strip, the hearts and the two adds. */

test.use(MATRIX_SETTINGS);

const PRODUCT = 'ws_product/getProduct';
const RELATED = 'ws_product/getProductsByCategoryId';
const words = section('th', 'product-detail');

const related = (page: Page) => detail.page(page).locator('.related');
/**
 * Stands for a known answer, that there are none. A strip that could not be loaded shows a failure
 * notice instead, and the tests keep the two apart.
 */
const noRelated = (page: Page) => detail.page(page).locator('.no-related');
/**
 * Playwright rejects an assertion on a locator that matches several elements; taking the first
 * keeps this one usable when more than one notice is on the screen.
 */
const productFailed = (page: Page) => detail.page(page).locator('.load-failed').first();

/** A signed-in customer on the home tab, with the mirror given; the detail is not open yet. */
async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  mirror: Record<string, unknown>[] = [],
): Promise<void> {
  const session = sessionEntries(await signIn(request, shopUrl, CUSTOMERS.somchai.email));
  // The session and the wishlist go in together before the app starts, so the heart can be drawn
  // from the stored list. An empty mirror means no product is marked.
  await seedStorage(page, { ...session, wishlist: mirror });
  await countToasts(page);
  await startHome(page);
}

/**
 * The address carries both the product and its category, and the strip still fills when the
 * product request fails, as the product-failed cells require.
 */
const openDetail = (page: Page) =>
  appNavigate(page, `/product-detail;product_id=${SEED.saleProduct};category_id=${SEED.bigCategory}`);

interface LoadCell {
  /**
   * Tied to the two constants, so a row with a mistyped operation name does not compile.
   */
  operation: typeof PRODUCT | typeof RELATED;
  fault: FaultKind;
  /** What the screen says, and which parts of it still work. */
  expectation: 'product-failed' | 'related-failed' | 'no-related';
}

/**
 * The same kind of fault means different things by operation. A refusal of the product is a
 * failure, but a refusal of the related list is an answer. The third row returns the right
 * product_id and nothing else, and that still has to count as a failed load.
 */
const LOADS: LoadCell[] = [
  { operation: PRODUCT, fault: { kind: 'refuse', text: 'ไม่พบสินค้า' }, expectation: 'product-failed' },
  { operation: PRODUCT, fault: { kind: 'http500' }, expectation: 'product-failed' },
  { operation: PRODUCT, fault: garbage({ product_id: SEED.saleProduct }), expectation: 'product-failed' },
  // The shop's answer: this product has no related products.
  { operation: RELATED, fault: { kind: 'refuse', text: 'ไม่มี' }, expectation: 'no-related' },
  { operation: RELATED, fault: garbage('ไม่มี'), expectation: 'no-related' },
  // Not "no related products": the app does not know.
  { operation: RELATED, fault: { kind: 'drop' }, expectation: 'related-failed' },
  { operation: RELATED, fault: { kind: 'notjson' }, expectation: 'related-failed' },
];

test.describe('loading the product', () => {
  for (const cell of LOADS) {
    test(`${cell.operation} ${kindName(cell.fault)}: ${cell.expectation}`, async ({ page, request, shopUrl, shop }) => {
      await startSignedIn(page, request, shopUrl);
      // Set after the home tab is up and before the detail opens, so the first load of the screen
      // meets it.
      await shop.fault({ operation: cell.operation, ...cell.fault });
      await openDetail(page);
      const screen = detail.page(page);
      if (cell.expectation === 'product-failed') {
        // The related tiles are a way on here: the customer can leave for another product although
        // this one is missing.
        await expectSound(page, {
          scope: screen,
          says: productFailed(page),
          wayOn: [screen.locator('.back-button'), detail.relatedTiles(page).first()],
        });
        // With no product there is nothing to buy, so the footer must be absent altogether.
        await expect(screen.locator('ion-footer')).toHaveCount(0);
      } else {
        const failed = cell.expectation === 'related-failed';
        // The buy button has to keep working in both related cases. For a failure the "no related"
        // text is also forbidden, since it would claim something the app has not learned.
        await expectSound(page, {
          scope: screen,
          says: failed ? failureNotice(related(page), words) : noRelated(page),
          notShown: failed ? [noRelated(page)] : [],
          wayOn: [detail.buyNow(page), screen.locator('.back-button')],
        });
      }
    });
  }

  test('a pull after a failed load, with the shop back, shows the product and its related strip', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startSignedIn(page, request, shopUrl);
    await shop.fault({ operation: PRODUCT, kind: 'http500' });
    await shop.fault({ operation: RELATED, kind: 'http500' });
    await openDetail(page);
    // Both notices are awaited before the faults are cleared; otherwise a late first request could
    // reach the recovered shop and leave nothing for the pull to repair.
    await expect(productFailed(page)).toBeVisible();
    await expect(failureNotice(related(page), words)).toBeVisible();
    // The notice leaves the asking to the pull: the screen has one.
    await expect(related(page).locator('app-load-failed button')).toHaveCount(0);

    // Cleared first, because the pull asks for both parts again at once.
    await shop.clearFaults();
    await pullDown(detail.page(page).locator('ion-content'));
    await expect(detail.buyNow(page)).toBeVisible();
    await expect(detail.relatedTiles(page).first()).toBeVisible();
    // Counts notices on the whole screen, so one left over in either half fails the test.
    await expect(detail.page(page).locator('app-load-failed')).toHaveCount(0);
  });

  test('answers that never come end in the failure notices once the requests time out', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    test.slow();
    await startSignedIn(page, request, shopUrl);
    // Both operations hang together, so neither half can hide the other's wait.
    await shop.fault({ operation: PRODUCT, ...TIME_OUT });
    await shop.fault({ operation: RELATED, ...TIME_OUT });
    await openDetail(page);
    // Shows that the screen is really waiting, and that the later notices come from the time-out
    // and not from an immediate error.
    await expect(detail.page(page).locator('app-loading').first()).toBeVisible();
    await expectSound(page, {
      scope: detail.page(page),
      says: failureNotice(related(page), words),
      notShown: [noRelated(page)],
      timeout: PAST_TIME_OUT_MS,
    });
    // The long wait has already passed on the related notice, so the default one is enough here.
    await expect(productFailed(page)).toBeVisible();
  });
});

interface HeartCell {
  operation: 'ws_wishlist/addWishlist' | 'ws_wishlist/removeWishlist';
  fault: FaultKind;
  /** The heart as it stands once the shop has answered. */
  lit: boolean;
  says: string;
}

/**
 * A failed change leaves the heart where it stood: a failed add ends unlit, a failed removal ends
 * lit. Only the last row succeeds, and its heart changes.
 */
const HEARTS: HeartCell[] = [
  {
    operation: 'ws_wishlist/addWishlist',
    fault: { kind: 'refuse', text: 'รายการโปรดเต็มแล้ว' },
    lit: false,
    says: 'รายการโปรดเต็มแล้ว',
  },
  { operation: 'ws_wishlist/addWishlist', fault: { kind: 'http500' }, lit: false, says: words['load_failed']! },
  { operation: 'ws_wishlist/removeWishlist', fault: { kind: 'drop' }, lit: true, says: words['load_failed']! },
  // The shop says it did it; the app reads nothing more of the reply.
  { operation: 'ws_wishlist/addWishlist', fault: garbage(null), lit: true, says: words['wishlist_added']! },
];

test.describe('the heart', () => {
  for (const cell of HEARTS) {
    const adding = cell.operation.endsWith('addWishlist');
    test(`${cell.operation} ${kindName(cell.fault)}: the heart ends ${cell.lit ? 'lit' : 'out'} and the screen says so`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      // A removal needs something to remove, so its test starts with the product in the stored
      // wishlist; an add starts with an empty list.
      const mirror = adding ? [] : [{ product_id: SEED.saleProduct, meta_title: 'รองเท้า' }];
      await startSignedIn(page, request, shopUrl, mirror);
      await openDetail(page);
      await expect(detail.buyNow(page)).toBeVisible();
      // Confirms the starting point before the tap: unlit for an add, lit for a removal. Without
      // it, a heart that never changed could pass the final check.
      await expect.poll(() => isLit(detail.heart(page))).toBe(!adding);
      await shop.fault({ operation: cell.operation, ...cell.fault });
      const from = await toastMark(page);
      await detail.heart(page).click();
      // The lit state equals "adding" only when the change went through. A refused add gives false
      // against true, a dropped removal true against false, and both then forbid the two success
      // texts. The accepted add gives true twice, so nothing is forbidden and its success text is
      // expected.
      await expectSound(page, {
        scope: detail.page(page),
        says: cell.says,
        toastsFrom: from,
        neverSays: cell.lit === adding ? [] : [words['wishlist_added']!, words['wishlist_removed']!],
      });
      await expect.poll(() => isLit(detail.heart(page))).toBe(cell.lit);
      // The stored list has to match the icon, or the heart would show something else the next
      // time the screen opens.
      expect(await mirrorIds(page)).toEqual(cell.lit ? [SEED.saleProduct] : []);
    });
  }
});

test('with the related strip failed, "Add to cart" still puts the piece into the basket and says so', async ({
  page,
  request,
  shopUrl,
  shop,
}) => {
  await startSignedIn(page, request, shopUrl);
  await shop.fault({ operation: RELATED, kind: 'http500' });
  await openDetail(page);
  // The tap waits for the strip to fail, so the add really happens on a half-loaded screen.
  await expect(failureNotice(related(page), words)).toBeVisible();
  const from = await toastMark(page);
  await detail.addToCart(page).click();
  await expectSound(page, { scope: detail.page(page), says: words['added_to_cart']!, toastsFrom: from });
  // Ids are compared as text, so it does not matter whether the basket stores numbers or strings.
  // The exact list also rules out a second line for the same piece.
  expect((await basketLines(page)).map((line) => String(line['product_id']))).toEqual([SEED.saleProduct]);
});
