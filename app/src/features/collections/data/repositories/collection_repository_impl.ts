/*
 * Connects the domain's collection repository to the remote data source and hands results back as
 * an `Outcome`. Collections pass through in the order they were fetched, while spot rows are first
 * turned into `Gem` entities and then reordered by `pinFeaturedGems`.
 */
import { outcomeOf } from '../../../../core/errors/convert';
import type { Outcome } from '../../../../core/errors/outcome';
import { GemTeaserModel } from '../../../gems/data/models/gem_teaser_model';
import { mergeGem } from '../../../gems/data/models/merge_gem';
import type { Gem } from '../../../gems/domain/entities/gem';
import { pinFeaturedGems } from '../../../gems/domain/featured_gems';
import type { Collection } from '../../domain/entities/collection';
import type { CollectionRepository } from '../../domain/repositories/collection_repository';
import type { CollectionRemoteDataSource } from '../datasources/collection_remote_data_source';

export class CollectionRepositoryImpl implements CollectionRepository {
  constructor(private readonly remote: CollectionRemoteDataSource) {}

  getCollections(): Promise<Outcome<readonly Collection[]>> {
    return outcomeOf(() => this.remote.fetchCollections());
  }

  getCollectionGems(collectionId: string): Promise<Outcome<readonly Gem[]>> {
    // The conversion runs inside this callback too, so a row that fails to convert takes the same
    // path as a failed fetch.
    return outcomeOf(async () => {
      const rows = await this.remote.fetchCollectionGems(collectionId);
      return pinFeaturedGems(rows.map((row) => mergeGem(GemTeaserModel.fromJson(row))));
    });
  }
}
