/*
 * Looks up which visited spots lie in one region and publishes the result as a state. An opened
 * event moves the state to loading and then, unless it has been overtaken, to loaded or error; a
 * closed event returns it to closed. The two handlers share one counter, which ties a lookup to
 * the opening that started it.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import type { Failure } from '../../../../core/errors/failures';
import type { JapanRegion } from '../../../../core/region/japan_region';
import { variant } from '../../../../core/values/variant';
import type { Gem } from '../../../gems/domain/entities/gem';
import type { GetVisitedGemsInRegion } from '../../domain/usecases/passport_usecases';

/**
 * Every state but closed carries its region, so a screen can tell which row to expand while
 * loading or after a failure too.
 */
export type VisitedRegionState =
  | { readonly type: 'closed' }
  | { readonly type: 'loading'; readonly region: JapanRegion }
  | { readonly type: 'loaded'; readonly region: JapanRegion; readonly gems: readonly Gem[] }
  | { readonly type: 'error'; readonly region: JapanRegion; readonly failure: Failure };

export const VisitedRegionState = {
  closed: (): VisitedRegionState => variant('VisitedRegionState', { type: 'closed' }),
  loading: (region: JapanRegion): VisitedRegionState =>
    variant('VisitedRegionState', { type: 'loading', region }),
  loaded: (region: JapanRegion, gems: readonly Gem[]): VisitedRegionState =>
    variant('VisitedRegionState', { type: 'loaded', region, gems }),
  error: (region: JapanRegion, failure: Failure): VisitedRegionState =>
    variant('VisitedRegionState', { type: 'error', region, failure }),
};

export type VisitedRegionEvent =
  | {
      readonly type: 'opened';
      readonly region: JapanRegion;
      readonly visitedIds: ReadonlySet<string>;
    }
  | { readonly type: 'closed' };

export const VisitedRegionEvent = {
  opened: (region: JapanRegion, visitedIds: ReadonlySet<string>): VisitedRegionEvent => ({
    type: 'opened',
    region,
    visitedIds,
  }),
  closed: (): VisitedRegionEvent => ({ type: 'closed' }),
};

/**
 * The visited spots of the one region opened on the passport. The answer of an older opening
 * is dropped when another region (or none) is open by then.
 */
export class VisitedRegionBloc extends Bloc<VisitedRegionEvent, VisitedRegionState> {
  constructor(getVisitedGemsInRegion: GetVisitedGemsInRegion) {
    super(VisitedRegionState.closed());
    let opening = 0;
    this.on('opened', async ({ region, visitedIds }, emit) => {
      // Opening one region sets mine to 1, and opening a second before the first answers sets
      // opening to 2. The first lookup then finds 1 !== 2 and emits nothing.
      const mine = ++opening;
      emit(VisitedRegionState.loading(region));
      const outcome = await getVisitedGemsInRegion.call({ region, visitedIds });
      if (mine !== opening) return;
      emit(
        outcome.fold(
          (failure) => VisitedRegionState.error(region, failure),
          (gems) => VisitedRegionState.loaded(region, gems),
        ),
      );
    });
    this.on('closed', (_, emit) => {
      // Counting up here makes a lookup still under way fail its check; otherwise its answer would
      // expand the region again after it was closed.
      opening++;
      emit(VisitedRegionState.closed());
    });
  }
}
