/*
 * Follows the Google Maps chip of a spot page twice, with captureLaunches first accepting the
 * launch and then refusing it.
 */
import {
  asTraveller,
  DEV_FIRST_LOAD,
  INE_FUNAYA_ON_DEV,
} from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { captureLaunches, launchedUrls } from '@karuvo/testing/playwright/device';

test.describe.configure({ timeout: 90_000 });

test('the Google Maps chip opens the spot by name and prefecture; a refusal shows the toast', async ({
  page,
  backend,
}) => {
  await asTraveller(page, backend);
  await page.goto(INE_FUNAYA_ON_DEV);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible(DEV_FIRST_LOAD);
  // Set before the click, so that the launch is recorded and can be read back through
  // launchedUrls.
  await captureLaunches(page, true);
  await page.getByRole('link', { name: 'Google Maps' }).click();
  await expect
    .poll(() => launchedUrls(page))
    .toEqual([
      'https://www.google.com/maps/search/?api=1&query=%E4%BC%8A%E6%A0%B9%E3%81%AE%E8%88%9F%E5%B1%8B%2C+Funaya+of+Ine%2C+Kyoto%2C+Japan',
    ]);
  // No toast after a launch that worked, so the one awaited below belongs to the refusal.
  await expect(page.getByRole('status')).toHaveCount(0);

  await captureLaunches(page, false);
  await page.getByRole('link', { name: 'Google Maps' }).click();
  await expect(page.getByRole('status')).toHaveText("Couldn't open Google Maps.");
});
