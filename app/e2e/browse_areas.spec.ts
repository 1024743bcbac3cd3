/*
 * Follows the way down through the regions, first as a guest, who gets a prompt in place of the
 * sections, then as a signed-in traveller. The second journey goes from explore through a region,
 * a prefecture and an area to a spot, and then back step by step. Its main concern is what
 * returning keeps: the chosen tab, the page of the grid, the scroll position and the opened
 * region. The fixture's numbers are chosen so that the scouted tab has a second page.
 */
import { signUp } from '@karuvo/testing/node/accounts/accounts';
import {
  addFixtureArea,
  FIXTURE_AREA,
  FIXTURE_PREFECTURE,
  fixtureSpotTitle,
} from '@karuvo/testing/node/backend/catalogue_fixtures';
import { phone } from '@karuvo/testing/node/device/viewports';
import { signInOn } from '@karuvo/testing/playwright/accounts';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';

test.describe.configure({ timeout: 90_000 });
test.use(phone);

test('a guest sees the guest prompt on explore instead of the sections', async ({
  page,
  backend,
}) => {
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  await page.goto('/explore');
  await expect(
    page.getByRole('heading', { level: 1, name: 'Regions and Prefectures' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'For access to the whole app' })).toBeVisible();
  // Checked after the guest heading is shown; before that, a page still loading would satisfy a
  // count of 0 as well.
  await expect(page.getByRole('button', { name: /Kansai/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Sign in or create an account' }).click();
  await expect(page).toHaveURL(/\/auth\/sign-in$/);
});

test('signed in: a region, a prefecture, an area, its scouted page 2 and a spot; back restores the page and its scroll', async ({
  page,
  backend,
}) => {
  // 30 spots, the first 4 verified: the scouted tab holds 26 (10 in the strip, 16 in the grid).
  await addFixtureArea(backend, { spots: 30, verified: (i) => i < 4 });
  const traveller = await signUp(backend, { email: 'browser@example.com' });
  await backend.pointAppAt(page);
  await signInOn(page, traveller);
  await skipOnboarding(page);
  await page.goto('/explore');

  const kansai = page.getByRole('button', { name: /Kansai/ });
  await expect(kansai).toHaveAttribute('aria-expanded', 'false');
  await kansai.click();
  await expect(kansai).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('button', { name: new RegExp(FIXTURE_PREFECTURE.title) }).click();
  await expect(page).toHaveURL(new RegExp(`/explore/c/${FIXTURE_PREFECTURE.id}$`));
  await expect(page.getByRole('heading', { name: 'Prefecture Areas' })).toBeVisible();
  await expect(page.getByRole('paragraph').filter({ hasText: '30 spots' })).toBeVisible();

  await page.getByRole('button', { name: FIXTURE_AREA.title }).click();
  await expect(page).toHaveURL(new RegExp(`/explore/c/${FIXTURE_AREA.id}$`));
  await page.getByRole('tab', { name: 'Scouted (26)' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('11–20 of 26')).toBeVisible();

  // Indexes 4 to 29 are scouted: 4 to 13 fill the strip, 14 to 23 the first page of the grid, and
  // 24 to 29 the second. Index 29 is therefore the last tile on this page, which makes the page
  // scroll.
  const spot = page.getByRole('link', { name: fixtureSpotTitle(29) });
  await spot.scrollIntoViewIfNeeded();
  const scrolled = await page.evaluate(() => window.scrollY);
  // At 0 the check after going back would pass even if no position were restored.
  expect(scrolled).toBeGreaterThan(0);
  await spot.click();
  // Ids count from 1 while titles are asked for by an index from 0, so index 29 is spot 30.
  await expect(page).toHaveURL(/\/gem\/e2e-spot-30$/);

  await page.goBack();
  await expect(page.getByText('11–20 of 26')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Scouted (26)', selected: true })).toBeVisible();
  // Polled, since the position can be restored only once the list is tall enough again.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);

  // The region stays open when explore is shown again.
  await page.goBack();
  // The first step back leads from the area to the prefecture, this one to explore. Choosing the
  // tab and the second page must therefore add no history entries of their own.
  await page.goBack();
  await expect(page).toHaveURL(/\/explore$/);
  await expect(page.getByRole('button', { name: /Kansai/ })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
});
