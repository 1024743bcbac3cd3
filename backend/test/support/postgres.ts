/**
 * PostgreSQL servers for the backend's tests: the run's shared server (one cluster set up
 * like hosted Supabase, a database per test backend cloned from a migrated, seeded
 * template) and servers of a test's own, for tests that stop or restart one.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import pg from 'pg';
import { inject } from 'vitest';
import { createPostgresCluster, type PostgresCluster } from '../../../scripts/postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's PostgreSQL server, when its backends run on one. */
    karuvoPostgres?: RunServer;
  }
}

/** The shared server of a run on PostgreSQL, as its global set-up provides it. */
export interface RunServer {
  port: number;
  /** A database set up like a hosted Supabase project before its migrations. */
  hostedDatabase: string;
  /** `hostedDatabase` migrated and seeded by a backend's first start. */
  templateDatabase: string;
}

const HOSTED_BASE = new URL('./hosted_supabase_base.sql', import.meta.url);
/** The bootstrap superuser of a server set up like hosted Supabase; the backend connects as it. */
const ADMIN = 'supabase_admin';

/** Runs SQL as the server's bootstrap superuser on one database (set-up only). */
export async function adminQuery(url: string, sql: string, params?: unknown[]) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(sql, params);
  } finally {
    await client.end();
  }
}

const urlOf = (port: number, database: string, user = ADMIN) =>
  `postgres://${user}@127.0.0.1:${port}/${database}`;

/**
 * A new server set up like hosted Supabase: `supabase_admin` its bootstrap superuser, the
 * roles, schemas and publication of a hosted project in its database `postgres`.
 */
export async function startHostedServer(): Promise<PostgresCluster> {
  const cluster = await createPostgresCluster();
  try {
    await adminQuery(cluster.url('postgres'), await readFile(HOSTED_BASE, 'utf8'));
  } catch (error) {
    await cluster.remove();
    throw error;
  }
  return cluster;
}

/** The run's shared server, if this run's backends run on PostgreSQL. */
export function runServer(): RunServer | undefined {
  try {
    return inject('karuvoPostgres');
  } catch {
    return undefined; // outside a Vitest project with a global setup
  }
}

/**
 * A new database on the run's server, a copy of `template`, owned by `postgres` as a
 * hosted project's database is. Returns its URL (as the bootstrap superuser).
 */
export async function cloneDatabase(server: RunServer, template: string): Promise<string> {
  const name = `karuvo_${randomUUID().replaceAll('-', '')}`;
  // From the maintenance database: a template may have no other session while it is copied.
  await adminQuery(
    urlOf(server.port, 'template1'),
    `create database ${name} template ${template} owner postgres`,
  );
  return urlOf(server.port, name);
}

export async function dropDatabase(url: string): Promise<void> {
  const { port, pathname } = new URL(url);
  await adminQuery(
    urlOf(Number(port), 'template1'),
    `drop database if exists ${pathname.slice(1)} with (force)`,
  );
}
