import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { WorkerDatabase } from './database';
import { lockDataDir } from './lock';
import { migrate } from './migrate';

export { WorkerDatabase } from './database';
export { PgError } from './errors';
export { dataDirHolder } from './lock';

export interface OpenedDataDir {
  db: WorkerDatabase;
  /** Names of the bootstrap files and migrations applied by this opening. */
  applied: string[];
  /** Closes the database and releases the data directory's lock. */
  close(): Promise<void>;
}

/** Postgres data folder inside the backend's data directory. */
function pgDataDirOf(dataDir: string): string {
  return join(dataDir, 'pgdata');
}

/**
 * Locks the data directory, opens its database in a worker and brings the schema up to
 * date (bootstrap, then the project's migrations).
 */
export async function openDataDir(dataDir: string, repoRoot: string): Promise<OpenedDataDir> {
  await mkdir(dataDir, { recursive: true });
  const release = await lockDataDir(dataDir);
  let db: WorkerDatabase | undefined;
  try {
    db = await WorkerDatabase.open({ pgDataDir: pgDataDirOf(dataDir) });
    const applied = await migrate(db, repoRoot);
    const opened = db;
    return {
      db: opened,
      applied,
      close: async () => {
        try {
          await opened.close();
        } finally {
          await release();
        }
      },
    };
  } catch (error) {
    await db?.close().catch(() => undefined);
    await release();
    throw error;
  }
}
