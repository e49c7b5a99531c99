/*
 * Drives the notification list in a browser against the demo shop and checks both what the
 * customer sees and what the shop was asked. A test signs in over the shop's API, seeds the app's
 * storage with that session, starts on the home tab and opens the list from the bell. Faults are
 * set on the shop ahead of the request they are meant to hit, and the shop's log then shows the
 * pages and flags that were sent. Requests and screen changes arrive in their own time, so checks
 * that depend on them are polled or retried.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { spinner } from './account';
import {
  pullDown,
  readStored,
  recordShopTraffic,
  seedStorage,
  sessionEntries,
  shopTraffic,
  signIn,
  texts,
} from './app';
import { pagesAsked, partsOf, startHome } from './catalog';
import { expect, test, type ControlApi, type LoggedRequest } from './fixtures';

/**
 * Operation names as they stand in the shop's log. The same strings pick entries out of the log
 * and aim faults, so a typing slip would make a filter match nothing.
 */
const LIST = 'ws_notification/getAllNotifications';
const FLAG = 'ws_notification/flagNotification';
/** The demo shop's customer with 45 notifications, newest (id 45) first. */
const PRANEE = 'pranee@example.com';

/**
 * Rows, names and content are looked up inside app-notification, so like-named elements of another
 * page still in the DOM are not counted.
 */
export const notificationScreen = {
  page: (page: Page) => page.locator('app-notification'),
  rows: (page: Page) => notificationScreen.page(page).locator('.notification-row'),
  names: (page: Page) => notificationScreen.page(page).locator('.notification-name'),
  content: (page: Page) => notificationScreen.page(page).locator('ion-content'),
};

/**
 * Looked up on the whole page, not inside a screen, because the tests read it both on the home tab
 * and while the list is open.
 */
const dot = (page: Page) => page.locator('#noti_indicator');

/**
 * Reads the log afresh on each call and gives the flags sent up to that moment. A flag may still
 * be on its way after a click, so callers that expect one poll this.
 */
const flagsSent = async (shop: ControlApi): Promise<LoggedRequest[]> =>
  (await shop.log()).filter((entry) => entry.service_name === FLAG);

/** Signs the customer in for the page and starts the app on the home tab. */
async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  email = PRANEE,
  extra: Record<string, unknown> = {},
) {
  // The session comes from a real sign-in, so its token can later be compared with the one the app
  // sends.
  const session = sessionEntries(await signIn(request, shopUrl, email));
  // Must run before the app starts, so the start finds the session in storage. Entries in extra
  // are spread last and win over a session entry of the same name.
  await seedStorage(page, { ...session, ...extra });
  await startHome(page);
  return session;
}

/** Opens the list as the customer does, from the bell of the home tab. */
async function openFromBell(page: Page): Promise<void> {
  await page.locator('app-home ion-header .header-notification').click();
  await expect(page).toHaveURL(/\/notification$/);
}

/**
 * Scrolls to the end of the list from a little above it, so the infinite scroll fires again: it
 * fires once per approach to the end.
 */
async function scrollForMore(page: Page): Promise<void> {
  // The callback runs in the browser, where ion-content offers its own scroll methods. The cast
  // names just the three used here.
  await notificationScreen.content(page).evaluate(async (element) => {
    const content = element as unknown as {
      scrollByPoint(x: number, y: number, ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    // At the very top an upward scroll moves nothing and fires no scroll event, so waiting for one
    // would hang. The first call on a fresh list therefore goes straight to the bottom.
    if (scroller.scrollTop > 0) {
      // The listener is added before the scroll, otherwise the event could pass unheard.
      const seen = new Promise((resolve) => scroller.addEventListener('scroll', resolve, { once: true }));
      await content.scrollByPoint(0, -400, 0);
      // Waiting for the event lets the position above the end be noticed first. Without it both
      // moves could fall into one frame and look as if the list had never left its end.
      await seen;
    }
    await content.scrollToBottom(0);
  });
}

/** Pulls the list down with a finger, past the refresher's minimum pull. */
const pullToRefresh = (page: Page): Promise<void> => pullDown(notificationScreen.content(page));

/** The ids of the rows on screen, in order. */
const idsShown = (page: Page) =>
  notificationScreen.rows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-notification-id')));

/**
 * Index 0 gives "45" and index 44 gives "1". They are strings because idsShown reads them from an
 * attribute.
 */
const allIds = Array.from({ length: 45 }, (_, index) => String(45 - index));

test.describe('the notification list of a customer with 45 notifications', () => {
  test('pages from rows 0, 21 and 42 and shows every notification once, unread ones tinted', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const session = await startSignedIn(page, request, shopUrl);
    await openFromBell(page);
    await expect(notificationScreen.rows(page)).toHaveCount(21);
    await expect(notificationScreen.page(page).locator('ion-title')).toHaveText(
      texts.th['notification']!['notifications']!,
    );

    // Each attempt scrolls and then counts at once, so an attempt may still see the old count and
    // the next one scrolls again. The rows grow 21, 42, 45, the last page holding 3.
    await expect
      .poll(async () => {
        await scrollForMore(page);
        return notificationScreen.rows(page).count();
      })
      .toBe(45);
    expect(await idsShown(page)).toEqual(allIds);
    // However many attempts the poll above took, just three pages may have been asked, each start
    // being the number of rows already held.
    expect(await pagesAsked(shop, LIST)).toEqual([
      { start: 0, limit: 21 },
      { start: 21, limit: 21 },
      { start: 42, limit: 21 },
    ]);
    const first = (await shop.log()).find((entry) => entry.service_name === LIST)!;
    expect(partsOf(first)).toMatchObject({
      token: session.token,
      filter: { language_id: 2, customer_id: 105 },
    });
    // The seed leaves the five newest and every fourth unread.
    await expect(notificationScreen.rows(page).nth(0)).toHaveClass(/unread/);
    // Row 5 is id 40, the first one past the five newest (45 to 41).
    await expect(notificationScreen.rows(page).nth(5)).not.toHaveClass(/unread/);
    await expect(notificationScreen.page(page).locator('img[src$="/assets/shopping-bag.png"]').first()).toBeVisible();
    // The infinite scroll is done with: nothing more is asked however often the customer scrolls.
    await scrollForMore(page);
    expect(await pagesAsked(shop, LIST)).toHaveLength(3);
  });

  test('opening the list puts the dot out and stores the flag before the list arrives', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    // The stored entry makes the dot show at the start, so there is something to put out.
    await startSignedIn(page, request, shopUrl, PRANEE, { have_new_notification: true });
    await expect(dot(page)).toHaveClass(/\bshow\b/);
    // Holding the reply for 8 seconds opens a window in which the loading state, the dot and the
    // stored flag can be checked while no row has arrived.
    await shop.fault({ operation: LIST, kind: 'delay', ms: 8000, times: 1 });
    await openFromBell(page);
    await expect(notificationScreen.page(page).locator('app-loading')).toBeVisible();
    await expect(dot(page)).toHaveClass(/\bhide\b/);
    expect(await readStored(page, 'have_new_notification')).toBe(false);
    // The longer timeout leaves room for the 8 seconds the reply is held.
    await expect(notificationScreen.rows(page)).toHaveCount(21, { timeout: 30_000 });

    // The chevron leads back to the tab, where the dot may show again (and stays out: all seen).
    await notificationScreen.page(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/home$/);
    // Polled because the entry is written in the course of the return to the tab, not necessarily
    // by the time the address has changed.
    await expect.poll(() => readStored(page, 'show_noti_indicator')).toBe(true);
    await expect(dot(page)).toHaveClass(/\bhide\b/);
  });

  test('an unread order notification is marked read with the token and opens its order; it reads as read on return', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    // Recording starts before the app does, so the reply to the first list request is among the
    // events.
    await recordShopTraffic(page);
    const session = await startSignedIn(page, request, shopUrl);
    await openFromBell(page);
    const first = notificationScreen.rows(page).first();
    await expect(first).toHaveClass(/unread/);
    // Takes the list reply as the app itself received it; events without a reply are passed over.
    const [firstPage] = (await shopTraffic(page)).events.filter(
      (event) => event.kind === 'settled' && event.operation === LIST && event.reply,
    );
    // The order is read from the newest notification's payload, so the test does not depend on
    // which order the seed attached to it.
    const orderId = JSON.parse(firstPage.reply!).data.notification_info[0].payload.order_info[0].order_id;

    await first.click();
    await expect(page).toHaveURL(new RegExp(`/member-myorders-viewdetail;data=${orderId}$`));
    // The change of page does not prove that the flag has reached the shop, so the log is polled
    // until it holds exactly one.
    await expect.poll(async () => (await flagsSent(shop)).length).toBe(1);
    const [flag] = await flagsSent(shop);
    expect(flag.parts.map((part) => part.name)).toEqual(['service_name', 'service_id', 'input', 'token']);
    // The comparison is strict about types: the customer and the status go as numbers, the
    // notification id as a string.
    expect(partsOf(flag)['input']).toEqual({ customer_id: 105, notification_id: '45', flag_status: 1 });
    expect(flag.parts.at(-1)).toEqual({ name: 'token', value: session.token });

    await page.goBack();
    await expect(page).toHaveURL(/\/notification$/);
    await expect(notificationScreen.rows(page).first()).not.toHaveClass(/unread/);
    // Coming back shows the list as it was: nothing is asked again.
    expect(await pagesAsked(shop, LIST)).toHaveLength(1);
    // The shop keeps the mark.
    const listed = await request.post(`${shopUrl}/index.php?route=webservice/api`, {
      multipart: {
        service_name: LIST,
        service_id: '1',
        token: session.token,
        filter: JSON.stringify({ language_id: 2, customer_id: 105 }),
        limit: JSON.stringify({ start: 0, limit: 1 }),
      },
    });
    // Asked of the shop directly, past the app, with a limit of one row, so the answer is the
    // newest notification alone. It is sent after the count of list requests above, which it could
    // otherwise raise.
    expect((await listed.json()).data.notification_info[0]).toMatchObject({ notification_id: '45', view_status: '1' });
  });

  test('a refresh after two pages shows the first page again, from the first row', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startSignedIn(page, request, shopUrl);
    await openFromBell(page);
    await expect(notificationScreen.rows(page)).toHaveCount(21);
    await expect
      .poll(async () => {
        await scrollForMore(page);
        // The count is read right after the scroll, so a further attempt can bring the third page
        // too. That is why 42 is a lower bound here and not an exact number.
        return notificationScreen.rows(page).count();
      })
      .toBeGreaterThanOrEqual(42);
    // The number of pages asked so far may be 2 or 3, so it is measured and used below to cut off
    // everything sent before the pull.
    const before = (await pagesAsked(shop, LIST)).length;
    expect(before).toBeGreaterThanOrEqual(2);

    await pullToRefresh(page);
    // Exactly one new request, starting at row 0, may follow the pull; a start of 42 here would
    // mean the old position had been kept.
    await expect.poll(async () => (await pagesAsked(shop, LIST)).slice(before)).toEqual([{ start: 0, limit: 21 }]);
    await expect(notificationScreen.rows(page)).toHaveCount(21);
    expect(await idsShown(page)).toEqual(allIds.slice(0, 21));
  });

  test.describe('when a further page fails', () => {
    // The list's own log line for the failed page, and the browser's for the HTTP 500.
    test.use({ allowedConsoleErrors: [/NotificationPage: the rows from row 21|status of 500/] });

    test('the next scroll asks for the same page again and no row is lost or doubled', async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      await startSignedIn(page, request, shopUrl);
      await openFromBell(page);
      await expect(notificationScreen.rows(page)).toHaveCount(21);
      // Set once the first page is on screen, so it strikes the page from row 21. It holds for one
      // request, which lets the repeat succeed.
      await shop.fault({ operation: LIST, kind: 'http500', times: 1 });
      await scrollForMore(page);
      await expect.poll(async () => (await pagesAsked(shop, LIST)).length).toBe(2);
      await expect(notificationScreen.rows(page)).toHaveCount(21);

      await expect
        .poll(async () => {
          await scrollForMore(page);
          return notificationScreen.rows(page).count();
        })
        .toBe(45);
      expect(await idsShown(page)).toEqual(allIds);
      // The failed page from row 21 appears twice, then 42 follows: a failure must not move the
      // start forward, or rows 21 to 41 would be skipped.
      expect((await pagesAsked(shop, LIST)).map(({ start }) => start)).toEqual([0, 21, 21, 42]);
    });
  });
});

test.describe('rows that open nothing', () => {
  const rows = [
    // The kind as a number is not the order kind.
    { notification_id: '7', type: 2, payload: { order_info: [{ order_id: '5001' }] }, view_status: '1' },
    { notification_id: '6', type: '1', payload: {}, view_status: '1' },
    // An order notification that names no order is still marked read.
    { notification_id: '5', type: '2', payload: { order_info: [] }, view_status: '0' },
  ].map((row) => ({
    ...row,
    image: 'http://127.0.0.1/image/no_image.png',
    name: `Row ${row.notification_id}`,
    description: '<b>plain</b>',
    date_added: '2026-01-05 09:07:00',
  }));

  test('a numeric 2, a read row of another kind and an order row without an order stay on the list', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startSignedIn(page, request, shopUrl);
    // No number of times is given here, and the same three rows replace the seeded notifications
    // of this customer.
    await shop.fault({ operation: LIST, kind: 'reply', body: { status: true, data: { notification_info: rows } } });
    await openFromBell(page);
    await expect(notificationScreen.rows(page)).toHaveCount(3);
    // Shop texts are shown as text.
    await expect(notificationScreen.page(page).locator('.notification-description').first()).toHaveText('<b>plain</b>');

    await notificationScreen.rows(page).nth(0).click();
    await notificationScreen.rows(page).nth(1).click();
    // Both rows clicked so far have view_status "1", so there is nothing to mark.
    expect(await flagsSent(shop)).toHaveLength(0);
    await notificationScreen.rows(page).nth(2).click();
    await expect.poll(async () => (await flagsSent(shop)).length).toBe(1);
    await expect(page).toHaveURL(/\/notification$/);
    // The single flag belongs to row 5, so the count of one is not owed to a late flag from the
    // first two clicks.
    expect(partsOf((await flagsSent(shop))[0])['input']).toMatchObject({ notification_id: '5' });
  });
});

test.describe('a first page with nothing to show', () => {
  // A null fault leaves the shop to answer by itself; the customer in that case has no
  // notifications in the seed.
  const cases: [what: string, fault: Parameters<ControlApi['fault']>[0] | null, email: string][] = [
    ['a customer without notifications', null, 'somchai@example.com'],
    ['a refusal', { operation: LIST, kind: 'refuse', text: 'Invalid token' }, PRANEE],
    ['status true without a list', { operation: LIST, kind: 'reply', body: { status: true, data: {} } }, PRANEE],
  ];
  for (const [what, fault, email] of cases) {
    test(`${what} ends in the empty state`, async ({ page, request, shopUrl, shop }) => {
      await startSignedIn(page, request, shopUrl, email, { lang: 'en', lang_id: 1 });
      // Set after the start on the home tab and before the bell is pressed, so the first page of
      // the list meets it.
      if (fault) await shop.fault(fault);
      await openFromBell(page);
      await expect(notificationScreen.page(page).locator('.no-result')).toHaveText(
        texts.en['notification']!['no_result']!,
      );
      // These absences are checked after the empty text has appeared; earlier they could hold just
      // because the page had not been built yet.
      await expect(notificationScreen.page(page).locator('app-loading')).toHaveCount(0);
      await expect(spinner(page)).toBeHidden();
      await expect(notificationScreen.rows(page)).toHaveCount(0);
    });
  }
});
