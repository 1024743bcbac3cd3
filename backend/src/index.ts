import type { ServerContext } from './context';
import { startServer } from './server';
import { jwtSecretSetting, resolveSettings } from './settings';

export type { BackendModule, BackendSettings, ServerContext, TokenKeys } from './context';
export type { Database, QueryResult, RequestClaims, Statement } from './db/types';

export interface StartBackendOptions {
  /** Port on 127.0.0.1; 0 picks a free one. Default: `KARUVO_PORT` or 54321. */
  port?: number;
  /** Default: `KARUVO_DATA_DIR` or `<repo root>/.karuvo`. */
  dataDir?: string;
  /** A PostgreSQL server. Default: `KARUVO_DATABASE_URL`, else the data directory's own database. */
  databaseUrl?: string;
  /** Connections the pool to a PostgreSQL server keeps at most (default 10). */
  databasePoolSize?: number;
  /** Default: `KARUVO_JWT_SECRET`, else the secret kept in the data directory. */
  jwtSecret?: string;
  /** Fastify request logging (off by default). */
  log?: boolean;
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  ctx: ServerContext;
  /** Runs a multi-statement SQL script in one transaction as the connected superuser (set-up only). */
  exec(script: string): Promise<void>;
  /** Stops listening, closes the database and releases the data directory's lock. */
  stop(): Promise<void>;
}

/** Starts the Supabase-compatible local backend. */
export async function startBackend(options: StartBackendOptions = {}): Promise<RunningBackend> {
  const settings = resolveSettings({
    port: options.port,
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
  });
  const server = await startServer({
    settings,
    databasePoolSize: options.databasePoolSize,
    jwtSecret: options.jwtSecret ?? jwtSecretSetting(),
    log: options.log,
  });
  const { ctx, db } = server;
  return {
    url: ctx.settings.publicUrl,
    anonKey: ctx.keys.anonKey,
    serviceRoleKey: ctx.keys.serviceRoleKey,
    ctx,
    exec: (script) => db.exec(script),
    stop: server.stop,
  };
}
