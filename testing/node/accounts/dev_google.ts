/**
 * A dev Google issuer for the journeys: its own signing key, which the backend trusts when
 * started with `backendEnv`, and ID tokens for test accounts signed the way Google signs
 * them (RS256, the client id as the audience).
 */
import { randomUUID } from 'node:crypto';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';

export interface GoogleAccount {
  readonly email: string;
  readonly name: string;
  /** Google's id for the account; stable across sign-ins. */
  readonly sub: string;
}

export interface DevGoogleIssuer {
  /** The OAuth web client the app asks Google for, and the backend checks as the audience. */
  readonly webClientId: string;
  /** The backend settings under which it accepts this issuer's tokens. */
  readonly backendEnv: Readonly<Record<string, string>>;
  /** An ID token for `account` issued to the client `audience`, carrying `nonce` when given. */
  idToken(account: GoogleAccount, audience: string, nonce?: string): Promise<string>;
}

const ISSUER = 'https://google.dev.karuvo.test';
const KEY_ID = 'karuvo-e2e-google';

export async function createDevGoogleIssuer(): Promise<DevGoogleIssuer> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: KEY_ID, alg: 'RS256', use: 'sig' };
  const webClientId = `karuvo-e2e-${randomUUID()}.apps.googleusercontent.com`;
  return {
    webClientId,
    backendEnv: {
      KARUVO_GOOGLE_WEB_CLIENT_ID: webClientId,
      KARUVO_GOOGLE_JWKS: JSON.stringify({ keys: [jwk] }),
      KARUVO_GOOGLE_DEV_ISSUER: ISSUER,
    },
    idToken: (account, audience, nonce) =>
      new SignJWT({
        email: account.email,
        email_verified: true,
        name: account.name,
        ...(nonce === undefined ? {} : { nonce }),
      })
        .setProtectedHeader({ alg: 'RS256', kid: KEY_ID, typ: 'JWT' })
        .setIssuer(ISSUER)
        .setAudience(audience)
        .setSubject(account.sub)
        .setIssuedAt()
        .setExpirationTime('10m')
        .sign(privateKey),
  };
}
