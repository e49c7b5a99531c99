/*
 * Checks the order history and the order detail in a browser, comparing the screen with the
 * requests in the shop's log. Tests start from a stored session and go to a page by its route;
 * paging, refresh and failure are then provoked by scrolls, refresher events and faults. A fault
 * has to be set before the step that sends its request. To show that a scroll asked for nothing,
 * the tests send a later request of another kind and wait for that one to be logged. Where the
 * seed lacks a case, a made-up reply stands in for the shop's own.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { appNavigate, hook, readStored, seedStorage, sessionEntries, signIn, texts } from './app';
import { pagesAsked, partsOf, startHome } from './catalog';
import { type ControlApi, expect, test } from './fixtures';

/**
 * The order history and the order detail, against the demo shop's seeded customers: Pranee (105)
 * has 50 orders, 1071 to 1022 newest first, the newest three awaiting payment; Tom (106) has 21.
 */
const PRANEE = 'pranee@example.com';
/**
 * His 21 orders fill exactly one page, the case in which a full page is also the last one.
 */
const TOM = 'tom@example.com';
const PRANEE_NEWEST = 1071;

type Language = 'th' | 'en';
/**
 * Thai needs no entries: without a stored language the app starts in Thai and sends language_id 2.
 */
const LANGUAGE_SEED = { th: {}, en: { lang: 'en', lang_id: 1 } } as const;

const list = (page: Page) => page.locator('app-member-myorders');
const cards = (page: Page) => page.locator('app-my-order .order-card');
const detailPage = (page: Page) => page.locator('app-member-myorders-viewdetail');
/**
 * Scoped to the detail page because the cards of the list carry the same class and may still be in
 * the DOM.
 */
const orderCard = (page: Page) => detailPage(page).locator('.order-card');
const footerButton = (page: Page) => page.locator('app-member-myorders-viewdetail ion-footer .confirm-payment');

/** Signs the customer in by the stored session and starts the app like a real start. */
async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  email: string,
  language: Language = 'th',
): Promise<void> {
  // Both the language and the session have to be in storage before startHome, which starts the app
  // with them.
  await seedStorage(page, { ...LANGUAGE_SEED[language], ...sessionEntries(await signIn(request, shopUrl, email)) });
  await startHome(page);
}

async function openOrders(page: Page): Promise<void> {
  await appNavigate(page, '/member-myorders');
  await expect(list(page)).toBeVisible();
}

async function openDetail(page: Page, orderId: string | number): Promise<void> {
  // The order number travels as a matrix parameter of the route, as in ";data=1071".
  await appNavigate(page, `/member-myorders-viewdetail;data=${orderId}`);
  // Waits for the page alone, not for its order, so that tests of a refused load can use this
  // helper too.
  await expect(detailPage(page)).toBeVisible();
}

/** The order numbers of the cards, in screen order. */
const cardNumbers = (page: Page): Promise<number[]> =>
  cards(page)
    .locator('.order-number')
    .evaluateAll((numbers) => numbers.map((number) => Number(/#(\d+)/.exec(number.textContent ?? '')?.[1])));

/** The order history's page requests. */
const MY_ORDERS = 'ws_order/getMyOrder';

/**
 * Counts requests and not successes: a request answered by a refusal or an HTTP 500 is in the log
 * as well.
 */
async function operationCount(shop: ControlApi, operation: string): Promise<number> {
  return (await shop.log()).filter((entry) => entry.service_name === operation).length;
}

/** Scrolls the list to its end from its top, so the infinite scroll sees a scroll into its zone. */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = content as unknown as {
        scrollToTop(ms: number): Promise<void>;
        scrollToBottom(ms: number): Promise<void>;
      };
      // A list already at its end would not move on a plain scroll to the bottom, and the infinite
      // scroll would see nothing.
      await scroller.scrollToTop(0);
      // Waits one frame at the top, so that this position is taken in before the jump down. The
      // promise hands its resolve function to requestAnimationFrame as the callback.
      await new Promise(requestAnimationFrame);
      await scroller.scrollToBottom(0);
    });
}

/** A pull-to-refresh, as the refresher announces it once the customer lets go. */
async function pullToRefresh(refresher: Locator): Promise<void> {
  // The event is sent straight to the refresher without any touch movement, so this tests the
  // page's answer to a pull and not the gesture.
  await refresher.evaluate((element) => element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

/**
 * Opening an order's detail asks the shop for it; once that request is in the log, any request a
 * scroll before it would have sent is in the log too.
 */
async function provedQuiet(page: Page, shop: ControlApi): Promise<void> {
  // The count is taken before the click and compared as a difference, so the helper works however
  // many details were opened earlier.
  const before = await operationCount(shop, 'ws_order/getOrder');
  // This leaves the list for the detail page. Checks of the cards belong before the call, or after
  // going back.
  await cards(page).first().locator('.view-detail').click();
  await expect(page).toHaveURL(/\/member-myorders-viewdetail;data=\d+$/);
  await expect.poll(() => operationCount(shop, 'ws_order/getOrder')).toBe(before + 1);
}

test.describe('my orders', () => {
  test('50 orders come in pages from rows 0, 21 and 42, every order once, newest first', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const words = texts.th['myorder']!;
    await startSignedIn(page, request, shopUrl, PRANEE);
    await openOrders(page);
    await expect(list(page).locator('ion-title')).toHaveText(words['my_order']!);
    await expect(cards(page)).toHaveCount(21);
    await expect(list(page).locator('app-loading')).toHaveCount(0);

    const first = cards(page).first();
    await expect(first.locator('.order-number')).toHaveText(`${words['order_id']}\u00a0#${PRANEE_NEWEST}`);
    await expect(first.locator('.view-detail')).toHaveText(words['view_detail']!);
    // The newest order was placed on Monday 12 October 2026, 2569 in the Buddhist era.
    await expect(first.locator('.place-on')).toHaveText(`${words['place_on']}\u00a0:\u00a0จันทร์ 12 ต.ค. 2569`);
    await expect(first.locator('.status')).toContainText(`${words['status']}\u00a0:\u00a0`);
    await expect(first.locator('.total-product')).toHaveText(`${words['total_product']}\u00a0:\u00a06`);
    // A pattern is matched against the raw text, so the no-break spaces around the colon must
    // really be there. The digits may hold commas, as in "1,234.50฿".
    await expect(first.locator('.total-price')).toHaveText(/\u00a0:\u00a0[\d,]+\.\d\d฿$/);

    // The list grows 21, 42, 50: the third page brings 8 rows, fewer than the 21 asked for.
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(42);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(50);
    // One scroll more, with all 50 on screen, gives the app the chance to ask for a fourth page.
    // The list of pages below would show it.
    await scrollToEnd(page);

    const numbers = await cardNumbers(page);
    // Runs from 1071 down to 1071 - 49 = 1022. Comparing the whole sequence catches a gap, a
    // double and a wrong order at once; a card without a number would read as NaN and fail too.
    expect(numbers).toEqual(Array.from({ length: 50 }, (_, i) => PRANEE_NEWEST - i));
    await provedQuiet(page, shop);
    expect(await pagesAsked(shop, MY_ORDERS)).toEqual([
      { start: 0, limit: 21 },
      { start: 21, limit: 21 },
      { start: 42, limit: 21 },
    ]);
    const [firstRequest] = (await shop.log()).filter((entry) => entry.service_name === 'ws_order/getMyOrder');
    const parts = partsOf(firstRequest);
    // The token sent must be the one in the app's storage.
    expect(parts['token']).toBe(await readStored(page, 'token'));
    expect(parts['filter']).toEqual({ customer_id: 105, language_id: 2 });
  });

  test('21 orders show on the first page; the next page asks from row 21, gets none, and paging ends', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startSignedIn(page, request, shopUrl, TOM);
    await openOrders(page);
    await expect(cards(page)).toHaveCount(21);

    await scrollToEnd(page);
    // A full first page cannot tell the app that it was the last, so one more request is needed;
    // the empty answer to it ends the paging.
    await expect.poll(() => pagesAsked(shop, MY_ORDERS)).toHaveLength(2);
    // Scrolls again after the empty page. A third entry in the log would mean that paging had not
    // ended.
    await scrollToEnd(page);
    await provedQuiet(page, shop);
    expect(await pagesAsked(shop, MY_ORDERS)).toEqual([
      { start: 0, limit: 21 },
      { start: 21, limit: 21 },
    ]);
    // The check before this one ended on the detail page, so the test returns to see that the list
    // still holds its 21 rows.
    await page.goBack();
    await expect(cards(page)).toHaveCount(21);
  });

  test.describe('when a page fails', () => {
    // The last two alternatives are the browser's own words for an HTTP 500 and for a connection
    // closed without a reply.
    test.use({ allowedConsoleErrors: [/could not be loaded|status of 500|ERR_EMPTY_RESPONSE/] });

    test('a failed second page adds nothing and is asked again by the next scroll', async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      await startSignedIn(page, request, shopUrl, PRANEE);
      await openOrders(page);
      await expect(cards(page)).toHaveCount(21);

      // Set after the first page has loaded, so it meets the page from row 21, and for one
      // request, so the repeat gets through.
      await shop.fault({ operation: 'ws_order/getMyOrder', kind: 'http500', times: 1 });
      await scrollToEnd(page);
      await expect.poll(() => pagesAsked(shop, MY_ORDERS)).toHaveLength(2);
      // While the infinite scroll is still loading it does not fire again. Scrolling before this
      // class is gone could be lost, and the page would never be asked anew.
      await expect(list(page).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
      await expect(cards(page)).toHaveCount(21);

      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(42);
      // The second 21 is the repeat: the start stays where the failure left it.
      expect((await pagesAsked(shop, MY_ORDERS)).map(({ start }) => start)).toEqual([0, 21, 21]);
      const numbers = await cardNumbers(page);
      // A set drops doubles, so 42 entries for 42 cards mean that no order is shown twice.
      expect(new Set(numbers).size).toBe(42);
    });

    // A refusal is the shop's answer: no orders. A cut-off connection tells nothing of the orders.
    for (const [kind, shown, key] of [
      ['refuse', '.no-item', 'no_item'],
      ['drop', '.load-failed', 'load_failed'],
    ] as const) {
      test(`a first page that is ${kind === 'refuse' ? 'refused shows the empty state' : 'cut off says it failed'}`, async ({
        page,
        request,
        shopUrl,
        shop,
      }) => {
        await startSignedIn(page, request, shopUrl, TOM);
        // Must be in place before the page opens, since opening it sends the request for the first
        // page at once.
        await shop.fault({ operation: 'ws_order/getMyOrder', kind, text: 'ไม่พบข้อมูล' });
        await openOrders(page);
        await expect(list(page).locator(shown)).toHaveText(texts.th['myorder']![key]!);
        await expect(list(page).locator('app-loading')).toHaveCount(0);
        await expect(page.locator('app-spinner .spinner-layer')).toBeHidden();
        await expect(cards(page)).toHaveCount(0);
      });
    }
  });

  test('a pull while the second page shows brings back the first page only', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startSignedIn(page, request, shopUrl, PRANEE);
    await openOrders(page);
    await expect(cards(page)).toHaveCount(21);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(42);

    await pullToRefresh(list(page).locator('ion-refresher'));
    // The third request is the refresh; the first two were for rows 0 and 21.
    await expect.poll(() => pagesAsked(shop, MY_ORDERS)).toHaveLength(3);
    // The count falls from 42 to 21, which shows that the refresh replaces the rows and does not
    // append to them.
    await expect(cards(page)).toHaveCount(21);
    expect((await pagesAsked(shop, MY_ORDERS)).at(-1)).toEqual({ start: 0, limit: 21 });
    expect((await cardNumbers(page))[0]).toBe(PRANEE_NEWEST);
  });

  test('a total of 0 and a count of 1234 as the card writes them; every row of a short list shows', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const words = texts.en['myorder']!;
    await startSignedIn(page, request, shopUrl, TOM, 'en');
    // The two rows give the same fields once as strings and once as numbers, and the card has to
    // write both alike: "1234" becomes 1,234, "0" becomes 0.00฿ and 1234.5 becomes 1,234.50฿.
    const rows = [
      {
        order_id: '9002',
        date_added: '2020-01-05 09:07:00',
        order_status_name: 'Pending',
        sum_quantity: '1234',
        total: '0',
      },
      {
        order_id: 9001,
        date_added: '2020-01-04 10:00:00',
        order_status_name: 'Complete',
        sum_quantity: 1,
        total: 1234.5,
      },
    ];
    await shop.fault({
      operation: 'ws_order/getMyOrder',
      kind: 'reply',
      body: { status: true, data: { order_info: rows } },
    });
    await openOrders(page);
    await expect(cards(page)).toHaveCount(2);
    const first = cards(page).first();
    // In English the year stays 2020; the Thai card would add 543 to it.
    await expect(first.locator('.place-on')).toHaveText(`${words['place_on']}\u00a0:\u00a0Sunday 5 Jan 2020`);
    await expect(first.locator('.total-product')).toHaveText(`${words['total_product']}\u00a0:\u00a01,234`);
    await expect(first.locator('.total-price')).toHaveText(`${words['total_price']}\u00a0:\u00a00.00฿`);
    await expect(cards(page).nth(1).locator('.order-number')).toHaveText(`${words['order_id']}\u00a0#9001`);
    await expect(cards(page).nth(1).locator('.total-price')).toHaveText(/\u00a01,234\.50฿$/);

    // Two rows are no full page: scrolling asks nothing more.
    await scrollToEnd(page);
    await provedQuiet(page, shop);
    expect(await pagesAsked(shop, MY_ORDERS)).toEqual([{ start: 0, limit: 21 }]);
  });

  test('VIEW DETAIL opens the order; its back chevron returns to the list as it was', async ({
    page,
    request,
    shopUrl,
  }) => {
    await startSignedIn(page, request, shopUrl, PRANEE, 'en');
    await openOrders(page);
    await expect(cards(page)).toHaveCount(21);
    // Index 2 is the third newest order, 1071 - 2 = 1069.
    await cards(page).nth(2).locator('.view-detail').click();
    await expect(page).toHaveURL(/\/member-myorders-viewdetail;data=1069$/);
    await expect(orderCard(page).locator('.order-number')).toHaveText(/#1069$/);

    await detailPage(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/member-myorders$/);
    await expect(cards(page)).toHaveCount(21);
  });
});

/** An order as "ws_order/getOrder" answers it, for the cases the seed does not hold. */
function orderBody(shopUrl: string, members: Record<string, unknown> = {}) {
  // Given members are spread last, so they replace the defaults field by field; a nested object
  // such as order_total is replaced whole. The two products hold their empty options once as a
  // list and once as an object, and their weights as a string and as a number.
  return {
    status: true,
    data: {
      order_info: [
        {
          order_id: '2001',
          date_added: '2026-01-05 09:07:00',
          order_status_id: '1',
          order_status_name: 'Pending',
          payment_address_1: '12 Sukhumvit Road',
          payment_postcode: '10110',
          payment_country_id: '209',
          payment_zone_id: '3192',
          payment_zone: 'Krung Thep',
          shipping_address_1: '12 Sukhumvit Road',
          shipping_postcode: '10110',
          shipping_country_id: '209',
          shipping_zone_id: '3192',
          shipping_zone: 'Krung Thep',
          shipping_code: 'weight.weight_5',
          payment_code: 'bank_transfer',
          is_confirmed: 0,
          order_total: { sub_total: 1000, coupon: 0, shipping: 50, total: 1050 },
          order_product: [
            {
              product_image: `${shopUrl}/image/product-3.png`,
              name: 'Cap',
              option: [],
              total: '250.00',
              description: '<p>A cap</p>',
              quantity: '1',
              price: '250.00',
              weight: '250.00',
            },
            {
              product_image: `${shopUrl}/image/product-4.png`,
              name: 'Scarf',
              option: {},
              total: '500.00',
              description: '<p>A scarf</p>',
              quantity: '2',
              price: '250.00',
              weight: 250,
            },
          ],
          total: '1000.00',
          currency_code: 'THB',
          language_id: '1',
          ...members,
        },
      ],
    },
  };
}

test.describe('order detail', () => {
  test('a seeded bank-transfer order awaiting payment, with its option and details, in Thai', async ({
    page,
    request,
    shopUrl,
  }) => {
    const words = texts.th['myorder-viewdetail']!;
    await startSignedIn(page, request, shopUrl, PRANEE);
    await openDetail(page, PRANEE_NEWEST);
    const card = orderCard(page);
    await expect(card.locator('.order-number')).toHaveText(`${words['order_id']}\u00a0#${PRANEE_NEWEST}`);
    // The detail page puts a plain space after the label, where the list's card has a colon. The
    // year is 2026 + 543 = 2569.
    await expect(card.locator('.placed-on')).toHaveText(`${words['place_on']} จันทร์ 12 ต.ค. 2569`);
    await expect(card.locator('.shipping-address .zone')).toHaveText('กรุงเทพมหานคร');
    // The second paragraph of the block holds the method, shown in the app's own wording for
    // bank_transfer.
    await expect(card.locator('.payment-method p').nth(1)).toHaveText(texts.th['payment_method']!['bank_transfer']!);
    await expect(card.locator('.shipping-text')).not.toBeEmpty();

    const products = card.locator('.product');
    await expect(products).toHaveCount(2);
    // The running shoes carry their size and colour; the sneakers were bought without options.
    await expect(products.nth(0).locator('.product-option')).toHaveCount(1);
    await expect(products.nth(1).locator('.product-option')).toHaveCount(0);
    // Details start closed, and a closed one is absent from the DOM, not just hidden.
    await expect(products.nth(0).locator('.product-detail')).toHaveCount(0);
    await products.nth(0).locator('.view-detail').click();
    await expect(products.nth(0).locator('.product-detail .quantity')).toHaveText(`${words['quantity']}:\u00a01`);
    await expect(products.nth(0).locator('.product-detail .unit-price')).toHaveText(/:\u00a0[\d,]+\.\d\d฿$/);
    await expect(products.nth(0).locator('.description li').first()).toBeVisible();
    const link = products.nth(0).locator('.description a[href^="https://"]').first();
    const linkAddress = await link.getAttribute('href');
    // Kept to show below that the link did not take the app away from its page.
    const before = page.url();
    await link.click();
    // The address is passed through URL to bring it to its normal form; one without a path, for
    // example, gains a trailing slash. Comparing the raw attribute could fail on such a
    // difference.
    await expect.poll(() => hook<string[]>(page, 'opened')).toContain(new URL(linkAddress!).href);
    expect(page.url()).toBe(before);
    // Closes the product again. The order handed to the payment page is expected further down to
    // have view_detail false for both products.
    await products.nth(0).locator('.view-detail').click();
    await expect(products.nth(0).locator('.product-detail')).toHaveCount(0);

    await expect(footerButton(page)).toHaveText(words['confirm_payment']!);
    await footerButton(page).click();
    await expect(page).toHaveURL(/\/confirm-payment;/);
    // The order travels as JSON inside the route's parameters, so the address has to be decoded
    // before it can be read.
    const address = decodeURIComponent(page.url());
    expect(address).toMatch(/;is_confirmed=0(;|$)/);
    // The greedy match runs to the last closing brace that is followed by a semicolon or the end,
    // so the braces of the nested products stay inside the captured JSON.
    const order = JSON.parse(/;order=(\{.*\})(;|$)/.exec(address)![1]) as Record<string, unknown>;
    expect(order['order_id']).toBe(String(PRANEE_NEWEST));
    expect((order['order_product'] as { view_detail: boolean }[]).map((product) => product.view_detail)).toEqual([
      false,
      false,
    ]);
  });

  // Columns: test name, members of the order, text key of the button, and the is_confirmed value
  // expected in the address. Null stands for no footer. The button depends on the status being the
  // string "1"; the number 1 does not count.
  const footers: [string, Record<string, unknown>, 'confirm_payment' | 'confirmed_payment' | null, number | null][] = [
    ['status "1", is_confirmed 0', { order_status_id: '1', is_confirmed: 0 }, 'confirm_payment', 0],
    ['status "1", is_confirmed 1', { order_status_id: '1', is_confirmed: 1 }, 'confirmed_payment', 1],
    ['status the number 1', { order_status_id: 1, is_confirmed: 0 }, null, null],
    ['another status', { order_status_id: '5', is_confirmed: 1 }, null, null],
  ];
  for (const [name, members, label, flag] of footers) {
    test(`the footer for ${name}`, async ({ page, request, shopUrl, shop }) => {
      const words = texts.en['myorder-viewdetail']!;
      await startSignedIn(page, request, shopUrl, PRANEE, 'en');
      await shop.fault({ operation: 'ws_order/getOrder', kind: 'reply', body: orderBody(shopUrl, members) });
      await openDetail(page, 2001);
      // Waiting for the order number first gives the missing footer below its meaning: the order
      // has loaded and still has none.
      await expect(orderCard(page).locator('.order-number')).toHaveText(`${words['order_id']}\u00a0#2001`);
      if (label === null) {
        await expect(page.locator('app-member-myorders-viewdetail ion-footer')).toHaveCount(0);
        return;
      }
      await expect(footerButton(page)).toHaveText(words[label]!);
      await footerButton(page).click();
      await expect(page).toHaveURL(new RegExp(`/confirm-payment;.*is_confirmed=${flag}`));
    });
  }

  test('the weight label stays (Weight: 765.00g) through refreshes; zones by country; a zero coupon', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const words = texts.en['myorder-viewdetail']!;
    await startSignedIn(page, request, shopUrl, PRANEE, 'en');
    // Only the billing side moves to country 44, so a single order shows both ways of naming a
    // zone.
    const body = orderBody(shopUrl, {
      payment_country_id: '44',
      payment_zone_id: '700',
      payment_zone: 'Vientiane Capital',
    });
    await shop.fault({ operation: 'ws_order/getOrder', kind: 'reply', body });
    await openDetail(page, 2001);
    const card = orderCard(page);
    await expect(card.locator('.weight')).toHaveText('(Weight: 765.00g)');
    await expect(card.locator('.shipping-text')).toHaveText(
      texts.en['shipping_method']!['weight']!['weight_5' as never],
    );
    // The order says "Krung Thep" for this zone, yet the page shows "Bangkok": for country 209 the
    // name does not come from the order's text. For country 44 it is shown just as the order gives
    // it.
    await expect(card.locator('.shipping-address .zone')).toHaveText('Bangkok');
    await expect(card.locator('.billing-address .zone')).toHaveText('Vientiane Capital');
    // A coupon of 0 keeps its row and its minus sign.
    await expect(card.locator('.totals .coupon')).toHaveText(`${words['coupon']}-0.00฿`);
    await expect(card.locator('.totals .summary')).toHaveText(`${words['summary']}1,050.00฿`);
    await expect(card.locator('.product-option')).toHaveCount(0);

    // Each refresh brings the coupon in another form the shop may send; the row always reads as
    // one deduction.
    const coupons: [unknown, string][] = [
      [100, '-100.00฿'],
      ['-100.0000', '-100.00฿'],
      [0, '-0.00฿'],
    ];
    // The first two forms, 100 and "-100.0000", must read the same, so a minus that the shop
    // already sent may not be doubled.
    for (const [index, [coupon, shown]] of coupons.entries()) {
      const totals = { sub_total: 1000, coupon, shipping: 50, total: 950 };
      await shop.fault({
        operation: 'ws_order/getOrder',
        kind: 'reply',
        body: orderBody(shopUrl, { order_total: totals }),
      });
      await pullToRefresh(detailPage(page).locator('ion-refresher'));
      // Opening the page made request 1, so the refreshes are requests 2, 3 and 4 for index 0, 1
      // and 2. The count matters because the first two forms look alike on screen.
      await expect.poll(() => operationCount(shop, 'ws_order/getOrder')).toBe(2 + index);
      await expect(card.locator('.totals .coupon')).toHaveText(`${words['coupon']}${shown}`);
      // Lets one refresh finish before the next round changes the reply and pulls again.
      await expect(page.locator('app-spinner .spinner-layer')).toBeHidden();
      await expect(card.locator('.weight')).toHaveText('(Weight: 765.00g)');
    }
  });

  test.describe('when the order cannot be had', () => {
    test.use({ allowedConsoleErrors: [/could not be loaded|status of 500|ERR_EMPTY_RESPONSE/] });

    test('a refused load leaves the header and a pull that works', async ({ page, request, shopUrl, shop }) => {
      await startSignedIn(page, request, shopUrl, PRANEE);
      // Refuses one request only, so the pull further down gets the real order.
      await shop.fault({ operation: 'ws_order/getOrder', kind: 'refuse', text: 'ไม่พบคำสั่งซื้อ', times: 1 });
      await openDetail(page, PRANEE_NEWEST);
      // The page looks empty before the answer as well, so the checks for a missing card and
      // footer wait until the request has been made.
      await expect.poll(() => operationCount(shop, 'ws_order/getOrder')).toBe(1);
      await expect(detailPage(page).locator('ion-title')).toHaveText(texts.th['myorder-viewdetail']!['order_info']!);
      await expect(orderCard(page)).toHaveCount(0);
      await expect(page.locator('app-member-myorders-viewdetail ion-footer')).toHaveCount(0);

      await pullToRefresh(detailPage(page).locator('ion-refresher'));
      await expect(orderCard(page).locator('.order-number')).toHaveText(new RegExp(`#${PRANEE_NEWEST}$`));
    });

    test('a failed refresh keeps the order on screen', async ({ page, request, shopUrl, shop }) => {
      await startSignedIn(page, request, shopUrl, PRANEE);
      await openDetail(page, 1069);
      // Order 1069 has its payment confirmed. Waiting for the button makes sure the order is on
      // screen before the fault is set.
      await expect(footerButton(page)).toHaveText(texts.th['myorder-viewdetail']!['confirmed_payment']!);

      await shop.fault({ operation: 'ws_order/getOrder', kind: 'http500' });
      await pullToRefresh(detailPage(page).locator('ion-refresher'));
      // Request 1 opened the page and request 2 is the failing refresh, so what is checked next is
      // the screen after the shop was asked again.
      await expect.poll(() => operationCount(shop, 'ws_order/getOrder')).toBe(2);
      await expect(orderCard(page).locator('.order-number')).toHaveText(/#1069$/);
      await expect(footerButton(page)).toBeVisible();
    });
  });
});
