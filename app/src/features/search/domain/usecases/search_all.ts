import { Outcome } from '../../../../core/errors/outcome';
import type { UseCase } from '../../../../core/usecases/usecase';
import { trimText } from '../../../gems/domain/gem_text';
import { SearchResults } from '../entities/search_results';
import type { SearchRepository } from '../repositories/search_repository';

/** Searches for the trimmed query; a blank query answers empty results without a request. */
export class SearchAll implements UseCase<SearchResults, string> {
  constructor(private readonly repository: SearchRepository) {}

  async call(query: string): Promise<Outcome<SearchResults>> {
    const trimmed = trimText(query);
    if (trimmed === '') return Outcome.value(SearchResults.empty);
    return this.repository.search(trimmed);
  }
}
