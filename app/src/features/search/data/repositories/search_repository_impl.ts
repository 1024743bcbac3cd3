/*
 * Runs the two searches for one query and maps their raw rows to entities, with the whole job
 * inside `outcomeOf`. Callers therefore get either both lists or one failure, never a partial
 * result.
 */
import { outcomeOf } from '../../../../core/errors/convert';
import type { Outcome } from '../../../../core/errors/outcome';
import { CollectionMapper } from '../../../collections/data/models/collection_mapper';
import { GemTeaserModel } from '../../../gems/data/models/gem_teaser_model';
import { mergeGem } from '../../../gems/data/models/merge_gem';
import { SearchResults } from '../../domain/entities/search_results';
import type { SearchRepository } from '../../domain/repositories/search_repository';
import type { SearchRemoteDataSource } from '../datasources/search_remote_data_source';

export class SearchRepositoryImpl implements SearchRepository {
  constructor(private readonly remote: SearchRemoteDataSource) {}

  /** Both reads are in flight together; if either fails, the search fails. */
  search(query: string): Promise<Outcome<SearchResults>> {
    return outcomeOf(async () => {
      const [collectionRows, gemRows] = await Promise.all([
        this.remote.searchCollections(query),
        this.remote.searchGems(query),
      ]);
      // Mapping stays inside the callback so that a row a mapper throws on also ends in
      // `outcomeOf`. `fromRow` is passed unbound, so it must not rely on `this`.
      return new SearchResults(
        collectionRows.map(CollectionMapper.fromRow),
        gemRows.map((row) => mergeGem(GemTeaserModel.fromJson(row))),
      );
    });
  }
}
