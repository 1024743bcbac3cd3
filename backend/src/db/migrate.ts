import { readdir, readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BackendDatabase, ScriptOptions } from './types';

const BOOTSTRAP_DIR = fileURLToPath(new URL('./bootstrap', import.meta.url));

export interface SqlFile {
  /** File name, e.g. "20261219000100_catalogue_tables.sql". */
  name: string;
  path: string;
}

async function sqlFiles(dir: string): Promise<SqlFile[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  return names
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, path: join(dir, name) }));
}

/** The project's migrations, in the order they apply. */
export function migrationFiles(repoRoot: string): Promise<SqlFile[]> {
  return sqlFiles(join(repoRoot, 'supabase', 'migrations'));
}

/** A migration's version and name as the Supabase CLI records them: `<version>_<name>.sql`. */
function versionOf(file: SqlFile): { version: string; name: string } {
  const stem = basename(file.name, '.sql');
  const at = stem.indexOf('_');
  return at < 0
    ? { version: stem, name: '' }
    : { version: stem.slice(0, at), name: stem.slice(at + 1) };
}

function sqlLiteral(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * How the project's migrations run, as the Supabase CLI runs them: with the server's own
 * search path, and as the role `postgres` where the backend connected as another superuser
 * (on a server set up like hosted Supabase, `postgres` is not one), so the migrations own
 * what they create and meet the privileges they would meet there.
 */
export async function migrationOptions(db: BackendDatabase): Promise<ScriptOptions> {
  const [result] = await db.run([
    {
      sql: `select current_user <> 'postgres'
              and (select rolsuper from pg_roles where rolname = current_user)
              and exists (select 1 from pg_roles where rolname = 'postgres') as switch`,
    },
  ]);
  return {
    serverSearchPath: true,
    ...(result!.rows[0]!.switch === true ? { role: 'postgres' } : {}),
  };
}

async function appliedNames(db: BackendDatabase, sql: string): Promise<Set<string>> {
  const [result] = await db.run([{ sql }]);
  return new Set(result!.rows.map((row) => String(row.name)));
}

/**
 * Applies what is missing, each file once and in order: first the backend's own bootstrap
 * (what Supabase provides itself; recorded in `karuvo_meta.applied`), then the project's
 * migrations (recorded, as the Supabase CLI records them, in
 * `supabase_migrations.schema_migrations`, so a database the CLI migrated is continued,
 * not migrated again). Each file runs in one transaction together with its record, so a
 * failing file leaves nothing behind. Returns the names applied now.
 */
export async function migrate(db: BackendDatabase, repoRoot: string): Promise<string[]> {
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
  const appliedNow: string[] = [];
  const bootstrapped = await appliedNames(db, 'select name from karuvo_meta.applied');
  for (const file of await sqlFiles(BOOTSTRAP_DIR)) {
    const name = `bootstrap/${file.name}`;
    if (bootstrapped.has(name)) continue;
    await applyFile(
      db,
      name,
      file,
      `insert into karuvo_meta.applied (name) values (${sqlLiteral(name)})`,
    );
    appliedNow.push(name);
  }

  const options = await migrationOptions(db);
  await db.exec(
    `create schema if not exists supabase_migrations;
     create table if not exists supabase_migrations.schema_migrations (version text not null primary key);
     alter table supabase_migrations.schema_migrations add column if not exists statements text[];
     alter table supabase_migrations.schema_migrations add column if not exists name text;`,
    { role: options.role },
  );
  // Data directories of earlier versions recorded their migrations beside the bootstrap.
  await db.exec(
    `insert into supabase_migrations.schema_migrations (version, name)
       select split_part(substr(name, 12), '_', 1),
         regexp_replace(substr(name, 12), '^[^_]*_|\\.sql$', '', 'g')
       from karuvo_meta.applied where name like 'migrations/%'
       on conflict (version) do nothing;`,
  );
  const migrated = await appliedNames(
    db,
    'select version as name from supabase_migrations.schema_migrations',
  );
  for (const file of await migrationFiles(repoRoot)) {
    const { version, name } = versionOf(file);
    if (migrated.has(version)) continue;
    await applyFile(
      db,
      `migrations/${file.name}`,
      file,
      `insert into supabase_migrations.schema_migrations (version, name, statements)
       values (${sqlLiteral(version)}, ${sqlLiteral(name)}, array[${sqlLiteral(await readFile(file.path, 'utf8'))}])`,
      options,
    );
    appliedNow.push(`migrations/${file.name}`);
  }
  return appliedNow;
}

async function applyFile(
  db: BackendDatabase,
  label: string,
  file: SqlFile,
  record: string,
  options?: ScriptOptions,
): Promise<void> {
  const sql = await readFile(file.path, 'utf8');
  try {
    await db.exec(`${sql}\n;\n${record};`, options);
  } catch (error) {
    throw new Error(`Migration ${label} failed: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/** Reads one of the backend's own state flags (e.g. whether the catalogue was loaded). */
export async function readState(db: BackendDatabase, key: string): Promise<string | undefined> {
  const [result] = await db.run([
    { sql: 'select value from karuvo_meta.state where key = $1', params: [key] },
  ]);
  const row = result!.rows[0];
  return row ? String(row.value) : undefined;
}

export async function writeState(db: BackendDatabase, key: string, value: string): Promise<void> {
  await db.run([
    {
      sql: 'insert into karuvo_meta.state (key, value) values ($1, $2) on conflict (key) do update set value = excluded.value',
      params: [key, value],
    },
  ]);
}
