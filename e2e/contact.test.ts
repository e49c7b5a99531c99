import type { Locator, Page } from '@playwright/test';

import { spinner } from './account';
import { appNavigate, hook, initHook, readStored, seedStorage, texts } from './app';
import { startHome } from './catalog';
import { expect, test, type ControlApi } from './fixtures';

const SNS = 'ws_config/getSNSConfig';

export const contactScreen = {
  page: (page: Page) => page.locator('app-contact'),
  rows: (page: Page) => contactScreen.page(page).locator('.contact-row'),
  notAvailable: (page: Page) => contactScreen.page(page).locator('.no-available'),
  failed: (page: Page) => contactScreen.page(page).locator('app-load-failed .load-failed'),
};

const snsRequests = async (shop: ControlApi) => (await shop.log()).filter((entry) => entry.service_name === SNS).length;

/**
 * Starts the app (whose start-up stores the shop's chat ids), then puts `sns` in storage as the
 * test needs it (null: nothing stored) and opens the contact screen.
 */
async function openContact(page: Page, shop: ControlApi, sns: unknown): Promise<void> {
  await startHome(page);
  await page.evaluate((value) => {
    if (value === null) localStorage.removeItem('sns');
    else localStorage.setItem('sns', JSON.stringify(value));
  }, sns);
  await shop.clearFaults();
  await shop.reset();
}

test('stored chat ids with an empty LINE id show the Messenger row only, without asking the shop', async ({
  page,
  shop,
}) => {
  await openContact(page, shop, { facebook_id: 'x', line_id: '' });
  await appNavigate(page, '/contact');
  await expect(contactScreen.rows(page)).toHaveCount(1);
  await expect(contactScreen.rows(page)).toHaveText('x');
  await expect(contactScreen.rows(page)).toHaveAttribute('aria-label', `${texts.th['contact']!['messenger']}: x`);
  await expect(contactScreen.notAvailable(page)).toHaveCount(0);
  expect(await snsRequests(shop)).toBe(0);
});

test.describe('with nothing stored', () => {
  test.use({ allowedConsoleErrors: [/ContactPage: getSNSConfig|status of 500/] });

  const words = texts.en['contact']!;
  // A refusal is the shop's answer; a shop that could not be reached is said so instead.
  const faults: [
    what: string,
    fault: Parameters<ControlApi['fault']>[0],
    shown: (page: Page) => Locator,
    text: string,
  ][] = [
    [
      'a refusal',
      { operation: SNS, kind: 'refuse', text: 'Service unavailable' },
      contactScreen.notAvailable,
      words['no_available']!,
    ],
    ['a failed request', { operation: SNS, kind: 'http500' }, contactScreen.failed, words['load_failed']!],
  ];
  for (const [what, fault, shown, text] of faults) {
    test(`${what} shows "${text}" and stores nothing, so the next opening asks again`, async ({ page, shop }) => {
      await seedStorage(page, { lang: 'en', lang_id: 1 });
      await openContact(page, shop, null);
      await shop.fault({ ...fault, times: 1 });
      await appNavigate(page, '/contact');
      await expect(shown(page)).toHaveText(text);
      await expect(contactScreen.rows(page)).toHaveCount(0);
      await expect(spinner(page)).toBeHidden();
      expect(await readStored(page, 'sns')).toBe(false);
      expect(await snsRequests(shop)).toBe(1);

      // Opened again (the app restarted on this screen): this time the shop answers, and its ids are kept.
      await page.reload();
      await expect(contactScreen.rows(page)).toHaveText(['corvaneshop', '@corvane']);
      expect(await readStored(page, 'sns')).toEqual({ facebook_id: 'corvaneshop', line_id: '@corvane' });
      expect(await snsRequests(shop)).toBe(2);
    });
  }
});

test.describe('a tap on a row', () => {
  // Where the chat app is missing, the launcher notes it in the console before it opens the store.
  test.use({ allowedConsoleErrors: [/OpenExternalAppService: jp\.naver\.line\.android is not installed/] });

  const chats: [platform: string, row: number, opened: string][] = [
    ['ios', 0, 'https://m.me/corvaneshop'],
    ['ios', 1, 'https://line.me/R/ti/p/%40corvane'],
    // A browser cannot tell whether LINE is installed, so it counts as missing: its store page opens.
    ['android', 1, 'market://details?id=jp.naver.line.android'],
  ];
  for (const [platform, row, opened] of chats) {
    test(`on ${platform}, row ${row + 1} opens ${opened}`, async ({ page, shop }) => {
      await initHook(page, { token: 'fcm-e2e-default', platform });
      await openContact(page, shop, { facebook_id: 'corvaneshop', line_id: '@corvane' });
      await appNavigate(page, '/contact');
      await expect(contactScreen.rows(page)).toHaveCount(2);
      await contactScreen.rows(page).nth(row).click();
      await expect.poll(() => hook<string[]>(page, 'opened')).toEqual([opened]);
    });
  }
});
