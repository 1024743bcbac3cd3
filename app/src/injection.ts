import { BackendClient } from './core/config/backend_client';
import { RegisterModule } from './core/di/register_module';
import { type Registry, sl } from './core/di/registry';
import { LocationService } from './core/location/location_service';
import { NetworkInfo, NetworkInfoImpl } from './core/network/network_info';
import { ConnectivityService } from './core/platform/connectivity';
import { PreferencesStore } from './core/platform/preferences';
import { UrlLauncher } from './core/platform/url_launcher';
import { RecentGemsStore } from './core/recent/recent_gems_store';
import { AppDatabase } from './core/storage/app_database';
import {
  CollectionRemoteDataSource,
  CollectionRemoteDataSourceImpl,
} from './features/collections/data/datasources/collection_remote_data_source';
import { CollectionRepositoryImpl } from './features/collections/data/repositories/collection_repository_impl';
import { CollectionRepository } from './features/collections/domain/repositories/collection_repository';
import { GetCollectionGems } from './features/collections/domain/usecases/get_collection_gems';
import { GetCollections } from './features/collections/domain/usecases/get_collections';
import {
  GemLocalDataSource,
  GemLocalDataSourceImpl,
} from './features/gems/data/datasources/gem_local_data_source';
import {
  GemRemoteDataSource,
  GemRemoteDataSourceImpl,
} from './features/gems/data/datasources/gem_remote_data_source';
import { GemRepositoryImpl } from './features/gems/data/repositories/gem_repository_impl';
import { GemRepository } from './features/gems/domain/repositories/gem_repository';
import { GetAllGems } from './features/gems/domain/usecases/get_all_gems';
import { GetGemById } from './features/gems/domain/usecases/get_gem_by_id';
import { GetGemsByCategory } from './features/gems/domain/usecases/get_gems_by_category';
import {
  CategoryCountsRemoteDataSource,
  CategoryCountsRemoteDataSourceImpl,
} from './features/search/data/datasources/category_counts_remote_data_source';
import {
  SearchRemoteDataSource,
  SearchRemoteDataSourceImpl,
} from './features/search/data/datasources/search_remote_data_source';
import { CategoryCountsRepositoryImpl } from './features/search/data/repositories/category_counts_repository_impl';
import { SearchRepositoryImpl } from './features/search/data/repositories/search_repository_impl';
import { CategoryCountsRepository } from './features/search/domain/repositories/category_counts_repository';
import { SearchRepository } from './features/search/domain/repositories/search_repository';
import { GetCategoryCounts } from './features/search/domain/usecases/get_category_counts';
import { GetRecentGems } from './features/search/domain/usecases/get_recent_gems';
import { SearchAll } from './features/search/domain/usecases/search_all';

/**
 * Fills the registry in one pass, in a fixed order. Only the preferences store is
 * opened here (and awaited); every other row records how to build on first request.
 */
export async function configureDependencies(registry: Registry = sl): Promise<void> {
  registry.registerLazySingleton(ConnectivityService, () => RegisterModule.connectivityService());
  registry.registerLazySingleton(LocationService, () => RegisterModule.locationService());
  registry.registerLazySingleton(UrlLauncher, () => RegisterModule.urlLauncher());
  registry.registerLazySingleton(BackendClient, () => RegisterModule.backendClient());
  await registry.registerSingletonAsync(PreferencesStore, () => RegisterModule.preferencesStore());
  registry.registerLazySingleton(AppDatabase, () => new AppDatabase());
  registry.registerLazySingleton(
    RecentGemsStore,
    (r) => new RecentGemsStore(r.get(PreferencesStore)),
  );

  registry.registerLazySingleton(GemRemoteDataSource, (r) =>
    GemRemoteDataSourceImpl.over(r.get(BackendClient)),
  );
  registry.registerLazySingleton(CollectionRemoteDataSource, (r) =>
    CollectionRemoteDataSourceImpl.over(r.get(BackendClient)),
  );
  registry.registerLazySingleton(SearchRemoteDataSource, (r) =>
    SearchRemoteDataSourceImpl.over(r.get(BackendClient)),
  );
  registry.registerLazySingleton(CategoryCountsRemoteDataSource, (r) =>
    CategoryCountsRemoteDataSourceImpl.over(r.get(BackendClient)),
  );
  registry.registerLazySingleton(
    GemLocalDataSource,
    (r) => new GemLocalDataSourceImpl(r.get(AppDatabase)),
  );
  registry.registerLazySingleton(
    NetworkInfo,
    (r) => new NetworkInfoImpl(r.get(ConnectivityService)),
  );

  registry.registerLazySingleton(
    CollectionRepository,
    (r) => new CollectionRepositoryImpl(r.get(CollectionRemoteDataSource)),
  );
  registry.registerLazySingleton(
    SearchRepository,
    (r) => new SearchRepositoryImpl(r.get(SearchRemoteDataSource)),
  );
  registry.registerLazySingleton(
    CategoryCountsRepository,
    (r) => new CategoryCountsRepositoryImpl(r.get(CategoryCountsRemoteDataSource)),
  );
  registry.registerLazySingleton(
    GemRepository,
    (r) =>
      new GemRepositoryImpl(
        r.get(GemRemoteDataSource),
        r.get(GemLocalDataSource),
        r.get(NetworkInfo),
      ),
  );

  registry.registerFactory(
    GetCategoryCounts,
    (r) => new GetCategoryCounts(r.get(CategoryCountsRepository)),
  );
  registry.registerFactory(SearchAll, (r) => new SearchAll(r.get(SearchRepository)));
  registry.registerFactory(GetCollections, (r) => new GetCollections(r.get(CollectionRepository)));
  registry.registerFactory(
    GetCollectionGems,
    (r) => new GetCollectionGems(r.get(CollectionRepository)),
  );
  registry.registerFactory(GetGemById, (r) => new GetGemById(r.get(GemRepository)));
  registry.registerFactory(GetAllGems, (r) => new GetAllGems(r.get(GemRepository)));
  registry.registerFactory(GetGemsByCategory, (r) => new GetGemsByCategory(r.get(GemRepository)));
  registry.registerFactory(
    GetRecentGems,
    (r) => new GetRecentGems(r.get(RecentGemsStore), r.get(GemRepository)),
  );
}
