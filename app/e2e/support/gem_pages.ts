/**
 * What the spot-page journeys share: a page set up as a returning traveller (onboarding done,
 * language and theme chosen), a signed-in reader's session, and the URL launcher captured
 * through the app's own platform module on the dev server.
 */
import type { Page } from '@playwright/test';
import { createClient, type Session } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { E2eBackend } from './backend';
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
  /** Restored as the stored session at start (a signed-in reader). */
  session?: Session;
}

/** The storage key supabase-js derives from a backend on 127.0.0.1. */
export const SESSION_KEY = 'sb-127-auth-token';

/** Points the page at the backend and stores the traveller's settings before any load. */
export async function asTraveller(page: Page, backend: E2eBackend, options: TravellerOptions = {}) {
  await page.setViewportSize({ width: 390, height: 844 });
  await backend.pointAppAt(page);
  await page.addInitScript(
    ({ locale, mode, session, sessionKey }) => {
      // Once per browser context: a later reload keeps what the journey changed since.
      if (localStorage.getItem('CapacitorStorage.onboarding_completed') !== null) return;
      localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
      localStorage.setItem('CapacitorStorage.app_locale', JSON.stringify(locale));
      localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(mode));
      if (session) localStorage.setItem(sessionKey, JSON.stringify(session));
    },
    {
      locale: options.locale ?? 'en',
      mode: options.mode ?? 'light',
      session: options.session ?? null,
      sessionKey: SESSION_KEY,
    },
  );
}

export interface ReaderAccount {
  readonly email: string;
  readonly password: string;
  /** What the app stores once the reader has signed in. */
  readonly session: Session;
}

/** Signs up a new reader against the backend. */
export async function readerAccount(backend: E2eBackend): Promise<ReaderAccount> {
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const email = `reader-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  const password = 'correct horse battery';
  const signUp = await client.auth.signUp({ email, password });
  if (signUp.error) throw signUp.error;
  await backend.exec(`update auth.users set email_confirmed_at = now() where email = '${email}';`);
  const signIn = await client.auth.signInWithPassword({ email, password });
  if (signIn.error || !signIn.data.session) throw signIn.error ?? new Error('no session');
  return { email, password, session: signIn.data.session };
}

/** A new reader's session, for journeys that start signed in. */
export async function readerSession(backend: E2eBackend): Promise<Session> {
  return (await readerAccount(backend)).session;
}

/**
 * Stores the reader's session as it is on a device that comes back after its access token ran
 * out: before any request the client first tries to refresh it, and offline it retries that for
 * up to half a minute.
 */
export async function storeSessionThatRanOut(page: Page, session: Session) {
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: SESSION_KEY,
    value: JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 60 }),
  });
}

/**
 * Signs the reader in the way another tab of the app would: the session is stored and
 * announced on the backend client's channel, so this page's session feed reports it.
 */
export async function signInFromAnotherTab(page: Page, session: Session) {
  await page.evaluate(
    ({ session, sessionKey }) => {
      localStorage.setItem(sessionKey, JSON.stringify(session));
      const channel = new BroadcastChannel(sessionKey);
      channel.postMessage({ event: 'SIGNED_IN', session });
      channel.close();
    },
    { session, sessionKey: SESSION_KEY },
  );
}

/**
 * Replaces what the device does with a link: every address handed to the app's URL launcher is
 * recorded in `window.__launched`, and the launcher answers `opens`. Only on the dev server,
 * whose modules are the app's own.
 */
export async function captureLaunches(page: Page, opens: boolean) {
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

export function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __launched: string[] }).__launched]);
}
