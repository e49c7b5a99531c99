/*
 * Drives the profile tab in a browser page as a guest and as a signed-in customer: the rows each
 * one sees, the screens they open, what signing out clears and how a language switch restarts the
 * app. Customer tests first get a session straight from the shop, put it into storage and then
 * start the app, so storage has to be seeded before the first page load. Results are read back
 * from three places: the page, the app's storage and the shop's request log. Expected menu texts
 * mostly come from the translation tables, picked by row key.
 */
import type { Page } from '@playwright/test';

import { CUSTOMERS, PASSWORD, fillSignIn, operations, signInScreen } from './account';
import {
  HOME_URL,
  PRELOAD_OPERATIONS,
  closePopupCard,
  countToasts,
  readStored,
  seedStorage,
  sessionEntries,
  signIn,
  texts,
  toastsShown,
} from './app';
import { cartOf, detailLine } from './basket';
import { partsOf, pickFromSelect, startHome } from './catalog';
import { expect, postFromPage, test } from './fixtures';
import { CUSTOMER_ROWS, GUEST_ROWS, MALEE, WICHAI, menuTexts, profile, profileScreen } from './profile';

const PROFILE_URL = /\/tabs\/tabs\/profile$/;

/** The buttons of the language list in front. */
const languageButtons = (page: Page) => page.locator('ion-alert .alert-button-group button');

/**
 * Needs a started app, because it clicks the tab bar. It waits for the address and then for the
 * visible screen, so callers can use the rows at once.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="profile"]').click();
  await expect(page).toHaveURL(PROFILE_URL);
  await expect(profileScreen(page)).toBeVisible();
}

/** A request that needs the customer's token, sent straight to the shop. */
async function addressBook(page: Page, token: string): Promise<{ status: unknown }> {
  // Sent outside the app's own sign-in state: the token is an argument, so the same call can be
  // repeated after the app has dropped its copy. The customer id is fixed, so the token has to
  // come from a session of MALEE.
  return (await postFromPage(page, {
    token,
    service_name: 'ws_customer/getAllCustomersAddresses',
    service_id: '1',
    customer_id: MALEE.customer_id,
  })) as { status: unknown };
}

/**
 * Seeding and toast counting come before the start, so the app finds the session on its first load
 * and early toasts are counted too. On a shared key the seed wins over the session, as it is
 * spread last.
 */
async function startSignedIn(page: Page, session: Record<string, unknown>, seed: Record<string, unknown> = {}) {
  await seedStorage(page, { ...session, ...seed });
  await countToasts(page);
  await startHome(page);
  await openProfileTab(page);
}

test.describe('the guest', () => {
  test('sees Language, Contact, Login and Sign up, and no picture or name', async ({ page }) => {
    await startHome(page);
    await openProfileTab(page);
    await expect(profile.title(page)).toHaveText(texts.th['profile']!['profile']!);
    // Given an array, toHaveText compares the number of rows and their order as well as the texts,
    // so an extra customer row would fail here.
    await expect(profile.rows(page)).toHaveText(menuTexts('th', GUEST_ROWS));
    await expect(profile.plus(page)).toHaveCount(0);
    await expect(profile.pictureBox(page)).toHaveCount(0);
    await expect(profile.name(page)).toHaveCount(0);
  });

  test('the heart and the bell open the sign-in screen; the rows open their screens', async ({ page }) => {
    await startHome(page);
    await openProfileTab(page);
    // The loop holds locator functions, not elements, so each icon is looked up again after the
    // way back. Returning to the profile address first is what makes the next icon clickable.
    for (const icon of [profile.heart, profile.bell]) {
      await icon(page).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(signInScreen.signIn(page)).toBeVisible();
      await signInScreen.backChevron(page).click();
      await expect(page).toHaveURL(PROFILE_URL);
    }
    await profile.row(page, 'login').click();
    await expect(page).toHaveURL(/\/login$/);
    await signInScreen.backChevron(page).click();
    await expect(page).toHaveURL(PROFILE_URL);
    await profile.row(page, 'sign_up').click();
    await expect(page).toHaveURL(/\/register$/);
  });
});

test.describe('the customer', () => {
  test('sees the seven rows in order and the name line; the picture or the plus icon by the record', async ({
    page,
    request,
    shopUrl,
  }) => {
    const session = await signIn(request, shopUrl, MALEE.email);
    // Checks the seeded record itself: without a web address for the picture, the picture checks
    // below would fail for a reason that has nothing to do with the screen.
    expect(session.customer_info['image']).toMatch(/^https?:\/\/.*customer-107/);
    await startSignedIn(page, sessionEntries(session));
    await expect(profile.rows(page)).toHaveText(menuTexts('th', CUSTOMER_ROWS));
    await expect(profile.name(page)).toHaveText('มาลี\u00a0\u00a0\u00a0ศรีสวัสดิ์');
    await expect(profile.picture(page)).toHaveAttribute('src', session.customer_info['image']!);
    // A browser also sets complete on an image that failed to load, so the natural width below is
    // what proves that a picture arrived. Waiting for complete comes first because evaluate reads
    // the width once, without retrying.
    await expect(profile.picture(page)).toHaveJSProperty('complete', true);
    expect(await profile.picture(page).evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(
      0,
    );
    await expect(profile.plus(page)).toHaveCount(0);
    await profile.name(page).click();
    await expect(page).toHaveURL(/\/edit-account$/);
  });

  test('whose picture is the shop’s no-photo picture gets the plus icon', async ({ page, request, shopUrl }) => {
    const session = await signIn(request, shopUrl, WICHAI.email);
    expect(session.customer_info['image']).toContain('nophoto');
    await startSignedIn(page, sessionEntries(session));
    await expect(profile.plus(page)).toBeVisible();
    await expect(profile.pictureBox(page)).toHaveCount(0);
    await expect(profile.name(page)).toHaveText('วิชัย\u00a0\u00a0\u00a0มั่นคง');
  });

  test('a picture address that is not a web address is never put into the page', async ({ page, request, shopUrl }) => {
    const session = await signIn(request, shopUrl, MALEE.email);
    // Replaces just the image of the stored record. The text still ends in a picture's file name,
    // so a check of the ending alone would let it through; the scheme at its start is what rules
    // it out.
    await startSignedIn(page, sessionEntries(session, { image: 'javascript:alert(1)//customer-107.png' }));
    await expect(profile.pictureBox(page)).toBeVisible();
    // The visible box is awaited first, so a count of zero means the picture was left out and not
    // that the screen was still empty.
    await expect(profile.picture(page)).toHaveCount(0);
  });
});

test('the customer’s rows open their screens, the address book among them', async ({ page, request, shopUrl }) => {
  const session = await signIn(request, shopUrl, MALEE.email);
  await startSignedIn(page, sessionEntries(session));
  // Language and logout are left out because they open no screen of their own: one shows a list,
  // the other ends the session.
  const rows: [key: string, url: RegExp][] = [
    ['myorders', /\/member-myorders$/],
    ['account', /\/edit-account$/],
    ['addressbook', /\/member-addressbook$/],
    ['change_password', /\/reset-password$/],
    ['contact', /\/contact$/],
  ];
  for (const [key, url] of rows) {
    await profile.row(page, key).click();
    await expect(page).toHaveURL(url);
    if (key === 'addressbook') await expect(page.locator('app-address-book')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(PROFILE_URL);
  }
});

test('signing out tells the shop which session ends, clears the session and brings back the basket at the next sign-in', async ({
  page,
  request,
  shop,
  shopUrl,
}) => {
  const session = await signIn(request, shopUrl, MALEE.email);
  const mine = await detailLine(request, shopUrl, '3002', 2);
  const guests = await detailLine(request, shopUrl, '1001', 1);
  // One storage key holds both baskets, keyed by customer id, with '0' for the guest. Each has one
  // line and the badge below reads 1, so the two are not added up.
  await startSignedIn(page, sessionEntries(session), {
    cart: { ...cartOf(MALEE.customer_id, [mine]), ...cartOf('0', [guests]) },
    wishlist: [{ product_id: '3002' }],
    shipping_addresses: { address_id: 1 },
    billing_addresses: { address_id: 1 },
    default_addresses: { address_id: 1 },
    recentsearch: { [MALEE.customer_id]: ['shoes'] },
  });
  await expect(page.locator('ion-tab-bar .basket-badge')).toHaveText('1');
  expect((await addressBook(page, session.token)).status, 'the token works before the sign-out').toBe(true);
  // Marks the end of the log so far; slicing from here keeps start-up requests and the address
  // book call above out of the sign-out checks.
  const before = (await shop.log()).length;

  await profile.row(page, 'logout').click();
  await expect.poll(() => toastsShown(page)).toContain(texts.th['member']!['logout_noti']);
  await expect(page).toHaveURL(HOME_URL);
  await expect(page.locator('ion-tab-bar .guest-basket')).toBeVisible();

  const log = (await shop.log()).slice(before);
  const logout = log.find((entry) => entry.route === 'webservice/ws_login/customer_logout')!;
  // An exact match in order: the request carries these two parts and no others.
  expect(logout.parts).toEqual([
    { name: 'customer_id', value: MALEE.customer_id },
    { name: 'token', value: session.token },
  ]);
  // The session object in the test still holds the token after the app has cleared its own, so
  // this asks the shop itself. The call before the sign-out returned true, which rules out a
  // request that could not work anyway.
  expect((await addressBook(page, session.token)).status, 'the shop no longer takes the token').toBeFalsy();

  for (const key of [
    'token',
    'customer_id',
    'customer_info',
    'shipping_addresses',
    'billing_addresses',
    'default_addresses',
  ]) {
    expect(await readStored(page, key), key).toBe(false);
  }
  // Unlike the keys above, which read as false, the wish list becomes an empty list, while recent
  // searches and both baskets stay under their customer ids.
  expect(await readStored(page, 'wishlist')).toEqual([]);
  expect(await readStored(page, 'recentsearch')).toEqual({ [MALEE.customer_id]: ['shoes'] });
  const baskets = (await readStored(page, 'cart')) as Record<string, { indexes: string[] }>;
  expect(baskets[MALEE.customer_id]!.indexes).toEqual(['3002']);
  expect(baskets['0']!.indexes).toEqual(['1001']);

  // The shell was rebuilt for the guest: the profile tab shows the guest's menu.
  await closePopupCard(page);
  await openProfileTab(page);
  await expect(profile.rows(page)).toHaveText(menuTexts('th', GUEST_ROWS));

  // This sign-in goes through the form with no new seeding, so the basket that returns can come
  // only from what the sign-out left behind.
  await profile.row(page, 'login').click();
  await fillSignIn(page, MALEE.email, PASSWORD);
  await signInScreen.signIn(page).click();
  await expect(page).toHaveURL(HOME_URL);
  await expect(page.locator('ion-tab-bar .basket-badge')).toHaveText('1');
  expect(
    ((await readStored(page, 'cart')) as Record<string, { indexes: string[] }>)[MALEE.customer_id]!.indexes,
  ).toEqual(['3002']);
});

test.describe('the language', () => {
  test('switching restarts through the splash screen and loads everything again in English', async ({ page, shop }) => {
    await startHome(page);
    await openProfileTab(page);
    // Empties the log after the start-up. Requests caused by picking Thai again would then stand
    // at its head and break the preload comparison further down.
    await shop.reset();

    // The list's buttons speak the language in use; the language in use changes nothing.
    await profile.row(page, 'language').click();
    await expect(languageButtons(page)).toHaveText([texts.th['profile']!['cancel']!, texts.th['profile']!['ok']!]);
    await pickFromSelect(page, texts.th['profile']!['thai']!);
    await expect(page).toHaveURL(PROFILE_URL);

    // The wait is created before the pick and awaited after it, because the splash screen is only
    // passed through and a later wait could miss it.
    const throughSplash = page.waitForURL(/\/splash$/);
    await profile.row(page, 'language').click();
    await pickFromSelect(page, texts.th['profile']!['english']!);
    await throughSplash;
    await expect(page).toHaveURL(HOME_URL);
    expect(await readStored(page, 'lang')).toBe('en');
    expect(await readStored(page, 'lang_id')).toBe(1);

    const log = await shop.log();
    // The splash screen's preload comes first; the new tab bar then reads the countries and zones too.
    expect(operations(log).slice(0, PRELOAD_OPERATIONS.length)).toEqual(PRELOAD_OPERATIONS);
    // A request may carry the language at the top level, inside its filter, in both or not at all.
    // Missing ones are dropped and the rest become text, so 1 and '1' count as the same language.
    const languageIds = log.slice(0, PRELOAD_OPERATIONS.length).flatMap((entry) => {
      const parts = partsOf(entry);
      const filter = parts['filter'] as Record<string, unknown> | undefined;
      return [parts['language_id'], filter?.['language_id']].filter((id) => id !== undefined).map(String);
    });
    expect(languageIds.length).toBeGreaterThan(2);
    expect(new Set(languageIds)).toEqual(new Set(['1']));

    await closePopupCard(page);
    await openProfileTab(page);
    await expect(profile.title(page)).toHaveText('My Account');
    await expect(profile.rows(page)).toHaveText(menuTexts('en', GUEST_ROWS));

    // Cancel leaves the language as it is.
    await profile.row(page, 'language').click();
    await expect(languageButtons(page)).toHaveText(['Cancel', 'OK']);
    // Cancel is the first button, as the texts checked just above confirm.
    await languageButtons(page).first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(PROFILE_URL);
    expect(await readStored(page, 'lang')).toBe('en');
  });
});

test('the console never shows the token at sign-out', async ({ page, request, shopUrl }) => {
  const session = await signIn(request, shopUrl, CUSTOMERS.somchai.email);
  const lines: string[] = [];
  // Listening starts before the app does, so lines logged during start-up are collected as well.
  page.on('console', (message) => lines.push(message.text()));
  await startSignedIn(page, sessionEntries(session));
  await profile.row(page, 'logout').click();
  await expect(page).toHaveURL(HOME_URL);
  // Proves that the transport logged the token part at all; otherwise the empty result below would
  // also come from a silent console.
  expect(
    lines.some((line) => line.includes('append => token')),
    'the transport logged the request',
  ).toBe(true);
  expect(lines.filter((line) => line.includes(session.token))).toEqual([]);
});
