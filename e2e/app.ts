import { readFileSync } from 'node:fs';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The start-up preload, in the order the splash screen sends it, with the key each reply fills. */
export const PRELOAD = [
  ['ws_localization/getCountries', 'countries'],
  ['ws_localization/getProvinces', 'provinces'],
  ['ws_confirmpayment/getBanks', 'to_bank'],
  ['ws_confirmpayment/getFromBankLists', 'from_bank'],
  ['ws_order/getPaymentMethods', 'payment_methods'],
  ['ws_order/getShippingMethods', 'shipping_methods'],
  ['ws_config/getSNSConfig', 'sns'],
  ['ws_product/getCategory', 'categories'],
  ['ws_product/getBanners', 'banners'],
  ['ws_product/getPopupBanners', 'popup_banners'],
] as const;

export const PRELOAD_OPERATIONS: string[] = PRELOAD.map(([operation]) => operation);
export const CACHE_KEYS: string[] = PRELOAD.map(([, key]) => key);

export const HOME_URL = /\/tabs\/tabs\/home$/;

/** The language files as the app reads them. */
export const texts = {
  th: JSON.parse(readFileSync('public/assets/lang/th.json', 'utf8')),
  en: JSON.parse(readFileSync('public/assets/lang/en.json', 'utf8')),
} as Record<'th' | 'en', Record<string, Record<string, string>>>;

/** A text written as the key-value storage keeps it: records and lists as JSON, the rest as text. */
function storedText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * Puts values into the app's storage before its first script runs. The seed is written once per
 * tab, so a reload within a test starts from what the app itself left behind, like a restart.
 */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  const texts = Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, storedText(value)]));
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    for (const [key, text] of Object.entries(seed)) localStorage.setItem(key, text);
  }, texts);
  // A second init script so that several seeds of one test all land before the flag is set.
  await page.addInitScript(() => sessionStorage.setItem('e2e-seeded', '1'));
}

export interface SignedIn {
  token: string;
  customer_info: Record<string, string>;
}

/** Signs the customer in at the demo shop, as the sign-in screen would, for a session to seed. */
export async function signIn(request: APIRequestContext, shopUrl: string, email: string): Promise<SignedIn> {
  const reply = await request.post(`${shopUrl}/index.php?route=webservice/ws_login/customer_login`, {
    multipart: { email, password: 'Corvane1234' },
  });
  const body = await reply.json();
  expect(body.status, 'the demo shop signs the customer in').toBe(true);
  return body.data as SignedIn;
}

/** The session keys a sign-in leaves on the phone. */
export function sessionEntries(session: SignedIn, info: Partial<Record<string, string>> = {}) {
  const customer_info = { ...session.customer_info, ...info };
  return { token: session.token, customer_id: customer_info['customer_id'], customer_info };
}

/** What the page's test hook starts with; read by the app when it starts. */
export interface HookInit {
  /** The device token the push service answers with; without one the browser has none. */
  token?: string | null;
  platform?: string | null;
  /** The deadline of the start-up preload, in place of the app's 30 s. */
  preloadDeadlineMs?: number;
}

export interface Topics {
  subscribed: string[];
  unsubscribed: string[];
}

export async function initHook(page: Page, init: HookInit): Promise<void> {
  // The test's record replaces the page's, but for the run's timings, which the fixtures set.
  await page.addInitScript((record) => {
    const page = window as unknown as { corvaneTestInit?: Record<string, unknown> };
    const { tabsDelayMs, requestTimeoutMs } = page.corvaneTestInit ?? {};
    page.corvaneTestInit = { tabsDelayMs, requestTimeoutMs, ...record };
  }, init);
}

/** Calls one method of the page's test hook and answers its result. */
export function hook<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      const target = (window as unknown as { corvaneTest?: Record<string, (...a: unknown[]) => unknown> }).corvaneTest;
      if (!target || typeof target[name] !== 'function') throw new Error(`the test hook has no ${name}`);
      return target[name](...values) as T;
    },
    [method, args] as const,
  );
}

/**
 * A push message's data members as FCM hands them to the app: each a text, the nested records as
 * their JSON text.
 */
export function fcmData(payload: {
  addition_data_type: string;
  addition_data?: unknown;
  msg?: string;
  data?: unknown;
}): Record<string, string> {
  const data: Record<string, string> = { addition_data_type: payload.addition_data_type };
  if (payload.addition_data !== undefined) data['addition_data'] = JSON.stringify(payload.addition_data);
  if (payload.msg !== undefined) data['msg'] = payload.msg;
  if (payload.data !== undefined) data['data'] = JSON.stringify(payload.data);
  return data;
}

/** A value from the app's storage, decoded by the storage's own rules for the cases tests need. */
export function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(name);
    if (text === null || text === '') return false;
    if (/^[[{].*[\]}]$/s.test(text)) return JSON.parse(text);
    if (/^\d+$/.test(text)) return parseInt(text, 10);
    if (text === 'true' || text === 'false') return text === 'true';
    return text;
  }, key);
}

/** Opens a path through the app's router without reloading the page (as a screen would). */
export async function appNavigate(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

export interface ShopEvent {
  kind: 'sent' | 'settled';
  /** Pairs the two events of one request. */
  id: number;
  operation: string;
  /** ms since the page's navigation started */
  at: number;
  /** With a settled request that got an answer: the reply text. */
  reply?: string;
}

/**
 * Records in the page, before the app starts, each shop request it sends and the moment its reply
 * (or failure) arrives, ahead of the app's own handlers, so the order is exactly the app's; and the
 * first frame on which the tab bar shows the home tab.
 */
export async function recordShopTraffic(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { events: [] as unknown[], tabsShownAt: null as number | null };
    (window as unknown as { e2eTraffic: typeof record }).e2eTraffic = record;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      const operation = body instanceof FormData ? String(body.get('service_name') ?? '') : '';
      if (operation) {
        const id = record.events.length;
        record.events.push({ kind: 'sent', id, operation, at: performance.now() });
        // A capturing listener runs before the app's own handlers of the same request.
        this.addEventListener(
          'readystatechange',
          () => {
            if (this.readyState !== XMLHttpRequest.DONE) return;
            const reply = this.status === 200 ? this.responseText : undefined;
            record.events.push({ kind: 'settled', id, operation, at: performance.now(), reply });
          },
          { capture: true },
        );
      }
      return send.call(this, body);
    };
    const watch = () => {
      const bar = document.querySelector('ion-tab-bar');
      if (location.pathname.endsWith('/tabs/tabs/home') && bar && bar.getBoundingClientRect().height > 0) {
        record.tabsShownAt = performance.now();
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
}

export function shopTraffic(page: Page): Promise<{ events: ShopEvent[]; tabsShownAt: number | null }> {
  return page.evaluate(
    () => (window as unknown as { e2eTraffic: { events: ShopEvent[]; tabsShownAt: number | null } }).e2eTraffic,
  );
}

/**
 * Counts every toast the app presents, with its text: a new toast replaces the one on screen, so
 * the screen alone cannot tell two toasts from one.
 */
export async function countToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { e2eToasts: string[] }).e2eToasts = seen;
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (node.nodeName === 'ION-TOAST') {
            setTimeout(() => seen.push(String((node as unknown as { message?: unknown }).message ?? '')));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { e2eToasts: string[] }).e2eToasts]);
}

/** How many toasts have been shown so far: taken before a step, it tells which toasts the step showed. */
export async function toastCount(page: Page): Promise<number> {
  return (await toastsShown(page)).length;
}

/** The toasts shown since `before` had been. */
export async function toastsSince(page: Page, before: number): Promise<string[]> {
  return (await toastsShown(page)).slice(before);
}

/** Waits until the toasts shown since `before` are exactly `expected`. */
export async function expectToasts(page: Page, before: number, expected: string[], timeout?: number): Promise<void> {
  await expect.poll(() => toastsSince(page, before), { timeout }).toEqual(expected);
}

/** Waits until a toast with the text has been shown since `before` toasts had been. */
export async function toastAfter(page: Page, before: number, text: string, timeout?: number): Promise<void> {
  await expect.poll(() => toastsSince(page, before), { timeout }).toContain(text);
}

/** Starts at the empty path like a real start and waits for the tab bar on the home tab. */
export async function startApp(page: Page, timeout = 20_000): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(HOME_URL, { timeout });
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

export const popupCard = (page: Page) => page.locator('app-card-overlay');

/** The popup card's pictures in slide order (a looping slider may repeat them, so unique). */
export async function popupPictures(page: Page): Promise<string[]> {
  const sources = await popupCard(page)
    .locator('img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  return [...new Set(sources)];
}

export async function closePopupCard(page: Page): Promise<void> {
  const close = popupCard(page).locator('.card-close');
  await expect(close).toBeVisible();
  await close.click();
  await expect(close).toBeHidden();
}

/**
 * Pulls a screen's content down with a finger, past its refresher's minimum pull, as a customer
 * asks a list again.
 */
export async function pullDown(content: Locator): Promise<void> {
  const page = content.page();
  // A gesture that starts during a page transition is not a pull.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
          ),
      ),
    )
    .toBe(true);
  await content.evaluate(async (element) => {
    await (element as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
  });
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }] });
  await touch('touchStart', y);
  for (let step = 1; step <= 20; step++) {
    await touch('touchMove', y + step * 20);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  await touch('touchEnd', y + 400);
}

/** Waits until every picture within the screen has loaded, so the picture shows what a customer sees. */
export async function picturesLoaded(page: Page, scope: string): Promise<void> {
  await expect
    .poll(() =>
      page.locator(`${scope} img`).evaluateAll((images) =>
        images.every((image) => {
          const box = image.getBoundingClientRect();
          const onScreen = image.checkVisibility() && box.bottom > 0 && box.top < innerHeight;
          return !onScreen || (image as HTMLImageElement).complete;
        }),
      ),
    )
    .toBe(true);
}
