/*
 * Follows the list of further products from a product's detail screen, its tile hearts and the way
 * back. What the screen shows is compared with two records: the shop's log for what was asked, and
 * the recorded traffic in the page for what came back. The home grid uses the same category
 * operation, so the helpers first have to tell the list's requests and replies from those of home.
 * Recording therefore starts before the home screen does.
 */
import type { Locator, Page } from '@playwright/test';

import { CUSTOMERS } from './account';
import {
  appNavigate,
  countToasts,
  recordShopTraffic,
  seedStorage,
  sessionEntries,
  shopTraffic,
  signIn,
  texts,
  toastsShown,
} from './app';
import { detail, isLit, mirrorIds, partsOf, SEED, startHome, tileHeart } from './catalog';
import { expect, test, type LoggedRequest } from './fixtures';

const words = texts.th['more_product'] ?? {};
const LIST = 'ws_catalog/getByCategoryId';
const RELATED = 'ws_product/getProductsByCategoryId';

/** The list in front: a list just popped may still be on its way out. */
const listScreen = (page: Page): Locator => page.locator('app-more-product').last();
/**
 * Goes through listScreen, so tiles of a list still on its way out are not counted.
 */
const listTiles = (page: Page): Locator => listScreen(page).locator('.product-tile');

/** The list's requests: the home grid beneath asks by category too, but never leaves a product out. */
function listRequests(log: LoggedRequest[]): Record<string, unknown>[] {
  // The test is for the key, not its value: a request whose not_product_id is null still counts as
  // the list's.
  return log
    .filter((entry) => entry.service_name === LIST)
    .map(partsOf)
    .filter((parts) => 'not_product_id' in (parts['filter'] as Record<string, unknown>));
}

/** The rows of every settled reply of one operation, in arrival order. */
async function rowsOf(page: Page, operation: string): Promise<Record<string, unknown>[][]> {
  const { events } = await shopTraffic(page);
  return events
    .filter((event) => event.kind === 'settled' && event.operation === operation && event.reply)
    .map((event) => {
      // The rows come in two shapes: either data is the array itself, or the array sits in
      // data.product, as in the canned reply further down.
      const data = JSON.parse(event.reply!).data;
      return (Array.isArray(data) ? data : data.product) as Record<string, unknown>[];
    });
}

/** Opens a product's detail the way its tile would, over the tabs. */
async function openDetail(page: Page, productId: string): Promise<void> {
  await appNavigate(page, `/product-detail;product_id=${productId};category_id=${SEED.bigCategory}`);
  await expect(detail.buyNow(page)).toBeVisible();
  // The "more" tile is waited for as well, because openMoreFromDetail taps it next.
  await expect(detail.moreTile(page)).toBeVisible();
}

async function openMoreFromDetail(page: Page): Promise<void> {
  await detail.moreTile(page).click();
  await expect(page).toHaveURL(/\/more-product;/);
  await expect(listTiles(page).first()).toBeVisible();
}

test.describe('the category list', () => {
  test.beforeEach(async ({ page }) => {
    await recordShopTraffic(page);
    await startHome(page);
  });

  // The 51 tiles match the limit of 51 in the request, so the first page is full even with the
  // product left out.
  test('opens from the "more" tile with the category as text and the product left out', async ({ page, shop }) => {
    await openDetail(page, SEED.saleProduct);
    await openMoreFromDetail(page);
    await expect(listScreen(page).locator('ion-title')).toHaveText(words['more_product']!);
    await expect(listScreen(page).locator('.list-title')).toHaveText(words['relate_product']!);
    await expect(listTiles(page)).toHaveCount(51);

    const [sent] = listRequests(await shop.log());
    // A full comparison, types included: category_id travels as text, not_product_id as a number.
    expect(sent).toEqual({
      category_id: SEED.bigCategory,
      service_name: LIST,
      service_id: '1',
      limit: { start: 0, limit: 51 },
      filter: { sort_by: 'rating_DESC', filter_by: {}, language_id: 2, not_product_id: Number(SEED.saleProduct) },
    });
    // Home's replies to the same operation are in the record too, and they settled earlier; the
    // last one belongs to the list.
    const rows = (await rowsOf(page, LIST)).at(-1);
    expect(rows!.map((row) => String(row['product_id']))).not.toContain(SEED.saleProduct);

    // The chevron only pops: the product is back in front.
    await listScreen(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/product-detail;/);
    await expect(detail.buyNow(page)).toBeVisible();
  });

  // The results match parseInt: "12abc" gives 12, while "abc" and the empty text give NaN, which
  // JSON writes as null.
  for (const [given, sent] of [
    ['abc', null],
    ['', null],
    ['12abc', 12],
  ] as const) {
    test(`a not_product_id of "${given}" is sent as ${JSON.stringify(sent)}`, async ({ page, shop }) => {
      await appNavigate(page, `/more-product;category_id=${SEED.fiftyCategory};not_product_id=${given}`);
      await expect(listTiles(page)).toHaveCount(50);
      const [request] = listRequests(await shop.log());
      expect((request!['filter'] as Record<string, unknown>)['not_product_id']).toBe(sent);
      expect(request!['category_id']).toBe(SEED.fiftyCategory);
    });
  }

  test('the first page shows the short badge: a sale price of 0 is -100%, no sale shows none', async ({
    page,
    shop,
  }) => {
    // Only the fields that decide the badge vary. Rows 1 and 3 both have a special of 0 and differ
    // in discount, so it is discount that says whether there is a sale. The percentage is the drop
    // from price: 100 to 0 is -100%, 100 to 80 is -20%.
    const row = (id: string, price: number, special: number, discount: number) => ({
      product_id: id,
      name: `Product ${id}`,
      thumb: '',
      price,
      special,
      discount,
      category_id: SEED.bigCategory,
    });
    await shop.fault({
      operation: LIST,
      kind: 'reply',
      times: 1,
      body: { status: true, data: { product: [row('1', 100, 0, 1), row('2', 100, 80, 1), row('3', 100, 0, 0)] } },
    });
    await appNavigate(page, `/more-product;category_id=${SEED.bigCategory};not_product_id=${SEED.saleProduct}`);
    await expect(listTiles(page)).toHaveCount(3);
    await expect(listTiles(page).nth(0).locator('.sale-badge')).toHaveText('-100%');
    await expect(listTiles(page).nth(1).locator('.sale-badge')).toHaveText('-20%');
    await expect(listTiles(page).nth(2).locator('.sale-badge')).toHaveCount(0);

    // The badge travels to the product in its labels.
    await listTiles(page).nth(0).locator('img').click();
    // Decoded, the labels read {"sale":"-100%"}; %25 is the percent sign itself.
    await expect(page).toHaveURL(
      /\/product-detail;product_id=1;labels=%7B%22sale%22:%22-100%25%22%7D;.*canGoBack=true/,
    );
  });

  // Two causes, one notice: a successful reply without products and a refusal by the shop must
  // look alike to the customer.
  test('an empty category, and a refused one, show load_failed', async ({ page, shop }) => {
    await appNavigate(page, `/more-product;category_id=${SEED.emptyCategory};not_product_id=1`);
    await expect(listScreen(page).locator('.load-failed')).toHaveText(words['load_failed']!);
    await page.goBack();
    // Home asks for its own first page a frame after it shows: that request must not take the fault.
    await expect(page.locator('app-home .product-tile').first()).toBeAttached();
    await shop.fault({ operation: LIST, kind: 'refuse', text: 'No', times: 1 });
    await appNavigate(page, `/more-product;category_id=${SEED.bigCategory};not_product_id=1`);
    await expect(listScreen(page).locator('.load-failed')).toBeVisible();
    await expect(listTiles(page)).toHaveCount(0);
  });
});

test('a heart in the list lights the same product in the related strip beneath, after the pop', async ({
  page,
  request,
  shopUrl,
}) => {
  const session = sessionEntries(await signIn(request, shopUrl, CUSTOMERS.somchai.email));
  // The mirror starts empty, so after one tap it must hold exactly that one id.
  await seedStorage(page, { ...session, wishlist: [] });
  await countToasts(page);
  await recordShopTraffic(page);
  await startHome(page);
  await openDetail(page, SEED.saleProduct);
  await openMoreFromDetail(page);

  const [strip] = await rowsOf(page, RELATED);
  const list = (await rowsOf(page, LIST)).at(-1);
  const stripIds = strip!.map((row) => String(row['product_id']));
  // Looks for the first row of the list that the strip shows too. Its index doubles as the tile's
  // position, since the tiles stand in the order of the rows.
  const position = list!.findIndex((row) => stripIds.includes(String(row['product_id'])));
  // findIndex gives -1 when the two share nothing; this stops the test with a clear reason instead
  // of a failure on a missing row.
  expect(position, 'a product of the strip is on the first page of the list').toBeGreaterThanOrEqual(0);
  const productId = String(list![position]!['product_id']);

  const heart = tileHeart(listTiles(page).nth(position));
  await heart.click();
  await expect.poll(() => isLit(heart)).toBe(true);
  await expect.poll(() => toastsShown(page)).toEqual([texts.th['more_product']!['wishlist_added']]);
  expect(await mirrorIds(page)).toEqual([productId]);

  await listScreen(page).locator('.back-button').click();
  await expect(page).toHaveURL(/\/product-detail;/);
  // The product has a different place in the strip than in the list, so its position is looked up
  // again by id.
  const stripHeart = detail.relatedTiles(page).nth(stripIds.indexOf(productId)).locator('.tile-heart');
  await expect.poll(() => isLit(stripHeart)).toBe(true);
  // The others stay dim.
  for (const [at, id] of stripIds.entries()) {
    // Read once without polling: the right heart is already lit by now, so a wrongly lit neighbour
    // would show.
    if (id !== productId) expect(await isLit(detail.relatedTiles(page).nth(at).locator('.tile-heart'))).toBe(false);
  }
});
