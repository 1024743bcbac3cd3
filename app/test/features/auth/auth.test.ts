/*
 * Follows sign-in, sign-up, password reset and account deletion from the form checks down to the
 * identity providers, each layer standing on fakes. Use cases clean and check the input before the
 * repository sees it, AuthBloc turns events and the repository's session feed into states, and the
 * data source and token providers turn client answers into users, tokens or an AuthException. The
 * bloc handles events asynchronously, so settle() has to run between an add() or report() and a
 * look at the state. Several tests hold an answer open with deferred() to fix the order in which
 * it and the feed arrive.
 */
import { deferred, recordStates, settle } from '@karuvo/testing/vitest/async';
import { SwitchableNetwork } from '@karuvo/testing/vitest/device/switchable_network';
import {
  alice,
  authBlocOver,
  FakeAuthRepository,
} from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../../../src/core/config/env';
import { AuthException } from '../../../src/core/errors/exceptions';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import {
  AppleAuthorizationError,
  AppleIdTokenProviderImpl,
  makeRawNonce,
  NONCE_CHARSET,
  sha256Hex,
} from '../../../src/features/auth/data/datasources/apple_id_token_provider';
import {
  AuthRemoteDataSourceImpl,
  toAuthUser,
} from '../../../src/features/auth/data/datasources/auth_remote_data_source';
import { GoogleIdTokenProviderImpl } from '../../../src/features/auth/data/datasources/google_id_token_provider';
import { BrowserStoredSessionReader } from '../../../src/features/auth/data/datasources/stored_session';
import {
  EmailPasswordParams,
  looksLikeEmail,
  RequestPasswordReset,
  SignInWithPassword,
  SignUpWithPassword,
} from '../../../src/features/auth/domain/usecases/auth_usecases';
import { AuthEvent, AuthState } from '../../../src/features/auth/presentation/blocs/auth_bloc';

describe('e-mail shape check', () => {
  it.each([
    ['a@b.co', true],
    ['first.last+tag@mail.example.jp', true],
    ['a@.b.c', true],
    ['a@b@c.d', true],
    ['a b@c.d', true],
    ['@b.co', false],
    ['ab.co', false],
    ['a@bco', false],
    ['a@b.co.', false],
    ['a@', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });
});

const BLANK_PASSWORD = 'Password cannot be only spaces.';

// Runs one table against both use cases, which differ only in the repository method and in the
// answer to a blank password. The const assertion keeps the method names as literal types, so they
// can index the repository.
describe.each([
  ['signInWithPassword', SignInWithPassword, undefined],
  // Sign-in still takes a blank password: an account may have been made with one before.
  ['signUpWithPassword', SignUpWithPassword, BLANK_PASSWORD],
] as const)('password form use case for %s', (method, UseCase, blankRefusal) => {
  // Length is counted on the password as typed: '  x   ' has six characters and passes. The
  // address is checked first, so 'alice@example' with '123' reports the address although both are
  // wrong. Ideographic and no-break spaces count as blank too.
  it.each([
    ['  alice@example.com  ', 'secret', 'alice@example.com', undefined],
    ['alice@example.com', '      ', 'alice@example.com', blankRefusal],
    ['alice@example.com', '\u3000 \t  \u00a0 ', 'alice@example.com', blankRefusal],
    ['alice@example.com', '  x   ', 'alice@example.com', undefined],
    // An accent typed as its own character is sent composed, as one account's address.
    [' cafe\u0301@example.jp', 'secret', 'caf\u00e9@example.jp', undefined],
    ['alice@example.com', '12345', undefined, 'Password must be at least 6 characters.'],
    ['alice@example', '123', undefined, 'Enter a valid email address.'],
    ['   ', '123456', undefined, 'Enter a valid email address.'],
  ])('%j / %j → sent as %j, or %s', async (email, password, sent, message) => {
    const repository = new FakeAuthRepository();
    const outcome = await new UseCase(repository).call(new EmailPasswordParams(email, password));
    if (message) {
      expect(outcome.failureOrUndefined).toEqual(Failure.auth(message));
      // A refusal has to come before the repository is touched, so a bad form costs no request.
      expect(repository[method]).not.toHaveBeenCalled();
    } else {
      // The address goes out trimmed and composed, but the password goes out exactly as typed,
      // since its spaces are part of it.
      expect(repository[method]).toHaveBeenCalledWith(sent, password);
    }
  });
});

describe('password reset use case', () => {
  // Reset is less strict than the password forms: 'alice@' gets through here, while the shape
  // check above refuses 'a@'.
  it.each([
    ['', false],
    ['   ', false],
    ['alice.example.com', false],
    ['alice@', true],
    [' alice@example.com ', true],
    ['cafe\u0301@example.jp', true],
  ])('password reset for %j reaches the backend: %s', async (email, passes) => {
    const repository = new FakeAuthRepository();
    const outcome = await new RequestPasswordReset(repository).call(email);
    // NFC joins the e and the combining accent into one é, so a reset asks for the same address
    // that the password forms send.
    if (passes)
      expect(repository.resetPassword).toHaveBeenCalledWith(email.trim().normalize('NFC'));
    else {
      expect(outcome.failureOrUndefined).toEqual(Failure.auth('Enter a valid email first.'));
      expect(repository.resetPassword).not.toHaveBeenCalled();
    }
  });
});

/**
 * Recording starts once the bloc exists, so `states` holds later changes and not the starting
 * state. The default repository has nobody signed in; pass one built with a user to begin from a
 * session.
 */
function makeBloc(repository = new FakeAuthRepository()) {
  const bloc = authBlocOver(repository);
  return { bloc, repository, states: recordStates(bloc) };
}

describe('AuthBloc', () => {
  it('bootstraps to the restored user or to anonymous', async () => {
    const signedIn = makeBloc(new FakeAuthRepository(alice));
    signedIn.bloc.add(AuthEvent.bootstrap());
    const signedOut = makeBloc();
    signedOut.bloc.add(AuthEvent.bootstrap());
    await settle();
    expect(signedIn.bloc.state).toEqual(AuthState.authenticated(alice));
    expect(signedOut.bloc.state).toEqual(AuthState.anonymous());
  });

  it('shows submitting, then the user or the failure', async () => {
    const { bloc, repository, states } = makeBloc();
    bloc.add(AuthEvent.signIn('alice@example.com', 'secret'));
    await settle();
    // Comparing the whole list also rules out any extra state between submitting and the result.
    expect(states).toEqual([
      AuthState.anonymous({ submitting: true }),
      AuthState.authenticated(alice),
    ]);
    // Applies to the next call only. The bloc is signed in at this point, and the failed attempt
    // still leaves it anonymous with the failure.
    repository.signInWithPassword.mockResolvedValueOnce(
      Outcome.failure(Failure.auth('Invalid login credentials')),
    );
    bloc.add(AuthEvent.signIn('alice@example.com', 'wrong!'));
    await settle();
    expect(bloc.state).toEqual(
      AuthState.anonymous({ failure: Failure.auth('Invalid login credentials') }),
    );
  });

  // Both outcomes arrive as an auth failure, so the message alone tells a cancellation from a real
  // error. The texts here are the ones the Google and Apple providers throw, and a change to one
  // has to be made on both sides.
  it.each([
    ['signInWithGoogle', AuthEvent.signInWithGoogle(), 'Google sign-in cancelled'],
    ['signInWithApple', AuthEvent.signInWithApple(), 'Apple sign-in cancelled'],
  ] as const)(
    'a cancelled %s rests without a failure; another failure shows',
    async (method, event, cancelled) => {
      const { bloc, repository } = makeBloc();
      repository[method].mockResolvedValueOnce(Outcome.failure(Failure.auth(cancelled)));
      bloc.add(event);
      await settle();
      expect(bloc.state).toEqual(AuthState.anonymous());
      repository[method].mockResolvedValueOnce(Outcome.failure(Failure.auth('network down')));
      bloc.add(event);
      await settle();
      expect(bloc.state).toEqual(AuthState.anonymous({ failure: Failure.auth('network down') }));
    },
  );

  // A sign-up without a session is not an error: submitting is cleared and no failure is shown.
  it('ends a sign-up that needs confirmation in plain anonymous', async () => {
    const { bloc, states } = makeBloc();
    bloc.add(AuthEvent.signUp('new@example.com', 'secret'));
    await settle();
    expect(states).toEqual([AuthState.anonymous({ submitting: true }), AuthState.anonymous()]);
  });

  it('keeps the user when the session arrives before the sign-up answer', async () => {
    const { bloc, repository } = makeBloc();
    // Keeps the sign-up call open so that the session feed can report the user first.
    const answer = deferred<Outcome<typeof alice>>();
    repository.signUpWithPassword.mockReturnValueOnce(answer.promise);
    bloc.add(AuthEvent.signUp('alice@example.com', 'secret'));
    await settle();
    repository.report(alice);
    await settle();
    // The late answer carries the same user and must not push the bloc back out of the signed-in
    // state.
    answer.resolve(Outcome.value(alice));
    await settle();
    expect(bloc.state).toEqual(AuthState.authenticated(alice));
  });

  it('signs out through the session feed alone', async () => {
    const { bloc, repository, states } = makeBloc(new FakeAuthRepository(alice));
    repository.report(alice);
    await settle();
    bloc.add(AuthEvent.signOut());
    await settle();
    expect(repository.signOut).toHaveBeenCalledOnce();
    // The sign-out call has already returned here, yet the user stays. Only the feed's report of
    // no session below moves the bloc to anonymous.
    expect(bloc.state).toEqual(AuthState.authenticated(alice));
    repository.report(undefined);
    await settle();
    expect(states).toEqual([AuthState.authenticated(alice), AuthState.anonymous()]);
  });

  it('survives the session feed racing an account deletion', async () => {
    const { bloc, repository, states } = makeBloc();
    repository.report(alice);
    await settle();
    const deletion = deferred<Outcome<void>>();
    // Leaves the deletion unanswered so that the events below arrive while it is in flight.
    repository.deleteAccount.mockReturnValueOnce(deletion.promise);
    bloc.add(AuthEvent.deleteAccount());
    await settle();
    // A second request during a running deletion has to be dropped; the call count below shows
    // that the repository was asked once.
    bloc.add(AuthEvent.deleteAccount());
    repository.report(undefined); // the data source's sign-out, while the deletion still waits
    await settle();
    deletion.resolve(Outcome.done());
    await settle();
    // A repeated report of no session must not add a state or wipe the accountDeleted flag.
    repository.report(undefined);
    await settle();
    expect(repository.deleteAccount).toHaveBeenCalledOnce();
    // The feed empties the session first, giving plain anonymous, and the deletion's own answer
    // then adds the flag. A bloc that dropped the answer because the user was already gone would
    // never confirm the deletion.
    expect(states).toEqual([
      AuthState.authenticated(alice),
      AuthState.authenticated(alice, { deleting: true }),
      AuthState.anonymous(),
      AuthState.anonymous({ accountDeleted: true }),
    ]);
    // The flag of the finished deletion must not stand in the way of a new sign-in.
    bloc.add(AuthEvent.signIn('alice@example.com', 'secret'));
    await settle();
    expect(bloc.state).toEqual(AuthState.authenticated(alice));
  });

  it('returns a failed deletion to the user with the failure, cleared by the next try', async () => {
    const { bloc, repository, states } = makeBloc(new FakeAuthRepository(alice));
    bloc.add(AuthEvent.bootstrap());
    await settle();
    repository.deleteAccount.mockResolvedValueOnce(Outcome.failure(Failure.auth('refused')));
    bloc.add(AuthEvent.deleteAccount());
    await settle();
    // The account still exists after a refusal, so the user is kept and the failure is shown
    // beside it.
    expect(bloc.state).toEqual(
      AuthState.authenticated(alice, { failure: Failure.auth('refused') }),
    );
    // This promise never settles, which holds the bloc in the deleting state for the check below.
    repository.deleteAccount.mockReturnValueOnce(new Promise(() => {}));
    bloc.add(AuthEvent.deleteAccount());
    await settle();
    // The earlier failure is no longer part of the state as soon as the new attempt starts.
    expect(states.at(-1)).toEqual(AuthState.authenticated(alice, { deleting: true }));
  });

  it('ignores a deletion while anonymous', async () => {
    const { bloc, repository } = makeBloc();
    bloc.add(AuthEvent.bootstrap());
    bloc.add(AuthEvent.deleteAccount());
    await settle();
    expect(repository.deleteAccount).not.toHaveBeenCalled();
  });

  it('reports an accepted password reset', async () => {
    const { bloc } = makeBloc();
    bloc.add(AuthEvent.resetPassword('alice@example.com'));
    await settle();
    expect(bloc.state).toEqual(AuthState.anonymous({ resetEmailSent: true }));
  });

  it('stops listening to the session feed on close', async () => {
    const { bloc, repository, states } = makeBloc();
    // Closing has to finish before the report, so that the report finds no listener left.
    await bloc.close();
    repository.report(alice);
    await settle();
    expect(states).toEqual([]);
  });
});

describe('toAuthUser', () => {
  // A missing address becomes the empty text, and a confirmation time that cannot be parsed counts
  // as not set. Neither may stop a user from being read.
  it.each([
    [{ id: 'u1' }, ''],
    [{ id: 'u1', email: 'a@b.c', email_confirmed_at: 'not a date' }, 'a@b.c'],
  ])('reads %j leniently', (record, email) => {
    const user = toAuthUser(record as never);
    expect(user.email).toBe(email);
    expect(user.emailConfirmedAt).toBeUndefined();
  });

  it('parses the confirmation time', () => {
    const user = toAuthUser({ id: 'u1', email_confirmed_at: '2026-01-02T03:04:05Z' } as never);
    expect(user.emailConfirmedAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
  });
});

describe('AuthRemoteDataSourceImpl.deleteAccount', () => {
  // Builds the few client calls that the deletion uses. Errors of the remote procedure come back
  // as a value beside the data, as the Supabase client does it, while signOut can be replaced by
  // one that throws.
  function client(options: { session: boolean; rpcError?: object; signOut?: () => never }) {
    return {
      auth: {
        getSession: async () => ({
          data: { session: options.session ? { user: { id: 'u1' } } : null },
        }),
        signOut: vi.fn(options.signOut ?? (async () => ({ error: null }))),
      },
      rpc: vi.fn(async () => ({ data: null, error: options.rpcError ?? null })),
    };
  }
  const provider = { signIn: vi.fn() };
  const source = (fake: ReturnType<typeof client>) =>
    new AuthRemoteDataSourceImpl(fake as never, provider, provider, new SwitchableNetwork(), {
      // No session is stored in the browser, so whether someone is signed in depends on the
      // client's session alone.
      read: () => null,
    });

  it('refuses without a session and calls nothing', async () => {
    const fake = client({ session: false });
    await expect(source(fake).deleteAccount()).rejects.toEqual(new AuthException('not signed in'));
    // Checked as well as the error, because a request sent before the session check would go
    // unnoticed otherwise.
    expect(fake.rpc).not.toHaveBeenCalled();
  });

  it('succeeds although the following sign-out fails', async () => {
    const fake = client({
      session: true,
      // By the time sign-out runs the account has been deleted, so an error here must not be
      // reported as a failed deletion.
      signOut: () => {
        throw new Error('offline');
      },
    });
    await expect(source(fake).deleteAccount()).resolves.toBeUndefined();
    expect(fake.rpc).toHaveBeenCalledWith('delete_own_account');
  });

  it('surfaces the PostgREST message', async () => {
    const fake = client({
      session: true,
      rpcError: { message: 'permission denied', code: '42501', details: null, hint: null },
    });
    // Only the message reaches the AuthException; the code, details and hint are dropped.
    await expect(source(fake).deleteAccount()).rejects.toEqual(
      new AuthException('permission denied'),
    );
  });
});

describe('AuthRemoteDataSourceImpl.currentUser', () => {
  const provider = { signIn: vi.fn() };
  const storedSession = { user: { id: 'u1', email: 'ann@example.com' } };
  /** A client still busy refreshing an expired token: its session read never answers. */
  const refreshingClient = () => ({ auth: { getSession: vi.fn(() => new Promise(() => {})) } });

  it('offline, answers from the stored session without waiting for the client', async () => {
    const client = refreshingClient();
    // The client's session read never settles, so an implementation that waited for it would hang
    // this test until it timed out.
    const source = new AuthRemoteDataSourceImpl(
      client as never,
      provider,
      provider,
      new SwitchableNetwork(false),
      new BrowserStoredSessionReader('sb-test-auth-token', {
        // Answers for this one key only, so the test also fails if the reader looks under another
        // name.
        getItem: (key) => (key === 'sb-test-auth-token' ? JSON.stringify(storedSession) : null),
      }),
    );
    expect(await source.currentUser()).toMatchObject({ id: 'u1', email: 'ann@example.com' });
    expect(client.auth.getSession).not.toHaveBeenCalled();
  });

  // The stored session counts only when the device is offline and the entry can be read. In the
  // first row u1 is stored, yet the client's answer of no session wins. In the last row broken
  // JSON is treated like a missing entry and does not throw.
  it.each([
    ['online, with a stored session', true, JSON.stringify(storedSession)],
    ['offline, with nothing stored', false, null],
    ['offline, with an unreadable entry', false, '{not json'],
  ])('%s: asks the client', async (_, online, stored) => {
    const client = { auth: { getSession: vi.fn(async () => ({ data: { session: null } })) } };
    const source = new AuthRemoteDataSourceImpl(
      client as never,
      provider,
      provider,
      new SwitchableNetwork(online),
      new BrowserStoredSessionReader('key', { getItem: () => stored }),
    );
    expect(await source.currentUser()).toBeUndefined();
    expect(client.auth.getSession).toHaveBeenCalledOnce();
  });
});

describe('GoogleIdTokenProviderImpl', () => {
  // The loaded settings outlive a test, so an empty file is loaded afterwards to keep client ids
  // from leaking into the next one.
  afterEach(() => loadEnv(async () => ''));

  it('refuses at once when no web client id is configured', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The key is present but has no value, which has to count as not configured.
    await loadEnv(async () => 'GOOGLE_WEB_CLIENT_ID=');
    const chooser = vi.fn();
    await expect(new GoogleIdTokenProviderImpl(chooser).signIn()).rejects.toEqual(
      new AuthException('Google Sign-In is not configured on this build.'),
    );
    // The check comes before the account chooser, so the user is not asked to pick an account for
    // a sign-in that cannot succeed.
    expect(chooser).not.toHaveBeenCalled();
  });

  // No answer at all means that the user closed the chooser. An answer whose token is empty or
  // missing is a different failure, one that points to the client ids.
  it.each([
    [undefined, 'Google sign-in cancelled'],
    [{ idToken: '' }, 'Google did not return an ID token. Check OAuth client IDs.'],
    [{}, 'Google did not return an ID token. Check OAuth client IDs.'],
  ])('chooser answer %j fails with %s', async (answer, message) => {
    await loadEnv(async () => 'GOOGLE_WEB_CLIENT_ID=web-id\nGOOGLE_IOS_CLIENT_ID=ios-id');
    const provider = new GoogleIdTokenProviderImpl(async () => answer);
    await expect(provider.signIn()).rejects.toEqual(new AuthException(message));
  });

  it('passes the tokens and the configured client ids', async () => {
    await loadEnv(async () => 'GOOGLE_WEB_CLIENT_ID=web-id');
    const chooser = vi.fn(async () => ({ idToken: 'id-token' }));
    expect(await new GoogleIdTokenProviderImpl(chooser).signIn()).toEqual({
      idToken: 'id-token',
      accessToken: undefined,
    });
    // The web id is passed as serverClientId. No iOS id is loaded in this test, so clientId stays
    // undefined.
    expect(chooser).toHaveBeenCalledWith({
      scopes: ['email', 'profile'],
      clientId: undefined,
      serverClientId: 'web-id',
    });
  });
});

describe('AppleIdTokenProviderImpl', () => {
  it('draws 32 nonce characters from the 64-character set without W', () => {
    // Ten digits, 25 capitals without W, 26 small letters and three signs make 64. The set size in
    // the next check rules out a repeated character, which would be drawn more often than the
    // others.
    expect(NONCE_CHARSET).toHaveLength(64);
    expect(new Set(NONCE_CHARSET).size).toBe(64);
    // The nonce is random, so one draw could miss a wrong character; 200 draws of 32 give 6400
    // characters to check.
    for (let i = 0; i < 200; i++) {
      const nonce = makeRawNonce();
      expect(nonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    }
  });

  it('hashes the nonce it hands to Apple and keeps the raw one', async () => {
    const request = vi.fn(async (_: { hashedNonce: string }) => ({ identityToken: 'apple-token' }));
    const tokens = await new AppleIdTokenProviderImpl(request).signIn();
    const hashed = request.mock.calls[0]![0].hashedNonce;
    // A SHA-256 digest is 32 bytes, written as 64 hexadecimal digits.
    expect(hashed).toMatch(/^[0-9a-f]{64}$/);
    // Apple sees only the hash, while the raw nonce travels on with the token. Whoever verifies
    // the token can then hash the raw value and compare the two, which fails if they are swapped
    // or drawn separately.
    expect(hashed).toBe(await sha256Hex(tokens.rawNonce));
    expect(tokens.idToken).toBe('apple-token');
  });

  // A cancellation gets the fixed text that the bloc recognises, an AuthException keeps its
  // message, and any other error is passed on as its string form, name included.
  it.each([
    [new AppleAuthorizationError('canceled', 'The user canceled.'), 'Apple sign-in cancelled'],
    [new AuthException('own'), 'own'],
    [new AppleAuthorizationError('failed', 'boom'), 'AppleAuthorizationError: boom'],
  ])('translates %s', async (error, message) => {
    const provider = new AppleIdTokenProviderImpl(async () => Promise.reject(error));
    await expect(provider.signIn()).rejects.toEqual(new AuthException(message));
  });

  it('fails with the platform text where Sign in with Apple is unavailable', async () => {
    // Built without a request function, so the default one runs and fails. Its plain Error goes
    // through the same string conversion, which is where the 'Error: ' at the front comes from.
    await expect(new AppleIdTokenProviderImpl().signIn()).rejects.toEqual(
      new AuthException('Error: Sign in with Apple is not available on this platform.'),
    );
  });
});
