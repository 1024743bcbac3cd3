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
 *   const opened = await openTestDataDir(dir);     // its database, opened as a backend would
 *   const rows = await dataOf(anon.from('t').select('*')); // asserts the request succeeded
 *
 * In a run on PostgreSQL (the projects with the PostgreSQL global setup), each data
 * directory comes with a database of its own on the run's server, a copy of the template
 * database, and every backend started here uses it.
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
import { type OpenedDataDir, openDataDir } from '../../src/db/index';
import type { QueryResult } from '../../src/db/types';
import { startBackend } from '../../src/index';
import { REPO_ROOT } from '../../src/settings';
import { cloneDatabase, dropDatabase, runServer } from './postgres';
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
  /** The PostgreSQL database the backend runs on, in a run on PostgreSQL. */
  databaseUrl: string | undefined;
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

/** Data directory → its database, in a run on PostgreSQL. */
const databases = new Map<string, string>();

/** The database that goes with a data directory of `freshDataDir`, in a run on PostgreSQL. */
export function databaseUrlOf(dataDir: string): string | undefined {
  return databases.get(dataDir);
}

/**
 * A new data directory that no server has open: a copy of the template (migrated and
 * seeded) when the run has one, or, with `migrated: false`, one where no backend ever ran.
 * In a run on PostgreSQL it comes with a database of its own. The caller deletes it.
 */
export async function freshDataDir(options: { migrated?: boolean } = {}): Promise<string> {
  const migrated = options.migrated ?? true;
  const dataDir = await copyOfTemplate(migrated ? templateDir() : undefined);
  const server = runServer();
  if (server) {
    const template = migrated ? server.templateDatabase : server.hostedDatabase;
    databases.set(dataDir, await cloneDatabase(server, template));
  }
  return dataDir;
}

/** Opens a data directory of `freshDataDir` (and its database) as the backend would, without a server. */
export function openTestDataDir(dataDir: string, repoRoot = REPO_ROOT): Promise<OpenedDataDir> {
  return openDataDir(dataDir, repoRoot, { databaseUrl: databaseUrlOf(dataDir) });
}

/** Deletes a data directory of `freshDataDir` and its database. */
export async function removeDataDir(dataDir: string): Promise<void> {
  await rm(dataDir, { recursive: true, force: true });
  const database = databases.get(dataDir);
  databases.delete(dataDir);
  if (database) await dropDatabase(database);
}

/**
 * Starts a backend on a free port. Without `dataDir` it gets a fresh copy of the template
 * data directory; with one it opens that directory as it is (e.g. to test a restart).
 * `databaseUrl` puts it on another database than the data directory's own (a test's own
 * server); `databasePoolSize` bounds its connections to a PostgreSQL server (a few by
 * default, as many backends share the run's server).
 */
export async function startTestBackend(
  options: { dataDir?: string; databaseUrl?: string; databasePoolSize?: number } = {},
): Promise<TestBackend> {
  const dataDir = options.dataDir ?? (await freshDataDir());
  const databaseUrl = options.databaseUrl ?? databaseUrlOf(dataDir);
  const backend = await startBackend({
    port: 0,
    dataDir,
    databaseUrl,
    databasePoolSize: options.databasePoolSize ?? 4,
  });
  const clients: SupabaseClient[] = [];
  return {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceRoleKey: backend.serviceRoleKey,
    dataDir,
    ctx: backend.ctx,
    databaseUrl,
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
      if (!stopOptions?.keepData) await removeDataDir(dataDir);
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
