/*
 * Drives the address book, its edit form and the country and zone pickers in a browser, and
 * compares what the screen shows with what the app stores and what the shop logs. A typical test
 * starts through openAddressBook, which signs in, seeds storage and waits for the loaded book. It
 * then acts, waits for a visible result and reads the shop's log, often emptied just before the
 * action so that requests made while loading do not count. Faults are set per operation, before
 * the request that has to meet them. Toasts are compared from a count taken before the action, so
 * earlier ones do not disturb the result.
 */
import type { Page } from '@playwright/test';

import { CUSTOMERS, operations, spinner } from './account';
import {
  REMOTE_ZONE,
  TOM_BOOK,
  book,
  bookTexts,
  clearLog,
  editCard,
  editModal,
  editTexts,
  openAddressBook,
  picker,
  removeCard,
  tomEntry,
} from './addresses';
import { appNavigate, closePopupCard, expectToasts, readStored, startApp, toastsShown } from './app';
import { partsOf } from './catalog';
import { addressModal, checkout, openCheckoutFromBasket, startSignedIn } from './checkout';
import { expect, type LoggedRequest, test } from './fixtures';

/**
 * Spread into the storage seed to start the app in English. Tests that leave it out expect the
 * Thai texts, so their toasts are compared with bookTexts('th').
 */
const ENGLISH = { lang: 'en', lang_id: 1 };

/**
 * Every level is optional because the stored entry can be false or lack a weight group; the test
 * then reads an empty list of quote keys and keeps polling instead of throwing.
 */
type MethodMap = { weight?: { quote?: Record<string, unknown> } };

/**
 * Keeps the log's order, so destructuring the first element gives the oldest matching request
 * since the log was last emptied. If the operation was never sent, that element is undefined and
 * reading a part of it fails the test.
 */
const sent = (log: LoggedRequest[], operation: string) =>
  log.filter((entry) => entry.service_name === operation).map(partsOf);

test.describe('the country and zone pickers', () => {
  test('picking a country fetches its zones and takes the first; the pick names the city and country', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await openAddressBook(page, request, shopUrl, { seed: ENGLISH });
    await editCard(page, TOM_BOOK.phuket.address_1);
    // The province text shows that the form has taken over the entry before the country is
    // changed.
    await expect(editModal.zone(page)).toHaveText('Phuket');

    await editModal.country(page).click();
    const countries = picker.countries(page);
    await expect(picker.marked(countries)).toHaveText('Thailand');
    // Emptied after the form has loaded, so a zone request made while opening it cannot add to the
    // exact list expected below.
    await clearLog(request, shopUrl);
    await picker.row(countries, 'Japan').click();
    await expect(countries).toHaveCount(0);
    await expect(editModal.country(page)).toHaveText('Japan');
    // Nobody picked Osaka: it is the first zone of the new list. Waiting for it also means the
    // zone reply has arrived, so the log can be read once without polling.
    await expect(editModal.zone(page)).toHaveText('Osaka');
    const asked = sent(await shop.log(), 'ws_localization/getProvinces');
    // Comparing the whole list proves that one country pick causes one zone request, with the
    // country id sent as a string.
    expect(asked.map((parts) => parts['filter'])).toEqual([{ country_id: '107' }]);

    await editModal.zone(page).click();
    // The zone taken automatically has to be marked in the picker just like one chosen by hand.
    await expect(picker.marked(picker.zones(page))).toHaveText('Osaka');
    await picker.row(picker.zones(page), 'Tokyo').click();
    await expect(editModal.zone(page)).toHaveText('Tokyo');

    await editModal.save(page).click();
    await expect(editModal.root(page)).toHaveCount(0);
    await expect(book.card(page, TOM_BOOK.phuket.address_1)).toContainText('Tokyo');
    const [edit] = sent(await shop.log(), 'ws_customer/editCustomerAddress');
    // The country pick overwrites the city too: it is sent as 'Japan' although the zone is Tokyo.
    // The address_id stays that of the Phuket entry, so this is an edit and not a new address.
    expect(edit['address']).toMatchObject({
      address_id: TOM_BOOK.phuket.address_id,
      country_id: '107',
      country_name: 'Japan',
      city: 'Japan',
      zone_name: 'Tokyo',
    });
  });

  test('a refused zone list leaves an empty picker that its close button leaves, and Save asks for a zone', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await openAddressBook(page, request, shopUrl, { seed: ENGLISH });
    await editCard(page, TOM_BOOK.phuket.address_1);
    // Set once the form is open, so that it meets the request caused by picking Cambodia. The text
    // is what the toast has to repeat.
    await shop.fault({ operation: 'ws_localization/getProvinces', kind: 'refuse', text: 'No zones today' });
    await editModal.country(page).click();
    await picker.row(picker.countries(page), 'Cambodia').click();
    await expect(page.locator('ion-toast').last()).toContainText('No zones today');
    await expect(spinner(page)).toBeHidden();

    await editModal.zone(page).click();
    const zones = picker.zones(page);
    // Checked before the row count, because a picker that never opened would also have no rows.
    await expect(zones).toBeVisible();
    await expect(zones.locator('.picker-row')).toHaveCount(0);
    await picker.close(zones).click();
    await expect(zones).toHaveCount(0);
    // The old province must not survive under the new country: Phuket is gone and nothing takes
    // its place.
    await expect(editModal.zone(page)).toHaveText('');

    await clearLog(request, shopUrl);
    await editModal.save(page).click();
    await expect(page.locator('ion-toast').last()).toContainText(editTexts('en')['zone_required']);
    await expect(editModal.save(page)).toBeVisible();
    // This check does not retry, so it relies on the toast above having appeared first: by then
    // Save has already been turned down inside the form.
    expect(operations(await shop.log())).not.toContain('ws_customer/editCustomerAddress');
  });
});

test.describe('the edit-address modal', () => {
  test('adds in English in Bangkok, Thailand; an empty postcode keeps it open and a pasted one counts', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await openAddressBook(page, request, shopUrl, { seed: ENGLISH });
    // The starting count that makes the four cards after saving mean exactly one more.
    await expect(book.cards(page)).toHaveCount(3);
    await book.add(page).click();
    await expect(editModal.title(page)).toHaveText('Add New Address');
    await expect(editModal.country(page)).toHaveText('Thailand');
    await expect(editModal.zone(page)).toHaveText('Bangkok');
    // The defaults need their lists loaded; typing starts after that work has ended.
    await expect(spinner(page)).toBeHidden();

    await editModal.firstname(page).fill('Lek');
    await editModal.lastname(page).fill('Srisuk');
    await editModal.address1(page).fill('9 Rama IX Road');
    // The number of toasts so far; expectToasts compares what was shown after it.
    const before = (await toastsShown(page)).length;
    await editModal.save(page).click();
    await expectToasts(page, before, ['Zip Code is requires!']);
    await expect(editModal.save(page)).toBeVisible();
    // A turned-down Save must not reset what was already typed.
    await expect(editModal.firstname(page)).toHaveValue('Lek');

    // Text that arrives without any key being pressed, as a paste or the browser's autofill does.
    await editModal.postcode(page).focus();
    // insertText goes to the focused element and fires an input event without key events. A form
    // that took the postcode from key presses would still consider it empty and refuse the Save.
    await page.keyboard.insertText('10310');
    await editModal.save(page).click();
    await expect(editModal.root(page)).toHaveCount(0);
    await expect(book.cards(page)).toHaveCount(4);
    await expect(page.locator('ion-toast').last()).toContainText('Add Successed.');
    // The log was not emptied between the two Saves, so an attempt with the empty postcode would
    // come first here. Finding '10310' in the first entry shows that the earlier Save sent
    // nothing.
    const [added] = sent(await shop.log(), 'ws_customer/addNewCustomerAddress');
    // A new address goes out with address_id 0. Its country and zone ids are numbers, 209 and
    // 3192, whereas an edit after a country pick sends strings; the match is strict about the
    // type.
    expect(added['address']).toMatchObject({
      address_id: 0,
      firstname: 'Lek',
      postcode: '10310',
      country_id: 209,
      country_name: 'Thailand',
      zone_id: 3192,
      zone_name: 'Bangkok',
    });
  });

  for (const [nothingCached, removed] of [
    ['nothing is cached', ['countries', 'provinces']],
    ['only the countries are cached', ['provinces']],
  ] as const) {
    // The removed keys decide both what is deleted from storage and how many country requests are
    // expected, so a further case needs no other change than its row.
    test(`an existing address keeps its province when ${nothingCached}`, async ({ page, request, shopUrl, shop }) => {
      await openAddressBook(page, request, shopUrl, { seed: ENGLISH });
      // Removed after the book has loaded, so that the lists are missing when the form opens. The
      // spread turns the readonly tuple into a plain array to pass into the page.
      await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), [...removed]);
      await clearLog(request, shopUrl);
      await editCard(page, TOM_BOOK.phuket.address_1);
      // Loading zones for an existing address must keep its own province; taking the first zone,
      // as a country pick does, would lose Phuket.
      await expect(editModal.zone(page)).toHaveText('Phuket');
      await expect(editModal.country(page)).toHaveText('Thailand');
      await expect(spinner(page)).toBeHidden();
      const log = await shop.log();
      expect(sent(log, 'ws_localization/getProvinces').map((parts) => parts['filter'])).toEqual([
        { country_id: '209' },
      ]);
      // With both keys removed the length is 2 and one country request is expected; with the
      // provinces alone it is 1 and the cached countries must be used, so none is.
      expect(sent(log, 'ws_localization/getCountries')).toHaveLength(removed.length === 2 ? 1 : 0);

      await editModal.save(page).click();
      await expect(editModal.root(page)).toHaveCount(0);
      const [edit] = sent(await shop.log(), 'ws_customer/editCustomerAddress');
      // Saving the untouched form shows that the province is also kept as a value: the id '3235'
      // is sent, not merely the name displayed.
      expect(edit['address']).toMatchObject({
        address_id: TOM_BOOK.phuket.address_id,
        zone_id: TOM_BOOK.phuket.zone_id,
      });
    });
  }

  test('the back chevron closes without changing the card', async ({ page, request, shopUrl, shop }) => {
    await openAddressBook(page, request, shopUrl);
    await editCard(page, TOM_BOOK.phuket.address_1);
    await editModal.firstname(page).fill('Changed');
    await editModal.back(page).click();
    await expect(editModal.root(page)).toHaveCount(0);
    await expect(book.card(page, TOM_BOOK.phuket.address_1)).not.toContainText('Changed');
    // The log was not emptied in this test, so this covers everything since the app started.
    expect(operations(await shop.log())).not.toContain('ws_customer/editCustomerAddress');
  });
});

test.describe('the address book', () => {
  test('editing the main shipping address into another zone moves the stored one and asks for its shipping', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    // Both main addresses are complete entries read from the shop, so the stored copies match the
    // cards in the book.
    const shipping = await tomEntry(request, shopUrl, TOM_BOOK.bangkok.address_id);
    const billing = await tomEntry(request, shopUrl, TOM_BOOK.chonBuri.address_id);
    // openAddressBook spreads the seed after the session entries, so these addresses win over any
    // of the same name there.
    await openAddressBook(page, request, shopUrl, {
      seed: { ...ENGLISH, shipping_addresses: shipping, billing_addresses: billing },
    });
    const card = book.card(page, TOM_BOOK.bangkok.address_1);
    // Confirms that the edited card is the main shipping one; without that, the edit would have no
    // reason to touch the stored address.
    await expect(card.locator('.shipping-mark')).toBeVisible();
    await clearLog(request, shopUrl);

    await editCard(page, TOM_BOOK.bangkok.address_1);
    await editModal.zone(page).click();
    await picker.row(picker.zones(page), REMOTE_ZONE.en).click();
    await editModal.save(page).click();
    await expect(page.locator('ion-toast').last()).toContainText('Update Successed.');
    await expect(card).toContainText(REMOTE_ZONE.en);
    // Polled, because the toast and the card do not guarantee that storage has been written yet.
    await expect
      .poll(async () => ((await readStored(page, 'shipping_addresses')) as Record<string, unknown>)['zone_id'])
      .toBe(REMOTE_ZONE.zone_id);
    // The request follows the edit separately, so its arrival is awaited before its parts are
    // read.
    await expect.poll(async () => sent(await shop.log(), 'ws_order/getShippingMethods').length).toBe(1);
    const [asked] = sent(await shop.log(), 'ws_order/getShippingMethods');
    // The new zone must already be in the request. language_id is the seeded number 1, while the
    // country and zone ids stay strings.
    expect(asked).toMatchObject({
      shipping_address: { country_id: '209', zone_id: REMOTE_ZONE.zone_id, language_id: 1 },
      order_total: '2400',
      order_weight: '15',
    });
    // The remote province has no EMS: the cached list is the one for the new zone.
    await expect
      .poll(async () =>
        Object.keys((((await readStored(page, 'shipping_methods')) as MethodMap | false) || {}).weight?.quote ?? {}),
      )
      .toEqual(['weight_5', 'weight_6']);
    // A changed zone affects shipping alone: payment methods are not fetched again, and the shop
    // is not told of a new default because the same address remains the main one.
    expect(operations(await shop.log())).not.toContain('ws_order/getPaymentMethods');
    expect(operations(await shop.log())).not.toContain('ws_customer/updateDefaultCustomerAddress');

    // An edit that keeps country and zone asks for nothing.
    await clearLog(request, shopUrl);
    // The card is still found by its street, since the first edit changed the zone and nothing
    // else.
    await editCard(page, TOM_BOOK.bangkok.address_1);
    await editModal.firstname(page).fill('Thomas');
    await editModal.save(page).click();
    await expect(card).toContainText('Thomas');
    await expect
      .poll(async () => ((await readStored(page, 'shipping_addresses')) as Record<string, unknown>)['firstname'])
      .toBe('Thomas');
    const log = operations(await shop.log());
    // Finding the edit in the log first gives the next check its meaning: the log did record this
    // Save, and no shipping request came with it.
    expect(log).toContain('ws_customer/editCustomerAddress');
    expect(log).not.toContain('ws_order/getShippingMethods');
  });

  for (const outcome of ['accepted', 'refused'] as const) {
    test(`the only address of the book, edited and ${outcome}: the customer record follows only an accepted edit`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      await openAddressBook(page, request, shopUrl, { customer: 'somchai' });
      // The state that a refused edit has to leave untouched.
      const infoBefore = await readStored(page, 'customer_info');
      await clearLog(request, shopUrl);
      // Set after the book has loaded and before the edit, so both outcomes run the same steps up
      // to the shop's answer.
      if (outcome === 'refused') {
        await shop.fault({ operation: 'ws_customer/editCustomerAddress', kind: 'refuse', text: 'no' });
      }
      await editCard(page, 'สมชาย');
      await editModal.address1(page).fill('1 ถนนสีลม');
      await editModal.save(page).click();
      const th = bookTexts('th');
      // A refusal shows the shop's own words, and the form stays open with the change.
      await expect(page.locator('ion-toast').last()).toContainText(
        outcome === 'accepted' ? th['update_success'] : 'no',
      );
      // The checks for a refusal read storage and the log once, so the work has to be over before
      // they run.
      await expect(spinner(page)).toBeHidden();
      // Refused: the typed street stays in the form, while the customer record, the log and the
      // card behind the form show no trace of it.
      if (outcome === 'refused') {
        await expect(editModal.address1(page)).toHaveValue('1 ถนนสีลม');
        expect(await readStored(page, 'customer_info')).toEqual(infoBefore);
        expect(operations(await shop.log())).not.toContain('ws_customer/editCustomer');
        await expect(book.cards(page)).not.toContainText('1 ถนนสีลม');
      } else {
        // Accepted: with a single address in the book, its street is also copied into the stored
        // customer record, and one further request sends that record to the shop.
        await expect
          .poll(async () => ((await readStored(page, 'customer_info')) as Record<string, unknown>)['address_1'])
          .toBe('1 ถนนสีลม');
        await expect.poll(async () => sent(await shop.log(), 'ws_customer/editCustomer').length).toBe(1);
        const [record] = sent(await shop.log(), 'ws_customer/editCustomer');
        expect(record['input']).toMatchObject({ customer_id: CUSTOMERS.somchai.customer_id, address_1: '1 ถนนสีลม' });
      }
    });
  }

  test('removing the main shipping address makes the first other one main, tells the shop once, in order', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const shipping = await tomEntry(request, shopUrl, TOM_BOOK.bangkok.address_id);
    const billing = await tomEntry(request, shopUrl, TOM_BOOK.chonBuri.address_id);
    // No language is seeded, which fits removeCard: by default it looks for the Thai title in the
    // confirmation dialog.
    await openAddressBook(page, request, shopUrl, {
      seed: { shipping_addresses: shipping, billing_addresses: billing },
    });
    await clearLog(request, shopUrl);
    const before = (await toastsShown(page)).length;
    await removeCard(page, TOM_BOOK.bangkok.address_1);
    const th = bookTexts('th');
    // The toasts come in the opposite order to the requests: the new main address is announced
    // first and the removal second, while the shop receives the removal first.
    await expectToasts(page, before, [th['set_as_shipping_address'], th['remove_success']]);
    await expect(book.cards(page)).toHaveCount(2);
    // With 203 gone, the first remaining entry is 204, Phuket. Chon Buri, 205, stays the main
    // billing address.
    await expect(book.card(page, TOM_BOOK.phuket.address_1).locator('.shipping-mark')).toBeVisible();
    await expect(book.card(page, TOM_BOOK.chonBuri.address_1).locator('.billing-mark')).toBeVisible();
    expect(((await readStored(page, 'shipping_addresses')) as Record<string, unknown>)['address_id']).toBe(
      TOM_BOOK.phuket.address_id,
    );
    expect(((await readStored(page, 'billing_addresses')) as Record<string, unknown>)['address_id']).toBe(
      TOM_BOOK.chonBuri.address_id,
    );
    const log = await shop.log();
    // Equality over the whole log rules out a second default update and a new read of the book,
    // and fixes the order: remove first, then name the new default.
    expect(operations(log)).toEqual(['ws_customer/removeCustomerAddress', 'ws_customer/updateDefaultCustomerAddress']);
    expect(sent(log, 'ws_customer/updateDefaultCustomerAddress')[0]).toMatchObject({
      address_id: TOM_BOOK.phuket.address_id,
    });
    await expect(spinner(page)).toBeHidden();
  });

  test('the last address is never removed: the confirmation is followed by the refusal and nothing is sent', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await openAddressBook(page, request, shopUrl, { customer: 'somchai' });
    await clearLog(request, shopUrl);
    const before = (await toastsShown(page)).length;
    // The dialog appears even for the last address; the refusal comes after it has been confirmed.
    await removeCard(page, 'สมชาย');
    await expectToasts(page, before, [bookTexts('th')['must_have_at_least_one']]);
    await expect(book.cards(page)).toHaveCount(1);
    // The whole log is compared, so the app has to decide this by itself, without even reading the
    // book again.
    expect(await shop.log()).toEqual([]);
  });

  test('a dark button only says so; a light one makes the card main and only shipping tells the shop', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await openAddressBook(page, request, shopUrl, { seed: ENGLISH });
    const card = book.card(page, TOM_BOOK.chonBuri.address_1);
    await clearLog(request, shopUrl);
    const before = (await toastsShown(page)).length;
    // Each mark is awaited before the next click, which keeps the toasts in a fixed order.
    await card.locator('.shipping-button').click();
    await expect(card.locator('.shipping-mark')).toBeVisible();
    await card.locator('.billing-button').click();
    await expect(card.locator('.billing-mark')).toBeVisible();
    // This button's card is now the main shipping one, so the second click changes nothing and
    // brings the "already set" toast.
    await card.locator('.shipping-button').click();
    await expectToasts(page, before, [
      'Set this address as main shipping address!',
      'Set this address as main billing address!',
      'This address already set as main shipping address!',
    ]);
    // Three clicks leave one request: setting the billing address stays on the phone, and
    // repeating the shipping choice sends nothing.
    expect(operations(await shop.log())).toEqual(['ws_customer/updateDefaultCustomerAddress']);
  });

  // A refusal is the shop's answer; a failing read tells nothing of the book, so it never says "no address".
  for (const [name, fault, shown] of [
    ['refused', { kind: 'refuse', text: 'no' }, (page: Page) => book.empty(page)],
    ['failing', { kind: 'http500' }, (page: Page) => book.root(page).locator('.load-failed')],
  ] as const) {
    test(`a ${name} book read ends in ${name === 'refused' ? 'the empty state' : 'the failure notice'}`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      // Set before the screen opens, because the book is read on opening. It names that one
      // operation, so signing in is not affected. openAddressBook then also checks that the
      // loading indicator goes away after a failed read.
      await shop.fault({ operation: 'ws_customer/getAllCustomersAddresses', ...fault });
      await openAddressBook(page, request, shopUrl, { seed: ENGLISH });
      await expect(shown(page)).toHaveText(
        name === 'refused' ? 'You have no address in book.' : bookTexts('en')['load_failed'],
      );
      // Neither case shows a card, so the text above is what tells an empty book from an unread
      // one.
      await expect(book.cards(page)).toHaveCount(0);
    });
  }
});

test.describe('an address the shop does not take', () => {
  // The faults below make the browser and the component write errors to the console; the pattern
  // lists those expected here. Within this group it replaces the value set for the whole file.
  test.use({
    allowedConsoleErrors: [
      /500 \(Internal Server Error\)|ERR_EMPTY_RESPONSE|AddressBookComponent: (addNewCustomerAddress|popEditAddressModal)\(\); the request failed/,
    ],
  });
  // Read while the tests are being declared, since the table of cases below needs it as a value.
  const LOAD_FAILED = bookTexts('en')['load_failed']!;

  for (const [what, fault, message] of [
    ['refused', { kind: 'refuse', text: 'Postcode is not valid!' }, 'Postcode is not valid!'],
    ['answered with HTTP 500', { kind: 'http500' }, LOAD_FAILED],
    ['not answered within the 15 s time-out', { kind: 'delay', ms: 16_000 }, LOAD_FAILED],
    ['cut off', { kind: 'drop' }, LOAD_FAILED],
  ] as const) {
    // A refusal shows the shop's own words; the other three cases share the general failure text.
    // The delay of 16 s is one second longer than the time-out, so the app gives up before the
    // answer comes.
    test(`a new address ${what}: the form stays open with what was typed, and a later success closes it`, async ({
      page,
      request,
      shopUrl,
      shop,
    }) => {
      await openAddressBook(page, request, shopUrl, { seed: ENGLISH });
      await book.add(page).click();
      await expect(editModal.save(page)).toBeVisible();
      await editModal.firstname(page).fill('Lek');
      await editModal.lastname(page).fill('Srisuk');
      await editModal.address1(page).fill('9 Rama IX Road');
      await editModal.postcode(page).fill('10310');
      // Every attempt fails until the fault is lifted: Chromium sends a POST again by itself when a
      // reused connection drops.
      await shop.fault({ operation: 'ws_customer/addNewCustomerAddress', ...fault });
      const before = (await toastsShown(page)).length;
      await editModal.save(page).click();
      // The delayed case shows its toast only after 15 s, so the wait is 30 s. Comparing the list
      // from the earlier count expects exactly one message for this Save.
      await expect.poll(async () => (await toastsShown(page)).slice(before), { timeout: 30_000 }).toEqual([message]);
      await expect(spinner(page)).toBeHidden();
      await expect(editModal.title(page)).toHaveText('Add New Address');
      await expect(editModal.firstname(page)).toHaveValue('Lek');
      await expect(editModal.lastname(page)).toHaveValue('Srisuk');
      await expect(editModal.address1(page)).toHaveValue('9 Rama IX Road');
      await expect(editModal.postcode(page)).toHaveValue('10310');
      // The zone was a default and not typed, yet it has to survive the failure as well.
      await expect(editModal.zone(page)).toHaveText('Bangkok');

      // Without this the second Save would meet the same fault again.
      await shop.clearFaults();
      await editModal.save(page).click();
      await expect(editModal.root(page)).toHaveCount(0);
      await expect(page.locator('ion-toast').last()).toContainText('Add Successed.');
      // first() keeps the check valid if more than one card carries this street; a locator
      // matching several elements would fail it.
      await expect(book.card(page, '9 Rama IX Road').first()).toBeVisible();
      await expect(spinner(page)).toBeHidden();
    });
  }

  test('an edit in checkout’s address choice kept through a failed request, then saved', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await startSignedIn(page, request, shopUrl, { lang: 'en' });
    await openCheckoutFromBasket(page);
    await checkout.editAddress(page).click();
    // Looked up inside the checkout's choice modal. The locator is evaluated anew at each use, so
    // it also sees the list after the edit.
    const cards = addressModal(page).locator('.address-card');
    await expect(cards).toHaveCount(3);
    await cards.filter({ hasText: TOM_BOOK.phuket.address_1 }).locator('.edit-button').click();
    await expect(editModal.save(page)).toBeVisible();
    await editModal.address1(page).fill('9 Beach Road, Patong');
    await shop.fault({ operation: 'ws_customer/editCustomerAddress', kind: 'http500' });
    const before = (await toastsShown(page)).length;
    await editModal.save(page).click();
    await expect.poll(async () => (await toastsShown(page)).slice(before)).toEqual([LOAD_FAILED]);
    await expect(editModal.address1(page)).toHaveValue('9 Beach Road, Patong');
    // The card behind the form must keep the old street until the shop has accepted the new one.
    await expect(cards.filter({ hasText: TOM_BOOK.phuket.address_1 })).toHaveCount(1);

    await shop.clearFaults();
    await editModal.save(page).click();
    await expect(editModal.root(page)).toHaveCount(0);
    // One match means that the card was changed in place and not added a second time.
    await expect(cards.filter({ hasText: '9 Beach Road, Patong' })).toHaveCount(1);
    await expect(spinner(page)).toBeHidden();
  });
});

// Applies to the whole file, including the tests above it, except where a group sets its own
// value. The book read answered with HTTP 500 needs it.
test.use({ allowedConsoleErrors: [/500 \(Internal Server Error\)|AddressBookComponent: loadData\(\)/] });

test('a guest who reaches the address-book screen is sent to the sign-in screen', async ({ page }) => {
  // No session is seeded, which is what makes this visitor a guest.
  await startApp(page);
  await closePopupCard(page);
  await appNavigate(page, '/member-addressbook');
  // The address has to change too: showing the sign-in screen under the address-book path would
  // not be enough.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeVisible();
});
