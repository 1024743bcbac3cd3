/**
 * A real local backend for a test, a journey or a benchmark, on a free port of 127.0.0.1.
 *
 *   const backend = await startLocalBackend({ template });  // a copy of the run's template
 *   const anon = backend.client();                          // plain anon client
 *   const asUser = backend.client(accessToken);             // every request as that user
 *   const admin = backend.admin();                          // the service role
 *   await backend.exec('create table public.t (id int primary key); ...'); // superuser
 *   await backend.sql('select * from public.t where id = $1', [1]);
 *   await backend.stop({ keepData: true });                 // e.g. to go offline
 *   await backend.restart();                                // same port, same data
 *   await backend.stop();                                   // also deletes the data dir
 *
 * From a template on PostgreSQL, each backend runs on a database of its own on the run's
 * server, a copy of the template database, which `stop()` drops with the data directory.
 *
 * `client(token)` sends `token` (a user's access token or the service-role key) as the bearer
 * of every REST and realtime request, with the anon key as `apikey`; such a client has no
 * `auth` API (supabase-js's `accessToken` option). Node only: no test runner is assumed.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { ServerContext } from '../../../backend/src/context';
import type { QueryResult } from '../../../backend/src/db/types';
import { type RunningBackend, startBackend } from '../../../backend/src/index';
import { withEnvironment } from './environment';
import { type BackendTemplate, copyOfTemplate, databaseUrlOf, removeDataDir } from './template';

export interface LocalBackend {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly anonKey: string;
  readonly serviceRoleKey: string;
  /** The PostgreSQL database the backend runs on; undefined on the embedded database. */
  readonly databaseUrl: string | undefined;
  /** The running server's context (keys, database); throws while stopped. */
  readonly ctx: ServerContext;
  /** A supabase-js client; with `token`, every request carries it as the bearer. */
  client(token?: string): SupabaseClient;
  /** A supabase-js client with the service-role key (checks and set-up from the test). */
  admin(): SupabaseClient;
  /** Runs a multi-statement script in one transaction as the superuser (set-up only). */
  exec(script: string): Promise<void>;
  /** Runs one statement as the superuser (set-up, and checks of tables no API role reads). */
  sql(text: string, params?: unknown[]): Promise<QueryResult>;
  /** Stops serving; the data directory is deleted unless `keepData` is set. */
  stop(options?: { keepData?: boolean }): Promise<void>;
  /** Starts again on the same port over the same data (after `stop({ keepData: true })`). */
  restart(): Promise<void>;
}

export interface LocalBackendOptions {
  /**
   * What the run built once (a migrated, seeded data directory, and on PostgreSQL its
   * database): the backend starts on a copy. Without one the backend creates and seeds its
   * data itself (seconds).
   */
  template?: BackendTemplate;
  /** Opens this data directory as it is instead (e.g. to test a restart). */
  dataDir?: string;
  /** Another database than the data directory's own (e.g. a PostgreSQL server of the test's). */
  databaseUrl?: string;
  /** Connections the pool to a PostgreSQL server keeps at most. */
  databasePoolSize?: number;
  /** Settings the backend reads from the environment while it starts (e.g. auth settings). */
  env?: Readonly<Record<string, string>>;
}

/** A few connections each: many backends of a run share its PostgreSQL server. */
const DEFAULT_POOL_SIZE = 4;

const nodeClientOptions = {
  realtime: { transport: WebSocket as never },
  auth: { persistSession: false, autoRefreshToken: false },
};

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const dataDir = options.dataDir ?? (await copyOfTemplate(options.template));
  const databaseUrl = options.databaseUrl ?? databaseUrlOf(dataDir);
  const databasePoolSize = options.databasePoolSize ?? DEFAULT_POOL_SIZE;
  const start = (port: number) =>
    withEnvironment(options.env ?? {}, () =>
      startBackend({ port, dataDir, databaseUrl, databasePoolSize }),
    );
  let running: RunningBackend | undefined = await start(0);
  const { url, anonKey, serviceRoleKey } = running;
  const port = Number(new URL(url).port);
  const clients: SupabaseClient[] = [];
  const current = () => {
    if (!running) throw new Error('the local backend is stopped');
    return running;
  };
  const kept = (client: SupabaseClient) => {
    clients.push(client);
    return client;
  };
  return {
    url,
    port,
    dataDir,
    anonKey,
    serviceRoleKey,
    databaseUrl,
    get ctx() {
      return current().ctx;
    },
    client: (token) =>
      kept(
        createClient(url, anonKey, {
          ...nodeClientOptions,
          ...(token ? { accessToken: async () => token } : {}),
        }),
      ),
    admin: () => kept(createClient(url, serviceRoleKey, nodeClientOptions)),
    exec: (script) => current().exec(script),
    async sql(text, params) {
      const [result] = await current().ctx.db.run([{ sql: text, params }]);
      if (!result) throw new Error('the statement returned no result');
      return result;
    },
    async stop(stopOptions) {
      await Promise.all(clients.splice(0).map((client) => client.removeAllChannels()));
      await running?.stop();
      running = undefined;
      if (!stopOptions?.keepData) await removeDataDir(dataDir);
    },
    async restart() {
      if (running) return;
      running = await start(port);
    },
  };
}
