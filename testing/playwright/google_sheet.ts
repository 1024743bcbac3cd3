/**
 * Google's sign-in sheet, the one part of Google sign-in that cannot run here. The app loads
 * Google Identity Services from its script URL and prompts through `google.accounts.id`;
 * the route serves a stand-in of that script whose prompt shows one account to choose or a
 * close button. Choosing it hands the app an ID token from the backend's dev issuer, for
 * the client id and nonce the app initialised the prompt with.
 *
 *   await offerGoogleAccount(page, backend, { email, name, sub });
 *   await sheet(page).getByRole('button', { name: email }).click();
 */
import type { Locator, Page } from '@playwright/test';
import type { GoogleAccount } from '../node/accounts/dev_google';
import type { E2eBackend } from './backend';

const GIS_SCRIPT_URL = 'https://accounts.google.com/gsi/client';
const SHEET_NAME = 'Sign in with Google';

/** The stand-in sheet while it is shown. */
export const sheet = (page: Page): Locator => page.getByRole('dialog', { name: SHEET_NAME });

export async function offerGoogleAccount(
  page: Page,
  backend: E2eBackend,
  account: GoogleAccount,
): Promise<void> {
  const issuer = backend.google;
  if (!issuer)
    throw new Error('the backend has no dev Google issuer: test.use({ googleSignIn: true })');
  await page.exposeFunction('issueGoogleIdToken', (clientId: string, nonce: string | undefined) =>
    issuer.idToken(account, clientId, nonce),
  );
  await page.route(GIS_SCRIPT_URL, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: `(${googleIdentityStandIn.toString()})(${JSON.stringify({ account, title: SHEET_NAME })});`,
    }),
  );
}

interface PromptOptions {
  client_id: string;
  nonce?: string;
  callback: (response: { credential: string; select_by: string }) => void;
}

/** Runs in the page as the GIS script; mirrors the prompt moments the real one reports. */
function googleIdentityStandIn({ account, title }: { account: GoogleAccount; title: string }) {
  const issue = (
    window as unknown as { issueGoogleIdToken(c: string, n?: string): Promise<string> }
  ).issueGoogleIdToken;
  let options: PromptOptions | undefined;
  const moment = (kind: 'dismissed' | 'skipped', reason: string) => ({
    isNotDisplayed: () => false,
    isSkippedMoment: () => kind === 'skipped',
    isDismissedMoment: () => kind === 'dismissed',
    getDismissedReason: () => reason,
    getSkippedReason: () => reason,
  });
  const button = (label: string, onClick: () => void) => {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    element.addEventListener('click', onClick);
    return element;
  };
  Object.assign(window, {
    google: {
      accounts: {
        id: {
          initialize(given: PromptOptions) {
            options = given;
          },
          prompt(listener?: (notification: ReturnType<typeof moment>) => void) {
            const chosen = options;
            if (!chosen) throw new Error('prompt() before initialize()');
            const dialog = document.createElement('div');
            dialog.setAttribute('role', 'dialog');
            dialog.setAttribute('aria-label', title);
            dialog.style.cssText =
              'position:fixed;inset:auto 0 0 0;z-index:2147483647;padding:16px;background:#fff;color:#000';
            dialog.append(
              button(`${account.name} ${account.email}`, async () => {
                const credential = await issue(chosen.client_id, chosen.nonce);
                dialog.remove();
                chosen.callback({ credential, select_by: 'user' });
                listener?.(moment('dismissed', 'credential_returned'));
              }),
              button('Close', () => {
                dialog.remove();
                listener?.(moment('skipped', 'user_cancel'));
              }),
            );
            document.body.append(dialog);
          },
        },
      },
    },
  });
}
