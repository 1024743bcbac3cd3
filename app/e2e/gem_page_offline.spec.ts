import { asTraveller } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';

const OPENED = [
  ['gem-kyoto-ine-funaya', 'Funaya of Ine'],
  ['gem-kyoto-mukai-shuzo', 'Mukai Sake Brewery'],
  ['gem-kyoto-kibune-shrine', 'Kibune Shrine'],
] as const;
const NEVER_OPENED = 'gem-kyoto-ohara-hosenin';

test.use({ serviceWorkers: 'allow' });
// Eight starts of the app, four of them offline from the worker's cache.
test.describe.configure({ timeout: 120_000 });

test('spots opened once stay readable with no network; one never opened is not in cache', async ({
  page,
  context,
  backend,
}) => {
  // The context's routes also answer the service worker's own requests.
  await asTraveller(page, backend);
  await backend.pointAppAt(context);
  const title = page.getByRole('heading', { level: 1 });

  for (const [id, name] of OPENED) {
    await page.goto(`/gem/${id}`);
    await expect(title).toHaveText(name);
    // Installed on the first load, the worker serves every load after it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect.poll(() => page.evaluate(() => caches.has('karuvo-env'))).toBe(true);

  await context.setOffline(true);
  await backend.stop({ keepData: true });

  // By address: a fresh start of the app from the worker's cache.
  await page.reload();
  await expect(title).toHaveText(OPENED[2][1]);
  // Back through the history, each one a new start of the app, offline.
  await page.goBack();
  await expect(title).toHaveText(OPENED[1][1]);
  await page.goBack();
  await expect(title).toHaveText(OPENED[0][1]);
  await page.goto(`/gem/${OPENED[1][0]}`);
  await expect(title).toHaveText(OPENED[1][1]);
  await expect(page.getByText('Near Amanohashidate')).toBeVisible();

  await page.goto(`/gem/${NEVER_OPENED}`);
  await expect(page.getByText('not in cache', { exact: true })).toBeVisible();
  await expect(title).toHaveCount(0);
});
