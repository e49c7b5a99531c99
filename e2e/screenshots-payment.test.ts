/*
 * Walks one customer through the payment screens in each language and pictures six stages, from a
 * reported confirmation to the slip's sources. One session is used throughout: orders are fetched
 * over the shop's API and handed to the screen or the modal. The steps build on each other, so the
 * filled form must exist before its two pictures, and the app is started afresh before the modal
 * is opened. Each picture goes through shot, which first waits for labels with text and for a
 * still screen.
 */
import type { Page } from '@playwright/test';

import { closePopupCard, countToasts, hook, seedStorage, sessionEntries, signIn, startApp, texts } from './app';
import { expect, test } from './fixtures';
import {
  AWAITING,
  PAYER,
  SLIP_PNG,
  attachFile,
  bankModal,
  confirmScreen,
  form,
  openConfirmPayment,
  orderDetail,
  pickFromBank,
  picker,
} from './payment';
import { screenStill } from './still';

/**
 * Pictures of the payment screens at a phone's size, in Thai and in English, for a person to look
 * at: the confirm-payment form with a slip, a reported confirmation, the bank-transfer modal after
 * checkout, the sender-bank picker and the slip's sources.
 */
const languages = [
  { code: 'th', seed: {}, languageId: 2 },
  { code: 'en', seed: { lang: 'en', lang_id: 1 }, languageId: 1 },
] as const;

/** Every visible label, title and button of the screen in front has a text. */
function emptyLabels(page: Page): Promise<string[]> {
  // Returns the elements that break the rule, so an empty array means the screen passes. The
  // function runs inside the browser and can use nothing from this module's scope.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('ion-title, ion-button, .field-label, .form-title, .from-bank-name')]
      .filter((element) => {
        // An element without width or height is not drawn, and one under ion-page-hidden belongs
        // to a page kept behind the one in front; neither can spoil the picture. A drawn button
        // holding just blanks is reported, unless it contains an ion-icon or an svg.
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !element.closest('.ion-page-hidden');
      })
      .filter((element) => !(element.textContent ?? '').trim() && !element.querySelector('ion-icon, svg'))
      .map((element) => `<${element.tagName.toLowerCase()} class="${element.className}">`),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  // Polled because texts may arrive after the screen does. On failure the message lists the tags
  // and classes that stayed empty.
  await expect.poll(() => emptyLabels(page), `labels of ${name}`).toEqual([]);
  await expect.poll(() => screenStill(page), `${name} stands still`).toBe(true);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

for (const { code, seed, languageId } of languages) {
  test(`screenshots of the payment screens in ${code}`, async ({ page, request, shopUrl }) => {
    const lang = texts[code]['confirm_payment']!;
    await page.setViewportSize({ width: 390, height: 844 });
    const session = await signIn(request, shopUrl, PAYER);
    await seedStorage(page, { ...sessionEntries(session), ...seed });
    await countToasts(page);

    // The language id goes with the request so that the order's own texts match the language of
    // the screen around them.
    const reported = await orderDetail(request, shopUrl, session.token, AWAITING.reported, languageId);
    await openConfirmPayment(page, reported, 1);
    await expect(confirmScreen(page).locator('.confirmed-slip')).toBeVisible();
    await shot(page, `${code}-pay-1-confirmed`);

    const awaiting = await orderDetail(request, shopUrl, session.token, AWAITING.bank, languageId);
    await openConfirmPayment(page, awaiting, 0);
    // The reported order's screen may still be in the page behind this one, so the last match is
    // taken as the newer screen.
    const screen = confirmScreen(page).last();
    await screen.locator('.payment-method').first().click();
    await screen.locator('.to-bank-row').first().click();
    await pickFromBank(page, screen, 'ธนาคารกรุงไทย');
    await form.lastFour(screen).pressSequentially('1234');
    await attachFile(page, screen, { name: 'slip.png', mimeType: 'image/png', buffer: SLIP_PNG });
    await expect(form.preview(screen)).toBeVisible();
    // Filling in the form can leave it scrolled down. A duration of 0 jumps without animation, and
    // the cast is needed because scrollToTop is a method of ion-content that the element's type
    // does not know.
    await screen
      .locator('ion-content')
      .evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await shot(page, `${code}-pay-2-confirm-form`);
    await form.note(screen).scrollIntoViewIfNeeded();
    await shot(page, `${code}-pay-3-confirm-form-slip`);

    await startApp(page);
    await closePopupCard(page);
    // Kept as a promise and not awaited here: it resolves when the modal is dismissed, which
    // happens at the end of the test.
    const dismissed = hook(page, 'openPaymentModal', 'banktransfer', {
      order: awaiting,
      to_bank:
        code === 'th'
          ? '<p>ธนาคารกสิกรไทย</p><p>บริษัท คอร์เวน จำกัด</p><p>เลขที่บัญชี 012-3-45678-9</p><p>สาขาสยามสแควร์ (ออมทรัพย์)</p>'
          : '<p>Kasikornbank</p><p>Corvane Co., Ltd.</p><p>Account no. 012-3-45678-9</p><p>Siam Square branch (savings)</p>',
    });
    const modal = bankModal(page);
    await expect(modal.locator('ion-title')).toHaveText(lang['header']!);
    await expect(form.fromBankName(modal)).toHaveText(lang['select_one_from_list']!);
    await shot(page, `${code}-pay-4-banktransfer-modal`);

    await form.fromBank(modal).click();
    await expect(picker.rows(page).first()).toBeVisible();
    await shot(page, `${code}-pay-5-from-bank-picker`);
    await picker.rows(page).nth(2).click();
    // The picker has to be gone before the next tap, or it could still lie over the attach box.
    await expect(picker.rows(page)).toHaveCount(0);

    await form.attachBox(modal).click();
    await expect(form.fromFile(modal)).toHaveText(lang['from_file']!);
    await shot(page, `${code}-pay-6-slip-sources`);
    // The back button closes the menu first, then the modal, as unpaid.
    await hook(page, 'backButton');
    // One press must close just the menu. Waiting for it to disappear keeps the second press from
    // arriving while the menu is still there.
    await expect(form.fromFile(modal)).toHaveCount(0);
    await hook(page, 'backButton');
    // Leaving by the back button resolves the hook's promise with status false, the result for a
    // modal closed without a payment.
    expect(await dismissed).toEqual({ status: false });
  });
}
