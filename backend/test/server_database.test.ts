// The database (PGlite's worker, or a PostgreSQL server) and the migration runner, below
// the HTTP layer.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openTestDataDir, removeDataDir } from '@karuvo/testing/node/backend/template';
import { freshDataDir, startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WorkerDatabase } from '../src/db/database';
import { migrationFiles } from '../src/db/migrate';
import { REPO_ROOT } from '../src/settings';

describe('the database', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
    // Created once for the rollback test, which expects to find it empty.
    await backend.exec('create table public.counter (id int primary key, n int not null)');
  });

  afterAll(async () => {
    await backend?.stop();
  });

  it('runs a request as its caller, and nothing of it leaks into the next one', async () => {
    const { db } = backend.ctx;
    const sub = '7b0c1c8e-6f43-4d2f-9f31-1d1b8b6c0c11';
    // Role and claims are read back through SQL, so this checks what the database sees during the
    // request and not what was passed in.
    const [asUser] = await db.runAs({ role: 'authenticated', sub }, [
      { sql: 'select current_user as role, auth.uid()::text as uid, auth.role() as claim' },
    ]);
    expect(asUser!.rows[0]).toEqual({ role: 'authenticated', uid: sub, claim: 'authenticated' });
    const [after] = await db.run([
      {
        sql: "select current_user = session_user as own_role, auth.uid() as uid, current_setting('request.jwt.claims', true) as claims",
      },
    ]);
    expect(after!.rows[0]).toMatchObject({ own_role: true, uid: null });
    // Once a session has set a custom setting, PostgreSQL resets it to an empty string and not to
    // null. Null is what a connection gives that never had it, so both mean that no claims are
    // left.
    expect(['', null]).toContain(after!.rows[0]!.claims);
  });

  it('refuses roles other than the three API roles', async () => {
    // The cast only gets the role past the type checker, so that the check at run time is what
    // refuses it.
    await expect(
      backend.ctx.db.runAs({ role: 'postgres' as 'anon' }, [{ sql: 'select 1' }]),
    ).rejects.toThrow(/Refusing to run as role postgres/);
  });

  it('rolls the whole request back when one statement fails', async () => {
    // The insert succeeds before the division fails with 22012, PostgreSQL's code for division by
    // zero. The count of 0 below therefore shows that a finished statement was undone.
    await expect(
      backend.ctx.db.run([
        { sql: 'insert into public.counter values (1, 1)' },
        { sql: 'select 1 / 0' },
      ]),
    ).rejects.toMatchObject({ code: '22012' });
    expect((await backend.sql('select count(*)::int as n from public.counter')).rows[0]).toEqual({
      n: 0,
    });
  });

  it('forwards notifications on commit until unsubscribed', async () => {
    const received: string[] = [];
    const unlisten = await backend.ctx.db.listen('bench_channel', (payload) =>
      received.push(payload),
    );
    // Notifications of one connection arrive in commit order: one on a channel still
    // listened to shows that everything sent before it has been delivered.
    const markers: string[] = [];
    const unlistenMarker = await backend.ctx.db.listen('bench_marker', (payload) =>
      markers.push(payload),
    );
    // PostgreSQL delivers a notification only on commit, so this one must vanish with its failed
    // transaction.
    await expect(
      backend.ctx.db.run([
        { sql: "select pg_notify('bench_channel', 'rolled back')" },
        { sql: 'select 1 / 0' },
      ]),
    ).rejects.toThrow();
    await backend.sql("select pg_notify('bench_channel', 'first')");
    // The exact list also shows that the rolled back message did not arrive ahead of this one.
    await vi.waitFor(() => expect(received).toEqual(['first']));
    await unlisten();
    await backend.sql("select pg_notify('bench_channel', 'second')");
    await backend.sql("select pg_notify('bench_marker', 'done')");
    await vi.waitFor(() => expect(markers).toEqual(['done']));
    await unlistenMarker();
    // Checked only after the marker has arrived. Straight after the send it would pass even if the
    // second message were still on its way.
    expect(received).toEqual(['first']);
  });

  it('fails a request whose answer cannot reach the server thread, and answers the next', async ({
    skip,
  }) => {
    const { db } = backend.ctx;
    // A PostgreSQL server's answers are read on the server thread itself.
    skip(!(db instanceof WorkerDatabase), 'PGlite runs in a worker thread only');
    // Builds 2,000 objects nested in one another. The query itself is valid; it is the passing of
    // its deep result between threads that fails.
    const nested = `select (repeat('{"a":', 2000) || '1' || repeat('}', 2000))::jsonb as deep`;
    // Both requests are started before either is awaited, so the second is already pending when
    // the first fails. A worker stuck on the failure would leave it without an answer.
    const [unreadable, next] = [db.run([{ sql: nested }]), db.run([{ sql: 'select 2 as n' }])];
    await expect(unreadable).rejects.toThrow('The database answer could not be passed');
    expect((await next)[0]!.rows).toEqual([{ n: 2 }]);
  });
});

describe('the migration runner', () => {
  let repoRoot: string;
  let dataDir: string;

  beforeAll(async () => {
    // A stand-alone root holding just a migrations folder, so the tests decide which files the
    // runner finds.
    repoRoot = await mkdtemp(join(tmpdir(), 'karuvo-migrations-'));
    await mkdir(join(repoRoot, 'supabase', 'migrations'), { recursive: true });
    // Start from a migrated copy: only the files below are new to it.
    dataDir = await freshDataDir();
  });

  afterAll(async () => {
    await rm(repoRoot, { recursive: true, force: true });
    await removeDataDir(dataDir);
  });

  // Writing an existing name replaces the file, which is how the test mends the failing migration
  // later.
  const migration = (name: string, sql: string) =>
    writeFile(join(repoRoot, 'supabase', 'migrations', name), sql);

  it('applies files in name order, each once, and a failing file leaves nothing behind', async () => {
    // Written before the file it depends on: its foreign key needs mig_a, so applying files in the
    // order they were created would fail.
    await migration(
      '0002_b.sql',
      'create table public.mig_b (id int references public.mig_a (id));',
    );
    await migration('0001_a.sql', 'create table public.mig_a (id int primary key);');
    // The table is created before the division fails, so the file has something to leave behind if
    // it is not rolled back as a whole.
    await migration('0003_bad.sql', 'create table public.mig_c (id int); select 1 / 0;');
    await expect(openTestDataDir(dataDir, repoRoot)).rejects.toThrow(
      /Migration migrations\/0003_bad\.sql failed/,
    );

    await migration('0003_bad.sql', 'create table public.mig_c (id int);');
    const opened = await openTestDataDir(dataDir, repoRoot);
    // The first two files were kept and recorded although the run ended in an error, so only the
    // third is left. Had the failed try left mig_c behind, creating it again would fail.
    expect(opened.applied).toEqual(['migrations/0003_bad.sql']);
    // The doubled backslash reaches SQL as a single one and makes the underscore literal;
    // unescaped, it would match any character.
    const [tables] = await opened.db.run([
      { sql: "select count(*)::int as n from pg_tables where tablename like 'mig\\_%'" },
    ]);
    expect(tables!.rows[0]).toEqual({ n: 3 });
    await opened.close();

    // A new opening has to learn from the stored records that all three files are done, not from
    // memory of the last run.
    const reopened = await openTestDataDir(dataDir, repoRoot);
    expect(reopened.applied).toEqual([]);
    await reopened.close();
  });

  it('continues a database whose migrations an earlier version recorded beside the bootstrap', async () => {
    const earlier = await freshDataDir();
    try {
      const opened = await openTestDataDir(earlier);
      // Puts the database in the earlier state: names go to karuvo_meta.applied as one string,
      // such as migrations/0001_a.sql for version 0001 and name a, and the newer schema is
      // dropped.
      await opened.db.exec(`
        insert into karuvo_meta.applied (name)
          select 'migrations/' || version || '_' || name || '.sql'
          from supabase_migrations.schema_migrations;
        drop schema supabase_migrations cascade;
      `);
      await opened.close();
      const reopened = await openTestDataDir(earlier);
      // Reopening must build the records again with version and name split apart; the filter
      // leaves out rows where that split went wrong.
      const [recorded] = await reopened.db.run([
        {
          sql: `select count(*)::int as n from supabase_migrations.schema_migrations
                where name is not null and version ~ '^[0-9]+$'`,
        },
      ]);
      await reopened.close();
      expect(reopened.applied).toEqual([]);
      // An empty applied list alone could hide lost records, so the number of rows must also match
      // the number of migration files.
      expect(recorded!.rows[0]!.n).toBe((await migrationFiles(REPO_ROOT)).length);
    } finally {
      // Runs after a failed check too, so the copied directory is not left behind.
      await removeDataDir(earlier);
    }
  });
});
