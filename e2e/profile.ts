import type { Locator, Page } from '@playwright/test';

import { texts } from './app';

/** The seeded customers of the account screens; every one signs in with the same password. */
export const MALEE = { email: 'malee@example.com', customer_id: '107' };
/** Has the shop's no-photo picture. */
export const WICHAI = { email: 'wichai@example.com', customer_id: '108' };

/** The profile tab in front (a rebuilt shell may still hold the old one, hidden, for a moment). */
export const profileScreen = (page: Page): Locator => page.locator('app-profile:not(.ion-page-hidden)');

export const profile = {
  title: (page: Page) => profileScreen(page).locator('ion-title'),
  rows: (page: Page) => profileScreen(page).locator('.menu ion-item ion-label'),
  row: (page: Page, key: string) => profileScreen(page).locator(`.menu .row-${key}`),
  heart: (page: Page) => profileScreen(page).locator('.header-wishlist'),
  bell: (page: Page) => profileScreen(page).locator('.header-notification'),
  plus: (page: Page) => profileScreen(page).locator('.add-picture'),
  pictureBox: (page: Page) => profileScreen(page).locator('.picture-box'),
  picture: (page: Page) => profileScreen(page).locator('.profile-picture'),
  name: (page: Page) => profileScreen(page).locator('.name-line'),
};

/** The menu texts of a language, in the order given. */
export function menuTexts(language: 'th' | 'en', keys: string[]): string[] {
  const section = texts[language]['profile'] ?? {};
  return keys.map((key) => section[key] ?? `(no ${key})`);
}

export const CUSTOMER_ROWS = ['myorders', 'account', 'addressbook', 'language', 'change_password', 'contact', 'logout'];
export const GUEST_ROWS = ['language', 'contact', 'login', 'sign_up'];
