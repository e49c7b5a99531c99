/*
 * Two tables drive the tests here: one row for each screen to audit and one for each message that
 * must stay clear of the controls. A row carries a function that takes the app from a seeded start
 * to the state wanted, and the loops at the end of each table turn the rows into tests. The test's
 * fixtures and the language travel as one Opening through the row into the shared helpers, which
 * build on each other, so a deeper screen reuses the path of the one before it. Storage has to be
 * seeded before the app starts, and the screen has to stand still before anything is measured.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { CUSTOMERS, openSignIn, signInScreen, spinner } from './account';
import {
  appNavigate,
  closePopupCard,
  hook,
  popupCard,
  seedStorage,
  sessionEntries,
  signIn,
  startApp,
  texts,
} from './app';
import { book, editCard, picker as placePicker } from './addresses';
import { axeFindings, fixedTexts, type Language, nameFaults, smallControls, unlabelledFields } from './audit';
import { basket, cartOf, detailLine, openBasketTab } from './basket';
import { detail, homePage, SEED, tiles } from './catalog';
import {
  addressModal,
  checkout,
  LANGUAGE_ID,
  openCheckoutFromBasket,
  startSignedIn,
  termsModal,
  tickTerms,
  TOM,
} from './checkout';
import { expect, test } from './fixtures';
import { AWAITING, bankModal, form, openConfirmPayment, orderDetail, PAYER, picker as bankPicker } from './payment';
import { profile } from './profile';
import { screenStill } from './still';

/**
 * Every screen, modal, dialog and sheet a customer can open, in Thai and in English, audited as it
 * stands: axe-core finds nothing serious or critical, every control is at least 44 x 44, every
 * control is named in the language shown and never by a raw field name, every field has a label,
 * and every text follows the phone's text size. A picture of each lands in
 * test-results/screenshots/ for a person to look at.
 */

interface Opening {
  /**
   * Bundled so that a row can hand the whole lot on to a helper, which picks out what it needs.
   */
  page: Page;
  request: APIRequestContext;
  shopUrl: string;
  /**
   * Also the key into LANGUAGE_SEED, LANGUAGE_ID and texts, so what the app shows and what a test
   * expects come from the same value.
   */
  code: Language;
}

/**
 * The name becomes the test's title and part of the picture's file name. It must therefore be
 * unique in the table and fit for a file name.
 */
interface ScreenRow {
  name: string;
  /**
   * Should resolve only once the screen's own content is there: afterwards the test waits for
   * stillness alone, and an empty screen can be still too.
   */
  open(opening: Opening): Promise<void>;
}

/**
 * What storage holds for each language. Both members go in together and must agree, as 'th' does
 * with 2 and 'en' with 1.
 */
const LANGUAGE_SEED: Record<Language, Record<string, unknown>> = {
  th: { lang: 'th', lang_id: 2 },
  en: { lang: 'en', lang_id: 1 },
};

/** Starts the app in the language, signed in as the customer when one is named. */
async function start(
  { page, request, shopUrl, code }: Opening,
  email?: string,
  seed: Record<string, unknown> = {},
): Promise<void> {
  // Without an email no session is stored, so the app starts signed out.
  const session = email ? sessionEntries(await signIn(request, shopUrl, email)) : {};
  // Later spreads win, so a row's own seed can replace a language or session entry of the same
  // name.
  await seedStorage(page, { ...LANGUAGE_SEED[code], ...session, ...seed });
  await startApp(page);
  // The popup card would otherwise lie over the home screen and take the first taps of the rows.
  await closePopupCard(page);
}

/**
 * Calls ion-content's own scroll methods with a duration of 0, so it jumps instead of animating.
 * The callback runs in the browser and cannot see this function's variables, which is why the
 * direction is passed in as an argument.
 */
const scrollContent = (page: Page, scope: string, to: 'top' | 'bottom') =>
  page
    .locator(`${scope} ion-content`)
    .last()
    .evaluate(
      (content, where) =>
        (content as unknown as Record<string, (ms: number) => Promise<void>>)[
          where === 'top' ? 'scrollToTop' : 'scrollToBottom'
        ](0),
      to,
    );

/**
 * Puts the lines straight into storage instead of tapping through product screens. They are built
 * from the shop's details in the language under test, so the basket's texts match the rest of the
 * screen.
 */
async function basketWithLines(opening: Opening): Promise<void> {
  const { request, shopUrl, code } = opening;
  const lines = [
    await detailLine(request, shopUrl, SEED.lowStockProduct, 1, LANGUAGE_ID[code]),
    await detailLine(request, shopUrl, '1001', 2, LANGUAGE_ID[code]),
  ];
  // The cart is made for a customer id, which must belong to the same customer who is signed in
  // here.
  await start(opening, CUSTOMERS.somchai.email, { cart: cartOf(CUSTOMERS.somchai.customer_id, lines) });
  await openBasketTab(opening.page);
  // Retries until both lines are drawn, so callers can scroll or use the coupon field at once.
  await expect(basket.rows(opening.page)).toHaveCount(2);
}

/**
 * Walks the checkout from the start and stops at the step asked for. The conditions add up: step 2
 * first does the work of step 1, then its own, and leaves out the review.
 */
async function checkoutAt(opening: Opening, step: 0 | 1 | 2 | 3): Promise<void> {
  const { page, request, shopUrl, code } = opening;
  await startSignedIn(page, request, shopUrl, { lang: code });
  await openCheckoutFromBasket(page);
  // Picks a shipping method as well as showing the step, because the next Continue needs one:
  // pressing it with none chosen only brings up a message, as the first row of TOASTS relies on.
  if (step >= 1) {
    await checkout.continue(page).click();
    await checkout.shippingRows(page).first().click();
  }
  // Leaves a bank chosen and the terms ticked, so the payment step is audited filled in and step 3
  // can go on from it.
  if (step >= 2) {
    await checkout.continue(page).click();
    await checkout.bankRows(page).first().click();
    await tickTerms(page);
  }
  // The review has nothing to click here, so it needs a wait of its own; the earlier steps are
  // waited for by the clicks made in them.
  if (step >= 3) {
    await checkout.continue(page).click();
    await expect(checkout.review(page)).toBeVisible();
  }
}

/**
 * Opens the modal directly through the app's test hook, without passing through an order screen.
 * The sign-in made here supplies the token for fetching the order; start makes the one the app
 * uses.
 */
async function bankTransferModal(opening: Opening): Promise<void> {
  const { page, request, shopUrl, code } = opening;
  const session = await signIn(request, shopUrl, PAYER);
  await start(opening, PAYER);
  const order = await orderDetail(request, shopUrl, session.token, AWAITING.bank, LANGUAGE_ID[code]);
  // The modal's result is of no interest here; the test ends with the modal still open.
  hook(page, 'openPaymentModal', 'banktransfer', { order, to_bank: '<p>Kasikornbank 012-3-45678-9</p>' }).catch(
    () => undefined,
  );
  // The hook's promise is not awaited, so this title, in the language shown, is what proves that
  // the modal is up.
  await expect(bankModal(page).locator('ion-title')).toHaveText(texts[code]['confirm_payment']!['header']!);
}

/**
 * Takes one of two orders: 1 picks the order already reported as paid, 0 the one still waiting for
 * a transfer. The same flag goes on to the screen, so the order and the flag must stay in step.
 */
async function confirmPayment(opening: Opening, confirmed: 0 | 1): Promise<void> {
  const { page, request, shopUrl, code } = opening;
  const session = await signIn(request, shopUrl, PAYER);
  // Seeds storage itself instead of calling start, so one session serves both the app and the
  // order request below.
  await seedStorage(page, { ...LANGUAGE_SEED[code], ...sessionEntries(session) });
  const order = await orderDetail(
    request,
    shopUrl,
    session.token,
    confirmed ? AWAITING.reported : AWAITING.bank,
    LANGUAGE_ID[code],
  );
  await openConfirmPayment(page, order, confirmed);
}

/**
 * Reaches the form as a customer would, through the sign-in screen.
 */
async function openRegistration(opening: Opening): Promise<void> {
  await start(opening);
  await openSignIn(opening.page);
  await signInScreen.signUp(opening.page).click();
  // Ionic keeps the page left behind in the document and marks it hidden when the transition is
  // over, so this waits for the sign-in screen to be out of the way.
  await expect(opening.page.locator('app-login')).toHaveClass(/ion-page-hidden/);
  // The zone field gets its content after the page appears; without this wait the form could be
  // audited half filled.
  await expect(opening.page.locator('app-register .field-zone')).not.toBeEmpty();
}

async function openEditAccount(opening: Opening): Promise<void> {
  await start(opening, CUSTOMERS.somchai.email);
  await appNavigate(opening.page, '/edit-account');
  await expect(opening.page.locator('app-edit-account .save-button')).toBeVisible();
}

/**
 * Leaving out the email gives the guest's version of the screen, passing one gives the customer's.
 */
async function openProfile(opening: Opening, email?: string): Promise<void> {
  await start(opening, email);
  await opening.page.locator('ion-tab-button[tab="profile"]').click();
  await expect(profile.title(opening.page)).toHaveText(texts[opening.code]['profile']!['profile']!);
}

/**
 * Each row starts the app for itself and depends on no row above it, so rows can be added, moved
 * or run alone.
 */
const SCREENS: ScreenRow[] = [
  {
    name: 'home-popup-card',
    // Does not use start, since that would close the very card this row is about.
    async open({ page, code }) {
      await seedStorage(page, LANGUAGE_SEED[code]);
      await startApp(page);
      await expect(popupCard(page).locator('.card-close')).toBeVisible();
    },
  },
  {
    name: 'home',
    async open(opening) {
      await start(opening, CUSTOMERS.somchai.email);
      await expect(tiles(opening.page).first()).toBeVisible();
    },
  },
  {
    name: 'home-sort-sheet',
    async open(opening) {
      await start(opening);
      await homePage(opening.page).locator('.sort-control').click();
      await expect(opening.page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'exit-dialog',
    async open(opening) {
      await start(opening);
      // Presses back twice within one call into the page. The first press is deliberately not
      // awaited, so the second follows at once with no round trip to the test between them.
      await opening.page.evaluate(() => {
        const target = (window as unknown as { corvaneTest: { backButton(): Promise<void> } }).corvaneTest;
        void target.backButton();
        return target.backButton();
      });
      await expect(opening.page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'search-recent',
    async open(opening) {
      // Three words are seeded and three must be drawn, with Latin and Thai script side by side.
      await start(opening, undefined, { recentsearch: { '0': ['Sneaker', 'กระโปรง', 'เสื้อ'] } });
      await homePage(opening.page).locator('.header-search').click();
      await expect(opening.page.locator('app-search .recent-word')).toHaveCount(3);
    },
  },
  {
    name: 'search-results',
    async open(opening) {
      await start(opening);
      await homePage(opening.page).locator('.header-search').click();
      const search = opening.page.locator('app-search');
      await search.locator('#search-input input').fill('เสื้อ');
      await search.locator('#search-input input').press('Enter');
      await expect(search.locator('.product-tile').first()).toBeVisible();
    },
  },
  {
    name: 'category-list',
    async open(opening) {
      await start(opening);
      // Route parameters follow the path after semicolons, not in a query string.
      await appNavigate(opening.page, `/more-product;category_id=${SEED.bigCategory}`);
      await expect(opening.page.locator('app-more-product .product-tile').first()).toBeVisible();
    },
  },
  {
    name: 'product-detail',
    async open(opening) {
      await start(opening, CUSTOMERS.somchai.email);
      await appNavigate(
        opening.page,
        `/product-detail;product_id=${SEED.optionsProduct};category_id=${SEED.bigCategory}`,
      );
      // The buy button and the related products are waited for separately, so that neither half of
      // the screen is missing from the audit.
      await expect(detail.buyNow(opening.page)).toBeVisible();
      await expect(detail.relatedTiles(opening.page).first()).toBeVisible();
    },
  },
  {
    name: 'wishlist',
    async open(opening) {
      // The stored wishlist is seeded empty, so the three rows awaited below cannot come from the
      // seed.
      await start(opening, CUSTOMERS.tom.email, { wishlist: [] });
      await homePage(opening.page).locator('.header-wishlist').click();
      const wishlist = opening.page.locator('app-member-mywishlist');
      await expect(wishlist.locator('.wishlist-row')).toHaveCount(3);
      await expect(wishlist.locator('app-loading')).toHaveCount(0);
    },
  },
  {
    name: 'basket-empty',
    async open(opening) {
      await start(opening, CUSTOMERS.somchai.email);
      await openBasketTab(opening.page);
      await expect(basket.noItem(opening.page)).toBeVisible();
    },
  },
  { name: 'basket-lines', open: basketWithLines },
  {
    name: 'basket-totals',
    async open(opening) {
      await basketWithLines(opening);
      // The hidden-page class is excluded because Ionic can keep a page in the document after it
      // is left, and scrolling that one would not move what is on screen.
      await scrollContent(opening.page, 'app-basket:not(.ion-page-hidden)', 'bottom');
    },
  },
  { name: 'checkout-0-address', open: (opening) => checkoutAt(opening, 0) },
  {
    name: 'checkout-address-selection',
    async open(opening) {
      await checkoutAt(opening, 0);
      await checkout.editAddress(opening.page).click();
      await expect(addressModal(opening.page).locator('.address-card')).toHaveCount(3);
      // The cards can be in place while the spinner still covers them, so both are waited for.
      await expect(spinner(opening.page)).toBeHidden();
    },
  },
  { name: 'checkout-1-shipping', open: (opening) => checkoutAt(opening, 1) },
  { name: 'checkout-2-payment', open: (opening) => checkoutAt(opening, 2) },
  {
    name: 'checkout-terms',
    async open(opening) {
      await checkoutAt(opening, 2);
      await checkout.termsLink(opening.page).click();
      // The terms are a document inside an iframe, so the modal being open is not enough: its
      // heading shows that the document has loaded.
      await expect(termsModal(opening.page).frameLocator('iframe.terms-frame').locator('h1')).toBeVisible();
    },
  },
  { name: 'checkout-3-review', open: (opening) => checkoutAt(opening, 3) },
  {
    name: 'checkout-3-review-totals',
    async open(opening) {
      await checkoutAt(opening, 3);
      await checkout.total(opening.page, 'summary').scrollIntoViewIfNeeded();
    },
  },
  { name: 'bank-transfer-modal', open: bankTransferModal },
  {
    name: 'bank-picker',
    async open(opening) {
      await bankTransferModal(opening);
      await form.fromBank(bankModal(opening.page)).click();
      await expect(bankPicker.rows(opening.page).first()).toBeVisible();
    },
  },
  {
    name: 'slip-menu',
    async open(opening) {
      await bankTransferModal(opening);
      await form.attachBox(bankModal(opening.page)).click();
      await expect(form.fromFile(bankModal(opening.page))).toBeVisible();
    },
  },
  {
    name: 'paypal-modal',
    async open(opening) {
      const { page, shopUrl } = opening;
      await start(opening, PAYER);
      // The wait for the popup is set up before the hook opens it; set up afterwards, it could
      // miss the event and run into its timeout.
      const popup = page.waitForEvent('popup');
      hook(page, 'openPaymentModal', 'paypal', {
        paypal_uri: `${shopUrl}/paypal/app/index.php?productName=Corvane&orderId=${AWAITING.paypal}&amount=1&shipping_cost=0&currency_code=THB&lc=th`,
      }).catch(() => undefined);
      // Waits for the popup to load, but the audit that follows looks at the app's own page, with
      // the modal behind the popup.
      await (await popup).waitForLoadState();
      await expect(page.locator('ion-modal app-modal-paypal')).toBeAttached();
    },
  },
  { name: 'confirm-payment', open: (opening) => confirmPayment(opening, 0) },
  {
    name: 'confirm-payment-reported',
    async open(opening) {
      await confirmPayment(opening, 1);
      await expect(opening.page.locator('app-confirm-payment .confirmed-slip')).toBeVisible();
    },
  },
  {
    name: 'my-orders',
    async open(opening) {
      await start(opening, PAYER);
      await appNavigate(opening.page, '/member-myorders');
      await expect(opening.page.locator('app-my-order .order-card').first()).toBeVisible();
    },
  },
  {
    name: 'order-detail',
    async open(opening) {
      await start(opening, PAYER);
      await appNavigate(opening.page, `/member-myorders-viewdetail;data=${AWAITING.bank}`);
      const screen = opening.page.locator('app-member-myorders-viewdetail');
      await expect(screen.locator('ion-footer .confirm-payment')).toBeVisible();
      // Unfolds the first product's details, so the audit covers the controls and texts that are
      // folded away at first.
      await screen.locator('.product .view-detail').first().click();
      await expect(screen.locator('.product-detail')).toBeVisible();
    },
  },
  {
    name: 'notifications',
    async open(opening) {
      await start(opening, PAYER);
      await homePage(opening.page).locator('ion-header .header-notification').click();
      await expect(opening.page.locator('app-notification .notification-row.unread').first()).toBeVisible();
    },
  },
  {
    name: 'contact',
    async open(opening) {
      await start(opening);
      await appNavigate(opening.page, '/contact');
      await expect(opening.page.locator('app-contact ion-title')).not.toBeEmpty();
    },
  },
  { name: 'profile-guest', open: (opening) => openProfile(opening) },
  { name: 'profile-customer', open: (opening) => openProfile(opening, CUSTOMERS.somchai.email) },
  {
    name: 'language-picker',
    async open(opening) {
      await openProfile(opening);
      await profile.row(opening.page, 'language').click();
      // Accepts an alert, an action sheet or a popover, so the row does not depend on which of
      // Ionic's overlays the picker uses.
      await expect(opening.page.locator('ion-alert, ion-action-sheet, ion-popover').last()).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    async open(opening) {
      await start(opening);
      await openSignIn(opening.page);
    },
  },
  {
    name: 'forgotten-password',
    async open(opening) {
      await start(opening);
      await openSignIn(opening.page);
      await signInScreen.forgot(opening.page).click();
      await expect(opening.page.locator('ion-alert')).toBeVisible();
    },
  },
  { name: 'registration', open: openRegistration },
  {
    name: 'registration-bottom',
    async open(opening) {
      await openRegistration(opening);
      await opening.page.locator('app-register .field-newsletter').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'registration-country-picker',
    async open(opening) {
      await openRegistration(opening);
      await opening.page.locator('app-register .field-country').click();
      await expect(placePicker.countries(opening.page).locator('.picker-row').first()).toBeVisible();
    },
  },
  {
    name: 'registration-zone-picker',
    async open(opening) {
      await openRegistration(opening);
      await opening.page.locator('app-register .field-zone').click();
      await expect(placePicker.zones(opening.page).locator('.picker-row').first()).toBeVisible();
    },
  },
  {
    name: 'change-password',
    async open(opening) {
      await openProfile(opening, CUSTOMERS.somchai.email);
      await profile.row(opening.page, 'change_password').click();
      await expect(opening.page.locator('app-reset-password .save-button')).toBeVisible();
    },
  },
  { name: 'edit-account', open: openEditAccount },
  {
    name: 'edit-account-picture-choice',
    async open(opening) {
      await openEditAccount(opening);
      await opening.page.locator('app-edit-account .camera-icon').click();
      await expect(opening.page.locator('app-edit-account #fileAttachionDialog')).toBeVisible();
    },
  },
  {
    name: 'address-book',
    async open(opening) {
      await start(opening, CUSTOMERS.tom.email);
      await appNavigate(opening.page, '/member-addressbook');
      await expect(book.cards(opening.page)).toHaveCount(3);
    },
  },
  {
    name: 'edit-address',
    async open(opening) {
      await start(opening, CUSTOMERS.tom.email);
      await appNavigate(opening.page, '/member-addressbook');
      await expect(book.cards(opening.page)).toHaveCount(3);
      await editCard(opening.page, TOM.main === '203' ? '88 Sukhumvit' : '');
    },
  },
];

// Each row is registered once per language, so adding one row adds two tests.
for (const code of ['th', 'en'] as const) {
  test.describe(`accessibility in ${code}`, () => {
    for (const row of SCREENS) {
      test(row.name, async ({ page, request, shopUrl }) => {
        await row.open({ page, request, shopUrl, code });
        // Waits out transitions and loading. Measured in mid-animation, a control could have a
        // passing size, place or colour that no customer is left with.
        await expect.poll(() => screenStill(page), `${row.name} stands still`).toBe(true);
        // Taken before the checks, so there is a picture to look at even when one of them fails.
        await page.screenshot({ path: `test-results/screenshots/a11y-${code}-${row.name}.png` });
        // Soft expectations let the remaining checks run after a failure, so one run reports all
        // five lists. Comparing with an empty list also prints the findings themselves in the
        // failure message.
        expect.soft(await axeFindings(page), 'axe-core: serious and critical').toEqual([]);
        // The one check that needs the language, since a name is judged against the language on
        // screen.
        expect.soft(await nameFaults(page, code), 'names of the controls').toEqual([]);
        expect.soft(await unlabelledFields(page), 'fields without a label').toEqual([]);
        expect.soft(await fixedTexts(page), 'texts that ignore the text size').toEqual([]);
        expect.soft(await smallControls(page), 'controls under 44 x 44').toEqual([]);
      });
    }
  });
}

interface ToastRow {
  name: string;
  /** Opens the screen and makes it show a message. */
  provoke(opening: Opening): Promise<void>;
  /** The bar of controls the message must leave free, and the control in it that must take taps. */
  bar: (page: Page) => Locator;
  /**
   * Like the bar, a function of the page, because a locator can only be made once a test has its
   * page.
   */
  control: (page: Page) => Locator;
}

/**
 * Each provoke ends with an action that the app answers with a message. It need not wait for that
 * message: the shared test below does.
 */
const TOASTS: ToastRow[] = [
  {
    name: 'checkout without a shipping method',
    // The first Continue leads from the address to the shipping step, the second is pressed with
    // no method chosen. Starting from step 1 would not do, as checkoutAt picks a method there.
    async provoke(opening) {
      await checkoutAt(opening, 0);
      await checkout.continue(opening.page).click();
      await checkout.continue(opening.page).click();
    },
    bar: (page) => checkout.footer(page),
    control: (page) => checkout.continue(page),
  },
  {
    name: 'the basket with a coupon the shop refuses',
    async provoke(opening) {
      await basketWithLines(opening);
      await basket.code(opening.page).fill('NOSUCHCODE');
      await basket.useCoupon(opening.page).click();
    },
    // The basket is a tab, so the bar to keep free is the app's tab bar, and another tab stands in
    // as the control to tap.
    bar: (page) => page.locator('ion-tab-bar'),
    control: (page) => page.locator('ion-tab-button[tab="profile"]'),
  },
  {
    name: 'registration with nothing filled in',
    async provoke(opening) {
      await openRegistration(opening);
      await opening.page.locator('app-register .signup-button').click();
    },
    bar: (page) => page.locator('app-register ion-footer'),
    control: (page) => page.locator('app-register .signup-button'),
  },
  {
    name: 'the account editor without an email',
    async provoke(opening) {
      await openEditAccount(opening);
      // Filling with an empty text clears the email that the editor loaded for the customer.
      await opening.page.locator('app-edit-account .field-email input').fill('');
      await opening.page.locator('app-edit-account .save-button').click();
    },
    bar: (page) => page.locator('app-edit-account ion-footer'),
    control: (page) => page.locator('app-edit-account .save-button'),
  },
  {
    name: 'the transfer form with nothing chosen',
    async provoke(opening) {
      await bankTransferModal(opening);
      await form.confirm(bankModal(opening.page)).click();
    },
    // Looked up inside the modal, so the footer of a page beneath it is not measured by mistake.
    bar: (page) => bankModal(page).locator('ion-footer'),
    control: (page) => form.confirm(bankModal(page)),
  },
];

test.describe('a message never covers a control', () => {
  for (const row of TOASTS) {
    test(row.name, async ({ page, request, shopUrl }) => {
      // Run in Thai only: what matters here is where the message sits, not its wording.
      await row.provoke({ page, request, shopUrl, code: 'th' });
      // The wrapper is the box that is drawn inside ion-toast's shadow root, which Playwright's
      // CSS selectors reach into; its edges are the ones to measure.
      const message = page.locator('ion-toast .toast-wrapper');
      await expect(message).toBeVisible();
      // The message slides in, so its box is read only after it has come to rest.
      await expect.poll(() => screenStill(page)).toBe(true);
      // A box is null when its element is not visible; reading its y below then throws, which
      // fails the test as well.
      const [box, bar] = [await message.boundingBox(), await row.bar(page).boundingBox()];
      // One pixel of slack absorbs fractional layout. A message at y 600 with height 48 ends at
      // 648, which passes for a bar starting at 647 and fails for one starting at 646.
      expect(box!.y + box!.height, 'the message ends above the bar').toBeLessThanOrEqual(bar!.y + 1);
      // A tap on the bar's control lands on it, not on the message.
      const control = row.control(page);
      expect(
        await control.evaluate((element) => {
          // The rectangle is relative to the viewport, the same coordinates that elementFromPoint
          // takes.
          const rect = element.getBoundingClientRect();
          // Asks what lies on top at the control's centre: with left 100 and width 80 the point is
          // at x 140. A point outside the viewport gives null, which counts as not tappable.
          const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
          // The hit may be the control itself, a child of it or something in its shadow root.
          // Comparing with true turns the undefined of a control without a shadow root into a
          // plain false.
          return hit !== null && (element.contains(hit) || element.shadowRoot?.contains(hit) === true);
        }),
      ).toBe(true);
    });
  }
});
