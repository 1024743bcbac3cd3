/**
 * An account's session on the device, put there the ways a journey needs it.
 *
 *   const traveller = await signUp(backend);       // (node/accounts)
 *   await signInOn(page, traveller);               // the next load restores the session
 *   await storeSessionThatRanOut(page, traveller); // back after the access token expired
 *   await signInFromAnotherTab(page, traveller);   // another tab of the app signs in
 */
import type { Page } from '@playwright/test';
import type { Account } from '../node/accounts/accounts';

type SignedIn = Pick<Account, 'session' | 'sessionKey'>;

/**
 * Stores the account's session in the page's storage before the app starts, as a sign-in on
 * it would: once per tab, so a later sign-out or refresh stays as the app left it.
 */
export async function signInOn(page: Page, { session, sessionKey }: SignedIn): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      const marker = `e2e-session-restored:${key}`;
      if (sessionStorage.getItem(marker)) return;
      sessionStorage.setItem(marker, '1');
      localStorage.setItem(key, value);
    },
    { key: sessionKey, value: JSON.stringify(session) },
  );
}

/**
 * Stores the account's session as it is on a device that comes back after its access token
 * ran out: before any request the client first tries to refresh it, and offline it retries
 * that for up to half a minute.
 */
export async function storeSessionThatRanOut(
  page: Page,
  { session, sessionKey }: SignedIn,
): Promise<void> {
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: sessionKey,
    value: JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 60 }),
  });
}

/**
 * Signs the account in the way another tab of the app would: the session is stored and
 * announced on the backend client's channel, so this page's session feed reports it.
 */
export async function signInFromAnotherTab(
  page: Page,
  { session, sessionKey }: SignedIn,
): Promise<void> {
  await page.evaluate(
    ({ session, sessionKey }) => {
      localStorage.setItem(sessionKey, JSON.stringify(session));
      const channel = new BroadcastChannel(sessionKey);
      channel.postMessage({ event: 'SIGNED_IN', session });
      channel.close();
    },
    { session, sessionKey },
  );
}
