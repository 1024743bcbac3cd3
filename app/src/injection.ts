import { BackendClient } from './core/config/backend_client';
import { RegisterModule } from './core/di/register_module';
import { type Registry, sl } from './core/di/registry';
import { LocationService } from './core/location/location_service';
import { NetworkInfo, NetworkInfoImpl } from './core/network/network_info';
import { ConnectivityService } from './core/platform/connectivity';
import { PreferencesStore } from './core/platform/preferences';
import { UrlLauncher } from './core/platform/url_launcher';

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

  registry.registerLazySingleton(
    NetworkInfo,
    (r) => new NetworkInfoImpl(r.get(ConnectivityService)),
  );
}
