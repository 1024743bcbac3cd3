/*
 * Checks how the environment text is parsed and what the app sees of it. loadEnv replaces the
 * shared Env values on each call, and a text it cannot use leaves them all empty with one log line
 * instead of an error. parseEnv is stricter and throws a SyntaxError, which loadEnv turns into
 * that line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env, loadEnv, parseEnv } from '../../../src/core/config/env';

const load = (text: string) => loadEnv(async () => text);

describe('Env', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an empty file', async () => load(''), 'Error: assets/app.env is empty'],
    [
      'a missing file',
      async () =>
        loadEnv(async () => {
          throw new Error('assets/app.env: HTTP 404');
        }),
      'Error: assets/app.env: HTTP 404',
    ],
    [
      'an unparsable line',
      async () => load('SUPABASE_URL=x\nnot a pair\n'),
      'SyntaxError: line 2 is not NAME=value',
    ],
  ])('%s logs the environment line and leaves every key empty', async (_, run, reason) => {
    // Fills the keys first, so the test shows that a failed load clears earlier values and does
    // not merely leave an empty start untouched.
    await load('SUPABASE_URL=http://before\nSUPABASE_ANON_KEY=k');
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    await run();
    // The reason is the error's name and message, and the lines of the text are counted from 1.
    expect(log).toHaveBeenCalledWith(
      `[env] no assets/app.env loaded — proceeding with empty keys: ${reason}`,
    );
    expect(Env.supabaseUrl).toBe('');
    expect(Env.get('SUPABASE_ANON_KEY')).toBe('');
    expect(Env.hasSupabase).toBe(false);
  });

  it.each([
    ['both keys set', 'SUPABASE_URL=u\nSUPABASE_ANON_KEY=k', true],
    ['the key empty', 'SUPABASE_URL=u\nSUPABASE_ANON_KEY=', false],
    ['the url empty', 'SUPABASE_URL=\nSUPABASE_ANON_KEY=k', false],
    ['the key absent', 'SUPABASE_URL=u', false],
  ])('hasSupabase with %s is %s', async (_, text, expected) => {
    await load(text);
    expect(Env.hasSupabase).toBe(expected);
  });

  it('reads an empty value exactly like an absent key', async () => {
    await load('GOOGLE_WEB_CLIENT_ID=\nOTHER=1');
    // get gives an empty string for both a blank and an absent key, while the client id getters
    // give undefined, so callers must not mix up the two checks.
    expect(Env.get('GOOGLE_WEB_CLIENT_ID')).toBe('');
    expect(Env.get('NEVER_WRITTEN')).toBe('');
    expect(Env.googleWebClientId).toBeUndefined();
  });

  it('gives no iOS client id when only the web one is set, and Google sign-in looks at the web id only', async () => {
    await load('GOOGLE_WEB_CLIENT_ID=web.apps\nGOOGLE_IOS_CLIENT_ID=');
    expect(Env.hasGoogleSignIn).toBe(true);
    expect(Env.googleWebClientId).toBe('web.apps');
    expect(Env.googleIosClientId).toBeUndefined();
    // The new text does not mention the web id, and it is gone afterwards: a load replaces the
    // whole set and does not merge.
    await load('GOOGLE_IOS_CLIENT_ID=ios.apps');
    expect(Env.hasGoogleSignIn).toBe(false);
    expect(Env.googleIosClientId).toBe('ios.apps');
  });
});

describe('parseEnv', () => {
  // The split is at the first equals sign, so A=k=v=w gives k=v=w. A # starts a comment only after
  // a blank: b # note becomes b, but b#c stays whole. Quotes keep both blanks and #.
  it.each([
    ['plain pair', 'A=b', 'b'],
    ['blanks around the equals sign', '  A =  b  ', 'b'],
    ['CRLF line ends', 'A=b\r\n', 'b'],
    ['export prefix', 'export A=b', 'b'],
    ['double quotes keep blanks and #', 'A=" b # c "', ' b # c '],
    ['single quotes', "A='x=y'", 'x=y'],
    ['inline comment after an unquoted value', 'A=b # note', 'b'],
    ['a # inside an unquoted value', 'A=b#c', 'b#c'],
    ['later equals signs belong to the value', 'A=k=v=w', 'k=v=w'],
    ['an empty value', 'A=', ''],
    ['the last of repeated keys', 'A=1\nA=2', '2'],
  ])('%s', (_, text, value) => {
    expect(parseEnv(text).get('A')).toBe(value);
  });

  it('skips comments and blank lines', () => {
    // Compares all entries, so a comment or blank line stored under some odd name would show up.
    expect([...parseEnv('# comment\n\n   \n  # indented\nA=1\n')]).toEqual([['A', '1']]);
  });

  it.each([
    ['no equals sign', 'JUST_A_NAME'],
    ['an invalid name', '1A=b'],
    ['an empty name', '=b'],
    ['an unclosed quote', 'A="b'],
  ])('rejects %s', (_, text) => {
    expect(() => parseEnv(text)).toThrow(SyntaxError);
  });
});
