/**
 * Reaching a page of the running app as a returning traveller would.
 *
 *   await asTraveller(page, backend, { locale: 'ja', account });  // settings and session stored
 *   await startOnExplore(page, backend);                          // the explore page, its tabs shown
 *   await openInApp(page, '/saved', page.getByRole('heading', { name: 'Saved' }));
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { Account } from '../node/accounts/accounts';
import { phone } from '../node/device/viewports';
import { signInOn } from './accounts';
import type { E2eBackend } from './backend';
import { skipOnboarding, storePreferences } from './device';
import { e2eServers } from './servers';

/** A seeded spot with five photos, featured, in Kyoto, without a place identifier. */
export const INE_FUNAYA = 'gem-kyoto-ine-funaya';

/**
 * That spot's page on the dev server, which runs the app from its own modules, so a journey can
 * stand in for the device behind the URL launcher (`captureLaunches`).
 */
export const INE_FUNAYA_ON_DEV = `${e2eServers.dev}/gem/${INE_FUNAYA}`;

/** The dev server compiles the app's modules on their first request. */
export const DEV_FIRST_LOAD = { timeout: 30_000 };

export interface TravellerOptions {
  locale?: 'en' | 'ja';
  mode?: 'light' | 'dark';
  /** Signed in at start with this account's session. */
  account?: Account;
}

/**
 * Points the page at the backend and stores the traveller's settings (onboarding done, the
 * language and theme chosen) and session before any load, on the phone.
 */
export async function asTraveller(page: Page, backend: E2eBackend, options: TravellerOptions = {}) {
  await page.setViewportSize(phone.viewport);
  await backend.pointAppAt(page);
  await storePreferences(page, {
    onboarding_completed: true,
    app_locale: options.locale ?? 'en',
    theme_mode: options.mode ?? 'light',
  });
  if (options.account) await signInOn(page, options.account);
}

/** Opens the explore page as a returning traveller of `backend`, once its tabs are shown. */
export async function startOnExplore(page: Page, backend: E2eBackend): Promise<void> {
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  await page.goto('/explore');
  await expect(page.getByRole('button', { name: 'Areas' })).toBeVisible();
}

export interface OpenOptions {
  /**
   * Whether the page counts as pushed on top of another (as a link inside the app does, which
   * offers a way back), rather than reached as a tab.
   */
  pushed?: boolean;
}

/**
 * Opens `path` inside the running app without reloading: the page starts at "/", and once the
 * session is known (the guard holds every other page on the splash until then) the router is
 * sent to `path`, again until `shown` (something of that page) is visible.
 */
export async function openInApp(
  page: Page,
  path: string,
  shown: Locator,
  { pushed = false }: OpenOptions = {},
): Promise<void> {
  await page.goto('/');
  // The splash goes on to its first page once it has decided; moving the router before that
  // would be undone by it.
  await expect(page).not.toHaveURL(/\/(splash)?$/);
  await expect(async () => {
    await page.evaluate(
      ({ to, pushed }) => {
        if (`${location.pathname}${location.search}` === to) return;
        history.pushState(pushed ? { pushed: true } : null, '', to);
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      },
      { to: path, pushed },
    );
    await expect(shown).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
}
