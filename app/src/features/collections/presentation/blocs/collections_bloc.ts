/*
 * Loads the collection list and keeps track of which explore sections are open. Two events feed
 * it: `load` fetches the list, and `toggleRegion` flips one section by name. Both handlers share
 * the `openRegions` field, and the loaded state carries the set that field held when the state was
 * emitted.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import type { Failure } from '../../../../core/errors/failures';
import { variant } from '../../../../core/values/variant';
import { toggledOpenRegions } from '../../domain/area_rules';
import type { Collection } from '../../domain/entities/collection';
import { type GetCollections, GetCollectionsParams } from '../../domain/usecases/get_collections';

export type CollectionsState =
  | { readonly type: 'initial' }
  | { readonly type: 'loading' }
  | {
      readonly type: 'loaded';
      /** In backend order. */
      readonly collections: readonly Collection[];
      /** Names of the open explore sections, in the order they were opened. */
      readonly openRegions: ReadonlySet<string>;
    }
  | { readonly type: 'error'; readonly failure: Failure };

export const CollectionsState = {
  initial: (): CollectionsState => variant('CollectionsState', { type: 'initial' }),
  loading: (): CollectionsState => variant('CollectionsState', { type: 'loading' }),
  loaded: (
    collections: readonly Collection[],
    openRegions: ReadonlySet<string>,
  ): CollectionsState => variant('CollectionsState', { type: 'loaded', collections, openRegions }),
  error: (failure: Failure): CollectionsState =>
    variant('CollectionsState', { type: 'error', failure }),
};

export type CollectionsEvent =
  { readonly type: 'load' } | { readonly type: 'toggleRegion'; readonly regionName: string };

export const CollectionsEvent = {
  load: (): CollectionsEvent => variant('CollectionsEvent', { type: 'load' }),
  toggleRegion: (regionName: string): CollectionsEvent =>
    variant('CollectionsEvent', { type: 'toggleRegion', regionName }),
};

/**
 * Every collection, read once when the holder is made, and the explore screen's open sections,
 * which outlive the screen. A section toggled before the list arrives is open once it does.
 */
export class CollectionsBloc extends Bloc<CollectionsEvent, CollectionsState> {
  /**
   * Lives outside the state because the initial, loading and error states have no place for it; a
   * reload therefore keeps the open sections. The set is replaced on a toggle and not mutated, so
   * states already emitted keep theirs.
   */
  private openRegions: ReadonlySet<string> = new Set<string>();

  constructor(getCollections: GetCollections) {
    super(CollectionsState.initial());
    this.on('load', async (_, emit) => {
      emit(CollectionsState.loading());
      const outcome = await getCollections.call(GetCollectionsParams.instance);
      // `this.openRegions` is read here, after the await, and not captured before it; otherwise a
      // toggle made during loading would be lost.
      outcome.fold(
        (failure) => emit(CollectionsState.error(failure)),
        (collections) => emit(CollectionsState.loaded(collections, this.openRegions)),
      );
    });
    this.on('toggleRegion', ({ regionName }, emit) => {
      this.openRegions = toggledOpenRegions(this.openRegions, regionName);
      const current = this.state;
      // In any other state the toggle is only remembered in the field, since there is no list to
      // emit with it. Toggling the same name twice before the list arrives leaves the section
      // closed.
      if (current.type === 'loaded') {
        emit(CollectionsState.loaded(current.collections, this.openRegions));
      }
    });
    // Comes after both `on` calls, so the handlers are registered before the first event is added.
    this.add(CollectionsEvent.load());
  }
}
