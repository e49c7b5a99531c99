/*
 * Drives the account screens in a browser while a shop operation is made to fail, then checks what
 * the customer reads, what is still on screen and what stays in storage. The session is seeded
 * before the app starts and the fault is set only once the app is up, so sign-in meets a working
 * shop. A toast mark is taken just before the step that meets the fault and is handed to
 * expectSound; fields and stored values are then compared with what they held before. The password
 * test expects Thai texts, the tests built on startMalee mostly English ones.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { PASSWORD } from './account';
import {
  HOME_URL,
  appNavigate,
  closePopupCard,
  countToasts,
  readStored,
  seedStorage,
  sessionEntries,
  signIn,
  startApp,
} from './app';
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
  toastMark,
  MATRIX_SETTINGS,
} from './fault-matrix';
import { expect, test } from './fixtures';
import { SLIP_PNG } from './payment';
import { MALEE, changePassword, chooseFile, editor, openChangePassword, profile } from './profile';

/** The fault matrix of the account screens: the change of password, the account editor and sign-out. */

test.use(MATRIX_SETTINGS);

/**
 * Spread after the session entries in startMalee, so these two keys win over any language the
 * session carries. The expected texts must then come from the `en` sections.
 */
const ENGLISH = { lang: 'en', lang_id: 1 };
const account = section('en', 'edit-account');
const LIST_FAILURE = 'Unexpected error was occurs';
/** Malee's first name as the shop's seed has it. */
const MALEE_FIRST_NAME = 'มาลี';

test('a change of password that times out says the shop could not be reached; the customer stays signed in', async ({
  page,
  request,
  shopUrl,
  shop,
}) => {
  // Triples the test's time limit, since the check further down has to outwait the time-out before
  // the words can appear.
  test.slow();
  const session = await signIn(request, shopUrl, MALEE.email);
  await openChangePassword(page, sessionEntries(session));
  await shop.fault({ operation: 'ws_customer/changePassword', ...TIME_OUT });
  await changePassword.fill(page, PASSWORD, 'Fresh-pass-99', 'Fresh-pass-99');
  const from = await toastMark(page);
  await changePassword.save(page).click();
  // Thai, because this test seeds the session without ENGLISH.
  const words = section('th', 'reset_password');
  await expectSound(page, {
    scope: changePassword.screen(page),
    says: words['load_failed']!,
    toastsFrom: from,
    neverSays: [words['update_password']!],
    wayOn: [changePassword.save(page)],
    timeout: PAST_TIME_OUT_MS,
  });
  // The typed password still in its field shows the form was not reset, and the unchanged token
  // shows that a time-out is not taken for a lost session.
  await expect(changePassword.field.password(page)).toHaveValue('Fresh-pass-99');
  expect(await readStored(page, 'token')).toBe(session.token);
});

/** Malee on the home tab in English, with the lists named taken from storage; the editor is not open yet. */
async function startMalee(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  forget: string[] = [],
): Promise<Record<string, unknown>> {
  const session = sessionEntries(await signIn(request, shopUrl, MALEE.email));
  await seedStorage(page, { ...session, ...ENGLISH });
  await countToasts(page);
  await startApp(page);
  await closePopupCard(page);
  // Runs after start-up, which can store lists itself and so put back what was taken away earlier.
  // The keys go in as an argument because the callback runs in the browser and cannot see this
  // scope; with the default empty list nothing is removed.
  await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), forget);
  // The record as the sign-in reply gave it, not as read back from the page, so callers can
  // compare storage with a value the app has had no chance to alter.
  return session.customer_info;
}

test.describe('the account editor without its place lists', () => {
  for (const cell of [
    { operation: 'ws_localization/getCountries', forget: ['countries'], fault: { kind: 'http500' } },
    { operation: 'ws_localization/getProvinces', forget: ['provinces'], fault: { kind: 'notjson' } },
  ] as { operation: string; forget: string[]; fault: FaultKind }[]) {
    test(`${cell.operation} ${kindName(cell.fault)}: says so and offers to ask again, which brings the form`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      await startMalee(page, request, shopUrl, cell.forget);
      await shop.fault({ operation: cell.operation, ...cell.fault });
      // Taken before the navigation, because opening the editor is what asks for the missing list
      // and raises the toast.
      const from = await toastMark(page);
      await appNavigate(page, '/edit-account');
      await expectSound(page, {
        scope: editor.root(page),
        says: LIST_FAILURE,
        toastsFrom: from,
        wayOn: [editor.root(page).locator('.back-button')],
      });
      await expectFailed(editor.root(page), account, true);
      // The form is absent, not merely disabled: without its list there is nothing to save from.
      await expect(editor.save(page)).toHaveCount(0);

      // The fault has to go first, or the retry would meet it again.
      await shop.clearFaults();
      await retry(editor.root(page));
      await expect(editor.save(page)).toBeVisible();
      // A filled first name shows that the retry brought the customer's record into the form, not
      // just an empty form.
      await expect(editor.field(page, 'firstname')).toHaveValue(MALEE_FIRST_NAME);
      await expect(editor.root(page).locator('app-load-failed')).toHaveCount(0);
    });
  }
});

/**
 * A refusal is expected in the shop's own words, while a failure in transport gets the app's
 * load_failed text. `slow` marks the cell that needs the longer test limit and the longer wait.
 */
const SAVES: { fault: FaultKind; says: string; slow?: boolean }[] = [
  {
    fault: { kind: 'refuse', text: 'E-Mail Address is already registered!' },
    says: 'E-Mail Address is already registered!',
  },
  { fault: { kind: 'http500' }, says: account['load_failed']! },
  { fault: TIME_OUT, says: account['load_failed']!, slow: true },
];

test.describe('saving the account', () => {
  for (const cell of SAVES) {
    test(`${kindName(cell.fault)}: says why, keeps what was typed and the stored record`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      if (cell.slow) test.slow();
      const stored = await startMalee(page, request, shopUrl);
      await appNavigate(page, '/edit-account');
      await expect(editor.save(page)).toBeVisible();
      // Differs from the stored surname, so the checks at the end can tell the typed value from
      // the stored one.
      await editor.field(page, 'lastname').fill('ใจดีมาก');
      await shop.fault({ operation: 'ws_customer/editCustomer', ...cell.fault });
      const from = await toastMark(page);
      await editor.save(page).click();
      await expectSound(page, {
        scope: editor.root(page),
        says: cell.says,
        toastsFrom: from,
        neverSays: [account['update_info']!],
        wayOn: [editor.save(page), editor.cancel(page)],
        timeout: cell.slow ? PAST_TIME_OUT_MS : undefined,
      });
      await expect(editor.field(page, 'lastname')).toHaveValue('ใจดีมาก');
      // A deep comparison of the whole record: a surname written to storage before the shop agreed
      // would fail here.
      expect(await readStored(page, 'customer_info')).toEqual(stored);
    });
  }
});

/**
 * Only the upload is faulted, so saving the other fields still works. That is why the second cell
 * expects the success text although no picture address came back.
 */
const UPLOADS: { fault: FaultKind; says: string }[] = [
  { fault: { kind: 'http500' }, says: account['load_failed']! },
  // The shop took the picture but names no address for it: the stored picture is not wiped.
  { fault: garbage(null), says: account['update_info']! },
];

test.describe('the picture saved with the account', () => {
  for (const cell of UPLOADS) {
    test(`${kindName(cell.fault)}: says "${cell.says}" and keeps the stored picture`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      const stored = await startMalee(page, request, shopUrl);
      await appNavigate(page, '/edit-account');
      await expect(editor.save(page)).toBeVisible();
      await chooseFile(page, { name: 'me.png', mimeType: 'image/png', buffer: SLIP_PNG });
      await shop.fault({ operation: 'ws_customer/uploadProfileImg', ...cell.fault });
      const from = await toastMark(page);
      await editor.save(page).click();
      await expectSound(page, {
        scope: editor.root(page),
        says: cell.says,
        toastsFrom: from,
        wayOn: [editor.save(page)],
      });
      // Only `image` is compared, since the save itself may rewrite other fields of the record.
      const info = (await readStored(page, 'customer_info')) as Record<string, unknown>;
      expect(info['image']).toBe(stored['image']);
      await expect(editor.picture(page)).toBeVisible();
    });
  }
});

test('a sign-out the shop is not told of still signs the phone out, as it says', async ({
  page,
  request,
  shopUrl,
  shop,
}) => {
  await startMalee(page, request, shopUrl);
  // Set after start-up and before the row is pressed, so the dropped call is the one the sign-out
  // makes.
  await shop.fault({ operation: 'customer_logout', kind: 'drop' });
  await page.locator('ion-tab-button[tab="profile"]').click();
  const from = await toastMark(page);
  await profile.row(page, 'logout').click();
  await expectSound(page, {
    scope: page.locator('ion-app'),
    says: section('en', 'member')['logout_noti']!,
    toastsFrom: from,
  });
  await expect(page).toHaveURL(HOME_URL);
  // Polled because the token may leave storage a moment after the address changes; a token that is
  // gone reads as false.
  await expect.poll(() => readStored(page, 'token')).toBe(false);
  await closePopupCard(page);
  await expect(page.locator('ion-tab-bar .guest-basket')).toBeVisible();
});
