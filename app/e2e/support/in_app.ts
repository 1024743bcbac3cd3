import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Opens `path` inside the running app, as a link of the app would: the page starts at "/",
 * and once the session is known (the guard holds every other page until then) the router is
 * sent to `path` without reloading, until `shown` (something of that page) is visible.
 */
export async function openInApp(page: Page, path: string, shown: Locator): Promise<void> {
  await page.goto('/');
  // The splash goes on to its first page once it has decided; moving the router before that
  // would be undone by it.
  await expect(page).not.toHaveURL(/\/(splash)?$/);
  await expect(async () => {
    await page.evaluate((to) => {
      if (`${location.pathname}${location.search}` === to) return;
      history.pushState({ pushed: true }, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, path);
    await expect(shown).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
}
