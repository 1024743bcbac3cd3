/*
 * Follows a new traveller from the root address through the onboarding steps to the areas, then
 * checks that the choices are stored and that a reload does not ask again. A second test goes one
 * step in and uses the browser's back button. Neither calls skipOnboarding, so the app finds no
 * finished onboarding on the device.
 */
import { phone } from '@karuvo/testing/node/device/viewports';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { storedPreferences } from '@karuvo/testing/playwright/device';

test.use(phone);

test('a first start goes through onboarding to the areas, and a reload stays there', async ({
  page,
  backend,
}) => {
  await backend.pointAppAt(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Karuvo', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByRole('button', { name: 'Tap to begin' }).click();
  await expect(page.getByRole('heading', { name: 'What pulls you?' })).toBeVisible();
  await page.getByRole('button', { name: '温泉 Onsen' }).click();
  await page.getByRole('button', { name: '喫茶 Coffee' }).click();
  await expect(page.getByRole('button', { name: '温泉 Onsen' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'How we work.' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  await expect(page.getByRole('button', { name: 'Areas' })).toHaveAttribute('aria-current', 'page');
  // Onsen was tapped first, yet coffee is stored first: the list does not keep the order of the
  // taps. Both values are stored as strings, the tastes as JSON.
  expect(await storedPreferences(page, ['onboarding_completed', 'onboarding_tastes'])).toEqual({
    onboarding_completed: 'true',
    onboarding_tastes: '["coffee","onsen"]',
  });

  await page.reload();
  await expect(page).toHaveURL(/\/explore$/);
  await expect(page.getByRole('button', { name: 'Areas' })).toBeVisible();
  // Checked once the areas are visible, since a count of 0 would also hold on a page that had not
  // drawn yet.
  await expect(page.getByRole('heading', { name: 'What pulls you?' })).toHaveCount(0);
});

test('browser back on the taste step returns to the intro, not out of the app', async ({
  page,
  backend,
}) => {
  await backend.pointAppAt(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Tap to begin' }).click();
  await expect(page.getByRole('heading', { name: 'What pulls you?' })).toBeVisible();
  // This works only if moving to the taste step added a history entry. Both steps share the
  // /onboarding address, so the heading is what tells them apart.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Karuvo', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);
});
