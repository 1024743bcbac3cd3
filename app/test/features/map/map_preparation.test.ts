/*
 * Checks how a map's bloc is created and loaded before its screen appears, and then handed to that
 * screen. prepareMap starts the bloc for a scope, and preparedMap gives it back only for the same
 * scope while it is open and less than a minute old. Handing it over does not use it up. The
 * current time is passed in as milliseconds, so the tests set the age without a clock or waiting.
 */
import { settle } from '@karuvo/testing/vitest/async';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../src/core/di/registry';
import { Outcome } from '../../../src/core/errors/outcome';
import type { LocationService } from '../../../src/core/location/location_service';
import type { GetCollectionGems } from '../../../src/features/collections/domain/usecases/get_collection_gems';
import type { GetMapGems } from '../../../src/features/gems/domain/usecases/get_map_gems';
import { MapBloc } from '../../../src/features/map/presentation/blocs/map_bloc';
import {
  type MapScope,
  preparedMap,
  prepareMap,
} from '../../../src/features/map/presentation/blocs/map_preparation';

const onsen = gemWith({ id: 'onsen', category: 'onsen', categories: ['onsen'] });
/**
 * With neither field set the scope is the whole catalogue. A collection id switches the read to
 * that collection, while a category keeps the catalogue read and turns on a filter.
 */
const all: MapScope = { collectionId: undefined, category: undefined };
const area: MapScope = { collectionId: 'kyoto-area', category: undefined };
const onsens: MapScope = { collectionId: undefined, category: 'onsen' };

/**
 * The factory gives each preparation its own bloc. Both reads return the same spot, so the tests
 * tell them apart by the calls on the mocks.
 */
function setup() {
  const getMapGems = { call: vi.fn(async () => Outcome.value([onsen])) };
  const getCollectionGems = { call: vi.fn(async () => Outcome.value([onsen])) };
  const location: LocationService = { currentPosition: vi.fn() };
  const registry = new Registry();
  registry.registerFactory(
    MapBloc,
    () =>
      new MapBloc(
        getMapGems as unknown as GetMapGems,
        getCollectionGems as unknown as GetCollectionGems,
        location,
      ),
  );
  return { registry, getMapGems, getCollectionGems };
}

describe('a map prepared before its screen', () => {
  it('reads its spots at once, for the scope it was prepared for', async () => {
    const { registry, getMapGems, getCollectionGems } = setup();
    prepareMap(registry, area, 0);
    prepareMap(registry, onsens, 0);
    await settle();
    // The area's holder gave way to the onsen map's; each read its own spots.
    expect(getCollectionGems.call).toHaveBeenCalledWith('kyoto-area');
    // The one catalogue read belongs to the onsen scope, whose category only shows up as an active
    // filter in the state.
    expect(getMapGems.call).toHaveBeenCalledTimes(1);
    const bloc = preparedMap(registry, onsens, 1);
    expect(bloc?.state.status).toBe('ready');
    expect([...(bloc?.state.activeCategories ?? [])]).toEqual(['onsen']);
    // Only the latest preparation is kept, so the area's is gone although it is just as young.
    expect(preparedMap(registry, area, 1)).toBeUndefined();
  });

  it('is prepared once for repeated navigations, and anew once shown and closed', async () => {
    const { registry, getMapGems } = setup();
    prepareMap(registry, all, 0);
    // The bloc from time 0 still fits, so this starts nothing. The two reads counted at the end
    // come from the calls at 0 and 50.
    prepareMap(registry, all, 10);
    const first = preparedMap(registry, all, 20);
    // Every render of the screen gets the same holder, until the screen closes it.
    expect(preparedMap(registry, all, 30)).toBe(first);
    // Closing the bloc is all the screen has to do to retire it; the next lookup then finds
    // nothing.
    await first?.close();
    expect(preparedMap(registry, all, 40)).toBeUndefined();
    prepareMap(registry, all, 50);
    await settle();
    expect(getMapGems.call).toHaveBeenCalledTimes(2);
    expect(preparedMap(registry, all, 60)).not.toBe(first);
  });

  it('is not handed over once a minute old, and is then read anew', async () => {
    const { registry, getMapGems } = setup();
    prepareMap(registry, all, 0);
    // Taken at age 0 so that the test keeps a reference and can later see that this bloc was
    // closed.
    const stale = preparedMap(registry, all, 0);
    // The limit itself is already too old: at exactly 60,000 ms the bloc is no longer handed over.
    expect(preparedMap(registry, all, 60_000)).toBeUndefined();
    prepareMap(registry, all, 60_000);
    await settle();
    expect(stale?.isClosed).toBe(true);
    expect(getMapGems.call).toHaveBeenCalledTimes(2);
  });
});
