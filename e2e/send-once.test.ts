/*
 * Checks that tapping a form's send control several times while its request runs leaves one
 * request in the shop's log. A table holds one entry per form: open brings the app to the
 * filled-in screen and hands back the control without tapping it, and finished waits for the sign
 * of success. One shared test body then delays the answer, taps, waits for the end and counts. The
 * delay is set after open returns, so nothing done on the way to the screen can use it up.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { CUSTOMERS, PASSWORD, fillSignIn, openSignIn, operations, signInScreen, spinner } from './account';
import {
  HOME_URL,
  appNavigate,
  closePopupCard,
  countToasts,
  seedStorage,
  sessionEntries,
  signIn,
  startApp,
  texts,
  toastsShown,
} from './app';
import { basket, cartOf, detailLine, openBasketTab } from './basket';
import { SEED, startHome } from './catalog';
import { expect, test } from './fixtures';
import { MALEE } from './profile';

const th = texts.th;

/** Starts the app with the customer's session (and whatever else is seeded) and closes the popup card. */
async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  email: string,
  seed: Record<string, unknown> = {},
): Promise<void> {
  // Later spreads win, so an entry in seed replaces a session entry of the same name.
  await seedStorage(page, { ...sessionEntries(await signIn(request, shopUrl, email)), ...seed });
  await countToasts(page);
  await startApp(page);
  await closePopupCard(page);
}

interface Form {
  what: string;
  /** The demo shop's name of the operation, for its fault. */
  fault: string;
  /** The operation as the request log names it. */
  logged: string;
  /** Opens the screen and fills it in as a customer would; answers the control that sends. */
  open: (page: Page, request: APIRequestContext, shopUrl: string) => Promise<Locator>;
  /** What the screen shows once the one request has been answered. */
  finished: (page: Page) => Promise<void>;
}

/**
 * For the two ws_login forms the fault goes by the bare operation name, while the log puts
 * ws_login/ in front; the other three use one name for both. A wrong logged name would make the
 * count 0.
 */
const FORMS: Form[] = [
  {
    what: 'Sign In',
    fault: 'customer_login',
    logged: 'ws_login/customer_login',
    open: async (page) => {
      await countToasts(page);
      await startHome(page);
      await openSignIn(page);
      await fillSignIn(page, CUSTOMERS.somchai.email, PASSWORD);
      return signInScreen.signIn(page);
    },
    finished: (page) => expect(page).toHaveURL(HOME_URL),
  },
  {
    what: 'Sign up',
    fault: 'customer_register',
    logged: 'ws_login/customer_register',
    open: async (page) => {
      await countToasts(page);
      await startHome(page);
      await openSignIn(page);
      await signInScreen.signUp(page).click();
      const form = page.locator('app-register');
      // Sign-up is reached through the sign-in screen, so its fields are awaited before the first
      // one is filled.
      await expect(form.locator('.field-zone')).toBeVisible();
      await form.locator('ion-input#email input').fill('double.tap@example.com');
      await form.locator('ion-input#new-passw input').fill('secret6');
      await form.locator('ion-input#passw-conf input').fill('secret6');
      await form.locator('.field-firstname input').fill('มาลี');
      await form.locator('.field-lastname input').fill('สุขใส');
      await form.locator('.field-telephone input').fill('0812345678');
      await form.locator('.field-address-1 textarea').fill('12 ถนนพระรามสี่');
      await form.locator('.field-postcode input').fill('10500');
      return form.locator('.signup-button');
    },
    finished: (page) => expect(page).toHaveURL(HOME_URL, { timeout: 20_000 }),
  },
  {
    what: 'the account editor’s SAVE',
    fault: 'ws_customer/editCustomer',
    logged: 'ws_customer/editCustomer',
    // No field is changed before SAVE, so this entry relies on the screen sending even without an
    // edit.
    open: async (page, request, shopUrl) => {
      await startSignedIn(page, request, shopUrl, MALEE.email);
      await appNavigate(page, '/edit-account');
      const save = page.locator('app-edit-account .save-button');
      await expect(save).toBeVisible();
      return save;
    },
    finished: async (page) => expect.poll(() => toastsShown(page)).toContain(th['edit-account']!['update_info']),
  },
  {
    what: 'the change of password’s SAVE',
    fault: 'ws_customer/changePassword',
    logged: 'ws_customer/changePassword',
    open: async (page, request, shopUrl) => {
      await startSignedIn(page, request, shopUrl, MALEE.email);
      await appNavigate(page, '/reset-password');
      const screen = page.locator('app-reset-password');
      await screen.locator('ion-input#pass-old input').fill(PASSWORD);
      await screen.locator('ion-input#pass-new input').fill('Fresh-pass-99');
      await screen.locator('ion-input#pass-newConf input').fill('Fresh-pass-99');
      return screen.locator('.save-button');
    },
    // A successful change ends on the login screen, not on the home tab or with a toast as in the
    // other entries.
    finished: (page) => expect(page).toHaveURL(/\/login$/),
  },
  {
    what: 'the coupon check',
    fault: 'ws_marketing/checkCoupon',
    logged: 'ws_marketing/checkCoupon',
    open: async (page, request, shopUrl) => {
      // The basket gets its one line through storage, under the id of the customer whose session
      // is seeded with it.
      const lines = [await detailLine(request, shopUrl, SEED.tiersInOrderProduct, 1)];
      await startSignedIn(page, request, shopUrl, CUSTOMERS.somchai.email, {
        cart: cartOf(CUSTOMERS.somchai.customer_id, lines),
      });
      await openBasketTab(page);
      await basket.code(page).fill('TENOFF');
      return basket.useCoupon(page);
    },
    finished: async (page) => expect.poll(() => toastsShown(page)).toContain(th['basket']!['coupon_applied']),
  },
];

test.describe('a form sends once while its request runs', () => {
  for (const form of FORMS) {
    test(`a double tap on ${form.what}, and a tap under the spinner, send one request`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      const control = await form.open(page, request, shopUrl);
      // The answer takes a moment, as over a phone's network, so every tap lands while it runs.
      await shop.fault({ operation: form.fault, kind: 'delay', ms: 1000, times: 1 });
      await control.dblclick();
      await expect(spinner(page)).toBeVisible();
      // A normal click waits until nothing covers the control, so it would land only after the
      // spinner had gone. Dispatching the event skips that wait and reaches the control while the
      // request still runs.
      await control.dispatchEvent('click');
      await form.finished(page);
      await expect(spinner(page)).toBeHidden();
      // Counted after the end, so that a second request has had time to show. Three taps must
      // leave exactly one entry of this operation; none at all fails as well.
      expect(operations(await shop.log()).filter((name) => name === form.logged)).toHaveLength(1);
    });
  }
});
