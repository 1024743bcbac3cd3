import { createLocalJWKSet, type JWTPayload, jwtVerify } from 'jose';
import type { GoogleConfig } from './config';
import { providerDisabled, validationFailed } from './errors';
import { sha256Hex } from './secrets';

/** What a verified Google ID token says about the account. */
export interface GoogleProfile {
  sub: string;
  email: string | undefined;
  emailVerified: boolean;
  /** The token's identity claims, kept as the identity's data and the new user's metadata. */
  data: Record<string, unknown>;
}

export type GoogleVerifier = (idToken: string, nonce: string | undefined) => Promise<GoogleProfile>;

/**
 * Verifies Google ID tokens against the configured keys: signature, issuer, audience
 * (the web client id), expiry, and the nonce — the client sends the raw nonce and the
 * token carries its SHA-256 in hex, as the client asked Google for the hashed form.
 */
export function googleVerifier(config: GoogleConfig | undefined): GoogleVerifier {
  if (!config) {
    return async () => {
      throw providerDisabled(
        'Google sign-in is not configured on this backend: set KARUVO_GOOGLE_JWKS and KARUVO_GOOGLE_WEB_CLIENT_ID',
      );
    };
  }
  const keys = createLocalJWKSet(config.keys);
  return async (idToken, nonce) => {
    let claims: JWTPayload;
    try {
      ({ payload: claims } = await jwtVerify(idToken, keys, {
        issuer: config.issuers,
        audience: config.webClientId,
        algorithms: ['RS256', 'ES256'],
      }));
    } catch (error) {
      throw validationFailed(`Bad ID token: ${(error as Error).message}`);
    }
    const tokenNonce = typeof claims.nonce === 'string' ? claims.nonce : undefined;
    if ((nonce === undefined) !== (tokenNonce === undefined)) {
      throw validationFailed('Passed nonce and nonce in id_token should either both exist or not.');
    }
    if (nonce !== undefined && sha256Hex(nonce) !== tokenNonce) {
      throw validationFailed('Nonces mismatch');
    }
    if (!claims.sub) throw validationFailed('Bad ID token: missing sub claim');
    const email = typeof claims.email === 'string' ? claims.email : undefined;
    const emailVerified = claims.email_verified === true || claims.email_verified === 'true';
    return {
      sub: claims.sub,
      email,
      emailVerified,
      data: {
        iss: claims.iss,
        sub: claims.sub,
        provider_id: claims.sub,
        email,
        email_verified: emailVerified,
        ...pick(claims, ['name', 'picture', 'given_name', 'family_name']),
        ...(typeof claims.name === 'string' ? { full_name: claims.name } : {}),
        ...(typeof claims.picture === 'string' ? { avatar_url: claims.picture } : {}),
      },
    };
  };
}

function pick(claims: JWTPayload, names: string[]): Record<string, unknown> {
  return Object.fromEntries(names.filter((name) => name in claims).map((n) => [n, claims[n]]));
}
