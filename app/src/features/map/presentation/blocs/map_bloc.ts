import { Bloc } from '../../../../core/bloc/bloc';
import type { Failure } from '../../../../core/errors/failures';
import type { LatLngPoint, LocationService } from '../../../../core/location/location_service';
import { NoParams } from '../../../../core/usecases/usecase';
import type { GetCollectionGems } from '../../../collections/domain/usecases/get_collection_gems';
import type { MapGem } from '../../../gems/domain/entities/map_gem';
import type { GetMapGems } from '../../../gems/domain/usecases/get_map_gems';
import { mapMarks, markMapStep } from '../map_timing';

export type MapStatus = 'initial' | 'loading' | 'ready' | 'error';

export interface MapState {
  readonly status: MapStatus;
  readonly allGems: readonly MapGem[];
  /** Category slugs whose filter is on. */
  readonly activeCategories: ReadonlySet<string>;
  readonly userLocation: LatLngPoint | undefined;
  readonly selectedGemId: string | undefined;
  readonly failure: Failure | undefined;
}

/** Fields not given are absent (or empty), as every handler builds its state anew. */
export function mapState(fields: Partial<MapState> = {}): MapState {
  return Object.freeze({
    status: fields.status ?? 'initial',
    allGems: fields.allGems ?? [],
    activeCategories: fields.activeCategories ?? new Set<string>(),
    userLocation: fields.userLocation,
    selectedGemId: fields.selectedGemId,
    failure: fields.failure,
  });
}

export type MapEvent =
  | { readonly type: 'MapStarted'; readonly collectionId: string | undefined }
  | { readonly type: 'MapRefreshed' }
  | { readonly type: 'MapCategoryToggled'; readonly slug: string }
  | { readonly type: 'MapRecenterRequested' }
  | { readonly type: 'MapGemSelected'; readonly gemId: string | undefined };

export const MapEvent = {
  /** Over one collection's spots when `collectionId` is given, else over the whole catalogue. */
  started: (collectionId?: string): MapEvent => ({ type: 'MapStarted', collectionId }),
  refreshed: (): MapEvent => ({ type: 'MapRefreshed' }),
  categoryToggled: (slug: string): MapEvent => ({ type: 'MapCategoryToggled', slug }),
  recenterRequested: (): MapEvent => ({ type: 'MapRecenterRequested' }),
  /** Undefined clears the selection. */
  gemSelected: (gemId: string | undefined): MapEvent => ({ type: 'MapGemSelected', gemId }),
};

/**
 * A map over the whole catalogue, or one collection's spots, with category filters and the device position.
 * A category toggle flips one slug in `activeCategories` and a selection sets
 * `selectedGemId`; both keep every other field as it is.
 */
export class MapBloc extends Bloc<MapEvent, MapState> {
  /** The collection the map is scoped to since it started; a refresh reads the same spots. */
  private collectionId: string | undefined;

  constructor(
    getMapGems: GetMapGems,
    getCollectionGems: GetCollectionGems,
    location: LocationService,
  ) {
    super(mapState());
    const load = async (_: MapEvent, emit: (state: MapState) => void) => {
      const { allGems, activeCategories, userLocation } = this.state;
      emit(mapState({ status: 'loading', allGems, activeCategories, userLocation }));
      markMapStep(mapMarks.readRequested);
      const outcome =
        this.collectionId === undefined
          ? await getMapGems.call(NoParams.instance)
          : await getCollectionGems.call(this.collectionId);
      markMapStep(mapMarks.readAnswered);
      const current = this.state;
      const kept = {
        activeCategories: current.activeCategories,
        userLocation: current.userLocation,
      };
      emit(
        outcome.fold(
          (failure) => mapState({ status: 'error', allGems: current.allGems, failure, ...kept }),
          (gems) => mapState({ status: 'ready', allGems: gems, ...kept }),
        ),
      );
    };
    this.on('MapStarted', (event, emit) => {
      this.collectionId = event.collectionId;
      return load(event, emit);
    });
    this.on('MapRefreshed', load);
    this.on('MapRecenterRequested', async (_, emit) => {
      const outcome = await location.currentPosition();
      const { status, allGems, activeCategories, userLocation } = this.state;
      emit(
        outcome.fold(
          (failure) => mapState({ status, allGems, activeCategories, userLocation, failure }),
          (position) => mapState({ status, allGems, activeCategories, userLocation: position }),
        ),
      );
    });
    this.on('MapCategoryToggled', (event, emit) => {
      const activeCategories = new Set(this.state.activeCategories);
      if (!activeCategories.delete(event.slug)) activeCategories.add(event.slug);
      emit(mapState({ ...this.state, activeCategories }));
    });
    this.on('MapGemSelected', (event, emit) => {
      emit(mapState({ ...this.state, selectedGemId: event.gemId }));
    });
  }
}
