/*
 * Checks the prefecture's Japanese name in two places, the map and the passport, using spots in
 * Ishikawa. Both tests sign up a traveller, sign in on the page and store Japanese as the language
 * before openInApp. The map test takes its expected number of rows from the backend, while the
 * passport test first records a visit so that there is a spot to list.
 */
import { signUp } from '@karuvo/testing/node/accounts/accounts';
import { phone } from '@karuvo/testing/node/device/viewports';
import { signInOn } from '@karuvo/testing/playwright/accounts';
import { openInApp } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { storePreferences } from '@karuvo/testing/playwright/device';

/**
 * A Japanese reader sees a spot's prefecture by its Japanese name on the map's list and card and
 * in the passport, where the catalogue stores it in Latin letters ("Ishikawa").
 */
test.use(phone);
// MapLibre and a sign-up per journey are heavy on a busy machine.
test.describe.configure({ timeout: 90_000 });

const KANAZAWA_HIGASHI = 'area-ishikawa-kanazawa-higashi';
const SHIMA_TEAHOUSE = { id: 'gem-ishikawa-shima-teahouse', titleJp: '志摩' };

test("the map's list and card name the prefecture in Japanese", async ({ page, backend }) => {
  const traveller = await signUp(backend);
  await backend.pointAppAt(page);
  await signInOn(page, traveller);
  await storePreferences(page, { onboarding_completed: true, app_locale: 'ja' });
  // With head set, the query returns only the exact count and no rows.
  const { count, error } = await backend
    .admin()
    .from('collection_gems')
    .select('gem_id', { count: 'exact', head: true })
    .eq('collection_id', KANAZAWA_HIGASHI);
  if (error) throw error;
  const rows = page.getByRole('list').getByRole('button');
  await openInApp(page, `/map?collection=${KANAZAWA_HIGASHI}`, rows.first());
  await expect(rows).toHaveCount(count!);

  const lines = await rows.allInnerTexts();
  // The loop below would pass on an empty list, so more than one line is required first.
  expect(lines.length).toBeGreaterThan(1);
  for (const line of lines) {
    expect(line).toContain(' · 石川県');
    // The Latin name must be gone, not merely joined by the Japanese one.
    expect(line).not.toContain('Ishikawa');
  }

  await rows.filter({ hasText: SHIMA_TEAHOUSE.titleJp }).click();
  const card = page.getByRole('region', { name: SHIMA_TEAHOUSE.titleJp });
  await expect(card.getByText('石川県', { exact: true })).toBeVisible();
  await expect(card).not.toContainText('Ishikawa');
});

test("the passport's visited spots name the prefecture in Japanese", async ({ page, backend }) => {
  const traveller = await signUp(backend);
  // Inserted through the traveller's own client, before the passport is opened.
  const { error } = await traveller.client
    .from('user_visits')
    .insert({ user_id: traveller.id, gem_id: SHIMA_TEAHOUSE.id });
  if (error) throw error;
  await backend.pointAppAt(page);
  await signInOn(page, traveller);
  await storePreferences(page, { onboarding_completed: true, app_locale: 'ja' });
  await openInApp(page, '/passport', page.getByRole('heading', { name: 'パスポート', level: 1 }));

  // The visited spot is looked for after its region's button has been pressed.
  await page.getByRole('button', { name: /^中部/ }).click();
  const spot = page.getByRole('button', { name: new RegExp(`^${SHIMA_TEAHOUSE.titleJp}`) });
  // A string given to toHaveText must match the whole text, so the row reads 志摩石川県 and holds
  // nothing else.
  await expect(spot).toHaveText(`${SHIMA_TEAHOUSE.titleJp}石川県`);
});
