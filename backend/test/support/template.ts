import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from '../../src/index';

/**
 * Builds a migrated, seeded data directory once (a cold Postgres create takes seconds), for
 * every test backend of a run to start from a copy. Returns the directory and its removal.
 * With `databaseUrl`, that database is the one migrated and seeded (the directory then
 * holds the JWT secret only).
 */
export async function createTemplateDataDir(
  options: { databaseUrl?: string } = {},
): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'karuvo-template-'));
  const backend = await startBackend({ port: 0, dataDir: dir, databaseUrl: options.databaseUrl });
  await backend.stop();
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** A new data directory no server has open: a copy of `template` when there is one. */
export async function copyOfTemplate(template: string | undefined): Promise<string> {
  const dataDir = await mkdtemp(join(tmpdir(), 'karuvo-test-'));
  if (template) await cp(template, dataDir, { recursive: true });
  return dataDir;
}
