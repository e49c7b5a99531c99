import type { Locator, Page } from '@playwright/test';

import { closePopupCard, shopTraffic, startApp } from './app';
import { expect, type LoggedRequest } from './fixtures';

/** The parts of one logged request by name; JSON parts parsed. */
export function partsOf(entry: LoggedRequest): Record<string, unknown> {
  const parts: Record<string, unknown> = {};
  for (const part of entry.parts) {
    const value = part.value ?? '';
    parts[part.name] = /^[[{]/.test(value) ? JSON.parse(value) : value;
  }
  return parts;
}

/** The {start, limit} window of every page of a list the shop was asked for, in order. */
export async function pagesAsked(
  shop: { log(): Promise<LoggedRequest[]> },
  operation: string,
): Promise<{ start: number; limit: number }[]> {
  return (await shop.log())
    .filter((entry) => entry.service_name === operation)
    .map((entry) => {
      const limit = partsOf(entry)['limit'] as Record<string, unknown>;
      return { start: Number(limit['start']), limit: Number(limit['limit']) };
    });
}

export interface GridRequest {
  category_id: string;
  start: number;
  limit: number;
  sort_by: unknown;
}

/** The grid's page requests the shop received, in order. */
export function gridRequests(log: LoggedRequest[]): GridRequest[] {
  return log
    .filter((entry) => entry.service_name === 'ws_catalog/getByCategoryId')
    .map((entry) => {
      const parts = partsOf(entry);
      const limit = parts['limit'] as Record<string, unknown>;
      const filter = (parts['filter'] ?? {}) as Record<string, unknown>;
      return {
        category_id: String(parts['category_id']),
        start: Number(limit['start']),
        limit: Number(limit['limit']),
        sort_by: filter['sort_by'],
      };
    });
}

export interface Row {
  product_id: string | number;
  name: string;
  price: string | number;
  special: string | number;
  discount: unknown;
  thumb: string;
}

/** Every product row the page received from the grid's requests, in arrival order. */
export async function rowsReceived(page: Page): Promise<Row[][]> {
  const { events } = await shopTraffic(page);
  return events
    .filter((event) => event.kind === 'settled' && event.operation === 'ws_catalog/getByCategoryId' && event.reply)
    .map((event) => (JSON.parse(event.reply!).data?.product ?? []) as Row[]);
}

export const homePage = (page: Page) => page.locator('app-home');
export const homeContent = (page: Page) => homePage(page).locator('ion-content').first();

/** The grid's tiles on the home page, in order. */
export const tiles = (page: Page): Locator => homePage(page).locator('.product-tile');
export const tileHeart = (tile: Locator): Locator => tile.locator('.product-heart');
/** A lit heart is drawn in the highlight colour. */
export const isLit = async (heart: Locator): Promise<boolean> =>
  (await heart.getAttribute('class'))?.split(/\s+/).includes('lit') ?? false;

export async function scrollToBottom(page: Page): Promise<void> {
  await homeContent(page).evaluate((element) =>
    (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
}

/** Starts the app, closes the popup card and waits for the first page of the grid. */
export async function openHome(page: Page): Promise<void> {
  await startHome(page);
  await expect(tiles(page).first()).toBeVisible();
}

/** Starts the app like a real start and closes the popup card. */
export async function startHome(page: Page): Promise<void> {
  await startApp(page);
  await closePopupCard(page);
}

/** A button of the category bar by its label. */
export const categoryButton = (page: Page, name: string): Locator =>
  homePage(page).locator('.category-bar').getByText(name, { exact: true });

/**
 * Picks an option of an Ionic select overlay by its text, whichever interface the select uses: an
 * alert needs its OK button as well, an action sheet or popover closes on the tap.
 */
export async function pickFromSelect(page: Page, label: string): Promise<void> {
  const overlay = page.locator('ion-alert, ion-action-sheet, ion-popover').last();
  await expect(overlay).toBeVisible();
  await overlay.getByText(label, { exact: true }).click();
  const ok = overlay.locator('.alert-button-group button').last();
  if (await ok.count()) await ok.click();
  await expect(overlay).toBeHidden();
}

/** The wishlist mirror's product ids, as text. */
export async function mirrorIds(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => localStorage.getItem('wishlist'));
  const list = text ? (JSON.parse(text) as { product_id: unknown }[]) : [];
  return list.map((entry) => String(entry.product_id));
}

/** The current customer's basket lines as stored, the guest's when nobody is signed in. */
export async function basketLines(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => {
    const map = JSON.parse(localStorage.getItem('cart') ?? '{}') as Record<string, { items?: unknown[] }>;
    const owner = localStorage.getItem('token') ? (localStorage.getItem('customer_id') ?? '0') : '0';
    return (map[owner]?.items ?? []) as Record<string, unknown>[];
  });
}

/** The tile's product name. */
export const tileName = (tiles: Locator): Locator => tiles.locator('.product-name');

/** Ids of the demo shop's seed that the catalogue tests lean on. */
export const SEED = {
  bigCategory: '890',
  bigCategoryName: 'เสื้อผ้าผู้หญิง',
  fiftyCategory: '891',
  fiftyCategoryName: 'เสื้อผ้าผู้ชาย',
  emptyCategory: '892',
  emptyCategoryName: 'กระเป๋า',
  /** Shoes: the products below, each with a trait of its own. */
  specialCategory: '893',
  specialCategoryName: 'รองเท้า',
  optionsProduct: '3001',
  tiersInOrderProduct: '3002',
  tiersOutOfOrderProduct: '3003',
  zeroStockProduct: '3004',
  hostileProduct: '3005',
  noPictureProduct: '3006',
  saleProduct: '3007',
  barePictureProduct: '3008',
  /** Three pieces in stock, no options. */
  lowStockProduct: '2020',
};

/** The product detail screen's parts. */
export const detail = {
  page: (page: Page) => page.locator('app-product-detail').last(),
  slides: (page: Page) => detail.page(page).locator('.product-pictures swiper-slide'),
  heart: (page: Page) => detail.page(page).locator('.product-heart').first(),
  badge: (page: Page) => detail.page(page).locator('.price-row .sale-badge'),
  specialPrice: (page: Page) => detail.page(page).locator('.price-row .price-special'),
  regularPrice: (page: Page) => detail.page(page).locator('.price-row .price-regular'),
  description: (page: Page) => detail.page(page).locator('.product-description'),
  optionBox: (page: Page, name: string) => detail.page(page).locator('.option-value').filter({ hasText: name }).first(),
  relatedTiles: (page: Page) => detail.page(page).locator('.related-tile'),
  moreTile: (page: Page) => detail.page(page).locator('.more-tile'),
  buyNow: (page: Page) => detail.page(page).locator('ion-footer .buy-now'),
  addToCart: (page: Page) => detail.page(page).locator('ion-footer .add-to-cart'),
};

/** Opens a product of the home grid by its name, as a customer does: the detail is pushed over the tabs. */
export async function openTile(page: Page, name: string): Promise<void> {
  await tileName(tiles(page).filter({ hasText: name }).first()).click();
  await expect(detail.buyNow(page)).toBeVisible();
  await expect(detail.page(page).locator('.product-title')).toHaveText(name);
}
