/*
 * Simulates leaving and re-entering the app while maintenance is switched on, and checks that the
 * return alone brings up the maintenance screen. The live feed is silenced first, so it cannot
 * deliver the news earlier.
 */
import { operatorConfig } from '@karuvo/testing/node/backend/operator';
import { phone } from '@karuvo/testing/node/device/viewports';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';

test.use(phone);
test.setTimeout(120_000);

/** Hides or shows the page as switching away from the browser tab would. */
async function setVisible(page: import('@playwright/test').Page, visible: boolean) {
  await page.evaluate((shown) => {
    // Shadows the browser's read-only value on this document. It must stay configurable, or the
    // second call, which shows the page again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    // Redefining the property notifies nobody, so the event is sent by hand, after the new value
    // is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('back in the foreground after maintenance began unseen, the app shows the maintenance screen', async ({
  page,
  backend,
}) => {
  // The live feed never answers: only the check on return can notice the change.
  await page.routeWebSocket(/\/realtime\/v1\//, () => {});
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  await page.goto('/explore');
  await expect(page.getByRole('button', { name: 'Areas' })).toBeVisible();

  await setVisible(page, false);
  await operatorConfig(backend, '--maintenance', 'on');
  await expect(page).toHaveURL(/\/explore$/);
  await setVisible(page, true);
  await expect(page.getByRole('heading', { name: 'Briefly closed' })).toBeVisible();
  await expect(page.getByText("We're updating the gem index. Back shortly.")).toBeVisible();
});
