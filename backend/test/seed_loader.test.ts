/*
 * Runs the seed code against one started backend and checks the rows it leaves behind: the sample
 * catalogue, the synthetic spots and the stored image URLs. All suites share that one database, so
 * the tests that change the sample catalogue or the image addresses put them back as their last
 * step, and later tests rely on it. Many checks take a snapshot with catalogueState, run a loader
 * and compare; updated_at then tells an untouched row from one rewritten with the same values.
 * Catalogue files that a test edits are copies in a scratch directory, which goes at the end.
 */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestUser } from '@karuvo/testing/node/accounts/accounts';
import { startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCatalogue } from '../src/seed/catalogue';
import { loadSampleCatalogue, loadSyntheticSpots, rebaseCatalogueImages } from '../src/seed/index';

/**
 * Resolved from this file's own directory, so the tests find the catalogue whatever directory they
 * are started from.
 */
const CATALOGUE_DIR = join(import.meta.dirname, '..', '..', 'supabase', 'seed', 'catalogue');

let backend: TestBackend;
let scratch: string;

beforeAll(async () => {
  backend = await startTestBackend();
  scratch = await mkdtemp(join(tmpdir(), 'karuvo-seed-'));
});

afterAll(async () => {
  await backend?.stop();
  await rm(scratch, { recursive: true, force: true });
});

/** Every catalogue row with its last change, to tell a real no-op from a rewrite. */
async function catalogueState() {
  // The four results come back in statement order. Synthetic spots are filtered out, so loading
  // them does not alter a snapshot. Each query has a fixed order because toEqual compares arrays
  // by position. Links are compared by their position value, as no change time is read for them.
  const [gems, collections, details, links] = await backend.ctx.db.run([
    { sql: `select id, title, updated_at from public.gems where id not like 'syn-%' order by id` },
    { sql: 'select id, updated_at from public.collections order by id' },
    {
      sql: `select gem_id, updated_at from public.gem_details where gem_id not like 'syn-%' order by gem_id`,
    },
    { sql: 'select collection_id, gem_id, position from public.collection_gems order by 1, 2' },
  ]);
  return {
    gems: gems!.rows,
    collections: collections!.rows,
    details: details!.rows,
    links: links!.rows,
  };
}

describe('loadSampleCatalogue', () => {
  it('loads every file: spots with their photos, notes and links, collections with covers', async () => {
    const catalogue = await readCatalogue(CATALOGUE_DIR);
    const state = await catalogueState();
    // sort() compares UTF-16 code units while the query sorts by the database's collation, so both
    // must order the ids alike; ids that sort differently would fail here even with equal sets.
    expect(state.gems.map((g) => g.id)).toEqual(catalogue.gems.map((g) => g.id).sort());
    // Prefectures, areas and trips all end up as rows of the one collections table, so the
    // expected length is the sum of the three lists.
    expect(state.collections).toHaveLength(
      catalogue.prefectures.length + catalogue.areas.length + catalogue.trips.length,
    );
    expect(state.details).toHaveLength(catalogue.gems.filter((g) => g.details).length);

    const { rows } = await backend.sql(
      `select id, teaser_image_url, photo_urls from public.gems where id not like 'syn-%'`,
    );
    // The query above has no order, so the expected counts are looked up by id and not by
    // position.
    const photoCount = new Map(catalogue.gems.map((g) => [g.id, g.photo_count]));
    for (const row of rows) {
      expect((row.photo_urls as string[]).length).toBe(photoCount.get(String(row.id)));
      // The teaser must be the first photo. A gem without photos would fail here: index 0 gives
      // undefined, which toBe does not accept for an SQL null.
      expect(row.teaser_image_url).toBe((row.photo_urls as string[])[0]);
    }
  });

  it('serves every stored image URL from this backend’s address', async () => {
    // Teasers and covers are checked in one list. A missing URL fails as well, since String(null)
    // is "null" and lacks the prefix.
    const { rows } = await backend.sql(
      `select teaser_image_url as url from public.gems where id not like 'syn-%'
       union all select cover_image_url from public.collections`,
    );
    // The template data directory was seeded on another port: the start rebased it.
    expect(
      rows.every((r) => String(r.url).startsWith(`${backend.url}/storage/v1/object/public/`)),
    ).toBe(true);
    // A matching prefix only proves the text. Fetching one image, with no key sent, shows that the
    // address really serves the file.
    const response = await fetch(String(rows[0]!.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
    expect(await response.text()).toContain('<svg');
  });

  it('re-seeding an unchanged catalogue writes nothing and keeps users’ saved rows', async () => {
    // A new user starts with no saved rows, so the count at the end covers only the two inserted
    // here.
    const user = await createTestUser(backend);
    const [gem] = (
      await backend.sql(`select id from public.gems where id not like 'syn-%' limit 1`)
    ).rows;
    const [collection] = (await backend.sql('select id from public.collections limit 1')).rows;
    await backend.sql('insert into public.user_saved_gems (user_id, gem_id) values ($1, $2)', [
      user.id,
      gem!.id,
    ]);
    await backend.sql(
      'insert into public.user_saved_collections (user_id, collection_id) values ($1, $2)',
      [user.id, collection!.id],
    );
    // Loaded once here too, so the comparison holds even if the files changed since the
    // template data directory was built.
    await loadSampleCatalogue(backend.ctx.db, { publicUrl: backend.url });
    const before = await catalogueState();

    await loadSampleCatalogue(backend.ctx.db, { publicUrl: backend.url });

    // updated_at is part of the snapshot, so a load that wrote the same values again and moved the
    // time would fail.
    expect(await catalogueState()).toEqual(before);
    const saved = await backend.sql(
      `select (select count(*) from public.user_saved_gems where user_id = $1)
            + (select count(*) from public.user_saved_collections where user_id = $1) as n`,
      [user.id],
    );
    // Both counts are 1, giving 2; losing either saved row gives 1. The sum is a bigint, which a
    // driver need not return as a JavaScript number, hence the conversion.
    expect(Number(saved.rows[0]!.n)).toBe(2);
  });

  it('a changed catalogue updates changed rows, removes dropped ones and keeps the rest', async () => {
    const dir = join(scratch, 'changed');
    await cp(CATALOGUE_DIR, dir, { recursive: true });
    const catalogue = await readCatalogue(dir);
    // Trips name gems by id, so dropping a gem that a trip lists would leave the trip pointing at
    // nothing. The first three gems outside every trip are taken, and the catalogue must have that
    // many.
    const [kept, renamed, dropped] = catalogue.gems.filter(
      (g) => !catalogue.trips.some((t) => t.gem_ids.includes(g.id)),
    );
    // Finds which gems file holds an id and returns its name with the parsed rows, ready to be
    // edited and written back. It throws when no file has the id, so the test cannot go on with an
    // edit that was never made.
    const fileOf = async (id: string) => {
      for (const name of (await readdir(dir)).filter((n) => n.startsWith('gems-'))) {
        const rows = JSON.parse(await readFile(join(dir, name), 'utf8')) as { id: string }[];
        if (rows.some((r) => r.id === id)) return { name, rows };
      }
      throw new Error(`no file holds ${id}`);
    };
    // Each entry pairs an id with the edit for its file: one gives the gem a new title, the other
    // removes the gem from the list.
    for (const [id, change] of [
      [
        renamed!.id,
        (rows: Record<string, unknown>[]) =>
          rows.map((r) => (r.id === renamed!.id ? { ...r, title: 'Renamed' } : r)),
      ],
      [dropped!.id, (rows: Record<string, unknown>[]) => rows.filter((r) => r.id !== dropped!.id)],
    ] as const) {
      // The file is read again for each edit. If both gems sit in the same file, the second edit
      // then starts from the result of the first and does not undo it.
      const file = await fileOf(id);
      await writeFile(join(dir, file.name), JSON.stringify(change(file.rows)));
    }
    // Two users each save all three gems, which makes 6 rows, so the load has to handle saved rows
    // of more than one user.
    const users = [await createTestUser(backend), await createTestUser(backend)];
    for (const user of users) {
      for (const g of [kept!, renamed!, dropped!]) {
        await backend.sql('insert into public.user_saved_gems (user_id, gem_id) values ($1, $2)', [
          user.id,
          g.id,
        ]);
      }
    }
    const before = await catalogueState();

    await loadSampleCatalogue(backend.ctx.db, {
      publicUrl: backend.url,
      catalogueDir: dir,
      storageDir: join(scratch, 'storage'),
    });

    const after = await catalogueState();
    const row = (state: typeof before, id: string) => state.gems.find((g) => g.id === id);
    // The whole row is compared, updated_at included: an unchanged gem must not be rewritten just
    // because its neighbours changed.
    expect(row(after, kept!.id)).toEqual(row(before, kept!.id));
    expect(row(after, renamed!.id)?.title).toBe('Renamed');
    // The new title must also move the change time, the opposite of what is asked of the kept gem.
    expect(row(after, renamed!.id)?.updated_at).not.toEqual(row(before, renamed!.id)?.updated_at);
    expect(row(after, dropped!.id)).toBeUndefined();
    expect(after.links.some((l) => l.gem_id === dropped!.id)).toBe(false);
    const saved = await backend.sql(
      'select user_id, gem_id from public.user_saved_gems where user_id = any($1::uuid[])',
      [users.map((u) => u.id)],
    );
    // Of the 6 saved rows the 2 for the dropped gem are gone, which leaves 2 users times 2 gems.
    expect(saved.rows).toHaveLength(4);
    expect(saved.rows.some((r) => r.gem_id === dropped!.id)).toBe(false);

    // Loads the original files again, so the renamed title and the missing gem do not carry over
    // into later tests.
    await loadSampleCatalogue(backend.ctx.db, { publicUrl: backend.url });
  });

  it('a faulty catalogue fails the seed with the file and record named, and changes nothing', async () => {
    const dir = join(scratch, 'faulty');
    await cp(CATALOGUE_DIR, dir, { recursive: true });
    // The added record has no prefecture. Records are counted from 0, so the only entry of this
    // file is reported as record 0. The other files are still good, which lets the test see
    // whether any of them was written.
    await writeFile(
      join(dir, 'gems-zz-faulty.json'),
      JSON.stringify([
        { id: 'gem-faulty', title: 'Faulty', category: 'onsen', latitude: 35, longitude: 135 },
      ]),
    );
    const before = await catalogueState();
    await expect(
      loadSampleCatalogue(backend.ctx.db, { publicUrl: backend.url, catalogueDir: dir }),
    ).rejects.toThrow(
      'gems-zz-faulty.json: record 0 (id "gem-faulty"): "prefecture" must be a non-empty string',
    );
    // Equal change times show that the valid files were not written either: one bad record stops
    // the whole load.
    expect(await catalogueState()).toEqual(before);
  });
});

describe('rebaseCatalogueImages', () => {
  it('moves every image URL to a new address without touching updated_at, and back', async () => {
    const before = await catalogueState();
    // Joins teaser and photos with spaces and splits them again, so a spot with teaser a and
    // photos a and b yields a, a, b. This relies on URLs holding no spaces. Synthetic spots are
    // not filtered out here.
    const urls = async () =>
      (
        await backend.sql(
          `select array_to_string(array[teaser_image_url] || photo_urls, ' ') as u from public.gems
           union all select cover_image_url from public.collections`,
        )
      ).rows.flatMap((r) => String(r.u).split(' '));

    // Nothing is fetched from this address; only the stored text is checked, so no server has to
    // listen there.
    await rebaseCatalogueImages(backend.ctx.db, 'http://127.0.0.1:9');
    expect(
      (await urls()).every((u) => u.startsWith('http://127.0.0.1:9/storage/v1/object/public/')),
    ).toBe(true);
    // The snapshot holds no URLs, so it must be equal although every address has just changed.
    expect(await catalogueState()).toEqual(before);

    await rebaseCatalogueImages(backend.ctx.db, backend.url);
    expect((await urls()).every((u) => u.startsWith(`${backend.url}/storage/`))).toBe(true);
  });

  // No autovacuum runs here: the rewrite's dead row versions would stay in the table and
  // in every index, and each search would read past them; a plain vacuum would free them
  // but keep the table at twice its pages, so scans would still read the empty half.
  it("gives back the rewrite's space and refreshes statistics, and leaves the tables alone when nothing moved", async () => {
    // Ordering by name puts collections before gems, so two results can be compared by index.
    // last_analyze is the time of an explicit ANALYZE, not an automatic one, and pg_relation_size
    // counts the table's main data without its indexes.
    const tables = async () =>
      (
        await backend.sql(
          `select relname, last_analyze, pg_relation_size(relid)::int as bytes
           from pg_stat_user_tables where relname in ('gems', 'collections') order by relname`,
        )
      ).rows.map((row) => ({
        table: row.relname,
        analyzed: row.last_analyze as Date | null,
        bytes: row.bytes as number,
      }));
    // Freshly loaded spots fill their pages, so the rewrite's new versions need new ones.
    await loadSyntheticSpots(backend.ctx.db, 2_000);
    const before = await tables();
    const started = new Date();
    await rebaseCatalogueImages(backend.ctx.db, 'http://127.0.0.1:9');
    const moved = await tables();
    // A table that was never analysed has null here, which compares as 0 and gives false, so the
    // check fails instead of throwing.
    expect(moved.map(({ analyzed }) => analyzed! >= started)).toEqual([true, true]);
    expect(moved.map(({ bytes }, i) => bytes <= before[i]!.bytes)).toEqual([true, true]);
    // The second call asks for the address already stored. The comparison includes last_analyze,
    // so even a repeated ANALYZE with no row changed would show.
    await rebaseCatalogueImages(backend.ctx.db, 'http://127.0.0.1:9');
    expect(await tables()).toEqual(moved);
    // Only the addresses are put back. The 2,000 spots stay until the next synthetic load replaces
    // them.
    await rebaseCatalogueImages(backend.ctx.db, backend.url);
  });
});

describe('loadSyntheticSpots', () => {
  it('makes the asked number of spots over every prefecture and category, readable by the app', async () => {
    await loadSyntheticSpots(backend.ctx.db, 10_000);
    const { rows } = await backend.sql(
      `select count(*)::int as spots, count(distinct prefecture)::int as prefectures,
              count(distinct category)::int as categories,
              (select count(*)::int from public.gem_details where gem_id like 'syn-%') as details
       from public.gems where id like 'syn-%'`,
    );
    // Every spot has its own details row, hence 10,000 twice. An exact spot count also shows that
    // the 2,000 from the test before are gone.
    expect(rows[0]).toEqual({ spots: 10_000, prefectures: 47, categories: 10, details: 10_000 });

    // Reads through the HTTP API and not with backend.sql, so the rows must also be visible under
    // the rights an API client gets.
    const { data, error } = await backend
      .client()
      .from('gems')
      .select('*')
      .contains('categories', ['museum'])
      .order('updated_at', { ascending: false, nullsFirst: false })
      .limit(20);
    expect(error).toBeNull();
    expect(data).toHaveLength(20);

    // The embedded Postgres never analyses on its own; without statistics the planner
    // reads every spot for a search the trigram indexes answer (reltuples is -1 then).
    const stats = await backend.sql(
      `select reltuples::int as rows from pg_class where oid = 'catalogue.gems'::regclass`,
    );
    // At least, not exactly: the figure covers the whole table, not just the synthetic rows.
    expect(stats.rows[0]?.rows).toBeGreaterThanOrEqual(10_000);
  });

  // One case each for a negative count, a fraction, and a whole number that is too large. All
  // three get the same message.
  it.each([-1, 2.5, 1_000_000])(
    'refuses a count of %s before touching the database',
    async (count) => {
      await expect(loadSyntheticSpots(backend.ctx.db, count)).rejects.toThrow(
        'count must be a whole number',
      );
    },
  );

  it('leaves the sample catalogue alone, survives its re-seed, and replaces the previous batch', async () => {
    await loadSampleCatalogue(backend.ctx.db, { publicUrl: backend.url });
    const sample = await catalogueState();
    await loadSyntheticSpots(backend.ctx.db, 500);
    await loadSampleCatalogue(backend.ctx.db, { publicUrl: backend.url });
    expect(await catalogueState()).toEqual(sample);
    const { rows } = await backend.sql(
      `select count(*)::int as n from public.gems where id like 'syn-%'`,
    );
    // The sample load removes gems its files do not list, as seen above, so it must pass over the
    // synthetic ids. A batch added to the previous 10,000 instead of replacing it would give
    // 10,500.
    expect(rows[0]!.n).toBe(500);
    // Zero is a valid count: it clears the old batch and adds nothing.
    await loadSyntheticSpots(backend.ctx.db, 0);
    expect(
      (await backend.sql(`select count(*)::int as n from public.gems where id like 'syn-%'`))
        .rows[0]!.n,
    ).toBe(0);
  });
});
