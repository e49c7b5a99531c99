/*
 * Drives the sign-in screen in a real browser against the demo shop and checks three places after
 * an attempt: the toasts, the phone's storage and the shop's request log. Every test goes through
 * startSignIn, which seeds an old wishlist mirror, so a later look at that mirror tells whether
 * the customer set-up ran. Tests that need a broken reply set the fault before the screen opens.
 * Checks that something is absent come after a wait for a toast, an address or a console line,
 * because before the reply is handled they would pass for nothing.
 */
import type { Page } from '@playwright/test';

import {
  CUSTOMERS,
  NO_MATCH,
  PASSWORD,
  fillSignIn,
  mainAddresses,
  openSignIn,
  operations,
  signInScreen,
  spinner,
} from './account';
import {
  HOME_URL,
  countToasts,
  hook,
  readStored,
  seedStorage,
  signIn as signInAtShop,
  texts,
  toastsShown,
} from './app';
import { mirrorIds, partsOf, startHome } from './catalog';
import { expect, test } from './fixtures';

/**
 * A missing section becomes an empty object, so an unknown text reads as undefined and fails when
 * compared with a real toast, not while the file loads.
 */
const th = texts.th['login'] ?? {};
const en = texts.en['login'] ?? {};

/** A wishlist mirror the phone held before: the sign-in must replace it by the shop's. */
const OLD_MIRROR = [{ product_id: '1005', meta_title: 'left from before' }];

/**
 * Seeding and the toast counter come before startHome, so the app starts with both in place. The
 * seed is spread after the wishlist, so a test that passes its own wishlist entry replaces
 * OLD_MIRROR.
 */
async function startSignIn(page: Page, seed: Record<string, unknown> = {}): Promise<void> {
  await seedStorage(page, { wishlist: OLD_MIRROR, ...seed });
  await countToasts(page);
  await startHome(page);
  await openSignIn(page);
}

test.describe('the checks before anything is sent', () => {
  test('the e-mail is checked first, then the password, and nothing reaches the shop', async ({ page, shop }) => {
    await startSignIn(page);
    // The third row breaks both fields and still expects only the e-mail toast, which proves the
    // order of the checks. The second row is a valid address plus one trailing space: it is
    // refused, not trimmed. Only the last row, with a good address, gets as far as the password.
    const cases: [email: string, password: string, toast: string][] = [
      ['', '', th['requires_email']],
      [`${CUSTOMERS.somchai.email} `, PASSWORD, th['requires_email']],
      ['not-an-address', '12345', th['requires_email']],
      [CUSTOMERS.somchai.email, '12345', th['requries_password']],
    ];
    for (const [email, password, toast] of cases) {
      await shop.reset();
      await fillSignIn(page, email, password);
      // Toasts add up over the loop, so the count before the tap marks where this case begins. In
      // the second case one toast is already there, and slice(1) leaves just the new one.
      const before = (await toastsShown(page)).length;
      await signInScreen.signIn(page).click();
      await expect.poll(async () => (await toastsShown(page)).slice(before)).toEqual([toast]);
      // Read after the toast has appeared, when the tap has been dealt with; an earlier look could
      // miss a request still to come.
      expect(operations(await shop.log())).not.toContain('ws_login/customer_login');
    }
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the eye shows and masks the password', async ({ page }) => {
    await startSignIn(page);
    const field = signInScreen.password(page);
    // The field holds text while the eye is tapped; the type attribute is what decides whether the
    // browser masks it.
    await field.fill('secret-1');
    await expect(field).toHaveAttribute('type', 'password');
    await signInScreen.eye(page).click();
    await expect(field).toHaveAttribute('type', 'text');
    await signInScreen.eye(page).click();
    await expect(field).toHaveAttribute('type', 'password');
  });
});

test.describe('signing in', () => {
  // Covers the longest path of the set-up: sign in, fetch the wishlist, find the address book
  // empty, add an address, then store it with the id the shop gave it.
  test('with an empty address book: the first address is added and becomes both main addresses', async ({
    page,
    shop,
  }) => {
    await startSignIn(page);
    await fillSignIn(page, CUSTOMERS.somsri.email, PASSWORD);
    await signInScreen.signIn(page).click();

    const { shipping, billing } = await mainAddresses(page);
    // Taken before the test asks for the address book on its own below, so that extra request
    // cannot turn up in the sequence compared at the end.
    const log = await shop.log();
    const added = log.find((entry) => entry.service_name === 'ws_customer/addNewCustomerAddress')!;
    const sent = partsOf(added);
    expect(sent['customer_id']).toBe(CUSTOMERS.somsri.customer_id);
    // The request must carry the token that was stored, which ties the new address to the session
    // just opened.
    expect(sent['token']).toBe(await readStored(page, 'token'));
    const address = sent['address'] as Record<string, unknown>;
    // Comparing the key list as an array pins both the set of fields and their order, so a field
    // added, dropped or moved in the app fails here.
    expect(Object.keys(address)).toEqual([
      'address_id',
      'firstname',
      'lastname',
      'company',
      'address_1',
      'address_2',
      'city',
      'postcode',
      'country_id',
      'country_name',
      'zone_id',
      'zone_name',
    ]);
    // An address_id of 0 goes out because the address has no id yet; the shop assigns one when it
    // adds the entry.
    expect(address).toMatchObject({ address_id: 0, firstname: 'สมศรี', company: '', address_2: '', postcode: '50200' });
    // The callback runs in the browser and cannot see the test's variables, so the token is handed
    // over as an argument. The relative path in fetch resolves against the page's own origin.
    const book = await page.evaluate(
      async (token) => {
        const body = new FormData();
        body.append('token', token);
        body.append('service_name', 'ws_customer/getAllCustomersAddresses');
        body.append('service_id', '1');
        body.append('customer_id', '103');
        return (await fetch('/index.php?route=webservice/api', { method: 'POST', body })).json();
      },
      String(await readStored(page, 'token')),
    );
    const newId = book.data.addresses[0].address_id;
    // The later key wins in the spread: the 0 that was sent gives way to the shop's id, while the
    // other fields must be stored exactly as sent.
    expect(shipping).toEqual({ ...address, address_id: newId });
    expect(billing).toEqual(shipping);

    // The requests of the set-up, in the order it sends them.
    const setup = operations(log).filter((name) =>
      [
        'ws_login/customer_login',
        'ws_wishlist/getWishlists',
        'ws_customer/getAllCustomersAddresses',
        'ws_customer/addNewCustomerAddress',
      ].includes(name),
    );
    // The filter keeps duplicates, so a request sent twice fails here just as a wrong order does.
    expect(setup).toEqual([
      'ws_login/customer_login',
      'ws_wishlist/getWishlists',
      'ws_customer/getAllCustomersAddresses',
      'ws_customer/addNewCustomerAddress',
    ]);
    // The seeded 1005 is gone: the mirror is replaced by the shop's list, not merged with it. The
    // order of the ids counts too.
    expect(await mirrorIds(page)).toEqual(['3002', '1001']);
    // Stored as a number, although the address book request above sends it as text.
    expect(await readStored(page, 'customer_id')).toBe(103);
    await expect(page).toHaveURL(HOME_URL);
    expect(await toastsShown(page)).toContain(th['login_success']);
  });

  // The seed sets the language before the start, so the button, the toast and the language_id of
  // the wishlist request must all follow it. As the book has entries, no address may be added.
  test('in English, with a full book: the first entry fills both main addresses', async ({ page, shop }) => {
    await startSignIn(page, { lang: 'en', lang_id: 1 });
    await expect(signInScreen.signIn(page)).toHaveText(en['signin']);
    await fillSignIn(page, CUSTOMERS.tom.email, PASSWORD);
    await signInScreen.signIn(page).click();

    const { shipping, billing } = await mainAddresses(page);
    expect(shipping.address_id).toBe('203');
    expect(billing).toEqual(shipping);
    expect(operations(await shop.log())).not.toContain('ws_customer/addNewCustomerAddress');
    const wishlistRequest = (await shop.log()).find((entry) => entry.service_name === 'ws_wishlist/getWishlists')!;
    expect(partsOf(wishlistRequest)['filter']).toEqual({ language_id: 1 });
    expect(await mirrorIds(page)).toEqual(['3007', '2020', '3001']);
    await expect(page).toHaveURL(HOME_URL);
    expect(await toastsShown(page)).toContain(en['login_success']);
  });

  // Only the billing address is seeded. The empty shipping slot is filled with the book's first
  // entry, 203, while billing must stay at 205.
  test('a main address the phone already holds from the book stays', async ({ page }) => {
    const kept = { address_id: '205', firstname: 'Anna', lastname: 'Walker' };
    await startSignIn(page, { billing_addresses: kept });
    await fillSignIn(page, CUSTOMERS.tom.email, PASSWORD);
    await signInScreen.signIn(page).click();
    // readStored gives false for a key that is not there, so this waits until the set-up has
    // written the shipping address; only then does an unchanged billing address mean anything.
    await expect.poll(async () => (await readStored(page, 'shipping_addresses')) as unknown).not.toBe(false);
    expect(((await readStored(page, 'shipping_addresses')) as { address_id: string }).address_id).toBe('203');
    // The seeded object has just three fields, so equality also shows that it was not refreshed
    // with the fuller entry from the book.
    expect(await readStored(page, 'billing_addresses')).toEqual(kept);
  });

  test('wrong credentials: the shop’s text is shown and nothing is stored', async ({ page }) => {
    await startSignIn(page);
    await fillSignIn(page, CUSTOMERS.somchai.email, 'wrong-password');
    await signInScreen.signIn(page).click();
    // The shop's text marks the moment the refusal has been handled; the storage checks below rely
    // on it.
    await expect.poll(() => toastsShown(page)).toContain(NO_MATCH);
    await expect(spinner(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    for (const key of ['token', 'customer_id', 'customer_info', 'shipping_addresses', 'billing_addresses']) {
      // The second argument puts the key's name in the failure message, which would otherwise not
      // tell which pass of the loop failed.
      expect(await readStored(page, key), key).toBe(false);
    }
    expect(await readStored(page, 'wishlist')).toEqual(OLD_MIRROR);
  });

  test.describe('when the wishlist cannot be read', () => {
    // Set on this inner group alone, so the same console errors stay unexpected in the other
    // sign-in tests.
    test.use({ allowedConsoleErrors: [/500|CustomerSetupService: the wishlist could not be read/] });

    test('the customer is still signed in and the address book is not asked for', async ({ page, shop }) => {
      await shop.fault({ operation: 'ws_wishlist/getWishlists', kind: 'http500' });
      await startSignIn(page);
      await fillSignIn(page, CUSTOMERS.tom.email, PASSWORD);
      await signInScreen.signIn(page).click();
      await expect(page).toHaveURL(HOME_URL);
      expect(await toastsShown(page)).toContain(th['login_success']);
      expect(await readStored(page, 'customer_id')).toBe(104);
      expect(await readStored(page, 'token')).not.toBe(false);
      // A failed read leaves the old mirror as it was; it is not emptied.
      expect(await readStored(page, 'wishlist')).toEqual(OLD_MIRROR);
      // The set-up stops at the failed wishlist: the address book comes after it in the sequence,
      // so it is never requested.
      expect(operations(await shop.log())).not.toContain('ws_customer/getAllCustomersAddresses');
    });
  });

  test('the console holds neither the password nor the access token', async ({ page }) => {
    const lines: string[] = [];
    // Attached before the app starts, so lines from the start-up are collected as well.
    page.on('console', (message) => lines.push(message.text()));
    await startSignIn(page);
    await fillSignIn(page, CUSTOMERS.somsri.email, PASSWORD);
    await signInScreen.signIn(page).click();
    // Waits for the main addresses, so the lines also cover the requests of the set-up, which
    // carry the token.
    await mainAddresses(page);
    await expect(page).toHaveURL(HOME_URL);
    const token = String(await readStored(page, 'token'));
    // Guards the search below. A missing token would read as the text "false", five characters
    // long, and looking for that would prove nothing.
    expect(token.length).toBeGreaterThan(10);
    // Without any lines the filter below would pass on an empty list.
    expect(lines.length, 'the transport logs its requests').toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(PASSWORD) || line.includes(token))).toEqual([]);
  });
});

test.describe('a sign-in reply that cannot be read', () => {
  test.use({ allowedConsoleErrors: [/LoginPage: signin\(\); the sign-in request failed/] });

  test('says the shop could not be reached, keeps the screen, and logs the reply without its token', async ({
    page,
    shop,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The shop's reply is whole but for a trailing newline: the token is in it.
    await shop.fault({ operation: 'customer_login', kind: 'newline', times: 1 });
    await startSignIn(page);
    await fillSignIn(page, CUSTOMERS.somchai.email, PASSWORD);
    await signInScreen.signIn(page).click();
    // The console line shows that the failure branch has run, so the checks that follow look at
    // its outcome.
    await expect.poll(() => lines.some((line) => line.includes('the sign-in request failed'))).toBe(true);
    await expect(spinner(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => toastsShown(page)).toEqual([th['load_failed']]);
    // With no token stored there is nothing to read back and search for, so the check below
    // recognises a token by its form.
    expect(await readStored(page, 'token')).toBe(false);
    // The demo shop's tokens are 48 hexadecimal digits.
    expect(lines.filter((line) => /[0-9a-f]{48}/.test(line) || line.includes(PASSWORD))).toEqual([]);
  });
});

test.describe('the forgotten password', () => {
  const dialog = (page: Page) => page.locator('ion-alert');

  test('an empty Submit keeps the dialog open; a valid address is sent and confirmed', async ({ page, shop }) => {
    await startSignIn(page);
    await signInScreen.forgot(page).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText(th['forgot_password_how_to']);
    // A locator is looked up again at every use, so this one serves both the refused tap and the
    // accepted one.
    const submit = dialog(page).getByRole('button', { name: th['submit'] });

    await submit.click();
    await expect.poll(() => toastsShown(page)).toEqual([th['requires_email']]);
    await expect(dialog(page)).toBeVisible();

    await dialog(page).locator('input[type="email"]').fill(CUSTOMERS.somchai.email);
    await submit.click();
    await expect(dialog(page)).toHaveCount(0);
    // The refusal's toast is still in the list, so only the last entry is compared.
    await expect.poll(async () => (await toastsShown(page)).at(-1)).toBe(th['email_sent']);
    // Found by its route, unlike the other requests here, which are found by service_name. The
    // e-mail must be its only part.
    const reset = (await shop.log()).find((entry) => entry.route === 'webservice/ws_login/reset_password')!;
    expect(reset.parts).toEqual([{ name: 'email', value: CUSTOMERS.somchai.email }]);
    await expect(spinner(page)).toHaveCount(0);
  });

  test('an address the shop does not know shows the shop’s text', async ({ page }) => {
    await startSignIn(page);
    await signInScreen.forgot(page).click();
    await dialog(page).locator('input[type="email"]').fill('nobody@example.com');
    await dialog(page).getByRole('button', { name: th['submit'] }).click();
    await expect.poll(async () => (await toastsShown(page)).at(-1)).toMatch(/not found/);
  });
});

test.describe('the hardware back button', () => {
  test('leads from the sign-in screen to the home tab', async ({ page }) => {
    await startSignIn(page);
    await hook(page, 'backButton');
    await expect(page).toHaveURL(HOME_URL);
  });

  // Two screens lie above the tabs here, and a single press must leave both instead of uncovering
  // the sign-in screen.
  test('leads to the home tab also from the registration screen above the sign-in screen', async ({ page }) => {
    await startSignIn(page);
    await signInScreen.signUp(page).click();
    await expect(page).toHaveURL(/\/register$/);
    await hook(page, 'backButton');
    await expect(page).toHaveURL(HOME_URL);
  });

  test('the header chevron goes back where the customer came from', async ({ page }) => {
    await startSignIn(page);
    await signInScreen.backChevron(page).click();
    await expect(page).toHaveURL(HOME_URL);
  });
});

test.describe('the session a sign-in reply carries', () => {
  const SESSION_KEYS = ['token', 'customer_id', 'customer_info'];

  test('a signed token of 1,500 characters signs the customer in', async ({ page, request, shopUrl, shop }) => {
    // Fetched before the fault is set, so the customer record is the shop's own and only the token
    // is made up.
    const { customer_info } = await signInAtShop(request, shopUrl, CUSTOMERS.somchai.email);
    // Three characters plus 1,497 make exactly 1,500; comparing the stored value afterwards shows
    // that nothing was cut off.
    const token = `eyJ${'a'.repeat(1497)}`;
    await shop.fault({
      operation: 'customer_login',
      kind: 'reply',
      body: { status: true, data: { token, customer_info } },
    });
    await startSignIn(page);
    await fillSignIn(page, CUSTOMERS.somchai.email, PASSWORD);
    await signInScreen.signIn(page).click();
    await expect(page).toHaveURL(HOME_URL);
    expect(await toastsShown(page)).toContain(th['login_success']);
    expect(await readStored(page, 'token')).toBe(token);
    expect(await readStored(page, 'customer_id')).toBe(Number(CUSTOMERS.somchai.customer_id));
  });

  test.describe('a success without a usable session', () => {
    test.use({ allowedConsoleErrors: [/UserService: _login\(\); the session could not be stored/] });

    const customer_info = { customer_id: '101', firstname: 'Somchai', email: CUSTOMERS.somchai.email };
    // Each row becomes a test of its own. The reply says status true in all four, so the app has
    // to judge the data itself: the text 'null' does not count as a token, and data that is plain
    // text is shown to the customer word for word.
    for (const [what, data, toast] of [
      ['no token', { customer_info }, th['load_failed']],
      ['no customer record', { token: 'a'.repeat(48) }, th['load_failed']],
      ['a refused token', { token: 'null', customer_info }, th['load_failed']],
      ['the shop’s own words', 'Your account awaits approval', 'Your account awaits approval'],
    ] as const) {
      test(`${what}: says so, keeps no session and stays on the sign-in screen`, async ({ page, shop }) => {
        await shop.fault({ operation: 'customer_login', kind: 'reply', body: { status: true, data } });
        await startSignIn(page);
        await fillSignIn(page, CUSTOMERS.somchai.email, PASSWORD);
        await signInScreen.signIn(page).click();
        await expect.poll(() => toastsShown(page)).toEqual([toast]);
        await expect(spinner(page)).toHaveCount(0);
        await expect(page).toHaveURL(/\/login$/);
        for (const key of SESSION_KEYS) expect(await readStored(page, key), key).toBe(false);
        expect(await readStored(page, 'wishlist')).toEqual(OLD_MIRROR);
        // Without a session the set-up must not begin, and the wishlist would be its first
        // request.
        expect(operations(await shop.log())).not.toContain('ws_wishlist/getWishlists');
      });
    }
  });
});
