/*
 * Feeds push messages into the running app through a test hook and checks which toast, screen,
 * local notification or stored value follows for a customer, a guest and someone who has signed
 * out. Storage and hook are prepared before the app starts; after that, "push" takes a message and
 * a flag, true for one tapped in the tray and false for one arriving in front. Since nobody can
 * wait for nothing to happen, several tests trigger a later, visible event and only then check
 * that the earlier messages left no trace. Token registrations are counted both as the page sent
 * them and as the shop logged them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  appNavigate,
  countToasts,
  fcmData,
  HOME_URL,
  hook,
  initHook,
  readStored,
  seedStorage,
  sessionEntries,
  signIn,
  startApp,
  closePopupCard,
  recordShopTraffic,
  shopTraffic,
  toastsShown,
  type Topics,
} from './app';
import { type ControlApi, expect, test } from './fixtures';

const DEVICE_TOKEN = 'fcm-e2e-device-token';
/**
 * Ends right after the digits, so a URL with a further parameter behind 5001 does not match.
 */
const ORDER_DETAIL = /\/member-myorders-viewdetail;data=5001$/;

/**
 * A local notification as the hook records it. The data is left unknown because the tests do not
 * look inside; one of them hands it back unchanged as the tapped notification.
 */
interface Scheduled {
  id: number;
  text: string;
  sound: string;
  data: unknown;
}

const scheduled = (page: Page) => hook<Scheduled[]>(page, 'scheduled');
/**
 * Counts what has arrived at the shop, whereas operationsSent counts what has left the page. The
 * two can differ for a moment, so comparisons between them have to poll.
 */
const pushTokenRequests = async (shop: ControlApi) =>
  (await shop.log()).filter((entry) => entry.service_name === 'ws_notification/addPushToken');
/** The shop operations the page has sent so far, in the order it sent them. */
const operationsSent = async (page: Page) =>
  (await shopTraffic(page)).events.filter((event) => event.kind === 'sent').map((event) => event.operation);

/**
 * A chat message in the foreground shows its text as a toast; sent after messages that must show
 * nothing, its toast is the proof that the app has handled them all.
 */
async function pushMarker(page: Page, text = 'ข้อความสุดท้าย'): Promise<void> {
  // The text must differ from the latest toast already shown. If they were equal, the poll below
  // would succeed at once and prove nothing about the messages before it.
  await hook(page, 'push', chatMessage('marker', text), false);
  await expect.poll(async () => (await toastsShown(page)).at(-1)).toBe(text);
}

/** An order message as the shop sends it: the kind at the top and again inside `data`. */
function orderMessage(orderId: string, msg = 'คำสั่งซื้อของคุณถูกจัดส่งแล้ว') {
  const addition = { order: { order_id: orderId } };
  return fcmData({
    addition_data_type: 'order',
    addition_data: addition,
    msg,
    data: { addition_data_type: 'order', addition_data: addition },
  });
}

/**
 * Shaped like an order message, but the id sits under "notification". Tapped in the tray it opens
 * the order detail too, while a tapped local notification of this kind opens the notification
 * list.
 */
function notificationMessage(orderId: string, msg = 'มีข่าวสารใหม่') {
  const addition = { notification: { order_id: orderId } };
  return fcmData({
    addition_data_type: 'notification',
    addition_data: addition,
    msg,
    data: { addition_data_type: 'notification', addition_data: addition },
  });
}

/**
 * Carries two texts: the one inside addition_data is shown when the message is opened from the
 * tray, msg when it arrives in front. That is why pushMarker passes its visible text as msg.
 */
function chatMessage(text: string, msg: string) {
  return fcmData({ addition_data_type: 'message', addition_data: { message: text }, msg });
}

/**
 * A kind with no addition_data and no screen of its own: tapped it does nothing visible, in front
 * it shows msg and schedules a notification.
 */
function otherMessage(msg: string) {
  return fcmData({ addition_data_type: 'promotion', msg, data: { addition_data_type: 'promotion' } });
}

/**
 * Everything that must see the start of the app comes before startApp: the session, the hook with
 * the phone's token, the toast counter and the traffic recorder. Set up later, they could miss the
 * first registration.
 */
async function startAsCustomer(page: Page, request: APIRequestContext, shopUrl: string) {
  await seedStorage(page, sessionEntries(await signIn(request, shopUrl, 'somchai@example.com')));
  await initHook(page, { token: DEVICE_TOKEN });
  await countToasts(page);
  await recordShopTraffic(page);
  await startApp(page);
  await closePopupCard(page);
}

test.describe('push messages for a signed-in customer', () => {
  test.beforeEach(async ({ page, request, shopUrl }) => startAsCustomer(page, request, shopUrl));

  test('the phone registers its token under the customer, subscribes the topic, and repeats the token at each announcement', async ({
    page,
    shop,
  }) => {
    // At least one, not exactly one, since the login state may be announced more than once during
    // the start.
    await expect.poll(async () => (await pushTokenRequests(shop)).length).toBeGreaterThanOrEqual(1);
    const accessToken = await readStored(page, 'token');
    for (const entry of await pushTokenRequests(shop)) {
      // The registration ends with the customer's access token, so the shop knows who asks.
      expect(entry.parts.at(-1)).toEqual({ name: 'token', value: accessToken });
      // The input part is JSON text inside the form. Falling back to "{}" lets an absent part fail
      // in the comparison below instead of in the parser, and String accepts the id as number or
      // text.
      const input = JSON.parse(entry.parts.find((part) => part.name === 'input')?.value ?? '{}');
      expect({ customer_id: String(input.customer_id), push_token: input.push_token }).toEqual({
        customer_id: '101',
        push_token: DEVICE_TOKEN,
      });
    }
    expect((await hook<Topics>(page, 'topics')).subscribed).toContain('notifications');

    // A new tab bar announces the login state again; the token goes to the shop again.
    const before = (await pushTokenRequests(shop)).length;
    // A position in the page's own traffic, so that the grid request awaited below must be one
    // sent by the rebuild, not the one from the first start.
    const sentBefore = (await operationsSent(page)).length;
    await appNavigate(page, '/blank');
    await expect(page).toHaveURL(HOME_URL);
    await expect.poll(async () => (await pushTokenRequests(shop)).length).toBeGreaterThan(before);
    // The new home page asks for its grid after the tab bar and the app root have answered the
    // announcements, so once that request is out, every token the rebuild sends is out too.
    await expect
      .poll(async () => (await operationsSent(page)).slice(sentBefore))
      .toContain('ws_catalog/getByCategoryId');
    const tokensSent = (await operationsSent(page)).filter((name) => name === 'ws_notification/addPushToken').length;
    // Lets the shop's log catch up with the page before the refresh is counted. If the page sent 3
    // registrations, the log must reach 3 here and 4 after the refresh.
    await expect.poll(async () => (await pushTokenRequests(shop)).length).toBe(tokensSent);

    // However often the state was announced, a token refresh is sent once and a message shows once.
    await hook(page, 'refreshToken', 'fcm-e2e-refreshed');
    // This poll ends as soon as the count fits, so a second sending could still follow. The count
    // is therefore taken again at the end of the test, after the marker.
    await expect.poll(async () => (await pushTokenRequests(shop)).length).toBe(tokensSent + 1);
    const last = (await pushTokenRequests(shop)).at(-1)!;
    expect(JSON.parse(last.parts.find((part) => part.name === 'input')!.value!).push_token).toBe('fcm-e2e-refreshed');

    await hook(page, 'push', chatMessage('ignored in front', 'ข้อความจากร้าน'), false);
    await expect.poll(() => toastsShown(page)).toEqual(['ข้อความจากร้าน']);
    await pushMarker(page);
    expect(await toastsShown(page)).toEqual(['ข้อความจากร้าน', 'ข้อความสุดท้าย']);
    expect(
      (await operationsSent(page)).filter((name) => name === 'ws_notification/addPushToken').length,
      'the refresh was sent once',
    ).toBe(tokensSent + 1);
  });

  const tappedCases: { kind: string; data: Record<string, string>; url?: RegExp; toast?: string }[] = [
    { kind: 'order', data: orderMessage('5001'), url: ORDER_DETAIL },
    { kind: 'notification', data: notificationMessage('5001'), url: ORDER_DETAIL },
    { kind: 'message', data: chatMessage('ขอบคุณที่ใช้บริการ', 'มีข้อความใหม่'), toast: 'ขอบคุณที่ใช้บริการ' },
    { kind: 'another kind', data: otherMessage('โปรโมชั่น') },
  ];
  // Each case states only what should appear. Without a url the page must stay on the home screen,
  // and without a toast the marker's must be the only one.
  for (const { kind, data, url, toast } of tappedCases) {
    test(`a message of ${kind} opened from the tray`, async ({ page }) => {
      await hook(page, 'push', data, true);
      if (url) await expect(page).toHaveURL(url);
      if (toast) await expect.poll(() => toastsShown(page)).toEqual([toast]);
      await pushMarker(page);
      if (!url) await expect(page).toHaveURL(HOME_URL);
      expect(await toastsShown(page)).toEqual([...(toast ? [toast] : []), 'ข้อความสุดท้าย']);
      // A message opened from the tray has already been seen there, so no local notification may
      // be added for it.
      expect(await scheduled(page)).toEqual([]);
      if (kind === 'order') expect(await readStored(page, 'show_noti_indicator')).toBe(false);
    });
  }

  test('a token pushed in a message never reaches the console', async ({ page }) => {
    const secret = 'pushed-e2e-secret-41c7';
    const logged: unknown[][] = [];
    page.on('console', (message) => {
      // The arguments are read as values because the text of a console message can shorten objects
      // and hide a token in them. Reading is asynchronous and fails if the page has dropped the
      // object, hence the fallback to String and the polling below.
      void Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg)))).then((args) =>
        logged.push([message.text(), ...args]),
      );
    });
    // Puts the secret in two places, at the top and inside the JSON text of data, so masking only
    // the outer level would not pass. A chat message has no data, so an empty object stands in.
    const withToken = (data: Record<string, string>) => ({
      ...data,
      token: secret,
      data: JSON.stringify({ ...JSON.parse(data['data'] ?? '{}'), token: secret }),
    });
    // One message in front and one from the tray, each logged twice, give the 4 lines awaited
    // below.
    await hook(page, 'push', withToken(otherMessage('โปรโมชั่น')), false);
    await hook(page, 'push', withToken(chatMessage('ขอบคุณที่ใช้บริการ', 'มีข้อความใหม่')), true);

    const pushLines = () => logged.filter(([text]) => String(text).startsWith('FCM: onNotification'));
    // Each message is logged twice: as it arrived, and as read in front or from the tray.
    await expect.poll(() => pushLines().length).toBe(4);
    // The mask must be present, which shows that the token field was logged in hidden form. The
    // check after it covers the whole console, not just the push lines.
    expect(JSON.stringify(pushLines())).toContain('********');
    expect(JSON.stringify(logged)).not.toContain(secret);
  });

  test('a chat message in the foreground shows its msg only', async ({ page }) => {
    await hook(page, 'push', chatMessage('ขอบคุณที่ใช้บริการ', 'มีข้อความใหม่'), false);
    await expect.poll(() => toastsShown(page)).toEqual(['มีข้อความใหม่']);
    expect(await scheduled(page)).toEqual([]);
    // Unlike the other kinds in front, a chat message does not light the dot.
    expect(await readStored(page, 'have_new_notification')).toBe(false);
    await expect(page).toHaveURL(HOME_URL);
  });

  test('other messages in the foreground show msg, schedule a local notification with growing ids and light the dot', async ({
    page,
  }) => {
    const messages = [orderMessage('5001', 'ส่งแล้ว'), notificationMessage('5002', 'ข่าว'), otherMessage('ลดราคา')];
    // Waiting for each toast before the next push keeps the order of toasts and notifications
    // settled for the comparisons below.
    for (const data of messages) {
      await hook(page, 'push', data, false);
      await expect.poll(async () => (await toastsShown(page)).at(-1)).toBe(data['msg']);
    }
    const notifications = await scheduled(page);
    expect(notifications.map(({ text, sound }) => ({ text, sound }))).toEqual(
      ['ส่งแล้ว', 'ข่าว', 'ลดราคา'].map((text) => ({ text, sound: 'default' })),
    );
    const [first] = notifications;
    // The first id is not known in advance, so only the distances count: ids 700, 701 and 702, for
    // example, would give 0, 1 and 2.
    expect(notifications.map((notification) => notification.id - first.id)).toEqual([0, 1, 2]);
    expect(await toastsShown(page)).toEqual(['ส่งแล้ว', 'ข่าว', 'ลดราคา']);
    await expect(page).toHaveURL(HOME_URL);
    expect(await readStored(page, 'have_new_notification')).toBe(true);

    // The dot shows once a tab screen allows it: the rebuild through "blank" does.
    await appNavigate(page, '/blank');
    await expect(page.locator('#noti_indicator')).toHaveClass('indicator-box show');

    // The next start of the app must not reuse an id still in the tray.
    await page.reload();
    await expect(page).toHaveURL(HOME_URL, { timeout: 20_000 });
    await hook(page, 'push', otherMessage('ใหม่'), false);
    // The recorded list starts over with the reload, so a length of 1 means just the new
    // notification.
    await expect.poll(async () => (await scheduled(page)).length).toBe(1);
    const [afterRestart] = await scheduled(page);
    expect(notifications.map((notification) => notification.id)).not.toContain(afterRestart.id);
  });

  test('tapping the local notification of an order opens that order and hides the dot', async ({ page }) => {
    await hook(page, 'push', orderMessage('5001'), false);
    await expect.poll(async () => (await scheduled(page)).length).toBe(1);
    const [notification] = await scheduled(page);
    // Hands back exactly what the app scheduled, which tests both halves together: what it stores
    // in the notification and what it reads on the tap.
    await hook(page, 'tapLocalNotification', notification.data);
    await expect(page).toHaveURL(ORDER_DETAIL);
    expect(await readStored(page, 'show_noti_indicator')).toBe(false);
  });

  test('tapping the local notification of a notification opens the notification list', async ({ page }) => {
    await hook(page, 'tapLocalNotification', {
      addition_data_type: 'notification',
      addition_data: { notification: { order_id: '5002' } },
      msg: 'ข่าว',
    });
    await expect(page).toHaveURL(/\/notification$/);
  });

  // Some of these get past a loose check: "-1" and "5e3" are numbers to Number(), "" becomes 0,
  // and parseInt would read 50 from "50 01". Others would change the route, by a second parameter
  // or a step up the path.
  const badIds = ['5001;data=1', '../5001', '50 01', '', '-1', '5e3'];
  test(`an order id that is not digits is ignored in the tray, foreground and local-notification paths (${badIds.join(' | ')})`, async ({
    page,
  }) => {
    for (const orderId of badIds) {
      await hook(page, 'push', orderMessage(orderId), true);
      await hook(page, 'push', notificationMessage(orderId), true);
      await hook(page, 'tapLocalNotification', {
        addition_data_type: 'order',
        addition_data: { order: { order_id: orderId } },
      });
    }
    // Pushed last, after three events for each of the six ids, so its toast must be the only one
    // if all were ignored.
    await pushMarker(page);
    await expect(page).toHaveURL(HOME_URL);
    expect(await toastsShown(page)).toEqual(['ข้อความสุดท้าย']);
    expect(await scheduled(page)).toEqual([]);
  });

  test('"app_data_update" stores the cached lists it names, in order, and nothing else', async ({ page, shopUrl }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    // Reads the raw stored text instead of parsed values, so any rewriting shows up, and a key
    // that was absent must still be null afterwards.
    const before = Object.fromEntries(
      await Promise.all(
        ['token', 'customer_id', 'customer_info', 'lang', 'lang_id', 'have_new_notification', 'cart'].map(
          async (key) => [key, await page.evaluate((name) => localStorage.getItem(name), key)] as const,
        ),
      ),
    );
    // Accepted names stand between refused ones, so the test also shows that a refused entry does
    // not stop those after it. The two banners entries differ in their picture, which reveals the
    // one stored last.
    const entries = [
      { banners: [{ image: `${shopUrl}/image/banner-3.png` }] },
      { token: 'stolen-session' },
      { sns: { facebook_id: 'newpage', line_id: '@newline' } },
      { customer_id: 999 },
      { customer_info: { customer_id: '999' } },
      { lang: 'en' },
      { cart: { 0: [] } },
      { have_new_notification: true },
      { banners: [{ image: `${shopUrl}/image/banner-1.png` }] },
    ];
    for (const tapped of [true, false]) {
      await hook(
        page,
        'push',
        fcmData({
          addition_data_type: 'app_data_update',
          msg: 'update',
          data: { addition_data_type: 'app_data_update', addition_data: entries },
        }),
        tapped,
      );
      // Two entries name "banners": the later one wins, which shows they are stored in order.
      await expect.poll(() => readStored(page, 'banners')).toEqual([{ image: `${shopUrl}/image/banner-1.png` }]);
      expect(await readStored(page, 'sns')).toEqual({ facebook_id: 'newpage', line_id: '@newline' });
      for (const [key, text] of Object.entries(before)) {
        expect(await page.evaluate((name) => localStorage.getItem(name), key), key).toBe(text);
      }
      // Without this, the poll in the second round would pass at once on the banners left by the
      // first.
      await page.evaluate(() => localStorage.removeItem('banners'));
    }
    for (const skipped of ['token', 'customer_id', 'customer_info', 'lang', 'cart', 'have_new_notification']) {
      // Two warnings for each refused name: one from the tapped round and one from the round in
      // front. The quotes keep "lang" from matching a longer name.
      expect(warnings.filter((text) => text.includes(`"${skipped}"`)).length, `${skipped} is logged`).toBe(2);
    }
  });
});

test.describe('a damaged stored session', () => {
  // "GOOD" is replaced by the session's real token below, so in the third case only the customer
  // id is damaged.
  const damaged: { label: string; token: unknown; customerId: unknown }[] = [
    { label: 'the text "null" as the token', token: 'null', customerId: '101' },
    { label: 'a record as the token', token: { token: 'x' }, customerId: '101' },
    { label: 'a customer id that is not digits', token: 'GOOD', customerId: '101abc' },
  ];
  for (const { label, token, customerId } of damaged) {
    test(`with ${label} starts as a guest and registers no phone`, async ({ page, request, shop, shopUrl }) => {
      const session = sessionEntries(await signIn(request, shopUrl, 'somchai@example.com'));
      await seedStorage(page, { ...session, token: token === 'GOOD' ? session.token : token, customer_id: customerId });
      await initHook(page, { token: DEVICE_TOKEN });
      await startApp(page);
      await closePopupCard(page);
      for (const key of ['token', 'customer_id', 'customer_info']) {
        // One bad value must clear all three keys, even those that were stored intact, so that no
        // half session remains.
        expect(await page.evaluate((name) => localStorage.getItem(name), key), key).toBeNull();
      }
      expect(await hook<Topics>(page, 'topics')).toMatchObject({ subscribed: [] });
      expect(await pushTokenRequests(shop)).toEqual([]);
    });
  }
});

test.describe('push messages for a guest', () => {
  test('are ignored whatever their kind, in both paths', async ({ page, shop, shopUrl }) => {
    await initHook(page, { token: DEVICE_TOKEN });
    await countToasts(page);
    await startApp(page);
    await closePopupCard(page);
    // The start may already have stored banners, so the check below compares with this state
    // rather than with an empty one.
    const bannersBefore = await readStored(page, 'banners');

    const update = {
      addition_data_type: 'banners_update',
      addition_data: { banners: [{ image: `${shopUrl}/image/banner-3.png` }], popup_banners: [] },
    };
    const messages = [
      orderMessage('5001'),
      notificationMessage('5001'),
      chatMessage('hello', 'hello'),
      otherMessage('sale'),
      fcmData({ addition_data_type: 'banners_update', msg: 'b', data: update }),
      fcmData({
        addition_data_type: 'app_data_update',
        msg: 'a',
        data: { addition_data_type: 'app_data_update', addition_data: [{ banners: [] }] },
      }),
    ];
    // Six messages on two paths make twelve pushes, none of which may change anything for a guest.
    for (const data of messages) {
      for (const tapped of [true, false]) await hook(page, 'push', data, tapped);
    }
    expect(await readStored(page, 'banners')).toEqual(bannersBefore);

    // The guest goes on: a press of the home tab reloads the shop data. Once those requests are in,
    // anything the messages had set off (a toast, a screen, a notification) would have shown.
    const logged = (await shop.log()).length;
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect
      .poll(async () => (await shop.log()).slice(logged).map((entry) => entry.service_name))
      .toContain('ws_catalog/getByCategoryId');
    await expect(page).toHaveURL(HOME_URL);
    expect(await toastsShown(page)).toEqual([]);
    expect(await scheduled(page)).toEqual([]);
    expect(await readStored(page, 'have_new_notification')).toBe(false);
    expect(await pushTokenRequests(shop)).toEqual([]);
  });
});

test('signing out unsubscribes the topic and later messages are ignored, local notifications still open', async ({
  page,
  request,
  shopUrl,
}) => {
  await startAsCustomer(page, request, shopUrl);
  // Nothing may be unsubscribed while the session lives; otherwise the check after the sign-out
  // could pass for another reason.
  expect(await hook<Topics>(page, 'topics')).toMatchObject({ unsubscribed: [] });

  // What the profile page's sign-out leaves behind: no session, then the shell rebuilt through "blank".
  await page.evaluate(() => ['token', 'customer_id', 'customer_info'].forEach((key) => localStorage.removeItem(key)));
  await appNavigate(page, '/blank');
  await expect(page).toHaveURL(HOME_URL);
  // The message below may only be pushed once the app has acted on the sign-out. Sent earlier, it
  // could still be handled as a customer's message.
  await expect.poll(async () => (await hook<Topics>(page, 'topics')).unsubscribed).toContain('notifications');

  await hook(page, 'push', otherMessage('after sign-out'), false);

  // The local-notification handler stays after sign-out: a notification still in the tray opens.
  // It is handled after the message above, so once its screen is open the message has had every
  // chance to show something.
  await hook(page, 'tapLocalNotification', {
    addition_data_type: 'order',
    addition_data: { order: { order_id: '5001' } },
  });
  await expect(page).toHaveURL(ORDER_DETAIL);
  expect(await toastsShown(page)).toEqual([]);
  expect(await scheduled(page)).toEqual([]);
});
