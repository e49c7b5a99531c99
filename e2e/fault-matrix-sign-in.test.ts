/*
 * Takes a guest to the sign-in or registration screen, fails one request there and checks the
 * message, the kept input and that nobody is signed in. Every test begins with startAsGuest,
 * directly or through openRegister, which counts toasts from before the app starts. Form tests
 * fill in first, take a toast mark and then submit, so only the reply to that submission is
 * judged. The place-list tests set their fault before start-up instead, because those lists may be
 * fetched before the form is reached.
 */
import type { Page } from '@playwright/test';

import {
  CUSTOMERS,
  NEW_EMAIL,
  PASSWORD,
  fillRegistration,
  fillSignIn,
  openSignIn,
  registerScreen,
  signInScreen,
} from './account';
import { countToasts, readStored, seedStorage } from './app';
import { startHome } from './catalog';
import {
  type FaultKind,
  PAST_TIME_OUT_MS,
  TIME_OUT,
  expectFailed,
  expectSound,
  kindName,
  retry,
  section,
  toastMark,
  MATRIX_SETTINGS,
} from './fault-matrix';
import { expect, test } from './fixtures';

/**
 * The fault matrix of signing in: the sign-in itself, the forgotten password, and the
 * registration with its country and zone lists and its automatic sign-in.
 */

test.use(MATRIX_SETTINGS);

/**
 * Each screen is checked against its own section of the Thai texts, even where both use the same
 * key, such as load_failed.
 */
const login = section('th', 'login');
const register = section('th', 'register');
/** The fixed text of a place list that could not be fetched, the same in both languages. */
const LIST_FAILURE = 'Unexpected error was occurs';

async function startAsGuest(page: Page, seed: Record<string, unknown> = {}): Promise<void> {
  await seedStorage(page, seed);
  // Counting starts before the app does, so the marks taken later rest on a complete count.
  await countToasts(page);
  await startHome(page);
  await openSignIn(page);
}

/**
 * The shop's refusal has to be shown word for word; with an HTTP 500 or a time-out there are no
 * words of the shop, so the general text is due.
 */
const SIGN_INS: { fault: FaultKind; says: string; slow?: boolean }[] = [
  { fault: { kind: 'refuse', text: 'รหัสผ่านไม่ถูกต้อง' }, says: 'รหัสผ่านไม่ถูกต้อง' },
  { fault: { kind: 'http500' }, says: login['load_failed']! },
  { fault: TIME_OUT, says: login['load_failed']!, slow: true },
];

test.describe('the sign-in', () => {
  for (const cell of SIGN_INS) {
    test(`${kindName(cell.fault)}: says why, keeps what was typed, signs nobody in`, async ({ page, shop }) => {
      if (cell.slow) test.slow();
      await startAsGuest(page);
      await shop.fault({ operation: 'customer_login', ...cell.fault });
      await fillSignIn(page, CUSTOMERS.somchai.email, PASSWORD);
      // Taken after typing and right before the tap, so the expected message can only come from
      // this attempt.
      const from = await toastMark(page);
      await signInScreen.signIn(page).click();
      // A failed attempt must leave the sign-in button working, so the customer can try again at
      // once.
      await expectSound(page, {
        scope: signInScreen.page(page),
        says: cell.says,
        toastsFrom: from,
        neverSays: [login['login_success']!],
        wayOn: [signInScreen.signIn(page), signInScreen.backChevron(page)],
        timeout: cell.slow ? PAST_TIME_OUT_MS : undefined,
      });
      // Both fields keep their values, the password too, so a second try needs no typing.
      await expect(signInScreen.email(page)).toHaveValue(CUSTOMERS.somchai.email);
      await expect(signInScreen.password(page)).toHaveValue(PASSWORD);
      // False means that no token was stored, which is the proof that the failed sign-in left the
      // customer a guest.
      expect(await readStored(page, 'token')).toBe(false);
    });
  }
});

test.describe('the forgotten password', () => {
  // Pairs of a fault and the text it must lead to: the shop's own words for a refusal, the general
  // text when the connection is lost.
  for (const [fault, says] of [
    [{ kind: 'refuse', text: 'ไม่พบอีเมลนี้' }, 'ไม่พบอีเมลนี้'],
    [{ kind: 'drop' }, login['load_failed']!],
  ] as [FaultKind, string][]) {
    test(`${kindName(fault)}: says why, and the customer can ask again`, async ({ page, shop }) => {
      await startAsGuest(page);
      await shop.fault({ operation: 'reset_password', ...fault });
      await signInScreen.forgot(page).click();
      const dialog = page.locator('ion-alert');
      await dialog.locator('input').fill(CUSTOMERS.somchai.email);
      // Taken with the dialog already open and filled, so only the answer to its submit button
      // counts.
      const from = await toastMark(page);
      await dialog.getByRole('button', { name: login['submit']! }).click();
      // The scope is the sign-in screen, not the dialog: after the failure the link that opens the
      // dialog has to work again.
      await expectSound(page, {
        scope: signInScreen.page(page),
        says,
        toastsFrom: from,
        neverSays: [login['email_sent']!],
        wayOn: [signInScreen.forgot(page)],
      });
    });
  }
});

/** The registration screen, opened from the sign-in screen; the lists may still be on their way. */
async function openRegister(page: Page, forget: string[] = []): Promise<void> {
  await startAsGuest(page);
  // The keys are passed as an argument because the function runs inside the browser and cannot see
  // variables of the test. They are removed after start-up and before the screen opens, so the
  // form has to fetch those lists; an empty array leaves all of them stored.
  await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), forget);
  await signInScreen.signUp(page).click();
  await expect(registerScreen.signup(page)).toBeVisible();
}

test.describe('the place lists of the registration', () => {
  // In the first row both lists are forgotten, so the form begins with the countries. The second
  // keeps the countries stored and forgets the zones alone, which brings the form straight to the
  // request that fails.
  for (const cell of [
    { operation: 'ws_localization/getCountries', forget: ['countries', 'provinces'], fault: { kind: 'http500' } },
    { operation: 'ws_localization/getProvinces', forget: ['provinces'], fault: { kind: 'drop' } },
  ] as { operation: string; forget: string[]; fault: FaultKind }[]) {
    test(`${cell.operation} ${kindName(cell.fault)}: says so and offers to ask again, which brings the rows`, async ({
      page,
      shop,
    }) => {
      // In place before openRegister starts the app, so a request for the list meets it during
      // start-up as well as on the form.
      await shop.fault({ operation: cell.operation, ...cell.fault });
      await openRegister(page, cell.forget);
      const block = registerScreen.root(page);
      // The fixed failure text and the notice with its retry are two separate signs, and both have
      // to be there.
      await expectSound(page, { scope: block, says: LIST_FAILURE });
      await expectFailed(block, register, true);
      // Without its rows the zone field must be absent, not shown empty.
      await expect(registerScreen.zone(page)).toHaveCount(0);

      // The shop has to be back before the retry, and both fields must then appear, whichever list
      // had failed.
      await shop.clearFaults();
      await retry(block);
      await expect(registerScreen.country(page)).toBeVisible();
      await expect(registerScreen.zone(page)).toBeVisible();
      await expect(block.locator('app-load-failed')).toHaveCount(0);
    });
  }

  test("a refused country list says the shop's words; the form still signs up", async ({ page, shop }) => {
    await shop.fault({ operation: 'ws_localization/getCountries', kind: 'refuse', text: 'ไม่มีข้อมูลประเทศ' });
    await openRegister(page, ['countries', 'provinces']);
    // A refusal is an answer, so its text is shown without a failure notice or retry, and the
    // sign-up button has to stay usable without the list.
    await expectSound(page, {
      scope: registerScreen.root(page),
      says: 'ไม่มีข้อมูลประเทศ',
      wayOn: [registerScreen.signup(page)],
    });
    await expect(registerScreen.root(page).locator('app-load-failed')).toHaveCount(0);
  });
});

const REGISTRATIONS: { fault: FaultKind; says: string; slow?: boolean }[] = [
  { fault: { kind: 'refuse', text: 'อีเมลนี้ถูกใช้แล้ว' }, says: 'อีเมลนี้ถูกใช้แล้ว' },
  { fault: { kind: 'notjson' }, says: register['load_failed']! },
  { fault: TIME_OUT, says: register['load_failed']!, slow: true },
];

test.describe('the registration', () => {
  for (const cell of REGISTRATIONS) {
    test(`${kindName(cell.fault)}: says why and keeps the form as filled`, async ({ page, shop }) => {
      if (cell.slow) test.slow();
      // Nothing is forgotten here, so the stored lists fill the form and only the registration
      // itself can fail.
      await openRegister(page);
      await fillRegistration(page);
      // Set after the form is filled in; the form's own requests are not touched by it.
      await shop.fault({ operation: 'customer_register', ...cell.fault });
      const from = await toastMark(page);
      await registerScreen.signup(page).click();
      // The success text is forbidden, because a reply that could not be read or never came says
      // nothing about a new account.
      await expectSound(page, {
        scope: registerScreen.root(page),
        says: cell.says,
        toastsFrom: from,
        neverSays: [register['register_success']!],
        wayOn: [registerScreen.signup(page)],
        timeout: cell.slow ? PAST_TIME_OUT_MS : undefined,
      });
      await expect(registerScreen.email(page)).toHaveValue(NEW_EMAIL);
      // The postcode comes from fillRegistration and stands for the rest of the form: if the form
      // had been reset, this value would be gone.
      await expect(registerScreen.input(page, 'postcode')).toHaveValue('10500');
    });
  }

  test('an automatic sign-in that cannot reach the shop says so; the new account can sign in later', async ({
    page,
    shop,
  }) => {
    await openRegister(page);
    await fillRegistration(page);
    // Only the sign-in fails. The registration before it goes through, so the account exists
    // although the customer is not signed in.
    await shop.fault({ operation: 'customer_login', kind: 'http500' });
    const from = await toastMark(page);
    await registerScreen.signup(page).click();
    // The back button is the way on here: it leads to the sign-in screen, where the new account
    // can be used later.
    await expectSound(page, {
      scope: registerScreen.root(page),
      says: register['load_failed']!,
      toastsFrom: from,
      wayOn: [registerScreen.root(page).locator('.back-button')],
    });
    expect(await readStored(page, 'token')).toBe(false);
    // The app stays on the registration screen and does not go on as if the customer were signed
    // in.
    await expect(page).toHaveURL(/\/register$/);
  });
});
