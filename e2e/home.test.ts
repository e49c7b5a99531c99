/*
 * Drives the product grid of the home screen in a real browser and compares three views of it: the
 * tiles drawn, the replies the page received and the requests the shop logged. Recording, toast
 * counting and stored sessions are set up before the home screen opens, because start-up already
 * loads a grid page. The tests call shop.reset() just before the action under test when they
 * compare the log exactly, while the page's own record keeps growing from start-up on. Scrolling
 * goes through one helper that re-arms the infinite scroll, and waits are tied to tile counts,
 * settled replies or drawn frames.
 */
import type { Page } from '@playwright/test';

import {
  countToasts,
  PRELOAD_OPERATIONS,
  readStored,
  recordShopTraffic,
  seedStorage,
  sessionEntries,
  shopTraffic,
  signIn,
  texts,
  toastsShown,
} from './app';
import {
  categoryButton,
  gridRequests,
  homePage,
  isLit,
  mirrorIds,
  openHome,
  partsOf,
  pickFromSelect,
  rowsReceived,
  scrollToBottom,
  SEED,
  tileHeart,
  tileName,
  tiles,
} from './catalog';
import { expect, test } from './fixtures';

/**
 * A missing section becomes an empty object, so a missing text surfaces in the test that needs it
 * and not while the file loads.
 */
const home = texts.th['home'] ?? {};
/**
 * Serves both to pick the grid's events out of the recorded traffic and to aim the faults, so both
 * must use the same operation name.
 */
const GRID = 'ws_catalog/getByCategoryId';

/** The name as a tile writes it: the first 20 characters, and "..." when there were more. */
const trimmed = (name: string) => (name.length > 20 ? `${name.slice(0, 20)}...` : name);

/**
 * Scrolls to the end of the grid, from a little above it, so the infinite scroll fires again: it
 * fires once per approach to the end, and only a scroll event that the page saw above the end
 * starts a new approach.
 */
async function scrollForMore(page: Page): Promise<void> {
  // The callback runs inside the browser, so it can use only its own element and browser globals,
  // nothing from this module.
  await homePage(page)
    .locator('ion-content')
    .first()
    .evaluate(async (element) => {
      // The cast supplies the two ion-content methods used here, which the DOM element type does
      // not have.
      const content = element as unknown as {
        scrollByPoint(x: number, y: number, ms: number): Promise<void>;
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      // At the very top a scroll upwards moves nothing and fires no event, so waiting for one
      // would hang.
      if (scroller.scrollTop === 0) return;
      // The listener is attached before the scroll starts; attached afterwards, it could miss the
      // event and wait forever.
      const seen = new Promise((resolve) => scroller.addEventListener('scroll', resolve, { once: true }));
      // Jumps 400 pixels up without animation, which takes the list away from its end.
      await content.scrollByPoint(0, -400, 0);
      await seen;
    });
  await scrollToBottom(page);
}

/** Every grid request the page sent has its reply (or its failure) in. */
async function gridSettled(page: Page): Promise<boolean> {
  // The counts run since recording began, start-up included. They are also equal when nothing was
  // sent yet, so a caller that expects a request must first see it at the shop.
  const { events } = await shopTraffic(page);
  const grid = events.filter((event) => event.operation === GRID);
  return (
    grid.filter((event) => event.kind === 'sent').length === grid.filter((event) => event.kind === 'settled').length
  );
}

/** Resolves once the page has drawn a frame: what a reply changed is on screen by then. */
async function nextFrame(page: Page): Promise<void> {
  // Two nested callbacks are needed: the first runs before its frame is painted, the second only
  // when the following frame begins.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await categoryButton(page, name).click();
}

test.describe('paging the grid', () => {
  test.beforeEach(async ({ page }) => {
    // Recording has to start before the app opens, or the start-up reply would be missing from the
    // lists that later tests count and index.
    await recordShopTraffic(page);
    await openHome(page);
  });

  test('the 120-product category comes in pages from 0, 51 and 102, every product once, and then stops', async ({
    page,
    shop,
  }) => {
    // Drops the start-up grid request from the shop's log, so the exact list at the end starts
    // with the chosen category.
    await shop.reset();
    await chooseCategory(page, SEED.bigCategoryName);
    await expect(tiles(page)).toHaveCount(51);

    // Each scroll waits for the tile count of the page before it; scrolling while that page is
    // still loading might not start another one.
    await scrollForMore(page);
    await expect(tiles(page)).toHaveCount(102);
    await scrollForMore(page);
    await expect(tiles(page)).toHaveCount(120);

    // The page's record still holds the start-up reply, so the last three are taken: 51 + 51 + 18
    // = 120 rows.
    const pages = (await rowsReceived(page)).slice(-3);
    expect(pages.map((rows) => rows.length)).toEqual([51, 51, 18]);
    const rows = pages.flat();
    // 120 rows with 120 distinct ids means no overlap between the pages. Ids are compared as text
    // so that 7 and "7" count as the same product.
    expect(new Set(rows.map((row) => String(row.product_id))).size).toBe(120);
    // Compares the whole list in order, so a page drawn in the wrong place fails as well as a
    // missing tile.
    expect(await tileName(tiles(page)).allTextContents()).toEqual(rows.map((row) => trimmed(row.name)));

    // Nothing more is asked once a page brought fewer rows than a full one: the next request the
    // shop sees after one more scroll to the end is the one for the category chosen after it.
    await scrollForMore(page);
    await chooseCategory(page, SEED.fiftyCategoryName);
    await expect(tiles(page)).toHaveCount(50);
    // The starts follow the rows received so far: 0, then 51, then 51 + 51 = 102. A needless
    // request after the last page would appear here with start 120.
    const requests = gridRequests(await shop.log());
    expect(requests.map(({ category_id, start, limit }) => [category_id, start, limit])).toEqual([
      [SEED.bigCategory, 0, 51],
      [SEED.bigCategory, 51, 51],
      [SEED.bigCategory, 102, 51],
      [SEED.fiftyCategory, 0, 51],
    ]);
  });

  test('the 50-product category fits one page: 50 tiles and no further request', async ({ page, shop }) => {
    await shop.reset();
    await chooseCategory(page, SEED.fiftyCategoryName);
    await expect(tiles(page)).toHaveCount(50);
    await scrollForMore(page);
    // This count would also hold while an unwanted request is still on its way, so the proof is
    // the shop's log below.
    await expect(tiles(page)).toHaveCount(50);
    // The request after that scroll is the next category's first page, not a second page of this one.
    await chooseCategory(page, SEED.bigCategoryName);
    await expect(tiles(page)).toHaveCount(51);
    expect(gridRequests(await shop.log()).map(({ category_id, start }) => [category_id, start])).toEqual([
      [SEED.fiftyCategory, 0],
      [SEED.bigCategory, 0],
    ]);
  });

  test('an empty category shows the text for a failed load', async ({ page }) => {
    await chooseCategory(page, SEED.emptyCategoryName);
    // If the text is missing, the fallback is searched for instead, and the failure names the
    // missing key.
    await expect(homePage(page).getByText(home['load_failed'] ?? 'missing load_failed')).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
  });

  test('a new sort starts again from row 0 with the chosen code, in the chosen category', async ({ page, shop }) => {
    await chooseCategory(page, SEED.bigCategoryName);
    await expect(tiles(page)).toHaveCount(51);
    // Loads a second page first, so that a sort that wrongly went on paging would ask for start
    // 102 and not 0.
    await scrollForMore(page);
    await expect(tiles(page)).toHaveCount(102);

    await shop.reset();
    // Before a choice the label shows the general sort text; afterwards it shows the chosen
    // option.
    await expect(homePage(page).locator('.sort-label')).toHaveText(home['sortby'] ?? 'missing sortby');
    await homePage(page).locator('.sort-control').click();
    await pickFromSelect(page, home['price_hl'] ?? 'missing price_hl');

    // The grid shrinks from 102 tiles to 51, which shows that the new rows replaced the old ones
    // and were not appended.
    await expect(tiles(page)).toHaveCount(51);
    await expect(homePage(page).locator('.sort-label')).toHaveText(home['price_hl']!);
    expect(gridRequests(await shop.log())).toEqual([
      { category_id: SEED.bigCategory, start: 0, limit: 51, sort_by: 'price_DESC' },
    ]);
    const [rows] = (await rowsReceived(page)).slice(-1);
    // The shop sorts by what a product costs now: the sale price while it applies.
    const prices = rows.map((row) => Number(row.discount ? row.special : row.price));
    // The copy matters: sort() works in place, so sorting prices itself would compare the array
    // with itself and pass for any order.
    expect(prices, 'the shop sorted by price, highest first').toEqual([...prices].sort((a, b) => b - a));

    // The sort stays when the category changes.
    await shop.reset();
    await chooseCategory(page, SEED.fiftyCategoryName);
    await expect(tiles(page)).toHaveCount(50);
    expect(gridRequests(await shop.log())).toEqual([
      { category_id: SEED.fiftyCategory, start: 0, limit: 51, sort_by: 'price_DESC' },
    ]);
  });

  test('a category chosen while another is still loading shows only its own rows', async ({ page, shop }) => {
    // Set before the first click and limited to one request, so the big category takes the delay
    // and the fifty overtakes it.
    await shop.fault({ operation: GRID, kind: 'delay', ms: 2500, times: 1 });
    await chooseCategory(page, SEED.bigCategoryName);
    await chooseCategory(page, SEED.fiftyCategoryName);
    await expect(tiles(page)).toHaveCount(50);

    // Start-up, the fifty and then the slow reply of the category left behind, which must not show.
    await expect.poll(async () => (await rowsReceived(page)).length, { timeout: 8000 }).toBe(3);
    // A received reply may not be drawn yet, so the count is taken only after a frame.
    await nextFrame(page);
    await expect(tiles(page)).toHaveCount(50);
    // Finds the reply by its size: the slow one is a full page of 51 rows.
    const [fifty] = (await rowsReceived(page)).filter((rows) => rows.length === 50);
    expect(await tileName(tiles(page)).allTextContents()).toEqual(fifty.map((row) => trimmed(row.name)));
  });

  test.describe('when a next page fails', () => {
    // The pattern accepts any non-empty message, since the failures caused here may be logged in
    // different words.
    test.use({ allowedConsoleErrors: [/./] });

    // "as const" keeps the two literal types, so each kind can be passed on to the fault
    // unchanged.
    for (const kind of ['refuse', 'http500'] as const) {
      test(`(${kind}) the next scroll asks again from right after the rows received`, async ({ page, shop }) => {
        await chooseCategory(page, SEED.bigCategoryName);
        await expect(tiles(page)).toHaveCount(51);

        await shop.reset();
        // Only one request fails, so the repeat of the same page can succeed.
        await shop.fault({ operation: GRID, kind, text: 'ระบบขัดข้อง', times: 1 });
        await scrollForMore(page);
        // Makes sure the failing request has reached the shop; before that, gridSettled() could
        // report the earlier balance as settled.
        await expect.poll(async () => gridRequests(await shop.log()).length).toBeGreaterThanOrEqual(1);

        // However often the list asks again (a scroll whenever no page is on its way), no page is
        // skipped and none is shown twice.
        await expect
          .poll(async () => {
            // Each poll may scroll again, but not while a request is open. Otherwise a slow reply
            // could be mistaken for a failed one and asked for twice.
            if (await gridSettled(page)) await scrollForMore(page);
            return tiles(page).count();
          })
          .toBe(120);
        // The first 51 is the failed request and the second its repeat. Those 51 rows move the
        // start to 102, and the 18 rows there end the paging.
        expect(gridRequests(await shop.log()).map(({ start }) => start)).toEqual([51, 51, 102]);
      });
    }
  });
});

test.describe('reloading the shop data', () => {
  /** The nine reference-data requests of a refresh: the preload without the popup banners. */
  const REFERENCE = PRELOAD_OPERATIONS.filter((operation) => operation !== 'ws_product/getPopupBanners');

  // Both ways to reload run through the same test below, so they must lead to the same requests.
  const reloads: [what: string, reload: (page: Page) => Promise<void>][] = [
    [
      'pull-to-refresh',
      async (page) => {
        const content = homePage(page).locator('ion-content').first();
        const box = (await content.boundingBox())!;
        const x = box.x + box.width / 2;
        // Starts 40 pixels below the top edge of the content, so the finger lands in the list and
        // not on the header.
        const y = box.y + 40;
        // The pull is sent as raw touch events over the DevTools protocol, which works in Chromium
        // only; Playwright's own touchscreen offers just a tap.
        const cdp = await page.context().newCDPSession(page);
        const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }],
          });
        await touch('touchStart', y);
        // Twenty steps of 20 pixels make a pull of 400. The frame after each step lets the page
        // follow the finger instead of seeing one jump.
        for (let step = 1; step <= 20; step++) {
          await touch('touchMove', y + step * 20);
          await nextFrame(page);
        }
        await touch('touchEnd', y + 400);
      },
    ],
    ['a press of the home tab', (page) => page.locator('ion-tab-button[tab="home"]').click()],
  ];

  for (const [what, reload] of reloads) {
    test(`${what} sends the reference-data requests again and reloads the grid from row 0`, async ({ page, shop }) => {
      await recordShopTraffic(page);
      await openHome(page);
      await chooseCategory(page, SEED.fiftyCategoryName);
      await expect(tiles(page)).toHaveCount(50);

      await shop.reset();
      await reload(page);
      // arrayContaining ignores order and extra entries, so the banners that must stay away need
      // the separate check below.
      await expect
        .poll(async () => (await shop.log()).map((entry) => entry.service_name))
        .toEqual(expect.arrayContaining([...REFERENCE, GRID]));
      const log = await shop.log();
      expect(log.map((entry) => entry.service_name)).not.toContain('ws_product/getPopupBanners');
      // Exactly one grid request may be sent, still for the chosen category and with the sort in
      // force when none was picked.
      expect(gridRequests(log)).toEqual([
        { category_id: SEED.fiftyCategory, start: 0, limit: 51, sort_by: 'rating_DESC' },
      ]);
      const categories = partsOf(log.find((entry) => entry.service_name === 'ws_product/getCategory')!);
      expect(String((categories['filter'] as Record<string, unknown>)['parent_id'])).toBe('889');
      await expect(tiles(page)).toHaveCount(50);
      // Each reply went where the start-up preload keeps it.
      await expect.poll(() => readStored(page, 'categories')).not.toBe(false);
    });
  }
});

test.describe('a guest', () => {
  const controls: [what: string, tap: (page: Page) => Promise<void>][] = [
    ['the heart of a tile', (page) => tileHeart(tiles(page).first()).click()],
    ['the heart icon of the header', (page) => homePage(page).locator('ion-header .header-wishlist').click()],
    ['the bell of the header', (page) => homePage(page).locator('ion-header .header-notification').click()],
  ];
  // Each tap runs in a test of its own, starting from a freshly opened home screen.
  for (const [what, tap] of controls) {
    test(`tapping ${what} opens the sign-in screen and changes nothing`, async ({ page, shop }) => {
      await openHome(page);
      await tap(page);
      // Waiting for the address first gives the tap time to take effect before the two checks that
      // nothing changed.
      await expect(page).toHaveURL(/\/login$/);
      expect(await mirrorIds(page)).toEqual([]);
      expect((await shop.log()).map((entry) => entry.service_name)).not.toContain('ws_wishlist/addWishlist');
    });
  }
});

test.describe('hearts of a signed-in customer', () => {
  test.beforeEach(async ({ page, request, shopUrl }) => {
    // Signs in through the shop's interface and stores the resulting session before the app opens,
    // so the app starts signed in without using the form.
    await seedStorage(page, sessionEntries(await signIn(request, shopUrl, 'somchai@example.com')));
    await countToasts(page);
    await recordShopTraffic(page);
    await openHome(page);
  });

  test('a heart adds the product at the shop and in the mirror once, and a second tap takes it out', async ({
    page,
    shop,
  }) => {
    const tile = tiles(page).first();
    // The first reply is the start-up page, and its first row belongs to the first tile.
    const [firstPage] = await rowsReceived(page);
    const productId = String(firstPage[0].product_id);
    const token = await readStored(page, 'token');

    await tileHeart(tile).click();
    await expect.poll(() => isLit(tileHeart(tile))).toBe(true);
    await expect.poll(() => toastsShown(page)).toContain(home['wishlist_added']);
    // An exact list, so a product entered twice would fail too.
    expect(await mirrorIds(page)).toEqual([productId]);
    const added = (await shop.log()).find((entry) => entry.service_name === 'ws_wishlist/addWishlist')!;
    expect(partsOf(added)['token']).toBe(token);
    expect(String((partsOf(added)['input'] as Record<string, unknown>)['product_id'])).toBe(productId);

    await tileHeart(tile).click();
    await expect.poll(() => isLit(tileHeart(tile))).toBe(false);
    await expect.poll(() => toastsShown(page)).toContain(home['wishlist_removed']);
    expect(await mirrorIds(page)).toEqual([]);
    const removed = (await shop.log()).find((entry) => entry.service_name === 'ws_wishlist/removeWishlist')!;
    // Both values are turned into text first; the comparison then still demands exactly these two
    // fields.
    expect(asText(partsOf(removed)['input'])).toEqual({ product_id: productId, customer_id: '101' });
  });

  test('a heart the shop refuses goes out again, the mirror is put back and the shop text is shown', async ({
    page,
    shop,
  }) => {
    await shop.fault({ operation: 'ws_wishlist/addWishlist', kind: 'refuse', text: 'เพิ่มรายการโปรดไม่สำเร็จ' });
    const tile = tiles(page).first();
    await tileHeart(tile).click();

    // The refusal has to be seen first: before the tap takes effect the heart is unlit as well,
    // and the next check would pass too early.
    await expect.poll(() => toastsShown(page)).toContain('เพิ่มรายการโปรดไม่สำเร็จ');
    await expect.poll(() => isLit(tileHeart(tile))).toBe(false);
    expect(await mirrorIds(page)).toEqual([]);
    expect(await toastsShown(page)).not.toContain(home['wishlist_added']);
  });
});

/** Ids travel as numbers or as their text, depending on where the app read them. */
function asText(record: unknown): Record<string, string> {
  // For example, { product_id: 1001, customer_id: "101" } becomes { product_id: "1001",
  // customer_id: "101" }.
  return Object.fromEntries(
    Object.entries(record as Record<string, unknown>).map(([key, value]) => [key, String(value)]),
  );
}
