/*
 * Breaks the Saved tab in two ways and checks that the rest of the app survives and that "Try
 * again" brings the tab back. The first test makes the page throw through a session storage key on
 * the development server. The second answers the request for the page's script with 404 and counts
 * full page loads to tell an automatic reload from a plain tab change.
 */
import { phone } from '@karuvo/testing/node/device/viewports';
import { DEV_FIRST_LOAD } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import { e2eServers } from '@karuvo/testing/playwright/servers';
import { failingPagePathKey } from '../src/app/routing/render_failure_switch';

test.use(phone);

test('a tab page that throws shows a message under the tab bar, the other tabs still work, and a retry brings it back', async ({
  page,
  backend,
}) => {
  const logged: string[] = [];
  // Attached before the first navigation, so errors logged during start-up are collected too.
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  // The switch that makes a page throw exists in development builds only.
  await page.goto(`${e2eServers.dev}/explore`);
  const areas = page.getByRole('heading', { name: 'Regions and Prefectures' });
  await expect(areas).toBeVisible(DEV_FIRST_LOAD);
  // Session storage belongs to an origin, so the key can be set only after the app has been opened
  // there.
  await page.evaluate(({ key, path }) => sessionStorage.setItem(key, path), {
    key: failingPagePathKey,
    path: '/saved',
  });

  const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
  const failed = page.getByRole('heading', { name: 'Something went wrong' });
  await tab('Saved').click();
  await expect(failed).toBeVisible(DEV_FIRST_LOAD);
  await expect(page.getByText('This page could not be shown.')).toBeVisible();
  await expect(tab('Saved')).toHaveAttribute('aria-current', 'page');
  // One matching entry is enough; other console errors in the list do not fail the test.
  expect(logged).toContainEqual(expect.stringMatching(/^\[page\] \/saved failed: /));

  await tab('Profile').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
  await tab('Areas').click();
  await expect(areas).toBeVisible();
  await tab('Saved').click();
  await expect(failed).toBeVisible();

  // The key has to go before the retry, or the page would throw again.
  await page.evaluate((key) => sessionStorage.removeItem(key), failingPagePathKey);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Saved' })).toBeVisible();
  await expect(failed).toBeHidden();
});

test('a page whose code is gone after a new deployment reloads the app once, then shows the message', async ({
  page,
  backend,
}) => {
  const savedChunk = /\/assets\/saved_screen-[\w-]+\.js$/;
  await page.route(savedChunk, (route) => route.fulfill({ status: 404 }));
  let loads = 0;
  // Fires for full document loads and not for in-app navigation, so the count goes from 1 on
  // opening to 2 after the automatic reload and 3 after the retry.
  page.on('load', () => {
    loads += 1;
  });
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  await page.goto('/explore');
  await expect(page.getByRole('heading', { name: 'Regions and Prefectures' })).toBeVisible();
  expect(loads).toBe(1);

  await page.getByRole('button', { name: 'Saved' }).click();
  const failed = page.getByRole('heading', { name: 'Something went wrong' });
  await expect(failed).toBeVisible();
  // One reload to fetch the new version's code; when that fails too, the message stays.
  expect(loads).toBe(2);
  await expect(page).toHaveURL(/\/saved$/);
  await expect(page.getByRole('button', { name: 'Saved' })).toHaveAttribute('aria-current', 'page');

  // The script must be reachable again before the retry, which itself loads the document afresh.
  await page.unroute(savedChunk);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Saved' })).toBeVisible();
  expect(loads).toBe(3);
});
