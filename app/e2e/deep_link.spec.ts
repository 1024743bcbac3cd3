/*
 * Starts the app at addresses other than its root and checks where it settles: on a spot, on a
 * page reached through onboarding, or on the not-found page. pointAppAt and skipOnboarding come
 * before goto, since the app needs both when it starts.
 */
import { phone } from '@karuvo/testing/node/device/viewports';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';

test.use(phone);

test('a shared spot link lands on the spot after the splash, and a reload keeps it', async ({
  page,
  backend,
}) => {
  // Takes whichever spot the backend returns first, so the test depends on no fixed id or title.
  const { data } = await backend.admin().from('gems').select('id, title').limit(1).single();
  const { id, title } = data as { id: string; title: string };
  const spot = `/gem/${id}`;
  // The address alone proves nothing until the splash has decided: it starts on the link.
  const spotShown = page.getByRole('heading', { level: 1, name: title });
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  await page.goto(`${spot}?from=share`);
  await expect(spotShown).toBeVisible();
  // The doubled backslash leaves \? in the pattern, a literal question mark. With the $ it
  // requires the query to survive unchanged.
  await expect(page).toHaveURL(new RegExp(`${spot}\\?from=share$`));
  await page.reload();
  await expect(spotShown).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${spot}\\?from=share$`));
});

test('a link on a first start goes through onboarding, then to the linked page', async ({
  page,
  backend,
}) => {
  // skipOnboarding is not called here, which is what makes this a first start.
  await backend.pointAppAt(page);
  await page.goto('/search');
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByRole('button', { name: 'Tap to begin' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/search$/);
});

test('an address that matches no page shows the not-found page with a way back', async ({
  page,
  backend,
}) => {
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  await page.goto('/no/such/page');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to the areas' }).click();
  await expect(page).toHaveURL(/\/explore$/);
});
