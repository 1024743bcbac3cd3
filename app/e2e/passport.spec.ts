/*
 * Follows visits from the spot pages to the passport, checking both what the reader sees and which
 * rows the backend ends up with. Spots are taken from the catalogue through the admin client and
 * sorted, so the tests name no fixed spot. One journey earns the regional stamp with three visits,
 * one marks a visit while the backend is stopped, and one opens the passport as a guest.
 */
import { signUp } from '@karuvo/testing/node/accounts/accounts';
import { phone } from '@karuvo/testing/node/device/viewports';
import { signInOn } from '@karuvo/testing/playwright/accounts';
import { openInApp } from '@karuvo/testing/playwright/app_pages';
import { type E2eBackend, expect, test } from '@karuvo/testing/playwright/backend';
import type { Page } from '@playwright/test';

test.use(phone);
test.describe.configure({ timeout: 120_000 });

const KANSAI = ['Mie', 'Shiga', 'Kyoto', 'Osaka', 'Hyogo', 'Nara', 'Wakayama'];

/**
 * Hidden spots are left out, because the number of spots returned here is also the total expected
 * in the passport's progress text. The prefecture has to equal one of the listed names exactly.
 */
async function kansaiSpots(backend: E2eBackend): Promise<{ id: string; title: string }[]> {
  const { data, error } = await backend
    .admin()
    .from('gems')
    .select('id, title, prefecture')
    .eq('is_hidden', false);
  // The client hands back a failed query as a value instead of throwing, so it is raised here;
  // otherwise the filter would run on null.
  if (error) throw error;
  return data
    .filter((spot) => KANSAI.includes(spot.prefecture))
    .sort((a, b) => a.id.localeCompare(b.id));
}

const markButton = (page: Page) => page.getByRole('button', { name: 'Mark as visited' });
const visitedButton = (page: Page) => page.getByRole('button', { name: 'Visited' });

async function openSpot(page: Page, id: string): Promise<void> {
  await openInApp(page, `/gem/${id}`, markButton(page).or(visitedButton(page)), { pushed: true });
}

test('three Kansai visits raise its progress and earn its stamp once', async ({
  page,
  context,
  backend,
}) => {
  const traveller = await signUp(backend);
  const userId = traveller.id;
  await signInOn(page, traveller);
  await backend.pointAppAt(context);
  const spots = await kansaiSpots(backend);
  const [first, second, third] = spots;
  // Destructuring a shorter list yields undefined, so a catalogue with too few spots stops the
  // test here with a clear message.
  if (!first || !second || !third) throw new Error('the sample catalogue has three Kansai spots');

  for (const spot of [first, second]) {
    await openSpot(page, spot.id);
    await markButton(page).click();
    await expect(visitedButton(page)).toBeEnabled();
  }
  // Two visits are still one short of the stamp.
  await expect(page.getByText('Kansai stamp earned!')).toHaveCount(0);

  await openSpot(page, third.id);
  await markButton(page).click();
  await expect(page.getByRole('status').filter({ hasText: 'Kansai stamp earned!' })).toBeVisible();
  await expect(visitedButton(page)).toBeEnabled();

  // Taking a visit back and making it again earns nothing new.
  await visitedButton(page).click();
  await expect(markButton(page)).toBeEnabled();
  await markButton(page).click();
  await expect(visitedButton(page)).toBeEnabled();

  await openInApp(page, '/passport', page.getByRole('heading', { name: 'Passport', level: 1 }));
  const kansai = page.getByRole('button', { name: /^Kansai/ });
  // With eight Kansai spots in the catalogue this reads "3 of 8 visited"; the visit that was taken
  // back and made again counts once.
  await expect(kansai).toContainText(`3 of ${spots.length} visited`);
  await expect(
    page.getByRole('progressbar', { name: `3 of ${spots.length} visited` }),
  ).toBeVisible();
  // Matches a day of one or two digits, a three-letter month and a four-digit year, so the test
  // does not depend on the day it runs.
  await expect(page.getByText(/^Stamped \d{1,2} \w{3} \d{4}$/)).toBeVisible();
  await kansai.click();
  for (const spot of [first, second, third]) {
    await expect(page.getByRole('button', { name: new RegExp(`^${spot.title}`) })).toBeVisible();
  }

  const { data: stamps } = await backend
    .admin()
    .from('user_awarded_stamps')
    .select('stamp_id')
    .eq('user_id', userId);
  // Comparing the whole list proves there is a single row: repeating the third visit added no
  // second award, and no other stamp was given.
  expect(stamps).toEqual([{ stamp_id: 'region:kansai' }]);
});

test('a visit that cannot be stored is taken back', async ({ page, context, backend }) => {
  const traveller = await signUp(backend);
  const userId = traveller.id;
  await signInOn(page, traveller);
  await backend.pointAppAt(context);
  const [spot] = await kansaiSpots(backend);
  if (!spot) throw new Error('the sample catalogue has a Kansai spot');
  await openSpot(page, spot.id);
  await expect(markButton(page)).toBeEnabled();

  // Stopped only once the spot page is ready, so the page itself loads normally and it is the
  // write that fails.
  await backend.stop({ keepData: true });
  await markButton(page).click();
  await expect(markButton(page)).toBeEnabled();
  await backend.restart();

  // This query goes to the same backend, so it can run only after the restart.
  const { data: visits } = await backend
    .admin()
    .from('user_visits')
    .select('gem_id')
    .eq('user_id', userId);
  expect(visits).toEqual([]);
});

test('a guest is asked to sign in', async ({ page, backend }) => {
  await backend.pointAppAt(page);
  await openInApp(page, '/passport', page.getByRole('heading', { name: 'Passport', level: 1 }));
  await expect(page.getByText('Sign in to see your passport.')).toBeVisible();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/auth\/sign-in$/);
});
