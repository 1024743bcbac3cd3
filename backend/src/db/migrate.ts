import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WorkerDatabase } from './database';

const BOOTSTRAP_DIR = fileURLToPath(new URL('./bootstrap', import.meta.url));

interface Migration {
  /** Recorded name, unique across both folders, e.g. "migrations/0001_tables.sql". */
  name: string;
  path: string;
}

async function sqlFiles(dir: string, prefix: string): Promise<Migration[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  return names
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name: `${prefix}/${name}`, path: join(dir, name) }));
}

function sqlLiteral(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * Applies, in order and each once, the backend's own bootstrap (what Supabase provides
 * itself) and then the project's migrations. Each file runs in one transaction together
 * with its record, so a failing file leaves nothing behind. Returns the names applied now.
 */
export async function migrate(db: WorkerDatabase, repoRoot: string): Promise<string[]> {
  await db.exec(`
    create schema if not exists karuvo_meta;
    revoke all on schema karuvo_meta from public;
    create table if not exists karuvo_meta.applied (
      name text primary key,
      applied_at timestamptz not null default now()
    );
    create table if not exists karuvo_meta.state (
      key text primary key,
      value text not null
    );
  `);
  const [done] = await db.run([{ sql: 'select name from karuvo_meta.applied' }]);
  const applied = new Set(done!.rows.map((row) => String(row.name)));
  const files = [
    ...(await sqlFiles(BOOTSTRAP_DIR, 'bootstrap')),
    ...(await sqlFiles(join(repoRoot, 'supabase', 'migrations'), 'migrations')),
  ];
  const appliedNow: string[] = [];
  for (const file of files) {
    if (applied.has(file.name)) continue;
    const sql = await readFile(file.path, 'utf8');
    try {
      await db.exec(
        `${sql}\n;\ninsert into karuvo_meta.applied (name) values (${sqlLiteral(file.name)});`,
      );
    } catch (error) {
      throw new Error(`Migration ${file.name} failed: ${(error as Error).message}`, {
        cause: error,
      });
    }
    appliedNow.push(file.name);
  }
  return appliedNow;
}

/** Reads one of the backend's own state flags (e.g. whether the catalogue was loaded). */
export async function readState(db: WorkerDatabase, key: string): Promise<string | undefined> {
  const [result] = await db.run([
    { sql: 'select value from karuvo_meta.state where key = $1', params: [key] },
  ]);
  const row = result!.rows[0];
  return row ? String(row.value) : undefined;
}

export async function writeState(db: WorkerDatabase, key: string, value: string): Promise<void> {
  await db.run([
    {
      sql: 'insert into karuvo_meta.state (key, value) values ($1, $2) on conflict (key) do update set value = excluded.value',
      params: [key, value],
    },
  ]);
}
