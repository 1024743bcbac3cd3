import { Bloc } from '../../../../core/bloc/bloc';
import type { Failure } from '../../../../core/errors/failures';
import { logText } from '../../../../core/values/record_text';
import { variant } from '../../../../core/values/variant';
import type { Gem } from '../../domain/entities/gem';
import type { GetGemById } from '../../domain/usecases/get_gem_by_id';

export type GemsState =
  | { readonly type: 'initial' }
  | { readonly type: 'loading' }
  | {
      readonly type: 'loaded';
      readonly gems: readonly Gem[];
      /** The spot on show; absent means the first of `gems`. */
      readonly selected: Gem | undefined;
    }
  | { readonly type: 'error'; readonly failure: Failure };

export type GemsLoaded = Extract<GemsState, { type: 'loaded' }>;

export const GemsState = {
  initial: (): GemsState => variant('GemsState', { type: 'initial' }),
  loading: (): GemsState => variant('GemsState', { type: 'loading' }),
  loaded: (gems: readonly Gem[], selected: Gem | undefined): GemsState => {
    const state = { type: 'loaded' as const, gems: Object.freeze([...gems]), selected };
    // Written by hand: an absent selection still shows as "selected: null".
    Object.defineProperty(state, 'toString', {
      value: () => `GemsState.loaded(gems: ${logText(state.gems)}, selected: ${logText(selected)})`,
      enumerable: false,
    });
    return Object.freeze(state);
  },
  error: (failure: Failure): GemsState => variant('GemsState', { type: 'error', failure }),

  /** The spot a loaded state shows: the selection, else the first spot; absent otherwise. */
  shownGem: (state: GemsState): Gem | undefined =>
    state.type === 'loaded' ? (state.selected ?? state.gems[0]) : undefined,
};

export type GemsEvent = { readonly type: 'loadById'; readonly id: string };

export const GemsEvent = {
  loadById: (id: string): GemsEvent => variant('GemsEvent', { type: 'loadById', id }),
};

/**
 * One spot page's state: loads a spot by id (from the backend, or from the
 * offline cache when the device has no network). A reload keeps the list of an
 * earlier load and only changes the spot on show.
 */
export class GemsBloc extends Bloc<GemsEvent, GemsState> {
  constructor(getGemById: GetGemById) {
    super(GemsState.initial());
    this.on('loadById', async (event, emit) => {
      const before = this.state;
      emit(GemsState.loading());
      const outcome = await getGemById.call(event.id);
      emit(
        outcome.fold(
          (failure) => GemsState.error(failure),
          (gem) =>
            before.type === 'loaded'
              ? GemsState.loaded(before.gems, gem)
              : GemsState.loaded([gem], gem),
        ),
      );
    });
  }
}
