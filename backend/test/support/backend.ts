/**
 * A real local backend for integration tests.
 *
 *   const backend = await startTestBackend();      // free port, fresh data dir (copied
 *   const anon = backend.client();                 //   from a template built once per run)
 *   const user = await createTestUser(backend);    // row in auth.users + signed user JWT
 *   const asUser = backend.client(user.accessToken);
 *   await backend.exec('create table public.t (id int primary key); ...'); // superuser
 *   await backend.sql('select * from public.t where id = $1', [1]);
 *   await backend.stop();                          // also deletes the data dir
 *   const dir = await freshDataDir();              // a template copy, without a server
 *   const rows = await dataOf(anon.from('t').select('*')); // asserts the request succeeded
 *
 * `client(token)` sends `token` (a user's access token or the service-role key) as the
 * bearer of every REST and realtime request, with the anon key as `apikey`; such a client
 * has no `auth` API (supabase-js's `accessToken` option). `client()` is a plain anon client.
 */
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { expect, inject } from 'vitest';
import WebSocket from 'ws';
import type { ServerContext } from '../../src/context';
import type { QueryResult } from '../../src/db/types';
import { startBackend } from '../../src/index';
import { copyOfTemplate } from './template';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Data directory of a backend started once (migrated and seeded), copied per test. */
    karuvoTemplateDir?: string;
  }
}

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  dataDir: string;
  ctx: ServerContext;
  /** A supabase-js client; with `token`, every request carries it as the bearer. */
  client(token?: string): SupabaseClient;
  /** Runs a multi-statement script in one transaction as the superuser (test set-up only). */
  exec(script: string): Promise<void>;
  /** Runs one statement as the superuser (test set-up only). */
  sql(text: string, params?: unknown[]): Promise<QueryResult>;
  /** Stops the server; the data directory is deleted unless `keepData` is set. */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

export interface TestUser {
  id: string;
  email: string;
  accessToken: string;
}

function templateDir(): string | undefined {
  try {
    return inject('karuvoTemplateDir');
  } catch {
    return undefined; // outside a Vitest project with the global setup
  }
}

/**
 * A new data directory that no server has open: a copy of the template (migrated and
 * seeded) when the run has one. The caller deletes it.
 */
export function freshDataDir(): Promise<string> {
  return copyOfTemplate(templateDir());
}

/**
 * Starts a backend on a free port. Without `dataDir` it gets a fresh copy of the template
 * data directory; with one it opens that directory as it is (e.g. to test a restart).
 */
export async function startTestBackend(options: { dataDir?: string } = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? (await freshDataDir());
  const backend = await startBackend({ port: 0, dataDir });
  const clients: SupabaseClient[] = [];
  return {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceRoleKey: backend.serviceRoleKey,
    dataDir,
    ctx: backend.ctx,
    client(token) {
      const client = createClient(backend.url, backend.anonKey, {
        realtime: { transport: WebSocket as never },
        auth: { persistSession: false, autoRefreshToken: false },
        ...(token ? { accessToken: async () => token } : {}),
      });
      clients.push(client);
      return client;
    },
    exec: backend.exec,
    async sql(text, params) {
      const [result] = await backend.ctx.db.run([{ sql: text, params }]);
      return result!;
    },
    async stop(stopOptions) {
      await Promise.all(clients.map((client) => client.removeAllChannels()));
      await backend.stop();
      if (!stopOptions?.keepData) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Adds a confirmed user to `auth.users` and signs an `authenticated` access token for it. */
export async function createTestUser(backend: TestBackend, email?: string): Promise<TestUser> {
  const address = email ?? `user-${randomUUID()}@example.com`;
  const result = await backend.sql(
    `insert into auth.users (email, email_confirmed_at, raw_app_meta_data)
     values ($1, now(), '{"provider":"email","providers":["email"]}') returning id, email`,
    [address],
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

/** The data of a supabase-js request, after checking that it succeeded (`error` is null). */
export async function dataOf<T>(
  request: PromiseLike<{ data: T | null; error: unknown }>,
): Promise<T> {
  const { data, error } = await request;
  expect(error).toBeNull();
  return data as T;
}
