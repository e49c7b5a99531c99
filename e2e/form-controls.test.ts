/*
 * Opens the app at phone size and reads fields, password eyes and picker dialogs as assistive
 * technology sees them, with the expected names taken from the app's language texts. The helpers
 * take the locator of one screen, so a test opens a screen, runs them on it, takes a picture and
 * moves on. The seed that sets the language and the `code` that picks the expected texts come from
 * the same entry, and the two must agree. The last tests measure where a field's text starts, on
 * screens opened by a table of functions.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { CUSTOMERS, openSignIn, signInScreen } from './account';
import { TOM_BOOK, editCard, editModal, openAddressBook, picker } from './addresses';
import { appNavigate, closePopupCard, seedStorage, sessionEntries, signIn, startApp, texts } from './app';
import { basketScreen, cartOf, detailLine, openBasketTab } from './basket';
import { startHome } from './catalog';
import { expect, test } from './fixtures';
import { MALEE } from './profile';
import { atRest } from './still';

/**
 * The shared form controls on every screen that shows them, in Thai and in English, at a phone's
 * size: each field named in the current language, each eye and close control named and large
 * enough for a finger, the pickers' dialogs named by their titles; and a picture of each screen at
 * rest for a person to look at.
 */
const languages = [
  { code: 'th', seed: {} },
  { code: 'en', seed: { lang: 'en', lang_id: 1 } },
] as const;

/**
 * The picture is written and compared with nothing, so a changed look fails no test. The callers
 * put the language code at the front of the name; without it the English run would write over the
 * Thai pictures.
 */
async function picture(page: Page, name: string): Promise<void> {
  await atRest(page);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

/** The screen's fields, top to bottom, are named by these texts, and it has no other field. */
async function expectFieldsNamed(screen: Locator, names: string[]): Promise<void> {
  // Locators list matches in DOM order, which is what pairs a field with its name by index. File
  // inputs, checkboxes and hidden inputs are left out of the count; a visible text field added to
  // a screen fails it until its name joins the list.
  const fields = screen.locator('input:not([type="file"]):not([type="checkbox"]):not([type="hidden"]), textarea');
  // This waits until the fields are drawn, and it has to match before `nth` means anything.
  await expect(fields).toHaveCount(names.length);
  for (const [index, name] of names.entries()) {
    // The callers read names with `!`, which checks nothing at run time. An empty text would match
    // a field that has no name at all, so it is refused before the comparison.
    expect(name.trim(), 'a name from the language file').not.toBe('');
    await expect(fields.nth(index)).toHaveAccessibleName(name);
  }
}

/**
 * Fields named by a label the eye cannot see: the label takes no room, so each field's text starts
 * where it would without one (in an outlined field as in a plain one).
 */
async function expectUnseenLabelsTakeNoRoom(screen: Locator): Promise<void> {
  const fields = screen.locator('ion-input.label-unseen, ion-textarea.label-unseen');
  // `evaluateAll` below does not wait for elements; it measures whatever matches at that moment.
  // Waiting for the first native field gives it something drawn to measure.
  await expect(fields.first().locator('input, textarea')).toBeVisible();
  // Gives one number per field: how far the native input starts to the right of where its content
  // area starts. With a wrapper at 20 and a padding of 16, content starts at 36; an input at 36
  // gives 0, and one pushed to 96 by a label gives 60.
  const offsets = await fields.evaluateAll((hosts) =>
    hosts.map((host) => {
      const wrapper = host.querySelector('.input-wrapper, .textarea-wrapper');
      const start = host.querySelector('.input-start, .textarea-wrapper-inner');
      const native = host.querySelector('input, textarea');
      // A string in the list can never equal 0, so a host without its parts fails the comparison
      // below, and the failure shows its classes.
      if (!wrapper || !native) return `${host.className}: not drawn`;
      const padding = parseFloat(getComputedStyle(wrapper).paddingInlineStart);
      // Where a start element exists, its own left edge is the reference and no padding is added.
      // Otherwise the wrapper's edge plus its padding is used.
      const contentStart = (start ?? wrapper).getBoundingClientRect().left + (start ? 0 : padding);
      return Math.round(native.getBoundingClientRect().left - contentStart);
    }),
  );
  // With no fields at all the next line would compare two empty lists and pass.
  expect(offsets.length).toBeGreaterThan(0);
  // Comparing whole lists shows every offset in a failure, so the field that is out of place can
  // be told by its position.
  expect(offsets).toEqual(offsets.map(() => 0));
}

async function expectFingerSized(control: Locator): Promise<void> {
  // Measured at rest: a screen sliding in is drawn scaled.
  await atRest(control.page());
  // `boundingBox` gives null for an element that is not visible, so that is ruled out before the
  // `!` below.
  const box = await control.boundingBox();
  expect(box, 'the control is drawn').not.toBeNull();
  // Both bounds are inclusive and in CSS pixels: 44 by 44 passes, 44 by 43 fails.
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
}

/** The eyes of a screen: one per password field, each named and large enough. */
async function expectEyes(screen: Locator, count: number, name: string): Promise<void> {
  // Without `exact`, a role's name matches any part of the text in any letter case, and another
  // button could be counted as an eye.
  const eyes = screen.getByRole('button', { name, exact: true });
  // `all()` does not wait, so the count is settled first; otherwise the loop could run over too
  // few eyes, or none.
  await expect(eyes).toHaveCount(count);
  for (const eye of await eyes.all()) await expectFingerSized(eye);
}

// Playwright refuses two tests of the same title in one file, which is why `code` stands in each
// title.
for (const { code, seed } of languages) {
  const lang = texts[code];
  const controls = lang['form_controls']!;

  // Starts as a guest, because sign-in and registration are the guest's screens, and takes on a
  // session only for the change of password.
  test(`sign-in, registration and the change of password in ${code}`, async ({ page, request, shopUrl }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStorage(page, seed);
    await startHome(page);
    await openSignIn(page);
    const login = lang['login']!;
    await expect(signInScreen.signIn(page)).toHaveText(login['signin']!);
    await expect(signInScreen.eye(page)).toHaveAccessibleName(controls['show_password']!);
    await expectFieldsNamed(signInScreen.page(page), [login['email']!, login['password']!]);
    await expectEyes(signInScreen.page(page), 1, controls['show_password']!);
    await signInScreen.password(page).fill('secret-1');
    await signInScreen.eye(page).click();
    await expect(signInScreen.eye(page)).toHaveAttribute('aria-pressed', 'true');
    await picture(page, `${code}-forms-sign-in`);

    await signInScreen.signUp(page).click();
    const register = page.locator('app-register');
    const resg = lang['register']!;
    await expect(register.locator('.field-zone')).toBeVisible();
    // Country and zone do not belong in this list: they are buttons that open a picker, checked by
    // name further down.
    await expectFieldsNamed(register, [
      resg['email']!,
      resg['password_name']!,
      resg['c_password']!,
      resg['firstname']!,
      resg['lastname']!,
      resg['telephone']!,
      resg['address_1']!,
      resg['postcode']!,
    ]);
    await expectEyes(register, 2, controls['show_password']!);
    // A picker row's name joins the field's label and the chosen value with a comma, so a screen
    // reader says both. The numbers are keys of the language file's countries and provinces.
    for (const name of [
      `${controls['country']}, ${lang['countries']!['209']}`,
      `${controls['zone']}, ${lang['provinces']!['3192']}`,
    ]) {
      await expect(register.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await picture(page, `${code}-forms-register`);

    // The app is already running as a guest, so the session is stored first and the app then
    // loaded again to start with it.
    await seedStorage(page, sessionEntries(await signIn(request, shopUrl, MALEE.email)));
    await page.goto('/');
    await closePopupCard(page);
    await appNavigate(page, '/reset-password');
    const reset = page.locator('app-reset-password');
    const words = lang['reset_password']!;
    await expect(reset.locator('ion-title')).toHaveText(words['title']!);
    await expectFieldsNamed(reset, [words['old_pass']!, words['new_pass']!, words['confirm']!]);
    await expectEyes(reset, 3, controls['show_password']!);
    await picture(page, `${code}-forms-reset-password`);
  });

  test(`the edit-address modal, its pickers and the account editor in ${code}`, async ({ page, request, shopUrl }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openAddressBook(page, request, shopUrl, { seed });
    await editCard(page, TOM_BOOK.phuket.address_1);
    const edit = lang['edit_address']!;
    const modal = editModal.root(page);
    await expectFieldsNamed(modal, [edit['firstname']!, edit['lastname']!, edit['address_1']!, edit['postcode']!]);
    await expect(
      modal.getByRole('button', { name: `${controls['zone']}, ${lang['provinces']!['3235']}` }),
    ).toBeVisible();
    await picture(page, `${code}-forms-edit-address`);

    // Each entry holds the row to press, the picker it opens, the dialog's title and the text of
    // the row already chosen. The loop closes one picker before it opens the next.
    for (const [row, modalOf, title, marked] of [
      [editModal.country(page), picker.countries, controls['country']!, lang['countries']!['209']!],
      [editModal.zone(page), picker.zones, controls['zone']!, lang['provinces']!['3235']!],
    ] as const) {
      await row.click();
      const dialog = page.getByRole('dialog', { name: title, exact: true });
      await expect(dialog).toBeVisible();
      await expect(modalOf(page).locator('ion-title')).toHaveText(title);
      // The picker's page is slotted into the dialog, not inside it in the DOM.
      const close = modalOf(page).getByRole('button', { name: controls['close'], exact: true });
      await expectFingerSized(close);
      const list = modalOf(page).getByRole('list');
      // In the snapshot the list itself stands at the margin, its direct children are indented by
      // two spaces and deeper content by more. So `  - listitem` is kept while `- list:` and `
      // - img` are dropped, leaving one line per direct child.
      const rows = (await list.ariaSnapshot()).split('\n').filter((line) => /^ {2}- /.test(line));
      // Guards the next check, which an empty list would pass.
      expect(rows.length).toBeGreaterThan(1);
      expect(rows.filter((line) => !line.startsWith('  - listitem'))).toEqual([]);
      await expect(picker.marked(modalOf(page)).locator('.picker-mark')).toHaveAccessibleName(controls['chosen']!);
      await expect(picker.marked(modalOf(page))).toHaveText(marked);
      await picker.marked(modalOf(page)).scrollIntoViewIfNeeded();
      // The title changes with the language, so it is turned into a fixed word for the file's
      // name.
      await picture(page, `${code}-forms-${title === controls['country'] ? 'countries' : 'zones'}`);
      await close.click();
      // Waits for the picker to leave the DOM, so the next row is not pressed through a closing
      // dialog.
      await expect(modalOf(page)).toHaveCount(0);
    }
    await editModal.back(page).click();
    await expect(modal).toHaveCount(0);

    await startApp(page);
    await closePopupCard(page);
    await appNavigate(page, '/edit-account');
    const account = page.locator('app-edit-account');
    const words = lang['edit-account']!;
    await expect(account.locator('.save-button')).toBeVisible();
    await expectFieldsNamed(account, [words['firstname']!, words['lastname']!, words['email']!, words['tel']!]);
    await picture(page, `${code}-forms-account-editor`);
  });
}

/**
 * Pairs a screen's name, used in the test's title, with a function that opens it and returns the
 * locator to measure. No language is seeded here, since the offsets do not depend on the words.
 */
const screensWithUnseenLabels: [
  string,
  (page: Page, request: APIRequestContext, shopUrl: string) => Promise<Locator>,
][] = [
  [
    "the basket's outlined promotion code",
    async (page, request, shopUrl) => {
      // The cart is stored under the same customer id as the session and holds one line, so the
      // basket opens with something in it.
      const customer = CUSTOMERS.somchai;
      await seedStorage(page, {
        ...sessionEntries(await signIn(request, shopUrl, customer.email)),
        cart: cartOf(customer.customer_id, [await detailLine(request, shopUrl, '1001', 1)]),
      });
      await startHome(page);
      await openBasketTab(page);
      return basketScreen(page);
    },
  ],
  [
    "registration's fields with only a placeholder",
    async (page) => {
      await startHome(page);
      await openSignIn(page);
      await signInScreen.signUp(page).click();
      return page.locator('app-register');
    },
  ],
];

for (const [name, open] of screensWithUnseenLabels) {
  test(`a label for screen readers only takes no room from its field: ${name}`, async ({ page, request, shopUrl }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await expectUnseenLabelsTakeNoRoom(await open(page, request, shopUrl));
  });
}
