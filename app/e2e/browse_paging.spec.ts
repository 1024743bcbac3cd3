/*
 * Checks how an area's spots are divided between the featured strip and the pages of the grid, and
 * how the tiles are laid out. With 25 spots, the strip takes the first 10, the first page of the
 * grid the next 10, and the second page the last 5. The strip belongs to the first page only, so
 * it goes away on page 2 and returns when a filter starts the list over.
 */
import { signUp } from '@karuvo/testing/node/accounts/accounts';
import {
  addFixtureArea,
  FIXTURE_AREA,
  fixtureSpotTitle,
} from '@karuvo/testing/node/backend/catalogue_fixtures';
import { phone } from '@karuvo/testing/node/device/viewports';
import { signInOn } from '@karuvo/testing/playwright/accounts';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';

// A fresh backend and a start of the app per journey, on a machine shared with other suites.
test.describe.configure({ timeout: 90_000 });
test.use(phone);

test('an area of 25 spots, none featured: a strip and a grid of ten, then page 2; the filter starts over', async ({
  page,
  backend,
}) => {
  await addFixtureArea(backend, { spots: 25 });
  const traveller = await signUp(backend, { email: 'pager@example.com' });
  await backend.pointAppAt(page);
  await signInOn(page, traveller);
  await skipOnboarding(page);
  await page.goto(`/explore/c/${FIXTURE_AREA.id}?filter=all`);

  const strip = page.getByRole('region', { name: 'FEATURED' });
  const spotLinks = page.getByRole('link', { name: /^Lane spot/ });
  await expect(page.getByRole('heading', { level: 1, name: FIXTURE_AREA.title })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'All (25)', selected: true })).toBeVisible();
  await expect(strip.getByRole('link')).toHaveCount(10);
  // Counts the strip and the grid together: 10 and 10. Waiting for this number also matters to the
  // measurement below, which reads the tiles as they are and does not wait for them.
  await expect(spotLinks).toHaveCount(20);
  await expect(page.getByText('1–10 of 25')).toBeVisible();
  await expect(strip.getByRole('link').first()).toHaveAccessibleName(fixtureSpotTitle(0));

  // Each grid is exactly as tall as its tiles, and no tile covers another.
  const layout = await page.locator('ul:has(> li > a[href^="/gem/"])').evaluateAll((grids) =>
    grids.map((grid) => {
      const boxes = [...grid.children].map((cell) => cell.getBoundingClientRect());
      // Compares each pair once (`i < j`). The comparisons are strict, so tiles that merely touch
      // do not count as overlapping.
      const overlaps = boxes.some((a, i) =>
        boxes.some(
          (b, j) =>
            i < j && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom,
        ),
      );
      // The distance from the lowest tile to the bottom of its grid: positive for empty space,
      // negative for tiles that stick out. It is rounded below, as browsers lay out in fractions
      // of a pixel.
      const slack =
        grid.getBoundingClientRect().bottom - Math.max(...boxes.map((box) => box.bottom));
      return { overlaps, slack: Math.round(slack) };
    }),
  );
  // Two entries, because the strip and the grid are both lists of spot links.
  expect(layout).toEqual([
    { overlaps: false, slack: 0 },
    { overlaps: false, slack: 0 },
  ]);

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('11–20 of 25')).toBeVisible();
  await expect(strip).toHaveCount(0);
  await expect(spotLinks).toHaveCount(5);
  // Index 20 follows the 10 spots of the strip and the 10 of the first grid page, so nothing is
  // skipped or repeated.
  await expect(spotLinks.first()).toHaveAccessibleName(fixtureSpotTitle(20));
  // On the last page the button stays in place and is marked as disabled.
  await expect(page.getByRole('button', { name: 'Next' })).toHaveAttribute('aria-disabled', 'true');

  // All 25 spots are verified, so the total stays the same and only the return to the first page
  // shows that the filter has taken effect.
  await page.getByRole('tab', { name: 'Verified (25)' }).click();
  await expect(page.getByText('1–10 of 25')).toBeVisible();
  await expect(strip.getByRole('link')).toHaveCount(10);
});
