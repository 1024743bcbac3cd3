import { act, render, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { expect, vi } from 'vitest';
import {
  type AppRouter,
  buildAppRouter,
  type RoutePreparations,
} from '../../../app/src/app/routing/app_router';
import { AppVersionReader } from '../../../app/src/core/config/app_version';
import { Registry, RegistryScope } from '../../../app/src/core/di';
import { IntendedDestination } from '../../../app/src/core/navigation/intended_destination';
import { UrlLauncher } from '../../../app/src/core/platform/url_launcher';
import { RecentGemsStore } from '../../../app/src/core/recent/recent_gems_store';
import { AuthBloc, AuthEvent } from '../../../app/src/features/auth/presentation/blocs/auth_bloc';
import { GetCollectionGems } from '../../../app/src/features/collections/domain/usecases/get_collection_gems';
import { GetCollections } from '../../../app/src/features/collections/domain/usecases/get_collections';
import { CollectionDetailBloc } from '../../../app/src/features/collections/presentation/blocs/collection_detail_bloc';
import { CollectionsBloc } from '../../../app/src/features/collections/presentation/blocs/collections_bloc';
import { GetGemById } from '../../../app/src/features/gems/domain/usecases/get_gem_by_id';
import { GemsBloc } from '../../../app/src/features/gems/presentation/blocs/gems_bloc';
import { OnboardingRepositoryImpl } from '../../../app/src/features/onboarding/data/repositories/onboarding_repository_impl';
import {
  GetOnboardingProgress,
  MarkOnboardingCompleted,
  SaveTastePreferences,
} from '../../../app/src/features/onboarding/domain/usecases/onboarding_usecases';
import { OnboardingBloc } from '../../../app/src/features/onboarding/presentation/blocs/onboarding_bloc';
import { PassportBloc } from '../../../app/src/features/passport/presentation/blocs/passport_bloc';
import { SavedBloc } from '../../../app/src/features/saved/presentation/blocs/saved_bloc';
import { SavedCollectionsBloc } from '../../../app/src/features/saved/presentation/blocs/saved_collections_bloc';
import { SearchBloc } from '../../../app/src/features/search/presentation/blocs/search_bloc';
import {
  StartupGateBloc,
  StartupGateEvent,
} from '../../../app/src/features/startup_gates/presentation/blocs/startup_gate_bloc';
import { memoryPreferences, preferenceHolders } from '../device/memory_preferences';
import { type AppConfig, drivenGateBloc } from '../fakes/fake_app_config_repository';
import { authBlocOver, FakeAuthRepository } from '../fakes/fake_auth_repository';
import { FakeCollectionRepository } from '../fakes/fake_collection_repository';
import { FakeGemRepository } from '../fakes/fake_gem_repository';
import { passportBlocOver } from '../fakes/fake_passport_repository';
import { sessionHolders } from '../fakes/fake_saved_repository';
import { searchBlocFakes } from '../fakes/fake_search_repository';
import { collectionWith } from '../fixtures/collection_fixtures';
import { AppHarness } from './app_harness';

const openRouters = new Set<AppRouter>();

/** Disposes the routers of the test's apps (call in afterEach, after `cleanup`). */
export function disposeAppRouters(): void {
  for (const router of openRouters) router.dispose();
  openRouters.clear();
}

export interface OpenAppOptions {
  /** Bootstrap both holders (and wait for their answers) before the router starts. */
  known?: boolean;
  /** What every configuration fetch answers. */
  fetched?: AppConfig;
  platform?: 'ios' | 'android' | 'other';
  version?: string;
  /** The device's stored preferences (e.g. onboarding progress). */
  stored?: Record<string, unknown>;
  locale?: string;
  /** Replaces the onboarding progress read (e.g. with a failing one). */
  onboardingProgress?: GetOnboardingProgress;
  /** What the routes start on the way to their screens. */
  prepare?: RoutePreparations;
}

/**
 * The whole route table at `path` on an in-memory history, over real gate and authentication
 * holders whose sources the test drives, and a registry with what the pages obtain from it.
 */
export async function openAppAt(path: string, options: OpenAppOptions = {}) {
  const gate = await drivenGateBloc(options);
  const authRepository = new FakeAuthRepository();
  const auth = authBlocOver(authRepository);
  // A test may flip `failWrites` to make the device's store refuse writes from then on.
  const storage = { failWrites: false };
  const preferences = await memoryPreferences(options.stored, storage);
  const onboarding = new OnboardingRepositoryImpl(preferences.store);
  const launched: string[] = [];
  const registry = new Registry();
  registry.registerFactory(
    GetOnboardingProgress,
    () => options.onboardingProgress ?? new GetOnboardingProgress(onboarding),
  );
  registry.registerFactory(
    OnboardingBloc,
    () =>
      new OnboardingBloc(
        new MarkOnboardingCompleted(onboarding),
        new SaveTastePreferences(onboarding),
      ),
  );
  registry.registerLazySingleton(UrlLauncher, () => ({
    canLaunch: async () => true,
    launch: vi.fn(async (url: string) => {
      launched.push(url);
      return true;
    }),
  }));
  // The catalogue the browsing pages read: one trip.
  const collections = new FakeCollectionRepository([
    collectionWith({ id: '42', kind: 'trip', title: 'Night walk' }),
  ]);
  registry.registerFactory(
    CollectionDetailBloc,
    () =>
      new CollectionDetailBloc(new GetCollections(collections), new GetCollectionGems(collections)),
  );
  // The spot page finds no spot (the catalogue has none) and remembers the visit.
  registry.registerFactory(GemsBloc, () => new GemsBloc(new GetGemById(new FakeGemRepository())));
  registry.registerLazySingleton(RecentGemsStore, () => new RecentGemsStore(preferences.store));
  // The search page finds nothing and shows its first view.
  registry.registerFactory(SearchBloc, searchBlocFakes().makeBloc);
  const lists = sessionHolders(undefined);
  const bootstrap = async () => {
    gate.bloc.add(StartupGateEvent.bootstrap());
    auth.add(AuthEvent.bootstrap());
    await waitFor(() => expect(auth.state.type).not.toBe('unknown'));
    await waitFor(() => expect(gate.bloc.state.type).not.toBe('checking'));
  };
  if (options.known) await bootstrap();
  // The tab pages also read the saved list and the appearance and language choices.
  const appearance = await preferenceHolders(options.stored);
  registry.registerLazySingleton(AppVersionReader, () => new AppVersionReader());
  registry.registerLazySingleton(PassportBloc, () => passportBlocOver(authRepository));
  const destination = new IntendedDestination();
  const router = buildAppRouter(gate.bloc, auth, {
    initialEntries: [path],
    destination,
    prepare: options.prepare,
  });
  openRouters.add(router);
  const view = render(
    <RegistryScope registry={registry}>
      <AppHarness
        locale={options.locale}
        holders={[
          [StartupGateBloc, gate.bloc],
          [AuthBloc, auth],
          [SavedBloc, lists.savedBloc],
          [SavedCollectionsBloc, lists.savedCollectionsBloc],
          [CollectionsBloc, new CollectionsBloc(new GetCollections(collections))],
          ...appearance.provided,
        ]}
      >
        <RouterProvider router={router} />
      </AppHarness>
    </RegistryScope>,
  );
  const at = () => `${router.state.location.pathname}${router.state.location.search}`;
  const navigate = (to: string | number) =>
    act(() => (typeof to === 'number' ? router.navigate(to) : router.navigate(to)));
  return {
    gate,
    auth,
    authRepository,
    preferences,
    storage,
    launched,
    destination,
    router,
    view,
    at,
    navigate,
    bootstrap,
  };
}
