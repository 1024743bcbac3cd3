/*
 * Runs the map page against the catalogue in the backend: drawing, filtering, one area's spots, a
 * spot's card, and sorting by distance. Expected numbers and titles mostly come from the database
 * through catalogue and are compared with the list and with the data attributes on the map
 * element. Those attributes tell what was painted, which a canvas does not expose to locators.
 * Whatever shapes a test, such as blocked network, fixtures or location, is set up before the map
 * opens.
 */
import { signUp } from '@karuvo/testing/node/accounts/accounts';
import {
  addFixtureArea,
  FIXTURE_AREA,
  fixtureSpotTitle,
} from '@karuvo/testing/node/backend/catalogue_fixtures';
import { phone } from '@karuvo/testing/node/device/viewports';
import { signInOn } from '@karuvo/testing/playwright/accounts';
import { openInApp } from '@karuvo/testing/playwright/app_pages';
import { type E2eBackend, expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import type { Page } from '@playwright/test';

/** The map over the sample catalogue, in a phone's viewport, with no network but this machine. */
test.use(phone);
// MapLibre and the spot pages are heavy on a busy machine.
test.describe.configure({ timeout: 90_000 });

/**
 * The browser's pretended position, and the origin for the distances computed in the test.
 */
const KYOTO_STATION = { latitude: 34.9858, longitude: 135.7588 };

interface SpotRow {
  id: string;
  title: string;
  latitude: number;
  longitude: number;
  categories: string[];
}

/**
 * Reads through the admin client and leaves hidden spots out, so the length is the number the page
 * should show.
 */
async function catalogue(backend: E2eBackend): Promise<SpotRow[]> {
  const { data, error } = await backend
    .admin()
    .from('gems')
    .select('id, title, latitude, longitude, categories')
    .eq('is_hidden', false);
  if (error) throw error;
  return data as SpotRow[];
}

/** Every request to another machine is refused and written down. */
async function withoutNetwork(page: Page): Promise<string[]> {
  const refused: string[] = [];
  // Set on the context, so it covers its other pages too. fallback passes a local request on to
  // handlers registered earlier, where continue would send it straight out.
  await page.context().route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    if (hostname === '127.0.0.1' || hostname === 'localhost') return route.fallback();
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  // Returned while still empty; the handler keeps adding to this same array, so callers read it at
  // the end.
  return refused;
}

/**
 * Waits for the heading, so a test carries on with the map page already shown.
 */
const openMap = (page: Page) =>
  openInApp(page, '/map', page.getByRole('heading', { name: 'Map', level: 1 }));
const mapOf = (page: Page) => page.getByTestId('spot-map');
const listHeading = (page: Page) => page.getByRole('heading', { level: 2 }).first();
const rows = (page: Page) => page.getByRole('list').getByRole('button');

test('the map draws the catalogue in clusters over the bundled basemap with no network', async ({
  page,
  backend,
}) => {
  const spots = await catalogue(backend);
  const refused = await withoutNetwork(page);
  await backend.pointAppAt(page);
  await openMap(page);

  await expect(listHeading(page)).toHaveText(`${spots.length} spots`);
  // The heading counts every spot, but the list starts with 30 rows and leaves the rest to "Show
  // more".
  await expect(rows(page)).toHaveCount(30);
  await expect(page.getByRole('button', { name: 'Show more' })).toBeVisible();
  const map = mapOf(page);
  await expect(map.locator('canvas')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Map of spots' })).toBeVisible();
  // All of Japan is in view at first: the drawn clusters and points stand for every spot.
  await expect(map).toHaveAttribute('data-painted-spots', String(spots.length), {
    timeout: 20_000,
  });
  // Read once, which is sound only because the painted total has been awaited above.
  const clusters = Number(await map.getAttribute('data-painted-clusters'));
  expect(clusters).toBeGreaterThan(0);
  // The basemap has no glyphs: each cluster's count is an image the map drew for it.
  await expect(map).toHaveAttribute('data-counted-clusters', String(clusters));
  // Last, so that it covers every request made while the map was being drawn.
  expect(refused).toEqual([]);
});

test('the Onsen chip leaves only onsen spots on the map and in the list', async ({
  page,
  backend,
}) => {
  const all = await catalogue(backend);
  // Worked out from the same rows the page draws on, so the test holds no fixed number of onsen
  // spots.
  const onsen = all.filter((spot) => spot.categories.includes('onsen'));
  await withoutNetwork(page);
  await backend.pointAppAt(page);
  await openMap(page);
  const map = mapOf(page);
  // Waits for a first painting of any size, so the filter acts on a map that has already been
  // drawn.
  await expect(map).toHaveAttribute('data-painted-spots', /\d+/, { timeout: 20_000 });

  await page.getByRole('button', { name: 'Onsen', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Onsen', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(listHeading(page)).toHaveText(`${onsen.length} spots`);
  await expect(map).toHaveAttribute('data-painted-spots', String(onsen.length), {
    timeout: 20_000,
  });
  // Titles are checked only for the rows listed; the total is covered by the heading and the
  // painted count.
  const titles = await rows(page).locator('span:first-child').allInnerTexts();
  expect(titles.every((title) => onsen.some((spot) => spot.title === title))).toBe(true);

  // A second press on the chip lifts the filter, and the full count returns.
  await page.getByRole('button', { name: 'Onsen', exact: true }).click();
  await expect(listHeading(page)).toHaveText(`${all.length} spots`);
});

test("an area page's map button opens the map over that area's spots only", async ({
  page,
  backend,
}) => {
  // Adds an area with a known number of spots, so the titles and the count of 4 can be written out
  // below.
  await addFixtureArea(backend, { spots: 4 });
  const traveller = await signUp(backend, { email: 'mapper@example.com' });
  await backend.pointAppAt(page);
  await signInOn(page, traveller);
  await skipOnboarding(page);
  await page.goto(`/explore/c/${FIXTURE_AREA.id}`);
  await expect(page.getByRole('heading', { name: FIXTURE_AREA.title, level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Map', exact: true }).click();
  // The question mark is escaped twice, once for the string and once for the pattern, to be
  // matched as a plain character.
  await expect(page).toHaveURL(new RegExp(`/map\\?collection=${FIXTURE_AREA.id}$`));
  await expect(listHeading(page)).toHaveText('4 spots');
  // Given an array, toHaveText checks the number of rows and their order as well as each title.
  await expect(rows(page).locator('span:first-child')).toHaveText(
    [0, 1, 2, 3].map(fixtureSpotTitle),
  );
  await expect(mapOf(page)).toHaveAttribute('data-painted-spots', '4', { timeout: 20_000 });

  await page.goBack();
  await expect(page.getByRole('heading', { name: FIXTURE_AREA.title, level: 1 })).toBeVisible();
});

test('a spot picked from the list shows its card, which opens its page', async ({
  page,
  backend,
}) => {
  await backend.pointAppAt(page);
  await openMap(page);
  const first = rows(page).first();
  // Read before the click, because the card and the spot page are both recognised by this title,
  // whichever spot comes first.
  const title = await first.locator('span').first().innerText();
  await first.click();

  const card = page.getByRole('region', { name: title });
  await expect(card).toBeVisible();
  await expect(card.getByRole('heading', { name: title })).toBeVisible();
  await card.getByRole('button', { name: 'Open spot page' }).click();
  await expect(page).toHaveURL(/\/gem\/gem-[a-z0-9-]+$/);
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
});

test('near me lists the nearest spot first, with its distance', async ({
  page,
  context,
  backend,
}) => {
  // Permission and position are both in place before "Near me" asks for them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(KYOTO_STATION);
  const spots = await catalogue(backend);
  // The nearest by a flat approximation is enough to pick the winner among spots kilometres apart.
  const squared = (spot: SpotRow) =>
    (spot.latitude - KYOTO_STATION.latitude) ** 2 +
    ((spot.longitude - KYOTO_STATION.longitude) * Math.cos((35 * Math.PI) / 180)) ** 2;
  // Squared distances sort like real ones, so no root is needed. A degree of longitude is scaled
  // by cos 35°, about 0.82: a spot 0.1° north scores 0.01 and one 0.1° east about 0.0067, so the
  // eastern one is nearer. The spread copies the array because sort works in place.
  const nearest = [...spots].sort((a, b) => squared(a) - squared(b))[0];
  await backend.pointAppAt(page);
  await openMap(page);

  await page.getByRole('button', { name: 'Near me' }).click();
  // Awaited before the first row is read, as the row on top may change with the new order.
  await expect(listHeading(page)).toContainText('Nearest first');
  const top = rows(page).first();
  await expect(top.locator('span').first()).toHaveText(nearest?.title ?? '');
  // The row must end in a distance with one decimal, such as "1.2 km".
  await expect(top).toContainText(/\d+\.\d km$/);
});

test('near me with the permission refused says so', async ({ page, context, backend }) => {
  // Leaves the page without a location grant, so "Near me" has to end in the alert.
  await context.clearPermissions();
  await backend.pointAppAt(page);
  await openMap(page);
  await page.getByRole('button', { name: 'Near me' }).click();
  await expect(page.getByRole('alert')).toHaveText('Location permission denied.', {
    timeout: 20_000,
  });
});
