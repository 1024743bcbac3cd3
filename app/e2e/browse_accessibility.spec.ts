/*
 * Scans the browsing pages for serious accessibility problems, once for each pair of two locales
 * and two colour schemes. One journey per pair visits explore as a guest, then signs in and goes
 * on to explore with a section open, a prefecture, an area and a category. Before each scan it
 * waits for something that only the finished page shows, because a scan of a page still loading
 * would find little to object to.
 */
import { signUp } from '@karuvo/testing/node/accounts/accounts';
import {
  addFixtureArea,
  FIXTURE_AREA,
  FIXTURE_PREFECTURE,
} from '@karuvo/testing/node/backend/catalogue_fixtures';
import { phone } from '@karuvo/testing/node/device/viewports';
import { seriousAccessibilityFindings } from '@karuvo/testing/playwright/accessibility';
import { signInOn } from '@karuvo/testing/playwright/accounts';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding, storePreferences } from '@karuvo/testing/playwright/device';

test.describe.configure({ timeout: 120_000 });

for (const locale of ['en-GB', 'ja-JP'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${locale}, ${colorScheme}`, () => {
      test.use({ ...phone, locale });

      test('explore, a prefecture, an area and a category have no serious accessibility problem', async ({
        page,
        backend,
      }) => {
        // Every third spot from index 0 is left unverified: 0, 3, 6, 9 and 12, so 5 of the 14 are
        // scouted and 9 verified. The area page is thus scanned with both kinds on it.
        await addFixtureArea(backend, { spots: 14, verified: (i) => i % 3 !== 0 });
        await backend.pointAppAt(page);
        await skipOnboarding(page);
        // The app's own theme setting (dark unless chosen), set as the profile would.
        await storePreferences(page, { theme_mode: colorScheme });
        await page.goto('/explore');
        // The sign-in button marks the guest's view; its name is matched in either language, as
        // the locale varies.
        await expect(page.getByRole('button', { name: /サインイン|Sign in/ })).toBeVisible();
        expect(await seriousAccessibilityFindings(page), 'explore, guest').toEqual([]);

        const traveller = await signUp(backend, {
          email: `axe-${locale}-${colorScheme}@example.com`,
        });
        await signInOn(page, traveller);
        // The app was already running as a guest, so it is started again to come up with the
        // account.
        await page.reload();
        const kansai = page.getByRole('button', { name: /Kansai/ });
        await kansai.click();
        // Waits until the section is open, so that the scan covers its contents and not just the
        // closed header.
        await expect(kansai).toHaveAttribute('aria-expanded', 'true');
        expect(await seriousAccessibilityFindings(page), 'explore, open section').toEqual([]);

        await page.goto(`/explore/c/${FIXTURE_PREFECTURE.id}`);
        await expect(page.getByRole('heading', { name: 'Prefecture Areas' })).toBeVisible();
        expect(await seriousAccessibilityFindings(page), 'prefecture').toEqual([]);

        // `filter=all` shows verified and scouted spots together.
        await page.goto(`/explore/c/${FIXTURE_AREA.id}?filter=all`);
        await expect(page.getByRole('region', { name: /FEATURED|注目/ })).toBeVisible();
        expect(await seriousAccessibilityFindings(page), 'area').toEqual([]);

        await page.goto('/explore/cat/coffee');
        await expect(page.getByRole('heading', { level: 1, name: 'Coffee' })).toBeVisible();
        expect(await seriousAccessibilityFindings(page), 'category').toEqual([]);
      });
    });
  }
}
