/**
 * What every test backend of a run starts from, built once per run (a cold create takes
 * seconds), and the data directories copied from it.
 *
 *   const built = await createTemplateDataDir();         // embedded database, in the directory
 *   const onServer = await createPostgresTemplate();     // on a PostgreSQL server of the run's own
 *   const dataDir = await copyOfTemplate(template);      // no server has it open yet
 *   databaseUrlOf(dataDir);                              // its database, on PostgreSQL
 *   const opened = await openTestDataDir(dataDir);       // opened as the backend would
 *   await removeDataDir(dataDir);                        // also drops its database
 *
 * Node only: no test runner is assumed.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type OpenedDataDir, openDataDir } from '../../../backend/src/db/index';
import { startBackend } from '../../../backend/src/index';
import { REPO_ROOT } from '../../../backend/src/settings';
import { cloneDatabase, dropDatabase, type RunServer } from './postgres';
import { adminQuery, startHostedServer } from './postgres_server';

/** A run's migrated, seeded starting point; plain data, so a runner can hand it to workers. */
export interface BackendTemplate {
  /** The data directory (on PostgreSQL it holds the JWT secret only). */
  dir: string;
  /** The run's PostgreSQL server with its template database, in a run on PostgreSQL. */
  postgres?: RunServer;
}

/**
 * Builds a migrated, seeded data directory once, for every test backend of a run to start
 * from a copy. Returns the directory and its removal. With `databaseUrl`, that database is
 * the one migrated and seeded (the directory then holds the JWT secret only).
 */
export async function createTemplateDataDir(
  options: { databaseUrl?: string } = {},
): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'karuvo-template-'));
  const backend = await startBackend({ port: 0, dataDir: dir, databaseUrl: options.databaseUrl });
  await backend.stop();
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * For a run whose backends use a PostgreSQL server: one server of the run's own, set up like
 * hosted Supabase, with a template database migrated and seeded by a backend's first start
 * (which also makes the template data directory holding its JWT secret). Each data directory
 * copied from it gets a copy of both.
 */
export async function createPostgresTemplate(): Promise<{
  template: BackendTemplate;
  remove(): Promise<void>;
}> {
  const server = await startHostedServer();
  try {
    const hostedDatabase = 'postgres';
    const templateDatabase = 'karuvo_template';
    await adminQuery(
      server.url('template1'),
      `create database ${templateDatabase} template ${hostedDatabase} owner postgres`,
    );
    const data = await createTemplateDataDir({ databaseUrl: server.url(templateDatabase) });
    return {
      template: {
        dir: data.dir,
        postgres: { port: server.port, hostedDatabase, templateDatabase },
      },
      async remove() {
        await data.remove();
        await server.remove();
      },
    };
  } catch (error) {
    await server.remove();
    throw error;
  }
}

/** Data directory → its database, for the directories copied from a template on PostgreSQL. */
const databases = new Map<string, string>();

/**
 * A new data directory that no server has open: a copy of `template` (migrated and seeded)
 * when there is one, or, with `migrated: false`, one where no backend ever ran. From a
 * template on PostgreSQL it comes with a database of its own. The caller removes it.
 */
export async function copyOfTemplate(
  template: BackendTemplate | undefined,
  options: { migrated?: boolean } = {},
): Promise<string> {
  const migrated = options.migrated ?? true;
  const dataDir = await mkdtemp(join(tmpdir(), 'karuvo-test-'));
  if (template && migrated) await cp(template.dir, dataDir, { recursive: true });
  const server = template?.postgres;
  if (server) {
    const database = migrated ? server.templateDatabase : server.hostedDatabase;
    databases.set(dataDir, await cloneDatabase(server, database));
  }
  return dataDir;
}

/** The database that goes with a data directory of `copyOfTemplate`, on PostgreSQL. */
export function databaseUrlOf(dataDir: string): string | undefined {
  return databases.get(dataDir);
}

/** Opens a data directory of `copyOfTemplate` (and its database) as the backend would, without a server. */
export function openTestDataDir(dataDir: string, repoRoot = REPO_ROOT): Promise<OpenedDataDir> {
  return openDataDir(dataDir, repoRoot, { databaseUrl: databaseUrlOf(dataDir) });
}

/** Deletes a data directory and, for one of `copyOfTemplate` on PostgreSQL, its database. */
export async function removeDataDir(dataDir: string): Promise<void> {
  await rm(dataDir, { recursive: true, force: true });
  const database = databases.get(dataDir);
  databases.delete(dataDir);
  if (database) await dropDatabase(database);
}
