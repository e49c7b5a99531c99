/*
 * Gives the browser tests one place for the basket's selectors and for building the baskets they
 * seed. Product records are fetched from the running shop, turned into lines, and wrapped by owner
 * into the map that goes into storage. The locators start from the basket screen in front, so the
 * same helper serves the tab's basket and a pushed one.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The basket in front: the tab's, or the pushed one above it. */
export const basketScreen = (page: Page): Locator => page.locator('app-basket:not(.ion-page-hidden)');

/**
 * Helpers that take a page search the whole basket in front; those that take a row search that
 * line only, so the caller picks the row first, as in plus(rows(page).nth(1)).
 */
export const basket = {
  rows: (page: Page) => basketScreen(page).locator('.basket-line'),
  titles: (page: Page) => basketScreen(page).locator('.basket-line .line-title'),
  tick: (row: Locator) => row.locator('.line-tick'),
  plus: (row: Locator) => row.locator('.step-plus'),
  minus: (row: Locator) => row.locator('.step-minus'),
  quantity: (row: Locator) => row.locator('.line-quantity'),
  price: (row: Locator) => row.locator('.line-price'),
  selectAll: (page: Page) => basketScreen(page).locator('.select-all'),
  trash: (page: Page) => basketScreen(page).locator('.delete-selected'),
  code: (page: Page) => basketScreen(page).locator('.promotion-code input'),
  useCoupon: (page: Page) => basketScreen(page).locator('.use-coupon'),
  subTotal: (page: Page) => basketScreen(page).locator('.totals .sub-total dd'),
  discount: (page: Page) => basketScreen(page).locator('.totals .discount dd'),
  total: (page: Page) => basketScreen(page).locator('.totals .total dd'),
  checkout: (page: Page) => basketScreen(page).locator('.checkout-button'),
  noItem: (page: Page) => basketScreen(page).locator('.no-item'),
  loading: (page: Page) => basketScreen(page).locator('app-loading'),
  back: (page: Page) => basketScreen(page).locator('.back-button'),
  search: (page: Page) => basketScreen(page).locator('.header-search'),
  heart: (page: Page) => basketScreen(page).locator('.header-wishlist'),
  bell: (page: Page) => basketScreen(page).locator('.header-notification'),
};

/** An amount as the basket writes it in baht: grouped, two decimals. */
export const baht = (amount: number): string =>
  amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The product detail record as the shop sends it in the language asked for. */
export async function productRecord(
  request: APIRequestContext,
  shopUrl: string,
  productId: string,
  languageId = 2,
): Promise<Record<string, unknown>> {
  // Sent as form parts, with the filter as JSON text in one of them.
  const reply = await request.post(`${shopUrl}/index.php?route=webservice/api`, {
    multipart: {
      service_name: 'ws_product/getProduct',
      service_id: '1',
      filter: JSON.stringify({ product_id: productId, language_id: languageId }),
    },
  });
  const body = await reply.json();
  // Stops with the product's id in the message when the shop refuses, before the data is touched.
  expect(body.status, `product ${productId} exists`).toBe(true);
  // The reply holds a list, and the record asked for is its first entry.
  return body.data[0] as Record<string, unknown>;
}

/** A basket line as product detail puts it in: the product record with no option chosen. */
export async function detailLine(
  request: APIRequestContext,
  shopUrl: string,
  productId: string,
  quantity: number,
  languageId = 2,
): Promise<Record<string, unknown>> {
  const record = await productRecord(request, shopUrl, productId, languageId);
  // The record is spread first, so the basket's own quantity and empty options replace record
  // fields of the same name.
  return { ...record, quantity, option: [], options: {}, options_name: '', wishlist: false };
}

/** The stored basket map holding one owner's lines. */
export function cartOf(ownerId: string, lines: Record<string, unknown>[]): Record<string, unknown> {
  // indexes lists the product ids in the order of items, and total_in_cart counts lines, not
  // pieces: one line of 3 pieces gives 1. With the owner as the only key, results for several
  // owners can be spread into one map.
  return {
    [ownerId]: { items: lines, indexes: lines.map((line) => line['product_id']), total_in_cart: lines.length },
  };
}

export const openBasketTab = async (page: Page): Promise<void> => {
  // Needs the tab bar on screen. The address and the visible screen are both awaited, so a caller
  // can read the rows next.
  await page.locator('ion-tab-button[tab="basket"]').click();
  await expect(page).toHaveURL(/\/tabs\/tabs\/basket$/);
  await expect(basketScreen(page)).toBeVisible();
};

/** Confirms the alert of the basket's deletion. */
export async function confirmDeletion(page: Page, confirm: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: confirm }).click();
  // Waits for the alert to leave the page, so it does not cover the next tap.
  await expect(alert).toHaveCount(0);
}
