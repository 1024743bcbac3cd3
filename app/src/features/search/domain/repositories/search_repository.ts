import { Token } from '../../../../core/di/registry';
import type { Outcome } from '../../../../core/errors/outcome';
import type { SearchResults } from '../entities/search_results';

export interface SearchRepository {
  /** Collections by title and spots by title or prefecture, matched case-insensitively. */
  search(query: string): Promise<Outcome<SearchResults>>;
}
export const SearchRepository = new Token<SearchRepository>('SearchRepository');
