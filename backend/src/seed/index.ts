import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database, Statement } from '../db/types';
import {
  type Catalogue,
  type CatalogueCollection,
  COLLECTION_COLUMN_KEYS,
  DETAIL_COLUMN_KEYS,
  GEM_COLUMN_KEYS,
  readCatalogue,
} from './catalogue';
import {
  categoryImagePath,
  categoryImageSvg,
  collectionCoverPath,
  collectionCoverSvg,
  spotPhotoPath,
  spotPhotoSvg,
} from './images';
import { refreshCatalogueStatistics } from './statistics';
import { publicImageUrl, recordImageBase, writeImages } from './storage';
import { SYNTHETIC_ID_PREFIX } from './synthetic';
import { CATEGORY_SLUGS } from './vocabulary';

export { rebaseCatalogueImages } from './rebase';
export { loadSyntheticSpots } from './synthetic';

const SEED_DIR = fileURLToPath(new URL('../../../supabase/seed', import.meta.url));

export interface SampleCatalogueOptions {
  /** Base URL the backend is reached at; stored image URLs start with it. */
  publicUrl: string;
  /** Folder of the catalogue JSON files (default supabase/seed/catalogue). */
  catalogueDir?: string;
  /** Folder the storage server serves buckets from (default supabase/seed/storage). */
  storageDir?: string;
}

const COLLECTION_COLUMNS = [...COLLECTION_COLUMN_KEYS, 'cover_image_url'];
const GEM_COLUMNS = [...GEM_COLUMN_KEYS, 'teaser_image_url', 'photo_urls'];
const DETAIL_COLUMNS = ['gem_id', ...DETAIL_COLUMN_KEYS];
const LINK_COLUMNS = ['collection_id', 'gem_id', 'position'] as const;

/**
 * Inserts the rows (a JSON parameter read with the table's own row type) and updates
 * existing rows in place, only where something changed: a re-seed of an unchanged
 * catalogue writes nothing, keeps `updated_at`, and never deletes a row that users'
 * saved rows hang on. `updated_at`, when given, is used on insert only.
 */
function upsert(
  table: string,
  columns: readonly string[],
  key: readonly string[],
  rows: object[],
): Statement {
  const updatable = columns.filter((c) => !key.includes(c));
  const insertColumns = rows.some((r) => 'updated_at' in r) ? [...columns, 'updated_at'] : columns;
  const list = insertColumns.join(', ');
  return {
    sql: `insert into public.${table} as t (${list})
          select ${list} from jsonb_populate_recordset(null::public.${table}, $1::jsonb)
          on conflict (${key.join(', ')}) do update
          set ${updatable.map((c) => `${c} = excluded.${c}`).join(', ')}
          where (${updatable.map((c) => `t.${c}`).join(', ')})
            is distinct from (${updatable.map((c) => `excluded.${c}`).join(', ')})`,
    params: [JSON.stringify(rows)],
  };
}

/** Newest first in file order: the category listing orders by `updated_at`, descending. */
function staggeredTimes(count: number, now: number): string[] {
  return Array.from({ length: count }, (_, i) => new Date(now - i * 60_000).toISOString());
}

/** Link rows; the first spot listed gets the highest position, as lists read position descending. */
function linkRows(
  catalogue: Catalogue,
): { collection_id: string; gem_id: string; position: number }[] {
  const members = new Map<string, string[]>();
  for (const gem of catalogue.gems) {
    for (const cid of gem.collection_ids) {
      const gemIds = members.get(cid);
      if (gemIds) gemIds.push(gem.id);
      else members.set(cid, [gem.id]);
    }
  }
  for (const trip of catalogue.trips) members.set(trip.id, trip.gem_ids);
  return [...members].flatMap(([collectionId, gemIds]) =>
    gemIds.map((gemId, i) => ({
      collection_id: collectionId,
      gem_id: gemId,
      position: gemIds.length - i,
    })),
  );
}

function imageFiles(catalogue: Catalogue, collections: CatalogueCollection[]) {
  return [
    ...collections.map((c) => ({
      path: collectionCoverPath(c.id),
      content: collectionCoverSvg(c),
    })),
    ...catalogue.gems.flatMap((g) =>
      Array.from({ length: g.photo_count }, (_, i) => ({
        path: spotPhotoPath(g.id, i + 1),
        content: spotPhotoSvg(
          {
            id: g.id,
            title: g.title,
            titleJp: g.title_jp,
            category: g.category,
            prefecture: g.prefecture,
          },
          i + 1,
        ),
      })),
    ),
    ...CATEGORY_SLUGS.map((slug) => ({
      path: categoryImagePath(slug),
      content: categoryImageSvg(slug),
    })),
  ];
}

/**
 * Loads (or reloads) the sample catalogue from the JSON files: validates them, writes
 * the generated images, then replaces the catalogue rows in one transaction. Rows are
 * upserted and only those no longer in the catalogue are deleted, so users' saved rows
 * survive a re-seed; synthetic benchmark spots are left alone.
 */
export async function loadSampleCatalogue(
  db: Database,
  opts: SampleCatalogueOptions,
): Promise<void> {
  const catalogue = await readCatalogue(opts.catalogueDir ?? join(SEED_DIR, 'catalogue'));
  const collections = [...catalogue.prefectures, ...catalogue.areas, ...catalogue.trips];
  await writeImages(
    opts.storageDir ?? join(SEED_DIR, 'storage'),
    imageFiles(catalogue, collections),
  );

  const url = (path: string) => publicImageUrl(opts.publicUrl, path);
  const now = Date.now();
  const collectionTimes = staggeredTimes(collections.length, now);
  const collectionRows = collections.map((c, i) => ({
    ...c,
    cover_image_url: url(collectionCoverPath(c.id)),
    updated_at: collectionTimes[i],
  }));
  const gemTimes = staggeredTimes(catalogue.gems.length, now);
  const gemRows = catalogue.gems.map((g, i) => {
    const photos = Array.from({ length: g.photo_count }, (_, n) => url(spotPhotoPath(g.id, n + 1)));
    return { ...g, teaser_image_url: photos[0], photo_urls: photos, updated_at: gemTimes[i] };
  });
  const withDetails = catalogue.gems.filter((g) => g.details);
  const detailRows = withDetails.map((g) => ({ gem_id: g.id, ...g.details }));
  const gemIds = catalogue.gems.map((g) => g.id);
  const links = linkRows(catalogue);
  const syntheticPattern = `${SYNTHETIC_ID_PREFIX}%`;

  await db.run([
    upsert('collections', COLLECTION_COLUMNS, ['id'], collectionRows),
    upsert('gems', GEM_COLUMNS, ['id'], gemRows),
    {
      sql: 'delete from public.gem_details where gem_id = any($1::text[])',
      params: [catalogue.gems.filter((g) => !g.details).map((g) => g.id)],
    },
    upsert('gem_details', DETAIL_COLUMNS, ['gem_id'], detailRows),
    {
      sql: `delete from public.collection_gems cg
            where cg.gem_id not like $2
              and not exists (
                select 1 from jsonb_to_recordset($1::jsonb) as l(collection_id text, gem_id text)
                where l.collection_id = cg.collection_id and l.gem_id = cg.gem_id)`,
      params: [JSON.stringify(links), syntheticPattern],
    },
    upsert('collection_gems', LINK_COLUMNS, ['collection_id', 'gem_id'], links),
    {
      sql: 'delete from public.gems where not (id = any($1::text[])) and id not like $2',
      params: [gemIds, syntheticPattern],
    },
    {
      sql: 'delete from public.collections where not (id = any($1::text[]))',
      params: [collections.map((c) => c.id)],
    },
    recordImageBase(opts.publicUrl),
  ]);
  await refreshCatalogueStatistics(db);
}
