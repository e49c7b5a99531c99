import type { Page } from '@playwright/test';

import {
  appNavigate,
  countToasts,
  hook,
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
  basketLines,
  categoryButton,
  detail,
  isLit,
  mirrorIds,
  partsOf,
  rowsReceived,
  SEED,
  startHome,
  tileName,
  tiles,
} from './catalog';
import { basket, openBasketTab } from './basket';
import { expect, test } from './fixtures';

/**
 * The Thai texts serve as expectations, as these tests start the app without choosing another
 * language. The empty fallback lets the file load even when the section is absent.
 */
const words = texts.th['product-detail'] ?? {};

/**
 * One choice within an option group. `price` is a surcharge without its sign, which `price_prefix`
 * holds: 20 with "-" lowers the product's price by 20. Numbers may arrive as text, so the tests
 * convert them before calculating.
 */
interface OptionValue {
  product_option_id: string;
  product_option_value_id: string;
  option: { name: string; type: string };
  quantity: string | number;
  price: string | number;
  price_prefix: string;
}

/**
 * The product as the shop's reply holds it. `product_options` is keyed by the name of the option
 * group, the same name that appears in a basket line's `options_name`.
 */
interface Product {
  product_id: string;
  meta_title: string;
  image: string;
  product_images?: string[];
  price: string | number;
  special: string | number;
  discount: unknown;
  total_stock: string | number;
  product_options?: Record<string, OptionValue[]>;
  discount_price?: { quantity: string | number; price: string | number }[];
}

/** Opens the detail of a product the way a screen does, after a real start on the home tab. */
async function openDetail(page: Page, productId: string, extra = ''): Promise<void> {
  // `extra` is appended to the route as it stands, so it must begin with a semicolon and be
  // escaped already, as in `;canGoBack=true`.
  await appNavigate(page, `/product-detail;product_id=${productId};category_id=${SEED.bigCategory}${extra}`);
  await expect(detail.page(page)).toBeVisible();
  await expect(detail.buyNow(page)).toBeVisible();
}

/**
 * Opens the detail of a product by its tile on the home page, as a customer does: the detail is
 * pushed over the tabs, which stay beneath it.
 */
async function openFromHome(page: Page, categoryName: string, productId: string): Promise<void> {
  await categoryButton(page, categoryName).click();
  await expect(tiles(page).first()).toBeVisible();
  // Home has its own reply before the category is tapped, so the last reply belongs to the
  // category only once there is more than one.
  await expect.poll(async () => (await rowsReceived(page)).length).toBeGreaterThan(1);
  const rows = (await rowsReceived(page)).at(-1)!;
  // Tiles stand in the order of the reply's rows, so a product in the third row is tile `nth(2)`.
  // Ids are compared as text because they may be numbers.
  const index = rows.findIndex((row) => String(row.product_id) === productId);
  // A product that isn't found gives -1, and `nth(-1)` would quietly pick the last tile, so the
  // index is checked first.
  expect(index, `product ${productId} is in the category`).toBeGreaterThanOrEqual(0);
  await tileName(tiles(page).nth(index)).click();
  // The semicolon after the id keeps product 12 from matching product 123.
  await expect(page).toHaveURL(new RegExp(`/product-detail;product_id=${productId};`));
  await expect(detail.buyNow(page)).toBeVisible();
}

/** The product record of the detail's last reply. */
async function productReceived(page: Page): Promise<Product> {
  const { events } = await shopTraffic(page);
  // Needs `recordShopTraffic` to have run before the detail opened. Calls without a reply are left
  // out, and the last one that remains belongs to the product opened most recently.
  const replies = events.filter(
    (event) => event.kind === 'settled' && event.operation === 'ws_product/getProduct' && event.reply,
  );
  return JSON.parse(replies.at(-1)!.reply!).data[0] as Product;
}

/**
 * Has to run before `startHome`, so that the app finds the session in storage when it starts.
 */
async function signedIn(page: Page, request: Parameters<typeof signIn>[0], shopUrl: string): Promise<void> {
  await seedStorage(page, sessionEntries(await signIn(request, shopUrl, 'somchai@example.com')));
}

/**
 * Only taps. Whoever adds several pieces waits with `expectQuantity` after each tap, so that the
 * next one meets the updated basket line.
 */
const addToCart = (page: Page) => detail.addToCart(page).click();

/** Waits until the basket line of the product holds the given quantity. */
async function expectQuantity(page: Page, productId: string, quantity: number): Promise<Record<string, unknown>> {
  // While the product has no line yet the value is undefined and polling goes on. The comparison
  // is strict, so a quantity stored as the text "1" would not pass for 1.
  await expect
    .poll(async () => (await basketLines(page)).find((line) => String(line['product_id']) === productId)?.['quantity'])
    .toBe(quantity);
  // `expect.poll` returns nothing, so the line is read once more to hand its price and stock to
  // the caller.
  return (await basketLines(page)).find((line) => String(line['product_id']) === productId)!;
}

test.describe('what the detail shows', () => {
  test.beforeEach(async ({ page }) => {
    // Recording comes before the start so that no request of the app is missed.
    await recordShopTraffic(page);
    await startHome(page);
  });

  test('a sale product shows its sale price over the struck price and its own badge', async ({ page, shop }) => {
    // Resetting after the home page has started lets the lookups in the log below meet this
    // detail's requests instead of those home made.
    await shop.reset();
    // The badge that comes with the route is never the one shown.
    await openDetail(page, SEED.saleProduct, ';labels=%7B%22sale%22%3A%22-99%25%22%7D');

    const log = await shop.log();
    const sent = partsOf(log.find((entry) => entry.service_name === 'ws_product/getProduct')!);
    expect(String((sent['filter'] as Record<string, unknown>)['product_id'])).toBe(SEED.saleProduct);
    const related = partsOf(log.find((entry) => entry.service_name === 'ws_product/getProductsByCategoryId')!);
    expect(String(related['category_id'])).toBe(SEED.bigCategory);
    // The related request names the open product as the one to leave out, so the strip doesn't
    // offer the product the customer is already looking at.
    expect(String((related['filter'] as Record<string, unknown>)['not_product_id'])).toBe(SEED.saleProduct);
    expect(asText(related['limit'])).toEqual({ limit: '5', start: '0' });

    // The badge follows from the two prices: 80 instead of 100 is 20 percent off. The route
    // brought -99%, which would show here if the screen trusted it.
    await expect(detail.badge(page)).toHaveText('-20%');
    await expect(detail.specialPrice(page)).toContainText('80.00');
    const struck = detail.regularPrice(page);
    await expect(struck).toContainText('100.00');
    // The line through the price is read from the computed style, so it counts whether it comes
    // from a class or from the element.
    expect(await struck.evaluate((element) => getComputedStyle(element).textDecorationLine)).toContain('line-through');
  });

  // The last column is the expected number of slides. A main picture given as a bare file name is
  // no loadable address and gets no slide, which leaves two in the second case.
  const pictures: [what: string, productId: string, slides: number][] = [
    ['the main picture first, then the others', SEED.optionsProduct, 3],
    ['only the listed pictures when the main one is a bare file name', SEED.barePictureProduct, 2],
    ['the placeholder when it has none', SEED.noPictureProduct, 1],
  ];
  for (const [what, productId, slides] of pictures) {
    test(`the carousel shows ${what}`, async ({ page }) => {
      await openDetail(page, productId);
      const product = await productReceived(page);
      const sources = await detail
        .slides(page)
        .locator('img')
        .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
      expect(sources).toHaveLength(slides);
      // The product without pictures is judged by the placeholder's file name alone. The others
      // must match the reply in order, main picture first, keeping only absolute web addresses.
      if (productId === SEED.noPictureProduct) expect(sources[0]).toMatch(/no_image\.png$/);
      else
        expect(sources).toEqual(
          [product.image, ...(product.product_images ?? [])].filter((src) => /^https?:/.test(src)),
        );
    });
  }

  test("the description's script and onerror attribute never run", async ({ page }) => {
    // An init script runs from the next page load on, hence the reload and second start below. The
    // replacement notes the call instead of opening a dialog, so an alert from the description
    // would leave a trace.
    await page.addInitScript(() => {
      window.alert = () => ((window as unknown as { e2eAlerted: boolean }).e2eAlerted = true);
    });
    await page.reload();
    await startHome(page);
    await openDetail(page, SEED.hostileProduct);
    const description = detail.description(page);
    // Waiting for the text makes sure the description has been drawn; checks for absent elements
    // would also pass on an empty one.
    await expect(description).toContainText('กันน้ำ');
    await expect(description.locator('script')).toHaveCount(0);
    expect(await description.locator('[onerror]').count()).toBe(0);
    // A picture whose load has ended, here in failure, has fired its error event: a handler left on
    // it would have run by then.
    await expect
      .poll(() =>
        description
          .locator('img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    // Reads both traces a description that ran could leave: its own mark on the window and the
    // note made by the replaced `alert`.
    const ran = await page.evaluate(() => {
      const flags = window as unknown as Record<string, unknown>;
      return { ran: flags['__descriptionRan'] ?? null, alerted: !!flags['e2eAlerted'] };
    });
    expect(ran).toEqual({ ran: null, alerted: false });
  });

  test("a link in the description opens in the system browser, and the app's view stays", async ({ page }) => {
    await openDetail(page, SEED.optionsProduct);
    const description = detail.description(page);
    // The list items show that the description's markup is in place before a link is looked for in
    // it.
    await expect(description.locator('li').first()).toBeVisible();
    const link = description.locator('a[href^="https://"]').first();
    const address = await link.getAttribute('href');
    const before = page.url();
    await link.click();
    // `new URL(...).href` gives the normalised form, for instance with a closing slash after a
    // bare host, so that the written link and the opened address can be compared.
    await expect.poll(() => hook<string[]>(page, 'opened')).toContain(new URL(address!).href);
    // The app's own address must not change; otherwise the link would have replaced the app in its
    // view.
    expect(page.url()).toBe(before);
  });
});

test.describe('the related strip', () => {
  test('shows other products of the category, ends in the "more" tile, and both open their screens', async ({
    page,
  }) => {
    await recordShopTraffic(page);
    await startHome(page);
    await openDetail(page, SEED.saleProduct);
    const { events } = await shopTraffic(page);
    const reply = events.find(
      (event) => event.kind === 'settled' && event.operation === 'ws_product/getProductsByCategoryId',
    )!;
    const rows = JSON.parse(reply.reply!).data as { product_id: string }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((row) => String(row.product_id))).not.toContain(SEED.saleProduct);
    // One tile per row of the reply; the "more" tile is located separately and isn't part of this
    // count.
    await expect(detail.relatedTiles(page)).toHaveCount(rows.length);
    await expect(detail.moreTile(page)).toContainText(words['more_product'] ?? 'missing more_product');

    await detail.moreTile(page).click();
    // The "more" screen gets the category and the product to leave out, so its list continues the
    // strip under the same conditions.
    await expect(page).toHaveURL(
      new RegExp(`/more-product;category_id=${SEED.bigCategory};not_product_id=${SEED.saleProduct}$`),
    );
    await page.goBack();
    await detail.relatedTiles(page).first().locator('img').click();
    // A detail opened from the strip carries `canGoBack=true`, the flag that sends "Buy now" to a
    // basket with a back button in a test further down.
    await expect(page).toHaveURL(new RegExp(`/product-detail;product_id=${rows[0].product_id};.*canGoBack=true`));
  });
});

test.describe('a guest', () => {
  // Each control changes something that belongs to a customer, so all three have to lead to the
  // sign-in screen when nobody is signed in.
  const controls: [what: string, tap: (page: Page) => Promise<void>][] = [
    ['"Buy now"', (page) => detail.buyNow(page).click()],
    ['"Add to cart"', (page) => detail.addToCart(page).click()],
    ['the heart over the pictures', (page) => detail.heart(page).click()],
  ];
  for (const [what, tap] of controls) {
    test(`tapping ${what} opens the sign-in screen; basket and mirror stay`, async ({ page }) => {
      await startHome(page);
      await openDetail(page, SEED.saleProduct);
      await tap(page);
      await expect(page).toHaveURL(/\/login$/);
      // Reading the storage afterwards shows that the tap changed nothing before the sign-in
      // screen opened.
      expect(await basketLines(page)).toEqual([]);
      expect(await mirrorIds(page)).toEqual([]);
    });
  }
});

test.describe('a signed-in customer', () => {
  test.beforeEach(async ({ page, request, shopUrl }) => {
    await signedIn(page, request, shopUrl);
    await countToasts(page);
    await recordShopTraffic(page);
    await startHome(page);
  });

  test('adds to the basket: the badge follows and the stock stops further pieces', async ({ page }) => {
    await openFromHome(page, SEED.fiftyCategoryName, SEED.lowStockProduct);
    const product = await productReceived(page);
    const stock = Number(product.total_stock);
    expect(stock, 'the seed product has a little stock').toBeGreaterThan(0);

    for (let piece = 1; piece <= stock; piece++) {
      await addToCart(page);
      await expectQuantity(page, SEED.lowStockProduct, piece);
    }
    await expect.poll(() => toastsShown(page)).toContain(words['added_to_cart']);
    await addToCart(page);
    await expect.poll(() => toastsShown(page)).toContain(words['cant_add_more_stock']);
    await expectQuantity(page, SEED.lowStockProduct, stock);

    // The badge counts lines, not pieces; the tab bar beneath is drawn again when it shows.
    await detail.page(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/home$/);
    await expect(page.locator('ion-tab-bar .basket-badge')).toHaveText('1');
  });

  test('a product out of stock with no line yet is added once, and no further', async ({ page }) => {
    await openDetail(page, SEED.zeroStockProduct);
    await addToCart(page);
    await expectQuantity(page, SEED.zeroStockProduct, 1);
    await addToCart(page);
    await expect.poll(() => toastsShown(page)).toContain(words['cant_add_more_stock']);
    await expectQuantity(page, SEED.zeroStockProduct, 1);
  });

  for (const [order, productId] of [
    ['rising', SEED.tiersInOrderProduct],
    ['falling', SEED.tiersOutOfOrderProduct],
  ] as const) {
    test(`tiers listed by ${order} quantity set the unit price at 5 and at 10 pieces`, async ({ page }) => {
      test.setTimeout(90_000);
      await openDetail(page, productId);
      const product = await productReceived(page);
      const base = Number(product.price);

      for (let piece = 1; piece <= 10; piece++) {
        await addToCart(page);
        const line = await expectQuantity(page, productId, piece);
        const expected = piece >= 10 ? 80 : piece >= 5 ? 90 : base;
        expect(Number(line['price']), `the unit price at ${piece} pieces`).toBe(expected);
        if (piece >= 5) expect(Number(line['oldPrice'])).toBe(base);
      }
    });
  }

  test('options set the price from every group chosen and the stock from the value chosen last', async ({ page }) => {
    await openDetail(page, SEED.optionsProduct);
    const product = await productReceived(page);
    const groups = Object.entries(product.product_options ?? {}).filter(
      ([, values]) => values.length && values[0].option.type === 'select',
    );
    expect(groups.length, 'the seed product has two select groups').toBe(2);

    let expected = Number(product.price);
    const chosen: OptionValue[] = [];
    for (const [, values] of groups) {
      // The dearest surcharge of each group, so a price that forgets a group shows.
      const value = [...values].sort((a, b) => Number(b.price) - Number(a.price))[0];
      await detail.optionBox(page, value.option.name).click();
      await expect(detail.optionBox(page, value.option.name)).toHaveClass(/\bchosen\b/);
      expected += (value.price_prefix === '-' ? -1 : 1) * Number(value.price);
      chosen.push(value);
    }
    const written = expected.toLocaleString('en-US', { minimumFractionDigits: 2 });
    await expect(detail.page(page).locator('.price-row')).toContainText(written);

    const last = chosen.at(-1)!;
    const stock = Number(last.quantity);
    for (let piece = 1; piece <= stock; piece++) {
      await addToCart(page);
      await expectQuantity(page, SEED.optionsProduct, piece);
    }
    const line = (await basketLines(page))[0];
    expect(Number(line['price'])).toBe(expected);
    expect(Number(line['total_stock'])).toBe(stock);
    expect(line['options_name']).toBe(`${groups.at(-1)![0]}: ${last.option.name}`);
    expect((line['option'] as unknown[]).length).toBe(2);

    await addToCart(page);
    await expect.poll(() => toastsShown(page)).toContain(words['cant_add_more_stock']);
    await expectQuantity(page, SEED.optionsProduct, stock);
  });

  test('a piece added with nothing chosen, then one with L and red: two lines, each keeping its own options', async ({
    page,
  }) => {
    await openFromHome(page, SEED.specialCategoryName, SEED.optionsProduct);
    const product = await productReceived(page);
    const [size, colour] = Object.keys(product.product_options ?? {});
    const value = (group: string, name: string) =>
      (product.product_options ?? {})[group]!.find((option) => option.option.name === name)!;
    const large = value(size!, 'L');
    const red = value(colour!, 'แดง');

    await addToCart(page);
    await expectQuantity(page, SEED.optionsProduct, 1);
    await detail.optionBox(page, 'L').click();
    await detail.optionBox(page, 'แดง').click();
    await addToCart(page);
    await expect.poll(async () => (await basketLines(page)).length).toBe(2);

    const base = Number(product.price);
    const lines = await basketLines(page);
    expect(lines.map((line) => [line['options'], line['quantity'], Number(line['price'])])).toEqual([
      [{}, 1, base],
      [
        { [size!]: large.product_option_value_id, [colour!]: red.product_option_value_id },
        1,
        base + Number(large.price) + Number(red.price),
      ],
    ]);

    // The basket shows both lines: the one with nothing chosen, and the one with its colour.
    await detail.page(page).locator('.back-button').click();
    await expect(page.locator('ion-tab-bar .basket-badge')).toHaveText('2');
    await openBasketTab(page);
    await expect(basket.rows(page)).toHaveCount(2);
    await expect(basket.quantity(basket.rows(page).nth(0))).toHaveText('1');
    await expect(basket.quantity(basket.rows(page).nth(1))).toHaveText('1');
    await expect(basket.rows(page).nth(1)).toContainText(`${colour}: แดง`);
  });

  const doubleTaps: [button: string, tap: (page: Page) => Promise<void>][] = [
    ['"Add to cart"', (page) => detail.addToCart(page).dblclick()],
    ['"Buy now"', (page) => detail.buyNow(page).dblclick()],
  ];
  for (const [button, doubleTap] of doubleTaps) {
    test(`a double tap on ${button} puts one piece into the basket`, async ({ page }) => {
      await openDetail(page, SEED.saleProduct);
      await doubleTap(page);
      await expect.poll(() => toastsShown(page)).toEqual([words['added_to_cart']]);
      await expectQuantity(page, SEED.saleProduct, 1);
      // Once the confirmation has shown, a further tap is a piece of its own.
      if (button === '"Add to cart"') {
        await addToCart(page);
        await expectQuantity(page, SEED.saleProduct, 2);
      } else {
        await expect(page).toHaveURL(/\/tabs\/tabs\/basket$/);
        await expect(basket.quantity(basket.rows(page).first())).toHaveText('1');
      }
      expect((await basketLines(page)).length).toBe(1);
    });
  }

  const buyNow: [from: string, open: (page: Page) => Promise<void>, lands: RegExp][] = [
    ['from home', (page) => openFromHome(page, SEED.specialCategoryName, SEED.saleProduct), /\/tabs\/tabs\/basket$/],
    [
      'from a list that can go back',
      (page) => openDetail(page, SEED.saleProduct, ';canGoBack=true'),
      /\/basket;showBackButton=true$/,
    ],
  ];
  for (const [from, open, lands] of buyNow) {
    test(`"Buy now" ${from} adds one piece and opens the basket`, async ({ page }) => {
      await open(page);
      await detail.buyNow(page).click();
      await expect(page).toHaveURL(lands);
      await expectQuantity(page, SEED.saleProduct, 1);
      expect(await toastsShown(page)).toContain(words['added_to_cart']);
    });
  }

  test('the heart adds and removes the product, at the shop and in the mirror', async ({ page, shop }) => {
    await openDetail(page, SEED.saleProduct);
    await detail.heart(page).click();
    await expect.poll(() => isLit(detail.heart(page))).toBe(true);
    await expect.poll(() => toastsShown(page)).toContain(words['wishlist_added']);
    expect(await mirrorIds(page)).toEqual([SEED.saleProduct]);
    expect((await shop.log()).map((entry) => entry.service_name)).toContain('ws_wishlist/addWishlist');

    await detail.heart(page).click();
    await expect.poll(() => isLit(detail.heart(page))).toBe(false);
    expect(await mirrorIds(page)).toEqual([]);
    await expect.poll(() => toastsShown(page)).toContain(words['wishlist_removed']);
  });

  test.describe('when the shop refuses the heart', () => {
    test.use({ allowedConsoleErrors: [/./] });

    test('the heart goes out again and the mirror is put back', async ({ page, shop }) => {
      await shop.fault({ operation: 'ws_wishlist/addWishlist', kind: 'http500' });
      await openDetail(page, SEED.saleProduct);
      await detail.heart(page).click();
      await expect.poll(() => isLit(detail.heart(page))).toBe(false);
      expect(await mirrorIds(page)).toEqual([]);
      expect(await readStored(page, 'wishlist')).toEqual([]);
      expect(await toastsShown(page)).not.toContain(words['wishlist_added']);
    });
  });
});

/** Ids travel as numbers or as their text, depending on where the app read them. */
function asText(record: unknown): Record<string, string> {
  // Turns `{ limit: 5, start: '0' }` into `{ limit: '5', start: '0' }`, so one expectation fits
  // both forms. Only the top level is converted; a nested object would end up as "[object
  // Object]".
  return Object.fromEntries(
    Object.entries(record as Record<string, unknown>).map(([key, value]) => [key, String(value)]),
  );
}
