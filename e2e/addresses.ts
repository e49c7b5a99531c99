import type { APIRequestContext, Page } from '@playwright/test';

import { CUSTOMERS } from './account';
import { appNavigate, countToasts, seedStorage, sessionEntries, signIn, startApp, texts } from './app';
import { closePopupCard } from './app';
import { expect } from './fixtures';

/** The three entries of tom's book as the demo shop seeds them. */
export const TOM_BOOK = {
  bangkok: {
    address_id: '203',
    zone_id: '3192',
    postcode: '10110',
    address_1: '88 Sukhumvit Soi 11, Khlong Toei Nuea',
  },
  phuket: { address_id: '204', zone_id: '3235', postcode: '83150', address_1: '7 Beach Road, Patong' },
  chonBuri: { address_id: '205', zone_id: '3200', postcode: '20150', address_1: '21 Moo 3, Nong Prue' },
};

/** A province whose shipping quotes lack EMS. */
export const REMOTE_ZONE = { zone_id: '3211', en: 'Mae Hong Son' };

export const bookTexts = (code: 'th' | 'en') => texts[code]['address_book_component'];
export const editTexts = (code: 'th' | 'en') => texts[code]['edit_address'];

/** The address book and its parts, wherever it is shown. */
export const book = {
  root: (page: Page) => page.locator('app-address-book').last(),
  cards: (page: Page) => book.root(page).locator('.address-card'),
  card: (page: Page, text: string) => book.cards(page).filter({ hasText: text }),
  loading: (page: Page) => book.root(page).locator('app-loading'),
  empty: (page: Page) => book.root(page).locator('.book-empty'),
  add: (page: Page) => book.root(page).locator('.add-address ion-fab-button'),
};

export const editModal = {
  root: (page: Page) => page.locator('app-modal-edit-address').last(),
  title: (page: Page) => editModal.root(page).locator('ion-title'),
  back: (page: Page) => editModal.root(page).locator('.back-button'),
  firstname: (page: Page) => editModal.root(page).locator('.field-firstname input'),
  lastname: (page: Page) => editModal.root(page).locator('.field-lastname input'),
  address1: (page: Page) => editModal.root(page).locator('.field-address-1 textarea'),
  country: (page: Page) => editModal.root(page).locator('.field-country'),
  zone: (page: Page) => editModal.root(page).locator('.field-zone'),
  postcode: (page: Page) => editModal.root(page).locator('.field-postcode input'),
  save: (page: Page) => editModal.root(page).locator('.save-button'),
};

export const picker = {
  countries: (page: Page) => page.locator('app-modal-countries').last(),
  zones: (page: Page) => page.locator('app-modal-zones').last(),
  row: (modal: ReturnType<Page['locator']>, name: string) =>
    modal.locator('.picker-row').filter({ has: modal.page().getByText(name, { exact: true }) }),
  marked: (modal: ReturnType<Page['locator']>) => modal.locator('.picker-row:has(.picker-mark)'),
  close: (modal: ReturnType<Page['locator']>) => modal.locator('.picker-close'),
};

export interface BookStart {
  customer?: keyof typeof CUSTOMERS;
  /** Storage entries beside the session (language, main addresses). */
  seed?: Record<string, unknown>;
}

/**
 * Starts the app signed in as the customer, closes the popup card and opens the address-book
 * screen, waiting until the book has loaded.
 */
export async function openAddressBook(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  { customer = 'tom', seed = {} }: BookStart = {},
): Promise<void> {
  const session = sessionEntries(await signIn(request, shopUrl, CUSTOMERS[customer].email));
  await seedStorage(page, { ...session, ...seed });
  await countToasts(page);
  await startApp(page);
  await closePopupCard(page);
  await appNavigate(page, '/member-addressbook');
  await expect(book.root(page)).toBeVisible();
  await expect(book.loading(page)).toHaveCount(0);
}

/** Opens the edit-address modal from a card and waits for its form. */
export async function editCard(page: Page, text: string): Promise<void> {
  await book.card(page, text).locator('.edit-button').click();
  await expect(editModal.save(page)).toBeVisible();
}

/** Confirms the removal dialog that the card's Remove button opens. */
export async function removeCard(page: Page, text: string, code: 'th' | 'en' = 'th'): Promise<void> {
  await book.card(page, text).locator('.remove-button').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(bookTexts(code)['remove_address_title']);
  await dialog.locator('button.remove-confirm').click();
}

/** A main address as the session stores it, from an entry of tom's seeded book. */
export async function tomEntry(
  request: APIRequestContext,
  shopUrl: string,
  id: string,
): Promise<Record<string, string>> {
  const session = await signIn(request, shopUrl, CUSTOMERS.tom.email);
  const reply = await request.post(`${shopUrl}/index.php?route=webservice/api`, {
    multipart: {
      token: session.token,
      service_name: 'ws_customer/getAllCustomersAddresses',
      service_id: '1',
      customer_id: CUSTOMERS.tom.customer_id,
    },
  });
  const entries = (await reply.json()).data.addresses as Record<string, string>[];
  const entry = entries.find((candidate) => candidate.address_id === id);
  if (!entry) throw new Error(`tom has no address ${id}`);
  return entry;
}

/** Empties the shop's request log and keeps its state, so the phone's session stays valid. */
export async function clearLog(request: APIRequestContext, shopUrl: string): Promise<void> {
  await request.delete(`${shopUrl}/__control/log`, { data: {} });
}
