/**
 * A signed-up traveller for the browser journeys, and reaching a page of the running app.
 *
 *   const traveller = await signUpTraveller(backend, 'ann@example.com');
 *   await traveller.signInOn(page);             // the next load restores the session
 *   await openInApp(page, '/saved', page.getByRole('heading', { name: 'Saved' }));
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
  email = `traveller-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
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
