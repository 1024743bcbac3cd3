/*
 * Drives the page of a single collection from a `load` event to a loaded or an error state,
 * passing through loading. The whole list is read first, because both the collection and its areas
 * are picked out of it by id. The spots are a second read that depends on the first one's result,
 * so the two run one after the other. Nothing is kept between loads except the emitted state.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import { Failure } from '../../../../core/errors/failures';
import { variant } from '../../../../core/values/variant';
import type { Gem } from '../../../gems/domain/entities/gem';
import { childAreas } from '../../domain/area_rules';
import type { Collection } from '../../domain/entities/collection';
import type { GetCollectionGems } from '../../domain/usecases/get_collection_gems';
import { type GetCollections, GetCollectionsParams } from '../../domain/usecases/get_collections';

export type CollectionDetailState =
  | { readonly type: 'initial' }
  | { readonly type: 'loading' }
  | {
      readonly type: 'loaded';
      readonly collection: Collection;
      /** Empty when the page lists areas; pinned (featured first) otherwise. */
      readonly gems: readonly Gem[];
      /** Empty when the page lists spots. */
      readonly areas: readonly Collection[];
    }
  | { readonly type: 'error'; readonly failure: Failure };

/**
 * Shares its name with the type above, so one import serves both as the type and as the factory
 * for its members.
 */
export const CollectionDetailState = {
  initial: (): CollectionDetailState => variant('CollectionDetailState', { type: 'initial' }),
  loading: (): CollectionDetailState => variant('CollectionDetailState', { type: 'loading' }),
  loaded: (
    collection: Collection,
    gems: readonly Gem[],
    areas: readonly Collection[],
  ): CollectionDetailState =>
    variant('CollectionDetailState', { type: 'loaded', collection, gems, areas }),
  error: (failure: Failure): CollectionDetailState =>
    variant('CollectionDetailState', { type: 'error', failure }),
};

export type CollectionDetailEvent = { readonly type: 'load'; readonly collectionId: string };

export const CollectionDetailEvent = {
  load: (collectionId: string): CollectionDetailEvent =>
    variant('CollectionDetailEvent', { type: 'load', collectionId }),
};

/**
 * One collection page: a prefecture with areas lists them and reads no spots; any other
 * collection reads its spots.
 */
export class CollectionDetailBloc extends Bloc<CollectionDetailEvent, CollectionDetailState> {
  constructor(getCollections: GetCollections, getCollectionGems: GetCollectionGems) {
    super(CollectionDetailState.initial());
    this.on('load', async ({ collectionId }, emit) => {
      emit(CollectionDetailState.loading());
      const listed = await getCollections.call(GetCollectionsParams.instance);
      // `void emit(...)` makes the failure branch yield `undefined`, so once the error state is
      // out the check below ends the handler. An empty list is not `undefined` and goes on to the
      // not-found case.
      const collections = listed.fold(
        (failure) => void emit(CollectionDetailState.error(failure)),
        (value) => value,
      );
      if (collections === undefined) return;
      const collection = collections.find((candidate) => candidate.id === collectionId);
      if (collection === undefined) {
        return emit(CollectionDetailState.error(Failure.unknown('collection not found')));
      }
      // Coming-soon areas count as well: a collection whose single area is coming soon shows that
      // area and reads no spots.
      const areas = childAreas(collection, collections);
      if (areas.length > 0) return emit(CollectionDetailState.loaded(collection, [], areas));
      const read = await getCollectionGems.call(collectionId);
      // A failed spot read gives the error state alone, although the collection itself was found.
      emit(
        read.fold(
          (failure) => CollectionDetailState.error(failure),
          (gems) => CollectionDetailState.loaded(collection, gems, []),
        ),
      );
    });
  }
}
