/*
 * Drives the search page as a customer would and checks three things against each other: what the
 * screen shows, what the shop received and what the phone stored under recentsearch. The helpers
 * form the common path: openSearch gets to the page, searchFor enters a word, searches reads the
 * shop's log and searchesSettled waits for replies. Most of the rules concern which words are
 * remembered and which replies count. Recording of toasts and traffic has to begin before the app
 * starts, which the shared beforeEach takes care of.
 */
import type { Locator, Page } from '@playwright/test';

import { fillSignIn, openSignIn, signInScreen, CUSTOMERS, PASSWORD } from './account';
import { closePopupCard, countToasts, readStored, recordShopTraffic, shopTraffic, texts, toastsShown } from './app';
import { homePage, partsOf, pickFromSelect, startHome } from './catalog';
import { expect, test, type LoggedRequest } from './fixtures';

/**
 * With no search texts this falls back to an empty object, so a missing text shows up as a failed
 * comparison inside a test and not as an error while the tests are collected.
 */
const words = texts.th['search'] ?? {};
const SEARCH = 'ws_product/searchProductFilter';
/** Matches 80 products of the demo shop, by their Thai names. */
const MANY = 'เสื้อ';
/** Matches a few products: the shoes. */
const FEW = 'รองเท้า';
/** Matches nothing. */
const NONE = 'ร่มกันฝน';

const searchScreen = (page: Page): Locator => page.locator('app-search');
/**
 * Each entry is a function of the page and is scoped to app-search, so tiles or loading signs of
 * the home page behind it are not counted.
 */
const screen = {
  box: (page: Page) => searchScreen(page).locator('#search-input input'),
  magnifier: (page: Page) => searchScreen(page).locator('.search-button'),
  recentWords: (page: Page) => searchScreen(page).locator('.recent-word'),
  noRecent: (page: Page) => searchScreen(page).locator('.no-recent-search'),
  noResult: (page: Page) => searchScreen(page).locator('.no-result'),
  tiles: (page: Page) => searchScreen(page).locator('.product-tile'),
  sort: (page: Page) => searchScreen(page).locator('.sort-control'),
  loading: (page: Page) => searchScreen(page).locator('app-loading'),
};

/** The searches the shop received: the filter and the limit of each, in order. */
function searches(log: LoggedRequest[]): { filter: Record<string, unknown>; limit: Record<string, unknown> }[] {
  // The log holds all requests the shop received, so it is narrowed to the search operation first.
  // Order is kept, and the tests rely on it to compare the first search with the later ones.
  return log
    .filter((entry) => entry.service_name === SEARCH)
    .map((entry) => {
      const parts = partsOf(entry);
      return { filter: parts['filter'] as Record<string, unknown>, limit: parts['limit'] as Record<string, unknown> };
    });
}

/** Opens the search from the magnifier of the home page, as a customer does. */
async function openSearch(page: Page): Promise<void> {
  await homePage(page).locator('.header-search').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(screen.box(page)).toBeVisible();
  // The texts are in once the recent words' place says something.
  await expect(searchScreen(page).locator('.list-title')).toHaveText(words['recent_search']!);
}

async function searchFor(page: Page, word: string): Promise<void> {
  // fill replaces the whole content of the box, so a word never gets appended to the one searched
  // before.
  await screen.box(page).fill(word);
  await screen.box(page).press('Enter');
}

/** The recent words as their buttons show them, first button first. */
const recentWords = (page: Page) => screen.recentWords(page).allTextContents();

/** The stored recent words of one owner ("0" for the guest), oldest first. */
async function storedWords(page: Page, owner: string): Promise<unknown> {
  // readStored gives false when the key is missing. The caller then sees undefined, which differs
  // from an empty list: that one means the owner has an entry without words.
  const stored = (await readStored(page, 'recentsearch')) as Record<string, unknown> | false;
  return stored ? stored[owner] : undefined;
}

async function searchesSettled(page: Page, count: number): Promise<void> {
  // The count runs from the start of the recording and not from the last call, so a test's second
  // search waits for 2. It lets a test check that something did not happen once the reply is in.
  await expect
    .poll(async () => (await shopTraffic(page)).events.filter((e) => e.operation === SEARCH && e.kind === 'settled'))
    .toHaveLength(count);
}

/** Scrolls the results to the end, from a little above it, so the infinite scroll fires again. */
async function scrollForMore(page: Page): Promise<void> {
  await searchScreen(page)
    .locator('ion-content')
    .evaluate(async (element) => {
      // The element's type does not know the scroll methods of ion-content, hence the cast.
      const content = element as unknown as {
        scrollToBottom(ms: number): Promise<void>;
        scrollByPoint(x: number, y: number, ms: number): Promise<void>;
      };
      // If the list already stands at its end, scrolling there again moves nothing and fires no
      // event. Going up 400 pixels first makes the following jump a real movement.
      await content.scrollByPoint(0, -400, 0);
      await content.scrollToBottom(0);
    });
}

test.describe('the search page', () => {
  test.beforeEach(async ({ page }) => {
    // Both recorders are set up before startHome loads the app, so that nothing from its start
    // onwards is missed.
    await countToasts(page);
    await recordShopTraffic(page);
    await startHome(page);
    await openSearch(page);
  });

  test('a word of blanks shows the toast and asks nothing; the recent words stay', async ({ page, shop }) => {
    await expect(screen.noRecent(page)).toHaveText(words['no_recent_search']!);
    await searchFor(page, '   ');
    await expect.poll(() => toastsShown(page)).toEqual([words['word_requires']]);
    // The box still holds the blanks, so the magnifier takes the same refusal as the Enter key and
    // a second toast is counted.
    await screen.magnifier(page).click();
    await expect.poll(() => toastsShown(page)).toHaveLength(2);
    expect(searches(await shop.log())).toEqual([]);
    await expect(screen.noResult(page)).toHaveCount(0);
    await expect(screen.noRecent(page)).toBeVisible();
    // An empty list and not undefined: the guest already has an entry in recentsearch, and the
    // refused word was not added to it.
    expect(await storedWords(page, '0')).toEqual([]);
  });

  test('a search sends the word as typed and is remembered once; a recent word searches again', async ({
    page,
    shop,
  }) => {
    await searchFor(page, MANY);
    await expect(screen.tiles(page)).toHaveCount(51);
    await expect.poll(() => recentWords(page)).toEqual([MANY]);

    await searchFor(page, ` ${FEW}`);
    await expect(screen.tiles(page).first()).toBeVisible();
    // The leading blank is kept in the remembered word, just as it is sent to the shop. Newest
    // comes first on the screen.
    await expect.poll(() => recentWords(page)).toEqual([` ${FEW}`, MANY]);

    // Searched again by its button: it keeps its place, and is not doubled.
    await screen.recentWords(page).nth(1).click();
    // Tapping a recent word also writes it into the box, replacing the word searched last.
    await expect(screen.box(page)).toHaveValue(MANY);
    await expect(screen.tiles(page)).toHaveCount(51);
    await searchFor(page, MANY);
    // Four searches by now: the first word, the second with its blank, the first again by its
    // button, and once more by typing. All replies must be in, because the checks below read the
    // words once without waiting.
    await searchesSettled(page, 4);
    expect(await recentWords(page)).toEqual([` ${FEW}`, MANY]);
    // Storage runs oldest first, the reverse of the buttons, and repeating a word moved it in
    // neither place.
    expect(await storedWords(page, '0')).toEqual([MANY, ` ${FEW}`]);

    const sent = searches(await shop.log());
    expect(sent.map(({ filter }) => filter)).toEqual(
      [MANY, ` ${FEW}`, MANY, MANY].map((name) => ({
        name,
        language_id: 0,
        sort_by: 'rating_DESC',
        filter_by: {},
      })),
    );
    // Each of the four is a new search, so each asks from row 0 for 51 rows, the repeated ones
    // included.
    expect(sent.every(({ limit }) => limit['start'] === 0 && limit['limit'] === 51)).toBe(true);
    expect(await toastsShown(page)).toEqual([]);
  });

  test('"Shoe" and "shoe" are two recent words', async ({ page }) => {
    await searchFor(page, 'Shoe');
    await expect.poll(() => recentWords(page)).toEqual(['Shoe']);
    // The comparison of remembered words respects case, so this one is added in front instead of
    // being taken for a repeat.
    await searchFor(page, 'shoe');
    await expect.poll(() => recentWords(page)).toEqual(['shoe', 'Shoe']);
  });

  test('a word without products shows no_result and is remembered; a refused one is not', async ({ page, shop }) => {
    await searchFor(page, NONE);
    await expect(screen.noResult(page)).toHaveText(words['no_result']!);
    await expect.poll(() => recentWords(page)).toEqual([NONE]);

    // Armed after the first search has been answered, so the refusal meets the second word.
    await shop.fault({ operation: SEARCH, kind: 'refuse', text: 'The search is closed' });
    await searchFor(page, MANY);
    // no_result is already on screen from the first word, so its presence proves nothing about the
    // second. Waiting for the second reply makes the checks below meaningful.
    await searchesSettled(page, 2);
    await expect(screen.noResult(page)).toBeVisible();
    await expect(screen.tiles(page)).toHaveCount(0);
    expect(await recentWords(page)).toEqual([NONE]);
    expect(await storedWords(page, '0')).toEqual([NONE]);
  });

  test.describe('a search the shop cannot answer', () => {
    // One pattern: a second one would be read as the option's settings.
    test.use({ allowedConsoleErrors: [/SearchPage: the rows from row 0 could not be loaded|500/] });

    test('says it failed, not no_result, and is not remembered', async ({ page, shop }) => {
      await shop.fault({ operation: SEARCH, kind: 'http500' });
      await searchFor(page, MANY);
      // The failure has its own text. Showing no_result here would tell the customer that the shop
      // has no such product, which is not known.
      await expect(searchScreen(page).locator('.load-failed')).toHaveText(words['load_failed']!);
      await expect(screen.noResult(page)).toHaveCount(0);
      await expect(screen.loading(page)).toHaveCount(0);
      expect(await recentWords(page)).toEqual([]);
    });
  });

  test('a sort chosen before any word shows the toast and an empty grid without no_result', async ({ page, shop }) => {
    await screen.sort(page).click();
    await pickFromSelect(page, words['price_lh']!);
    // Choosing a sort starts a search straight away, and with an empty box it meets the same
    // refusal as a word of blanks.
    await expect.poll(() => toastsShown(page)).toEqual([words['word_requires']]);
    await expect(screen.sort(page)).toContainText(words['price_lh']!);
    await expect(screen.tiles(page)).toHaveCount(0);
    await expect(screen.noResult(page)).toHaveCount(0);
    expect(searches(await shop.log())).toEqual([]);

    // The chosen sort goes with the next search.
    await searchFor(page, FEW);
    await expect(screen.tiles(page).first()).toBeVisible();
    // The sort was kept although no search ran at the time: price_lh on the screen travels as
    // price_ASC, in place of the default rating_DESC.
    expect(searches(await shop.log())[0]?.filter['sort_by']).toBe('price_ASC');
  });

  test('a word with 80 hits pages from rows 0 and 51, every product once, with the short badge', async ({
    page,
    shop,
  }) => {
    await searchFor(page, MANY);
    await expect(screen.tiles(page)).toHaveCount(51);
    // Editing the box without searching does not change what the next page asks for.
    await screen.box(page).fill(FEW);
    // The next page belongs to the word last searched and not to the text in the box, so the log
    // below must show the first word twice.
    await scrollForMore(page);
    await expect(screen.tiles(page)).toHaveCount(80);

    const sent = searches(await shop.log());
    // The second page starts where the first ended: rows 0 to 50, then from row 51, which brings
    // the remaining 29 of 80.
    expect(sent.map(({ filter, limit }) => [filter['name'], limit['start'], limit['limit']])).toEqual([
      [MANY, 0, 51],
      [MANY, 51, 51],
    ]);
    const { events } = await shopTraffic(page);
    // Replies are joined in the order they settled. The second page is asked for after the first
    // is shown, so a row's index here equals its tile's index in the grid.
    const rows = events
      .filter((event) => event.kind === 'settled' && event.operation === SEARCH)
      .flatMap((event) => JSON.parse(event.reply!).data.product as Record<string, unknown>[]);
    // A product sent on both pages would shrink the set below 80, even though the grid would still
    // count 80 tiles.
    expect(new Set(rows.map((row) => String(row['product_id']))).size).toBe(80);
    const onSale = rows.findIndex((row) => row['discount']);
    // findIndex gives -1 when no row has a discount, and the badge is then not checked.
    if (onSale >= 0) await expect(screen.tiles(page).nth(onSale).locator('.sale-badge')).toHaveText(/^[-+]\d+%$/);
  });

  test('the late reply of an older word is dropped: neither its rows nor its word', async ({ page, shop }) => {
    // With times set to 1 the delay is spent on the first search, so the second is answered at
    // once and overtakes it.
    await shop.fault({ operation: SEARCH, kind: 'delay', ms: 3000, times: 1 });
    await searchFor(page, MANY);
    // The first search must have reached the shop before the second is sent, or the delay could
    // fall on the wrong one.
    await expect.poll(async () => searches(await shop.log()).length).toBe(1);
    await searchFor(page, FEW);
    await expect.poll(() => recentWords(page)).toEqual([FEW]);
    const shown = await screen.tiles(page).count();
    expect(shown).toBeGreaterThan(0);
    // The first word would fill a page of 51, so a smaller count shows that the tiles belong to
    // the second word.
    expect(shown).toBeLessThan(51);

    await searchesSettled(page, 2);
    // The late reply has arrived, but its effect would be drawn a moment later. Two animation
    // frames give the page the chance to show it before the count is compared.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(screen.tiles(page)).toHaveCount(shown);
    expect(await recentWords(page)).toEqual([FEW]);
    expect(await storedWords(page, '0')).toEqual([FEW]);
  });
});

test("a guest's words and a customer's stay apart across sign-out and sign-in", async ({ page }) => {
  await startHome(page);
  await openSearch(page);
  await searchFor(page, MANY);
  await expect.poll(() => recentWords(page)).toEqual([MANY]);

  // Used twice, and both times it starts on the search page and ends on a freshly opened one, now
  // as the customer.
  const signInFromSearch = async () => {
    await page.goBack();
    await expect(homePage(page)).toBeVisible();
    await openSignIn(page);
    await fillSignIn(page, CUSTOMERS.somchai.email, PASSWORD);
    await signInScreen.signIn(page).click();
    // readStored gives false while there is no token, so this waits until the sign-in has been
    // stored.
    await expect.poll(() => readStored(page, 'token')).not.toBe(false);
    await expect(page).toHaveURL(/\/tabs\/tabs\/home$/);
    // Signing in rebuilds the shell, popup card included.
    await closePopupCard(page);
    await openSearch(page);
  };

  await signInFromSearch();
  await expect(screen.noRecent(page)).toBeVisible();
  await searchFor(page, FEW);
  await expect.poll(() => recentWords(page)).toEqual([FEW]);

  // Signed out, the phone keeps the recent searches and the baskets; the session keys go.
  await page.evaluate(() => {
    // The sign-out is imitated by editing storage directly. recentsearch is left alone on purpose
    // of the test: the customer's words must outlive the session.
    for (const key of ['token', 'customer_id', 'customer_info', 'shipping_addresses', 'billing_addresses']) {
      localStorage.removeItem(key);
    }
    localStorage.setItem('wishlist', '[]');
  });
  // The app is started again so that it reads the changed storage and comes up as a guest.
  await startHome(page);
  await openSearch(page);
  expect(await recentWords(page)).toEqual([MANY]);

  await signInFromSearch();
  // The customer's word returns with the second sign-in, without the guest's word being merged
  // into it.
  expect(await recentWords(page)).toEqual([FEW]);
  // Words are kept per owner: '0' for the guest and the customer_id for the customer, each with
  // its single word after all the switching.
  expect(await readStored(page, 'recentsearch')).toEqual({ '0': [MANY], [CUSTOMERS.somchai.customer_id]: [FEW] });
});
