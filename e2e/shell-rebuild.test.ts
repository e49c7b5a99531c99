import type { Page } from '@playwright/test';

import { PASSWORD, fillSignIn, openSignIn, signInScreen } from './account';
import { HOME_URL, closePopupCard, seedStorage, sessionEntries, signIn } from './app';
import { startHome } from './catalog';
import { expect, test } from './fixtures';
import { MALEE, profileScreen } from './profile';

/**
 * Notes, before the app starts, every screen (`ion-page`) that leaves the document, by a weak
 * reference: one that the page can still reach after a garbage collection was left behind alive.
 */
async function trackRemovedScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const removed: WeakRef<Element>[] = [];
    (window as unknown as { e2eRemovedScreens: WeakRef<Element>[] }).e2eRemovedScreens = removed;
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.removedNodes) {
          if (!(node instanceof Element)) continue;
          const screens = [
            ...(node.classList.contains('ion-page') ? [node] : []),
            ...node.querySelectorAll('.ion-page'),
          ];
          for (const screen of screens) removed.push(new WeakRef(screen));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** After a full garbage collection: how many screens left the document, and how many are still alive. */
async function removedScreens(page: Page): Promise<{ removed: number; alive: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return page.evaluate(() => {
    const removed = (window as unknown as { e2eRemovedScreens: WeakRef<Element>[] }).e2eRemovedScreens;
    const alive = removed
      .map((reference) => reference.deref())
      .filter((screen): screen is Element => !!screen && !screen.isConnected)
      .map((screen) => screen.localName);
    return { removed: removed.length, alive };
  });
}

/** The new home tab is in front and the old shell has gone (for a moment both are in the page). */
async function shellRebuilt(page: Page): Promise<void> {
  await expect(page).toHaveURL(HOME_URL);
  await expect(page.locator('app-tabs')).toHaveCount(1);
}

async function signOutFromProfile(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="profile"]').click();
  await profileScreen(page).locator('.menu .row-logout').click();
  await shellRebuilt(page);
  await expect(page.locator('ion-tab-bar .guest-basket')).toBeVisible();
  await closePopupCard(page);
}

async function signInFromBasket(page: Page): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, MALEE.email, PASSWORD);
  await signInScreen.signIn(page).click();
  await shellRebuilt(page);
  await expect(page.locator('ion-tab-bar ion-tab-button[tab="basket"]')).toBeVisible();
  await closePopupCard(page);
}

test('five sign-outs and sign-ins each rebuild the shell and leave no screen of an old one alive', async ({
  page,
  request,
  shopUrl,
}) => {
  await trackRemovedScreens(page);
  await seedStorage(page, sessionEntries(await signIn(request, shopUrl, MALEE.email)));
  await startHome(page);

  for (let cycle = 0; cycle < 5; cycle++) {
    await signOutFromProfile(page);
    await signInFromBasket(page);
  }
  // The shell in front is whole and working: the customer's basket tab and the home grid.
  await expect(page.locator('app-home .product-tile').first()).toBeVisible();
  await expect(page.locator('.ion-page')).not.toHaveCount(0);

  const { removed, alive } = await removedScreens(page);
  // Each cycle replaces two shells (tab bar, home and profile tabs) and closes a sign-in screen.
  expect(removed).toBeGreaterThanOrEqual(5 * 5);
  expect(alive, 'screens of old shells still alive after a garbage collection').toEqual([]);
});
