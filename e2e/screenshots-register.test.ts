import { openSignIn, signInScreen } from './account';
import { seedStorage } from './app';
import { startHome } from './catalog';
import { expect, test } from './fixtures';

/**
 * Pictures of the registration screen at a phone's size, in Thai and in English, for a person to
 * look at: the placeholders, the country and zone rows, the check box and the switch must fit.
 */
const languages = [
  { code: 'th', seed: {}, country: 'ประเทศไทย' },
  { code: 'en', seed: { lang: 'en', lang_id: 1 }, country: 'Thailand' },
] as const;

for (const { code, seed, country } of languages) {
  test(`screenshots of the registration screen in ${code}`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStorage(page, seed);
    await startHome(page);
    await openSignIn(page);
    await signInScreen.signUp(page).click();
    const screen = page.locator('app-register');
    // The sign-in screen is hidden once the screen has slid fully in.
    await expect(page.locator('app-login')).toHaveClass(/ion-page-hidden/);
    await expect(screen.locator('.field-country')).toHaveText(country);
    await expect(screen.locator('.field-zone')).not.toBeEmpty();
    await page.screenshot({ path: `test-results/screenshots/${code}-register-top.png` });
    await screen.locator('.field-newsletter').scrollIntoViewIfNeeded();
    await expect(screen.locator('.field-newsletter')).toBeInViewport();
    await expect(screen.locator('.newsletter-label')).not.toBeEmpty();
    await page.screenshot({ path: `test-results/screenshots/${code}-register-bottom.png` });
  });
}
