import { signUp } from '@karuvo/testing/node/accounts/accounts';
import { asTraveller, INE_FUNAYA } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';

test.use({ serviceWorkers: 'allow' });
// Five starts of the app, the last two offline from the worker's cache.
test.describe.configure({ timeout: 90_000 });

test('after sign-out the device shows a guest’s view: no cached notes, no recent spots', async ({
  page,
  context,
  backend,
}) => {
  await asTraveller(page, backend, { account: await signUp(backend) });
  // The context's routes also answer the service worker's own requests.
  await backend.pointAppAt(context);
  const gettingThere = page.getByRole('heading', { name: 'Getting there' });
  await page.goto(`/gem/${INE_FUNAYA}`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Read again under the worker: the reader's notes, copied into the device's cache.
  await page.reload();
  await expect(gettingThere).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect.poll(() => page.evaluate(() => caches.has('karuvo-env'))).toBe(true);

  await page.goto('/profile');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toHaveCount(0);

  await context.setOffline(true);
  await backend.stop({ keepData: true });
  await page.goto('/search');
  await page.getByRole('tab', { name: 'Recent' }).click();
  await expect(page.getByText("Open a few gems and they'll show up here.")).toBeVisible();

  // Offline, the spot page shows the cached copy, as a guest would have it.
  await page.goto(`/gem/${INE_FUNAYA}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Funaya of Ine' })).toBeVisible();
  await expect(
    page.getByText('Sign up to see the details, signature dishes, and how to find this one.'),
  ).toBeVisible();
  await expect(gettingThere).toHaveCount(0);
});
