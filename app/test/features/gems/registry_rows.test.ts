/*
 * Runs the real configureDependencies on a fresh registry and checks how long the registered
 * objects live. Repositories, data sources and stores are built once and shared, while use cases
 * and SearchBloc are built anew for each request. The preferences store and the backend client are
 * replaced beforehand, so the wiring runs over memory and a local address. Sharing is tested by
 * asking twice for the same key and comparing identity.
 */
import { memoryPreferencesBackend } from '@karuvo/testing/vitest/device/memory_preferences';
import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegisterModule } from '../../../src/core/di/register_module';
import { type Key, Registry } from '../../../src/core/di/registry';
import { NetworkInfo } from '../../../src/core/network/network_info';
import { openPreferencesStore } from '../../../src/core/platform/preferences';
import { RecentGemsStore } from '../../../src/core/recent/recent_gems_store';
import { AppDatabase } from '../../../src/core/storage/app_database';
import { CollectionRepository } from '../../../src/features/collections/domain/repositories/collection_repository';
import { GetCollectionGems } from '../../../src/features/collections/domain/usecases/get_collection_gems';
import { GetCollections } from '../../../src/features/collections/domain/usecases/get_collections';
import {
  GemLocalDataSource,
  GemLocalDataSourceImpl,
} from '../../../src/features/gems/data/datasources/gem_local_data_source';
import {
  GemRemoteDataSource,
  GemRemoteDataSourceImpl,
} from '../../../src/features/gems/data/datasources/gem_remote_data_source';
import { GemRepositoryImpl } from '../../../src/features/gems/data/repositories/gem_repository_impl';
import { GemRepository } from '../../../src/features/gems/domain/repositories/gem_repository';
import { GetAllGems } from '../../../src/features/gems/domain/usecases/get_all_gems';
import { GetGemById } from '../../../src/features/gems/domain/usecases/get_gem_by_id';
import { GetGemsByCategory } from '../../../src/features/gems/domain/usecases/get_gems_by_category';
import { GetMapGems } from '../../../src/features/gems/domain/usecases/get_map_gems';
import { CategoryCountsRepository } from '../../../src/features/search/domain/repositories/category_counts_repository';
import { SearchRepository } from '../../../src/features/search/domain/repositories/search_repository';
import { GetCategoryCounts } from '../../../src/features/search/domain/usecases/get_category_counts';
import { GetRecentGems } from '../../../src/features/search/domain/usecases/get_recent_gems';
import { SearchAll } from '../../../src/features/search/domain/usecases/search_all';
import { SearchBloc } from '../../../src/features/search/presentation/blocs/search_bloc';
import { configureDependencies } from '../../../src/injection';

/**
 * Each call configures its own registry, so no instance carries over from one test to the next.
 * Both spies have to be in place before configureDependencies runs, as they could not affect a
 * factory it had already called.
 */
async function configured(): Promise<Registry> {
  // Every call opens a store over a new memory backend, so each one starts without entries from
  // another test.
  vi.spyOn(RegisterModule, 'preferencesStore').mockImplementation(() =>
    openPreferencesStore(memoryPreferencesBackend()),
  );
  // Creating the client takes an address and a key. With persistSession off, the auth part does
  // not write its session to storage.
  const client = createClient('http://127.0.0.1:9', 'anon-key', {
    auth: { persistSession: false },
  });
  vi.spyOn(RegisterModule, 'backendClient').mockReturnValue(client);
  const registry = new Registry();
  await configureDependencies(registry);
  return registry;
}

describe('the catalogue rows of the registry', () => {
  // The spies sit on RegisterModule itself, which outlives each registry, so they are taken off
  // after every test.
  afterEach(() => vi.restoreAllMocks());

  it('builds the spot repository once, over one of each collaborator', async () => {
    const registry = await configured();
    const repository = registry.get(GemRepository);
    // The key is the abstract GemRepository while the object is a GemRepositoryImpl, so this also
    // pins which implementation the row is bound to.
    expect(repository).toBeInstanceOf(GemRepositoryImpl);
    expect(registry.get(GemRepository)).toBe(repository);
    expect(registry.get(GemRemoteDataSource)).toBeInstanceOf(GemRemoteDataSourceImpl);
    expect(registry.get(GemLocalDataSource)).toBeInstanceOf(GemLocalDataSourceImpl);
    // Both sides are separate requests to the registry. A row that built a new object per request
    // would fail, since toBe compares identity.
    expect(registry.get(AppDatabase)).toBe(registry.get(AppDatabase));
    expect(registry.get(NetworkInfo)).toBe(registry.get(NetworkInfo));
    expect(registry.get(RecentGemsStore)).toBe(registry.get(RecentGemsStore));
  });

  // Key<unknown> lets keys for unrelated types share one table. The text in front only fills in
  // the test title, so the test body ignores it.
  it.each<[string, Key<unknown>]>([
    ['CollectionRepository', CollectionRepository],
    ['SearchRepository', SearchRepository],
    ['CategoryCountsRepository', CategoryCountsRepository],
  ])('keeps one %s', async (_, key) => {
    const registry = await configured();
    expect(registry.get(key)).toBe(registry.get(key));
  });

  it.each<[string, Key<unknown>]>([
    ['GetGemById', GetGemById],
    ['GetAllGems', GetAllGems],
    ['GetMapGems', GetMapGems],
    ['GetGemsByCategory', GetGemsByCategory],
    ['GetCollections', GetCollections],
    ['GetCollectionGems', GetCollectionGems],
    ['SearchAll', SearchAll],
    ['GetCategoryCounts', GetCategoryCounts],
    ['GetRecentGems', GetRecentGems],
    ['SearchBloc', SearchBloc],
  ])('makes a new %s for every request', async (_, key) => {
    const registry = await configured();
    const first = registry.get(key);
    // toBeInstanceOf wants a constructor, which the Key type does not promise, hence the cast. It
    // holds for this table because each key is the concrete class of the object it yields; a row
    // keyed by an abstract class with a separate implementation belongs in the tables above.
    expect(first).toBeInstanceOf(key as abstract new (...args: never[]) => unknown);
    // A shared instance would fail here. For SearchBloc this means that one user of the bloc does
    // not see the state of another.
    expect(registry.get(key)).not.toBe(first);
  });
});
