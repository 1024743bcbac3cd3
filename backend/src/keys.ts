import { randomBytes } from 'node:crypto';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { errors, jwtVerify, SignJWT } from 'jose';
import type { TokenKeys } from './context';
import { isCallerRole, type RequestClaims } from './db/types';

const SECRET_FILE = 'jwt-secret';
/**
 * The API keys are long-lived, as Supabase's are, and carry fixed times so the same secret
 * always yields the same keys (the app's env file stays valid across restarts).
 */
const API_KEY_ISSUED_AT = 1_767_225_600; // 2026-01-01
const API_KEY_EXPIRES_AT = 2_082_758_400; // 2036-01-01

/**
 * The JWT secret: the given setting, else the one kept in the data directory, else a new
 * random one written there (readable by the owner only).
 */
export async function resolveJwtSecret(dataDir: string, configured?: string): Promise<string> {
  if (configured) return configured;
  const path = join(dataDir, SECRET_FILE);
  const read = async () => (await readFile(path, 'utf8').catch(() => '')).trim();
  const stored = await read();
  if (stored) return stored;
  const secret = randomBytes(48).toString('base64url');
  try {
    await writeFile(path, secret, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process (e.g. a parallel `env`) created it first: use that one.
    const winner = (error as NodeJS.ErrnoException).code === 'EEXIST' ? await read() : '';
    if (winner) return winner;
    throw new Error(`Cannot create the JWT secret ${path}: ${(error as Error).message}`);
  }
  await chmod(path, 0o600);
  return secret;
}

/** Why a caller's token was refused. */
export class TokenError extends Error {
  constructor(
    readonly reason: 'missing' | 'expired' | 'invalid',
    message: string,
  ) {
    super(message);
    this.name = 'TokenError';
  }
}

export async function createTokenKeys(secret: string): Promise<TokenKeys> {
  const key = new TextEncoder().encode(secret);
  const signAt = (claims: Record<string, unknown>, issuedAt: number, expiresAt: number) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(key);
  const sign = (claims: Record<string, unknown>, expiresInSeconds: number) => {
    const now = Math.floor(Date.now() / 1000);
    return signAt(claims, now, now + expiresInSeconds);
  };
  const verify = async (token: string) => {
    try {
      const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
      if (!isCallerRole(payload.role)) {
        throw new TokenError('invalid', 'JWT role is not one of anon, authenticated, service_role');
      }
      return payload as RequestClaims & { exp?: number };
    } catch (error) {
      if (error instanceof TokenError) throw error;
      if (error instanceof errors.JWTExpired) throw new TokenError('expired', 'JWT expired');
      throw new TokenError('invalid', 'JWT could not be verified');
    }
  };
  const apiKey = (role: RequestClaims['role']) =>
    signAt({ iss: 'supabase', role }, API_KEY_ISSUED_AT, API_KEY_EXPIRES_AT);
  return {
    anonKey: await apiKey('anon'),
    serviceRoleKey: await apiKey('service_role'),
    sign,
    verify,
  };
}

/**
 * The verified claims of a request: the bearer token of `Authorization`, else the `apikey`
 * header (signed-out supabase-js sends the anon key in both). Throws `TokenError`.
 */
export async function callerClaims(
  keys: TokenKeys,
  headers: Record<string, string | string[] | undefined>,
): Promise<RequestClaims & { exp?: number }> {
  const authorization = headers.authorization;
  const apikey = headers.apikey;
  let token: string | undefined;
  if (typeof authorization === 'string' && authorization.trim() !== '') {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (!match) throw new TokenError('invalid', 'Authorization header is not a Bearer token');
    token = match[1];
  } else if (typeof apikey === 'string' && apikey.trim() !== '') {
    token = apikey.trim();
  }
  if (!token) throw new TokenError('missing', 'No API key found in request');
  return keys.verify(token);
}
