/*
 * Drives the wishlist screen in a browser and compares three copies of one list: the rows drawn,
 * the mirror in the phone's storage, and the shop's own list read over its web service. Tests for
 * a signed-in customer go through `openWishlist`, which signs in, seeds the mirror the test
 * supplies and enters from home; `waitForList` must follow before rows are counted. Removals run
 * through `confirmRemoval`, and the shop's request log then shows what was really sent. The mirror
 * each test seeds decides its case: equal to the shop's list, longer than it, or the same length
 * with other entries.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { CUSTOMERS, spinner } from './account';
import { appNavigate, countToasts, readStored, seedStorage, sessionEntries, signIn, texts, toastsShown } from './app';
import { basketScreen } from './basket';
import { basketLines, detail, homePage, mirrorIds, partsOf, startHome } from './catalog';
import { expect, test, type LoggedRequest } from './fixtures';

const words = texts.th['member_wishlist'] ?? {};
const GET = 'ws_wishlist/getWishlists';
const BULK = 'ws_wishlist/bulkRemoveWishlists';

const wishlistScreen = (page: Page): Locator => page.locator('app-member-mywishlist');
/**
 * Locators are looked up again at each use, so `nth(2)` means the third row at that moment, not a
 * row remembered from before a removal.
 */
const screen = {
  rows: (page: Page) => wishlistScreen(page).locator('.wishlist-row'),
  titles: (page: Page) => wishlistScreen(page).locator('.wishlist-row .row-title'),
  tick: (row: Locator) => row.locator('.row-tick'),
  basketIcon: (row: Locator) => row.locator('.row-basket'),
  trash: (page: Page) => wishlistScreen(page).locator('.delete-selected'),
  noResult: (page: Page) => wishlistScreen(page).locator('.no-result'),
  loading: (page: Page) => wishlistScreen(page).locator('app-loading'),
};

type Entry = Record<string, unknown>;

/**
 * Sends one web service call as a multipart form. `parts` is spread last, so a caller could
 * override `service_id`. The HTTP status is not looked at; a body that is not JSON throws here.
 */
async function post(request: APIRequestContext, shopUrl: string, parts: Record<string, string>): Promise<Entry> {
  const reply = await request.post(`${shopUrl}/index.php?route=webservice/api`, {
    multipart: { service_id: '1', ...parts },
  });
  return (await reply.json()) as Entry;
}

/** The customer's wishlist at the shop, in Thai, as the page receives it. */
async function shopWishlist(request: APIRequestContext, shopUrl: string, token: string): Promise<Entry[]> {
  const reply = await post(request, shopUrl, {
    service_name: GET,
    token,
    filter: JSON.stringify({ language_id: 2 }),
  });
  // The cast checks nothing: a reply without `data` throws on this line, before any page is opened
  // with a wrong mirror.
  return (reply['data'] as { product: Entry[] }).product;
}

/**
 * Checks the shop's `status` itself, so a failed addition stops the test here and not later as a
 * puzzling row count.
 */
async function addAtShop(request: APIRequestContext, shopUrl: string, token: string, productId: string) {
  const reply = await post(request, shopUrl, {
    service_name: 'ws_wishlist/addWishlist',
    token,
    input: JSON.stringify({ product_id: productId }),
  });
  expect(reply['status']).toBe(true);
}

/**
 * Ids become strings, the form in which `mirrorIds` results are compared, whichever type the shop
 * sends.
 */
const idsOf = (entries: Entry[]) => entries.map((entry) => String(entry['product_id']));

/** Signs the customer in, seeds the session with the given mirror and opens the wishlist from home. */
async function openWishlist(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  email: string,
  mirror: (token: string) => Promise<Entry[]>,
): Promise<string> {
  const signedIn = await signIn(request, shopUrl, email);
  // `mirror` runs only now because it needs the token; it may also change the shop's list first,
  // as `openFour` does. Its result stands after the session entries, so it wins over a `wishlist`
  // among them. Seeding comes before `startHome`, so the app starts with the session and the
  // mirror in place.
  await seedStorage(page, { ...sessionEntries(signedIn), wishlist: await mirror(signedIn.token) });
  await countToasts(page);
  await startHome(page);
  await homePage(page).locator('.header-wishlist').click();
  await expect(page).toHaveURL(/\/member-mywishlist$/);
  await expect(wishlistScreen(page).locator('ion-title')).toHaveText(words['my_wishlist']!);
  return signedIn.token;
}

async function waitForList(page: Page): Promise<void> {
  await expect(screen.loading(page)).toHaveCount(0);
}

/**
 * The inputs of the bulk removals in a log already fetched. The log is a snapshot, so callers
 * first wait for the removal to show on screen, or fetch it again in a poll.
 */
function bulkRequests(log: LoggedRequest[]): Record<string, unknown>[] {
  return log.filter((entry) => entry.service_name === BULK).map((entry) => partsOf(entry)['input'] as Entry);
}

/**
 * Needs at least one ticked row, since the trash opens no dialog without one. It returns once the
 * dialog is gone, which does not mean the shop has answered: callers still wait for the rows, the
 * request or the spinner.
 */
async function confirmRemoval(page: Page): Promise<void> {
  await screen.trash(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(words['confirm_to_delete']!);
  await expect(alert).toContainText(words['no_undone']!);
  await alert.getByRole('button', { name: words['confirm']! }).click();
  await expect(alert).toHaveCount(0);
}

test('a guest who reaches the wishlist is sent to sign in, and nothing is asked', async ({ page, shop }) => {
  await startHome(page);
  await appNavigate(page, '/member-mywishlist');
  await expect(page).toHaveURL(/\/login$/);
  // Read only after the login address is reached, so a request sent on the way there would be in
  // the log.
  expect((await shop.log()).map((entry) => entry.service_name)).not.toContain(GET);
});

test.describe("the mirror against the shop's list", () => {
  test('a mirror of 3 against a list of 2 stays shown and stored', async ({ page, request, shopUrl }) => {
    // Somsri's list at the shop holds 3002 and 1001; the phone also holds 3007, not yet at the shop.
    const tom = await signIn(request, shopUrl, CUSTOMERS.tom.email);
    // Tom's first entry is 3007. Taking it whole from the shop gives the extra row a real title,
    // picture and price.
    const three = await shopWishlist(request, shopUrl, tom.token);
    await openWishlist(page, request, shopUrl, CUSTOMERS.somsri.email, async (token) => [
      ...(await shopWishlist(request, shopUrl, token)),
      three[0]!,
    ]);
    await waitForList(page);
    await expect(screen.rows(page)).toHaveCount(3);
    expect(await mirrorIds(page)).toEqual(['3002', '1001', '3007']);
  });

  // Both sides hold three entries, so the row count alone cannot tell them apart: the ids must
  // turn from 3002, 1001, 3007 into 3007, 2020, 3001.
  test('a list of 3 replaces a mirror of 3', async ({ page, request, shopUrl }) => {
    const somsri = await signIn(request, shopUrl, CUSTOMERS.somsri.email);
    const others = await shopWishlist(request, shopUrl, somsri.token);
    await openWishlist(page, request, shopUrl, CUSTOMERS.tom.email, async (token) => [
      ...others,
      (await shopWishlist(request, shopUrl, token))[0]!,
    ]);
    await waitForList(page);
    await expect(screen.rows(page)).toHaveCount(3);
    expect(await mirrorIds(page)).toEqual(['3007', '2020', '3001']);
    const tom = await signIn(request, shopUrl, CUSTOMERS.tom.email);
    const titles = (await shopWishlist(request, shopUrl, tom.token)).map((entry) => String(entry['meta_title']));
    // A title of 31 characters shows its first 30 and three dots; one of exactly 30 stays whole.
    // Given an array, `toHaveText` also demands the same number of rows in the same order.
    await expect(screen.titles(page)).toHaveText(
      titles.map((title) => (title.length > 30 ? `${title.slice(0, 30)}...` : title)),
    );
  });
});

test.describe('removing ticked entries', () => {
  /** Tom's list at the shop, 3007, 2020, 3001, and 3002 added: four rows, the mirror the same. */
  async function openFour(page: Page, request: APIRequestContext, shopUrl: string): Promise<string[]> {
    // Filled by the callback while `openWishlist` runs, so it is complete by the time it is
    // returned. The order is the shop's, which is why the tests speak of `ids[0]` and not of fixed
    // numbers.
    let ids: string[] = [];
    await openWishlist(page, request, shopUrl, CUSTOMERS.tom.email, async (token) => {
      await addAtShop(request, shopUrl, token, '3002');
      const entries = await shopWishlist(request, shopUrl, token);
      ids = idsOf(entries);
      return entries;
    });
    await waitForList(page);
    await expect(screen.rows(page)).toHaveCount(4);
    return ids;
  }

  test('rows 1 and 3 of 4 go by their integer ids; rows 2 and 4 stay, unticked', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const ids = await openFour(page, request, shopUrl);
    await screen.tick(screen.rows(page).nth(0)).click();
    await screen.tick(screen.rows(page).nth(2)).click();
    await confirmRemoval(page);

    await expect(screen.rows(page)).toHaveCount(2);
    expect(await mirrorIds(page)).toEqual([ids[1], ids[3]]);
    await expect(screen.rows(page).locator('.row-tick[aria-pressed="true"]')).toHaveCount(0);
    await expect.poll(() => toastsShown(page)).toEqual([words['wishlist_removed']]);
    // One request carries both ids, as numbers: `toEqual` would reject '3007' where 3007 is
    // expected.
    expect(bulkRequests(await shop.log())).toEqual([
      { product_id: [Number(ids[0]), Number(ids[2])], customer_id: Number(CUSTOMERS.tom.customer_id) },
    ]);
    const tom = await signIn(request, shopUrl, CUSTOMERS.tom.email);
    expect(idsOf(await shopWishlist(request, shopUrl, tom.token))).toEqual([ids[1], ids[3]]);
    await expect(spinner(page)).toBeHidden();
  });

  test('after a heart changed the mirror on a product and the page was popped back to, the ticked two go', async ({
    page,
    request,
    shopUrl,
  }) => {
    const ids = await openFour(page, request, shopUrl);
    // Row 1's product, its heart taken out there, and back.
    await screen.rows(page).nth(0).locator('.row-picture').click();
    await expect(page).toHaveURL(new RegExp(`/product-detail;product_id=${ids[0]};labels=%7B%7D;category_id=`));
    await expect(detail.buyNow(page)).toBeVisible();
    await detail.heart(page).click();
    // Waits until the heart's change is stored before going back. The mirror then holds three
    // entries while the page popped back to still draws four rows.
    await expect.poll(() => mirrorIds(page)).toEqual(ids.slice(1));
    await detail.page(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/member-mywishlist$/);
    await expect(screen.rows(page)).toHaveCount(4);

    // Rows and mirror are now out of step. Removing by position would take places 0 and 2 of the
    // mirror `ids[1], ids[2], ids[3]` and leave `ids[2]`; the expected `ids[1], ids[3]` comes out
    // only when entries are matched by id.
    await screen.tick(screen.rows(page).nth(0)).click();
    await screen.tick(screen.rows(page).nth(2)).click();
    await confirmRemoval(page);
    await expect(screen.rows(page)).toHaveCount(2);
    expect(await mirrorIds(page)).toEqual([ids[1], ids[3]]);
  });

  for (const fault of [
    { kind: 'refuse', text: 'ลบรายการโปรดไม่ได้ในขณะนี้' },
    { kind: 'http500', text: undefined },
  ] as const) {
    test.describe(`a removal the shop answers with ${fault.kind}`, () => {
      test.use({ allowedConsoleErrors: [/MemberMywishlistPage: the wishlist could not be changed|500/] });

      test('keeps the rows, their ticks and the mirror', async ({ page, request, shopUrl, shop }) => {
        const ids = await openFour(page, request, shopUrl);
        // Set after the wishlist is open and for the bulk removal only, so sign-in and loading run
        // undisturbed.
        await shop.fault({ operation: BULK, kind: fault.kind, text: fault.text });
        await screen.tick(screen.rows(page).nth(1)).click();
        await confirmRemoval(page);
        // Four rows stood there before the removal too, so the count below says something only
        // once the request has arrived and the spinner has gone.
        await expect.poll(async () => bulkRequests(await shop.log()).length).toBe(1);
        await expect(spinner(page)).toBeHidden();
        await expect(screen.rows(page)).toHaveCount(4);
        await expect(screen.tick(screen.rows(page).nth(1))).toHaveAttribute('aria-pressed', 'true');
        expect(await mirrorIds(page)).toEqual(ids);
        // A refusal shows the shop's own text; an HTTP 500 brings none, and no toast appears.
        expect(await toastsShown(page)).toEqual(fault.text ? [fault.text] : []);
      });
    });
  }

  test('the trash with nothing ticked says select_one_to_delete and opens no dialog', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await openFour(page, request, shopUrl);
    await screen.trash(page).click();
    await expect.poll(() => toastsShown(page)).toEqual([words['select_one_to_delete']]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Select all, and again: nothing ticked.
    await wishlistScreen(page).locator('.select-all').click();
    await expect(screen.rows(page).locator('.row-tick[aria-pressed="true"]')).toHaveCount(4);
    await wishlistScreen(page).locator('.select-all').click();
    await screen.trash(page).click();
    // `toastsShown` keeps earlier toasts, so the second press makes two.
    await expect.poll(() => toastsShown(page)).toHaveLength(2);
    expect(bulkRequests(await shop.log())).toEqual([]);
  });
});

test('the basket icon puts the entry into the basket and lands on the basket tab', async ({
  page,
  request,
  shopUrl,
}) => {
  await openWishlist(page, request, shopUrl, CUSTOMERS.tom.email, (token) => shopWishlist(request, shopUrl, token));
  await waitForList(page);
  await screen.basketIcon(screen.rows(page).nth(1)).click();
  await expect(page).toHaveURL(/\/tabs\/tabs\/basket$/);
  await expect(basketScreen(page)).toBeVisible();
  await expect.poll(() => toastsShown(page)).toEqual([words['added_to_cart']]);
  const lines = await basketLines(page);
  // Row index 1 of Tom's 3007, 2020, 3001 is 2020, put in once.
  expect(lines.map((line) => [String(line['product_id']), line['quantity']])).toEqual([['2020', 1]]);
  expect(await readStored(page, 'show_noti_indicator')).toBe(true);
});

test('descriptions are shown as text, cut at 30; a script in one neither shows nor runs', async ({
  page,
  request,
  shopUrl,
}) => {
  let entries: Entry[] = [];
  await openWishlist(page, request, shopUrl, CUSTOMERS.tom.email, async (token) => {
    // 3005 carries a script and an image with a handler in its description.
    await addAtShop(request, shopUrl, token, '3005');
    entries = await shopWishlist(request, shopUrl, token);
    return entries;
  });
  await waitForList(page);
  await expect(screen.rows(page)).toHaveCount(4);
  // Scripts go first with their contents, since stripping tags alone would leave their source as
  // text. Tags become spaces so that neighbours do not fuse: `<p>a</p><p>b</p>` gives "a b".
  const asText = (markup: unknown) =>
    String(markup)
      .replace(/<script[\s\S]*?<\/script>/g, ' ')
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  const expected = entries.map((entry) => {
    const text = asText(entry['description']);
    return text.length > 30 ? `${text.slice(0, 30)}...` : text;
  });
  expect(expected[0]).not.toContain('<');
  await expect(wishlistScreen(page).locator('.row-description')).toHaveText(expected);
  // Stays undefined unless something in the page has set it; read after the descriptions are
  // drawn, when a handler in one would have had its chance.
  expect(await page.evaluate(() => (window as unknown as { __descriptionRan?: boolean }).__descriptionRan)).toBe(
    undefined,
  );
});

test('a wishlist of 5,000 entries opens, draws further rows as the customer scrolls, and "Select all" removes every one', async ({
  page,
  request,
  shop,
  shopUrl,
}) => {
  const count = 5000;
  const mirror: Entry[] = Array.from({ length: count }, (_, i) => ({
    product_id: String(100_000 + i),
    meta_title: `สินค้าในรายการโปรด ${i + 1}`,
    description: `<p>รายละเอียดของสินค้า ${i + 1}</p><ul><li>ผ้าฝ้าย 100%</li></ul>`,
    image: `${shopUrl}/image/product-${(i % 6) + 1}.png`,
    price: '590.0000',
    special: '490.0000',
    discount: i % 2,
    category_id: '890',
  }));
  // Tom's list at the shop is shorter than the phone's, so the page keeps showing the mirror.
  await openWishlist(page, request, shopUrl, CUSTOMERS.tom.email, async () => mirror);
  await waitForList(page);
  await expect(screen.titles(page).first()).toHaveText('สินค้าในรายการโปรด 1');
  const drawn = await screen.rows(page).count();
  expect(drawn).toBeLessThan(count);

  const content = wishlistScreen(page).locator('ion-content');
  // The cast names the one method needed, which the DOM types lack on `ion-content`. A duration of
  // 0 jumps without an animation.
  await content.evaluate((element) =>
    (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
  await expect.poll(() => screen.rows(page).count()).toBeGreaterThan(drawn);
  // `nth` counts from 0, so with 20 rows drawn at first, index 20 is the first new row and must be
  // titled 21: no gap and no repeat at the seam.
  await expect(screen.titles(page).nth(drawn)).toHaveText(`สินค้าในรายการโปรด ${drawn + 1}`);

  await wishlistScreen(page).locator('.select-all').click();
  await confirmRemoval(page);
  await expect(screen.noResult(page)).toHaveText(words['no_result']!);
  await expect(spinner(page)).toBeHidden();
  const [removal] = bulkRequests(await shop.log());
  // All 5,000 ids go in a single request, including those of entries whose rows were not yet
  // drawn.
  expect((removal!['product_id'] as number[]).length).toBe(count);
  expect(await mirrorIds(page)).toEqual([]);
});
