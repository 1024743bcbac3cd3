import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { WorkerDatabase } from './database';
import { lockDataDir } from './lock';
import { migrate } from './migrate';
import { ServerDatabase } from './server_database';
import type { BackendDatabase } from './types';

export { WorkerDatabase } from './database';
export { PgError } from './errors';
export { dataDirHolder } from './lock';

export interface OpenedDataDir {
  db: BackendDatabase;
  /** Names of the bootstrap files and migrations applied by this opening. */
  applied: string[];
  /** Closes the database and releases the data directory's lock. */
  close(): Promise<void>;
}

export interface DatabaseLocation {
  /**
   * A PostgreSQL server (`postgres://…`) instead of the data directory's embedded
   * database; the data directory then keeps the JWT secret and the lock only.
   */
  databaseUrl?: string;
  /** Connections the pool to the server keeps at most. */
  poolSize?: number;
}

/** Postgres data folder inside the backend's data directory. */
function pgDataDirOf(dataDir: string): string {
  return join(dataDir, 'pgdata');
}

/**
 * Locks the data directory, opens its database (in a worker, or the server at
 * `databaseUrl`) and brings the schema up to date (bootstrap, then the project's migrations).
 */
export async function openDataDir(
  dataDir: string,
  repoRoot: string,
  location: DatabaseLocation = {},
): Promise<OpenedDataDir> {
  await mkdir(dataDir, { recursive: true });
  const release = await lockDataDir(dataDir);
  let db: BackendDatabase | undefined;
  try {
    db = location.databaseUrl
      ? await ServerDatabase.open({ url: location.databaseUrl, poolSize: location.poolSize })
      : await WorkerDatabase.open({ pgDataDir: pgDataDirOf(dataDir) });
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
