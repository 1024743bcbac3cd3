/**
 * A real local backend per journey, and the page pointed at it.
 *
 *   import { expect, test } from '@karuvo/testing/playwright/backend';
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
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { createDevGoogleIssuer, type DevGoogleIssuer } from '../node/accounts/dev_google';
import { type LocalBackend, startLocalBackend } from '../node/backend/local_backend';
import { TEMPLATE_DIR_VARIABLE } from './global_setup';
import { PolicyViolations } from './policy_violations';

export interface E2eBackend extends LocalBackend {
  /** The Google issuer this backend accepts ID tokens from, when started with one. */
  readonly google: DevGoogleIssuer | undefined;
  /** Serves this backend's keys as the app's `assets/app.env` to a page or a whole context. */
  pointAppAt(target: Page | BrowserContext): Promise<void>;
}

export async function startE2eBackend(
  options: { google?: DevGoogleIssuer } = {},
): Promise<E2eBackend> {
  const { google } = options;
  const templateDir = process.env[TEMPLATE_DIR_VARIABLE];
  const backend = await startLocalBackend({
    template: templateDir ? { dir: templateDir } : undefined,
    env: google?.backendEnv,
  });
  const googleKeys = google ? `GOOGLE_WEB_CLIENT_ID=${google.webClientId}\n` : '';
  return Object.assign(backend, {
    google,
    async pointAppAt(target: Page | BrowserContext) {
      await target.route('**/assets/app.env', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/plain',
          body: `SUPABASE_URL=${backend.url}\nSUPABASE_ANON_KEY=${backend.anonKey}\n${googleKeys}`,
        }),
      );
    },
  });
}

/**
 * Playwright's `test` with a fresh local backend for every test that asks for `backend`; every
 * journey fails on a refusal of the built app's Content-Security-Policy it did not expect.
 */
export const test = base.extend<{
  backend: E2eBackend;
  googleSignIn: boolean;
  policyViolations: PolicyViolations;
}>({
  policyViolations: [
    async ({ context }, use) => {
      const violations = new PolicyViolations(context);
      await use(violations);
      expect(violations.unexpected, 'refusals of the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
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
