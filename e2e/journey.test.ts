/*
 * Plays one customer's whole way through the shop in a single test, from registration to a
 * reported bank transfer. Each step stands on the one before: the account made first places the
 * order, and the order number read from the transfer modal finds that order again in the list, the
 * address bar and the shop's log. The screen is checked along the way, and the requests the shop
 * received are read once at the end. Console lines are gathered from before the first load,
 * because the last checks search them for the password and the session token.
 */
import type { Page } from '@playwright/test';

import { openSignIn, signInScreen, spinner } from './account';
import { HOME_URL, closePopupCard, countToasts, readStored, texts, toastAfter, toastsShown } from './app';
import { basket, openBasketTab } from './basket';
import { SEED, basketLines, categoryButton, detail, openTile, startHome } from './catalog';
import { checkout, checkoutTexts, jsonPart, requestsOf, settled, walkToReview } from './checkout';
import { expect, test } from './fixtures';
import { SLIP_PNG, attachFile, bankModal, confirmScreen, form, pickFromBank } from './payment';
import { profile, profileScreen } from './profile';

/**
 * The journey stores no language and expects the Thai texts. The `{}` keeps a section that is not
 * there from throwing while the file loads; a text read from it is then undefined.
 */
const words = {
  register: texts.th['register'] ?? {},
  basket: texts.th['basket'] ?? {},
  checkout: checkoutTexts('th'),
  payment: texts.th['confirm_payment'] ?? {},
};

/** Distinct enough that no other text of the run could contain it by chance. */
const PASSWORD = 'Journey7Pw';
/**
 * The same address can register on every run because the shop is reset before each test.
 */
const EMAIL = 'journey.new@example.com';

/** The registration screen's parts. */
const registration = {
  // Ionic can keep earlier pages in the DOM, so the last match is taken as the one in front. The
  // other parts look inside this root.
  root: (page: Page) => page.locator('app-register').last(),
  input: (page: Page, field: string) => registration.root(page).locator(`.field-${field} input`),
  // The id sits on the `ion-input` host, while `fill` needs the native input within it.
  email: (page: Page) => registration.root(page).locator('ion-input#email input'),
  password: (page: Page) => registration.root(page).locator('ion-input#new-passw input'),
  confirm: (page: Page) => registration.root(page).locator('ion-input#passw-conf input'),
  address1: (page: Page) => registration.root(page).locator('.field-address-1 textarea'),
  zone: (page: Page) => registration.root(page).locator('.field-zone'),
  signup: (page: Page) => registration.root(page).locator('.signup-button'),
};

/** The journey's steps each wait for one toast, some behind several requests in a row. */
const JOURNEY_TOASTS_MS = 20_000;

/**
 * Parts of the customer's order list and of the order's detail screen, used after the transfer was
 * left unpaid.
 */
const orderList = {
  cards: (page: Page) => page.locator('app-my-order .order-card'),
  detail: (page: Page) => page.locator('app-member-myorders-viewdetail'),
  payButton: (page: Page) => page.locator('app-member-myorders-viewdetail ion-footer .confirm-payment'),
};

test('a new customer registers, buys with a coupon, leaves the transfer unpaid, then confirms it from the profile', async ({
  page,
  shop,
}) => {
  // One toast alone may take 20 seconds to come, and the journey waits for several, so the whole
  // test gets three minutes.
  test.setTimeout(180_000);
  const consoleLines: string[] = [];
  // Lines of every level are kept here, whereas the shared fixture collects errors only. The
  // listener has to be on before the app loads, or the start-up lines would escape the search at
  // the end.
  page.on('console', (message) => consoleLines.push(message.text()));
  await countToasts(page);

  // Registration, from the empty path as a guest.
  await startHome(page);
  await openSignIn(page);
  await signInScreen.signUp(page).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(registration.zone(page)).toBeVisible();
  await registration.email(page).fill(EMAIL);
  await registration.password(page).fill(PASSWORD);
  await registration.confirm(page).fill(PASSWORD);
  await registration.input(page, 'firstname').fill('เดินทาง');
  await registration.input(page, 'lastname').fill('ทดสอบ');
  await registration.input(page, 'telephone').fill('0812345678');
  await registration.address1(page).fill('12 ถนนพระรามสี่');
  await registration.input(page, 'postcode').fill('10500');
  // The number of toasts is taken before the click. Taken after it, a quick toast would count as
  // an old one and the wait would run out. The later steps set the same variable again in the same
  // way.
  let before = (await toastsShown(page)).length;
  await registration.signup(page).click();
  await expect(page).toHaveURL(HOME_URL, { timeout: 20_000 });
  await toastAfter(page, before, words.register['register_success']!, JOURNEY_TOASTS_MS);
  await expect(spinner(page)).toBeHidden();
  // Checkout needs the new customer's address, so the test goes on only once the stored value is
  // no longer false.
  await expect.poll(() => readStored(page, 'shipping_addresses'), { timeout: 15_000 }).not.toBe(false);
  const token = String(await readStored(page, 'token'));
  // Every string includes the empty string, so with an empty token the search at the end would
  // match each console line.
  expect(token.length).toBeGreaterThan(0);

  // Products, one with options chosen on its detail.
  await categoryButton(page, SEED.specialCategoryName).click();
  await openTile(page, 'รองเท้าวิ่งเทรล');
  await detail.optionBox(page, 'L').click();
  await detail.optionBox(page, 'แดง').click();
  await detail.addToCart(page).click();
  // Adding is not finished when the click returns, so the stored lines are polled before the
  // screen is left.
  await expect.poll(async () => (await basketLines(page)).length).toBe(1);
  await detail.page(page).locator('.back-button').click();
  // A toast lies over the page and could take the next tap, so it has to be gone first.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  await openTile(page, 'รองเท้าผ้าใบแคนวาส');
  await detail.addToCart(page).click();
  await expect.poll(async () => (await basketLines(page)).length).toBe(2);
  await detail.page(page).locator('.back-button').click();
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });

  // The basket with a coupon.
  await openBasketTab(page);
  await expect(basket.rows(page)).toHaveCount(2);
  // The product added first stands in the first row and carries the colour chosen on its detail
  // screen.
  await expect(basket.rows(page).nth(0).locator('.line-option')).toHaveText('สี: แดง');
  await basket.code(page).fill('TENOFF');
  before = (await toastsShown(page)).length;
  await basket.useCoupon(page).click();
  await toastAfter(page, before, words.basket['coupon_applied']!, JOURNEY_TOASTS_MS);
  // A discount of nothing reads `-0.00`; one such as `-120.00` passes.
  await expect(basket.discount(page)).not.toHaveText(/^-0\.00/);

  // The four checkout steps, then the order by bank transfer.
  await basket.checkout(page).click();
  await expect(page).toHaveURL(/\/checkout;/);
  await settled(page);
  await walkToReview(page);
  await expect(checkout.reviewLines(page)).toHaveCount(2);
  await expect(checkout.total(page, 'coupon')).not.toBeEmpty();
  await checkout.placesOrder(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // Pressing the button on the page only asks; the order is placed by the button of the same
  // wording inside the alert, so the search is limited to the alert.
  await alert.getByRole('button', { name: words.checkout['places_order']! }).click();

  // The transfer opens over the new home tab; the customer leaves it unpaid.
  const modal = bankModal(page);
  await expect(form.confirm(modal)).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(HOME_URL);
  // Waiting for a `#` with digits makes sure the number is there before it is read. The `slice`
  // below then turns `#1234` into `1234`.
  await expect(form.orderId(modal)).toHaveText(/^#\d+$/);
  const orderId = (await form.orderId(modal).textContent())!.slice(1);
  before = (await toastsShown(page)).length;
  await modal.locator('.back-button').click();
  await expect(modal).toHaveCount(0);
  await toastAfter(page, before, words.checkout['order_need_payment']!, JOURNEY_TOASTS_MS);
  await closePopupCard(page);

  // From the profile's orders, the order's payment is confirmed with a slip.
  await page.locator('ion-tab-button[tab="profile"]').click();
  await expect(profileScreen(page)).toBeVisible();
  await profile.row(page, 'myorders').click();
  await expect(page).toHaveURL(/\/member-myorders$/);
  // The account is new, so the order just placed is its only one.
  await expect(orderList.cards(page)).toHaveCount(1);
  await expect(orderList.cards(page).first().locator('.order-number')).toContainText(`#${orderId}`);
  await orderList.cards(page).first().locator('.view-detail').click();
  // The `$` ties the match to the end of the address: order 12 must not pass for order 123.
  await expect(page).toHaveURL(new RegExp(`/member-myorders-viewdetail;data=${orderId}$`));
  await orderList.payButton(page).click();
  await expect(page).toHaveURL(/\/confirm-payment;/);

  const screen = confirmScreen(page);
  const methods = screen.locator('.payment-method');
  await expect(methods).toHaveCount(2);
  await methods.filter({ hasText: 'โอนเงินผ่านธนาคาร' }).click();
  await expect(form.orderId(screen)).toHaveText(`#${orderId}`);
  await screen.locator('.to-bank-row').first().click();
  await pickFromBank(page, screen, 'ธนาคารกรุงไทย');
  // Types key by key, so the field handles each digit as it would from a keyboard, which `fill`
  // would not do.
  await form.lastFour(screen).pressSequentially('9876');
  await attachFile(page, screen, { name: 'slip.png', mimeType: 'image/png', buffer: SLIP_PNG });
  await expect(form.preview(screen)).toBeVisible();
  before = (await toastsShown(page)).length;
  await form.confirm(screen).click();
  await toastAfter(page, before, words.payment['confirm_payment_successed']!, JOURNEY_TOASTS_MS);
  await expect(page).toHaveURL(HOME_URL);

  // The shop got the order as the customer built it, and its payment report with the slip.
  const log = await shop.log();
  const [placed] = requestsOf(log, 'ws_order/addOrder');
  const input = jsonPart(placed!, 'input');
  expect(input).toMatchObject({ payment_code: 'bank_transfer', coupon_code: 'TENOFF' });
  // Ids are turned into strings first, so the check holds whether the request carries them as
  // numbers or as text.
  expect((input['products'] as Record<string, unknown>[]).map((line) => String(line['product_id']))).toContain(
    SEED.optionsProduct,
  );
  const [reported] = requestsOf(log, 'ws_confirmpayment/confirmPayment');
  // The number read from the screen is text while the report carries a number, hence `Number`. The
  // four digits typed above travel as `bank_branch`.
  expect(jsonPart(reported!, 'input')).toMatchObject({ order_id: Number(orderId), bank_branch: '9876' });

  // Nothing the page logged during the whole run carries either secret.
  expect(consoleLines.length).toBeGreaterThan(0);
  expect(consoleLines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
});
