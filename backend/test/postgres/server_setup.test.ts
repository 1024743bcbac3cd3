// What the backend makes on a PostgreSQL server before it serves: on one set up like a
// hosted Supabase project only what is missing, on a plain server everything Supabase
// would provide; then the project's migrations, as the Supabase CLI applies them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dataOf, startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPostgresCluster, type PostgresCluster } from '../../../scripts/postgres.mjs';
import { openDataDir } from '../../src/db/index';
import { migrationFiles } from '../../src/db/migrate';
import { REPO_ROOT } from '../../src/settings';

/** Every migration file's version, as the Supabase CLI records it. */
async function migrationVersions(): Promise<string[]> {
  // The version is everything before the first underscore, so a file named 0001_init.sql gives
  // 0001. The list keeps the order in which migrationFiles returns the files.
  return (await migrationFiles(REPO_ROOT)).map((file) => file.name.split('_')[0]!);
}

describe('on a server set up like hosted Supabase', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(async () => {
    // The optional call matters when startTestBackend rejected: backend is then still undefined,
    // and a plain call would add a second error to the one that counts.
    await backend?.stop();
  });

  it('keeps what the server had: its claim helpers and its owners', async () => {
    const { rows } = await backend.sql(
      `select pg_get_functiondef('auth.uid()'::regprocedure) as uid,
         (select tableowner from pg_tables where schemaname = 'auth' and tablename = 'users') as users_owner,
         (select nspowner::regrole::text from pg_namespace where nspname = 'storage') as storage_owner`,
    );
    // The hosted helper also reads the older per-claim settings; the backend's does not.
    expect(rows[0]!.uid).toContain('request.jwt.claim.sub');
    expect(rows[0]).toMatchObject({
      users_owner: 'supabase_auth_admin',
      storage_owner: 'supabase_admin',
    });
  });

  it('applies the migrations as postgres, records them as the CLI does, and makes the public catalogue bucket', async () => {
    // One query returns all three facts as a single row. array_agg sorts by version, while the
    // expected list is compared as migrationFiles gives it, so the two orders must agree.
    const { rows } = await backend.sql(
      `select (select array_agg(version order by version) from supabase_migrations.schema_migrations) as versions,
         (select tableowner from pg_tables where schemaname = 'public' and tablename = 'app_config') as owner,
         (select public from storage.buckets where id = 'catalogue') as bucket_public`,
    );
    expect(rows[0]).toEqual({
      versions: await migrationVersions(),
      owner: 'postgres',
      bucket_public: true,
    });
  });
});

describe('on a plain server', () => {
  let server: PostgresCluster;
  let dataDir: string;

  beforeAll(async () => {
    server = await createPostgresCluster({ superuser: 'postgres' });
    dataDir = await mkdtemp(join(tmpdir(), 'karuvo-plain-'));
  });

  afterAll(async () => {
    // Either half of the setup may have failed, so each resource is released only if it was
    // created. The cluster goes first, then the directory.
    await server?.remove();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('sets up what Supabase provides, migrates with the default search path, and applies nothing the second time', async () => {
    const databaseUrl = server.url('postgres');
    // The directory and the database both belong to this test instead of the helper, which lets a
    // second opening find the state the first one left.
    const backend = await startTestBackend({ dataDir, databaseUrl });
    try {
      const { rows } = await backend.sql(
        `select (select count(*)::int from pg_roles where rolname in ('anon', 'authenticated', 'service_role')) as roles,
           to_regclass('auth.users') is not null as users`,
      );
      expect(rows[0]).toEqual({ roles: 3, users: true });
      // The query needs at least three readable gems with an "a" in the title, in either case; the
      // limit caps the answer at exactly three.
      const found = await dataOf(
        backend.client().from('gems').select('id').ilike('title', '%a%').limit(3),
      );
      expect(found).toHaveLength(3);
    } finally {
      // keepData leaves the directory and the database in place for the reopening below. Without
      // it there would be no finished setup to come back to.
      await backend.stop({ keepData: true });
    }
    // This opens the data directly, without a test backend, against the same directory and
    // database. The applied list covers this opening alone, so an empty list means every migration
    // was recognised as already recorded.
    const reopened = await openDataDir(dataDir, REPO_ROOT, { databaseUrl });
    try {
      expect(reopened.applied).toEqual([]);
    } finally {
      await reopened.close();
    }
  });
});
