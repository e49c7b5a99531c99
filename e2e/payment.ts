import { readFileSync } from 'node:fs';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { appNavigate, closePopupCard, startApp } from './app';
import { expect, type LoggedRequest } from './fixtures';

/**
 * Customer 105's newest orders all await payment: 1071 by bank transfer with nothing reported yet,
 * 1070 by PayPal, 1069 by bank transfer with its confirmation already reported. All were placed in
 * Thai, in baht.
 */
export const AWAITING = { bank: '1071', paypal: '1070', reported: '1069' } as const;
export const PAYER = 'pranee@example.com';

/** A picture file as a customer picks it, and a camera photo as the camera hands it over. */
export const SLIP_PNG = readFileSync('demo-shop/public/image/slip-sample.png');
export const CAMERA_JPEG = readFileSync('public/assets/imgs/cover.jpg').toString('base64');

/** The order as the order detail holds it: what it hands the confirm-payment screen. */
export async function orderDetail(
  request: APIRequestContext,
  shopUrl: string,
  token: string,
  orderId: string,
  languageId = 2,
): Promise<Record<string, unknown>> {
  const reply = await request.post(`${shopUrl}/index.php?route=webservice/api`, {
    multipart: {
      service_name: 'ws_order/getOrder',
      service_id: '1',
      token,
      filter: JSON.stringify({ order_id: orderId, language_id: languageId }),
    },
  });
  const body = await reply.json();
  expect(body.status, `order ${orderId} is the customer's`).toBe(true);
  return body.data.order_info[0] as Record<string, unknown>;
}

/** The totals map of an order, as numbers. */
export function totalsOf(
  order: Record<string, unknown>,
): Record<'sub_total' | 'coupon' | 'shipping' | 'total', number> {
  return order['order_total'] as Record<'sub_total' | 'coupon' | 'shipping' | 'total', number>;
}

/** A matrix parameter as the router writes it: parentheses too are escaped, since they mark outlets. */
export const matrixValue = (value: string) =>
  encodeURIComponent(value).replace(/[()!'*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);

/** Starts the app, closes the popup card and opens the confirm-payment screen for the order. */
export async function openConfirmPayment(
  page: Page,
  order: Record<string, unknown>,
  isConfirmed: 0 | 1,
): Promise<void> {
  await startApp(page);
  await closePopupCard(page);
  await appNavigate(page, `/confirm-payment;order=${matrixValue(JSON.stringify(order))};is_confirmed=${isConfirmed}`);
  await expect(confirmScreen(page).locator('ion-title')).not.toBeEmpty();
}

export const confirmScreen = (page: Page): Locator => page.locator('app-confirm-payment');
export const bankModal = (page: Page): Locator => page.locator('ion-modal app-modal-banktransfer');

/** The parts of the bank-transfer form inside a screen or the modal. */
export const form = {
  total: (scope: Locator) => scope.locator('.order-total'),
  orderId: (scope: Locator) => scope.locator('.order-id'),
  datePaid: (scope: Locator) => scope.locator('.date-paid'),
  timePaid: (scope: Locator) => scope.locator('.time-paid'),
  fromBank: (scope: Locator) => scope.locator('.from-bank-field'),
  fromBankName: (scope: Locator) => scope.locator('.from-bank-name'),
  lastFour: (scope: Locator) => scope.locator('ion-input.last-four input'),
  attachBox: (scope: Locator) => scope.locator('.attach-box'),
  fromCamera: (scope: Locator) => scope.page().locator('ion-action-sheet .slip-from-camera'),
  fromFile: (scope: Locator) => scope.page().locator('ion-action-sheet .slip-from-file'),
  preview: (scope: Locator) => scope.locator('.slip-picture'),
  clear: (scope: Locator) => scope.locator('.clear-slip'),
  note: (scope: Locator) => scope.locator('ion-textarea.note textarea'),
  confirm: (scope: Locator) => scope.locator('.confirm-button'),
};

/** The sender-bank picker in front. */
export const picker = {
  rows: (page: Page) => page.locator('ion-modal app-from-bank .from-bank-row'),
  checked: (page: Page) => page.locator('ion-modal app-from-bank .from-bank-row:has(ion-icon[name="checkmark"])'),
};

/** Picks the sender bank with the given name in the picker. */
export async function pickFromBank(page: Page, scope: Locator, name: string): Promise<void> {
  await form.fromBank(scope).click();
  await picker.rows(page).filter({ hasText: name }).click();
  await expect(picker.rows(page)).toHaveCount(0);
  await expect(form.fromBankName(scope)).toHaveText(name);
}

/** Attaches a slip through "From your storage" with the file given. */
export async function attachFile(
  page: Page,
  scope: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // A tap that lands while the menu is still sliding in can fall on its backdrop and close it again;
  // the customer then opens it once more.
  await expect(async () => {
    if (!(await form.fromFile(scope).isVisible())) await form.attachBox(scope).click({ timeout: 5_000 });
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    chooser.catch(() => undefined);
    await form.fromFile(scope).click({ timeout: 5_000 });
    await (await chooser).setFiles(file);
  }).toPass();
}

/** The parts of one logged request as name → value (files as their description). */
export function partsOf(entry: LoggedRequest): [string, unknown][] {
  return entry.parts.map((part) =>
    part.filename !== undefined
      ? [part.name, { filename: part.filename, type: part.type }]
      : [part.name, /^[[{]/.test(part.value ?? '') ? JSON.parse(part.value ?? '') : part.value],
  );
}

export function requestsOf(log: LoggedRequest[], operation: string): LoggedRequest[] {
  return log.filter((entry) => entry.service_name === operation);
}
