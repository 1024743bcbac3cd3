/*
 * Reads the two category columns of the gems table and tallies them in memory into a map from slug
 * to count. The fetch and the tally both run inside `serverCall`, so a failure in either passes
 * through it. The row fetcher is injected as a function, which keeps the tally independent of the
 * Supabase client.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Token } from '../../../../core/di/registry';
import { dataOf, serverCall } from '../../../../core/errors/convert';
import { isJsonObject } from '../../../../core/values/json_fields';
import type { CategoryCounts } from '../../domain/repositories/category_counts_repository';

/** Counts spots per category from the category columns of every spot; throws only `ServerException`. */
export interface CategoryCountsRemoteDataSource {
  fetchCounts(): Promise<CategoryCounts>;
}
export const CategoryCountsRemoteDataSource = new Token<CategoryCountsRemoteDataSource>(
  'CategoryCountsRemoteDataSource',
);

export type CategoryRowsFetcher = () => Promise<readonly unknown[]>;

export function categoryRowsFetcherFor(client: SupabaseClient): CategoryRowsFetcher {
  // A null result counts as no rows and so gives an empty map.
  return async () => dataOf(await client.from('gems').select('categories, category')) ?? [];
}

/**
 * Filters before testing the length, so a list of unusable entries still falls back: `['food', '',
 * 3]` gives `['food']`, and `['']` with category `'cafe'` gives `['cafe']`. A row that is not an
 * object adds nothing.
 */
function slugsOf(row: unknown): string[] {
  if (!isJsonObject(row)) return [];
  const listed = Array.isArray(row.categories)
    ? row.categories.filter((slug): slug is string => typeof slug === 'string' && slug !== '')
    : [];
  if (listed.length > 0) return listed;
  return typeof row.category === 'string' && row.category !== '' ? [row.category] : [];
}

/**
 * One count per slug of each row's `categories` (a repeated slug counts each
 * time); a row without usable slugs counts its main `category` instead.
 */
export function aggregateCategoryCounts(rows: readonly unknown[]): Map<string, number> {
  // Rows listing `['a', 'b']` and `['a']` give a = 2 and b = 1; a slug that never occurs has no
  // entry, not a zero.
  const counts = new Map<string, number>();
  for (const row of rows) {
    for (const slug of slugsOf(row)) counts.set(slug, (counts.get(slug) ?? 0) + 1);
  }
  return counts;
}

export class CategoryCountsRemoteDataSourceImpl implements CategoryCountsRemoteDataSource {
  constructor(private readonly fetchRows: CategoryRowsFetcher) {}

  static over(client: SupabaseClient): CategoryCountsRemoteDataSourceImpl {
    return new CategoryCountsRemoteDataSourceImpl(categoryRowsFetcherFor(client));
  }

  fetchCounts(): Promise<CategoryCounts> {
    return serverCall(async () => aggregateCategoryCounts(await this.fetchRows()));
  }
}
