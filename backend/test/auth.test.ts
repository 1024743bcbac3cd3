/*
 * Runs backends over HTTP, partly through the Supabase client and partly with raw requests, and
 * checks sign-up, sign-in, sessions, Google ID tokens, mails and rate limits. Each of the three
 * suites starts its own backend, because the behaviour under test depends on environment settings
 * passed at start. Tests within a suite share that backend and its database, so they use fresh
 * random addresses rather than cleaning up. Mails are read back through the inbox endpoint and
 * their links opened directly, which makes redirects and URL fragments checkable. States that
 * requests cannot easily produce are written with SQL.
 */
import { createHash, randomUUID } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt, exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StoredMail } from '../src/mail';

/**
 * Serves both as the client id configured in the backend and as the default audience of the test
 * tokens, so the two agree unless a test overrides `aud`.
 */
const GOOGLE_CLIENT_ID = 'karuvo-test.apps.googleusercontent.com';
const DEV_ISSUER = 'https://google.dev.karuvo.test';
/**
 * 13 characters, so it clears the minimum of 6 and stays far below the limit of 72 bytes.
 */
const PASSWORD = 'correct horse';

/**
 * Derived from jose's own function, so the type follows whatever key representation that library
 * returns.
 */
type SigningKey = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

/** Every per-user table of the schema, with a column and value that make a valid row. */
const PERSONAL_ROWS = [
  ['user_saved_gems', 'gem_id', 'auth-test-gem'],
  ['user_saved_collections', 'collection_id', 'auth-test-trip'],
  ['user_visits', 'gem_id', 'auth-test-gem'],
  ['user_awarded_stamps', 'stamp_id', 'first-visit'],
] as const;

/** JSON text of `depth` nested objects around a number. */
const nestedJson = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

const newEmail = (tag: string) => `${tag}-${randomUUID().slice(0, 8)}@example.com`;

/** A plain HTTP call to the auth API, as the browser would send it. */
async function authFetch(backend: TestBackend, path: string, init: RequestInit = {}) {
  // `headers` comes after the spread of `init` and merges the caller's entries over the defaults.
  // With the order swapped, a call that passes only an authorization header would lose the apikey.
  // `init.headers` has to be a plain object, as spreading a `Headers` instance yields nothing.
  const response = await fetch(`${backend.url}/auth/v1${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...init.headers },
  });
  // Read as text first, because `response.json()` throws on an empty body; such an answer gives an
  // undefined `body` instead.
  const text = await response.text();
  return { response, body: text ? JSON.parse(text) : undefined };
}

/**
 * The mails to `to`, newest first, once at least `count` have arrived: a recovery mail
 * goes out after the answer.
 */
async function inbox(backend: TestBackend, to: string, count = 1): Promise<StoredMail[]> {
  // `waitFor` runs the callback again for as long as it throws, every 20 ms and for up to 10
  // seconds. With a `count` of 0 the first answer is returned at once, even when it is empty.
  return vi.waitFor(
    async () => {
      const response = await fetch(`${backend.url}/inbox/messages?to=${encodeURIComponent(to)}`, {
        headers: { apikey: backend.serviceRoleKey },
      });
      const mails = (await response.json()) as StoredMail[];
      // The throw is what causes another attempt; once the time is up, this message is what the
      // failing test shows.
      if (mails.length < count) throw new Error(`waiting for mail ${count} to ${to}`);
      return mails;
    },
    { timeout: 10_000, interval: 20 },
  );
}

/** Follows a mail link without following its redirect; answers the redirect's target. */
async function openLink(link: string): Promise<{ status: number; location: URL | undefined }> {
  // Node's fetch then hands back the redirect itself with a readable location header. Following it
  // would lose the status and try to load targets such as localhost:5173, where nothing has to be
  // listening.
  const response = await fetch(link, { redirect: 'manual' });
  const location = response.headers.get('location');
  return { status: response.status, location: location ? new URL(location) : undefined };
}

/**
 * The leading # has to go, since `URLSearchParams` strips only a leading question mark and would
 * otherwise make the # part of the first key.
 */
const fragmentOf = (url: URL) => new URLSearchParams(url.hash.slice(1));

/**
 * Works only on a backend with e-mail confirmation off. With confirmation on, sign-up succeeds
 * without a session, and the `!` would pass a null on to the caller. The given client is signed in
 * afterwards.
 */
async function signedUp(client: SupabaseClient, email = newEmail('user')): Promise<Session> {
  const { data, error } = await client.auth.signUp({ email, password: PASSWORD });
  expect(error).toBeNull();
  return data.session!;
}

/**
 * Probes whether the session behind an access token still exists. A live one gives status 200 and
 * an undefined `code`; an ended one gives 403 with `session_not_found`, even if the token itself
 * has not expired.
 */
async function userStatus(backend: TestBackend, accessToken: string) {
  const { response, body } = await authFetch(backend, '/user', {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return { status: response.status, code: body?.code };
}

/**
 * Runs `act` while every mail fails (a file stands where the inbox folder should be), and
 * checks that the failure of a `purpose` mail was logged rather than answered.
 */
async function withBrokenInbox(
  backend: TestBackend,
  purpose: string,
  act: () => Promise<void>,
): Promise<void> {
  // With a plain file at this path, nothing can be written below it. The folder must already
  // exist, or the rename throws before anything has changed.
  const folder = join(backend.dataDir, 'inbox');
  await rename(folder, `${folder}.aside`);
  await writeFile(folder, '');
  // The spy keeps the expected error out of the test output and records it for the check below.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await act();
    // The mail is attempted after the answer has gone out, so the log entry may come later than
    // the end of `act`. Waiting for it here also keeps the folder broken until the attempt has
    // been made; restored earlier, the mail could still succeed.
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith(`[auth] ${purpose} mail failed:`, expect.anything()),
    );
  } finally {
    // Runs even when `act` or the check fails, so later tests get a working inbox. The file must
    // be removed before the rename, because a folder cannot be renamed onto a file.
    errors.mockRestore();
    await rm(folder);
    await rename(`${folder}.aside`, folder);
  }
}

describe('auth with e-mail confirmation off (the local default)', () => {
  let backend: TestBackend;
  let googleKey: SigningKey;
  let otherKey: SigningKey;

  beforeAll(async () => {
    const pair = await generateKeyPair('RS256', { extractable: true });
    googleKey = pair.privateKey;
    // This key's public half is not in the key set given to the backend, so a signature made with
    // it cannot be verified.
    otherKey = (await generateKeyPair('RS256')).privateKey;
    // `kid` has to equal the one `googleToken` writes into the token header, as the key is looked
    // up in the set by that id.
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
    // The key set is passed in as JSON, so tokens can be signed here with the matching private
    // key. The reuse period of one second lets the rotation test outwait it with a short pause.
    backend = await startTestBackend({
      env: {
        KARUVO_GOOGLE_JWKS: JSON.stringify({ keys: [jwk] }),
        KARUVO_GOOGLE_WEB_CLIENT_ID: GOOGLE_CLIENT_ID,
        KARUVO_GOOGLE_DEV_ISSUER: DEV_ISSUER,
        KARUVO_AUTH_REFRESH_REUSE_SECONDS: '1',
      },
    });
  });
  // If the start failed, `backend` is undefined; the optional call keeps the teardown from adding
  // a second error that hides the first.
  afterAll(() => backend?.stop());

  it('signs up with a session, signs in, and the feed reports sign-in, refresh and sign-out', async () => {
    const client = backend.client();
    const events: string[] = [];
    // Registered before the first request, so that the list also holds INITIAL_SESSION and the
    // SIGNED_IN caused by the sign-up.
    client.auth.onAuthStateChange((event) => events.push(event));
    const email = newEmail('Mixed.Case');
    const signUp = await client.auth.signUp({ email, password: PASSWORD });
    expect(signUp.error).toBeNull();
    expect(signUp.data.user).toMatchObject({ email: email.toLowerCase(), aud: 'authenticated' });
    // With confirmation off, the address counts as confirmed from the moment of sign-up.
    expect(signUp.data.user?.email_confirmed_at).toEqual(expect.any(String));
    expect(signUp.data.user?.identities?.map((identity) => identity.provider)).toEqual(['email']);
    expect(signUp.data.session?.expires_in).toBe(3600);

    const signIn = await client.auth.signInWithPassword({
      email: email.toUpperCase(),
      password: PASSWORD,
    });
    expect(signIn.error).toBeNull();
    // The account was made with mixed case and is found with upper case, so both spellings must
    // reduce to the same stored address.
    expect(signIn.data.user?.id).toBe(signUp.data.user?.id);
    expect((await client.auth.getUser()).data.user?.id).toBe(signUp.data.user?.id);
    expect((await client.auth.refreshSession()).error).toBeNull();
    expect((await client.auth.signOut()).error).toBeNull();
    // This token was issued before the refresh and has most of its hour left. It is refused
    // because the server looks for its session, not merely at its signature and expiry.
    expect(await userStatus(backend, signIn.data.session!.access_token)).toEqual({
      status: 403,
      code: 'session_not_found',
    });
    // Polled because the client may deliver events later than the calls return. The first
    // SIGNED_IN belongs to the sign-up, the second to the password sign-in.
    await expect
      .poll(() => events)
      .toEqual(['INITIAL_SESSION', 'SIGNED_IN', 'SIGNED_IN', 'TOKEN_REFRESHED', 'SIGNED_OUT']);
  });

  it('issues access tokens with the claims the REST layer and clients rely on', async () => {
    const session = await signedUp(backend.client());
    const claims = decodeJwt(session.access_token);
    expect(claims).toMatchObject({
      iss: `${backend.url}/auth/v1`,
      aud: 'authenticated',
      sub: session.user.id,
      email: session.user.email,
      phone: '',
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: expect.any(Number) }],
      session_id: expect.any(String),
      is_anonymous: false,
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: {},
    });
    // Both values are absolute times in seconds. The client plans its refresh by `expires_at`, so
    // it must not differ from the `exp` the server enforces.
    expect(claims.exp).toBe(session.expires_at);
    expect(claims.exp! - claims.iat!).toBe(3600);
  });

  // 72 one-byte characters are the longest password sign-up takes. The case built on it signs in
  // with 73, which a bare bcrypt comparison would accept as equal.
  const LONGEST = 'p'.repeat(72);
  it.each([
    ['a wrong password', PASSWORD, 'known', 'wrong password'],
    ['an unknown address', PASSWORD, 'unknown', PASSWORD],
    // bcrypt reads 72 bytes only; the extra bytes must still count.
    ['a longer password sharing the first 72 bytes', LONGEST, 'known', `${LONGEST}x`],
  ])('refuses sign-in with %s as GoTrue does', async (_case, registered, who, password) => {
    // The address is registered in each case, including the one that then signs in with a
    // different, unknown address.
    const email = newEmail('known');
    expect((await backend.client().auth.signUp({ email, password: registered })).error).toBeNull();
    const { error } = await backend.client().auth.signInWithPassword({
      email: who === 'known' ? email : newEmail('nobody'),
      password,
    });
    // The three cases share one expected answer, so a caller cannot learn from it whether an
    // address is registered.
    expect(error).toMatchObject({
      name: 'AuthApiError',
      message: 'Invalid login credentials',
      status: 400,
      code: 'invalid_credentials',
    });
  });

  it('answers errors readable by old and new clients, with the version header exposed', async () => {
    // Sent without the Supabase client, which would turn the body into an error object. The origin
    // header makes this a cross-origin request, the kind for which a browser hides response
    // headers that are not exposed.
    const { response, body } = await authFetch(backend, '/token?grant_type=password', {
      method: 'POST',
      headers: { origin: 'http://localhost:5173' },
      body: JSON.stringify({ email: newEmail('nobody'), password: PASSWORD }),
    });
    expect(response.status).toBe(400);
    // `toEqual` pins the whole body: the same text appears under `msg`, `message` and
    // `error_description`, and the same code under `code` and `error_code`, so clients reading any
    // of these names find it.
    expect(body).toEqual({
      code: 'invalid_credentials',
      error_code: 'invalid_credentials',
      msg: 'Invalid login credentials',
      message: 'Invalid login credentials',
      error: 'invalid_grant',
      error_description: 'Invalid login credentials',
    });
    // The Supabase client reads this header to decide which field of the body holds the error
    // code.
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(response.headers.get('access-control-expose-headers')).toMatch(
      /x-supabase-api-version/i,
    );
  });

  // The two cases of blanks are six characters long each, so they pass the length minimum and only
  // the rule against blank passwords can refuse them. The second mixes space, tab, ideographic
  // space, no-break space and newline, so a check for the plain space alone would let it through.
  it.each([
    [
      'a short password',
      'ok',
      'short',
      422,
      'weak_password',
      'Password should be at least 6 characters.',
    ],
    [
      'an invalid address',
      'not-an-address',
      PASSWORD,
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
    ['no password', 'ok', '', 422, 'validation_failed', 'Signup requires a valid password'],
    [
      'a password bcrypt would cut',
      'ok',
      'x'.repeat(73),
      422,
      'validation_failed',
      'Password cannot be longer than 72 bytes',
    ],
    [
      // 25 characters, but 75 bytes: the limit is bcrypt's, in bytes.
      'a password of 25 Japanese characters',
      'ok',
      'パ'.repeat(25),
      422,
      'validation_failed',
      'Password cannot be longer than 72 bytes',
    ],
    ['six blanks', 'ok', ' '.repeat(6), 422, 'weak_password', 'Password cannot be only spaces.'],
    [
      'blanks of every kind',
      'ok',
      ' \t\u3000\u00a0\n ',
      422,
      'weak_password',
      'Password cannot be only spaces.',
    ],
  ])('refuses sign-up with %s', async (_case, address, password, status, code, message) => {
    // 'ok' in the table stands for a fresh valid address; it is made here so that the password is
    // the only thing wrong with the request.
    const email = address === 'ok' ? newEmail('weak') : address;
    const { data, error } = await backend.client().auth.signUp({ email, password });
    expect(error).toMatchObject({ status, code, message });
    expect(data.session).toBeNull();
    // The client raises its own error class for this code, and it does so only when it recognises
    // the server's answer as a weak password.
    if (code === 'weak_password') expect(error).toMatchObject({ name: 'AuthWeakPasswordError' });
  });

  it('takes 24 Japanese characters (72 bytes) and a password with blanks around a character', async () => {
    // A パ takes three bytes in UTF-8, so 24 of them make exactly 72, the largest size allowed. The
    // second password has seven characters of which one is not blank, which is enough to pass.
    // Signing in with the same string shows that its blanks are not lost in between.
    for (const password of ['パ'.repeat(24), '     x ']) {
      const email = newEmail('fits');
      const { error } = await backend.client().auth.signUp({ email, password });
      expect(error).toBeNull();
      const signIn = await backend.client().auth.signInWithPassword({ email, password });
      expect(signIn.error).toBeNull();
    }
  });

  it('treats the composed and decomposed forms of an address as one account', async () => {
    // Both spellings must share the tag; otherwise they would be different addresses whatever the
    // server does about accents.
    const tag = randomUUID().slice(0, 8);
    // Here é is one code point, below it is an e followed by a combining accent. They look alike
    // but differ as strings, so without normalisation the second sign-up would create another
    // account.
    const composed = `caf\u00e9-${tag}@example.com`;
    const decomposed = `cafe\u0301-${tag}@example.com`;
    await signedUp(backend.client(), composed);
    const second = await backend.client().auth.signUp({ email: decomposed, password: PASSWORD });
    expect(second.error).toMatchObject({ status: 422, code: 'user_already_exists' });
    const signIn = await backend
      .client()
      .auth.signInWithPassword({ email: decomposed, password: PASSWORD });
    expect(signIn.data.user?.email).toBe(composed);
  });

  it('refuses a second sign-up for a registered address', async () => {
    const email = newEmail('twice');
    await signedUp(backend.client(), email);
    // Upper case makes the address differ as text, so the duplicate is found only if it is
    // compared in its stored form.
    const { error } = await backend
      .client()
      .auth.signUp({ email: email.toUpperCase(), password: PASSWORD });
    expect(error).toMatchObject({
      status: 422,
      code: 'user_already_exists',
      message: 'User already registered',
    });
  });

  it('rotates refresh tokens, honours the previous one briefly, then ends the session on reuse', async () => {
    const first = await signedUp(backend.client());
    // Raw requests let the test present an old token again at will. The client would swap its
    // stored token after each refresh.
    const refresh = (token: string) =>
      authFetch(backend, '/token?grant_type=refresh_token', {
        method: 'POST',
        body: JSON.stringify({ refresh_token: token }),
      });
    const second = await refresh(first.refresh_token);
    expect(second.response.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    expect(second.body.user.id).toBe(first.user.id);
    // A second tab presenting the same token within the grace period still gets a pair.
    const raced = await refresh(first.refresh_token);
    expect(raced.response.status).toBe(200);

    // 1.1 seconds is just past the reuse period of one second set at start. The same token that
    // was accepted a moment ago now counts as reuse.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const reused = await refresh(first.refresh_token);
    expect(reused.response.status).toBe(400);
    expect(reused.body).toMatchObject({
      code: 'refresh_token_already_used',
      msg: 'Invalid Refresh Token: Already Used',
    });
    // Reuse after the grace period means the token leaked: the whole session is ended.
    expect((await refresh(second.body.refresh_token)).body.code).toBe('refresh_token_not_found');
    // The access token from the rotation stops working as well, since its session is gone even
    // though the token has not expired.
    expect(await userStatus(backend, second.body.access_token)).toMatchObject({
      code: 'session_not_found',
    });

    // A token that was never issued gets the same code as one whose session has ended.
    const unknown = await refresh('not-a-token');
    expect(unknown.body).toMatchObject({ code: 'refresh_token_not_found', error: 'invalid_grant' });
  });

  it('answers refresh_token_not_found when the session ends while its token is being rotated', async () => {
    const session = await signedUp(backend.client());
    // The backend runs in the same process as the test, so its database object can be reached and
    // spied on.
    const { db } = backend.ctx;
    // Taken before the spy is set, so the replacement can still reach the actual method; calling
    // `db.run` inside it would go through the spy again.
    const run = db.run.bind(db);
    // The user signs out everywhere right after the refresh's first database step.
    const spy = vi.spyOn(db, 'run').mockImplementationOnce(async (statements) => {
      // The refresh's own statements run first and the deletion second. The refresh then carries
      // on with results that describe a session which no longer exists, the state that two truly
      // concurrent requests would reach only by luck.
      const results = await run(statements);
      await run([
        { sql: 'delete from auth.sessions where user_id = $1', params: [session.user.id] },
      ]);
      // The refresh gets its results unchanged, so it can notice the loss only in a later step.
      // That step goes to the database as usual, because just one call is replaced.
      return results;
    });
    try {
      const { response, body } = await authFetch(backend, '/token?grant_type=refresh_token', {
        method: 'POST',
        body: JSON.stringify({ refresh_token: session.refresh_token }),
      });
      expect([response.status, body.code]).toEqual([400, 'refresh_token_not_found']);
    } finally {
      // `db` belongs to the backend shared by this suite, so the spy must go even when the
      // expectation fails.
      spy.mockRestore();
    }
  });

  // The numbers are the statuses of GET /user after the sign-out: 200 for a session that lives on,
  // 403 for one that was ended.
  it.each([
    ['local', { this: 403, otherDevice: 200 }],
    ['others', { this: 200, otherDevice: 403 }],
    ['global', { this: 403, otherDevice: 403 }],
  ] as const)('signs out with scope %s', async (scope, expected) => {
    const email = newEmail('scope');
    // The two sign-ins below give the same user two separate sessions, so each scope can be
    // checked on both sides.
    await signedUp(backend.client(), email);
    const here = backend.client();
    const there = backend.client();
    const mine = (await here.auth.signInWithPassword({ email, password: PASSWORD })).data.session!;
    const theirs = (await there.auth.signInWithPassword({ email, password: PASSWORD })).data
      .session!;
    expect((await here.auth.signOut({ scope })).error).toBeNull();
    expect((await userStatus(backend, mine.access_token)).status).toBe(expected.this);
    expect((await userStatus(backend, theirs.access_token)).status).toBe(expected.otherDevice);
  });

  it('changes the password through PUT /user and ends the other sessions', async () => {
    const email = newEmail('change');
    const client = backend.client();
    await signedUp(client, email);
    // A second session of the same user, made before the change, so that there is something for
    // the change to end.
    const elsewhere = (
      await backend.client().auth.signInWithPassword({ email, password: PASSWORD })
    ).data.session!;
    // Setting the current password again is refused with a code of its own. This runs first, while
    // `PASSWORD` is still the current one.
    const same = await client.auth.updateUser({ password: PASSWORD });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    expect((await client.auth.updateUser({ password: 'a new password' })).error).toBeNull();
    // Whoever was signed in with the old password elsewhere loses access at once, not only when
    // the access token runs out.
    expect((await userStatus(backend, elsewhere.access_token)).code).toBe('session_not_found');
    const old = await backend.client().auth.signInWithPassword({ email, password: PASSWORD });
    expect(old.error?.code).toBe('invalid_credentials');
    const renewed = await backend
      .client()
      .auth.signInWithPassword({ email, password: 'a new password' });
    expect(renewed.error).toBeNull();
  });

  // Two depth limits apply. Metadata may nest 16 levels and is refused with 422 as invalid
  // content; the request body as a whole may nest 64 and is refused with 400 as unreadable JSON.
  const METADATA_TOO_DEEP = 'User metadata cannot nest more than 16 levels deep';
  const METADATA_TOO_LARGE = 'User metadata cannot take more than 8192 bytes as JSON';
  const BODY_TOO_DEEP =
    'Could not parse request body as JSON: it nests arrays and objects more than 64 levels deep';

  // 17 levels is one past the metadata limit but well within the body limit, while 2,000 and
  // 100,000 break the body limit first. The note of 9,000 characters makes 9,011 bytes of JSON,
  // above 8,192.
  it.each([
    ['nested 17 levels deep', nestedJson(17), 422, 'validation_failed', METADATA_TOO_DEEP],
    [
      'of 9 KB',
      JSON.stringify({ note: 'x'.repeat(9000) }),
      422,
      'validation_failed',
      METADATA_TOO_LARGE,
    ],
    ['nested 2,000 levels deep', nestedJson(2000), 400, 'bad_json', BODY_TOO_DEEP],
    ['nested 100,000 levels deep', nestedJson(100_000), 400, 'bad_json', BODY_TOO_DEEP],
  ])(
    'refuses sign-up with metadata %s, and the address still signs up and in',
    async (_case, data, status, code, message) => {
      const email = newEmail('metadata');
      // The body is joined as text, so the test does not have to build or serialise an object
      // 100,000 levels deep itself.
      const refused = await authFetch(backend, '/signup', {
        method: 'POST',
        body: `{"email": "${email}", "password": "${PASSWORD}", "data": ${data}}`,
      });
      // Status and body are compared together, so a failure shows both.
      expect([refused.response.status, refused.body]).toEqual([
        status,
        expect.objectContaining({ code, message }),
      ]);
      // Succeeds only if the refused request left no user behind; otherwise the address would be
      // reported as already registered.
      await signedUp(backend.client(), email);
      const signIn = await backend.client().auth.signInWithPassword({ email, password: PASSWORD });
      expect(signIn.error).toBeNull();
    },
  );

  it('keeps metadata 16 levels deep, and bounds what PUT /user leaves stored', async () => {
    const email = newEmail('metadata');
    const signUp = await authFetch(backend, '/signup', {
      method: 'POST',
      body: `{"email": "${email}", "password": "${PASSWORD}", "data": ${nestedJson(16)}}`,
    });
    expect(signUp.body.user.user_metadata).toEqual(JSON.parse(nestedJson(16)));
    // Sends the body as given, with the access token from the sign-up above, so each call changes
    // the same stored metadata.
    const put = (body: string) =>
      authFetch(backend, '/user', {
        method: 'PUT',
        headers: { authorization: `Bearer ${signUp.body.access_token}` },
        body,
      });
    const refusals = [
      [`{"data": ${nestedJson(17)}}`, 422, METADATA_TOO_DEEP],
      [`{"data": ${nestedJson(2000)}}`, 400, BODY_TOO_DEEP],
      [JSON.stringify({ data: { b: 'x'.repeat(9000) } }), 422, METADATA_TOO_LARGE],
    ] as const;
    for (const [body, status, message] of refusals) {
      const refused = await put(body);
      expect([refused.response.status, refused.body.message]).toEqual([status, message]);
    }
    // Each half fits, both together do not; dropping the first (null) makes room again.
    const half = 'x'.repeat(5000);
    // Sent keys are merged into the stored ones. With the 97 bytes of nested data from the
    // sign-up, `b` brings the total to about 5,100 bytes; adding `c` would make about 10,100, over
    // the 8,192 allowed. So the limit has to apply to the merged result, not to what is sent.
    expect((await put(JSON.stringify({ data: { b: half } }))).response.status).toBe(200);
    const both = await put(JSON.stringify({ data: { c: half } }));
    expect([both.response.status, both.body.message]).toEqual([422, METADATA_TOO_LARGE]);
    // Null removes `b` before the size is measured, which brings the total back to about 5,100
    // bytes. The answer must lack `b` altogether, not hold it as null.
    const swapped = await put(JSON.stringify({ data: { b: null, c: half } }));
    expect(swapped.body.user_metadata).toEqual({ ...JSON.parse(nestedJson(16)), c: half });
    // The refusals above must not have cost the user the session.
    expect((await userStatus(backend, signUp.body.access_token)).status).toBe(200);
  });

  it('lets RLS see the user behind the token, and delete_own_account removes only their rows', async () => {
    // Provides the gem, and below it the collection, whose ids the personal rows use. `on conflict
    // do nothing` tolerates rows that are already there.
    await backend.sql(
      `insert into public.gems (id, title, category, latitude, longitude)
       values ('auth-test-gem', 'Test spot', 'onsen', 35.0, 139.0) on conflict do nothing`,
    );
    await backend.sql(
      `insert into public.collections (id, kind, slug, title)
       values ('auth-test-trip', 'trip', 'auth-test-trip', 'Test trip') on conflict do nothing`,
    );
    const leaving = backend.client();
    const leaver = await signedUp(leaving);
    const stayer = await signedUp(backend.client());
    // Saved through the REST layer as the user, so RLS checks the row against auth.uid().
    const saved = await leaving
      .from('user_saved_gems')
      .insert({ gem_id: 'auth-test-gem', user_id: leaver.user.id });
    expect(saved.error).toBeNull();
    // The leaver's client tries to save a row under the stayer's id, which the row policy has to
    // refuse.
    const foreign = await leaving
      .from('user_saved_gems')
      .insert({ gem_id: 'auth-test-gem', user_id: stayer.user.id });
    expect(foreign.error).not.toBeNull();
    for (const [table, column, value] of PERSONAL_ROWS) {
      // Table and column names are put into the text because SQL parameters can stand only for
      // values; they come from the constant list above.
      await backend.sql(
        `insert into public.${table} (user_id, ${column}) values ($1, $2) on conflict do nothing`,
        [stayer.user.id, value],
      );
      // The leaver already has a saved gem from the REST call, so for that table the insert meets
      // an existing row and does nothing.
      await backend.sql(
        `insert into public.${table} (user_id, ${column}) values ($1, $2) on conflict do nothing`,
        [leaver.user.id, value],
      );
    }
    // The query has no filter and the stayer has a row in this table too. Getting back only the
    // leaver's row shows that the policy also limits reading.
    expect((await leaving.from('user_saved_gems').select('user_id')).data).toEqual([
      { user_id: leaver.user.id },
    ]);

    // No user id is passed: the function has to take the user from the token of the calling
    // client.
    expect((await leaving.rpc('delete_own_account')).error).toBeNull();
    // Postgres counts in bigint, which drivers may hand over as a string; the cast makes the
    // result comparable with a plain number.
    const count = async (table: string, userId: string) =>
      (await backend.sql(`select count(*)::int as n from ${table} where user_id = $1`, [userId]))
        .rows[0]!.n;
    const tables = [
      'auth.sessions',
      'auth.identities',
      'auth.refresh_tokens',
      ...PERSONAL_ROWS.map(([table]) => `public.${table}`),
    ];
    // The table name is part of the compared pair, so a failure tells which table kept a row.
    for (const table of tables)
      expect([table, await count(table, leaver.user.id)]).toEqual([table, 0]);
    // Each personal table must still hold the stayer's one row, which a deletion without a user
    // condition would have removed.
    for (const [table] of PERSONAL_ROWS)
      expect([table, await count(`public.${table}`, stayer.user.id)]).toEqual([table, 1]);
    // Checked apart from the others because `auth.users` identifies the user by `id`, while
    // `count` filters on `user_id`.
    expect(
      (
        await backend.sql('select count(*)::int as n from auth.users where id = $1', [
          leaver.user.id,
        ])
      ).rows[0]!.n,
    ).toBe(0);
    // A deleted user is reported differently from a signed-out one, who gets `session_not_found`.
    expect(await userStatus(backend, leaver.access_token)).toMatchObject({
      code: 'user_not_found',
    });
    const again = await backend
      .client()
      .auth.signInWithPassword({ email: leaver.user.email!, password: PASSWORD });
    expect(again.error?.code).toBe('invalid_credentials');
  });

  describe('Google ID tokens', () => {
    // Builds a token that is valid by default, so a test names only the claim it wants to differ.
    // The setters run after the spread and fall back to a default when a claim is absent. Passing
    // another key changes the signature but not the `kid`, so the backend still picks the
    // published key and the check fails. `expiresIn` is a span when given as text, such as '10m',
    // and an absolute time in seconds when given as a number.
    const googleToken = (
      claims: JWTPayload,
      options: { key?: SigningKey; expiresIn?: string | number } = {},
    ) =>
      new SignJWT({ email_verified: true, name: 'Test Traveller', ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuer((claims.iss as string | undefined) ?? 'https://accounts.google.com')
        .setAudience((claims.aud as string | undefined) ?? GOOGLE_CLIENT_ID)
        .setSubject((claims.sub as string | undefined) ?? randomUUID())
        .setIssuedAt()
        .setExpirationTime(options.expiresIn ?? '10m')
        .sign(options.key ?? googleKey);
    // Hexadecimal is the form the token's nonce claim carries, while the sign-in request sends the
    // raw value.
    const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

    it('creates a user from a valid token and finds the same user the next time', async () => {
      const email = newEmail('google');
      const sub = randomUUID();
      const first = await backend.client().auth.signInWithIdToken({
        provider: 'google',
        token: await googleToken({ email, sub }),
        access_token: 'google-access-token',
      });
      expect(first.error).toBeNull();
      expect(first.data.user).toMatchObject({ email, app_metadata: { provider: 'google' } });
      expect(first.data.user?.email_confirmed_at).toEqual(expect.any(String));
      // Shows that the session records how the user signed in: `oauth` here, `password` after a
      // password sign-in.
      expect(decodeJwt(first.data.session!.access_token).amr).toEqual([
        { method: 'oauth', timestamp: expect.any(Number) },
      ]);
      // Same subject and address, but the other accepted issuer and no Google access token this
      // time; neither difference may lead to a second user.
      const second = await backend.client().auth.signInWithIdToken({
        provider: 'google',
        token: await googleToken({ email, sub, iss: DEV_ISSUER }),
      });
      expect(second.data.user?.id).toBe(first.data.user?.id);
    });

    it('signs a new Google account in from several devices at once as one user', async () => {
      // One token is shared by all six requests, so they compete to create the same user and the
      // same identity.
      const token = await googleToken({ email: newEmail('racing'), sub: randomUUID() });
      const signIns = await Promise.all(
        Array.from({ length: 6 }, () =>
          backend.client().auth.signInWithIdToken({ provider: 'google', token }),
        ),
      );
      // None of the requests may fail for having lost the race, and the next check makes sure that
      // none of them made a user of its own.
      expect(signIns.map(({ error }) => error)).toEqual(Array(6).fill(null));
      expect(new Set(signIns.map(({ data }) => data.user?.id)).size).toBe(1);
      expect(signIns[0]!.data.user?.identities?.map((identity) => identity.provider)).toEqual([
        'google',
      ]);
    });

    it('links a Google account to the password account with the same address', async () => {
      const email = newEmail('linked');
      const session = await signedUp(backend.client(), email);
      const { data } = await backend.client().auth.signInWithIdToken({
        provider: 'google',
        token: await googleToken({ email: email.toUpperCase() }),
      });
      expect(data.user?.id).toBe(session.user.id);
      // Sorted because the order in which identities are returned is not what this test is about.
      expect(data.user?.identities?.map((identity) => identity.provider).sort()).toEqual([
        'email',
        'google',
      ]);
      expect(data.user?.app_metadata.providers).toEqual(['email', 'google']);
      // The address was confirmed at sign-up, so linking keeps the password. The next test covers
      // the unconfirmed account, where it is dropped.
      const password = await backend
        .client()
        .auth.signInWithPassword({ email, password: PASSWORD });
      expect(password.error).toBeNull();
    });

    it('drops the password of an unconfirmed account it links to', async () => {
      const email = newEmail('squatted');
      // Written with SQL because sign-up on this backend confirms an address at once. The row has
      // no confirmation time but does have a bcrypt hash of `PASSWORD`, so that password would fit
      // if the hash were kept.
      await backend.sql(
        `insert into auth.users (email, encrypted_password) values ($1, extensions.crypt($2, extensions.gen_salt('bf', 10)))`,
        [email, PASSWORD],
      );
      const google = await backend
        .client()
        .auth.signInWithIdToken({ provider: 'google', token: await googleToken({ email }) });
      expect(google.error).toBeNull();
      // Somebody can register an address they do not own. Once its owner arrives through Google,
      // the password chosen earlier must no longer open the account.
      const squatter = await backend
        .client()
        .auth.signInWithPassword({ email, password: PASSWORD });
      expect(squatter.error?.code).toBe('invalid_credentials');
    });

    it('checks the nonce against the SHA-256 the token carries', async () => {
      const nonce = 'raw-nonce-from-the-app';
      // The token carries only the hash while the request sends the raw nonce, so the backend has
      // to hash what it receives before comparing.
      const token = await googleToken({ email: newEmail('nonce'), nonce: sha256(nonce) });
      const accepted = await backend
        .client()
        .auth.signInWithIdToken({ provider: 'google', token, nonce });
      expect(accepted.error).toBeNull();
    });

    // Tokens are made by functions because this table is evaluated while tests are being
    // collected, before `beforeAll` has created the keys. The expired case sets its expiry 60
    // seconds in the past. The nonce must be present on both sides or on neither, so a token with
    // one and a request without is refused too.
    it.each([
      [
        'signed by another key',
        async () => googleToken({ email: newEmail('forged') }, { key: otherKey }),
        undefined,
        /^Bad ID token/,
      ],
      [
        'expired',
        async () =>
          googleToken(
            { email: newEmail('expired') },
            { expiresIn: Math.floor(Date.now() / 1000) - 60 },
          ),
        undefined,
        /^Bad ID token/,
      ],
      [
        'for another audience',
        async () => googleToken({ email: newEmail('aud'), aud: 'someone-else' }),
        undefined,
        /^Bad ID token/,
      ],
      [
        'from another issuer',
        async () => googleToken({ email: newEmail('iss'), iss: 'https://evil.example' }),
        undefined,
        /^Bad ID token/,
      ],
      [
        'with a wrong nonce',
        async () => googleToken({ email: newEmail('nonce'), nonce: sha256('right') }),
        'wrong',
        /^Nonces mismatch$/,
      ],
      [
        'with a nonce but none sent',
        async () => googleToken({ email: newEmail('nonce'), nonce: sha256('right') }),
        undefined,
        /both exist or not/,
      ],
      [
        'with an unverified address',
        async () => googleToken({ email: newEmail('unverified'), email_verified: false }),
        undefined,
        /no verified e-mail/,
      ],
    ])('refuses a token %s', async (_case, makeToken, nonce, message) => {
      // The nonce is left out of the request entirely when the case has none.
      const { data, error } = await backend.client().auth.signInWithIdToken({
        provider: 'google',
        token: await makeToken(),
        ...(nonce ? { nonce } : {}),
      });
      expect(error?.message).toMatch(message);
      // A bad token is the caller's error, so anything from 500 up would mean that the backend
      // failed while checking it.
      expect(error?.status).toBeGreaterThanOrEqual(400);
      expect(error?.status).toBeLessThan(500);
      expect(data.session).toBeNull();
    });
  });

  describe('password recovery', () => {
    it('mails a link that leads to the reset page, where a new password is set', async () => {
      const email = newEmail('forgot');
      await signedUp(backend.client(), email);
      expect(await backend.client().auth.resetPasswordForEmail(email)).toEqual({
        data: {},
        error: null,
      });
      const [mail] = await inbox(backend, email);
      expect(mail?.subject).toBe('Reset your Karuvo Japan password');
      // The parts of the link are checked before it is opened, because it works only once.
      const link = new URL(mail!.links[0]!);
      expect(link.pathname).toBe('/auth/v1/verify');
      expect(link.searchParams.get('type')).toBe('recovery');
      // No redirect was asked for, so the link leads to the backend's own reset page.
      expect(link.searchParams.get('redirect_to')).toBe(`${backend.url}/auth/v1/reset-password`);

      const { status, location } = await openLink(link.href);
      expect(status).toBe(303);
      expect(`${location!.origin}${location!.pathname}`).toBe(
        `${backend.url}/auth/v1/reset-password`,
      );
      // The recovery session travels in the fragment, which browsers keep to themselves and do not
      // send to the server when they load the page.
      const fragment = fragmentOf(location!);
      expect(fragment.get('type')).toBe('recovery');
      expect(fragment.get('token_type')).toBe('bearer');
      expect(Number(fragment.get('expires_in'))).toBe(3600);

      const page = await fetch(location!.href);
      expect(page.headers.get('content-type')).toMatch(/text\/html/);
      expect(await page.text()).toContain('Choose a new password');
      // What the page's script sends with the recovery session of the fragment.
      const update = await authFetch(backend, '/user', {
        method: 'PUT',
        headers: { authorization: `Bearer ${fragment.get('access_token')}` },
        body: JSON.stringify({ password: 'recovered password' }),
      });
      expect(update.response.status).toBe(200);
      const signIn = await backend
        .client()
        .auth.signInWithPassword({ email, password: 'recovered password' });
      expect(signIn.error).toBeNull();

      // The token was used up by the first visit. The error comes back through the fragment as
      // well, where the page's script can read it.
      const reused = await openLink(link.href);
      expect(Object.fromEntries(fragmentOf(reused.location!))).toMatchObject({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      });
    });

    it('refuses an expired link and a link replaced by a newer mail', async () => {
      const email = newEmail('stale');
      const { user } = await signedUp(backend.client(), email);
      await backend.client().auth.resetPasswordForEmail(email);
      // Fetched before the second request is made, while this is the only mail there is.
      const [older] = await inbox(backend, email);
      await backend.client().auth.resetPasswordForEmail(email);
      // Asks for two mails because one is already there; with the default count the old mail could
      // be returned as the newest.
      const [newer] = await inbox(backend, email, 2);
      // This link is only moments old, so it can fail only because the second request replaced it.
      expect(fragmentOf((await openLink(older!.links[0]!)).location!).get('error_code')).toBe(
        'otp_expired',
      );
      // Backdating the token takes the place of waiting. Nothing has replaced or used the newer
      // link, so its age is what makes it fail.
      await backend.sql(
        `update auth.one_time_tokens set created_at = now() - interval '2 hours' where user_id = $1`,
        [user.id],
      );
      expect(fragmentOf((await openLink(newer!.links[0]!)).location!).get('error_code')).toBe(
        'otp_expired',
      );
    });

    // RESET_PAGE is a marker, because the backend's URL is not yet known when this table is
    // evaluated. A redirect target that is not allowed does not fail the request; the link falls
    // back to the reset page.
    it.each([
      ['a page on this machine', 'http://localhost:5173/reset', 'http://localhost:5173/reset'],
      ['a foreign site', 'https://evil.example/steal', 'RESET_PAGE'],
    ])('redirects a recovery link to %s only when allowed', async (_case, redirectTo, expected) => {
      const email = newEmail('redirect');
      await signedUp(backend.client(), email);
      await backend.client().auth.resetPasswordForEmail(email, { redirectTo });
      const [mail] = await inbox(backend, email);
      const { location } = await openLink(mail!.links[0]!);
      const target = expected === 'RESET_PAGE' ? `${backend.url}/auth/v1/reset-password` : expected;
      expect(`${location!.origin}${location!.pathname}`).toBe(target);
    });

    it('answers an unknown address alike and sends nothing', async () => {
      const stranger = newEmail('stranger');
      const known = newEmail('known');
      await signedUp(backend.client(), known);
      // The stranger must come first: the known address's mail then proves that anything queued
      // before it would have arrived too.
      for (const email of [stranger, known]) {
        expect(await backend.client().auth.resetPasswordForEmail(email)).toEqual({
          data: {},
          error: null,
        });
      }
      // Mails go out in order: once the known address has its mail, the stranger would too.
      await inbox(backend, known);
      // A count of 0 returns the first answer without waiting, so the wait for the other mail
      // above is what gives this check its meaning.
      expect(await inbox(backend, stranger, 0)).toEqual([]);
    });

    it('answers a known address alike even when its mail cannot be sent', async () => {
      const email = newEmail('unsent');
      await signedUp(backend.client(), email);
      // The sign-up above is finished by now, so only the recovery mail meets the broken folder.
      // 'recovery' is the word expected in the logged message.
      await withBrokenInbox(backend, 'recovery', async () => {
        const answers = [];
        for (const address of [email, newEmail('stranger')]) {
          const { response, body } = await authFetch(backend, '/recover', {
            method: 'POST',
            body: JSON.stringify({ email: address }),
          });
          answers.push([response.status, body]);
        }
        // An error for the registered address alone would reveal that it has an account, so status
        // and body must be the same for both.
        expect(answers).toEqual([
          [200, {}],
          [200, {}],
        ]);
      });
    });
  });
});

describe('auth with e-mail confirmation on', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend({ env: { KARUVO_AUTH_CONFIRM_EMAIL: '1' } });
  });
  afterAll(() => backend?.stop());

  it('answers the bare user, refuses sign-in until the mailed link is followed', async () => {
    const client = backend.client();
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const email = newEmail('confirm');
    const signUp = await client.auth.signUp({ email, password: PASSWORD });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user).toMatchObject({ email, email_confirmed_at: null });

    // The password is right, so the refusal comes only from the missing confirmation.
    const early = await client.auth.signInWithPassword({ email, password: PASSWORD });
    expect(early.error).toMatchObject({
      status: 400,
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
    });

    const [mail] = await inbox(backend, email);
    expect(mail?.subject).toBe('Confirm your Karuvo Japan account');
    // Here the redirect is followed, so the result is the final page a person would see after
    // clicking.
    const page = await fetch(mail!.links[0]!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Your address is confirmed');

    expect((await client.auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();
    // There is a single SIGNED_IN, from the last sign-in. Neither the sign-up nor the refused
    // attempt gave this client a session, and the opened link does not pass through the client.
    await expect.poll(() => events).toEqual(['INITIAL_SESSION', 'SIGNED_IN']);
  });

  it('hands the session to the redirect target in the URL fragment', async () => {
    const email = newEmail('redirected');
    await backend.client().auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: 'http://127.0.0.1:5173/welcome' },
    });
    const [mail] = await inbox(backend, email);
    // Opened without following the redirect, so the target on port 5173 need not exist.
    const { status, location } = await openLink(mail!.links[0]!);
    expect(status).toBe(303);
    expect(`${location!.origin}${location!.pathname}`).toBe('http://127.0.0.1:5173/welcome');
    const fragment = fragmentOf(location!);
    expect(fragment.get('type')).toBe('signup');
    // The token from the fragment is tried against the API, which shows that it belongs to a live
    // session.
    expect(await userStatus(backend, fragment.get('access_token')!)).toEqual({
      status: 200,
      code: undefined,
    });
  });

  it('answers a sign-up for a confirmed address like a new one, without identities', async () => {
    const email = newEmail('taken');
    await backend.client().auth.signUp({ email, password: PASSWORD });
    // Opening the link confirms the address; without this, the second sign-up would count as a
    // repeat for an unconfirmed one.
    await fetch((await inbox(backend, email))[0]!.links[0]!);
    const again = await backend.client().auth.signUp({ email, password: 'another password' });
    expect(again.error).toBeNull();
    // There is no error to say that the address is taken; the empty list is the sign a client can
    // read.
    expect(again.data.user?.identities).toEqual([]);
    // Mails go out in order: once a later sign-up has its mail, a second one here would too.
    const later = newEmail('later');
    await backend.client().auth.signUp({ email: later, password: PASSWORD });
    await inbox(backend, later);
    // The one mail is the original confirmation, so the second sign-up sent nothing to this
    // address.
    expect((await inbox(backend, email)).length).toBe(1);
  });

  it('answers a new address like a taken one even when the confirmation mail cannot be sent', async () => {
    const taken = newEmail('taken-unsent');
    await backend.client().auth.signUp({ email: taken, password: PASSWORD });
    // Has to happen while the inbox still works, since confirming needs the mailed link.
    await fetch((await inbox(backend, taken))[0]!.links[0]!);
    await withBrokenInbox(backend, 'confirmation', async () => {
      const answers = [];
      for (const email of [newEmail('new-unsent'), taken]) {
        const { error, data } = await backend.client().auth.signUp({ email, password: PASSWORD });
        // Only the parts that must agree are kept. The time of sending differs from call to call,
        // so its type is compared instead of its value.
        answers.push({
          error,
          session: data.session,
          sent: typeof data.user?.confirmation_sent_at,
        });
      }
      expect(answers).toEqual([
        { error: null, session: null, sent: 'string' },
        { error: null, session: null, sent: 'string' },
      ]);
    });
  });

  it('mails a fresh link on a repeated sign-up of an unconfirmed address, keeping its password', async () => {
    const email = newEmail('repeat');
    await backend.client().auth.signUp({ email, password: PASSWORD });
    // A repeat with a different password, as somebody else might send it before the owner has
    // confirmed.
    const again = await backend.client().auth.signUp({ email, password: 'takeover password' });
    expect(again.error).toBeNull();
    const [newer, older] = await inbox(backend, email, 2);
    // Each new mail replaces the link before it, so only the newest works. The old one is tried
    // first, while the address is still unconfirmed.
    expect((await fetch(older!.links[0]!)).status).toBe(403);
    expect((await fetch(newer!.links[0]!)).status).toBe(200);
    // The second password must not have been stored, or whoever repeats a sign-up could set the
    // password of an account that its owner then confirms.
    const takeover = await backend
      .client()
      .auth.signInWithPassword({ email, password: 'takeover password' });
    expect(takeover.error?.code).toBe('invalid_credentials');
    expect(
      (await backend.client().auth.signInWithPassword({ email, password: PASSWORD })).error,
    ).toBeNull();
  });

  it('answers the Google grant with a clear error when no Google keys are configured', async () => {
    // The token is not even a well-formed JWT, so this answer has to come from the configuration
    // check and not from reading the token.
    const { error } = await backend
      .client()
      .auth.signInWithIdToken({ provider: 'google', token: 'x.y.z' });
    expect(error).toMatchObject({ status: 400, code: 'provider_disabled' });
    expect(error?.message).toMatch(/Google sign-in is not configured/);
  });
});

describe('auth rate limits', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    // The limits are small enough to reach with a few requests. Each test uses loopback addresses
    // of its own as clients, so their counts do not mix.
    backend = await startTestBackend({
      env: {
        KARUVO_AUTH_SIGN_IN_LIMIT_PER_ADDRESS: '2',
        KARUVO_AUTH_SIGN_IN_LIMIT_PER_IP: '5',
        KARUVO_AUTH_SIGN_UP_LIMIT_PER_IP: '3',
        KARUVO_AUTH_RECOVER_LIMIT_PER_ADDRESS: '1',
      },
    });
  });
  afterAll(() => backend?.stop());

  /** An auth request from `localAddress`: another client of this machine, as the server sees it. */
  function authFrom(localAddress: string, path: string, body: Record<string, unknown>) {
    // Uses `node:http` because the built-in fetch has no option for choosing the local address.
    // Linux accepts every 127.x.x.x address for this; other systems may need the extra ones set up
    // first.
    return new Promise<{ status: number; code: string | undefined; retryAfter: number }>(
      (resolve, reject) => {
        const url = new URL(`${backend.url}/auth/v1${path}`);
        const headers = { apikey: backend.anonKey, 'content-type': 'application/json' };
        const request = httpRequest(url, { method: 'POST', localAddress, headers }, (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => {
            text += chunk;
          });
          // A successful answer has no `code`, and `retryAfter` is 0 when the header is absent, so
          // both can be compared without a special case.
          response.on('end', () =>
            resolve({
              status: response.statusCode!,
              code: text ? JSON.parse(text).code : undefined,
              retryAfter: Number(response.headers['retry-after'] ?? 0),
            }),
          );
        });
        request.on('error', reject);
        request.end(JSON.stringify(body));
      },
    );
  }
  // Reduces an answer to its error code, or 'ok' when there is none, so a series of attempts can
  // be compared as one list.
  const signInFrom = async (client: string, email: string, password: string) =>
    (await authFrom(client, '/token?grant_type=password', { email, password })).code ?? 'ok';
  const signUpFrom = async (client: string, email: string) =>
    (await authFrom(client, '/signup', { email, password: PASSWORD })).code ?? 'ok';

  it('stops a client guessing one address, but never its owner signing in from another client', async () => {
    const email = newEmail('targeted');
    expect(await signUpFrom('127.0.0.2', email)).toBe('ok');
    const guesses = [];
    // With a limit of 2, the first two guesses are checked and the third is stopped. The right
    // password in fourth place is stopped too, so this client cannot learn that it would have
    // fitted.
    for (const password of ['guess 1', 'guess 2', 'guess 3', PASSWORD]) {
      guesses.push(await signInFrom('127.0.0.3', email, password));
    }
    expect(guesses).toEqual([
      'invalid_credentials',
      'invalid_credentials',
      'over_request_rate_limit',
      'over_request_rate_limit',
    ]);
    // A different client signs in to the same address straight away, so failures are counted per
    // address and client together.
    expect(await signInFrom('127.0.0.4', email, PASSWORD)).toBe('ok');
    // The blocked client gets an ordinary refusal for another address. This is its fifth request,
    // still within the client limit of 5.
    expect(await signInFrom('127.0.0.3', newEmail('other'), PASSWORD)).toBe('invalid_credentials');
    // Guesses sent side by side are counted as they come, not once they have failed.
    const sideBySide = await Promise.all(
      ['guess 1', 'guess 2', 'guess 3', 'guess 4'].map((guess) =>
        signInFrom('127.0.0.10', email, guess),
      ),
    );
    // Sorted because it is not fixed which of the four are checked first; only the split of two
    // and two is.
    expect(sideBySide.sort()).toEqual([
      'invalid_credentials',
      'invalid_credentials',
      'over_request_rate_limit',
      'over_request_rate_limit',
    ]);
  });

  it('counts correct sign-ins against the client limit only', async () => {
    const email = newEmail('regular');
    expect(await signUpFrom('127.0.0.5', email)).toBe('ok');
    const signIns = [];
    // Five correct sign-ins are well past the address limit of 2 and still pass, so success does
    // not count towards that limit. They use up the client limit of 5 exactly.
    for (let attempt = 0; attempt < 5; attempt++) {
      signIns.push(await signInFrom('127.0.0.6', email, PASSWORD));
    }
    expect(signIns).toEqual(['ok', 'ok', 'ok', 'ok', 'ok']);
    // The sixth request exceeds the client limit although its password is right. It is sent with
    // `authFrom` to see the status and the waiting time as well as the code.
    const overLimit = await authFrom('127.0.0.6', '/token?grant_type=password', {
      email,
      password: PASSWORD,
    });
    expect(overLimit).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    expect(overLimit.retryAfter).toBeGreaterThan(0);
  });

  it('limits sign-ups per client and recovery mails per address', async () => {
    const signUps = [];
    // Each attempt uses a new address, so the refusal of the fourth can come only from the client
    // limit of 3.
    for (let attempt = 0; attempt < 4; attempt++) {
      signUps.push(await signUpFrom('127.0.0.7', newEmail('many')));
    }
    expect(signUps).toEqual(['ok', 'ok', 'ok', 'over_request_rate_limit']);

    const email = newEmail('mailed');
    expect(await signUpFrom('127.0.0.8', email)).toBe('ok');
    const recoveries = [];
    // The second request comes from another client and is still refused: this limit of 1 belongs
    // to the address alone, unlike the one on sign-in guesses.
    for (const client of ['127.0.0.8', '127.0.0.9']) {
      recoveries.push((await authFrom(client, '/recover', { email })).code ?? 'ok');
    }
    expect(recoveries).toEqual(['ok', 'over_email_send_rate_limit']);
  });
});
