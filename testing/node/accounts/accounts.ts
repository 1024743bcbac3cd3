/**
 * Accounts on a local backend, made the two ways a test needs them.
 *
 *   const traveller = await signUp(backend);          // through the real sign-up, as the app
 *   await traveller.client.from('user_saved_gems')…   //   does: a session and its own client
 *   const user = await createTestUser(backend);       // a row in auth.users and a signed token,
 *   const asUser = backend.client(user.accessToken);  //   without the auth API
 *
 * Node only: no test runner is assumed.
 */
import { randomUUID } from 'node:crypto';
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { sessionStorageKey } from '../../../app/src/core/config/session_storage_key';
import type { LocalBackend } from '../backend/local_backend';

export interface Account {
  readonly id: string;
  readonly email: string;
  readonly password: string;
  /** The account's own signed-in client (row-level security applies), e.g. to save rows first. */
  readonly client: SupabaseClient;
  /** What the app keeps once the account has signed in. */
  readonly session: Session;
  /** Where the app's backend client keeps that session in the browser's storage. */
  readonly sessionKey: string;
}

/** An address no other test uses; `prefix` says whose it is in the backend's logs and inbox. */
export const uniqueEmail = (prefix = 'traveller') => `${prefix}-${randomUUID()}@example.com`;

/** Signs a new account up through the backend's sign-up, as the app's sign-up page does. */
export async function signUp(
  backend: Pick<LocalBackend, 'url' | 'anonKey'>,
  { email = uniqueEmail(), password = 'secret-pass-1' }: { email?: string; password?: string } = {},
): Promise<Account> {
  const client = createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user || !data.session) throw new Error(`sign-up failed: ${error?.message}`);
  return {
    id: data.user.id,
    email,
    password,
    client,
    session: data.session,
    sessionKey: sessionStorageKey(backend.url),
  };
}

export interface TestUser {
  id: string;
  email: string;
  accessToken: string;
}

/** Adds a confirmed user to `auth.users` and signs an `authenticated` access token for it. */
export async function createTestUser(backend: LocalBackend, email?: string): Promise<TestUser> {
  const result = await backend.sql(
    `insert into auth.users (email, email_confirmed_at, raw_app_meta_data)
     values ($1, now(), '{"provider":"email","providers":["email"]}') returning id, email`,
    [email ?? uniqueEmail('user')],
  );
  const row = result.rows[0]!;
  const id = String(row.id);
  const accessToken = await backend.ctx.keys.sign(
    {
      sub: id,
      role: 'authenticated',
      aud: 'authenticated',
      email: String(row.email),
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: {},
      is_anonymous: false,
      aal: 'aal1',
    },
    3600,
  );
  return { id, email: String(row.email), accessToken };
}
