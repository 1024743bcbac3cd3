/*
 * Checks how readAuthConfig turns a plain record of environment variables into auth settings: the
 * defaults for an empty record, the parsing of a flag, the errors for refused values and the
 * Google settings. Each case passes its own record instead of changing process.env, so the cases
 * do not depend on one another.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readAuthConfig } from '../src/auth/config';

const JWKS = { keys: [{ kty: 'RSA', kid: 'k', n: 'AQAB', e: 'AQAB' }] };

describe('readAuthConfig', () => {
  it('defaults to no confirmation, 1 h tokens, a 10 s reuse window and no Google', () => {
    // toMatchObject compares the listed settings only, so a new setting with its own default does
    // not break this case.
    expect(readAuthConfig({})).toMatchObject({
      confirmEmail: false,
      accessTokenSeconds: 3600,
      refreshReuseSeconds: 10,
      bcryptCost: 10,
      minPasswordLength: 6,
      google: undefined,
    });
  });

  it.each([
    ['1', true],
    ['true', true],
    ['ON', true],
    ['0', false],
    ['', false],
  ])('reads KARUVO_AUTH_CONFIRM_EMAIL=%j as %s', (value, expected) => {
    // ON shows that case is ignored, and an empty value counts as off rather than as an error.
    expect(readAuthConfig({ KARUVO_AUTH_CONFIRM_EMAIL: value }).confirmEmail).toBe(expected);
  });

  // The key set row also passes a web client id, because Google stays off without one, as the last
  // case shows.
  it.each([
    ['a bcrypt cost below 10', { KARUVO_AUTH_BCRYPT_COST: '4' }, /at least 10/],
    [
      'a limit that is no integer',
      { KARUVO_AUTH_SIGN_IN_LIMIT_PER_IP: 'many' },
      /non-negative integer/,
    ],
    [
      'a key set without keys',
      { KARUVO_GOOGLE_JWKS: '{"x":1}', KARUVO_GOOGLE_WEB_CLIENT_ID: 'c' },
      /JSON Web Key Set/,
    ],
  ])('refuses %s', (_case, env, message) => {
    expect(() => readAuthConfig(env)).toThrow(message);
  });

  it('reads the Google key set inline or from a file, with the dev issuer added', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'karuvo-jwks-'));
    try {
      const file = path.join(dir, 'jwks.json');
      await writeFile(file, JSON.stringify(JWKS));
      // One variable takes either the JSON text or a path to a file holding it, and both must give
      // the same result.
      for (const source of [JSON.stringify(JWKS), file]) {
        const { google } = readAuthConfig({
          KARUVO_GOOGLE_JWKS: source,
          KARUVO_GOOGLE_WEB_CLIENT_ID: 'web-client',
          KARUVO_GOOGLE_DEV_ISSUER: 'https://dev.issuer',
        });
        // toEqual also compares the order, so the dev issuer has to come after the two Google
        // ones.
        expect(google).toEqual({
          keys: JWKS,
          webClientId: 'web-client',
          issuers: ['https://accounts.google.com', 'accounts.google.com', 'https://dev.issuer'],
        });
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('leaves Google off while the web client id is missing', () => {
    expect(readAuthConfig({ KARUVO_GOOGLE_JWKS: JSON.stringify(JWKS) }).google).toBeUndefined();
  });
});
