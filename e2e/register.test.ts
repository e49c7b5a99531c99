/*
 * Covers registration from the empty form to the signed-in customer: the checks made before
 * sending, the request itself, the automatic sign-in after it and the country and zone pickers.
 * Every test enters through the same helper, which seeds storage, starts the app and reaches the
 * form by way of the sign-in screen. Faults planted in the shop make single requests fail or
 * answer oddly, and each must be in place before the step that sends its request. Outcomes are
 * read from the toasts, the storage and the shop's log.
 */
import type { Page } from '@playwright/test';

import {
  CUSTOMERS,
  NEW_EMAIL,
  NEW_PASSWORD,
  fillRegistration,
  mainAddresses,
  openSignIn,
  operations,
  registerScreen,
  signInScreen,
  spinner,
} from './account';
import { picker } from './addresses';
import { expectToasts, HOME_URL, countToasts, readStored, seedStorage, texts, toastsShown } from './app';
import { partsOf, startHome } from './catalog';
import { expect, test, type LoggedRequest } from './fixtures';

const th = texts.th['register'] ?? {};
const en = texts.en['register'] ?? {};

const screen = registerScreen;

/** Starts the app, opens the sign-in screen from the tab bar and its Sign Up link, as a guest does. */
async function openRegister(page: Page, seed: Record<string, unknown> = {}): Promise<void> {
  await seedStorage(page, seed);
  await countToasts(page);
  await startHome(page);
  await openSignIn(page);
  await signInScreen.signUp(page).click();
  await expect(page).toHaveURL(/\/register$/);
  // The zone is part of the address block, so waiting for it means the form has been drawn before
  // a test starts typing.
  await expect(screen.zone(page)).toBeVisible();
}

const registrations = (log: LoggedRequest[]) => log.filter((entry) => entry.route.endsWith('/customer_register'));

test.describe('the checks before anything is sent', () => {
  test('each check in its order shows its own message and sends nothing', async ({ page, shop }) => {
    await openRegister(page);
    // Numbers keep their leading zero: both fields are text fields with a numeric keyboard.
    await expect(screen.input(page, 'telephone')).toHaveAttribute('type', 'tel');
    await expect(screen.input(page, 'postcode')).toHaveAttribute('type', 'text');

    // The steps build on each other: each one repairs the field that failed before and leaves or
    // makes the next one wrong. They cannot be reordered or run singly, since a toast names the
    // first failing check.
    const steps: [step: () => Promise<void>, toast: string][] = [
      [async () => undefined, th['email_required']],
      [
        async () => {
          await screen.email(page).fill(NEW_EMAIL);
          await screen.password(page).fill(NEW_PASSWORD);
          // The confirmation differs from the password, which gives the same message as a password
          // that is refused for itself.
          await screen.confirm(page).fill('secret7');
        },
        th['password_required'],
      ],
      [
        async () => {
          // Both fields agree here, so the refusal concerns the password itself, which is five
          // characters long.
          await screen.password(page).fill('abcde');
          await screen.confirm(page).fill('abcde');
        },
        th['password_required'],
      ],
      [
        async () => {
          await screen.password(page).fill(NEW_PASSWORD);
          await screen.confirm(page).fill(NEW_PASSWORD);
          // Three spaces count as no name at all.
          await screen.input(page, 'firstname').fill('   ');
        },
        th['fname_required'],
      ],
      [async () => screen.input(page, 'firstname').fill('มาลี'), th['lname_required']],
      [
        async () => {
          await screen.input(page, 'lastname').fill('สุขใส');
          // Nine digits are refused; the next step adds the tenth and gets past this check.
          await screen.input(page, 'telephone').fill('081234567');
        },
        th['tel_required'],
      ],
      [
        async () => {
          await screen.input(page, 'telephone').fill('0812345678');
          // Spaces around a line break count as empty too, which matters because this field
          // accepts several lines.
          await screen.address1(page).fill('  \n ');
        },
        th['address_1_required'],
      ],
      [
        async () => {
          await screen.address1(page).fill('12 ถนนพระรามสี่');
          await screen.input(page, 'postcode').fill('10500');
          // Filled and then cleared, so the check meets a field that was edited and not just one
          // left untouched.
          await screen.input(page, 'postcode').fill('');
        },
        th['postcode_required'],
      ],
    ];
    for (const [step, toast] of steps) {
      await step();
      // The number of toasts so far marks where this step's own begin, so a message left from an
      // earlier step cannot satisfy it.
      const before = (await toastsShown(page)).length;
      await screen.signup(page).click();
      await expectToasts(page, before, [toast]);
    }
    // Makes sure the two messages differ; were they the same, the address step could pass on the
    // telephone's message.
    expect(th['address_1_required']).not.toBe(th['tel_required']);
    expect(registrations(await shop.log())).toEqual([]);
    await expect(page).toHaveURL(/\/register$/);
  });

  test('the eyes show and mask each password field on its own', async ({ page }) => {
    await openRegister(page);
    // The first eye belongs to the password and the second to its confirmation; the check between
    // the clicks shows that the first leaves the other field masked.
    const eyes = screen.root(page).locator('.eye-toggle');
    await expect(screen.password(page)).toHaveAttribute('type', 'password');
    await eyes.nth(0).click();
    await expect(screen.password(page)).toHaveAttribute('type', 'text');
    await expect(screen.confirm(page)).toHaveAttribute('type', 'password');
    await eyes.nth(1).click();
    await expect(screen.confirm(page)).toHaveAttribute('type', 'text');
  });
});

test.describe('signing up', () => {
  test('the 16 parts go in order, then the new customer is signed in with the first address as main', async ({
    page,
    shop,
  }) => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // The seeded wish list gives the later check something to see replaced: it is empty once the
    // customer is signed in.
    await openRegister(page, { wishlist: [{ product_id: '1005' }] });
    await expect(screen.country(page)).toHaveText('ประเทศไทย');
    await expect(screen.zone(page)).toHaveText(texts.th['provinces']!['3192']!);
    await fillRegistration(page);
    // One click turns the newsletter on, which is why it is sent as 'true'. The main address is
    // already on without a click.
    await screen.newsletter(page).click();
    await screen.signup(page).click();

    // Registration, sign-in and the loading of the address book all take place around this move to
    // the home screen, hence the longer limit.
    await expect(page).toHaveURL(HOME_URL, { timeout: 20_000 });
    const log = await shop.log();
    const [registration] = registrations(log);
    // The order of the parts is checked on the raw list, because the object compared next says
    // nothing about order.
    expect(registration!.parts.map((part) => part.name)).toEqual([
      'email',
      'telephone',
      'password',
      'firstname',
      'lastname',
      'address_1',
      'address_2',
      'city',
      'country_id',
      'zone_id',
      'fax',
      'company',
      'postcode',
      'confirm',
      'newsletter',
      'setAsDefaultAddress',
    ]);
    // The first name goes out with its two leading spaces, although a name of spaces alone is
    // refused. The city carries the country's name, and the two switches travel as text.
    expect(partsOf(registration!)).toEqual({
      email: NEW_EMAIL,
      telephone: '0812345678',
      password: NEW_PASSWORD,
      firstname: '  มาลี',
      lastname: 'สุขใส',
      address_1: '12 ถนนพระรามสี่',
      address_2: '',
      city: 'ประเทศไทย',
      country_id: '209',
      zone_id: '3192',
      fax: '',
      company: '',
      postcode: '10500',
      confirm: NEW_PASSWORD,
      newsletter: 'true',
      setAsDefaultAddress: 'true',
    });
    const names = operations(log);
    const registered = names.indexOf('ws_login/customer_register');
    // Taking two entries from the registration on shows that the sign-in follows directly, with no
    // request in between.
    expect(names.slice(registered, registered + 2)).toEqual(['ws_login/customer_register', 'ws_login/customer_login']);
    const login = partsOf(log.find((entry) => entry.route.endsWith('/customer_login'))!);
    expect(login).toEqual({ email: NEW_EMAIL, password: NEW_PASSWORD });

    // The shop's book holds the registered address: it becomes both main addresses.
    const { shipping, billing } = await mainAddresses(page);
    expect(shipping).toMatchObject({ address_1: '12 ถนนพระรามสี่', zone_id: '3192', postcode: '10500' });
    expect(String(shipping['address_id'])).not.toBe('0');
    expect(billing).toEqual(shipping);
    // The address came into the book through the registration itself, so no separate request to
    // add it may appear.
    expect(operations(await shop.log())).not.toContain('ws_customer/addNewCustomerAddress');
    expect(await readStored(page, 'wishlist')).toEqual([]);
    const info = (await readStored(page, 'customer_info')) as Record<string, unknown>;
    expect(info['email']).toBe(NEW_EMAIL);
    // Both sides become text, so an id kept as a number in one place and as text in the other
    // still matches.
    expect(String(await readStored(page, 'customer_id'))).toBe(String(info['customer_id']));
    // A complete run shows the success text twice, while a refused sign-in shows it once, ahead of
    // the shop's own message.
    expect((await toastsShown(page)).filter((text) => text === th['register_success'])).toHaveLength(2);
    await expect(spinner(page)).toBeHidden();
    // The transport's log never shows the two passwords.
    expect(consoleLines.filter((line) => line.includes(NEW_PASSWORD))).toEqual([]);
  });

  test('an e-mail already registered: the shop says so and the form stays filled', async ({ page, shop }) => {
    await openRegister(page);
    await fillRegistration(page, CUSTOMERS.somchai.email);
    const before = (await toastsShown(page)).length;
    await screen.signup(page).click();
    // The shop's sentence appears as it was sent, in English, although the app runs in Thai here.
    await expectToasts(page, before, ['Warning: E-Mail Address is already registered!']);
    await expect(spinner(page)).toBeHidden();
    await expect(page).toHaveURL(/\/register$/);
    await expect(screen.email(page)).toHaveValue(CUSTOMERS.somchai.email);
    await expect(screen.input(page, 'telephone')).toHaveValue('0812345678');
    // A refused registration must stop the chain: no sign-in is tried and no customer id is
    // stored.
    expect(operations(await shop.log())).not.toContain('ws_login/customer_login');
    expect(await readStored(page, 'customer_id')).toBe(false);
  });

  test('a refused automatic sign-in leaves the new id stored and the customer on the form', async ({ page, shop }) => {
    await openRegister(page);
    await shop.fault({ operation: 'customer_login', kind: 'refuse', text: 'Sign-in is closed for now' });
    await fillRegistration(page);
    const before = (await toastsShown(page)).length;
    await screen.signup(page).click();
    await expectToasts(page, before, [th['register_success'], 'Sign-in is closed for now']);
    await expect(spinner(page)).toBeHidden();
    await expect(page).toHaveURL(/\/register$/);
    // The id comes from the registration that did succeed, so it stays as a number even though
    // there is no token to go with it.
    expect(await readStored(page, 'customer_id')).toEqual(expect.any(Number));
    expect(await readStored(page, 'token')).toBe(false);
  });
});

test.describe('the pickers', () => {
  test('a country pick fetches its zones, takes the first and names the city after the country', async ({
    page,
    shop,
  }) => {
    await openRegister(page, { lang: 'en', lang_id: 1 });
    await expect(screen.signup(page)).toHaveText(en['signup']!);
    await expect(screen.country(page)).toHaveText('Thailand');
    await expect(screen.zone(page)).toHaveText('Bangkok');
    // Drops the start-up requests from the log, so the zone lists counted below are those asked
    // for by the pick.
    await shop.reset();

    await screen.country(page).click();
    const countries = picker.countries(page);
    await expect(picker.marked(countries)).toHaveText('Thailand');
    await picker.row(countries, 'Japan').click();
    await expect(screen.country(page)).toHaveText('Japan');
    await expect(screen.zone(page)).toHaveText('Osaka');
    const asked = (await shop.log())
      .filter((entry) => entry.service_name === 'ws_localization/getProvinces')
      .map((entry) => partsOf(entry)['filter']);
    // Exactly one request, for the picked country; a second fetch or one for the old country would
    // change the list.
    expect(asked).toEqual([{ country_id: '107' }]);

    await screen.zone(page).click();
    await expect(picker.marked(picker.zones(page))).toHaveText('Osaka');
    await picker.row(picker.zones(page), 'Tokyo').click();
    await expect(screen.zone(page)).toHaveText('Tokyo');

    await fillRegistration(page);
    // The main address is on at first, so a single click turns it off and 'false' is sent.
    await screen.defaultAddress(page).click();
    await screen.signup(page).click();
    await expect(page).toHaveURL(HOME_URL, { timeout: 20_000 });
    const sent = partsOf(registrations(await shop.log())[0]!);
    // The city stays Japan after Tokyo is picked as the zone: it follows the country and not the
    // zone.
    expect(sent).toMatchObject({ city: 'Japan', country_id: '107', zone_id: '4112', setAsDefaultAddress: 'false' });
    // Without the wish for a main address none is stored at registration.
    await expect.poll(async () => operations(await shop.log())).toContain('ws_customer/getAllCustomersAddresses');
    // Read only after the address book has been requested, so false is not just the state before
    // the sign-in got that far.
    expect(await readStored(page, 'shipping_addresses')).toBe(false);
  });

  test('without stored lists the screen fetches both and takes the first country and zone', async ({ page, shop }) => {
    // The start-up's lists and the tab bar's refresh are refused, so nothing is stored when the screen opens.
    await shop.fault({ operation: 'ws_localization/getCountries', kind: 'refuse', text: 'later', times: 2 });
    // Two refusals use up the start-up and the tab bar, so the third request, made by the screen,
    // gets an answer.
    await shop.fault({ operation: 'ws_localization/getProvinces', kind: 'refuse', text: 'later', times: 2 });
    await openRegister(page, { lang: 'en', lang_id: 1 });
    await expect(screen.country(page)).toHaveText('Thailand');
    // This is the first zone in the fetched list; with stored lists the form opens on Bangkok
    // instead.
    await expect(screen.zone(page)).toHaveText('Amnat Charoen');
    await expect(spinner(page)).toBeHidden();
    const lists = operations(await shop.log()).filter((name) =>
      /^ws_localization\/get(Countries|Provinces)$/.test(name),
    );
    // Two lists asked for by three callers, the start-up, the tab bar and this screen, make six
    // requests. The last two are the screen's, countries before zones.
    expect(lists).toHaveLength(6);
    expect(lists.slice(-2)).toEqual(['ws_localization/getCountries', 'ws_localization/getProvinces']);
    expect(((await readStored(page, 'countries')) as unknown[]).length).toBeGreaterThan(1);
    expect(((await readStored(page, 'provinces')) as unknown[]).length).toBe(76);
  });
});

test.describe('an automatic sign-in without a usable session', () => {
  // These sign-ins log this error on purpose, so it is allowed for this group alone.
  test.use({ allowedConsoleErrors: [/UserService: _login\(\); the session could not be stored/] });

  // Each reply has status true, so the failure lies in the data alone: no token, no customer
  // record, or a plain text where an object belongs. The text is shown to the customer as it is,
  // the other two give the general message.
  for (const [what, data, toast] of [
    ['no token', { customer_info: { customer_id: '999', email: NEW_EMAIL } }, th['load_failed']],
    ['no customer record', { token: 'a'.repeat(48) }, th['load_failed']],
    ['the shop’s own words', 'Your account awaits approval', 'Your account awaits approval'],
  ] as const) {
    test(`${what}: says so, keeps no session key and stays on the form`, async ({ page, shop }) => {
      await openRegister(page);
      await shop.fault({ operation: 'customer_login', kind: 'reply', body: { status: true, data } });
      await fillRegistration(page);
      const before = (await toastsShown(page)).length;
      await screen.signup(page).click();
      await expectToasts(page, before, [th['register_success'], toast]);
      await expect(spinner(page)).toBeHidden();
      await expect(page).toHaveURL(/\/register$/);
      await expect(screen.email(page)).toHaveValue(NEW_EMAIL);
      // Here the customer id is gone as well, unlike after a refused sign-in, where the new id
      // stays stored.
      for (const key of ['token', 'customer_id', 'customer_info']) expect(await readStored(page, key), key).toBe(false);
    });
  }
});
