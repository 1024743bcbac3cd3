import type { SupabaseClient } from '@supabase/supabase-js';
import { Token } from '../../../../core/di/registry';
import { dataOf, serverCall } from '../../../../core/errors/convert';
import { COLLECTION_LINK_ROWS } from '../../../collections/data/datasources/collections_read';

/** The raw rows matching a search; throws only `ServerException`. */
export interface SearchRemoteDataSource {
  searchCollections(query: string): Promise<readonly unknown[]>;
  searchGems(query: string): Promise<readonly unknown[]>;
}
export const SearchRemoteDataSource = new Token<SearchRemoteDataSource>('SearchRemoteDataSource');

export type SearchFetcher = (pattern: string) => Promise<readonly unknown[]>;

/**
 * How the spots' read matches a query: a term of one or two characters is looked up among
 * the one- and two-character pieces the backend keeps of each spot's lower-cased texts
 * (an index serves it, where a pattern that short scans every spot); any other by pattern.
 */
export type GemMatch = { readonly piece: string } | { readonly pattern: string };
export type GemSearchFetcher = (match: GemMatch) => Promise<readonly unknown[]>;

const SEARCH_LIMIT = 20;
const COLLECTION_COLUMNS = `id, kind, slug, title, kanji, subtitle, position, updated_at, ${COLLECTION_LINK_ROWS}`;

/** The query as both reads search it: commas as blanks, no "%" wildcards. */
const searchTextOf = (query: string) => query.replaceAll(',', ' ').replaceAll('%', '');

/**
 * The case-insensitive pattern for a query: commas (which would split the
 * backend's filter list) become blanks, "%" wildcards are dropped, and the
 * text is wrapped in "%". "_" keeps its single-character meaning; a backslash is
 * doubled, as the pattern syntax otherwise reads it as an escape.
 */
export function searchPatternOf(query: string): string {
  return `%${searchTextOf(query).replaceAll('\\', '\\\\')}%`;
}

/**
 * The lower case of `text` as the backend's lower() gives it, or undefined when that may
 * differ: only A–Z are folded here, and every other character must be one that
 * lower-casing leaves as it is (kana, kanji, digits, é, ß...), since the backend folds
 * other letters (É, Σ, İ, Ａ) by its locale, which may fold them otherwise or not at all.
 */
function backendLowerCaseOf(text: string): string | undefined {
  const lowered = text.toLowerCase();
  for (const character of text) {
    if (!/[A-Z]/.test(character) && character.toLowerCase() !== character) return undefined;
  }
  return lowered;
}

/**
 * The piece form for a text of one or two characters, the same rows in the same order as
 * its pattern. "_" and "*" stay on the pattern, where the backend reads them as wildcards.
 */
export function gemMatchOf(query: string): GemMatch {
  const text = searchTextOf(query);
  const piece = /[_*]/.test(text) ? undefined : backendLowerCaseOf(text);
  return piece !== undefined && [1, 2].includes([...piece].length)
    ? { piece }
    : { pattern: searchPatternOf(query) };
}

/** A filter value in double quotes, so brackets, commas, braces and blanks stay text. */
const quoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

/** Each column matched against the pattern. */
const anyColumnLike = (columns: readonly string[], pattern: string) =>
  columns.map((column) => `${column}.ilike.${quoted(pattern)}`).join(',');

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
export function gemSearchFetcherFor(client: SupabaseClient): GemSearchFetcher {
  return async (match) => {
    const spots = client.from('gems').select('*');
    const matching =
      'piece' in match
        ? spots.filter('search_grams', 'cs', `{${quoted(match.piece)}}`)
        : spots.or(anyColumnLike(['title', 'prefecture', 'title_jp'], match.pattern));
    return dataOf(await matching.limit(SEARCH_LIMIT)) ?? [];
  };
}

export class SearchRemoteDataSourceImpl implements SearchRemoteDataSource {
  constructor(
    private readonly fetchCollections: SearchFetcher,
    private readonly fetchGems: GemSearchFetcher,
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
    return serverCall(() => this.fetchGems(gemMatchOf(query)));
  }
}
