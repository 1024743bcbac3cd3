import { Token } from '../../../../core/di/registry';
import { AuthException, textOf } from '../../../../core/errors/exceptions';
import { APPLE_SIGN_IN_CANCELLED } from '../../domain/repositories/auth_repository';

/** What an Apple authorization yields: the identity token and the raw nonce it was bound to. */
export interface AppleIdTokens {
  readonly idToken: string;
  readonly rawNonce: string;
}

export interface AppleIdTokenProvider {
  signIn(): Promise<AppleIdTokens>;
}
export const AppleIdTokenProvider = new Token<AppleIdTokenProvider>('AppleIdTokenProvider');

export const APPLE_CANCELLED_CODE = 'canceled';

/** An Apple authorization refused with a code; `APPLE_CANCELLED_CODE` means the user cancelled. */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationError';
  }
}

/** Requests an Apple ID credential for the given scopes, bound to the hashed nonce. */
export type AppleCredentialRequester = (request: {
  scopes: readonly ('email' | 'fullName')[];
  hashedNonce: string;
}) => Promise<{ identityToken: string }>;

/** Browsers here have no Sign in with Apple: the request fails with this text. */
export const appleUnavailable: AppleCredentialRequester = async () => {
  throw new Error('Sign in with Apple is not available on this platform.');
};

/** Digits, upper case without W, lower case, then "-", "." and "_": 64 characters. */
export const NONCE_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

/** 32 characters, each an unbiased draw from the 64-character set. */
export function makeRawNonce(): string {
  // 64 divides 256, so a byte's low six bits are a uniform index.
  const bytes = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
  return Array.from(bytes, (byte) => NONCE_CHARSET[byte & 63]).join('');
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class AppleIdTokenProviderImpl implements AppleIdTokenProvider {
  constructor(private readonly requestCredential: AppleCredentialRequester = appleUnavailable) {}

  async signIn(): Promise<AppleIdTokens> {
    try {
      const rawNonce = makeRawNonce();
      const credential = await this.requestCredential({
        scopes: ['email', 'fullName'],
        hashedNonce: await sha256Hex(rawNonce),
      });
      return Object.freeze({ idToken: credential.identityToken, rawNonce });
    } catch (error) {
      if (error instanceof AppleAuthorizationError && error.code === APPLE_CANCELLED_CODE) {
        throw new AuthException(APPLE_SIGN_IN_CANCELLED);
      }
      if (error instanceof AuthException) throw error;
      throw new AuthException(textOf(error));
    }
  }
}
