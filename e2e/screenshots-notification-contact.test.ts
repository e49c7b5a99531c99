import { appNavigate, seedStorage, sessionEntries, signIn, texts } from './app';
import { startHome } from './catalog';
import { expect, test } from './fixtures';

/**
 * Pictures of the notification list and the contact screen at a phone's size, in Thai and in
 * English, for a person to look at: the tinted unread rows, the placeholder pictures, the Thai
 * dates and the chat rows must all fit.
 */
const languages = [
  { code: 'th', seed: {} },
  { code: 'en', seed: { lang: 'en', lang_id: 1 } },
] as const;

for (const { code, seed } of languages) {
  test(`screenshots of the notification list in ${code}`, async ({ page, request, shopUrl }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStorage(page, { ...seed, ...sessionEntries(await signIn(request, shopUrl, 'pranee@example.com')) });
    await startHome(page);
    await page.locator('app-home ion-header .header-notification').click();
    const screen = page.locator('app-notification');
    await expect(screen.locator('ion-title')).toHaveText(texts[code]['notification']!['notifications']!);
    await expect(screen.locator('.notification-row')).toHaveCount(21);
    await expect(screen.locator('.notification-date').first()).not.toBeEmpty();
    await expect
      .poll(() =>
        screen
          .locator('img')
          .evaluateAll((images) => images.slice(0, 8).every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    await page.screenshot({ path: `test-results/screenshots/${code}-9-notifications.png` });
  });

  test(`screenshots of the contact screen in ${code}`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStorage(page, seed);
    await startHome(page);
    await appNavigate(page, '/contact');
    const screen = page.locator('app-contact');
    await expect(screen.locator('ion-title')).toHaveText(texts[code]['contact']!['contact']!);
    await expect(screen.locator('.contact-row')).toHaveCount(2);
    await page.screenshot({ path: `test-results/screenshots/${code}-10-contact.png` });
  });
}
