/*
 * Starts the app, spoils a background or small-screen request and checks that the shell stays
 * usable and its stored data intact. A fault is set before start-up when start-up itself is under
 * test, and afterwards when a later step must meet it alone. Several tests read the shop's log to
 * prove that the spoiled request was really sent, since an app that never asked would look just as
 * healthy. Storage is read back at the end to tell a kept value from a lost or corrupted one.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  PRELOAD_OPERATIONS,
  appNavigate,
  fcmData,
  hook,
  initHook,
  readStored,
  seedStorage,
  sessionEntries,
  signIn,
  startApp,
} from './app';
import { homePage, startHome, tiles } from './catalog';
import {
  type FaultKind,
  PAST_TIME_OUT_MS,
  TIME_OUT,
  expectFailed,
  expectSound,
  garbage,
  kindName,
  retry,
  section,
  MATRIX_SETTINGS,
} from './fault-matrix';
import { expect, test } from './fixtures';
import { AWAITING, PAYER } from './payment';

/**
 * The fault matrix of the shell and its small screens: the start-up preload (refusals, HTTP 500,
 * dropped connections and a time-out of the preload are cells of shell.test.ts), the tab bar's
 * refresh, push messages, the contact screen and the notification list's read marks and orders.
 */

test.use(MATRIX_SETTINGS);

const popupClose = (page: Page) => page.locator('app-card-overlay .card-close');

test.describe('a first start whose preload the shop spoils', () => {
  // One fault is a reply with text where data belongs, the other no reply at all; the visible
  // result must be the same.
  for (const fault of [garbage('ระบบปิดปรับปรุง'), { kind: 'drop' }] as FaultKind[]) {
    test(`${kindName(fault)}: the tab bar opens, the card can be closed and the home grid shows`, async ({
      page,
      shop,
    }) => {
      // Each operation of the preload gets the fault before the app starts, so no list can arrive
      // by another call and mask the damage.
      for (const operation of PRELOAD_OPERATIONS) await shop.fault({ operation, ...fault });
      await startApp(page);
      await expect(popupClose(page)).toBeVisible();
      await popupClose(page).click();
      // One visible tile is enough: the home grid has loaded although the preload has not.
      await expectSound(page, { scope: homePage(page), says: tiles(page).first() });
      // False is what an absent key reads as. For the garbage cell it proves that the text sent in
      // place of the list was not stored as if it were one.
      expect(await readStored(page, 'countries')).toBe(false);
      expect(await readStored(page, 'banners')).toBe(false);
    });
  }
});

/** A customer on the home tab, with the phone's push service answering a device token. */
async function startCustomer(page: Page, request: APIRequestContext, shopUrl: string, email = PAYER): Promise<void> {
  await seedStorage(page, sessionEntries(await signIn(request, shopUrl, email)));
  // The token has to be ready before startHome, because the app asks for it and reports it to the
  // shop while starting.
  await initHook(page, { token: 'fcm-e2e-matrix' });
  await startHome(page);
}

test('a rebuilt tab bar whose refresh of the countries and zones fails keeps the stored lists and says nothing', async ({
  page,
  request,
  shopUrl,
  shop,
}) => {
  await startCustomer(page, request, shopUrl);
  // Copies of the lists from a healthy start, taken before any fault, to compare with at the end.
  const countries = await readStored(page, 'countries');
  const zones = await readStored(page, 'provinces');
  await shop.fault({ operation: 'ws_localization/getCountries', kind: 'http500' });
  await shop.fault({ operation: 'ws_localization/getProvinces', kind: 'refuse', text: 'ไม่มี' });
  // Remembers how long the log is now. With 40 entries so far, slice(40) begins at the next one,
  // so the same calls made during start-up cannot satisfy the check.
  const asked = (await shop.log()).length;
  // Leaving for this address makes the tab bar be built anew, which sets off the refresh under
  // test.
  await appNavigate(page, '/blank');
  // Polled because the requests go out in the background. The match ignores order and extra
  // entries, as other calls may mix in.
  await expect
    .poll(async () => (await shop.log()).slice(asked).map((entry) => entry.service_name))
    .toEqual(expect.arrayContaining(['ws_localization/getCountries', 'ws_localization/getProvinces']));
  // The rebuilt tab bar shows its card again, and it has to go before the grid can be judged.
  await popupClose(page).click();
  await expectSound(page, { scope: homePage(page), says: tiles(page).first() });
  // Equal to the earlier copies: neither the error nor the refusal may empty or replace a stored
  // list.
  expect(await readStored(page, 'countries')).toEqual(countries);
  expect(await readStored(page, 'provinces')).toEqual(zones);
});

test.describe('push messages', () => {
  test('a device token the shop cannot take leaves the app as it was; messages are still handled', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    // Set before start-up, since that is when the device token is sent.
    await shop.fault({ operation: 'ws_notification/addPushToken', kind: 'http500' });
    await startCustomer(page, request, shopUrl);
    // Waits until the token has been sent and has met the fault; a message pushed earlier would
    // not show that the app copes after the failure.
    await expect
      .poll(async () => (await shop.log()).some((entry) => entry.service_name === 'ws_notification/addPushToken'))
      .toBe(true);
    // The last argument tells how the message arrives: false here for one received while the app
    // is open, true in the next test for one opened from the tray.
    await hook(
      page,
      'push',
      fcmData({ addition_data_type: 'message', addition_data: { message: 'x' }, msg: 'สวัสดี' }),
      false,
    );
    await expectSound(page, { scope: homePage(page), says: page.locator('ion-toast').filter({ hasText: 'สวัสดี' }) });
  });

  test('an order opened from the tray whose detail cannot be had says so on the order detail', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startCustomer(page, request, shopUrl);
    // Set after the start, so only the order detail that the message opens is affected.
    await shop.fault({ operation: 'ws_order/getOrder', kind: 'drop' });
    const addition = { order: { order_id: AWAITING.bank } };
    // The same addition is placed at the top level and again inside data, so the order can be read
    // from either.
    await hook(
      page,
      'push',
      fcmData({
        addition_data_type: 'order',
        addition_data: addition,
        msg: 'ส่งแล้ว',
        data: { addition_data_type: 'order', addition_data: addition },
      }),
      true,
    );
    const detail = page.locator('app-member-myorders-viewdetail');
    // The false goes with a notice that offers no retry of its own; the back button checked next
    // is the way on.
    await expectFailed(detail, section('th', 'myorder-viewdetail'), false);
    await expectSound(page, { scope: detail, wayOn: [detail.locator('.back-button')] });
  });
});

const contact = (page: Page) => page.locator('app-contact');
/**
 * Has to be the English section, because openContact seeds English as the language of the app.
 */
const contactWords = section('en', 'contact');

/** The contact screen in English with no chat ids stored, so it asks the shop. */
async function openContact(page: Page, fault: FaultKind, apply: (fault: FaultKind) => Promise<void>): Promise<void> {
  await seedStorage(page, { lang: 'en', lang_id: 1 });
  await startHome(page);
  // Start-up may have stored the ids already. They are removed afterwards, so the contact screen
  // has to ask for them itself.
  await page.evaluate(() => localStorage.removeItem('sns'));
  // The fault arrives between start-up and the visit, so the preload runs against a healthy shop.
  // It is passed in as a function because this helper has no shop of its own.
  await apply(fault);
  await appNavigate(page, '/contact');
}

test.describe('the chat ids of the contact screen', () => {
  for (const cell of [
    { fault: { kind: 'drop' }, failed: true },
    { fault: TIME_OUT, failed: true, slow: true },
    // The shop's answer, though no ids: "Not available".
    { fault: garbage('ไม่มี'), failed: false },
  ] as { fault: FaultKind; failed: boolean; slow?: boolean }[]) {
    test(`${kindName(cell.fault)}: ${cell.failed ? 'says so, and the retry brings the rows' : 'shows Not available'}`, async ({
      page,
      shop,
    }) => {
      if (cell.slow) test.slow();
      await openContact(page, cell.fault, (fault) => shop.fault({ operation: 'ws_config/getSNSConfig', ...fault }));
      const notAvailable = contact(page).locator('.no-available');
      if (!cell.failed) {
        await expectSound(page, { scope: contact(page), says: notAvailable });
        await expect(notAvailable).toHaveText(contactWords['no_available']!);
        return;
      }
      // The check ends as soon as the notice appears, so the long limit costs the dropped
      // connection nothing. It comes first because the two checks below are given no timeout of
      // their own.
      await expect(contact(page).locator('app-load-failed')).toBeVisible({ timeout: PAST_TIME_OUT_MS });
      await expectFailed(contact(page), contactWords, true);
      // A failure must not be shown as "Not available", which would be a statement about the shop
      // that the app cannot make.
      await expectSound(page, {
        scope: contact(page),
        notShown: [notAvailable],
        wayOn: [contact(page).locator('.back-button')],
      });
      await shop.clearFaults();
      await retry(contact(page));
      // Given an array, toHaveText checks the number and order of the rows as well as their text.
      await expect(contact(page).locator('.contact-row')).toHaveText(['corvaneshop', '@corvane']);
      await expect(contact(page).locator('app-load-failed')).toHaveCount(0);
      // The retry also has to store the ids, not merely show them.
      expect(await readStored(page, 'sns')).toEqual({ facebook_id: 'corvaneshop', line_id: '@corvane' });
    });
  }
});

test.describe('a tap on an unread order notification', () => {
  for (const fault of [{ kind: 'refuse', text: 'ไม่ได้' }, { kind: 'http500' }] as FaultKind[]) {
    test(`whose read mark meets ${kindName(fault)} opens the order all the same, and the row stays unread`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      await startCustomer(page, request, shopUrl);
      // Set after start-up and before the list opens, so the tap's request is the one that fails.
      await shop.fault({ operation: 'ws_notification/flagNotification', ...fault });
      await homePage(page).locator('.header-notification').click();
      const list = page.locator('app-notification');
      const first = list.locator('.notification-row').first();
      // Makes sure the row starts unread; on a read row the last check would mean nothing.
      await expect(first).toHaveClass(/unread/);
      await first.click();
      const detail = page.locator('app-member-myorders-viewdetail');
      await expectSound(page, { scope: detail, says: detail.locator('.order-card').first() });
      // Proves that the read mark was attempted. Without this, a row that stayed unread because
      // nothing was sent would pass as well.
      await expect
        .poll(async () => (await shop.log()).some((entry) => entry.service_name === 'ws_notification/flagNotification'))
        .toBe(true);
      await detail.locator('.back-button').click();
      await expectSound(page, { scope: list, says: first });
      // Still unread after coming back: the app may not mark the row as read when the shop has not
      // taken the mark.
      await expect(first).toHaveClass(/unread/);
    });
  }

  test('whose order cannot be had opens the order detail, which says so', async ({ page, request, shopUrl, shop }) => {
    await startCustomer(page, request, shopUrl);
    await homePage(page).locator('.header-notification').click();
    const first = page.locator('app-notification .notification-row').first();
    await expect(first).toBeVisible();
    // Set only once the list is on screen, so the fault meets the detail opened by the tap.
    await shop.fault({ operation: 'ws_order/getOrder', kind: 'notjson' });
    await first.click();
    const detail = page.locator('app-member-myorders-viewdetail');
    await expectFailed(detail, section('th', 'myorder-viewdetail'), false);
  });
});
