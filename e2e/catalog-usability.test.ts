/*
 * Checks that the shop's screens can be used by touch and by screen reader, and that missing
 * pictures, messages and failed loads are shown properly. The first group collects the drawn
 * controls of a screen with their sizes and labels, then filters out the faulty ones and expects
 * an empty list, so a failure prints the controls at fault. Labels are compared with the app's own
 * language files. The remaining tests look at single details: a placeholder picture, the place of
 * a message, and product detail when its request fails.
 */
import type { Locator, Page } from '@playwright/test';

import {
  appNavigate,
  closePopupCard,
  countToasts,
  popupCard,
  seedStorage,
  sessionEntries,
  signIn,
  startApp,
  texts,
  toastsShown,
} from './app';
import { categoryButton, detail, homePage, SEED, startHome, tiles } from './catalog';
import { expect, test, type Fault } from './fixtures';

/** Apple's and Material's smallest touch area, in CSS pixels. */
const TOUCH = 44;

/** Everything a finger can tap, but links inside the shop's own text, which are part of a sentence. */
const TAPPABLE = 'button, ion-button, ion-tab-button, a[href], [role="button"], [role="link"]';

/**
 * A plain copy of what was measured, because elements themselves cannot be handed from the browser
 * to the test.
 */
interface Control {
  what: string;
  width: number;
  height: number;
  label: string | null;
  text: string;
}

/** Every control drawn inside `scope`, with its size, its spoken label and its visible text. */
async function controlsIn(scope: Locator): Promise<Control[]> {
  // The callback runs inside the page and cannot see this module's constants, so the selector is
  // passed in as an argument. Controls without a drawn size are dropped, since a hidden button can
  // neither be tapped nor measured.
  return scope.evaluateAll(
    (roots, selector) =>
      roots.flatMap((root) =>
        [...root.querySelectorAll<HTMLElement>(selector)]
          .filter((element) => !element.closest('.product-description'))
          .map((element) => {
            const box = element.getBoundingClientRect();
            // The name is the tag and its classes in order, such as "button.card-close". Further
            // classes come behind, which is why later checks compare the beginning.
            return {
              what: `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`,
              width: box.width,
              height: box.height,
              label: element.getAttribute('aria-label'),
              text: (element.textContent ?? '').trim(),
            };
          })
          .filter((control) => control.width > 0 && control.height > 0),
      ),
    TAPPABLE,
  );
}

/** The controls smaller than a fingertip in either direction, sub-pixel layout aside. */
const tooSmall = (controls: Control[]) =>
  controls
    .filter((control) => Math.round(control.width) < TOUCH || Math.round(control.height) < TOUCH)
    .map(({ what, width, height }) => ({
      what,
      width: Math.round(width),
      height: Math.round(height),
    }));

/** Every text of a language file, whatever its section. */
function allTexts(code: 'th' | 'en'): Set<string> {
  const found = new Set<string>();
  const walk = (value: unknown) => {
    // Goes down through nested sections to any depth and keeps the strings only; null is left out
    // because its type is also "object".
    if (typeof value === 'string') found.add(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(texts[code]);
  return found;
}

/** Icon-only controls whose label is missing or not a text of the language shown. */
function unlabelled(controls: Control[], code: 'th' | 'en'): Control[] {
  const known = allTexts(code);
  // A control with visible text passes without a label. A missing label is read as empty text, and
  // a label in the wrong language is caught because it is not in this language's file.
  return controls.filter((control) => control.text === '' && !known.has((control.label ?? '').trim()));
}

/**
 * Thai needs no seed, being what the app starts in; English is chosen through the two stored
 * settings.
 */
const languages = [
  { code: 'th', seed: {} },
  { code: 'en', seed: { lang: 'en', lang_id: 1 } },
] as const;

test.describe('touch areas and spoken labels', () => {
  for (const { code, seed } of languages) {
    test(`in ${code}: the popup card, home and product detail have 44 px controls with labels`, async ({
      page,
      request,
      shopUrl,
    }) => {
      await seedStorage(page, { ...seed, ...sessionEntries(await signIn(request, shopUrl, 'somchai@example.com')) });
      // Started without closing the popup card, because the card is the first thing measured.
      await startApp(page);

      const close = popupCard(page).locator('.card-close');
      await expect(close).toBeVisible();
      const card = await controlsIn(popupCard(page));
      // Guards the two checks below: if the selector found nothing, their lists would be empty and
      // they would pass.
      expect(card.map((control) => control.what)).toContain('button.card-close');
      expect(tooSmall(card)).toEqual([]);
      expect(unlabelled(card, code)).toEqual([]);
      await closePopupCard(page);

      await expect(tiles(page).first()).toBeVisible();
      // Header and content are measured together, and the tab bar apart, as it lies outside the
      // page.
      const home = await controlsIn(homePage(page).locator('ion-header, ion-content'));
      const tabs = await controlsIn(page.locator('ion-tab-bar'));
      // One control of each kind must be among those measured, so the empty lists below cannot
      // come from a page that was not drawn.
      for (const kind of [
        'ion-button.header-search',
        'button.category-button',
        'button.sort-control',
        'button.heart-button',
      ]) {
        expect(
          home.some((control) => control.what.startsWith(kind)),
          `${kind} is on the home page`,
        ).toBe(true);
      }
      expect(tooSmall([...home, ...tabs])).toEqual([]);
      expect(unlabelled([...home, ...tabs], code)).toEqual([]);

      await appNavigate(page, `/product-detail;product_id=${SEED.saleProduct};category_id=${SEED.bigCategory}`);
      await expect(detail.buyNow(page)).toBeVisible();
      // The related tiles have to be there before measuring, or their controls would be missing
      // from the list.
      await expect(detail.relatedTiles(page).first()).toBeVisible();
      const screen = await controlsIn(detail.page(page));
      for (const kind of [
        'ion-button.back-button',
        'button.chat-icon.messenger',
        'button.chat-icon.line',
        'ion-button.buy-now',
      ]) {
        expect(
          screen.some((control) => control.what.startsWith(kind)),
          `${kind} is on the detail`,
        ).toBe(true);
      }
      expect(screen.filter((control) => control.what === 'button.heart-button').length).toBeGreaterThan(1);
      expect(tooSmall(screen)).toEqual([]);
      expect(unlabelled(screen, code)).toEqual([]);
    });
  }

  test("the sort sheet's cancel is in Thai", async ({ page }) => {
    await startHome(page);
    await homePage(page).locator('.sort-control').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.action-sheet-cancel')).toHaveText(texts.th['home']!['cancel']!);
    // The label check covers the button; this one makes sure the English word is nowhere else in
    // the sheet.
    await expect(sheet.getByText('Cancel', { exact: true })).toHaveCount(0);
  });
});

test('a product without a picture shows the placeholder in the grid, as everywhere else', async ({ page }) => {
  await startHome(page);
  await categoryButton(page, SEED.specialCategoryName).click();
  await expect(tiles(page).first()).toBeVisible();
  const tile = tiles(page).filter({ has: page.locator('img[src$="no_image.png"]') });
  await expect(tile.first()).toBeVisible();
  // An image element can be visible and still broken. A natural width above 0 means that the
  // picture was really loaded.
  expect(
    await tile
      .first()
      .locator('img')
      .evaluate((image) => (image as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
});

test('the message after "Add to cart" shows above the footer, not over its buttons', async ({
  page,
  request,
  shopUrl,
}) => {
  await seedStorage(page, sessionEntries(await signIn(request, shopUrl, 'somchai@example.com')));
  // Set up before the start, so the message after the tap is in the record read below.
  await countToasts(page);
  await startHome(page);
  await appNavigate(page, `/product-detail;product_id=${SEED.saleProduct};category_id=${SEED.bigCategory}`);
  await detail.addToCart(page).click();
  await expect.poll(() => toastsShown(page)).toContain(texts.th['product-detail']!['added_to_cart']);
  const message = page.locator('ion-toast .toast-wrapper');
  await expect(message).toBeVisible();
  const footer = await detail.page(page).locator('ion-footer').boundingBox();
  const box = await message.boundingBox();
  // Heights grow downwards, so the message's lower edge must not pass the footer's upper edge. One
  // pixel is allowed for rounding: with the footer at 700, an edge at 701 passes and one at 702
  // fails.
  expect(box!.y + box!.height).toBeLessThanOrEqual(footer!.y + 1);
});

test.describe('a product that cannot be loaded', () => {
  // Failed requests write errors to the browser console, so this group accepts any console error
  // text.
  test.use({ allowedConsoleErrors: [/./] });

  // Covers a refusal by the shop as well as replies that are broken or never arrive; each kind
  // gets a test of its own.
  const faults: Fault['kind'][] = ['refuse', 'http500', 'notjson', 'newline', 'drop'];
  for (const kind of faults) {
    test(`(${kind}) says so instead of a blank screen or an endless animation`, async ({ page, shop }) => {
      await startHome(page);
      // Set once home is up and for this operation alone, so the rest of the detail, such as the
      // related strip, can still load.
      await shop.fault({ operation: 'ws_product/getProduct', kind, text: 'ไม่พบสินค้า' });
      await appNavigate(page, `/product-detail;product_id=${SEED.saleProduct};category_id=${SEED.bigCategory}`);
      await expectLoadFailed(page);
    });
  }
});

async function expectLoadFailed(page: Page): Promise<void> {
  const screen = detail.page(page);
  // Waits for the failure text first. The absence checks after it then describe the finished state
  // and not a screen that is still loading.
  await expect(screen.locator('.load-failed')).toHaveText(texts.th['product-detail']!['load_failed']!);
  await expect(screen.locator('.product-loading')).toHaveCount(0);
  await expect(screen.locator('ion-footer')).toHaveCount(0);
  await expect(screen.locator('.product-pictures')).toHaveCount(0);
  // Searched in the whole page, not just the detail, because the spinner layer may lie outside it.
  await expect(page.locator('app-spinner .spinner-layer')).toHaveCount(0);
  // The rest of the screen still works: the chat row and the related strip.
  await expect(screen.locator('.ask-more')).toBeVisible();
  await expect(detail.relatedTiles(page).first()).toBeVisible();
}
