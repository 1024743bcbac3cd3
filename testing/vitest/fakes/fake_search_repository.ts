/*
 * Builds search holders whose data comes from test callbacks, with successful empty answers as
 * defaults. Queries pass through the real `SearchAll` before they reach the `search` spy, while
 * the other three use cases are replaced by objects with just a `call` method.
 */
import { vi } from 'vitest';
import { Outcome } from '../../../app/src/core/errors/outcome';
import type { Collection } from '../../../app/src/features/collections/domain/entities/collection';
import type { GetCollections } from '../../../app/src/features/collections/domain/usecases/get_collections';
import type { Gem } from '../../../app/src/features/gems/domain/entities/gem';
import { SearchResults } from '../../../app/src/features/search/domain/entities/search_results';
import type { CategoryCounts } from '../../../app/src/features/search/domain/repositories/category_counts_repository';
import type { GetCategoryCounts } from '../../../app/src/features/search/domain/usecases/get_category_counts';
import type { GetRecentGems } from '../../../app/src/features/search/domain/usecases/get_recent_gems';
import { SearchAll } from '../../../app/src/features/search/domain/usecases/search_all';
import { SearchBloc } from '../../../app/src/features/search/presentation/blocs/search_bloc';

type Answer<T> = Outcome<T> | Promise<Outcome<T>>;

export interface SearchAnswers {
  /** What the repository answers for a trimmed, non-blank query. */
  search?: (query: string) => Answer<SearchResults>;
  collections?: () => Answer<readonly Collection[]>;
  counts?: () => Answer<CategoryCounts>;
  recent?: () => Answer<readonly Gem[]>;
}

/**
 * A `SearchBloc` maker over the real `SearchAll` and fakes of everything below it. The spies
 * count the backend searches (`search`) and the first-view loads (`getCollections`).
 */
export function searchBlocFakes(answers: SearchAnswers = {}) {
  // The spy sits below `SearchAll`, so it records what that use case passes on, not what was
  // typed.
  const search = vi.fn(answers.search ?? (async () => Outcome.value(SearchResults.empty)));
  // This callback becomes `call` directly, so a plain outcome is returned without a promise around
  // it; `search` goes through an async wrapper instead.
  const getCollections = vi.fn(answers.collections ?? (async () => Outcome.value([])));
  const getCounts = vi.fn(answers.counts ?? (async () => Outcome.value(new Map())));
  const getRecent = vi.fn(answers.recent ?? (async () => Outcome.value([])));
  // Each call makes a new holder over the same spies, so with two holders the call counts add up.
  const makeBloc = () =>
    new SearchBloc(
      new SearchAll({ search: async (query) => search(query) }),
      { call: getCollections } as unknown as GetCollections,
      { call: getCounts } as unknown as GetCategoryCounts,
      { call: getRecent } as unknown as GetRecentGems,
    );
  return { makeBloc, search, getCollections };
}
