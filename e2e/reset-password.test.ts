/*
 * Drives the change-of-password screen in a browser against a test shop whose log and faults the
 * tests control. Where a customer is needed, a test signs in through the request fixture and hands
 * the session's entries to openChangePassword, then fills the fields and saves. Outcomes are read
 * from the toasts, the URL, the phone's storage and the shop's log of operations. The toast record
 * grows during a test, so a save's own toast is found by counting just before the click and
 * reading what came after.
 */
import { PASSWORD, fillSignIn, operations, signInScreen, spinner } from './account';
import {
  HOME_URL,
  appNavigate,
  countToasts,
  hook,
  readStored,
  sessionEntries,
  signIn,
  texts,
  toastsShown,
  toastsSince,
} from './app';
import { cartOf, detailLine } from './basket';
import { partsOf, startHome } from './catalog';
import { expect, test } from './fixtures';
import { MALEE, changePassword, openChangePassword, profile } from './profile';

/**
 * Taken out of their object, so these helpers are called without it and must not rely on `this`.
 */
const { screen, field, save, fill } = changePassword;

const th = texts.th['reset_password']!;
/**
 * 13 characters, inside the 4 to 20 that the shop's refusal text names further down.
 */
const NEW_PASSWORD = 'Fresh-pass-99';

test.describe('the change of password', () => {
  test('checks the fields in order and sends nothing while one fails; the eyes unmask each field', async ({
    page,
    request,
    shop,
    shopUrl,
  }) => {
    const session = await signIn(request, shopUrl, MALEE.email);
    await openChangePassword(page, sessionEntries(session));
    await shop.reset();

    // Nothing has been typed yet, so this save shows that the old password is the first field to
    // be complained about, with one toast and not three.
    const before = (await toastsShown(page)).length;
    await save(page).click();
    await expect.poll(() => toastsSince(page, before)).toEqual([th['old_password']]);

    // One save per row: a short old password with a good pair, a short new pair, a repeat one
    // letter too long, an empty repeat. The last three share one text, so the toast does not tell
    // them apart.
    const cases: [old: string, password: string, confirm: string, toast: string][] = [
      ['12345', NEW_PASSWORD, NEW_PASSWORD, th['old_password']!],
      [PASSWORD, '12345', '12345', th['password_require']!],
      [PASSWORD, NEW_PASSWORD, `${NEW_PASSWORD}x`, th['password_require']!],
      [PASSWORD, NEW_PASSWORD, '', th['password_require']!],
    ];
    for (const [old, password, confirm, toast] of cases) {
      await fill(page, old, password, confirm);
      // Counted afresh in each round: against an older count the list would also hold the earlier
      // toasts and could not equal a single entry.
      const count = (await toastsShown(page)).length;
      await save(page).click();
      await expect.poll(() => toastsSince(page, count)).toEqual([toast]);
    }
    // Read after all five saves, the empty one and the four rows, so one check covers them
    // together.
    expect(operations(await shop.log())).not.toContain('ws_customer/changePassword');

    // `as const` keeps each pair a tuple; without it `input` would be typed as string or function
    // and could not be called. Each field is checked as masked just before its own eye is clicked,
    // which also shows that the earlier eyes left it alone.
    for (const [eye, input] of [
      ['.eye-old', field.old],
      ['.eye-new', field.password],
      ['.eye-newConf', field.confirm],
    ] as const) {
      await expect(input(page)).toHaveAttribute('type', 'password');
      await screen(page).locator(eye).click();
      await expect(input(page)).toHaveAttribute('type', 'text');
    }
  });

  test('a wrong old password and another refusal keep the customer signed in, the fields as typed', async ({
    page,
    request,
    shop,
    shopUrl,
  }) => {
    const session = await signIn(request, shopUrl, MALEE.email);
    await openChangePassword(page, sessionEntries(session));

    // Long enough to pass the screen's own check, unlike the five characters above, so a different
    // text is expected.
    await fill(page, 'Wrong-old-1', NEW_PASSWORD, NEW_PASSWORD);
    let count = (await toastsShown(page)).length;
    await save(page).click();
    await expect.poll(() => toastsSince(page, count)).toEqual([th['old_password_invalid']]);
    await expect(spinner(page)).toBeHidden();

    // Longer than the shop allows: the shop's own text.
    const tooLong = 'x'.repeat(21);
    await fill(page, PASSWORD, tooLong, tooLong);
    count = (await toastsShown(page)).length;
    await save(page).click();
    await expect.poll(() => toastsSince(page, count)).toEqual(['รหัสผ่านต้องมี 4 ถึง 20 ตัวอักษร']);

    // The fields are not filled again: the same values are sent, and the fault's text alone
    // changes the toast.
    await shop.fault({ operation: 'ws_customer/changePassword', kind: 'refuse', text: 'Shop is closed for tonight' });
    count = (await toastsShown(page)).length;
    await save(page).click();
    await expect.poll(() => toastsSince(page, count)).toEqual(['Shop is closed for tonight']);

    await expect(page).toHaveURL(/\/reset-password$/);
    await expect(field.password(page)).toHaveValue(tooLong);
    expect(await readStored(page, 'token')).toBe(session.token);
    // readStored gives false for an entry that is gone, as the sign-out test below expects, so
    // anything else means it was kept.
    expect(await readStored(page, 'customer_info')).not.toBe(false);
  });

  test.describe('when the request fails outright', () => {
    // Set inside this describe so that the tests outside it do not get the allowance. Either
    // alternative is enough for a match.
    test.use({ allowedConsoleErrors: [/changePassword\(\); the request failed|500/] });

    test('the spinner goes, the screen says the shop could not be reached, and the customer stays signed in', async ({
      page,
      request,
      shop,
      shopUrl,
    }) => {
      const session = await signIn(request, shopUrl, MALEE.email);
      await openChangePassword(page, sessionEntries(session));
      await shop.fault({ operation: 'ws_customer/changePassword', kind: 'http500' });
      await fill(page, PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
      const count = (await toastsShown(page)).length;
      await save(page).click();
      // The request must be in the log before the spinner is looked at: toBeHidden also passes
      // while a spinner has yet to appear.
      await expect.poll(async () => operations(await shop.log())).toContain('ws_customer/changePassword');
      await expect(spinner(page)).toBeHidden();
      await expect(page).toHaveURL(/\/reset-password$/);
      await expect.poll(() => toastsSince(page, count)).toEqual([th['load_failed']]);
      expect(await readStored(page, 'token')).toBe(session.token);
    });
  });

  test('success signs the phone out, leaves only the sign-in screen, and the new password signs in', async ({
    page,
    request,
    shop,
    shopUrl,
  }) => {
    const session = await signIn(request, shopUrl, MALEE.email);
    const mine = await detailLine(request, shopUrl, '3002', 2);
    const guests = await detailLine(request, shopUrl, '1001', 1);
    const consoleLines: string[] = [];
    // Attached before the screen is opened, so lines written while the app starts are gathered
    // too.
    page.on('console', (message) => consoleLines.push(message.text()));
    // Baskets and recent searches are keyed by customer, with '0' for the guest, and must outlive
    // the sign-out; the two address entries must not.
    await openChangePassword(page, sessionEntries(session), {
      cart: { ...cartOf(MALEE.customer_id, [mine]), ...cartOf('0', [guests]) },
      recentsearch: { [MALEE.customer_id]: ['shoes'], '0': ['bag'] },
      shipping_addresses: { address_id: 1 },
      billing_addresses: { address_id: 1 },
    });

    await fill(page, PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    await save(page).click();
    await expect.poll(() => toastsShown(page)).toContain(th['update_password']);
    await expect(page).toHaveURL(/\/login$/);
    await expect(signInScreen.signIn(page)).toBeVisible();

    const [change] = (await shop.log()).filter((entry) => entry.service_name === 'ws_customer/changePassword');
    expect(partsOf(change!)['token']).toBe(session.token);
    const input = partsOf(change!)['input'] as Record<string, unknown>;
    // Compares the whole key list in order, so an added member fails as surely as a missing one.
    // Below, customer_id has to be the number 107; the text '107' would not match.
    expect(Object.keys(input)).toEqual(['customer_id', 'old_password', 'new_password', 'confirm_password']);
    expect(input).toMatchObject({ customer_id: 107, old_password: PASSWORD, new_password: NEW_PASSWORD });
    expect(operations(await shop.log())).not.toContain('ws_login/customer_logout');

    // Only the sign-in screen is left: no tab bar, profile or password screen below it.
    await expect(page.locator('ion-router-outlet').first().locator('> .ion-page')).toHaveCount(1);
    for (const key of ['token', 'customer_id', 'customer_info', 'shipping_addresses', 'billing_addresses']) {
      expect(await readStored(page, key), key).toBe(false);
    }
    const baskets = (await readStored(page, 'cart')) as Record<string, { indexes: string[] }>;
    expect(baskets[MALEE.customer_id]!.indexes).toEqual(['3002']);
    expect(baskets['0']!.indexes).toEqual(['1001']);
    expect(await readStored(page, 'recentsearch')).toEqual({ [MALEE.customer_id]: ['shoes'], '0': ['bag'] });

    // The session token is looked for as well as both passwords.
    for (const secret of [PASSWORD, NEW_PASSWORD, session.token]) {
      expect(
        consoleLines.filter((line) => line.includes(secret)),
        'the console never shows a password',
      ).toEqual([]);
    }

    await hook(page, 'backButton');
    await expect(page).toHaveURL(HOME_URL);
    await expect(page.locator('ion-tab-bar .guest-basket')).toBeVisible();

    await page.locator('app-card-overlay .card-close').click();
    await page.locator('ion-tab-bar .guest-basket').click();
    await fillSignIn(page, MALEE.email, NEW_PASSWORD);
    await signInScreen.signIn(page).click();
    await expect(page).toHaveURL(HOME_URL);
    // Agrees with the one index, 3002, left in the customer's own basket.
    await expect(page.locator('ion-tab-bar .basket-badge')).toHaveText('1');
  });

  test('with no token left on the phone it returns to the sign-in screen and sends nothing', async ({ page, shop }) => {
    await countToasts(page);
    await startHome(page);
    await appNavigate(page, '/reset-password');
    await expect(screen(page).locator('ion-title')).toHaveText(th['title']!);
    await shop.reset();
    // The fields are valid, so the missing token is the only thing that can hold the request back.
    await fill(page, PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    await save(page).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(spinner(page)).toBeHidden();
    expect(operations(await shop.log())).not.toContain('ws_customer/changePassword');
  });

  test('CANCEL and the chevron lead back to the profile', async ({ page, request, shopUrl }) => {
    const session = await signIn(request, shopUrl, MALEE.email);
    await openChangePassword(page, sessionEntries(session));
    await screen(page).locator('.cancel-button').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/profile$/);
    await profile.row(page, 'change_password').click();
    await expect(page).toHaveURL(/\/reset-password$/);
    await screen(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/profile$/);
  });
});
