/*
 * Opens the nearest spot's card on the map, then that spot's own page, and checks that the Google
 * Maps control in both places launches the same address search. The address is written to the
 * backend and the browser is placed at the spot before the app loads, so the first result of "Near
 * me" is known in advance.
 */
import { signUp } from '@karuvo/testing/node/accounts/accounts';
import { asTraveller, DEV_FIRST_LOAD, INE_FUNAYA } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { captureLaunches, launchedUrls } from '@karuvo/testing/playwright/device';
import { e2eServers } from '@karuvo/testing/playwright/servers';

test.describe.configure({ timeout: 90_000 });

const INE_FUNAYA_PLACE = { latitude: 35.674, longitude: 135.2866 };
const ADDRESS = '京都府与謝郡伊根町平田';
// By the Japanese name, the English name and the address a reader sees on the spot page.
const BY_ADDRESS =
  'https://www.google.com/maps/search/?api=1&query=%E4%BC%8A%E6%A0%B9%E3%81%AE%E8%88%9F%E5%B1%8B%2C+Funaya+of+Ine%2C+%E4%BA%AC%E9%83%BD%E5%BA%9C%E4%B8%8E%E8%AC%9D%E9%83%A1%E4%BC%8A%E6%A0%B9%E7%94%BA%E5%B9%B3%E7%94%B0';

test("a reader's map card opens Google Maps by the spot's address, like its page", async ({
  page,
  context,
  backend,
}) => {
  // This runs before the page is opened, so whatever the app reads already carries the address
  // that ends the expected query.
  await backend.exec(
    `update public.gem_details set address = '${ADDRESS}' where gem_id = '${INE_FUNAYA}';`,
  );
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(INE_FUNAYA_PLACE);
  await asTraveller(page, backend, { account: await signUp(backend) });
  await page.goto(`${e2eServers.dev}/map`);
  await expect(page.getByRole('heading', { name: 'Map', level: 1 })).toBeVisible(DEV_FIRST_LOAD);
  await captureLaunches(page, true);

  await page.getByRole('button', { name: 'Near me' }).click();
  const nearest = page.getByRole('list').getByRole('button').first();
  await expect(nearest.locator('span').first()).toHaveText('Funaya of Ine');
  await nearest.click();
  const card = page.getByRole('region', { name: 'Funaya of Ine' });
  await card.getByRole('button', { name: 'Google Maps' }).click();
  // The launch follows the click with a delay, hence the poll; comparing the whole list also rules
  // out a second launch.
  await expect.poll(() => launchedUrls(page)).toEqual([BY_ADDRESS]);

  await card.getByRole('button', { name: 'Open spot page' }).click();
  await expect(page.getByText(ADDRESS)).toBeVisible();
  // The list expected below again holds a single URL, so the card's launch must not be counted
  // with the page's.
  await captureLaunches(page, true);
  await page.getByRole('link', { name: 'Google Maps' }).click();
  await expect.poll(() => launchedUrls(page)).toEqual([BY_ADDRESS]);
});
