/*
 * Holds the locators and steps that tests of three account screens share: the profile tab, the
 * account editor and the change of password. Each group of locators hangs from its screen's root
 * element, so the same class on another screen still in the page is not matched. Locators are
 * functions of the page and keep no state. The step functions act on the page they are given and
 * wait for the screen to settle before they return.
 */
import type { Locator, Page } from '@playwright/test';

import { countToasts, seedStorage, texts } from './app';
import { startHome } from './catalog';
import { expect } from './fixtures';

/** The seeded customers of the account screens; every one signs in with the same password. */
export const MALEE = { email: 'malee@example.com', customer_id: '107' };
/** Has the shop's no-photo picture. */
export const WICHAI = { email: 'wichai@example.com', customer_id: '108' };

/** The profile tab in front (a rebuilt shell may still hold the old one, hidden, for a moment). */
export const profileScreen = (page: Page): Locator => page.locator('app-profile:not(.ion-page-hidden)');

export const profile = {
  title: (page: Page) => profileScreen(page).locator('ion-title'),
  rows: (page: Page) => profileScreen(page).locator('.menu ion-item ion-label'),
  // The key serves twice: 'logout' finds the class row-logout here and is also the translation key
  // that menuTexts looks up.
  row: (page: Page, key: string) => profileScreen(page).locator(`.menu .row-${key}`),
  heart: (page: Page) => profileScreen(page).locator('.header-wishlist'),
  bell: (page: Page) => profileScreen(page).locator('.header-notification'),
  plus: (page: Page) => profileScreen(page).locator('.add-picture'),
  // The box and the picture are separate checks, since the box can show without a picture inside
  // it.
  pictureBox: (page: Page) => profileScreen(page).locator('.picture-box'),
  picture: (page: Page) => profileScreen(page).locator('.profile-picture'),
  name: (page: Page) => profileScreen(page).locator('.name-line'),
};

/** The menu texts of a language, in the order given. */
export function menuTexts(language: 'th' | 'en', keys: string[]): string[] {
  const section = texts[language]['profile'] ?? {};
  // A missing translation gives a text such as "(no logout)", so a failing comparison names the
  // key instead of showing undefined.
  return keys.map((key) => section[key] ?? `(no ${key})`);
}

/**
 * The order is the order on the screen, because the tests compare the rows position by position.
 */
export const CUSTOMER_ROWS = ['myorders', 'account', 'addressbook', 'language', 'change_password', 'contact', 'logout'];
export const GUEST_ROWS = ['language', 'contact', 'login', 'sign_up'];

/** The account editor's parts. */
export const editor = {
  root: (page: Page) => page.locator('app-edit-account'),
  field: (page: Page, name: 'firstname' | 'lastname' | 'email' | 'telephone') =>
    editor.root(page).locator(`.field-${name} input`),
  save: (page: Page) => editor.root(page).locator('.save-button'),
  cancel: (page: Page) => editor.root(page).locator('.cancel-button'),
  camera: (page: Page) => editor.root(page).locator('.camera-icon'),
  plus: (page: Page) => editor.root(page).locator('.add-picture'),
  frame: (page: Page) => editor.root(page).locator('.picture-frame'),
  picture: (page: Page) => editor.root(page).locator('.profile-img'),
  nameLine: (page: Page) => editor.root(page).locator('.name-line'),
  overlay: (page: Page) => editor.root(page).locator('#fileAttachionDialog'),
  fromCamera: (page: Page) => editor.root(page).locator('.from-camera'),
  fromFile: (page: Page) => editor.root(page).locator('.from-file'),
};

/** The change-of-password screen's parts. */
export const changePassword = {
  screen: (page: Page) => page.locator('app-reset-password'),
  field: {
    // The id sits on the Ionic element, while typing needs the native input inside it.
    old: (page: Page) => changePassword.screen(page).locator('ion-input#pass-old input'),
    password: (page: Page) => changePassword.screen(page).locator('ion-input#pass-new input'),
    confirm: (page: Page) => changePassword.screen(page).locator('ion-input#pass-newConf input'),
  },
  save: (page: Page) => changePassword.screen(page).locator('.save-button'),
  // Fills the fields without saving, so a test can look at the form or press save itself.
  async fill(page: Page, old: string, password: string, confirm: string): Promise<void> {
    await changePassword.field.old(page).fill(old);
    await changePassword.field.password(page).fill(password);
    await changePassword.field.confirm(page).fill(confirm);
  },
};

/** A signed-in customer on the change-of-password screen, opened from the profile tab. */
export async function openChangePassword(
  page: Page,
  session: Record<string, unknown>,
  seed: Record<string, unknown> = {},
): Promise<void> {
  // Storage is read by the starting app, so the session and the extra seed go in first; the seed
  // wins on a shared key.
  await seedStorage(page, { ...session, ...seed });
  await countToasts(page);
  await startHome(page);
  await page.locator('ion-tab-button[tab="profile"]').click();
  await profile.row(page, 'change_password').click();
  await expect(page).toHaveURL(/\/reset-password$/);
  await expect(changePassword.screen(page).locator('ion-title')).toHaveText(texts.th['reset_password']!['title']!);
}

/** Chooses a file through the overlay's files row, as a user does. */
export async function chooseFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer } | null,
): Promise<void> {
  await editor.camera(page).click();
  await expect(editor.overlay(page)).toBeVisible();
  // The wait for the file chooser is set up before the click that opens it, as the event could
  // otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await editor.fromFile(page).click();
  // With null, an empty list is set, which stands for a chooser closed without a choice; the
  // overlay has to disappear in that case too.
  await (await chooser).setFiles(file ? [file] : []);
  await expect(editor.overlay(page)).toBeHidden();
}
