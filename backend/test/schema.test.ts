/*
 * Checks the database that the migration files build, from three sides: its definitions and query
 * plans, the behaviour of its rows and their form at the client, and the deletion of an account.
 * The first group opens a data directory directly, so it can see which files were applied and run
 * them again; the other two each start a backend of their own. Within a group the database is not
 * reset, so order matters: the defaults of `app_config` are read before a later test edits them,
 * and the `test-wire` collection of one test is linked to by another.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createTestUser } from '@karuvo/testing/node/accounts/accounts';
import { openTestDataDir, removeDataDir } from '@karuvo/testing/node/backend/template';
import { freshDataDir, startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedDataDir } from '../src/db/index';
import { migrationFiles, migrationOptions } from '../src/db/migrate';

const REPO_ROOT = join(import.meta.dirname, '..', '..');
const MIGRATIONS_DIR = join(REPO_ROOT, 'supabase', 'migrations');

describe('migrations on a fresh database', () => {
  let dataDir: string;
  let opened: OpenedDataDir;

  beforeAll(async () => {
    // Starts without the migrations, so that opening the directory has to apply them and `applied`
    // lists them for the comparison below.
    dataDir = await freshDataDir({ migrated: false });
    opened = await openTestDataDir(dataDir, REPO_ROOT);
  });

  afterAll(async () => {
    // Closed before the directory is removed, because an open database still uses its files. The
    // optional call covers an opening that failed, where there is nothing to close.
    await opened?.close();
    await removeDataDir(dataDir);
  });

  // Everything a migration decides, as plain rows that can be compared.
  async function schemaSnapshot() {
    // The rows are compared as lists, so the queries sort them; the publication holds a single
    // table, as a test below checks. The casts to text give role lists and access rights a plain
    // form. The last query adds the contents of `app_config`, which makes a changed setting count
    // as a difference too.
    const results = await opened.db.run([
      {
        sql: `select table_schema, table_name, column_name, data_type, column_default, is_nullable
              from information_schema.columns where table_schema in ('public', 'catalogue')
              order by table_schema, table_name, column_name`,
      },
      {
        sql: `select indexname, indexdef from pg_indexes where schemaname in ('public', 'catalogue') order by 1`,
      },
      {
        sql: `select tablename, policyname, roles::text, cmd, qual, with_check from pg_policies
              where schemaname in ('public', 'catalogue') order by 1, 2`,
      },
      {
        sql: `select table_name, grantee, privilege_type from information_schema.role_table_grants
              where table_schema in ('public', 'catalogue') order by 1, 2, 3`,
      },
      {
        sql: `select proname, proacl::text from pg_proc where pronamespace = 'public'::regnamespace order by 1`,
      },
      {
        sql: `select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime'`,
      },
      { sql: 'select * from public.app_config order by id' },
    ]);
    return results.map((r) => r.rows);
  }

  it('applies every migration file', async () => {
    // Sorting by name gives the order in which the files are expected to run. The comparison is
    // between lists, so a file applied out of turn fails just like a missing one.
    const files = (await readdir(MIGRATIONS_DIR)).filter((f) => f.endsWith('.sql')).sort();
    // `applied` may also name scripts from other places; only entries under `migrations/` have a
    // counterpart in this directory.
    expect(opened.applied.filter((name) => name.startsWith('migrations/'))).toEqual(
      files.map((f) => `migrations/${f}`),
    );
  });

  it('gives guests and users the statement timeouts of a hosted project', async () => {
    const [roles] = await opened.db.run([
      {
        sql: `select rolname, rolconfig from pg_roles
              where rolname in ('anon', 'authenticated') order by rolname`,
      },
    ]);
    // The whole setting list of each role is compared, so an additional setting would fail as well
    // as a different timeout.
    expect(roles!.rows).toEqual([
      { rolname: 'anon', rolconfig: ['statement_timeout=3s'] },
      { rolname: 'authenticated', rolconfig: ['statement_timeout=8s'] },
    ]);
  });

  it('publishes app_config for realtime and seeds its row with the defaults', async () => {
    const [published, config] = await opened.db.run([
      { sql: `select tablename from pg_publication_tables where pubname = 'supabase_realtime'` },
      { sql: 'select * from public.app_config' },
    ]);
    // The full list again: a second table published for realtime would fail here.
    expect(published!.rows).toEqual([{ tablename: 'app_config' }]);
    // Exactly one row is allowed, but `objectContaining` leaves room for columns not listed here.
    expect(config!.rows).toEqual([
      expect.objectContaining({
        id: 1,
        maintenance_active: false,
        maintenance_message: null,
        maintenance_eta: null,
        min_ios: '0.0.0',
        recommended_ios: '0.0.0',
        min_android: '0.0.0',
        recommended_android: '0.0.0',
        ios_store_url: '',
        android_store_url: '',
        recommended_snooze_days: 3,
      }),
    ]);
  });

  it('applying every file a second time, as a migration tool would, changes nothing, operator edits included', async () => {
    // Stands for a value changed by hand after the first run. A migration that wrote its seed row
    // again would overwrite this message, and the comparison at the end would show it.
    await opened.db.run([
      { sql: `update public.app_config set maintenance_message = 'Back soon' where id = 1` },
    ]);
    // Taken after the edit, so the edit itself is part of the expected state.
    const before = await schemaSnapshot();
    const options = await migrationOptions(opened.db);
    // Runs the files one after the other and waits for each, because a later file may build on
    // what an earlier one created.
    for (const file of await migrationFiles(REPO_ROOT)) {
      await opened.db.exec(await readFile(file.path, 'utf8'), options);
    }
    expect(await schemaSnapshot()).toEqual(before);
  });

  // Each read the app makes must be able to use an index, for the superuser and for the
  // roles behind the API, whose row-level rules must not keep the planner from it
  // (sequential scans switched off so the plan shows whether one is usable, whatever the
  // table's size).
  const callers = [
    { role: 'superuser' },
    { role: 'anon' },
    { role: 'authenticated', sub: '00000000-0000-0000-0000-000000000000' },
  ] as const;
  // Each entry holds a label, the query and the index its plan must name. A pattern that starts
  // with `%` cannot use an ordinary sorted index, hence the trigram ones. Two characters such as
  // 京都 contain no full trigram, so the short term is looked up by containment in `search_grams`.
  // The sorted reads spell out `nulls last`, since an index supplies an order only if its placing
  // of nulls agrees.
  const reads: [string, string, string][] = [
    [
      'category containment',
      `select * from gems where categories @> '{onsen}'`,
      'gems_categories_idx',
    ],
    ['spot title search', `select * from gems where title ilike '%kyo%'`, 'gems_title_trgm_idx'],
    [
      'spot prefecture search',
      `select * from gems where prefecture ilike '%kyo%'`,
      'gems_prefecture_trgm_idx',
    ],
    [
      'spot Japanese title search',
      `select * from gems where title_jp ilike '%京都府%'`,
      'gems_title_jp_trgm_idx',
    ],
    [
      'spot search by a short term',
      `select * from gems where search_grams @> '{京都}'`,
      'gems_search_grams_idx',
    ],
    [
      'collection title search',
      `select * from collections where title ilike '%kyo%'`,
      'collections_title_trgm_idx',
    ],
    [
      'collections by position',
      'select * from collections order by position desc nulls last limit 20',
      'collections_position_idx',
    ],
    [
      'a collection’s spots',
      `select * from collection_gems where collection_id = 'x' order by position desc nulls last`,
      'collection_gems_collection_position_idx',
    ],
    [
      'saved spots newest first',
      `select * from user_saved_gems where user_id = '00000000-0000-0000-0000-000000000000' order by saved_at desc nulls last`,
      'user_saved_gems_user_saved_at_idx',
    ],
    [
      'saved collections newest first',
      `select * from user_saved_collections where user_id = '00000000-0000-0000-0000-000000000000' order by saved_at desc nulls last`,
      'user_saved_collections_user_saved_at_idx',
    ],
  ];
  type Caller = (typeof callers)[number];
  async function planAs(caller: Caller, query: string): Promise<string> {
    // `set local` lasts until the end of the transaction, so it has to run together with the
    // `explain`. It does not forbid sequential scans but makes them look very expensive; the
    // planner still falls back to one if no index fits.
    const statements = [{ sql: 'set local enable_seqscan = off' }, { sql: `explain ${query}` }];
    // The first result belongs to the setting and is skipped. For the two API roles `runAs`
    // receives the caller, so that the plan includes the row-level rules that apply to that role.
    const [, plan] =
      caller.role === 'superuser'
        ? await opened.db.run(statements)
        : await opened.db.runAs(caller, statements);
    // Each row of an `explain` has a single column with one line of the plan. `Object.values`
    // fetches it without naming the column.
    return plan!.rows.map((row) => Object.values(row).join('')).join('\n');
  }

  describe.each(callers)('as $role', (caller) => {
    // Guests may not read the personal lists at all.
    const readable = reads.filter(
      ([, query]) => caller.role !== 'anon' || !query.includes('from user_'),
    );
    // For `anon` the two personal reads drop out and eight of the ten remain. Looking for the
    // index name alone accepts a plain index scan as well as a bitmap scan.
    it.each(readable)('%s uses %s', async (_read, query, index) => {
      expect(await planAs(caller, query)).toContain(index);
    });

    it('answers the search of spots from the three trigram indexes', async () => {
      // The quotes are part of the value, because the term is placed in the query as an SQL
      // literal. It has an accent, a space and brackets, so the plan is checked for more than
      // plain letters.
      const term = "'%Café (Kyoto)%'";
      const plan = await planAs(
        caller,
        `select * from gems where title ilike ${term} or prefecture ilike ${term} or title_jp ilike ${term} limit 20`,
      );
      // With `or`, one column without a usable index is enough to force a read of the whole table,
      // so the three indexes have to work together.
      expect(plan).not.toContain('Seq Scan');
      for (const index of [
        'gems_title_trgm_idx',
        'gems_prefecture_trgm_idx',
        'gems_title_jp_trgm_idx',
      ]) {
        expect(plan).toContain(index);
      }
    });
  });
});

describe('schema through the client', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(async () => {
    await backend?.stop();
  });

  it('wire forms: timestamps as ISO texts, numbers as numbers, arrays and objects as JSON', async () => {
    // The fraction 2.9 would be lost in an integer column, so reading it back unchanged shows that
    // the column and the wire keep decimals.
    await backend.sql(
      `update public.app_config set maintenance_eta = '2030-01-02T03:04:05Z', recommended_snooze_days = 2.9 where id = 1`,
    );
    const { data: config } = await backend
      .client()
      .from('app_config')
      .select('*')
      .eq('id', 1)
      .single();
    // Compares the moment and not the spelling: the text may give the zone as `+00:00` or as `Z`,
    // and `toISOString` brings both to one form.
    expect(new Date(config.maintenance_eta).toISOString()).toBe('2030-01-02T03:04:05.000Z');
    expect(config.recommended_snooze_days).toBe(2.9);

    // Position and `coming_soon` are left out, so the 0 and false expected below are the column
    // defaults. The row stays in place, and the removal test further down links a spot to it.
    await backend.sql(
      `insert into public.collections (id, kind, slug, title, geojson, center_lat)
       values ('test-wire', 'area', 'wire', 'Wire', '{"type":"Point","coordinates":[135,35]}', 35.5)`,
    );
    const { data: collection } = await backend
      .client()
      .from('collections')
      .select('geojson, center_lat, updated_at, position, coming_soon')
      .eq('id', 'test-wire')
      .single();
    expect(collection).toMatchObject({
      geojson: { type: 'Point', coordinates: [135, 35] },
      center_lat: 35.5,
      position: 0,
      coming_soon: false,
    });
    // A missing or unreadable timestamp parses to NaN, so this one check covers both.
    expect(Number.isNaN(Date.parse(collection?.updated_at))).toBe(false);
  });

  it('keeps updated_at current on every change', async () => {
    // The old date is set on purpose. A fresh default would already be current, and the update
    // after it could not be seen to have moved anything.
    await backend.sql(
      `insert into public.gems (id, title, category, latitude, longitude, updated_at)
       values ('test-touch', 'Touch', 'bar', 35, 135, '2000-01-01')`,
    );
    await backend.sql(`update public.gems set title = 'Touched' where id = 'test-touch'`);
    const { rows } = await backend.sql(
      `select updated_at from public.gems where id = 'test-touch'`,
    );
    // A value left untouched gives the year 2000 at most, so a later year can only come from the
    // update.
    expect((rows[0]!.updated_at as Date).getFullYear()).toBeGreaterThan(2000);
  });

  it('removing a spot takes its notes, links and users’ rows with it', async () => {
    const user = await createTestUser(backend);
    await backend.sql(
      `insert into public.gems (id, title, category, latitude, longitude) values ('test-gone', 'Gone', 'bar', 35, 135)`,
    );
    await backend.sql(
      `insert into public.gem_details (gem_id, description) values ('test-gone', 'x')`,
    );
    // Needs the `test-wire` collection from the first test of this group, so this test does not
    // work when run alone.
    await backend.sql(
      `insert into public.collection_gems (collection_id, gem_id) values ('test-wire', 'test-gone')`,
    );
    await backend.sql(
      `insert into public.user_saved_gems (user_id, gem_id) values ($1, 'test-gone')`,
      [user.id],
    );
    await backend.sql(`insert into public.user_visits (user_id, gem_id) values ($1, 'test-gone')`, [
      user.id,
    ]);
    // Only the spot is deleted by name; the rows in the other four tables have to disappear
    // through the database's own rules.
    await backend.sql(`delete from public.gems where id = 'test-gone'`);
    // Adds four counts into one number. A count is never negative, so a sum of zero means that
    // each table is empty for this spot.
    const { rows } = await backend.sql(
      `select (select count(*) from public.gem_details where gem_id = 'test-gone')
            + (select count(*) from public.collection_gems where gem_id = 'test-gone')
            + (select count(*) from public.user_saved_gems where gem_id = 'test-gone')
            + (select count(*) from public.user_visits where gem_id = 'test-gone') as left_over`,
    );
    expect(Number(rows[0]!.left_over)).toBe(0);
  });
});

describe('delete_own_account', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(async () => {
    await backend?.stop();
  });

  it('deletes the calling user and every row of theirs, and nobody else', async () => {
    const [doomed, bystander] = [await createTestUser(backend), await createTestUser(backend)];
    // Any spot and any collection of the sample catalogue will do, since they only serve as
    // targets for the personal rows.
    const [gem] = (await backend.sql('select id from public.gems limit 1')).rows;
    const [collection] = (await backend.sql('select id from public.collections limit 1')).rows;
    const personalRows = [
      ['user_saved_gems', 'gem_id', gem!.id],
      ['user_visits', 'gem_id', gem!.id],
      ['user_saved_collections', 'collection_id', collection!.id],
      ['user_awarded_stamps', 'stamp_id', 's'],
    ] as const;
    for (const user of [doomed, bystander]) {
      for (const [table, column, value] of personalRows) {
        // Placeholders can stand for values but not for table or column names, so the names are
        // put into the text; they come from the fixed list above.
        await backend.sql(`insert into public.${table} (user_id, ${column}) values ($1, $2)`, [
          user.id,
          value,
        ]);
      }
    }

    const { error } = await backend.client(doomed.accessToken).rpc('delete_own_account');
    expect(error).toBeNull();

    // Counts the account itself together with its rows in the four personal tables, by direct SQL,
    // so that the rows are found whoever may read them.
    const counts = async (id: string) =>
      (
        await backend.sql(
          `select (select count(*) from auth.users where id = $1)
                + (select count(*) from public.user_saved_gems where user_id = $1)
                + (select count(*) from public.user_saved_collections where user_id = $1)
                + (select count(*) from public.user_visits where user_id = $1)
                + (select count(*) from public.user_awarded_stamps where user_id = $1) as n`,
          [id],
        )
      ).rows[0]!.n;
    expect(Number(await counts(doomed.id))).toBe(0);
    // One account plus one row in each of four tables makes 5, so the bystander has lost nothing.
    expect(Number(await counts(bystander.id))).toBe(5);
  });

  // The cases are functions of the backend because this table is built before `beforeAll` starts
  // it. The last token carries the same role as a real user, who may make this call, so its
  // refusal must rest on the missing subject.
  it.each([
    ['a guest', async (b: TestBackend) => b.client()],
    ['the service role', async (b: TestBackend) => b.client(b.serviceRoleKey)],
    [
      'a signed-in token without a subject',
      async (b: TestBackend) => b.client(await b.ctx.keys.sign({ role: 'authenticated' }, 600)),
    ],
  ])('%s calling it gets a PostgREST error and deletes nothing', async (_who, clientOf) => {
    // Counts all accounts before and after, because these callers have no account of their own
    // whose survival could be checked.
    const before = (await backend.sql('select count(*)::int as n from auth.users')).rows[0]!.n;
    const { error } = await (await clientOf(backend)).rpc('delete_own_account');
    expect(error).toMatchObject({ code: '42501', message: expect.any(String) });
    expect((await backend.sql('select count(*)::int as n from auth.users')).rows[0]!.n).toBe(
      before,
    );
  });
});
