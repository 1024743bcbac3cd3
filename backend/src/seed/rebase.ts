import type { Database } from '../db/types';
import { refreshCatalogueStatistics } from './statistics';
import { RECORDED_IMAGE_BASE_SQL, recordImageBase } from './storage';

// Rewrites one URL whose prefix is the recorded base; other URLs stay as they are.
const rebased = (column: string) =>
  `case when starts_with(${column}, old.base || '/storage/')
        then $1 || substr(${column}, length(old.base) + 1) else ${column} end`;

/**
 * Points the catalogue's stored image URLs at `publicUrl` when the backend now runs on
 * another address than the one recorded at the last load. A no-op when it is the same.
 * Triggers are off for the rewrite: a new host is no content change, so `updated_at`
 * (which orders the category listing) keeps its value.
 */
export async function rebaseCatalogueImages(db: Database, publicUrl: string): Promise<void> {
  const old = `(select ${RECORDED_IMAGE_BASE_SQL} as base) old`;
  const [, spots, collections] = await db.run([
    { sql: 'set local session_replication_role = replica' },
    {
      sql: `update public.gems set
              teaser_image_url = ${rebased('teaser_image_url')},
              photo_urls = array(select ${rebased('u')} from unnest(photo_urls) with ordinality as p(u, n) order by n)
            from ${old}
            where old.base is distinct from $1 and old.base is not null`,
      params: [publicUrl],
    },
    {
      sql: `update public.collections set cover_image_url = ${rebased('cover_image_url')}
            from ${old}
            where old.base is distinct from $1 and old.base is not null`,
      params: [publicUrl],
    },
    { sql: 'set local session_replication_role = origin' },
    recordImageBase(publicUrl),
  ]);
  // Every rewritten row left a dead version behind, in the table and in each index.
  if ((spots!.affectedRows ?? 0) + (collections!.affectedRows ?? 0) > 0) {
    await refreshCatalogueStatistics(db, { compact: true });
  }
}
