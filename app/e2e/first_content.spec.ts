import { signUp } from '@karuvo/testing/node/accounts/accounts';
import { phone } from '@karuvo/testing/node/device/viewports';
import { storeSessionThatRanOut } from '@karuvo/testing/playwright/accounts';
import { type E2eBackend, expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import type { BrowserContext, Page } from '@playwright/test';

test.use(phone);

const configRead = /\/rest\/v1\/app_config\?/;
const collectionsRead = /\/rest\/v1\/collections\?/;

test('the configuration row and the collections are asked for together, one round trip to the first content', async ({
  page,
  backend,
}) => {
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  const log: string[] = [];
  page.on('request', (request) => {
    if (configRead.test(request.url())) log.push('config asked');
    if (collectionsRead.test(request.url())) log.push('collections asked');
  });
  page.on('response', (response) => {
    if (configRead.test(response.url())) log.push('config answered');
    if (collectionsRead.test(response.url())) log.push('collections answered');
  });
  await page.goto('/explore');
  await expect(page.getByRole('heading', { name: 'Regions and Prefectures' })).toBeVisible();
  // Both reads are on their way before the first answer comes back.
  expect(log.slice(0, 2).sort()).toEqual(['collections asked', 'config asked']);
  expect(log.filter((entry) => entry.endsWith('answered')).sort()).toEqual([
    'collections answered',
    'config answered',
  ]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('with no network the explore page appears from the cached shell, fonts and keys', async ({
    page,
    context,
    backend,
  }) => {
    await startedOnceOnline(page, context, backend);
    await context.setOffline(true);
    await backend.stop({ keepData: true });
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).origin === new URL(page.url()).origin) failed.push(request.url());
    });
    await page.goto('/explore');
    await expect(page).toHaveURL(/\/explore$/);
    await expect(page.getByRole('heading', { name: 'Regions and Prefectures' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Areas' })).toBeVisible();
    // Nothing of the app itself (scripts, styles, fonts, the SQLite files) is missing offline.
    const fontFaces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((face) => face.status);
    });
    expect(fontFaces).toContain('loaded');
    expect(fontFaces).not.toContain('error');
    expect(failed).toEqual([]);
  });

  test('signed in with a token that ran out, with no network the explore page still appears and Saved fails at once', async ({
    page,
    context,
    backend,
  }) => {
    const reader = await signUp(backend);
    await startedOnceOnline(page, context, backend);
    // Back after the access token expired: the start must not wait for the client's refresh.
    await storeSessionThatRanOut(page, reader);
    await context.setOffline(true);
    await backend.stop({ keepData: true });
    await page.goto('/explore');
    await expect(page.getByRole('heading', { name: 'Regions and Prefectures' })).toBeVisible();
    // The stored session still says who is signed in on this device, and the regions, which
    // need the backend, say at once that there is no network.
    await expect(page.getByText('no network connection')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'For access to the whole app' })).toHaveCount(0);
    // So do the saved spots, read as soon as the session is known: well before the client
    // would give up refreshing the token.
    await page.getByRole('navigation').getByRole('button', { name: 'Saved' }).click();
    await expect(page.getByRole('heading', { name: 'Saved' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('no network connection', { timeout: 8_000 });
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});

/**
 * An online start, then two reloads: the service worker installs, takes control and fills its
 * caches (the keys among them), as for a traveller who has opened the app before.
 */
async function startedOnceOnline(page: Page, context: BrowserContext, backend: E2eBackend) {
  await backend.pointAppAt(context);
  await skipOnboarding(context);
  await page.goto('/explore');
  await expect(page.getByRole('heading', { name: 'Regions and Prefectures' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Regions and Prefectures' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => caches.has('karuvo-env'))).toBe(true);
}
