/*
 * Starts the app under awkward conditions and checks that it still reaches a working home tab:
 * lists with broken entries, a shop slower than the preload deadline, and an address the app does
 * not know. Storage and the shop's faults are set before the start they are meant for, because the
 * preload sends its requests during that start. Storage and the category bar are checked
 * separately, since an entry may be kept in one and left out of the other. The last group reads
 * the Content-Security-Policy from the page sources, then watches it at work in the browser.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import {
  HOME_URL,
  PRELOAD_OPERATIONS,
  appNavigate,
  closePopupCard,
  fcmData,
  hook,
  initHook,
  readStored,
  seedStorage,
  sessionEntries,
  signIn,
  startApp,
  texts,
} from './app';
import { expect, test } from './fixtures';

/** A well-formed cache of every list, so the start needs nothing from the shop but the preload. */
const WELL_FORMED_CACHE = {
  countries: [{ country_id: '209', name: 'Thailand' }],
  provinces: [{ zone_id: '3206', name: 'Krabi' }],
  to_bank: [{ bank_name: 'Cached Bank' }],
  from_bank: [{ from_bank_id: '1', from_bank_name: 'Cached Bank' }],
  payment_methods: { bank_transfer: { code: 'bank_transfer', title: 'Bank Transfer', terms: '', sort_order: '1' } },
  shipping_methods: {},
  sns: { facebook_id: 'cached', line_id: '@cached' },
  categories: [{ category_id: '890', name: 'หมวดที่เก็บไว้' }],
  banners: [],
  popup_banners: [],
};

const categoryButtons = (page: Page) => page.locator('app-home .category-button');

test.describe('malformed reference data', () => {
  test('a category reply with a null entry leaves it out, keeps the others as they came, and the bar shows those it can open', async ({
    page,
    shop,
  }) => {
    await shop.fault({
      operation: 'ws_product/getCategory',
      kind: 'reply',
      body: { status: true, data: [null, { category_id: '890', name: 'เสื้อผ้าผู้หญิง' }, { name: 'no id' }] },
    });
    await startApp(page);
    await closePopupCard(page);

    // An array makes toHaveText check the number and order of the buttons too. Of the three
    // entries sent, storage keeps two, without the null, and the bar shows one beside the button
    // for all, leaving out the entry without an id.
    await expect(categoryButtons(page)).toHaveText([texts.th['home']['cat_all'], 'เสื้อผ้าผู้หญิง']);
    expect(await readStored(page, 'categories')).toEqual([
      { category_id: '890', name: 'เสื้อผ้าผู้หญิง' },
      { name: 'no id' },
    ]);
  });

  test.describe('with the category fetch failing', () => {
    // The app logs the failed category request, and the browser reports the HTTP 500 itself.
    test.use({ allowedConsoleErrors: [/categor|status of 500/i] });

    test('a pushed "categories: [null]" followed by a start whose fetch fails still opens the tab bar', async ({
      page,
      shop,
      request,
      shopUrl,
    }) => {
      await seedStorage(page, sessionEntries(await signIn(request, shopUrl, 'jane@example.com')));
      await startApp(page);
      await closePopupCard(page);

      await hook(
        page,
        'push',
        fcmData({
          addition_data_type: 'app_data_update',
          data: { addition_data_type: 'app_data_update', addition_data: [{ categories: [null] }] },
        }),
        true,
      );
      // The first start stored the shop's own list, so the reload must wait until the push has
      // replaced it; otherwise the second start could show the old categories.
      await expect.poll(() => readStored(page, 'categories')).toEqual([]);

      await shop.fault({ operation: 'ws_product/getCategory', kind: 'http500' });
      await page.reload();
      await expect(page).toHaveURL(HOME_URL, { timeout: 20_000 });
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await closePopupCard(page);
      await expect(categoryButtons(page)).toHaveText([texts.th['home']['cat_all']]);
    });

    test('a stored "[null]" list from an earlier run reads as empty when the fetch fails', async ({ page, shop }) => {
      // The broken lists are written straight into storage, past the cleaning that a reply or a
      // push gets, so here the reading side has to cope with them.
      await seedStorage(page, { categories: [null], popup_banners: [null, 7] });
      await shop.fault({ operation: 'ws_product/getCategory', kind: 'http500' });
      await startApp(page);
      await closePopupCard(page);
      await expect(categoryButtons(page)).toHaveText([texts.th['home']['cat_all']]);
      // Nothing was stored over the old value, and nothing of it reached the screen.
      expect(await readStored(page, 'categories')).toEqual([null]);
    });
  });
});

test.describe('a slow shop at start-up', () => {
  // The requests cut off by the deadline are written to the console.
  test.use({ allowedConsoleErrors: [/could not be loaded/] });

  test('with every preload request delayed, the tab bar opens once the deadline passes, over the spinner', async ({
    page,
    shop,
  }) => {
    await seedStorage(page, WELL_FORMED_CACHE);
    // One reply delayed by 10 s already outlasts the 2 s deadline, so the preload does not get
    // past its first list.
    await initHook(page, { token: 'fcm-e2e-default', preloadDeadlineMs: 2_000 });
    for (const operation of PRELOAD_OPERATIONS) await shop.fault({ operation, kind: 'delay', ms: 10_000 });

    await page.goto('/');
    // The browser has no splash picture: the spinner covers the wait instead of a white page.
    await expect(page.locator('app-spinner .spinner-layer')).toBeVisible();
    // The 9 s limit is shorter than the 10 s delay, so arriving in time shows that the deadline
    // opened the tabs and not a reply.
    await expect(page).toHaveURL(HOME_URL, { timeout: 9_000 });
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await closePopupCard(page);
    await expect(page.locator('app-spinner .spinner-layer')).toBeHidden();

    // Only the first list went out before the deadline; the others counted as failed and were
    // never sent (the tab bar refreshes the countries and zones itself, and the rest is cached).
    const sent = (await shop.log()).map((entry) => entry.service_name);
    expect(sent).toContain('ws_localization/getCountries');
    for (const operation of PRELOAD_OPERATIONS.slice(2)) expect(sent, operation).not.toContain(operation);
    for (const key of ['to_bank', 'categories', 'popup_banners'] as const) {
      expect(await readStored(page, key), key).toEqual(WELL_FORMED_CACHE[key]);
    }
    await expect(categoryButtons(page)).toHaveText([texts.th['home']['cat_all'], 'หมวดที่เก็บไว้']);
  });
});

test.describe('an address the app does not know', () => {
  test('opened at start, "/javascript:x" opens the tab bar instead of a blank page', async ({ page }) => {
    // Behind the slash this is only a path on the app's own origin; the browser does not run it as
    // a javascript: address.
    await page.goto('/javascript:x');
    await expect(page).toHaveURL(HOME_URL, { timeout: 20_000 });
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await closePopupCard(page);
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('opened inside the app, "/javascript:x" leaves the home tab where it was', async ({ page }) => {
    await startApp(page);
    await closePopupCard(page);
    // The URL is the home tab before and after, so checking it alone would pass at once. The
    // warning shows that the navigation was turned down, and its listener has to be in place
    // before the navigation starts.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await appNavigate(page, '/javascript:x');
    await expect.poll(() => warnings.some((text) => text.includes('cannot be opened'))).toBe(true);
    await expect(page).toHaveURL(HOME_URL);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(categoryButtons(page).first()).toBeVisible();
  });
});

test.describe('the Content-Security-Policy', () => {
  // Without a match the policy is empty and directive finds nothing in it, so the comparisons with
  // a list fail instead of passing. The pattern expects content right after http-equiv, both in
  // double quotes.
  const policyOf = (html: string) => /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
  // Gives a directive's sources in their written order: in "script-src 'self'; img-src 'self'
  // data:" the name img-src yields 'self' and data:. An absent directive gives undefined, one
  // without sources an empty list.
  const directive = (policy: string, name: string) =>
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([first]) => first === name)
      ?.slice(1);

  test("the shipped page allows the app and the shop's server, and pictures from any https host", () => {
    // The origin comes from the first baseUrl in the environment's source, so a new server address
    // has to be entered in the policy too. The paths are relative, so the tests must run from the
    // project root.
    const shopOrigin = new URL(/baseUrl:\s*'([^']+)'/.exec(readFileSync('src/environments/environment.ts', 'utf8'))![1])
      .origin;
    const policy = policyOf(readFileSync('src/index.html', 'utf8'));
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
    for (const name of ['connect-src', 'frame-src'])
      expect(directive(policy, name), name).toEqual(["'self'", shopOrigin]);
    // Banners and product pictures may come from the shop's picture host (a CDN), never over plain http.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:']);

    // The local builds differ only in naming no other origin than their own.
    const local = policyOf(readFileSync('src/index.same-origin.html', 'utf8'));
    // Removing the origin with its leading space turns "'self' origin" into "'self'". Whole
    // strings are compared, so any other change to one page's policy has to be made in the other
    // as well.
    expect(local).toBe(policy.replaceAll(` ${shopOrigin}`, ''));
  });

  test("shows banners from the shop's picture host on https", async ({ page, shop }) => {
    const host = 'https://pictures.corvane.test';
    const picture = readFileSync('demo-shop/public/image/banner-2.png');
    // The picture host answers here in the browser: the tests reach no other machine.
    await page.route(`${host}/**`, (route) => route.fulfill({ contentType: 'image/png', body: picture }));
    await shop.fault({
      operation: 'ws_product/getBanners',
      kind: 'reply',
      body: { status: true, data: [{ image: `${host}/banner-2.png` }] },
    });
    await startApp(page);
    await closePopupCard(page);
    const banner = page.locator('app-home .banner-picture').first();
    await expect(banner).toHaveAttribute('src', `${host}/banner-2.png`);
    // The src attribute is there even when the policy blocks the picture, and a failed picture
    // also counts as complete, so only a natural width above 0 shows that it loaded.
    await expect
      .poll(() => banner.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0);
  });

  test.describe('in the page', () => {
    test.use({ allowedConsoleErrors: [/Content Security Policy/] });

    test('an injected inline script does not run, and the app still works', async ({ page }) => {
      await startApp(page);
      await closePopupCard(page);
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(directive(policy ?? '', 'connect-src')).toEqual(["'self'"]);

      const blocked = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            // The listener is added before the script so that the event cannot be missed. If the
            // script were allowed to run, no event would come and the promise would stay open
            // until the test timed out.
            document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
              once: true,
            });
            const script = document.createElement('script');
            script.textContent = 'window.injected = true';
            document.body.append(script);
          }),
      );
      // The browser names the narrower directive for script elements, although the policy states
      // only script-src, which serves as its fallback.
      expect(blocked).toBe('script-src-elem');
      expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
      await expect(categoryButtons(page).first()).toBeVisible();
    });
  });
});
