import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from '../../src/index';

/**
 * Builds one migrated, seeded data directory per test run (a cold Postgres create takes
 * seconds); each test backend starts from a copy of it.
 */
export default async function setup(project: TestProject) {
  const dir = await mkdtemp(join(tmpdir(), 'karuvo-template-'));
  const backend = await startBackend({ port: 0, dataDir: dir });
  await backend.stop();
  project.provide('karuvoTemplateDir', dir);
  return async () => {
    await rm(dir, { recursive: true, force: true });
  };
}
