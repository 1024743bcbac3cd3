/*
 * Runs the accessibility check on the saved and profile pages in both languages and both colour
 * modes, one test per combination. Each test walks through the states in a fixed order: guest,
 * traveller with saved spots, profile, the open deletion dialog, and finally a list that cannot be
 * read. The backend is stopped last because the earlier steps need it.
 */
import { signUp } from '@karuvo/testing/node/accounts/accounts';
import { phone } from '@karuvo/testing/node/device/viewports';
import { seriousAccessibilityFindings } from '@karuvo/testing/playwright/accessibility';
import { signInOn } from '@karuvo/testing/playwright/accounts';
import { openInApp } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { storePreferences } from '@karuvo/testing/playwright/device';

test.use(phone);

const looks = [
  { language: 'en', mode: 'light' },
  { language: 'en', mode: 'dark' },
  { language: 'ja', mode: 'light' },
  { language: 'ja', mode: 'dark' },
] as const;

for (const { language, mode } of looks) {
  test(`saved and profile pass axe in ${language}, ${mode}`, async ({ page, backend }) => {
    // Seven looks at the pages, each with its own start-up, on a possibly busy machine.
    test.setTimeout(120_000);
    // Stored before the first page is opened, so the app starts in the look under test.
    await storePreferences(page, {
      onboarding_completed: true,
      app_locale: language,
      theme_mode: mode,
    });
    await backend.pointAppAt(page);

    // A guest first, then a traveller with saved spots.
    await openInApp(page, '/saved', page.getByText('Sign in to save spots.'));
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    const traveller = await signUp(backend, { email: `axe-${language}-${mode}@example.com` });
    const { data: gems } = await backend.admin().from('gems').select('id').limit(2);
    await traveller.client
      .from('user_saved_gems')
      .insert(gems!.map((gem) => ({ user_id: traveller.id, gem_id: gem.id })));
    await signInOn(page, traveller);
    // Waits for the list itself, so the check sees loaded cards and not a loading state.
    await openInApp(page, '/saved', page.getByRole('list', { name: 'Saved spots' }));
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await openInApp(page, '/profile', page.getByText(traveller.email));
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await page
      .getByRole('button', { name: language === 'ja' ? 'アカウントを削除' : 'Delete account' })
      .click();
    // The dialog is only opened and never confirmed, so the account remains for the last step.
    await expect(page.getByRole('alertdialog')).toBeVisible();
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    // The failed read, in the error colour.
    await backend.stop({ keepData: true });
    // The retry button marks the point where the read has failed and the error is on screen.
    await openInApp(page, '/saved', page.getByRole('button', { name: 'Try again' }));
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
  });
}
