/**
 * A real local backend per test for the browser journeys, and the page pointed at it.
 *
 *   import { expect, test } from './support/backend';
 *   test('…', async ({ page, backend }) => {   // fresh backend (template copy), free port
 *     await backend.pointAppAt(page);          // the page's assets/app.env names it
 *     await page.goto('/explore');
 *     await backend.stop({ keepData: true });  // e.g. to go offline
 *     await backend.restart();                 // same port, same data
 *   });
 *
 * With `test.use({ googleSignIn: true })` the backend trusts a dev Google issuer
 * (`backend.google`) and the app.env it serves turns the app's Google sign-in on.
 */
import { rm } from 'node:fs/promises';
import { type BrowserContext, test as base, type Page } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { QueryResult } from '../../../backend/src/db/types';
import { type RunningBackend, startBackend } from '../../../backend/src/index';
import { withEnvironment } from '../../../backend/test/support/environment';
import { copyOfTemplate } from '../../../backend/test/support/template';
import { createDevGoogleIssuer, type DevGoogleIssuer } from './dev_google';

export interface E2eBackend {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly anonKey: string;
  readonly serviceRoleKey: string;
  /** The Google issuer this backend accepts ID tokens from, when started with one. */
  readonly google: DevGoogleIssuer | undefined;
  /** Serves this backend's keys as the app's `assets/app.env` to a page or a whole context. */
  pointAppAt(target: Page | BrowserContext): Promise<void>;
  /** A supabase-js client acting as the service role (checks and set-up from the test). */
  admin(): SupabaseClient;
  /** A multi-statement SQL script as the superuser (set-up only). */
  exec(script: string): Promise<void>;
  /** One statement as the superuser (checks of tables no API role may read). */
  sql(text: string, params?: unknown[]): Promise<QueryResult>;
  /** Stops serving; the data directory is deleted unless `keepData` is set. */
  stop(options?: { keepData?: boolean }): Promise<void>;
  /** Starts again on the same port over the same data (after `stop({ keepData: true })`). */
  restart(): Promise<void>;
}

/** The template data directory the global set-up built for this run. */
const templateDir = () => process.env.KARUVO_E2E_TEMPLATE_DIR;

export async function startE2eBackend(
  options: { google?: DevGoogleIssuer } = {},
): Promise<E2eBackend> {
  const { google } = options;
  const dataDir = await copyOfTemplate(templateDir());
  const start = (port: number) =>
    withEnvironment(google?.backendEnv ?? {}, () => startBackend({ port, dataDir }));
  let running: RunningBackend | undefined = await start(0);
  const url = running.url;
  const port = Number(new URL(url).port);
  const { anonKey, serviceRoleKey } = running;
  const clients: SupabaseClient[] = [];
  const current = () => {
    if (!running) throw new Error('the test backend is stopped');
    return running;
  };
  return {
    url,
    port,
    dataDir,
    anonKey,
    serviceRoleKey,
    google,
    async pointAppAt(target) {
      const googleKeys = google ? `GOOGLE_WEB_CLIENT_ID=${google.webClientId}\n` : '';
      await target.route('**/assets/app.env', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/plain',
          body: `SUPABASE_URL=${url}\nSUPABASE_ANON_KEY=${anonKey}\n${googleKeys}`,
        }),
      );
    },
    admin() {
      const client = createClient(url, serviceRoleKey, {
        realtime: { transport: WebSocket as never },
        auth: { persistSession: false, autoRefreshToken: false },
      });
      clients.push(client);
      return client;
    },
    exec: (script) => current().exec(script),
    async sql(text, params) {
      const [result] = await current().ctx.db.run([{ sql: text, params }]);
      if (!result) throw new Error('the statement returned no result');
      return result;
    },
    async stop(options) {
      await Promise.all(clients.splice(0).map((client) => client.removeAllChannels()));
      await running?.stop();
      running = undefined;
      if (!options?.keepData) await rm(dataDir, { recursive: true, force: true });
    },
    async restart() {
      if (running) return;
      running = await start(port);
    },
  };
}

/** Playwright's `test` with a fresh local backend for every test that asks for `backend`. */
export const test = base.extend<{ backend: E2eBackend; googleSignIn: boolean }>({
  /** Start the backend with a dev Google issuer and serve the app its Google client id. */
  googleSignIn: [false, { option: true }],
  backend: async ({ googleSignIn }, use) => {
    const google = googleSignIn ? await createDevGoogleIssuer() : undefined;
    const backend = await startE2eBackend({ google });
    try {
      await use(backend);
    } finally {
      await backend.stop();
    }
  },
});

export { expect } from '@playwright/test';
