/*
 * Drives the four checkout steps, numbered 0 (address) to 3 (review), in a real page against a
 * demo shop whose faults can be ordered. A test signs in first, then changes localStorage or
 * orders a fault where it needs one, and opens the checkout after that, because opening it is what
 * sends the method requests. Results are read from three places: the screen, the lists kept in
 * localStorage and the shop's request log. The log keeps growing, so tests note its length before
 * an action and look at the entries after that mark. Toasts are counted in the same way.
 */
import { spinner } from './account';
import { appNavigate, readStored, texts, toastCount, toastsSince } from './app';
import { detailLine } from './basket';
import {
  SOMSAK,
  activeStep,
  addressModal,
  checkout,
  checkoutScreen,
  checkoutTexts,
  jsonPart,
  logLength,
  openCheckoutFromBasket,
  requestsOf,
  settled,
  startSignedIn,
  termsModal,
  tickTerms,
  toPaymentStep,
  walkToReview,
} from './checkout';
import { expect, test } from './fixtures';

const en = checkoutTexts('en');
const th = checkoutTexts('th');

/**
 * These names serve twice: they pick entries out of the shop's log and they name the operation a
 * fault is ordered for. Payment methods and banks are separate requests, so one can fail or be
 * skipped without the other.
 */
const SHIPPING = 'ws_order/getShippingMethods';
const PAYMENT = 'ws_order/getPaymentMethods';
const BANKS = 'ws_confirmpayment/getBanks';

/** The language file's text of a shipping quote of the group "weight". */
function quoteText(lang: 'th' | 'en', quote: string): string {
  // The quote texts sit two levels down, under shipping_method.weight, keyed by quote names such
  // as weight_5, so the table has to be cast to that nested shape before it can be indexed.
  const table = texts[lang]['cart_checkout'] as unknown as { shipping_method: { weight: Record<string, string> } };
  return table.shipping_method.weight[quote] ?? '';
}

test.describe('the checkout steps', () => {
  test('the step bar and the footer move under the guards, with one message for each refusal', async ({
    page,
    request,
    shopUrl,
  }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    await openCheckoutFromBasket(page);
    await expect(checkout.address(page)).toBeVisible();

    // The step is the one active after the tap, not before it. A null toast means the tap must
    // bring no message at all.
    type Tap = [what: string, tap: () => Promise<void>, step: number, toast: string | null];
    // The rows are one continuous walk: each starts from the step and the choices the row before
    // it left, so none can be moved or dropped alone. For example, the quote tapped on step 1 lets
    // the step 2 icon through, and it still counts later when the walk returns to step 0 and
    // continues from there. The step 2 icon is refused from step 0 even then, because it would
    // skip a step, while the title of step 0 leads back from the review freely.
    const taps: Tap[] = [
      ['step 3 icon from step 0', () => checkout.icon(page, 3).click(), 0, en['do_step_by_step']],
      ['step 1 title: no guard on step 0', () => checkout.title(page, 1).click(), 1, null],
      ['continue with no shipping method', () => checkout.continue(page).click(), 1, en['choose_shipping_first']],
      ['step 2 icon with no shipping method', () => checkout.icon(page, 2).click(), 1, en['choose_shipping_first']],
      ['a shipping quote', () => checkout.shippingRows(page).nth(1).click(), 1, null],
      ['step 2 icon with a quote', () => checkout.icon(page, 2).click(), 2, null],
      ['continue with nothing chosen', () => checkout.continue(page).click(), 2, en['choose_payment_first']],
      ['PayPal', () => checkout.paypalRow(page).click(), 2, null],
      ['continue with the box clear', () => checkout.continue(page).click(), 2, en['agree_term_first']],
      ['the terms box', () => tickTerms(page), 2, null],
      ['continue with both', () => checkout.continue(page).click(), 3, null],
      ['step 0 title from the review', () => checkout.title(page, 0).click(), 0, null],
      ['step 2 icon from step 0', () => checkout.icon(page, 2).click(), 0, en['do_step_by_step']],
      ['continue from step 0', () => checkout.continue(page).click(), 1, null],
      ['continue: the quote was kept', () => checkout.continue(page).click(), 2, null],
      ['continue: PayPal and the box were kept', () => checkout.continue(page).click(), 3, null],
      ['step 3 icon on step 3', () => checkout.icon(page, 3).click(), 3, null],
    ];
    for (const [what, tap, step, toast] of taps) {
      // Counted before the tap, so that toasts of earlier rows are left out and a repeated
      // message, such as the two refusals for a missing quote, is still seen as new.
      const before = await toastCount(page);
      await tap();
      // The step is awaited first. It is also what gives the page time to react before the single,
      // unpolled toast check of the rows that expect no message.
      await expect.poll(() => activeStep(page), { message: what }).toBe(step);
      // Comparing with a list of one text also fails when the same refusal is shown twice.
      if (toast) await expect.poll(() => toastsSince(page, before), { message: what }).toEqual([toast]);
      else expect(await toastsSince(page, before), what).toEqual([]);
    }

    // Only the current step shows, and the last step's footer offers the order.
    await expect(checkout.review(page)).toBeVisible();
    // A count of zero asks for the address to be gone from the DOM, which is stricter than being
    // hidden.
    await expect(checkout.address(page)).toHaveCount(0);
    await expect(checkout.continue(page)).toHaveCount(0);
    await expect(checkout.placesOrder(page)).toHaveText(en['places_order']!);
  });

  test('the order weight counts whole-unit weights: 515 in the request and in every row', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    const before = await logLength(shop);
    await openCheckoutFromBasket(page);

    // The log is read once, without polling, so this relies on openCheckoutFromBasket returning
    // only after the shipping request has been logged.
    const sent = requestsOf((await shop.log()).slice(before), SHIPPING);
    expect(sent).toHaveLength(1);
    // The comparison is strict about types: the country and zone ids travel as strings, the
    // language id as a number.
    expect(jsonPart(sent[0]!, 'shipping_address')).toEqual({ country_id: '209', zone_id: '3192', language_id: 1 });
    expect(sent[0]).toMatchObject({ order_total: '2400', order_weight: '515' });

    await checkout.continue(page).click();
    // The count has to be awaited before the loop, since all() takes the rows present at that
    // moment without waiting and would let the loop pass over an empty list.
    await expect(checkout.shippingRows(page)).toHaveCount(3);
    for (const row of await checkout.shippingRows(page).all()) await expect(row).toContainText('(Weight: 515.00g)');
    await expect(checkout.shippingRows(page).first()).toContainText(quoteText('en', 'weight_5'));
    const stored = (await readStored(page, 'shipping_methods')) as Record<string, { quote: object }>;
    // String keys like these keep their insertion order, so this checks the order of the stored
    // quotes too, with weight_5 first just as on the screen.
    expect(Object.keys(stored['weight']!.quote)).toEqual(['weight_5', 'weight_6', 'weight_7']);
  });

  test('the review shows the lines, their details and the sums with the chosen quote', async ({
    page,
    request,
    shopUrl,
  }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    await openCheckoutFromBasket(page);
    await walkToReview(page);

    await expect(checkout.reviewLines(page)).toHaveCount(3);
    const first = checkout.reviewLines(page).first();
    await expect(first.locator('.line-detail')).toHaveCount(0);
    // The same button opens and closes the details: they are absent at first, this tap adds them
    // and the next one removes them again.
    await first.locator('.view-detail').click();
    await expect(first.locator('.line-quantity')).toHaveText(`${en['quantity']}\u00a0:\u00a02`);
    await first.locator('.view-detail').click();
    await expect(first.locator('.line-detail')).toHaveCount(0);

    // 1520 × 2 + 300 × 4 (on sale) + 1590: the basket's own sums, and the first quote's cost on top.
    await expect(checkout.total(page, 'subtotal')).toHaveText('5,830.00฿');
    await expect(checkout.total(page, 'coupon')).toHaveText('-0.00฿');
    const shippingCost = await checkout.total(page, 'shipping-cost').innerText();
    // Everything but digits and the dot is dropped before the conversion, so a cost shown as
    // 1,050.00฿ would be read as 1050. The coupon takes off nothing here, which leaves the summary
    // as 5830 plus the cost: a cost of 50 would have to show as 5,880.00฿, with the thousands
    // comma and both decimals.
    const summary = 5830 + Number(shippingCost.replace(/[^\d.]/g, ''));
    await expect(checkout.total(page, 'summary')).toHaveText(
      `${summary.toLocaleString('en-US', { minimumFractionDigits: 2 })}฿`,
    );
    await expect(checkoutScreen(page).locator('.totals .shipping-cost dt')).toHaveText(quoteText('en', 'weight_5'));
  });
});

test.describe('the method lists when the shop fails', () => {
  // The ordered failures make the page write console errors. The pattern covers the three loading
  // methods of the checkout page and the browser's own line about a 500 status.
  test.use({
    allowedConsoleErrors: [/CheckoutPage: get(ShippingMethods|PaymentMethods|ToBank)\(\)|status of 500/],
  });

  // A refusal by the shop and a plain HTTP 500 must end the same way for the customer, so both
  // tests run once for each kind.
  for (const kind of ['refuse', 'http500'] as const) {
    test(`a shipping request that ends in ${kind} shows the stored list with the packing weight`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      await startSignedIn(page, request, shopUrl, { lang: 'en' });
      // Read after signing in and before the checkout opens, to prove later that the failed
      // request neither emptied nor rewrote the stored list.
      const storedBefore = await readStored(page, 'shipping_methods');
      await shop.fault({ operation: SHIPPING, kind, times: 1 });
      await openCheckoutFromBasket(page);
      await checkout.continue(page).click();
      await expect(checkout.shippingRows(page)).toHaveCount(3);
      // The rows come from the stored list, and the weight beside them is the packing weight
      // alone, 15.00g, where an answered request shows 515.00g for the same basket.
      await expect(checkout.shippingRows(page).first()).toContainText('(Weight: 15.00g)');
      expect(await readStored(page, 'shipping_methods')).toEqual(storedBefore);
      await expect(checkout.footer(page)).toBeVisible();
    });

    test(`a payment request that ends in ${kind} with nothing stored leaves no footer`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      await startSignedIn(page, request, shopUrl, { lang: 'en' });
      // Removing the list does two things: the checkout has to ask the shop, which it does not do
      // on opening while both lists are stored, and it has nothing to fall back on when that
      // request fails.
      await page.evaluate(() => localStorage.removeItem('payment_methods'));
      await shop.fault({ operation: PAYMENT, kind });
      const before = await logLength(shop);
      await openCheckoutFromBasket(page);
      const log = (await shop.log()).slice(before);
      expect(requestsOf(log, PAYMENT)).toHaveLength(1);
      // The banks are asked for only after the payment methods have arrived, so a failed payment
      // request must not be followed by a bank request.
      expect(requestsOf(log, BANKS)).toHaveLength(0);
      await expect(checkout.address(page)).toBeVisible();
      // Without the footer there is no continue button, which is why the rest of this test moves
      // by the icons of the step bar.
      await expect(checkout.footer(page)).toHaveCount(0);
      // The step bar still leads to the shipping step, and no further.
      await checkout.icon(page, 1).click();
      await expect.poll(() => activeStep(page)).toBe(1);
      await checkout.shippingRows(page).first().click();
      await checkout.icon(page, 2).click();
      // With a quote chosen the guard lets the icon through, so the bar does mark step 2, but the
      // payment part is not drawn because there is no list to draw.
      await expect.poll(() => activeStep(page)).toBe(2);
      await expect(checkout.payment(page)).toHaveCount(0);
      expect(await readStored(page, 'payment_methods')).toBe(false);
    });
  }

  test('a bank request the shop refuses shows no bank rows; one that fails leaves none loaded', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    // Only the banks are removed. The stored payment list stays, so the payment step can still be
    // drawn and the bank request is the one that matters.
    await page.evaluate(() => localStorage.removeItem('to_bank'));
    await shop.fault({ operation: BANKS, kind: 'refuse' });
    await openCheckoutFromBasket(page);
    await checkout.title(page, 1).click();
    await checkout.shippingRows(page).first().click();
    await checkout.continue(page).click();
    // PayPal is awaited first, because a count of zero bank rows would also hold before the
    // payment step is drawn.
    await expect(checkout.paypalRow(page)).toBeVisible();
    await expect(checkout.bankRows(page)).toHaveCount(0);
    expect(await readStored(page, 'to_bank')).toBe(false);

    // Ordered before the reload, since the reload loads the lists anew. The refusal stored no
    // banks, so they are asked for again and this time meet the HTTP 500.
    await shop.fault({ operation: BANKS, kind: 'http500' });
    await page.reload();
    await settled(page);
    await checkout.title(page, 1).click();
    // The quote has to be picked again after the reload before continuing to the payment step.
    await checkout.shippingRows(page).first().click();
    await checkout.continue(page).click();
    await expect(checkout.paypalRow(page)).toBeVisible();
    await expect(checkout.bankRows(page)).toHaveCount(0);
  });

  test('a shipping request that times out with nothing stored leaves the step empty and no footer', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    // The spinner alone may take up to 30 s to go, which is Playwright's default limit for a whole
    // test.
    test.setTimeout(90_000);
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    await page.evaluate(() => localStorage.removeItem('shipping_methods'));
    // The delay of 20 s is longer than the 15 s the transport waits, so the answer comes too late
    // to be used.
    await shop.fault({ operation: SHIPPING, kind: 'delay', ms: 20_000 });
    // The helper may give up while the request is still hanging. Its rejection is ignored here
    // because the expectations below decide the outcome.
    await openCheckoutFromBasket(page).catch(() => undefined);
    // The transport gives up after 15 s; the spinner goes and the list stays absent.
    await expect(spinner(page)).toBeHidden({ timeout: 30_000 });
    await expect(checkout.footer(page)).toHaveCount(0);
    await checkout.icon(page, 1).click();
    await expect.poll(() => activeStep(page)).toBe(1);
    await expect(checkout.shipping(page)).toHaveCount(0);
  });
});

test.describe('stored method lists', () => {
  test('a stored payment list without banks asks only for the banks; with both, only shipping is asked', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    await page.evaluate(() => localStorage.removeItem('to_bank'));
    let before = await logLength(shop);
    await openCheckoutFromBasket(page);
    let log = (await shop.log()).slice(before);
    // Both sides are sorted, so the order of the two requests does not matter. The whole list is
    // compared, which also proves that no payment request was sent.
    expect(log.map((entry) => entry.service_name).sort()).toEqual([BANKS, SHIPPING].sort());
    expect(await readStored(page, 'to_bank')).toHaveLength(3);

    await checkout.back(page).click();
    // A fresh mark for the second opening, so the requests of the first one are not counted again.
    // By now the banks are stored as well, and the shipping methods are still asked for anew.
    before = await logLength(shop);
    await openCheckoutFromBasket(page);
    log = (await shop.log()).slice(before);
    expect(log.map((entry) => entry.service_name)).toEqual([SHIPPING]);
  });

  test('choosing one bank account marks every bank row; the last one tapped is the one kept', async ({
    page,
    request,
    shopUrl,
  }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    await openCheckoutFromBasket(page);
    await toPaymentStep(page);
    await expect(checkout.bankRows(page)).toHaveCount(3);
    await expect(checkout.bankRows(page).first()).toContainText('Bank Trasnfer');
    await expect(checkout.bankRows(page).first()).toContainText('Kasikornbank');
    await expect(checkoutScreen(page).locator('.bank-row.chosen')).toHaveCount(0);
    await checkout.bankRows(page).nth(2).click();
    // The mark follows the payment method and not the single account: tapping the third row lights
    // all three. PayPal is a method of its own, so choosing it clears them together.
    await expect(checkoutScreen(page).locator('.bank-row.chosen')).toHaveCount(3);
    await expect(checkoutScreen(page).locator('.paypal-row.chosen')).toHaveCount(0);
    await checkout.paypalRow(page).click();
    await expect(checkoutScreen(page).locator('.bank-row.chosen')).toHaveCount(0);
    await expect(checkoutScreen(page).locator('.paypal-row.chosen')).toHaveCount(1);
  });
});

test.describe('the terms', () => {
  test('Accept ticks the box; going back from the terms clears it, also when it was ticked', async ({
    page,
    request,
    shopUrl,
  }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    await openCheckoutFromBasket(page);
    await toPaymentStep(page);

    await checkout.termsLink(page).click();
    await expect(termsModal(page).locator('ion-title')).toHaveText(en['condition']!);
    const frame = termsModal(page).locator('iframe.terms-frame');
    await expect(frame).toHaveAttribute(
      'src',
      `${shopUrl}/index.php?route=information/information/agree&information_id=5`,
    );
    await expect(termsModal(page).frameLocator('iframe.terms-frame').locator('h1')).toContainText('ข้อกำหนด');
    await termsModal(page).locator('.accept-terms').click();
    await expect(termsModal(page)).toHaveCount(0);
    // The state of an Ionic checkbox is a property of the element, so it is read as one and not as
    // an attribute.
    await expect(checkout.termsBox(page)).toHaveJSProperty('checked', true);

    // The box is ticked at this point, which makes the way back the stronger case: it has to clear
    // a tick that was already given, not just leave an empty box alone.
    await checkout.termsLink(page).click();
    await expect(termsModal(page).locator('.accept-terms')).toBeVisible();
    await termsModal(page).locator('.back-button').click();
    await expect(termsModal(page)).toHaveCount(0);
    await expect(checkout.termsBox(page)).toHaveJSProperty('checked', false);

    // With PayPal chosen the box is all that is left to refuse, so the toast proves that the guard
    // sees the cleared box too and not just the screen.
    await checkout.paypalRow(page).click();
    const before = await toastCount(page);
    await checkout.continue(page).click();
    await expect.poll(() => toastsSince(page, before)).toEqual([en['agree_term_first']]);
  });
});

test.describe('a terms page with a script of its own', () => {
  test("cannot reach into the app's window, though it shares the app's origin", async ({ page, request, shopUrl }) => {
    // The script leaves three traces if it runs: a changed heading in its own page, a flag on the
    // app's window and a new title of the app's document. The paragraph after it marks the end of
    // the page.
    const reachingPage =
      '<!DOCTYPE html><html><body><h1 id="title">Terms</h1><script>' +
      "document.getElementById('title').textContent = 'the script ran';" +
      "window.parent.termsPageReached = true; window.parent.document.title = 'reached';" +
      '</script><p id="end">end of the terms</p></body></html>';
    // The page is served at the terms address itself, so it has the app's own origin.
    await page.route(
      (url) => url.searchParams.get('route') === 'information/information/agree',
      (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: reachingPage }),
    );
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    await openCheckoutFromBasket(page);
    await toPaymentStep(page);
    // Taken before the terms open, to compare with the title afterwards.
    const title = await page.title();

    await checkout.termsLink(page).click();
    const terms = termsModal(page).frameLocator('iframe.terms-frame');
    // Waiting for the last paragraph makes sure the parser has gone past the script, so the
    // unchanged heading below means that it did not run and not that it was still to come.
    await expect(terms.locator('#end')).toHaveText('end of the terms');
    await expect(terms.locator('#title')).toHaveText('Terms');
    expect(await page.evaluate(() => (window as unknown as { termsPageReached?: boolean }).termsPageReached)).toBe(
      undefined,
    );
    expect(await page.title()).toBe(title);
    // Accept belongs to the app and not to the framed page, so it has to work although the script
    // in the frame does not run.
    await termsModal(page).locator('.accept-terms').click();
    await expect(checkout.termsBox(page)).toHaveJSProperty('checked', true);
  });
});

test.describe('what the basket hands over', () => {
  test.use({ allowedConsoleErrors: [/FormDataService: jsonToObject/] });

  // The second path carries an invoice that decodes to {not-json, which cannot be parsed as JSON.
  // The first carries none. Both must end in the same zeros.
  for (const [what, path] of [
    ['a missing invoice', '/checkout'],
    ['an unreadable invoice', '/checkout;invoice=%7Bnot-json;coupon_code=SAVE'],
  ] as const) {
    test(`${what} shows zeros in the review`, async ({ page, request, shopUrl }) => {
      await startSignedIn(page, request, shopUrl, { lang: 'en' });
      // Going to the path directly passes by the basket, which would otherwise hand over an
      // invoice of its own.
      await appNavigate(page, path);
      await settled(page);
      await walkToReview(page);
      await expect(checkout.total(page, 'subtotal')).toHaveText('0.00฿');
      await expect(checkout.total(page, 'coupon')).toHaveText('-0.00฿');
      const shippingCost = await checkout.total(page, 'shipping-cost').innerText();
      // With a subtotal and a coupon of zero the summary is the shipping cost alone, so the two
      // texts can be compared as they are.
      await expect(checkout.total(page, 'summary')).toHaveText(shippingCost);
    });
  }

  test('a description with a script shows its text and never runs the script', async ({ page, request, shopUrl }) => {
    // A real basket line with its description replaced. It tries a script element, an error
    // handler on a picture that cannot load and a javascript: link, and each would set a different
    // number, so a failure tells which one ran.
    const line = {
      ...(await detailLine(request, shopUrl, '1001', 1, 1)),
      description:
        '<p class="soft">Soft cotton</p><script>window.pwned = 1</script>' +
        '<img src="x" onerror="window.pwned = 2"><a href="javascript:window.pwned=3">more</a>',
    };
    await startSignedIn(page, request, shopUrl, { lang: 'en', lines: [line] });
    await openCheckoutFromBasket(page);
    await walkToReview(page);
    const review = checkout.reviewLines(page).first();
    await review.locator('.view-detail').click();
    await expect(review.locator('.line-description')).toContainText('Soft cotton');
    await expect(review.locator('.line-description script')).toHaveCount(0);
    await expect(review.locator('.line-description img[onerror]')).toHaveCount(0);
    // The link acts only when tapped, so it has to be tapped before the flag is read.
    await review.locator('.line-description a').click();
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });

  test('the Thai checkout names the steps, the address and the weight in Thai', async ({ page, request, shopUrl }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'th' });
    await openCheckoutFromBasket(page);
    await expect(checkoutScreen(page).locator('ion-title')).toHaveText(th['cart_checkout']!);
    await expect(checkout.title(page, 1)).toHaveText(th['shipping_m']!);
    // The province and country names are looked up by the zone and country ids of the address, the
    // same 3192 and 209 that the shipping request carries.
    await expect(checkout.address(page).locator('.address-zone')).toHaveText(texts.th['provinces']!['3192']!);
    await expect(checkout.address(page).locator('.address-country')).toHaveText(texts.th['countries']!['209']!);
    await checkout.continue(page).click();
    await expect(checkout.shippingRows(page).first()).toContainText(`(${th['weight']}: 515.00${th['gram']})`);
  });
});

test.describe('changing the address', () => {
  test('going straight back from the address book keeps the addresses and asks both lists again', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    await openCheckoutFromBasket(page);
    await checkout.editAddress(page).click();
    await expect(addressModal(page).locator('ion-title')).toHaveText(texts.en['addressbook']!['title']!);
    await expect(addressModal(page).locator('.address-card')).toHaveCount(3);
    // The address book has to finish loading before the mark is taken, or its own requests would
    // be counted among those sent on the way back.
    await expect(spinner(page)).toBeHidden();
    const before = await logLength(shop);
    await addressModal(page).locator('ion-header .back-button').click();
    await expect(addressModal(page)).toHaveCount(0);
    await settled(page);
    // Three in all: one each for shipping, payment and banks. Returning from the address book asks
    // for payment and banks even though they are stored, unlike opening the checkout again from
    // the basket.
    await expect.poll(async () => (await shop.log()).length - before).toBe(3);
    const log = (await shop.log()).slice(before);
    const shipping = requestsOf(log, SHIPPING);
    const payment = requestsOf(log, PAYMENT);
    expect(jsonPart(shipping[0]!, 'shipping_address')).toEqual({ country_id: '209', zone_id: '3192', language_id: 1 });
    expect(jsonPart(payment[0]!, 'payment_address')).toEqual({ country_id: '209', zone_id: '3192', language_id: 1 });
    expect(requestsOf(log, BANKS)).toHaveLength(1);
    await expect(checkout.address(page).locator('.address-zone')).toHaveText('Bangkok');
  });

  test('new main addresses made in the book show on step 0 and travel with the method requests', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    await openCheckoutFromBasket(page);
    await checkout.editAddress(page).click();
    const cards = addressModal(page).locator('.address-card');
    await expect(cards).toHaveCount(3);
    await cards.filter({ hasText: 'Patong' }).locator('.shipping-button').click();
    // The mark shows that the first change has been taken over, so the second one does not start
    // while it is still under way.
    await expect(cards.filter({ hasText: 'Patong' }).locator('.shipping-mark')).toBeVisible();
    await cards.filter({ hasText: 'Nong Prue' }).locator('.billing-button').click();
    await expect(cards.filter({ hasText: 'Nong Prue' }).locator('.billing-mark')).toBeVisible();
    const before = await logLength(shop);
    await addressModal(page).locator('ion-header .back-button').click();
    await expect(addressModal(page)).toHaveCount(0);
    await settled(page);

    // Step 0 shows the shipping address, now in zone 3235, and not the billing address chosen
    // after it.
    await expect(checkout.address(page).locator('.address-zone')).toHaveText(texts.en['provinces']!['3235']!);
    await expect(checkout.address(page)).toContainText('7 Beach Road, Patong');
    await expect.poll(async () => requestsOf((await shop.log()).slice(before), PAYMENT).length).toBe(1);
    const log = (await shop.log()).slice(before);
    expect(jsonPart(requestsOf(log, SHIPPING)[0]!, 'shipping_address')).toMatchObject({ zone_id: '3235' });
    // The two requests carry different addresses: shipping methods go by the shipping zone 3235,
    // payment methods by the billing zone 3200.
    expect(jsonPart(requestsOf(log, PAYMENT)[0]!, 'payment_address')).toMatchObject({ zone_id: '3200' });
  });

  test('a chosen quote the new zone lacks stays chosen, and the review shows its text and cost', async ({
    page,
    request,
    shopUrl,
  }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'en', customer: SOMSAK });
    await openCheckoutFromBasket(page);
    await checkout.continue(page).click();
    await expect(checkout.shippingRows(page)).toHaveCount(3);
    const ems = checkout.shippingRows(page).nth(2);
    await expect(ems).toContainText(quoteText('en', 'weight_7'));
    await ems.click();
    // Read now, because this row is gone once the address has changed, and the review must still
    // show exactly this cost.
    const emsCost = await ems.locator('.method-cost').innerText();

    await checkout.title(page, 0).click();
    await checkout.editAddress(page).click();
    const remote = addressModal(page).locator('.address-card').filter({ hasText: 'ถนนขุนลุมประพาส' });
    await remote.locator('.shipping-button').click();
    await expect(remote.locator('.shipping-mark')).toBeVisible();
    await addressModal(page).locator('ion-header .back-button').click();
    await expect(addressModal(page)).toHaveCount(0);
    await settled(page);

    await checkout.continue(page).click();
    // The new zone offers two quotes, so no row can carry the mark of the chosen third one. The
    // choice itself is kept, which is why continue passes the guard below without a new tap.
    await expect(checkout.shippingRows(page)).toHaveCount(2);
    await expect(checkoutScreen(page).locator('.shipping-row.chosen')).toHaveCount(0);
    await checkout.continue(page).click();
    await checkout.paypalRow(page).click();
    await tickTerms(page);
    await checkout.continue(page).click();
    await expect(checkoutScreen(page).locator('.totals .shipping-cost dt')).toHaveText(quoteText('en', 'weight_7'));
    await expect(checkout.total(page, 'shipping-cost')).toHaveText(emsCost);
  });
});
