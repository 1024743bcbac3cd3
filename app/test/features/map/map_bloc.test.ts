/*
 * Checks how MapBloc folds catalogue loads, positions, category toggles and selections into a
 * single state, and how GeolocatorLocationService turns device answers into outcomes. Spots,
 * position, filters and failure live side by side in that state, so the bloc tests mainly check
 * that one event leaves the other fields alone. They feed the bloc from a queue of load results
 * and settle before reading. The service tests start from a device that grants everything and
 * override single functions to reach each failure.
 */
import { recordStates, settle } from '@karuvo/testing/vitest/async';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { successOf } from '@karuvo/testing/vitest/fixtures/outcome_values';
import { describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import type { LocationFunctions } from '../../../src/core/location/device_location';
import {
  GeolocatorLocationService,
  LatLngPoint,
  type LocationService,
} from '../../../src/core/location/location_service';
import type { GetCollectionGems } from '../../../src/features/collections/domain/usecases/get_collection_gems';
import type { Gem } from '../../../src/features/gems/domain/entities/gem';
import type { GetMapGems } from '../../../src/features/gems/domain/usecases/get_map_gems';
import { MapBloc, MapEvent, mapState } from '../../../src/features/map/presentation/blocs/map_bloc';

const kyoto = gemWith({ id: 'kyoto' });
const tokyo = gemWith({ id: 'tokyo' });
const here = new LatLngPoint(35.0, 135.7);

/**
 * Both use cases draw from the same queue, so results are handed out in the order of the loads,
 * whichever use case runs; the two mocks tell which one it was. The casts are needed because only
 * call is supplied. The position is the same on every request unless a test overrides it.
 */
function setup(loads: Outcome<readonly Gem[]>[], position = Outcome.value(here)) {
  const getMapGems = { call: vi.fn(async () => loads.shift()!) } as unknown as GetMapGems;
  const getCollectionGems = {
    call: vi.fn(async () => loads.shift()!),
  } as unknown as GetCollectionGems;
  const location: LocationService = { currentPosition: vi.fn(async () => position) };
  const bloc = new MapBloc(getMapGems, getCollectionGems, location);
  return { bloc, location, getMapGems, getCollectionGems, states: recordStates(bloc) };
}

describe('MapBloc', () => {
  it('shows loading with the old catalogue after a failed load, then the new one', async () => {
    const failure = Failure.server('offline');
    const { bloc, states } = setup([
      Outcome.value([kyoto]),
      Outcome.failure(failure),
      Outcome.value([kyoto, tokyo]),
    ]);
    bloc.add(MapEvent.started());
    await settle();
    bloc.add(MapEvent.refreshed());
    await settle();
    bloc.add(MapEvent.refreshed());
    await settle();
    // The spots of the last good load stay visible through loading and error. The fifth state has
    // no failure any more, so starting a new load clears the old one, and only a successful load
    // replaces [kyoto] with [kyoto, tokyo].
    expect(states).toEqual([
      mapState({ status: 'loading' }),
      mapState({ status: 'ready', allGems: [kyoto] }),
      mapState({ status: 'loading', allGems: [kyoto] }),
      mapState({ status: 'error', allGems: [kyoto], failure }),
      mapState({ status: 'loading', allGems: [kyoto] }),
      mapState({ status: 'ready', allGems: [kyoto, tokyo] }),
    ]);
  });

  it('reads only the collection it started on, on every refresh too', async () => {
    const { bloc, getMapGems, getCollectionGems } = setup([
      Outcome.value([kyoto]),
      Outcome.value([kyoto, tokyo]),
    ]);
    bloc.add(MapEvent.started('kansai'));
    await settle();
    expect(bloc.state.allGems).toEqual([kyoto]);
    // The refresh carries no collection id, so the bloc has to remember the one it was started
    // with.
    bloc.add(MapEvent.refreshed());
    await settle();
    expect(bloc.state.allGems).toEqual([kyoto, tokyo]);
    // Comparing the whole call list pins the number of reads as well as the argument: one for the
    // start, one for the refresh, both for kansai.
    expect(vi.mocked(getCollectionGems.call).mock.calls).toEqual([['kansai'], ['kansai']]);
    expect(getMapGems.call).not.toHaveBeenCalled();
  });

  it('keeps the previous position when locating fails', async () => {
    const { bloc, location } = setup([Outcome.value([kyoto])]);
    bloc.add(MapEvent.started());
    // Both events are added before settling, so a load and a position request are under way
    // together. The state must end with the results of both, neither overwriting the other.
    bloc.add(MapEvent.recenterRequested());
    await settle();
    expect(bloc.state).toEqual(mapState({ status: 'ready', allGems: [kyoto], userLocation: here }));
    const denied = Failure.unknown('Location permission denied.');
    // Applies to the next call only and replaces the default answer. The status stays ready
    // afterwards: a failed position request sets the failure but does not count as a failed load.
    vi.mocked(location.currentPosition).mockResolvedValueOnce(Outcome.failure(denied));
    bloc.add(MapEvent.recenterRequested());
    await settle();
    expect(bloc.state).toEqual(
      mapState({ status: 'ready', allGems: [kyoto], userLocation: here, failure: denied }),
    );
    // Without an earlier position there is nothing to keep, so only the failure is set. The
    // catalogue is not started here, which is why the load queue can be empty.
    const second = setup([], Outcome.failure(denied));
    second.bloc.add(MapEvent.recenterRequested());
    await settle();
    expect(second.bloc.state).toEqual(mapState({ failure: denied }));
  });

  it('toggles category slugs and selects a spot, keeping the rest', async () => {
    const { bloc } = setup([Outcome.value([kyoto])]);
    bloc.add(MapEvent.started());
    await settle();
    // Toggling onsen twice and bar once leaves only bar, and the spots stay in allGems whatever
    // categories are active.
    for (const slug of ['onsen', 'bar', 'onsen']) bloc.add(MapEvent.categoryToggled(slug));
    bloc.add(MapEvent.gemSelected('kyoto'));
    await settle();
    expect(bloc.state).toEqual(
      mapState({
        status: 'ready',
        allGems: [kyoto],
        activeCategories: new Set(['bar']),
        selectedGemId: 'kyoto',
      }),
    );
    // Asking to recenter also drops the selected spot.
    bloc.add(MapEvent.recenterRequested());
    await settle();
    expect(bloc.state.selectedGemId).toBeUndefined();
  });
});

describe('GeolocatorLocationService', () => {
  // The overrides are spread last so that they win. Without any, the service is on, permission is
  // granted while in use, and the position is 1, 2.
  function device(overrides: Partial<LocationFunctions>): LocationFunctions {
    return {
      isLocationServiceEnabled: vi.fn(async () => true),
      checkPermission: vi.fn(async () => 'whileInUse' as const),
      requestPermission: vi.fn(async () => 'whileInUse' as const),
      getCurrentPosition: vi.fn(async () => ({ latitude: 1, longitude: 2 })),
      ...overrides,
    };
  }

  // The rows follow the order of the checks: service, permission, position. In the deniedForever
  // row the default requestPermission would grant access, so the failure shows that such an answer
  // does not lead to a position. In the last row the rejected promise becomes a failure whose
  // message is the text form of the error.
  it.each<[Partial<LocationFunctions>, string]>([
    [{ isLocationServiceEnabled: async () => false }, 'Location services are turned off.'],
    [
      {
        checkPermission: async () => 'denied' as const,
        // Needed besides the denied check, because the default request would grant permission and
        // the service would go on to read the position.
        requestPermission: async () => 'denied' as const,
      },
      'Location permission denied.',
    ],
    [{ checkPermission: async () => 'deniedForever' as const }, 'Location permission denied.'],
    [{ getCurrentPosition: async () => Promise.reject(new Error('timeout')) }, 'Error: timeout'],
  ])('fails with the service words (%#)', async (overrides, message) => {
    const functions = device(overrides);
    const outcome = await new GeolocatorLocationService(functions).currentPosition();
    expect(outcome.failureOrUndefined).toEqual(Failure.unknown(message));
    // This row leaves the default checkPermission mock in place, so its calls can be examined. A
    // device with location switched off must not get as far as the permission check.
    if (message === 'Location services are turned off.') {
      expect(functions.checkPermission).not.toHaveBeenCalled();
    }
  });

  it('asks once when not yet granted, then reads the position', async () => {
    // The check says denied and the default request then grants, so exactly one request leads to
    // the position.
    const functions = device({ checkPermission: async () => 'denied' as const });
    const outcome = await new GeolocatorLocationService(functions).currentPosition();
    expect(functions.requestPermission).toHaveBeenCalledOnce();
    expect(successOf(outcome)).toEqual(new LatLngPoint(1, 2));
  });
});
