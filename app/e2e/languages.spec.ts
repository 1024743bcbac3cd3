/*
 * Checks which language the app starts in, from the browser's locale alone and then with a stored
 * preference against it. Each test makes its own browser context, prepares the page, opens it and
 * closes the context at the end.
 */
import { phone } from '@karuvo/testing/node/device/viewports';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding, storePreferences } from '@karuvo/testing/playwright/device';

test.use(phone);

// Japanese gets Japanese, and French, for which English is expected, shows the fallback.
for (const [locale, lang, title, tabs] of [
  ['ja-JP', 'ja', '地方と都道府県', ['エリア', '保存', 'プロフィール']],
  ['fr-FR', 'en', 'Regions and Prefectures', ['Areas', 'Saved', 'Profile']],
  ['en-US', 'en', 'Regions and Prefectures', ['Areas', 'Saved', 'Profile']],
] as const) {
  test(`a ${locale} browser gets the ${lang} explore title, tab labels and page language`, async ({
    browser,
    backend,
  }) => {
    // A context's locale is set when it is created, so each case needs a new one.
    const context = await browser.newContext({ ...phone, locale });
    const page = await context.newPage();
    await backend.pointAppAt(page);
    await skipOnboarding(page);
    await page.goto('/explore');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    for (const label of tabs) await expect(page.getByRole('button', { name: label })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await context.close();
  });
}

test('a chosen language wins over the browser language', async ({ browser, backend }) => {
  const context = await browser.newContext({ ...phone, locale: 'ja-JP' });
  const page = await context.newPage();
  await backend.pointAppAt(page);
  // The stored "en" contradicts the ja-JP browser, so an English page can only come from the
  // preference.
  await storePreferences(page, { onboarding_completed: true, app_locale: 'en' });
  await page.goto('/saved');
  await expect(page.getByRole('button', { name: 'Saved' })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await context.close();
});
