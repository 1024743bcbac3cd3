/*
 * Runs an accessibility check on each of nine screens in two languages and two colour modes, 36
 * tests in all. The table pairs a screen's name with an `open` function that brings the page to
 * the state to be judged, changing the backend's configuration first where the screen depends on
 * it. The loop at the end builds a phone context, sets platform, backend and preferences, and only
 * then calls `open`, because `open` makes the first navigation.
 */
import { operatorConfig, requireAndroidUpdate } from '@karuvo/testing/node/backend/operator';
import { phone } from '@karuvo/testing/node/device/viewports';
import { seriousAccessibilityFindings } from '@karuvo/testing/playwright/accessibility';
import { type E2eBackend, expect, test } from '@karuvo/testing/playwright/backend';
import { runAsAndroid, storePreferences } from '@karuvo/testing/playwright/device';
import type { Page } from '@playwright/test';

test.setTimeout(120_000);

/** Where screenshots go when a person wants to look at the screens (outside the repository). */
const shotsDir = process.env.KARUVO_SHOTS_DIR;

interface Screen {
  name: string;
  open: (page: Page, backend: E2eBackend) => Promise<void>;
}

/**
 * Returns an opener that stops part-way: 0 stays on the intro, 1 also taps to begin, and 2 goes on
 * to pick a taste and continue until "How we work." shows.
 */
const onboardingAt =
  (steps: number): Screen['open'] =>
  async (page) => {
    await page.goto('/onboarding');
    await expect(page.getByRole('heading', { name: 'Karuvo', exact: true })).toBeVisible();
    if (steps > 0) await page.getByRole('button', { name: 'Tap to begin' }).click();
    if (steps > 1) {
      await expect(page.getByRole('heading', { name: 'What pulls you?' })).toBeVisible();
      await page.getByRole('button', { name: '温泉 Onsen' }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('heading', { name: 'How we work.' })).toBeVisible();
    }
  };

const screens: Screen[] = [
  {
    name: 'splash',
    open: async (page) => {
      // The configuration never answers: the splash keeps waiting.
      await page.route('**/rest/v1/app_config*', () => {});
      await page.goto('/splash');
      await expect(page.getByRole('heading', { name: 'Karuvo Japan' })).toBeVisible();
    },
  },
  { name: 'onboarding-intro', open: onboardingAt(0) },
  { name: 'onboarding-taste', open: onboardingAt(1) },
  { name: 'onboarding-trust', open: onboardingAt(2) },
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto('/auth/sign-in');
      // Asking for a reset with the email still empty brings up the alert, so the error text is
      // judged along with the form.
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await expect(page.getByRole('alert')).toHaveText('Enter a valid email first.');
    },
  },
  {
    name: 'maintenance',
    open: async (page, backend) => {
      // 95 minutes from now, with the fraction of a second cut off: a time ending in 12:34:56.789Z
      // becomes 12:34:56Z.
      const eta = new Date(Date.now() + 95 * 60_000).toISOString().replace(/\.\d+Z$/, 'Z');
      await operatorConfig(backend, '--maintenance', 'on', '--eta', eta);
      await page.goto('/explore');
      await expect(page.getByText(/^Expected back at/)).toBeVisible();
    },
  },
  {
    name: 'force-update',
    open: async (page, backend) => {
      await requireAndroidUpdate(backend);
      await page.goto('/explore');
      await expect(page.getByRole('heading', { name: 'Time to update' })).toBeVisible();
    },
  },
  {
    name: 'recommend-dialog',
    open: async (page, backend) => {
      await operatorConfig(backend, '--recommended-android', '99.0.0');
      await page.goto('/');
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'not-found',
    open: async (page) => {
      await page.goto('/nowhere');
      // An opener is not told the locale, so the pattern accepts the heading in either language.
      await expect(
        page.getByRole('heading', { name: /^(Page not found|ページが見つかりません)$/ }),
      ).toBeVisible();
    },
  },
];

for (const screen of screens) {
  for (const locale of ['en-US', 'ja-JP']) {
    for (const mode of ['light', 'dark']) {
      // All three loop values are in the title because Playwright refuses two tests with the same
      // title in one file.
      test(`${screen.name} in ${locale}, ${mode}: nothing serious for axe`, async ({
        browser,
        backend,
      }) => {
        const context = await browser.newContext({ ...phone, locale });
        const page = await context.newPage();
        await runAsAndroid(page);
        await backend.pointAppAt(page);
        await storePreferences(page, { onboarding_completed: true, theme_mode: mode });
        await screen.open(page, backend);
        // Let the 200 ms theme fade and the 320 ms step fade settle before judging colours.
        await page.evaluate(() =>
          Promise.all(document.getAnimations().map((animation) => animation.finished)),
        );
        // Taken before the check, so a screen that fails it still leaves its picture.
        if (shotsDir) {
          await page.screenshot({ path: `${shotsDir}/${screen.name}-${locale}-${mode}.png` });
        }
        // Comparing with an empty list, rather than checking a length, makes a failure print the
        // findings themselves.
        expect(await seriousAccessibilityFindings(page)).toEqual([]);
        await context.close();
      });
    }
  }
}
