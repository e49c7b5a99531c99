/*
 * Browser tests of the basket screen, run against the demo shop. A basket is written into the
 * app's storage before the app starts, from product records read from the shop, or is filled
 * through the product detail screen. Each test then works the screen and compares what it shows
 * with the stored lines, the toasts and, in some tests, the shop's request log. Seeding and toast
 * counting have to be set up before the app is opened, because both work through scripts that run
 * at page load. Toast checks take a count before the tap, so messages from earlier steps do not
 * disturb them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { signInScreen } from './account';
import {
  appNavigate,
  closePopupCard,
  countToasts,
  expectToasts,
  readStored,
  seedStorage,
  sessionEntries,
  signIn,
  texts,
  toastCount,
  toastsShown,
} from './app';
import { baht, basket, cartOf, confirmDeletion, detailLine, openBasketTab, productRecord } from './basket';
import { basketLines, categoryButton, detail, openTile, partsOf, SEED, startHome } from './catalog';
import { expect, test } from './fixtures';

const th = texts.th['basket'] ?? {};
/**
 * The customer id his basket is filed under. It has to agree with the id the sign-in returns,
 * which the last test reads back from storage as the number 101.
 */
const SOMCHAI = '101';

/** Seeds Somchai's session and basket, starts the app and closes the popup card. */
async function startWithBasket(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  lines: Record<string, unknown>[],
  seed: Record<string, unknown> = {},
): Promise<void> {
  // A real sign-in at the shop supplies the token, so the app starts with a session the shop
  // itself issued and no test has to pass through the sign-in screen.
  const session = sessionEntries(await signIn(request, shopUrl, 'somchai@example.com'));
  // `seed` is spread last, so an entry of the same name replaces the session's or the cart.
  await seedStorage(page, { ...session, cart: cartOf(SOMCHAI, lines), ...seed });
  // Has to come before the app opens: the counter is installed by a script at page load, and
  // without it `toastsShown` has no list to read and throws.
  await countToasts(page);
  await startHome(page);
}

/** The detail's back chevron; waits until the messages that cover the tab bar are gone. */
async function backFromDetail(page: Page): Promise<void> {
  await detail.page(page).locator('.back-button').click();
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * Ids are compared as text because a stored line may carry its id as a number or as a string.
 * Storage is read once, without waiting, so callers first wait for the screen to show the change.
 */
async function storedLine(page: Page, productId: string): Promise<Record<string, unknown>> {
  return (await basketLines(page)).find((line) => String(line['product_id']) === productId)!;
}

test.describe('the basket of a customer', () => {
  test('shows the lines product detail put in: options, tiers and a sale line, with the badge', async ({
    page,
    request,
    shopUrl,
  }) => {
    // Starts signed in with an empty basket, so every line checked below came in through product
    // detail.
    await startWithBasket(page, request, shopUrl, []);
    await categoryButton(page, SEED.specialCategoryName).click();
    await openTile(page, 'รองเท้าวิ่งเทรล');
    await detail.optionBox(page, 'L').click();
    await detail.optionBox(page, 'แดง').click();
    await detail.addToCart(page).click();
    // Polls until the line is in the basket; going back straight after the tap could leave the
    // screen before it is stored.
    await expect.poll(async () => (await basketLines(page)).length).toBe(1);
    await backFromDetail(page);
    // The number is the basket's line count after adding that product: the running shoe is already
    // in, so 2 and then 3.
    for (const [name, lines] of [
      ['รองเท้าผ้าใบแคนวาส', 2],
      ['รองเท้าบัลเล่ต์', 3],
    ] as const) {
      await openTile(page, name);
      await detail.addToCart(page).click();
      await expect.poll(async () => (await basketLines(page)).length).toBe(lines);
      await backFromDetail(page);
    }
    await openBasketTab(page);

    await expect(basket.rows(page)).toHaveCount(3);
    await expect(basket.titles(page)).toHaveText(['รองเท้าวิ่งเทรล', 'รองเท้าผ้าใบแคนวาส', 'รองเท้าบัลเล่ต์']);
    await expect(basket.rows(page).nth(0).locator('.line-option')).toHaveText('สี: แดง');
    await expect(basket.rows(page).nth(1).locator('.line-option')).toHaveCount(0);
    await expect(basket.price(basket.rows(page).nth(0))).toContainText(baht(1120));
    await expect(basket.price(basket.rows(page).nth(1))).toContainText(baht(100));
    await expect(basket.price(basket.rows(page).nth(2))).toContainText(baht(80));
    // One piece of each line: 1120 + 100 + 80 = 1300. No coupon is applied, so the total below is
    // the same.
    await expect(basket.subTotal(page)).toContainText(baht(1300));
    await expect(basket.total(page)).toContainText(baht(1300));
    await expect(page.locator('ion-tab-bar .basket-badge')).toHaveText('3');
    await expect(basket.checkout(page)).toBeVisible();
  });

  test('the stepper stops at the stock, and tiers move the price both ways', async ({ page, request, shopUrl }) => {
    // Both lines start at a boundary: the first already holds its whole stock of 3, and the
    // second, at 4 pieces, is one short of the tier that begins at 5.
    const lines = [
      await detailLine(request, shopUrl, SEED.lowStockProduct, 3),
      await detailLine(request, shopUrl, SEED.tiersInOrderProduct, 4),
    ];
    await startWithBasket(page, request, shopUrl, lines);
    await openBasketTab(page);
    const [polo, sneakers] = [basket.rows(page).nth(0), basket.rows(page).nth(1)];
    // Titles are cut at 20 characters.
    await expect(polo.locator('.line-title')).toHaveText(`${String(lines[0]['meta_title']).slice(0, 20)}...`);

    const before = await toastCount(page);
    await basket.plus(polo).click();
    await expectToasts(page, before, [th['cant_add_more_stock']]);
    // The refused tap must also leave the quantity alone, not just show the message.
    await expect(basket.quantity(polo)).toHaveText('3');
    await basket.minus(polo).click();
    await expect(basket.quantity(polo)).toHaveText('2');

    await basket.plus(sneakers).click();
    await expect(basket.quantity(sneakers)).toHaveText('5');
    await expect(basket.price(sneakers)).toContainText(baht(90));
    // The tier price is written into the stored line, not only shown on the row, while `oldPrice`
    // keeps the 100 that applies below the tier.
    expect(await storedLine(page, SEED.tiersInOrderProduct)).toMatchObject({ quantity: 5, price: 90 });
    expect(Number((await storedLine(page, SEED.tiersInOrderProduct))['oldPrice'])).toBe(100);
    // The first line went down to 2 pieces above, so this is 3260 + 450 = 3710; after the step
    // back to 4 sneakers it is 3260 + 400 = 3660.
    await expect(basket.subTotal(page)).toContainText(baht(2 * 1630 + 5 * 90));

    await basket.minus(sneakers).click();
    await expect(basket.quantity(sneakers)).toHaveText('4');
    await expect(basket.price(sneakers)).toContainText(baht(100));
    await expect(basket.subTotal(page)).toContainText(baht(2 * 1630 + 4 * 100));
  });

  test('a line from the wishlist cannot be raised, and goes down to one piece', async ({ page, request, shopUrl }) => {
    const record = await productRecord(request, shopUrl, '1001');
    // Built by hand because a wishlist line has a different shape from one product detail stores.
    // None of its fields gives a stock figure, yet raising it brings the same message as a line at
    // its stock limit.
    const wished = {
      product_id: '1001',
      meta_title: record['meta_title'],
      description: record['description'],
      image: record['image'],
      price: record['price'],
      special: record['special'],
      discount: false,
      language_id: '2',
      quantity: 2,
    };
    await startWithBasket(page, request, shopUrl, [wished]);
    await openBasketTab(page);
    const row = basket.rows(page).first();
    const before = await toastCount(page);
    await basket.plus(row).click();
    await expectToasts(page, before, [th['cant_add_more_stock']]);
    await basket.minus(row).click();
    await expect(basket.quantity(row)).toHaveText('1');
    // A second tap at one piece changes nothing: the line neither drops to zero nor leaves the
    // basket.
    await basket.minus(row).click();
    await expect(basket.quantity(row)).toHaveText('1');
    expect((await storedLine(page, '1001'))['quantity']).toBe(1);
  });

  test('deleting: nothing ticked asks for a tick; select all and Confirm empty the basket', async ({
    page,
    request,
    shopUrl,
  }) => {
    const lines = [
      await detailLine(request, shopUrl, SEED.tiersInOrderProduct, 1),
      await detailLine(request, shopUrl, SEED.saleProduct, 2),
    ];
    await startWithBasket(page, request, shopUrl, lines);
    await openBasketTab(page);
    // The two lines hold three pieces between them, so the badge counts lines, not pieces.
    await expect(page.locator('ion-tab-bar .basket-badge')).toHaveText('2');

    const before = await toastCount(page);
    await basket.trash(page).click();
    await expectToasts(page, before, [th['select_one_to_delete']]);
    // Checked after the toast has appeared. Asked earlier, a count of zero would pass at once,
    // before the tap had been handled.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await basket.selectAll(page).click();
    await basket.trash(page).click();
    await expect(page.locator('ion-alert')).toContainText(th['confirm_to_delete']);
    await expect(page.locator('ion-alert')).toContainText(th['no_undone']);
    await confirmDeletion(page, th['confirm']);
    await expect(basket.noItem(page)).toHaveText(th['no_item']);
    await expect(basket.checkout(page)).toHaveCount(0);
    await expect(page.locator('ion-tab-bar .basket-badge')).toHaveCount(0);
    expect(await basketLines(page)).toEqual([]);
    // Looks through all toasts since the start, because the earlier request for a tick is in the
    // list as well.
    await expect.poll(() => toastsShown(page)).toContain(th['item_deleted']);
  });

  test('a tick stays on its line after the pushed basket deleted another line', async ({ page, request, shopUrl }) => {
    // The order matters: rows are addressed by position below, and the sale product has to be the
    // third one.
    const ids = [SEED.tiersInOrderProduct, SEED.tiersOutOfOrderProduct, SEED.saleProduct];
    const lines = [];
    for (const id of ids) lines.push(await detailLine(request, shopUrl, id, 1));
    await startWithBasket(page, request, shopUrl, lines);
    await openBasketTab(page);
    // The customer ticks the third line on the tab.
    await basket.tick(basket.rows(page).nth(2)).click();

    // Product detail opened from a related tile pushes a basket of its own with "Buy now".
    await page.locator('ion-tab-button[tab="home"]').click();
    await categoryButton(page, SEED.specialCategoryName).click();
    await openTile(page, 'รองเท้าผ้าใบแคนวาส');
    await detail.relatedTiles(page).first().locator('img').click();
    await expect(page).toHaveURL(/canGoBack=true/);
    await detail.buyNow(page).click();
    await expect(page).toHaveURL(/\/basket;showBackButton=true$/);
    await expect(basket.back(page)).toBeVisible();
    // "Buy now" may add a line, so later counts are relative to this one. `count()` does not
    // retry, which is why the back button is awaited first. With 4 lines here, 3 remain after the
    // deletion below and 2 at the end of the test.
    const pushedLines = await basket.rows(page).count();
    await basket.tick(basket.rows(page).nth(0)).click();
    await basket.trash(page).click();
    await confirmDeletion(page, th['confirm']);
    await expect(basket.rows(page)).toHaveCount(pushedLines - 1);
    await basket.back(page).click();
    // Two product details lie beneath the pushed basket, the related product's and the one it was
    // opened from, and both must be left to reach the tab bar.
    await backFromDetail(page);
    await backFromDetail(page);
    await openBasketTab(page);

    const titles = await basket.titles(page).allTextContents();
    // Only the first two titles are compared, since the product bought on the way may follow them.
    expect(titles.slice(0, 2)).toEqual(['รองเท้าโลฟเฟอร์แบบสว...', 'รองเท้าบัลเล่ต์']);
    // The ticked line was at index 2 and moved up to index 1 when the first line was deleted. A
    // tick remembered by position would now miss it, and the deletion below would not remove the
    // sale product.
    await expect(basket.tick(basket.rows(page).nth(1))).toHaveAttribute('aria-pressed', 'true');
    await expect(basket.tick(basket.rows(page).nth(0))).toHaveAttribute('aria-pressed', 'false');
    await basket.trash(page).click();
    await confirmDeletion(page, th['confirm']);
    const left = (await basketLines(page)).map((line) => line['product_id']);
    expect(left).toContain(SEED.tiersOutOfOrderProduct);
    expect(left).not.toContain(SEED.saleProduct);
    expect(left).toHaveLength(pushedLines - 2);
  });

  test('coupons: a percentage, a fixed amount, refusals that keep it, and the typed code into checkout', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    // Two pieces and one piece at 100 each give the subtotal of 300 that the coupon figures start
    // from.
    const lines = [
      await detailLine(request, shopUrl, SEED.tiersInOrderProduct, 2),
      await detailLine(request, shopUrl, SEED.tiersOutOfOrderProduct, 1),
    ];
    await startWithBasket(page, request, shopUrl, lines);
    await openBasketTab(page);
    await expect(basket.subTotal(page)).toContainText(baht(300));
    await expect(basket.discount(page)).toHaveText(/^-0\.00/);

    // The count is taken just before the tap and the new toasts must equal the one expected, so a
    // second message for the same code fails the test.
    const useCode = async (code: string, toast: string) => {
      await basket.code(page).fill(code);
      const before = await toastCount(page);
      await basket.useCoupon(page).click();
      await expectToasts(page, before, [toast]);
    };
    const expectInvoice = async (subTotal: number, discount: number, total: number) => {
      await expect(basket.subTotal(page)).toContainText(baht(subTotal));
      await expect(basket.discount(page)).toContainText(baht(discount));
      await expect(basket.total(page)).toContainText(baht(total));
    };

    await useCode('TENOFF', th['coupon_applied']);
    await expectInvoice(300, 30, 270);
    const check = (await shop.log()).filter((entry) => entry.service_name === 'ws_marketing/checkCoupon');
    // The newest check is compared whole, so a further part in the request, or another order of
    // the parts, fails here.
    expect(check.at(-1)!.parts).toEqual([
      { name: 'service_name', value: 'ws_marketing/checkCoupon' },
      { name: 'service_id', value: '1' },
      { name: 'coupon', value: 'TENOFF' },
    ]);
    // The percentage follows the subtotal without the code being used again: 10% of 400 is 40,
    // leaving 360.
    await basket.plus(basket.rows(page).nth(1)).click();
    await expectInvoice(400, 40, 360);

    await useCode('baht50', th['coupon_applied']);
    await expectInvoice(400, 50, 350);

    // The shop refuses, once, a code it accepted above. The fixed 50 from the last accepted code
    // has to survive this refusal and that of the unknown code after it.
    await shop.fault({ operation: 'ws_marketing/checkCoupon', kind: 'refuse', text: 'Coupon is expired', times: 1 });
    await useCode('TENOFF', th['coupon_failed']);
    await expectInvoice(400, 50, 350);
    await useCode('NOSUCH', th['coupon_failed']);
    await expectInvoice(400, 50, 350);
    // The shop's own refusal text must not reach the customer; the app shows its translated
    // message instead.
    expect(await toastsShown(page)).not.toContain('Coupon is expired');

    // Typed but never checked: checkout gets it as it stands.
    await basket.code(page).fill('TYPED-ONLY');
    await basket.checkout(page).click();
    await expect(page).toHaveURL(/\/checkout;/);
    const url = new URL(page.url());
    // The router puts parameters in the path as `;key=value`. The first piece is the route itself
    // and is dropped. Decoding comes after the splitting, so an encoded `;` or `=` inside a value
    // does not cut it in two.
    const params = Object.fromEntries(
      url.pathname
        .split(';')
        .slice(1)
        .map((pair) => pair.split('=').map(decodeURIComponent)),
    );
    expect(params['coupon_code']).toBe('TYPED-ONLY');
    // The figures are still those of the last accepted code, 400 - 50 = 350, because the typed
    // code was never checked.
    expect(JSON.parse(params['invoice'])).toEqual({ subTotal: 400, discount: 50, total: 350 });
  });

  test('lines put in in the other language are read again in this one', async ({ page, request, shopUrl, shop }) => {
    // The last argument is the language id: the first line is stored in English (1), the second
    // already in Thai (2), the language the app shows here.
    const lines = [
      await detailLine(request, shopUrl, SEED.tiersInOrderProduct, 3, 1),
      await detailLine(request, shopUrl, SEED.saleProduct, 1, 2),
    ];
    expect(lines[0]['meta_title']).toBe('Canvas Sneakers');
    // The delay keeps the loading sign up long enough to be seen. It applies to one request only,
    // so it is set after the lines have been fetched, as is the log mark below, to leave both for
    // the app's own reading.
    await shop.fault({ operation: 'ws_product/getProduct', kind: 'delay', ms: 5000, times: 1 });
    const before = (await shop.log()).length;
    await startWithBasket(page, request, shopUrl, lines);
    await openBasketTab(page);
    await expect(basket.loading(page)).toBeVisible();
    await expect(basket.titles(page)).toHaveText(['รองเท้าผ้าใบแคนวาส', 'รองเท้าบัลเล่ต์']);
    await expect(basket.loading(page)).toHaveCount(0);

    const reread = (await shop.log()).slice(before).filter((entry) => entry.service_name === 'ws_product/getProduct');
    // Exactly one product is asked for; the line already in Thai is not read again.
    expect(reread.map((entry) => partsOf(entry)['filter'])).toEqual([
      { product_id: SEED.tiersInOrderProduct, language_id: 2 },
    ]);
    // The new reading replaces the text and the language id but must keep the customer's quantity
    // of 3.
    expect(await storedLine(page, SEED.tiersInOrderProduct)).toMatchObject({
      meta_title: 'รองเท้าผ้าใบแคนวาส',
      language_id: 2,
      quantity: 3,
    });
  });
});

test.describe('the basket of a guest', () => {
  // Each entry gives the control's name for the test title, the tap, and the address it must lead
  // to. The address also decides the title's ending and whether the sign-in screen is checked.
  const controls: [what: string, tap: (page: Page) => Promise<void>, lands: RegExp][] = [
    ['the checkout button', (page) => basket.checkout(page).click(), /\/login$/],
    ['the heart', (page) => basket.heart(page).click(), /\/login$/],
    ['the bell', (page) => basket.bell(page).click(), /\/login$/],
    ['the magnifier', (page) => basket.search(page).click(), /\/search$/],
  ];
  for (const [what, tap, lands] of controls) {
    test(`${what} opens ${lands.source.includes('login') ? 'the sign-in screen' : 'the search'}`, async ({
      page,
      request,
      shopUrl,
    }) => {
      // A guest's lines are filed under customer id 0.
      await seedStorage(page, { cart: cartOf('0', [await detailLine(request, shopUrl, SEED.saleProduct, 1)]) });
      await startHome(page);
      await appNavigate(page, '/basket;showBackButton=true');
      await expect(basket.rows(page)).toHaveCount(1);
      await tap(page);
      await expect(page).toHaveURL(lands);
      if (lands.source.includes('login')) await expect(signInScreen.signIn(page)).toBeVisible();
    });
  }
});

test('the tab basket follows a sign-in: the customer’s own basket shows', async ({ page, request, shopUrl }) => {
  const own = await detailLine(request, shopUrl, SEED.saleProduct, 2);
  const guest = await detailLine(request, shopUrl, SEED.tiersInOrderProduct, 1);
  // Both baskets lie side by side under their own ids, with different products and quantities, so
  // the screen shows which one is in use.
  await seedStorage(page, { cart: { ...cartOf('0', [guest]), ...cartOf(SOMCHAI, [own]) } });
  await startHome(page);
  await page.locator('ion-tab-bar .guest-basket').click();
  await signInScreen.email(page).fill('somchai@example.com');
  await signInScreen.password(page).fill('Corvane1234');
  await signInScreen.signIn(page).click();
  await expect(page).toHaveURL(/\/tabs\/tabs\/home$/);
  // The rebuilt shell shows the popup card again.
  await closePopupCard(page);
  await expect(page.locator('ion-tab-bar .basket-badge')).toHaveText('1');
  await openBasketTab(page);
  // The badge cannot settle it alone, since each basket has one line. The title and the quantity
  // of 2 prove that the customer's basket shows and the guest's line was not merged in.
  await expect(basket.titles(page)).toHaveText(['รองเท้าบัลเล่ต์']);
  await expect(basket.quantity(basket.rows(page).first())).toHaveText('2');
  expect(await readStored(page, 'customer_id')).toBe(101);
});
