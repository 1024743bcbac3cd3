/**
 * The run's shared PostgreSQL server, in a run whose backends use one: a cluster set up like
 * hosted Supabase, with a database per test backend cloned from a migrated, seeded template.
 * Node only: no test runner is assumed.
 */
import { randomUUID } from 'node:crypto';
import { adminQuery, urlOf } from './postgres_server';

/** The shared server of a run on PostgreSQL, as the run's set-up made it. */
export interface RunServer {
  port: number;
  /** A database set up like a hosted Supabase project before its migrations. */
  hostedDatabase: string;
  /** `hostedDatabase` migrated and seeded by a backend's first start. */
  templateDatabase: string;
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
