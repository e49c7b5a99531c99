import { readFileSync } from 'node:fs';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { CUSTOMERS, spinner } from './account';
import { countToasts, seedStorage, sessionEntries, signIn, texts } from './app';
import { basket, cartOf, detailLine, openBasketTab } from './basket';
import { startHome } from './catalog';
import { type ControlApi, expect, type LoggedRequest } from './fixtures';

/** Tom: three addresses in his book, Bangkok (203), Phuket (204) and a third (205). */
export const TOM = { ...CUSTOMERS.tom, main: '203' };
/** Somsak: Bangkok (306) and Mae Hong Son (307), a province without EMS. */
export const SOMSAK = { email: 'somsak@example.com', customer_id: '110', main: '306' };

interface SeededCustomer {
  customer_id: string;
  addresses: Record<string, string>[];
}

const seededCustomers = JSON.parse(readFileSync('demo-shop/data/customers.json', 'utf8')) as SeededCustomer[];

/** An entry of a seeded customer's address book, as the shop lists it. */
export function bookEntry(customerId: string, addressId: string): Record<string, string> {
  const customer = seededCustomers.find((candidate) => candidate.customer_id === customerId);
  const entry = customer?.addresses.find((address) => address.address_id === addressId);
  if (!entry) throw new Error(`no address ${addressId} for customer ${customerId}`);
  return { ...entry };
}

export type Language = 'th' | 'en';
export const LANGUAGE_SEED: Record<Language, Record<string, unknown>> = {
  th: { lang: 'th', lang_id: 2 },
  en: { lang: 'en', lang_id: 1 },
};
export const LANGUAGE_ID: Record<Language, number> = { th: 2, en: 1 };

/** The section "cart_checkout" of a language file. */
export const checkoutTexts = (lang: Language): Record<string, string> => texts[lang]['cart_checkout'] ?? {};

/** The screen in front. */
export const checkoutScreen = (page: Page): Locator => page.locator('app-checkout:not(.ion-page-hidden)');

export const checkout = {
  steps: (page: Page) => checkoutScreen(page).locator('.step-bar .step'),
  icon: (page: Page, step: number) => checkout.steps(page).nth(step).locator('.step-icon'),
  title: (page: Page, step: number) => checkout.steps(page).nth(step).locator('.step-title'),
  active: (page: Page) => checkoutScreen(page).locator('.step-bar .step.active'),
  address: (page: Page) => checkoutScreen(page).locator('.step-address'),
  editAddress: (page: Page) => checkoutScreen(page).locator('.edit-address'),
  shipping: (page: Page) => checkoutScreen(page).locator('.step-shipping'),
  shippingRows: (page: Page) => checkoutScreen(page).locator('.shipping-row'),
  payment: (page: Page) => checkoutScreen(page).locator('.step-payment'),
  bankRows: (page: Page) => checkoutScreen(page).locator('.bank-row'),
  paypalRow: (page: Page) => checkoutScreen(page).locator('.paypal-row'),
  termsBox: (page: Page) => checkoutScreen(page).locator('ion-checkbox.terms-box'),
  termsLink: (page: Page) => checkoutScreen(page).locator('.terms-link'),
  review: (page: Page) => checkoutScreen(page).locator('.step-review'),
  reviewLines: (page: Page) => checkoutScreen(page).locator('.review-line'),
  total: (page: Page, row: 'subtotal' | 'coupon' | 'shipping-cost' | 'summary') =>
    checkoutScreen(page).locator(`.totals .${row} dd`),
  footer: (page: Page) => checkoutScreen(page).locator('ion-footer'),
  continue: (page: Page) => checkoutScreen(page).locator('.continue-button'),
  placesOrder: (page: Page) => checkoutScreen(page).locator('.places-order'),
  back: (page: Page) => checkoutScreen(page).locator('ion-header .back-button'),
};

export const termsModal = (page: Page): Locator => page.locator('ion-modal app-modal-viewterms');
export const addressModal = (page: Page): Locator => page.locator('ion-modal app-modal-selectaddress');

/** Three lines of the shop's catalogue with the weights a test needs: 250 × 2, 0.5 × 4 and none. */
export async function weighedLines(
  request: APIRequestContext,
  shopUrl: string,
  languageId: number,
): Promise<Record<string, unknown>[]> {
  const heavy = { ...(await detailLine(request, shopUrl, '1001', 2, languageId)), weight: '250' };
  const light = { ...(await detailLine(request, shopUrl, '1002', 4, languageId)), weight: '0.5' };
  const unweighed = await detailLine(request, shopUrl, '1003', 1, languageId);
  delete unweighed['weight'];
  return [heavy, light, unweighed];
}

export interface CheckoutStart {
  lang?: Language;
  /** Tom unless told otherwise; the main addresses are the customer's `main` entry. */
  customer?: typeof TOM;
  lines?: Record<string, unknown>[];
  /** More storage to seed; main addresses default to Tom's Bangkok entry. */
  seed?: Record<string, unknown>;
}

/**
 * Signs Tom in with a basket, starts the app and closes the popup card; the checkout is not open
 * yet, so a test can set faults for the checkout's own requests after the start-up's.
 */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  options: CheckoutStart = {},
): Promise<void> {
  const lang = options.lang ?? 'th';
  const lines = options.lines ?? (await weighedLines(request, shopUrl, LANGUAGE_ID[lang]));
  const customer = options.customer ?? TOM;
  const session = sessionEntries(await signIn(request, shopUrl, customer.email));
  const main = bookEntry(customer.customer_id, customer.main);
  await seedStorage(page, {
    ...session,
    ...LANGUAGE_SEED[lang],
    cart: cartOf(customer.customer_id, lines),
    shipping_addresses: main,
    billing_addresses: main,
    ...options.seed,
  });
  await countToasts(page);
  await startHome(page);
}

/** From the basket tab to the checkout, as the customer goes; waits until the loaders have settled. */
export async function openCheckoutFromBasket(page: Page): Promise<void> {
  await openBasketTab(page);
  await basket.checkout(page).click();
  await expect(page).toHaveURL(/\/checkout;/);
  await settled(page);
}

/** The checkout is shown and no loader holds the spinner. */
export async function settled(page: Page): Promise<void> {
  await expect(checkout.steps(page)).toHaveCount(4);
  await expect(spinner(page)).toBeHidden();
}

/** The step whose icon is highlighted, by number. */
export async function activeStep(page: Page): Promise<number> {
  await expect(checkout.active(page)).toHaveCount(1);
  return Number(await checkout.active(page).getAttribute('data-step'));
}

/** The requests of one operation in the shop's log, each as its parts by name. */
export function requestsOf(log: LoggedRequest[], operation: string): Record<string, string>[] {
  return log
    .filter((entry) => entry.service_name === operation)
    .map((entry) => Object.fromEntries(entry.parts.map((part) => [part.name, part.value ?? ''])));
}

/** The form part that carries JSON, parsed. */
export const jsonPart = (parts: Record<string, string>, name: string): Record<string, unknown> =>
  JSON.parse(parts[name] ?? 'null');

/** The number of requests the shop had received when the checkout opened, to read only what followed. */
export async function logLength(shop: { log(): Promise<LoggedRequest[]> }): Promise<number> {
  return (await shop.log()).length;
}

/** Ticks the terms box as the customer does, and waits for it to show ticked. */
export async function tickTerms(page: Page): Promise<void> {
  await checkout.termsBox(page).click();
  await expect(checkout.termsBox(page)).toHaveJSProperty('checked', true);
}

/** A shop account as the shop may send one: a member null, the account number a number. */
export const SPARSE_ACCOUNT = {
  bank_name: 'ธนาคารกสิกรไทย',
  branch: null,
  account_name: 'บริษัท คอร์เวน จำกัด',
  account_no: 1234567890,
};

/** From now on the shop answers its list of receiving accounts with these. */
export async function shopAccounts(shop: ControlApi, accounts: Record<string, unknown>[]): Promise<void> {
  await shop.fault({ operation: 'ws_confirmpayment/getBanks', kind: 'reply', body: { status: true, data: accounts } });
}

/** Chooses the first shipping quote and arrives at the payment step. */
export async function toPaymentStep(page: Page): Promise<void> {
  await checkout.continue(page).click();
  await checkout.shippingRows(page).first().click();
  await checkout.continue(page).click();
  await expect(checkout.payment(page)).toBeVisible();
}

/** Chooses the first shipping quote, a bank account and the terms, and arrives at the review. */
export async function walkToReview(page: Page): Promise<void> {
  await toPaymentStep(page);
  await checkout.bankRows(page).first().click();
  await tickTerms(page);
  await checkout.continue(page).click();
  await expect(checkout.review(page)).toBeVisible();
}

/** Chooses the first shipping quote, PayPal and the terms, and arrives at the review. */
export async function walkToPaypalReview(page: Page): Promise<void> {
  await checkout.continue(page).click();
  await checkout.shippingRows(page).first().click();
  await checkout.continue(page).click();
  await checkout.paypalRow(page).click();
  await tickTerms(page);
  await checkout.continue(page).click();
  await expect(checkout.review(page)).toBeVisible();
}
