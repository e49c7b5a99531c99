/*
 * Checks that the app's shell loads and that a request sent from its page gets a real answer from
 * the demo shop.
 */
import { expect, postFromPage, test } from './fixtures';

test.describe('the app on the demo shop', () => {
  test('loads without console errors and reaches the shop on its own origin', async ({ page, shop }) => {
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeAttached();
    await expect(page.locator('ion-router-outlet')).toBeAttached();

    const reply = await postFromPage(page, {
      language_id: '2',
      service_name: 'ws_localization/getCountries',
      service_id: '1',
    });
    expect(reply).toMatchObject({ status: true });
    // Looks for one known country among the rows, so the list's order and length don't matter.
    expect((reply as { data: { country_id: string }[] }).data).toContainEqual(
      expect.objectContaining({ country_id: '209' }),
    );
    const log = await shop.log();
    expect(log.map((entry) => entry.service_name)).toContain('ws_localization/getCountries');
  });
});
