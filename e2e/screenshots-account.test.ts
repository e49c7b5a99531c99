/*
 * Runs one walk per language: a signed-in customer goes from home to the profile tab, opens and
 * cancels the language list, then opens the change of password. Titles, rows and buttons are
 * compared with the texts of the running language before each picture, so a wrong screen fails
 * instead of being saved. Each picture also waits for screenStill, and its name starts with the
 * language code so that the two runs do not overwrite each other.
 */
import { seedStorage, sessionEntries, signIn, texts } from './app';
import { startHome } from './catalog';
import { expect, test } from './fixtures';
import { CUSTOMER_ROWS, MALEE, menuTexts, profile, profileScreen } from './profile';
import { screenStill } from './still';

/**
 * Pictures of the profile tab and the change of password at a phone's size, in Thai and in
 * English, for a person to look at: the cover with the picture and the name, every menu row, the
 * three fields and the footer's two buttons must fit.
 */
const languages = [
  { code: 'th', seed: {} },
  { code: 'en', seed: { lang: 'en', lang_id: 1 } },
] as const;

for (const { code, seed } of languages) {
  test(`screenshots of the profile and the change of password in ${code}`, async ({ page, request, shopUrl }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The Thai run seeds no language, so it depends on the app starting in Thai.
    await seedStorage(page, { ...seed, ...sessionEntries(await signIn(request, shopUrl, MALEE.email)) });
    await startHome(page);
    await page.locator('ion-tab-button[tab="profile"]').click();
    await expect(profile.title(page)).toHaveText(texts[code]['profile']!['profile']!);
    await expect(profile.rows(page)).toHaveText(menuTexts(code, CUSTOMER_ROWS));
    await expect(profile.picture(page)).toBeVisible();
    await expect.poll(() => screenStill(page)).toBe(true);
    await page.screenshot({ path: `test-results/screenshots/${code}-9-profile.png` });

    await profile.row(page, 'language').click();
    const languageList = page.locator('ion-alert');
    const buttons = languageList.locator('.alert-button-group button');
    await expect(buttons).toHaveText([texts[code]['profile']!['cancel']!, texts[code]['profile']!['ok']!]);
    // Measured once the list has finished scaling in.
    await expect.poll(() => screenStill(page)).toBe(true);
    // `all()` does not wait for elements, so it has to follow the checks above. The four are the
    // two footer buttons and two more in the list.
    const controls = await languageList.locator('button').all();
    expect(controls).toHaveLength(4);
    for (const box of await Promise.all(controls.map((control) => control.boundingBox()))) {
      expect(box!.width).toBeGreaterThanOrEqual(44);
      expect(box!.height).toBeGreaterThanOrEqual(44);
    }
    await expect.poll(() => screenStill(page)).toBe(true);
    await page.screenshot({ path: `test-results/screenshots/${code}-9-profile-language.png` });
    // The first button is cancel, so the language stays that of the run. The list must be gone
    // before the row behind it is clicked.
    await buttons.first().click();
    await expect(languageList).toHaveCount(0);

    await profile.row(page, 'change_password').click();
    const screen = page.locator('app-reset-password');
    await expect(screen.locator('ion-title')).toHaveText(texts[code]['reset_password']!['title']!);
    await screen.locator('ion-input#pass-old input').fill('Corvane1234');
    await screen.locator('ion-input#pass-new input').fill('Fresh-pass-99');
    // Unmasks the new password only, so the picture shows a masked and a readable field together.
    await screen.locator('.eye-new').click();
    await expect(screen.locator('.save-button')).toHaveText(texts[code]['reset_password']!['save']!);
    await expect.poll(() => screenStill(page)).toBe(true);
    // The profile must be out of sight, or the picture could catch the change between the two
    // pages.
    await expect(profileScreen(page)).toBeHidden();
    await page.screenshot({ path: `test-results/screenshots/${code}-10-reset-password.png` });
  });
}
