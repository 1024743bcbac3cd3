/**
 * A signed-up traveller for the browser journeys, and reaching a tab of the running app.
 *
 *   const traveller = await signUpTraveller(backend, 'ann@example.com');
 *   await traveller.signInOn(page);             // the next load restores the session
 *   await skipOnboarding(page);
 *   await openTab(page, '/saved', page.getByRole('heading', { name: 'Saved' }));
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { E2eBackend } from './backend';

export interface Traveller {
  readonly id: string;
  readonly email: string;
  readonly password: string;
  /** The traveller's own client (row-level security applies), e.g. to save rows beforehand. */
  readonly client: SupabaseClient;
  /** Stores the traveller's session in the page's storage, as a sign-in on it would. */
  signInOn(page: Page): Promise<void>;
}

export async function signUpTraveller(
  backend: E2eBackend,
  email: string,
  password = 'secret-pass-1',
): Promise<Traveller> {
  // The session the app would keep lands here under the key the app's client reads.
  const stored = new Map<string, string>();
  const client = createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: {
      autoRefreshToken: false,
      persistSession: true,
      storage: {
        getItem: (key) => stored.get(key) ?? null,
        setItem: (key, value) => void stored.set(key, value),
        removeItem: (key) => void stored.delete(key),
      },
    },
  });
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user || !data.session) throw new Error(`sign-up failed: ${error?.message}`);
  const session = Object.fromEntries(stored);
  return {
    id: data.user.id,
    email,
    password,
    client,
    signInOn: async (page) => {
      await page.addInitScript((entries) => {
        if (sessionStorage.getItem('e2e-session-restored')) return;
        sessionStorage.setItem('e2e-session-restored', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, session);
    },
  };
}

/** Marks the first-run steps as done, so the splash leads into the app. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.onboarding_completed', JSON.stringify(true)),
  );
}

/**
 * Loads the app and moves it to `path` the way the router sees a history step; tries again
 * while the guard still holds the user on the splash (the session is not known yet), until
 * `shown` is visible.
 */
export async function openTab(page: Page, path: string, shown: Locator): Promise<void> {
  await page.goto('/');
  // The splash goes on to its first page once it has decided; moving the router before that
  // would be undone by it.
  await expect(page).not.toHaveURL(/\/(splash)?$/);
  await expect(async () => {
    await page.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await expect(shown).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}
