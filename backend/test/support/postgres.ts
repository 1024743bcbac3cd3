/**
 * The run's shared PostgreSQL server, in a run whose backends use one: a cluster set up
 * like hosted Supabase, with a database per test backend cloned from a migrated, seeded
 * template.
 */
import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import { adminQuery, urlOf } from './postgres_server';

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
