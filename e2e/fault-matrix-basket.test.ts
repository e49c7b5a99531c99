/*
 * Puts one line in Somchai's stored basket, makes the coupon check or the product re-read fail,
 * and checks that the basket keeps what it had. startWithLine signs in, builds the line and seeds
 * it before the app starts, so the app finds the basket already filled. The tests then differ in
 * when the fault must be set: before the coupon button is pressed, or before the basket tab is
 * opened, since opening it sets off the re-read.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { CUSTOMERS } from './account';
import { countToasts, seedStorage, sessionEntries, signIn } from './app';
import { basket, cartOf, detailLine, openBasketTab } from './basket';
import { startHome } from './catalog';
import {
  type FaultKind,
  PAST_TIME_OUT_MS,
  TIME_OUT,
  expectSound,
  garbage,
  kindName,
  section,
  toastMark,
  MATRIX_SETTINGS,
} from './fault-matrix';
import { expect, test } from './fixtures';

/** The fault matrix of the basket: the coupon check and the re-read of lines in another language. */

test.use(MATRIX_SETTINGS);

const words = section('th', 'basket');

/** Somchai with one line of the shop's product 1001 put in while the app spoke `languageId`. */
async function startWithLine(page: Page, request: APIRequestContext, shopUrl: string, languageId: number) {
  // The line is fetched from the shop in `languageId` and stored under the customer's id, both
  // before startHome. The coupon tests pass 2; the re-read tests pass 1, English, so that the
  // line's language differs from the app's. The line is returned for callers that check its title
  // later.
  const session = sessionEntries(await signIn(request, shopUrl, CUSTOMERS.somchai.email));
  const line = await detailLine(request, shopUrl, '1001', 2, languageId);
  await seedStorage(page, { ...session, cart: cartOf(CUSTOMERS.somchai.customer_id, [line]) });
  await countToasts(page);
  await startHome(page);
  return line;
}

/** `says`: the key of the basket's text the toast shows. */
const COUPON_CELLS: { fault: FaultKind; says: string; slow?: boolean }[] = [
  { fault: { kind: 'refuse', text: 'ไม่พบคูปอง' }, says: 'coupon_failed' },
  // Not "not valid": the code was never checked.
  { fault: { kind: 'http500' }, says: 'load_failed' },
  { fault: { kind: 'drop' }, says: 'load_failed' },
  { fault: garbage('TENOFF'), says: 'coupon_failed' },
  { fault: TIME_OUT, says: 'load_failed', slow: true },
];

test.describe('the coupon check', () => {
  for (const cell of COUPON_CELLS) {
    test(`${kindName(cell.fault)}: says ${cell.says}, keeps the code and the totals`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      if (cell.slow) test.slow();
      await startWithLine(page, request, shopUrl, 2);
      await openBasketTab(page);
      // Read before the fault and the coupon, as the value the total must still have at the end.
      const total = await basket.total(page).textContent();
      await shop.fault({ operation: 'ws_marketing/checkCoupon', ...cell.fault });
      await basket.code(page).fill('TENOFF');
      // Taken after the code is typed and before the press, so the mark precedes the toast the
      // check raises.
      const from = await toastMark(page);
      await basket.useCoupon(page).click();
      await expectSound(page, {
        scope: page.locator('app-basket'),
        says: words[cell.says]!,
        toastsFrom: from,
        neverSays: [words['coupon_applied']!],
        wayOn: [basket.useCoupon(page), basket.checkout(page)],
        timeout: cell.slow ? PAST_TIME_OUT_MS : undefined,
      });
      await expect(basket.code(page)).toHaveValue('TENOFF');
      await expect(basket.total(page)).toHaveText(total!);
    });
  }
});

/**
 * A refusal, a failed request and a reply without product data: none of them gives anything to
 * replace the line with.
 */
const REREAD_CELLS: FaultKind[] = [{ kind: 'refuse', text: 'ไม่พบสินค้า' }, { kind: 'http500' }, garbage({})];

test.describe('the re-read of a line put in while the app spoke English', () => {
  for (const fault of REREAD_CELLS) {
    test(`${kindName(fault)}: the line stays as it was, in the basket, with nothing loading`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      const line = await startWithLine(page, request, shopUrl, 1);
      await shop.fault({ operation: 'ws_product/getProduct', ...fault });
      await openBasketTab(page);
      // `says` is a locator here, not a text: the sign that all is well is the row itself, and no
      // toast mark is passed.
      await expectSound(page, {
        scope: page.locator('app-basket'),
        says: basket.rows(page).first(),
        notShown: [basket.noItem(page)],
        wayOn: [basket.checkout(page)],
      });
      const title = String(line['meta_title']);
      // Titles over 20 characters are shown cut: one of 25 becomes its first 20 plus three dots,
      // while one of exactly 20 stays whole. The one-element array also requires that there is
      // just one title, so a doubled or lost line fails.
      await expect(basket.titles(page)).toHaveText([title.length > 20 ? `${title.slice(0, 20)}...` : title]);
    });
  }
});
