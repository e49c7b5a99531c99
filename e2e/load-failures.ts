import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { CUSTOMERS, spinner } from './account';
import { appNavigate, closePopupCard, pullDown, seedStorage, sessionEntries, signIn, startApp, texts } from './app';
import { openAddressBook } from './addresses';
import { homePage, startHome } from './catalog';
import { type Fault, expect } from './fixtures';
import { PAYER, confirmScreen, matrixValue, orderDetail } from './payment';

/** The screens that say when the shop cannot be reached, and how a test drives them there. */

export type Language = 'th' | 'en';
export type Kind = Fault['kind'];

export const TRANSPORT_KINDS: readonly Kind[] = ['http500', 'notjson', 'newline', 'drop'];

export const section = (language: Language, name: string): Record<string, string> => texts[language][name] ?? {};

/**
 * The failure notice inside `scope`: the section's text, nothing loading, the spinner gone, and a
 * retry button (named in the language, at least 44 × 44) only where the screen has no pull.
 */
export async function expectFailed(scope: Locator, words: Record<string, string>, withRetry: boolean): Promise<void> {
  const notice = scope.locator('app-load-failed');
  await expect(notice.locator('.load-failed')).toHaveText(words['load_failed']!);
  await expect(notice).toBeVisible();
  await expect(scope.locator('app-loading')).toHaveCount(0);
  await expect(spinner(scope.page())).toBeHidden();
  const retry = notice.getByRole('button');
  if (!withRetry) {
    await expect(retry).toHaveCount(0);
    return;
  }
  await expect(retry).toHaveAccessibleName(words['retry']!);
  // Layout may place the box at a fraction of a pixel; the size in CSS pixels is what counts.
  const box = (await retry.boundingBox())!;
  expect(Math.round(box.width), 'the retry button is wide enough to tap').toBeGreaterThanOrEqual(44);
  expect(Math.round(box.height), 'the retry button is tall enough to tap').toBeGreaterThanOrEqual(44);
}

export async function retry(scope: Locator): Promise<void> {
  await scope.locator('app-load-failed').getByRole('button').click();
}

export async function signedInHome(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  email: string,
  language: Language,
) {
  const session = sessionEntries(await signIn(request, shopUrl, email));
  await seedStorage(page, { ...session, ...(language === 'en' ? { lang: 'en', lang_id: 1 } : {}) });
  await startHome(page);
  return session;
}

/** Each list screen: how it opens, where its rows and its empty text are, and how it is asked again. */
export interface ListScreen {
  name: string;
  operation: string;
  section: string;
  emptyKey: string;
  open(page: Page, request: APIRequestContext, shopUrl: string, language: Language): Promise<Locator>;
  rows(screen: Locator): Locator;
  empty(screen: Locator): Locator;
  /** The pull, or null where the screen offers the retry button instead. */
  pull: ((screen: Locator) => Promise<void>) | null;
}

export const LIST_SCREENS: ListScreen[] = [
  {
    name: 'my orders',
    operation: 'ws_order/getMyOrder',
    section: 'myorder',
    emptyKey: 'no_item',
    async open(page, request, shopUrl, language) {
      await signedInHome(page, request, shopUrl, 'tom@example.com', language);
      await appNavigate(page, '/member-myorders');
      return page.locator('app-member-myorders');
    },
    rows: (screen) => screen.locator('.order-card'),
    empty: (screen) => screen.locator('.no-item'),
    pull: (screen) => pullDown(screen.locator('ion-content')),
  },
  {
    name: 'the notifications',
    operation: 'ws_notification/getAllNotifications',
    section: 'notification',
    emptyKey: 'no_result',
    async open(page, request, shopUrl, language) {
      await signedInHome(page, request, shopUrl, PAYER, language);
      await homePage(page).locator('.header-notification').click();
      return page.locator('app-notification');
    },
    rows: (screen) => screen.locator('.notification-row'),
    empty: (screen) => screen.locator('.no-result'),
    pull: (screen) => pullDown(screen.locator('ion-content')),
  },
  {
    name: 'the wishlist',
    operation: 'ws_wishlist/getWishlists',
    section: 'member_wishlist',
    emptyKey: 'no_result',
    async open(page, request, shopUrl, language) {
      // The phone's mirror is empty, so only the shop's list can show the customer's three entries.
      await signedInHome(page, request, shopUrl, CUSTOMERS.tom.email, language);
      await homePage(page).locator('.header-wishlist').click();
      return page.locator('app-member-mywishlist');
    },
    rows: (screen) => screen.locator('.wishlist-row'),
    empty: (screen) => screen.locator('.no-result'),
    pull: null,
  },
  {
    name: 'the address book',
    operation: 'ws_customer/getAllCustomersAddresses',
    section: 'address_book_component',
    emptyKey: 'no_item',
    async open(page, request, shopUrl, language) {
      await openAddressBook(page, request, shopUrl, { seed: language === 'en' ? { lang: 'en', lang_id: 1 } : {} });
      return page.locator('app-member-addressbook');
    },
    rows: (screen) => screen.locator('.address-card'),
    empty: (screen) => screen.locator('.book-empty'),
    pull: (screen) => pullDown(screen.locator('ion-content')),
  },
  {
    name: 'the search',
    operation: 'ws_product/searchProductFilter',
    section: 'search',
    emptyKey: 'no_result',
    async open(page, _request, _shopUrl, language) {
      await seedStorage(page, language === 'en' ? { lang: 'en', lang_id: 1 } : {});
      await startHome(page);
      await homePage(page).locator('.header-search').click();
      const screen = page.locator('app-search');
      await screen.locator('#search-input input').fill('เสื้อ');
      await screen.locator('#search-input input').press('Enter');
      return screen;
    },
    rows: (screen) => screen.locator('.product-tile'),
    empty: (screen) => screen.locator('.no-result'),
    pull: (screen) => pullDown(screen.locator('ion-content')),
  },
];

/**
 * Starts the app signed in as the payer, lets `prepare` set faults once the start-up is done (with
 * `forget`, a stored list is taken away first, so the screen must fetch it), then opens the
 * confirm-payment screen for the order.
 */
export async function openConfirmPayment(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  { order: orderId, isConfirmed, forget }: { order: string; isConfirmed: 0 | 1; forget: string | null },
  language: Language,
  prepare: () => Promise<void>,
): Promise<Locator> {
  const session = await signIn(request, shopUrl, PAYER);
  await seedStorage(page, { ...sessionEntries(session), ...(language === 'en' ? { lang: 'en', lang_id: 1 } : {}) });
  const order = await orderDetail(request, shopUrl, session.token, orderId);
  await startApp(page);
  await closePopupCard(page);
  if (forget) await page.evaluate((key) => localStorage.removeItem(key), forget);
  await prepare();
  await appNavigate(page, `/confirm-payment;order=${matrixValue(JSON.stringify(order))};is_confirmed=${isConfirmed}`);
  return confirmScreen(page);
}
