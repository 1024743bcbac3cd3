/*
 * Opens two category listings by their address: one the app has names for, and one that exists
 * only as a value on a spot. The first must show its English and Japanese names, the second must
 * still work under its raw id. The spot for the unknown category is inserted before the app
 * starts.
 */
import { phone } from '@karuvo/testing/node/device/viewports';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';

test.describe.configure({ timeout: 90_000 });
test.use(phone);

test('the onsen listing and a category the catalogue does not know', async ({ page, backend }) => {
  await backend.exec(
    `insert into public.gems (id, title, category, categories, latitude, longitude, verified)
     values ('e2e-night-1', 'Canal stalls', 'night_market', '{night_market}', 34.69, 135.5, true);`,
  );
  await backend.pointAppAt(page);
  await skipOnboarding(page);

  await page.goto('/explore/cat/onsen');
  await expect(page.getByRole('heading', { level: 1, name: 'Onsen' })).toBeVisible();
  await expect(page.getByText('温泉', { exact: true })).toBeVisible();
  // The number of onsen spots belongs to the catalogue, so only the form of the text is checked.
  await expect(page.getByText(/^\d+ spots?$/)).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Verified \(\d+\)$/, selected: true })).toBeVisible();
  const firstSpot = page.getByRole('link').first();
  await expect(firstSpot).toBeVisible();

  await page.goto('/explore/cat/night_market');
  // With no name known for the category, its id serves as the heading.
  await expect(page.getByRole('heading', { level: 1, name: 'night_market' })).toBeVisible();
  await expect(page.getByText('1 spot', { exact: true })).toBeVisible();
  // The one inserted row is verified, hence 0 scouted and 1 verified.
  await expect(page.getByText('0 scouted · 1 verified')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Canal stalls' })).toHaveAttribute(
    'href',
    '/gem/e2e-night-1',
  );
  // Leads to explore, although the entry before this one in the browser's history is the onsen
  // listing.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/explore$/);
});
