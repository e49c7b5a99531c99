import type { Page } from '@playwright/test';

import {
  appNavigate,
  CACHE_KEYS,
  closePopupCard,
  fcmData,
  HOME_URL,
  hook,
  initHook,
  popupCard,
  popupPictures,
  PRELOAD,
  PRELOAD_OPERATIONS,
  readStored,
  seedStorage,
  sessionEntries,
  signIn,
  startApp,
  texts,
  recordShopTraffic,
  shopTraffic,
} from './app';
import { partsOf } from './catalog';
import { expect, type LoggedRequest, test } from './fixtures';

/**
 * The splash screen's ten requests. On a first start the popup card may fetch its banners once
 * itself, before the splash screen's own request for them; the new tab bar's refresh of the
 * countries and zones follows the ten.
 */
function splashOnly<T>(requests: T[], operationOf: (request: T) => string | null): T[] {
  const preload = requests.filter((request) => PRELOAD_OPERATIONS.includes(operationOf(request) ?? ''));
  const bannersAt = preload.findIndex((request) => operationOf(request) === 'ws_product/getBanners');
  const cardFetch = preload.findIndex((request) => operationOf(request) === 'ws_product/getPopupBanners');
  const splash = cardFetch !== -1 && cardFetch < bannersAt ? preload.filter((_, i) => i !== cardFetch) : preload;
  return splash.slice(0, PRELOAD.length);
}

const splashRequests = (log: LoggedRequest[]) => splashOnly(log, (entry) => entry.service_name);

/** The splash screen's requests as the page sent and settled them, in the page's own order. */
async function splashTraffic(page: Page) {
  const { events, tabsShownAt } = await shopTraffic(page);
  const sent = splashOnly(
    events.filter((event) => event.kind === 'sent'),
    (event) => event.operation,
  );
  const ids = new Set(sent.map((event) => event.id));
  return { events: events.filter((event) => ids.has(event.id)), tabsShownAt };
}

/** Chromium sends a request again by itself when the shop drops a reused connection. */
function withoutBrowserRetries(log: LoggedRequest[]): LoggedRequest[] {
  return log.filter((entry, i) => i === 0 || entry.service_name !== log[i - 1].service_name);
}

/** Ids travel as numbers or as their text, depending on where the app read them. */
const asText = (record: unknown) =>
  Object.fromEntries(Object.entries(record as Record<string, unknown>).map(([key, value]) => [key, String(value)]));

function expectPreloadFields(log: LoggedRequest[], country: string, zone: string, languageId = '2') {
  const requests = splashRequests(log);
  expect(requests.map((entry) => entry.service_name)).toEqual(PRELOAD_OPERATIONS);
  const [countries, provinces, , , payment, shipping, , categories] = requests.map(partsOf);
  expect(String(countries['language_id'])).toBe(languageId);
  expect(String(provinces['language_id'])).toBe(languageId);
  expect(asText(provinces['filter'])).toEqual({ country_id: country });
  expect(asText(payment['payment_address'])).toEqual({ country_id: country, zone_id: zone, language_id: languageId });
  expect(payment['order_total']).toBe('2400');
  expect(asText(shipping['shipping_address'])).toEqual({
    country_id: country,
    zone_id: zone,
    language_id: languageId,
  });
  expect([shipping['order_total'], shipping['order_weight']]).toEqual(['2400', '15']);
  expect(asText(categories['filter'])).toEqual({ parent_id: '889', language_id: languageId });
}

/** Marks every cached list with a value no reply of the shop can have. */
const OLD_CACHE = Object.fromEntries(CACHE_KEYS.map((key) => [key, [{ cached_before: key }]]));

test.describe('start-up behind the splash screen', () => {
  // The app's own wait after the last reply, which the first test measures.
  test.use({ tabsDelayMs: null });

  test('a guest loads the ten lists one after another, stores each, and lands on the home tab', async ({
    page,
    shop,
  }) => {
    await recordShopTraffic(page);
    await startApp(page);

    expectPreloadFields(await shop.log(), '209', '3206');

    // Each list in storage is the data of its reply.
    const { events, tabsShownAt } = await splashTraffic(page);
    const settled = events.filter((event) => event.kind === 'settled');
    expect(settled.map((event) => event.operation)).toEqual(PRELOAD_OPERATIONS);
    for (const [[operation, key], event] of PRELOAD.map((entry, i) => [entry, settled[i]] as const)) {
      const reply = JSON.parse(event.reply ?? 'null');
      expect(reply?.status, operation).toBe(true);
      expect(await readStored(page, key), key).toEqual(reply.data);
    }

    const lastReplyAt = Math.max(...settled.map((event) => event.at));
    expect(tabsShownAt, 'the tab bar was seen').not.toBeNull();
    expect(tabsShownAt! - lastReplyAt, 'the wait after the last reply').toBeGreaterThanOrEqual(1400);
  });

  test("a signed-in customer's start asks with the customer's country and zone, strictly in turn", async ({
    page,
    shop,
    request,
    shopUrl,
  }) => {
    const session = await signIn(request, shopUrl, 'jane@example.com');
    // A Japanese address tells the customer's own country and zone apart from the guest's.
    await seedStorage(page, {
      ...sessionEntries(session, { country_id: '107', zone_id: '4112' }),
      popup_banners: [{ image: `${shopUrl}/image/popup-1.png` }],
    });
    await initHook(page, { token: 'fcm-e2e-start' });
    // A slow reply in the middle shows whether the next request waits for it.
    await shop.fault({ operation: 'ws_confirmpayment/getBanks', kind: 'delay', ms: 800, times: 1 });
    await recordShopTraffic(page);
    await startApp(page);

    expectPreloadFields(await shop.log(), '107', '4112');
    const splashEvents = (await splashTraffic(page)).events.map((event) => `${event.kind} ${event.operation}`);
    expect(splashEvents).toEqual(
      PRELOAD_OPERATIONS.flatMap((operation) => [`sent ${operation}`, `settled ${operation}`]),
    );
    expect(await readStored(page, 'provinces')).toEqual([
      { zone_id: '4111', country_id: '107', name: 'โอซาก้า' },
      { zone_id: '4112', country_id: '107', name: 'โตเกียว' },
    ]);
  });
});

test.describe('start-up when the shop fails', () => {
  // Every failed request is logged by the app, and the browser reports each HTTP 500 itself.
  test.use({ allowedConsoleErrors: [/./] });

  const failures = [
    { kind: 'refuse', what: 'answers status false' },
    { kind: 'http500', what: 'answers HTTP 500' },
    { kind: 'drop', what: 'drops the connection' },
  ] as const;
  for (const { kind, what } of failures) {
    test(`when the shop ${what} to every preload request, the tabs open and the old lists stay`, async ({
      page,
      shop,
    }) => {
      await seedStorage(page, OLD_CACHE);
      for (const operation of PRELOAD_OPERATIONS) {
        await shop.fault({ operation, kind, text: 'ระบบขัดข้อง' });
      }
      await startApp(page);

      const log = await shop.log();
      const requests = splashRequests(kind === 'drop' ? withoutBrowserRetries(log) : log);
      expect(requests.map((entry) => entry.service_name)).toEqual(PRELOAD_OPERATIONS);
      for (const key of CACHE_KEYS) {
        // The chat ids follow any reply that arrives, even a refusal.
        const expected = key === 'sns' && kind === 'refuse' ? 'ระบบขัดข้อง' : OLD_CACHE[key];
        expect(await readStored(page, key), key).toEqual(expected);
      }
    });
  }

  test('a reply that never comes times out after 15 s and the preload goes on', async ({ page, shop }) => {
    test.setTimeout(75_000);
    await seedStorage(page, OLD_CACHE);
    await shop.fault({ operation: 'ws_confirmpayment/getBanks', kind: 'delay', ms: 16_000, times: 1 });
    await startApp(page, 45_000);

    expect(await readStored(page, 'to_bank')).toEqual(OLD_CACHE['to_bank']);
    for (const key of ['countries', 'from_bank', 'popup_banners']) {
      expect(await readStored(page, key), key).not.toEqual(OLD_CACHE[key]);
    }
  });
});

test.describe('routes of the tab bar', () => {
  test.beforeEach(async ({ page, request, shopUrl }) => {
    await seedStorage(page, sessionEntries(await signIn(request, shopUrl, 'jane@example.com')));
    await initHook(page, { token: 'fcm-e2e-routes' });
    await startApp(page);
  });

  const redirects: [path: string, lands: RegExp, tab: string][] = [
    ['/tabs', HOME_URL, 'home'],
    ['/tabs/basket', /\/tabs\/tabs\/basket$/, 'basket'],
    ['/tabs/profile', /\/tabs\/tabs\/profile$/, 'profile'],
    ['/tabs/home', HOME_URL, 'home'],
  ];
  for (const [path, lands, tab] of redirects) {
    test(`opening ${path} lands on the ${tab} tab`, async ({ page }) => {
      if (tab !== 'home') await appNavigate(page, '/tabs/tabs/home');
      else await appNavigate(page, '/tabs/tabs/profile');
      await appNavigate(page, path);
      await expect(page).toHaveURL(lands);
      await expect(page.locator(`ion-tab-button[tab="${tab}"]`)).toHaveClass(/tab-selected/);
    });
  }

  test('"blank" builds a new tab bar on the home tab and lets the notification dot show again', async ({
    page,
    shop,
  }) => {
    await appNavigate(page, '/tabs/tabs/profile');
    await page.locator('app-tabs').evaluate((element) => element.setAttribute('data-e2e-old', ''));
    await shop.reset();
    await appNavigate(page, '/blank');

    await expect(page).toHaveURL(HOME_URL);
    await expect(page.locator('app-tabs:not([data-e2e-old])')).toBeAttached();
    await expect(page.locator('app-tabs[data-e2e-old]')).toHaveCount(0);
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
    await expect.poll(() => readStored(page, 'show_noti_indicator')).toBe(true);
    // A new tab bar refreshes the countries and zones.
    await expect
      .poll(async () => (await shop.log()).map((entry) => entry.service_name))
      .toEqual(expect.arrayContaining(['ws_localization/getCountries', 'ws_localization/getProvinces']));
  });
});

test.describe('the popup-banner card', () => {
  test('shows the popup banners above the home tab and closes with its icon or the backdrop', async ({
    page,
    shopUrl,
  }) => {
    await startApp(page);
    await expect(popupCard(page).locator('img').first()).toBeVisible();
    expect(await popupPictures(page)).toEqual([`${shopUrl}/image/popup-1.png`]);
    await closePopupCard(page);
    await expect(popupCard(page).locator('img')).toHaveCount(0);
  });

  for (const tapped of [true, false]) {
    test(`a "banners_update" push ${tapped ? 'opened from the tray' : 'in the foreground'} replaces the card's pictures and the stored banners`, async ({
      page,
      request,
      shopUrl,
    }) => {
      await seedStorage(page, sessionEntries(await signIn(request, shopUrl, 'somchai@example.com')));
      await initHook(page, { token: 'fcm-e2e-banners' });
      await startApp(page);
      await expect(popupCard(page).locator('img').first()).toBeVisible();

      const banners = [{ image: `${shopUrl}/image/banner-2.png` }, { image: `${shopUrl}/image/banner-1.png` }];
      const popupBanners = [{ image: `${shopUrl}/image/banner-3.png` }];
      const update = { addition_data_type: 'banners_update', addition_data: { banners, popup_banners: popupBanners } };
      await hook(
        page,
        'push',
        fcmData({ addition_data_type: 'banners_update', msg: 'new banners', data: update }),
        tapped,
      );

      await expect.poll(() => popupPictures(page)).toEqual([`${shopUrl}/image/banner-3.png`]);
      expect(await readStored(page, 'banners')).toEqual(banners);
      expect(await readStored(page, 'popup_banners')).toEqual(popupBanners);
    });
  }
});

test.describe('the hardware back button on a tab', () => {
  const exitDialog = (page: Page) => page.locator('ion-alert');
  const root = texts.th['root'] ?? {};

  /** Presses of the hardware back button given in one go, each in a task of its own, as a finger's. */
  const pressBackTwice = (page: Page) =>
    page.evaluate(() => {
      const target = (window as unknown as { corvaneTest: { backButton(): Promise<void> } }).corvaneTest;
      void target.backButton();
      return target.backButton();
    });

  /** Every exit dialog that was ever opened, shown or already closed. */
  const dialogsOpened = (page: Page) => page.evaluate(() => (window as unknown as { e2eAlerts: number }).e2eAlerts);

  test.beforeEach(async ({ page }) => {
    // The 500 ms between two presses run on the page's clock, which the tests move on at will.
    await page.clock.install();
    await page.addInitScript(() => {
      const counter = window as unknown as { e2eAlerts: number };
      counter.e2eAlerts = 0;
      new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) if (node.nodeName === 'ION-ALERT') counter.e2eAlerts++;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await startApp(page);
    await closePopupCard(page);
  });

  test('one press does nothing; two within 500 ms ask before leaving, and only Confirm leaves', async ({ page }) => {
    await hook(page, 'backButton');
    await page.clock.fastForward(600);
    await expect(page).toHaveURL(HOME_URL);

    // The pair opens one dialog, so the single press before it opened none.
    await pressBackTwice(page);
    await expect(exitDialog(page)).toBeVisible();
    expect(await dialogsOpened(page)).toBe(1);
    await expect(exitDialog(page)).toContainText(root['exit_app'] ?? 'missing exit_app');
    await expect(exitDialog(page)).toContainText(root['exit_confirm'] ?? 'missing exit_confirm');
    await exitDialog(page)
      .getByRole('button', { name: root['cancel'] ?? 'missing cancel' })
      .click();
    await expect(exitDialog(page)).toHaveCount(0);
    expect(await hook(page, 'exitCalls')).toBe(0);

    // A press while the first pair's 500 ms still run would count as the second of a pair.
    await page.clock.fastForward(600);
    await pressBackTwice(page);
    await exitDialog(page)
      .getByRole('button', { name: root['confirm'] ?? 'missing confirm' })
      .click();
    await expect.poll(() => hook(page, 'exitCalls')).toBe(1);
    expect(await dialogsOpened(page)).toBe(2);
  });

  test('presses further apart than 500 ms do nothing', async ({ page }) => {
    for (let press = 0; press < 3; press++) {
      await hook(page, 'backButton');
      await page.clock.fastForward(600);
    }
    // Only the pair that follows opens a dialog, and the only one.
    await pressBackTwice(page);
    await expect(exitDialog(page)).toBeVisible();
    expect(await dialogsOpened(page)).toBe(1);
    expect(await hook(page, 'exitCalls')).toBe(0);
  });
});
