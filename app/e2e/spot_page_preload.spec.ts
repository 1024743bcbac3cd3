import { phone } from '@karuvo/testing/node/device/viewports';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';

test.use(phone);

test('a list of spots fetches the spot page ahead, so a tap opens it without the network', async ({
  page,
  context,
  backend,
}) => {
  await skipOnboarding(page);
  await backend.pointAppAt(page);
  // The page's script and its stylesheet both arrive before any tap.
  const spotPageCode = Promise.all([
    page.waitForResponse(/\/spot_page-[^/]*\.js$/),
    page.waitForResponse(/\/spot_page-[^/]*\.css$/),
  ]);
  await page.goto('/explore/cat/onsen');
  await expect(page.getByRole('heading', { name: 'Onsen', level: 1 })).toBeVisible();
  await spotPageCode;

  // With the network gone, a tap still opens the spot page: its code is here already, and the
  // listed spot was kept in the offline cache.
  await context.setOffline(true);
  const tile = page.locator('a[href^="/gem/"]').first();
  const { title } = await backend
    .admin()
    .from('gems')
    .select('title')
    .eq('id', decodeURIComponent((await tile.getAttribute('href'))!.slice('/gem/'.length)))
    .single()
    .then(({ data }) => data as { title: string });
  await tile.click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
});
