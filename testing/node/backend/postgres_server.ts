/**
 * PostgreSQL servers set up like hosted Supabase, for the tests and the benchmarks (no
 * test runner needed): a server of a test's own can be stopped and restarted.
 */
import { readFile } from 'node:fs/promises';
import pg from 'pg';
import { createPostgresCluster, type PostgresCluster } from '../../../scripts/postgres.mjs';

const HOSTED_BASE = new URL('./hosted_supabase_base.sql', import.meta.url);
/** The bootstrap superuser of a server set up like hosted Supabase; the backend connects as it. */
export const ADMIN = 'supabase_admin';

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

/** A database's URL on a server on this machine, as the bootstrap superuser by default. */
export const urlOf = (port: number, database: string, user = ADMIN) =>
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
