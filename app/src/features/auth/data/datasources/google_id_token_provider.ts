/*
 * Obtains Google's ID token for a sign-in and hands it on as a frozen value. signIn checks that
 * the build is configured, lets the injected chooser deal with the user, then turns a missing
 * account or a missing ID token into an AuthException. The default chooser runs in the browser: it
 * loads Google's script into the page, initializes it with the web client ID and shows the prompt.
 * The script's load promise is shared by the whole module, so the tag is added once unless loading
 * fails.
 */
import { Env } from '../../../../core/config/env';
import { Token } from '../../../../core/di/registry';
import { AuthException } from '../../../../core/errors/exceptions';
import { GOOGLE_SIGN_IN_CANCELLED } from '../../domain/repositories/auth_repository';

export interface GoogleIdTokens {
  readonly idToken: string;
  readonly accessToken?: string | undefined;
}

export interface GoogleIdTokenProvider {
  signIn(): Promise<GoogleIdTokens>;
}
export const GoogleIdTokenProvider = new Token<GoogleIdTokenProvider>('GoogleIdTokenProvider');

export interface GoogleSignInConfig {
  readonly scopes: readonly string[];
  readonly clientId: string | undefined;
  readonly serverClientId: string | undefined;
}

/** The interactive chooser: the chosen account's tokens, or undefined when none was chosen. */
export type GoogleAccountChooser = (
  config: GoogleSignInConfig,
) => Promise<{ idToken?: string | undefined; accessToken?: string | undefined } | undefined>;

export class GoogleIdTokenProviderImpl implements GoogleIdTokenProvider {
  /**
   * Read from Env once per instance and handed unchanged to the chooser on each signIn. The
   * browser chooser below uses only serverClientId.
   */
  private readonly config: GoogleSignInConfig = Object.freeze({
    scopes: ['email', 'profile'],
    clientId: Env.googleIosClientId,
    serverClientId: Env.googleWebClientId,
  });

  /**
   * The default is evaluated at construction, not when the class is declared, so it may refer to a
   * const defined further down.
   */
  constructor(private readonly chooseAccount: GoogleAccountChooser = googleIdentityServices) {}

  async signIn(): Promise<GoogleIdTokens> {
    if (!Env.hasGoogleSignIn) {
      throw new AuthException('Google Sign-In is not configured on this build.');
    }
    const account = await this.chooseAccount(this.config);
    if (!account) throw new AuthException(GOOGLE_SIGN_IN_CANCELLED);
    if (!account.idToken) {
      throw new AuthException('Google did not return an ID token. Check OAuth client IDs.');
    }
    return Object.freeze({ idToken: account.idToken, accessToken: account.accessToken });
  }
}

// Google Identity Services on the web: the ID-token prompt, which returns the
// credential and no access token.
const GIS_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

interface PromptNotification {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: {
        client_id: string;
        callback: (response: { credential?: string }) => void;
        cancel_on_tap_outside?: boolean;
      }): void;
      prompt(listener?: (notification: PromptNotification) => void): void;
    };
  };
}

let gisLoad: Promise<GoogleIdentity> | undefined;

function loadGoogleIdentity(): Promise<GoogleIdentity> {
  gisLoad ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      const google = (window as unknown as { google?: GoogleIdentity }).google;
      if (google) resolve(google);
      else reject(new Error('Google Identity Services did not load'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // Forgetting the rejected promise lets the next sign-in add a new script tag; otherwise later
    // calls would get the same old failure. Callers already waiting still receive the error.
    gisLoad = undefined;
    throw error;
  });
  return gisLoad;
}

export const googleIdentityServices: GoogleAccountChooser = async (config) => {
  const google = await loadGoogleIdentity();
  // The credential callback and several notifications may arrive for one prompt; the first resolve
  // settles the promise and later ones do nothing.
  return new Promise((resolve) => {
    google.accounts.id.initialize({
      client_id: config.serverClientId ?? '',
      cancel_on_tap_outside: true,
      callback: (response) => resolve({ idToken: response.credential }),
    });
    google.accounts.id.prompt((notification) => {
      // A dismissal with the reason credential_returned means an account was picked, so it must
      // not resolve to undefined: the callback supplies the token.
      const chosen =
        notification.isDismissedMoment() &&
        notification.getDismissedReason() === 'credential_returned';
      if (notification.isNotDisplayed() || notification.isSkippedMoment()) resolve(undefined);
      else if (notification.isDismissedMoment() && !chosen) resolve(undefined);
    });
  });
};
