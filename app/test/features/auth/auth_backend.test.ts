// @vitest-environment node

import { recordStates } from '@karuvo/testing/vitest/async';
import { startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { SwitchableNetwork } from '@karuvo/testing/vitest/device/switchable_network';
import { authBlocOver } from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { AppleIdTokenProviderImpl } from '../../../src/features/auth/data/datasources/apple_id_token_provider';
import { AuthRemoteDataSourceImpl } from '../../../src/features/auth/data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from '../../../src/features/auth/data/repositories/auth_repository_impl';
import {
  type AuthBloc,
  AuthEvent,
  AuthState,
} from '../../../src/features/auth/presentation/blocs/auth_bloc';

/**
 * Shared by the tests that let a sign-up open a session. The tests keep clear of each other by
 * putting Date.now() into their addresses, so accounts left behind by one do not clash with
 * another.
 */
let backend: TestBackend;
/** Started with e-mail confirmation on: a sign-up opens no session. */
let confirming: TestBackend;

// The two backends start one after the other, so the 60 seconds have to cover both starts.
beforeAll(async () => {
  backend = await startTestBackend();
  confirming = await startTestBackend({ env: { KARUVO_AUTH_CONFIRM_EMAIL: 'true' } });
}, 60_000);
// The optional calls matter when a start fails: the hook still runs, and a variable that was not
// assigned yet is skipped instead of hiding the first error behind a TypeError.
afterAll(() => Promise.all([backend?.stop(), confirming?.stop()]));

/** The app's auth stack over a real client, as the registry builds it. */
function authStack(on: TestBackend = backend) {
  // A new client for each stack keeps sessions apart between tests. With persistSession off
  // nothing is stored, and with autoRefreshToken off no refresh timer outlives a test.
  const client: SupabaseClient = createClient(on.url, on.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const source = new AuthRemoteDataSourceImpl(
    client,
    { signIn: vi.fn() },
    new AppleIdTokenProviderImpl(),
    new SwitchableNetwork(),
    { read: () => null },
  );
  const bloc = authBlocOver(new AuthRepositoryImpl(source));
  // Bootstrap is only queued here, not awaited, so a test that depends on the starting state first
  // waits for 'anonymous'.
  bloc.add(AuthEvent.bootstrap());
  return { client, source, bloc };
}

/**
 * Polls the bloc's current state until the predicate holds. It returns at once when the state
 * before the event already matches, so a predicate must name something only the awaited state has.
 * A state that comes and goes between two polls can be missed.
 */
const settledTo = (bloc: AuthBloc, expected: (state: AuthState) => boolean) =>
  vi.waitFor(() => expect(expected(bloc.state)).toBe(true), { timeout: 5000 });

describe('AuthBloc against the local backend', () => {
  it('signs up, out and in again through the session feed', async () => {
    const { bloc } = authStack();
    const email = `traveller-${Date.now()}@example.com`;
    await settledTo(bloc, (s) => s.type === 'anonymous');

    // The spaces around the address are deliberate: the user's e-mail is compared with the bare
    // one below.
    bloc.add(AuthEvent.signUp(` ${email} `, 'secret-pass'));
    await settledTo(bloc, (s) => s.type === 'authenticated');
    const user = bloc.state.type === 'authenticated' ? bloc.state.user : undefined;
    expect(user?.email).toBe(email);

    bloc.add(AuthEvent.signOut());
    await settledTo(bloc, (s) => s.type === 'anonymous' && !s.submitting);
    expect(bloc.state).toEqual(AuthState.anonymous());

    bloc.add(AuthEvent.signIn(email, 'wrong-pass'));
    // The bloc is already anonymous before this sign-in, so waiting for the type alone would pass
    // before the backend had answered. The failure marks the answer.
    await settledTo(bloc, (s) => s.type === 'anonymous' && s.failure !== undefined);
    expect(bloc.state.type === 'anonymous' && bloc.state.failure?.kind).toBe('auth');

    bloc.add(AuthEvent.signIn(email, 'secret-pass'));
    await settledTo(bloc, (s) => s.type === 'authenticated');
    // An equal id shows that the second sign-in reached the account made by the sign-up.
    expect(bloc.state.type === 'authenticated' && bloc.state.user.id).toBe(user?.id);
    await bloc.close();
  });

  it('deletes the account with its saved rows, and the address can no longer sign in', async () => {
    const { bloc, client } = authStack();
    const email = `leaving-${Date.now()}@example.com`;
    bloc.add(AuthEvent.signUp(email, 'secret-pass'));
    await settledTo(bloc, (s) => s.type === 'authenticated');
    const userId = bloc.state.type === 'authenticated' ? bloc.state.user.id : '';
    // The spot goes in before the saved row that refers to it, and the conflict clause lets the
    // insert run again over an existing spot.
    await backend.exec(
      "insert into public.gems (id, title, category, latitude, longitude) values ('leaving-spot', 'Spot', 'bar', 35, 135) on conflict do nothing;",
    );
    // This is the client the bloc signed in through, so the row is written under the new user's
    // session.
    const saved = await client
      .from('user_saved_gems')
      .upsert({ user_id: userId, gem_id: 'leaving-spot' });
    expect(saved.error).toBeNull();

    bloc.add(AuthEvent.deleteAccount());
    // accountDeleted sets this end apart from an ordinary sign-out, which also leads to anonymous.
    await settledTo(bloc, (s) => s.type === 'anonymous' && s.accountDeleted);
    // Read through the backend, as the client's session ended with the account. count(*) is a
    // bigint, which a driver may not return as a plain number; the cast keeps it comparable with
    // 0.
    const left = await backend.sql(
      'select count(*)::int as n from public.user_saved_gems where user_id = $1',
      [userId],
    );
    expect(left.rows[0]?.n).toBe(0);
    const users = await backend.sql('select count(*)::int as n from auth.users where id = $1', [
      userId,
    ]);
    expect(users.rows[0]?.n).toBe(0);

    bloc.add(AuthEvent.signIn(email, 'secret-pass'));
    await settledTo(bloc, (s) => s.type === 'anonymous' && s.failure !== undefined);
    expect(bloc.state.type === 'anonymous' && bloc.state.failure?.kind).toBe('auth');
    await bloc.close();
  });

  it('ends a sign-up that needs confirmation in plain anonymous, and accepts a reset request', async () => {
    const { bloc, source } = authStack(confirming);
    const email = `unconfirmed-${Date.now()}@example.com`;
    // Signs up a second address directly on the source, so that the bloc's own sign-up below is
    // still the first one for its address.
    const user = await source.signUpWithPassword(`other-${email}`, 'secret-pass');
    expect(user.emailConfirmedAt).toBeUndefined();
    expect(await source.currentUser()).toBeUndefined();

    await settledTo(bloc, (s) => s.type === 'anonymous');
    // Recording starts after bootstrap has settled, so the list holds just what the sign-up emits.
    const states = recordStates(bloc);
    bloc.add(AuthEvent.signUp(email, 'secret-pass'));
    // Waits for the number of states, because the last one equals the state before the sign-up and
    // settledTo would be satisfied at once.
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states).toEqual([AuthState.anonymous({ submitting: true }), AuthState.anonymous()]);
    bloc.add(AuthEvent.resetPassword(email));
    await settledTo(bloc, (s) => s.type === 'anonymous' && s.resetEmailSent);
    await bloc.close();
  });

  it('refuses deletion without a session before any call', async () => {
    const { source } = authStack();
    await expect(source.deleteAccount()).rejects.toThrow('not signed in');
  });
});
