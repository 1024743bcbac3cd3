import { readFileSync } from 'node:fs';
import type { JSONWebKeySet } from 'jose';

/**
 * Limit of one action: at most `perAddress` attempts for one address and `perIp` from one
 * client in each window. For sign-in, `perAddress` counts only the failures of one client
 * on one address, so no one can lock another person's account.
 */
export interface RateLimit {
  perAddress: number;
  perIp: number;
}

/** The auth service's settings, read from `KARUVO_AUTH_*` / `KARUVO_GOOGLE_*` variables. */
export interface AuthConfig {
  /** Sign-up waits for the e-mail link before the first session. */
  confirmEmail: boolean;
  /** Where e-mail links land when the request names no (allowed) redirect. */
  siteUrl: string | undefined;
  /** Further redirect targets allowed besides loopback pages, the site and the backend. */
  redirectAllowList: string[];
  accessTokenSeconds: number;
  /** How long an already exchanged refresh token is still honoured (tabs racing). */
  refreshReuseSeconds: number;
  mailLinkSeconds: number;
  bcryptCost: number;
  minPasswordLength: number;
  rateLimitWindowSeconds: number;
  signInLimit: RateLimit;
  signUpLimit: RateLimit;
  recoverLimit: RateLimit;
  google: GoogleConfig | undefined;
}

export interface GoogleConfig {
  keys: JSONWebKeySet;
  webClientId: string;
  issuers: string[];
}

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
// bcrypt below this cost is too cheap to slow down an offline attack on a leaked hash.
const MIN_BCRYPT_COST = 10;

export function readAuthConfig(env: NodeJS.ProcessEnv = process.env): AuthConfig {
  const bcryptCost = integer(env, 'KARUVO_AUTH_BCRYPT_COST', MIN_BCRYPT_COST);
  if (bcryptCost < MIN_BCRYPT_COST) {
    throw new Error(`KARUVO_AUTH_BCRYPT_COST must be at least ${MIN_BCRYPT_COST}`);
  }
  const limit = (action: string, perAddress: number, perIp: number): RateLimit => ({
    perAddress: integer(env, `KARUVO_AUTH_${action}_LIMIT_PER_ADDRESS`, perAddress),
    perIp: integer(env, `KARUVO_AUTH_${action}_LIMIT_PER_IP`, perIp),
  });
  return {
    confirmEmail: flag(env, 'KARUVO_AUTH_CONFIRM_EMAIL'),
    siteUrl: text(env, 'KARUVO_AUTH_SITE_URL'),
    redirectAllowList: list(env, 'KARUVO_AUTH_REDIRECT_URLS'),
    accessTokenSeconds: integer(env, 'KARUVO_AUTH_ACCESS_TOKEN_SECONDS', 3600),
    refreshReuseSeconds: integer(env, 'KARUVO_AUTH_REFRESH_REUSE_SECONDS', 10),
    mailLinkSeconds: integer(env, 'KARUVO_AUTH_MAIL_LINK_SECONDS', 3600),
    bcryptCost,
    minPasswordLength: integer(env, 'KARUVO_AUTH_MIN_PASSWORD_LENGTH', 6),
    rateLimitWindowSeconds: integer(env, 'KARUVO_AUTH_RATE_LIMIT_WINDOW_SECONDS', 300),
    // Generous per client: local end-to-end suites sign in and up from one address.
    signInLimit: limit('SIGN_IN', 30, 600),
    signUpLimit: limit('SIGN_UP', 10, 300),
    recoverLimit: limit('RECOVER', 5, 60),
    google: readGoogleConfig(env),
  };
}

function readGoogleConfig(env: NodeJS.ProcessEnv): GoogleConfig | undefined {
  const jwks = text(env, 'KARUVO_GOOGLE_JWKS');
  const webClientId = text(env, 'KARUVO_GOOGLE_WEB_CLIENT_ID');
  if (!jwks || !webClientId) return undefined;
  // Either the key set itself or the path of a file holding it.
  const keys = JSON.parse(jwks.startsWith('{') ? jwks : readFileSync(jwks, 'utf8'));
  if (!Array.isArray(keys?.keys)) throw new Error('KARUVO_GOOGLE_JWKS is not a JSON Web Key Set');
  const devIssuer = text(env, 'KARUVO_GOOGLE_DEV_ISSUER');
  return {
    keys,
    webClientId,
    issuers: devIssuer ? [...GOOGLE_ISSUERS, devIssuer] : GOOGLE_ISSUERS,
  };
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  return ['1', 'true', 'on', 'yes'].includes(text(env, name)?.toLowerCase() ?? '');
}

function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a non-negative integer, got "${value}"`);
  }
  return parsed;
}
