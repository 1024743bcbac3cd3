import { type BrowserContext, expect, type Page } from '@playwright/test';
import type { E2eBackend } from './backend';

/** The phone the journeys run on. */
export const phone = { viewport: { width: 390, height: 844 } };

/**
 * Stores preferences in the page's origin before the app starts, as earlier runs of the app
 * would have (Capacitor's web store: JSON texts under its key prefix).
 */
export async function storePreferences(
  target: Page | BrowserContext,
  values: Record<string, unknown>,
): Promise<void> {
  await target.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(`CapacitorStorage.${key}`) === null) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }
  }, values);
}

/** Marks the first-run steps as done, so the splash leads into the app. */
export const skipOnboarding = (target: Page | BrowserContext): Promise<void> =>
  storePreferences(target, { onboarding_completed: true });

/** Opens the explore page as a returning traveller of `backend`, once its tabs are shown. */
export async function startOnExplore(page: Page, backend: E2eBackend): Promise<void> {
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  await page.goto('/explore');
  await expect(page.getByRole('button', { name: 'Areas' })).toBeVisible();
}

/** Makes the app believe it runs as the Android build (Capacitor reports the platform). */
export async function runAsAndroid(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    Object.assign(window, { CapacitorCustomPlatform: { name: 'android', plugins: {} } });
  });
}

/** External apps opened through the URL launcher (the web launcher opens a new tab). */
export async function captureLaunches(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const launched: string[] = [];
    Object.assign(window, { launchedUrls: launched });
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
  });
}

export const launchedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { launchedUrls: string[] }).launchedUrls);
