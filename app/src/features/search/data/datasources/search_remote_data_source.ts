import type { SupabaseClient } from '@supabase/supabase-js';
import { Token } from '../../../../core/di/registry';
import { dataOf, serverCall } from '../../../../core/errors/convert';
import { COLLECTION_LINK_ROWS } from '../../../collections/data/datasources/collection_remote_data_source';

/** The raw rows matching a search; throws only `ServerException`. */
export interface SearchRemoteDataSource {
  searchCollections(query: string): Promise<readonly unknown[]>;
  searchGems(query: string): Promise<readonly unknown[]>;
}
export const SearchRemoteDataSource = new Token<SearchRemoteDataSource>('SearchRemoteDataSource');

export type SearchFetcher = (pattern: string) => Promise<readonly unknown[]>;

const SEARCH_LIMIT = 20;
const COLLECTION_COLUMNS = `id, kind, slug, title, kanji, subtitle, position, updated_at, ${COLLECTION_LINK_ROWS}`;

/**
 * The case-insensitive pattern for a query: commas (which would split the
 * backend's filter list) become blanks, "%" wildcards are dropped, and the
 * text is wrapped in "%". "_" keeps its single-character meaning; a backslash is
 * doubled, as the pattern syntax otherwise reads it as an escape.
 */
export function searchPatternOf(query: string): string {
  return `%${query.replaceAll(',', ' ').replaceAll('%', '').replaceAll('\\', '\\\\')}%`;
}

/** Each column matched against the pattern, quoted so "(", ")", "," and quotes stay text. */
const anyColumnLike = (columns: readonly string[], pattern: string) =>
  columns.map((column) => `${column}.ilike."${pattern.replace(/["\\]/g, '\\$&')}"`).join(',');

/** Collections by title, newest change first. */
export function collectionSearchFetcherFor(client: SupabaseClient): SearchFetcher {
  return async (pattern) =>
    dataOf(
      await client
        .from('collections')
        .select(COLLECTION_COLUMNS)
        .ilike('title', pattern)
        .order('updated_at', { ascending: false, nullsFirst: false })
        .limit(SEARCH_LIMIT),
    ) ?? [];
}

/** Spots by title, prefecture or Japanese title, in the backend's order. */
export function gemSearchFetcherFor(client: SupabaseClient): SearchFetcher {
  return async (pattern) =>
    dataOf(
      await client
        .from('gems')
        .select('*')
        .or(anyColumnLike(['title', 'prefecture', 'title_jp'], pattern))
        .limit(SEARCH_LIMIT),
    ) ?? [];
}

export class SearchRemoteDataSourceImpl implements SearchRemoteDataSource {
  constructor(
    private readonly fetchCollections: SearchFetcher,
    private readonly fetchGems: SearchFetcher,
  ) {}

  static over(client: SupabaseClient): SearchRemoteDataSourceImpl {
    return new SearchRemoteDataSourceImpl(
      collectionSearchFetcherFor(client),
      gemSearchFetcherFor(client),
    );
  }

  searchCollections(query: string): Promise<readonly unknown[]> {
    return serverCall(() => this.fetchCollections(searchPatternOf(query)));
  }

  searchGems(query: string): Promise<readonly unknown[]> {
    return serverCall(() => this.fetchGems(searchPatternOf(query)));
  }
}
