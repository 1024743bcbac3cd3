/*
 * Puts the saved lists behind the domain's repository interface. Each call goes to the remote
 * source inside outcomeOf, so callers receive an Outcome instead of the source's plain promise.
 * Saved spots are also converted from teaser models to gems on the way; collections arrive as
 * domain objects and pass through unchanged.
 */
import { outcomeOf } from '../../../../core/errors';
import type { Outcome } from '../../../../core/errors/outcome';
import type { Collection } from '../../../collections/domain/entities/collection';
import { mergeGem } from '../../../gems/data/models/merge_gem';
import type { Gem } from '../../../gems/domain/entities/gem';
import type { SavedRepository } from '../../domain/repositories/saved_repository';
import type { SavedRemoteDataSource } from '../datasources/saved_remote_data_source';

export class SavedRepositoryImpl implements SavedRepository {
  constructor(private readonly remote: SavedRemoteDataSource) {}

  /** Saved spots carry no long-form notes. */
  fetchSaved(userId: string): Promise<Outcome<Gem[]>> {
    // The mapping runs inside the wrapped function, so an error in it is covered too. The arrow
    // hands mergeGem the teaser alone; passing mergeGem directly would also give it map's index
    // and array.
    return outcomeOf(async () =>
      (await this.remote.fetchSaved(userId)).map((teaser) => mergeGem(teaser)),
    );
  }

  save(userId: string, gemId: string): Promise<Outcome<void>> {
    return outcomeOf(() => this.remote.add(userId, gemId));
  }

  unsave(userId: string, gemId: string): Promise<Outcome<void>> {
    return outcomeOf(() => this.remote.remove(userId, gemId));
  }

  fetchSavedCollections(userId: string): Promise<Outcome<Collection[]>> {
    return outcomeOf(() => this.remote.fetchSavedCollections(userId));
  }

  saveCollection(userId: string, collectionId: string): Promise<Outcome<void>> {
    return outcomeOf(() => this.remote.addCollection(userId, collectionId));
  }

  unsaveCollection(userId: string, collectionId: string): Promise<Outcome<void>> {
    return outcomeOf(() => this.remote.removeCollection(userId, collectionId));
  }
}
