/**
 * The device a journey runs on: the preferences it has stored, the platform it reports, and
 * what it does with a link the app hands it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { storedPreferenceEntries, storedPreferenceKey } from '../node/device/preferences';

/**
 * Stores preferences in the page's origin before the app starts, as earlier runs of the app
 * would have: a key the app has written since keeps the app's value.
 */
export async function storePreferences(
  target: Page | BrowserContext,
  values: Record<string, unknown>,
): Promise<void> {
  await target.addInitScript((entries) => {
    for (const [key, text] of entries) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    }
  }, storedPreferenceEntries(values));
}

/** Marks the first-run steps as done, so the splash leads into the app. */
export const skipOnboarding = (target: Page | BrowserContext): Promise<void> =>
  storePreferences(target, { onboarding_completed: true });

/** The texts the app has stored under `keys` (null for a key it has not written). */
export function storedPreferences(
  page: Page,
  keys: readonly string[],
): Promise<Record<string, string | null>> {
  return page.evaluate(
    (entries) =>
      Object.fromEntries(entries.map(([key, stored]) => [key, localStorage.getItem(stored)])),
    keys.map((key) => [key, storedPreferenceKey(key)] as const),
  );
}

/** Makes the app believe it runs as the Android build (Capacitor reports the platform). */
export async function runAsAndroid(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    Object.assign(window, { CapacitorCustomPlatform: { name: 'android', plugins: {} } });
  });
}

/**
 * Replaces what the device does with a link: every address handed to the app's URL launcher is
 * recorded (`launchedUrls`), and the launcher answers `opens`. Only on the dev server, whose
 * modules are the app's own; call it once the page has loaded.
 */
export async function captureLaunches(page: Page, opens = true): Promise<void> {
  await page.evaluate(async (opens) => {
    const module = await import('/src/core/platform/url_launcher.ts' as string);
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    module.browserUrlLauncher.launch = async (url: string) => {
      launched.push(url);
      return opens;
    };
  }, opens);
}

/** The addresses handed to the URL launcher since `captureLaunches`. */
export function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __launched: string[] }).__launched]);
}
