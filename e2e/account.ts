import type { Page } from '@playwright/test';

import { readStored } from './app';
import { expect, type LoggedRequest } from './fixtures';

/** The seeded customers the sign-in tests lean on; every one signs in with the same password. */
export const CUSTOMERS = {
  /** One address in the book. */
  somchai: { email: 'somchai@example.com', customer_id: '101' },
  /** An empty address book; the wishlist 3002, 1001. */
  somsri: { email: 'somsri@example.com', customer_id: '103' },
  /** Three addresses (203, 204, 205); the wishlist 3007, 2020, 3001. */
  tom: { email: 'tomas@example.com', customer_id: '104' },
};
export const PASSWORD = 'Corvane1234';
export const NO_MATCH = 'Warning: No match for E-Mail Address and/or Password.';

/** The sign-in screen's parts. */
export const signInScreen = {
  page: (page: Page) => page.locator('app-login').last(),
  email: (page: Page) => signInScreen.page(page).locator('ion-input#email input'),
  password: (page: Page) => signInScreen.page(page).locator('ion-input#passw input'),
  eye: (page: Page) => signInScreen.page(page).locator('.eye-toggle'),
  forgot: (page: Page) => signInScreen.page(page).locator('.forgot-password'),
  signIn: (page: Page) => signInScreen.page(page).locator('.signin-button'),
  signUp: (page: Page) => signInScreen.page(page).locator('.signup-link'),
  backChevron: (page: Page) => signInScreen.page(page).locator('.back-button'),
};

export const spinner = (page: Page) => page.locator('app-spinner .spinner-layer');

/** Opens the sign-in screen as a guest does, from the basket of the tab bar. */
export async function openSignIn(page: Page): Promise<void> {
  await page.locator('ion-tab-bar .guest-basket').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(signInScreen.signIn(page)).toBeVisible();
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await signInScreen.email(page).fill(email);
  await signInScreen.password(page).fill(password);
}

/** The operations the shop received, in order. */
export const operations = (log: LoggedRequest[]): string[] =>
  log.map((entry) => entry.service_name ?? entry.route.replace('webservice/ws_login/', 'ws_login/'));

/** Waits until both main addresses are stored and answers them. */
export async function mainAddresses(
  page: Page,
): Promise<{ shipping: Record<string, unknown>; billing: Record<string, unknown> }> {
  await expect.poll(() => readStored(page, 'shipping_addresses'), { timeout: 15_000 }).not.toBe(false);
  await expect.poll(() => readStored(page, 'billing_addresses')).not.toBe(false);
  return {
    shipping: (await readStored(page, 'shipping_addresses')) as Record<string, unknown>,
    billing: (await readStored(page, 'billing_addresses')) as Record<string, unknown>,
  };
}

/** The registration screen's parts. */
export const registerScreen = {
  root: (page: Page) => page.locator('app-register').last(),
  input: (page: Page, field: string) => registerScreen.root(page).locator(`.field-${field} input`),
  email: (page: Page) => registerScreen.root(page).locator('ion-input#email input'),
  password: (page: Page) => registerScreen.root(page).locator('ion-input#new-passw input'),
  confirm: (page: Page) => registerScreen.root(page).locator('ion-input#passw-conf input'),
  address1: (page: Page) => registerScreen.root(page).locator('.field-address-1 textarea'),
  country: (page: Page) => registerScreen.root(page).locator('.field-country'),
  zone: (page: Page) => registerScreen.root(page).locator('.field-zone'),
  defaultAddress: (page: Page) => registerScreen.root(page).locator('#def_address'),
  newsletter: (page: Page) => registerScreen.root(page).locator('.field-newsletter ion-toggle'),
  signup: (page: Page) => registerScreen.root(page).locator('.signup-button'),
};

/** The account a registration test makes: no seeded customer has it. */
export const NEW_EMAIL = 'malee.new@example.com';
export const NEW_PASSWORD = 'secret6';

/** Fills every field of the registration form with a new customer's values. */
export async function fillRegistration(page: Page, email = NEW_EMAIL): Promise<void> {
  await registerScreen.email(page).fill(email);
  await registerScreen.password(page).fill(NEW_PASSWORD);
  await registerScreen.confirm(page).fill(NEW_PASSWORD);
  await registerScreen.input(page, 'firstname').fill('  มาลี');
  await registerScreen.input(page, 'lastname').fill('สุขใส');
  await registerScreen.input(page, 'telephone').fill('0812345678');
  await registerScreen.address1(page).fill('12 ถนนพระรามสี่');
  await registerScreen.input(page, 'postcode').fill('10500');
}
