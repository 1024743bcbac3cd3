/*
 * Checks what the app needs to be installed and to start offline: its manifest and icon, the
 * single early fetch of the backend keys, and a start from the service worker's caches. The
 * address reached from the root serves as the sign that the keys were found, since the router
 * moves on from there only when it has them.
 */
import { expect, test } from '@karuvo/testing/playwright/backend';

/** Without backend keys the root shows only the unavailable page; with them the router runs. */
const startedWithKeys = /\/(splash|onboarding|explore)$/;

test('installable: a standalone manifest with the brand colour and a maskable icon', async ({
  page,
}) => {
  await page.goto('/manifest.webmanifest');
  const manifest = JSON.parse(await page.locator('body').innerText());
  expect(manifest).toMatchObject({
    name: 'Karuvo Japan',
    display: 'standalone',
    theme_color: '#f6f1e7',
  });
  // Finds an icon whose purpose is exactly "maskable"; one that combines several purposes would
  // not match.
  const maskable = manifest.icons.find((icon: { purpose: string }) => icon.purpose === 'maskable');
  expect(maskable).toMatchObject({ sizes: '512x512', type: 'image/png' });
  // The slash is added because the manifest's icon path is expected without a leading one.
  const icon = await page.request.get(`/${maskable.src}`);
  expect(icon.headers()['content-type']).toBe('image/png');
});

test('the backend keys are fetched once, by the preload that runs alongside the scripts', async ({
  page,
  backend,
}) => {
  await backend.pointAppAt(page);
  const envRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/assets/app.env')) envRequests.push(request.url());
  });
  await page.goto('/');
  await expect(page).toHaveURL(startedWithKeys);
  expect(envRequests).toHaveLength(1);
  const initiator = await page.evaluate(
    (url) => (performance.getEntriesByName(url)[0] as PerformanceResourceTiming).initiatorType,
    envRequests[0]!,
  );
  // A preload reports "link" where a script's own request would report "fetch". Together with the
  // count of one, this shows that the app reused the preloaded answer.
  expect(initiator).toBe('link');
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('starts with no network from the cached shell and the cached backend keys', async ({
    page,
    context,
    backend,
  }) => {
    // The context's routes also answer the worker's own requests.
    await backend.pointAppAt(context);
    await page.goto('/');
    // Waits inside a block body so that nothing is returned; the registration cannot be passed
    // back to the test as a plain value.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker takes over on the next load; that load puts the keys in its cache.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => caches.has('karuvo-env').then((has) => has)))
      .toBe(true);

    // The browser's network and the backend are both gone by the next navigation, so neither can
    // supply the keys.
    await context.setOffline(true);
    await backend.stop({ keepData: true });
    await page.goto('/');
    await expect(page).toHaveURL(startedWithKeys);
    await expect(page.getByRole('heading', { name: 'Service unavailable' })).toHaveCount(0);
  });
});
