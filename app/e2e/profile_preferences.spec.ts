/*
 * Changes language, appearance and season on the profile page and checks that the running app
 * follows at once and, where a reload is made, that the choice is kept. Colours are verified by
 * comparing the paper variable on the root element with the value computed from the theme source.
 * Each test starts from a light, English device unless its group overrides that, with onboarding
 * skipped and the backend set before the app opens.
 */
import { phone } from '@karuvo/testing/node/device/viewports';
import { openInApp } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import type { Page } from '@playwright/test';
import { kvDarkTheme, kvLightTheme } from '../../ui/src/theme/kv_theme';
import { kvThemeCssVariables } from '../../ui/src/theme/kv_theme_css';

// Each journey starts the app on its own backend; a busy machine needs the room.
test.describe.configure({ timeout: 60_000 });
test.use({ ...phone, colorScheme: 'light', locale: 'en-GB' });

/** The paper colour the running app paints with (the value its theme set, before it fades). */
const paper = (page: Page) =>
  page.evaluate(() => document.documentElement.style.getPropertyValue('--kv-paper'));
/**
 * The expected colour comes from the app's own theme functions, so a changed palette needs no edit
 * here.
 */
const paperOf = (theme: ReturnType<typeof kvLightTheme>) =>
  kvThemeCssVariables(theme)['--kv-paper'];

/**
 * Group and label are matched as displayed. The group's name is translated too: once the app is
 * Japanese, the language chips are found under "言語" and no longer under "Language".
 */
const chip = (page: Page, group: string, label: string) =>
  page.getByRole('group', { name: group }).getByRole('button', { name: label, exact: true });

/**
 * The title is the heading awaited, so it must be in the language the app will show on opening.
 */
const openProfile = (page: Page, title = 'Profile') =>
  openInApp(page, '/profile', page.getByRole('heading', { name: title, level: 1 }));

test.beforeEach(async ({ page, backend }) => {
  await skipOnboarding(page);
  await backend.pointAppAt(page);
});

test('"日本語" switches the whole app to Japanese, and it stays after a reload', async ({
  page,
}) => {
  await openProfile(page);
  await chip(page, 'Language', '日本語').click();
  await expect(page.getByRole('heading', { name: 'プロフィール', level: 1 })).toBeVisible();
  // A locator is looked up anew at each use, so this one still works after the reload below.
  const tabs = page.getByRole('navigation', { name: 'メインメニュー' }).getByRole('button');
  await expect(tabs).toHaveText(['エリア', '保存', 'プロフィール']);
  await expect(chip(page, '言語', '日本語')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');

  await page.reload();
  await openProfile(page, 'プロフィール');
  await expect(chip(page, '言語', '日本語')).toHaveAttribute('aria-pressed', 'true');
  await expect(tabs).toHaveText(['エリア', '保存', 'プロフィール']);
});

test('"Dark" and "Winter" re-theme the running app and stay after a reload', async ({ page }) => {
  await openProfile(page);
  // Nothing stored yet: the app starts dark, with the season of Japan today.
  await chip(page, 'Appearance', 'Light').click();
  // Choosing a season removes the dependence on today's date; Neutral corresponds to the theme
  // functions called without a season.
  await chip(page, 'Season', 'Neutral').click();
  // The variable is read once per call, so the poll repeats the read until the new theme has been
  // applied.
  await expect.poll(() => paper(page)).toBe(paperOf(kvLightTheme()));

  await chip(page, 'Appearance', 'Dark').click();
  await expect.poll(() => paper(page)).toBe(paperOf(kvDarkTheme()));
  await chip(page, 'Season', 'Winter').click();
  // Expects dark and winter together: picking a season must leave the chosen appearance in place.
  await expect.poll(() => paper(page)).toBe(paperOf(kvDarkTheme('winter')));
  await expect(page.locator('html')).toHaveCSS('color-scheme', 'dark');

  await page.reload();
  await openProfile(page);
  await expect.poll(() => paper(page)).toBe(paperOf(kvDarkTheme('winter')));
  await expect(chip(page, 'Appearance', 'Dark')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Season', 'Winter')).toHaveAttribute('aria-pressed', 'true');
});

test('"System" follows the device\'s colour scheme as it changes', async ({ page }) => {
  await openProfile(page);
  await chip(page, 'Season', 'Neutral').click();
  await chip(page, 'Appearance', 'System').click();
  await expect.poll(() => paper(page)).toBe(paperOf(kvLightTheme()));
  // Changes the preferred colour scheme of the open page without a reload, so the next check
  // passes only if the app reacts to the change itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => paper(page)).toBe(paperOf(kvDarkTheme()));
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => paper(page)).toBe(paperOf(kvLightTheme()));
});

test.describe('on a Japanese device', () => {
  // Replaces just the locale for this group; the phone settings and the light colour scheme from
  // the top still apply.
  test.use({ locale: 'ja-JP' });

  test('with no language chosen "日本語" is selected; "English" switches the app to English', async ({
    page,
  }) => {
    await openProfile(page, 'プロフィール');
    await expect(chip(page, '言語', '日本語')).toHaveAttribute('aria-pressed', 'true');
    await chip(page, '言語', 'English').click();
    await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button')).toHaveText([
      'Areas',
      'Saved',
      'Profile',
    ]);
    await expect(chip(page, 'Language', 'English')).toHaveAttribute('aria-pressed', 'true');
  });
});
