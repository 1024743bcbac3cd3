import type { Database } from '../db/types';

/**
 * The embedded Postgres runs no autovacuum. After a bulk load or rewrite the planner
 * would keep the statistics of the empty table and guess (scanning every spot for a
 * search the trigram indexes answer in a fraction of the time), and the dead row versions
 * would stay in every index, each search reading past them. Each load ends here.
 * `compact` after a rewrite of every row: a plain vacuum frees the old versions' space but
 * keeps the pages, so the table stays twice its size and every scan reads the empty half.
 */
export function refreshCatalogueStatistics(
  db: Database,
  { compact = false }: { compact?: boolean } = {},
): Promise<void> {
  return db.vacuumAnalyze(
    ['catalogue.gems', 'public.gem_details', 'public.collections', 'public.collection_gems'],
    { full: compact },
  );
}
