/*
 * Opens Tom's address book once per language and goes from the list to one card's edit modal, then
 * to the country picker and the zone picker, with a picture at each stop. The pickers open from
 * the modal, so the order matters: the countries must be closed and gone before the zone field can
 * be clicked. Every picture follows atRest.
 */
import { TOM_BOOK, book, editCard, editModal, openAddressBook, picker, tomEntry } from './addresses';
import { expect, test } from './fixtures';
import { atRest } from './still';

/**
 * Pictures of the address book, the edit-address modal and the two pickers at a phone's size, in
 * Thai and in English, for a person to look at: names, marks and buttons must fit.
 */
const languages = [
  { code: 'th', seed: {} },
  { code: 'en', seed: { lang: 'en', lang_id: 1 } },
] as const;

for (const { code, seed } of languages) {
  test(`screenshots of the address book and its modals in ${code}`, async ({ page, request, shopUrl }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const shipping = await tomEntry(request, shopUrl, TOM_BOOK.bangkok.address_id);
    const billing = await tomEntry(request, shopUrl, TOM_BOOK.phuket.address_id);
    // Bangkok is seeded as the shipping address and Phuket as the billing one, so two different
    // cards are in use.
    await openAddressBook(page, request, shopUrl, {
      seed: { ...seed, shipping_addresses: shipping, billing_addresses: billing },
    });
    await expect(book.cards(page)).toHaveCount(3);
    await atRest(page);
    await page.screenshot({ path: `test-results/screenshots/${code}-9-address-book.png` });

    await editCard(page, TOM_BOOK.phuket.address_1);
    await atRest(page);
    await page.screenshot({ path: `test-results/screenshots/${code}-10-edit-address.png` });

    await editModal.country(page).click();
    // Exactly one country may be marked as the current one.
    await expect(picker.marked(picker.countries(page))).toHaveCount(1);
    await atRest(page);
    await page.screenshot({ path: `test-results/screenshots/${code}-11-countries.png` });
    await picker.close(picker.countries(page)).click();
    await expect(picker.countries(page)).toHaveCount(0);

    await editModal.zone(page).click();
    // The marked zone can lie below the fold of its list, and a picture without it would not show
    // the mark.
    await picker.marked(picker.zones(page)).scrollIntoViewIfNeeded();
    await expect(picker.marked(picker.zones(page))).toBeInViewport();
    await atRest(page);
    await page.screenshot({ path: `test-results/screenshots/${code}-12-zones.png` });
  });
}
