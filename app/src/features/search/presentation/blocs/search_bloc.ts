import { Bloc, debounceRestartable } from '../../../../core/bloc/bloc';
import type { Failure } from '../../../../core/errors/failures';
import { NoParams } from '../../../../core/usecases/usecase';
import { variant } from '../../../../core/values/variant';
import type { Collection } from '../../../collections/domain/entities/collection';
import {
  type GetCollections,
  GetCollectionsParams,
} from '../../../collections/domain/usecases/get_collections';
import type { Gem } from '../../../gems/domain/entities/gem';
import { trimText } from '../../../gems/domain/gem_text';
import type { SearchResults } from '../../domain/entities/search_results';
import type { CategoryCounts } from '../../domain/repositories/category_counts_repository';
import type { GetCategoryCounts } from '../../domain/usecases/get_category_counts';
import type { GetRecentGems } from '../../domain/usecases/get_recent_gems';
import type { SearchAll } from '../../domain/usecases/search_all';

export type SearchState =
  | { readonly type: 'initial' }
  | {
      readonly type: 'empty';
      readonly popular: readonly Collection[];
      readonly recent: readonly Gem[];
      readonly categoryCounts: CategoryCounts;
    }
  | { readonly type: 'results'; readonly query: string; readonly results: SearchResults }
  | { readonly type: 'error'; readonly failure: Failure };

export const SearchState = {
  initial: (): SearchState => variant('SearchState', { type: 'initial' }),
  empty: (fields: {
    popular: readonly Collection[];
    recent: readonly Gem[];
    categoryCounts: CategoryCounts;
  }): SearchState => variant('SearchState', { type: 'empty', ...fields }),
  results: (fields: { query: string; results: SearchResults }): SearchState =>
    variant('SearchState', { type: 'results', ...fields }),
  error: (failure: Failure): SearchState => variant('SearchState', { type: 'error', failure }),
};

export type SearchEvent =
  { readonly type: 'loadInitial' } | { readonly type: 'queryChanged'; readonly query: string };

export const SearchEvent = {
  loadInitial: (): SearchEvent => variant('SearchEvent', { type: 'loadInitial' }),
  queryChanged: (query: string): SearchEvent =>
    variant('SearchEvent', { type: 'queryChanged', query }),
};

/** How long the field must stay unchanged before its text is searched. */
export const SEARCH_DEBOUNCE_MS = 300;
/** The first view lists at most this many popular collections and recent spots. */
const FIRST_VIEW_LIMIT = 5;

/**
 * Drives one visit of the search screen: the first view (popular collections, recent
 * spots, category counts) and search as the user types. Queries wait for a pause in
 * typing, and a newer query cancels the search in progress, so a superseded result is
 * never shown.
 */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  /**
   * The trimmed text of the last query that got through the debounce. A first view that
   * finishes loading after the user has searched again would hide the newer results, so
   * it is shown only while the query is still blank.
   */
  private latestQuery = '';

  constructor(
    searchAll: SearchAll,
    getCollections: GetCollections,
    getCategoryCounts: GetCategoryCounts,
    getRecentGems: GetRecentGems,
  ) {
    super(SearchState.initial());
    this.on('loadInitial', async (_, emit) => {
      const collections = await getCollections.call(GetCollectionsParams.instance);
      const counts = await getCategoryCounts.call(NoParams.instance);
      const recent = await getRecentGems.call(NoParams.instance);
      if (this.latestQuery !== '') return;
      emit(
        SearchState.empty({
          popular: collections.fold(
            () => [],
            (all) => all.slice(0, FIRST_VIEW_LIMIT),
          ),
          recent: recent.fold(
            () => [],
            (gems) => gems.slice(0, FIRST_VIEW_LIMIT),
          ),
          categoryCounts: counts.fold(
            (): CategoryCounts => new Map(),
            (map) => map,
          ),
        }),
      );
    });
    this.on(
      'queryChanged',
      async ({ query }, emit) => {
        const trimmed = trimText(query);
        this.latestQuery = trimmed;
        if (trimmed === '') {
          this.add(SearchEvent.loadInitial());
          return;
        }
        const outcome = await searchAll.call(trimmed);
        emit(
          outcome.fold(
            (failure) => SearchState.error(failure),
            (results) => SearchState.results({ query: trimmed, results }),
          ),
        );
      },
      debounceRestartable(SEARCH_DEBOUNCE_MS),
    );
  }
}
