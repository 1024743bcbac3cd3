import type { Statement } from '../db/types';

/**
 * The embedded Postgres runs no autovacuum, so after a bulk load the planner has no
 * statistics and guesses: it scans every spot for a search the trigram indexes answer
 * in a fraction of the time. Each load ends by refreshing them.
 */
export const REFRESH_CATALOGUE_STATISTICS: Statement = {
  sql: 'analyze public.gems, public.gem_details, public.collections, public.collection_gems',
};
