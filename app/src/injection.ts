/*
 * Wires the app's object graph into a registry: builders are recorded largely in layers, from
 * platform services through data sources, repositories and use cases up to cubits and blocs. A
 * builder asks the registry it is handed for its constructor arguments, so requesting a bloc pulls
 * in the chain beneath it. Singletons hold what callers share, such as the backend client and the
 * repositories, while factories give a new object per request. The setup has to finish before the
 * app requests anything, since the rows after its one await are missing until then.
 */
import { AppVersionReader } from './core/config/app_version';
import { BackendClient } from './core/config/backend_client';
import { Env } from './core/config/env';
import { sessionStorageKey } from './core/config/session_storage_key';
import { RegisterModule } from './core/di/register_module';
import { type Registry, sl } from './core/di/registry';
import { LocaleCubit, LocaleRepository, LocaleRepositoryImpl } from './core/l10n/locale';
import { LocationService } from './core/location/location_service';
import { NetworkInfo, NetworkInfoImpl } from './core/network/network_info';
import { ConnectivityService } from './core/platform/connectivity';
import { PreferencesStore } from './core/platform/preferences';
import { UrlLauncher } from './core/platform/url_launcher';
import { RecentGemsStore } from './core/recent/recent_gems_store';
import { AppDatabase } from './core/storage/app_database';
import { SeasonCubit, SeasonRepository, SeasonRepositoryImpl } from './core/theme/season';
import { ThemeCubit, ThemeRepository, ThemeRepositoryImpl } from './core/theme/theme_mode';
import {
  AppleIdTokenProvider,
  AppleIdTokenProviderImpl,
} from './features/auth/data/datasources/apple_id_token_provider';
import {
  AuthRemoteDataSource,
  AuthRemoteDataSourceImpl,
} from './features/auth/data/datasources/auth_remote_data_source';
import {
  GoogleIdTokenProvider,
  GoogleIdTokenProviderImpl,
} from './features/auth/data/datasources/google_id_token_provider';
import { BrowserStoredSessionReader } from './features/auth/data/datasources/stored_session';
import { AuthRepositoryImpl } from './features/auth/data/repositories/auth_repository_impl';
import { AuthRepository } from './features/auth/domain/repositories/auth_repository';
import {
  DeleteAccount,
  GetCurrentUser,
  RequestPasswordReset,
  SignInWithApple,
  SignInWithGoogle,
  SignInWithPassword,
  SignOut,
  SignUpWithPassword,
} from './features/auth/domain/usecases/auth_usecases';
import { AuthBloc } from './features/auth/presentation/blocs/auth_bloc';
import {
  CollectionRemoteDataSource,
  CollectionRemoteDataSourceImpl,
} from './features/collections/data/datasources/collection_remote_data_source';
import { CollectionRepositoryImpl } from './features/collections/data/repositories/collection_repository_impl';
import { CollectionRepository } from './features/collections/domain/repositories/collection_repository';
import { GetCollectionGems } from './features/collections/domain/usecases/get_collection_gems';
import { GetCollections } from './features/collections/domain/usecases/get_collections';
import { CollectionDetailBloc } from './features/collections/presentation/blocs/collection_detail_bloc';
import { CollectionsBloc } from './features/collections/presentation/blocs/collections_bloc';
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
import { GetMapGems } from './features/gems/domain/usecases/get_map_gems';
import { GemsBloc } from './features/gems/presentation/blocs/gems_bloc';
import { MapBloc } from './features/map/presentation/blocs/map_bloc';
import { OnboardingRepositoryImpl } from './features/onboarding/data/repositories/onboarding_repository_impl';
import { OnboardingRepository } from './features/onboarding/domain/repositories/onboarding_repository';
import {
  GetOnboardingProgress,
  MarkOnboardingCompleted,
  SaveTastePreferences,
} from './features/onboarding/domain/usecases/onboarding_usecases';
import { OnboardingBloc } from './features/onboarding/presentation/blocs/onboarding_bloc';
import {
  PassportRemoteDataSource,
  PassportRemoteDataSourceImpl,
} from './features/passport/data/datasources/passport_remote_data_source';
import { PassportRepositoryImpl } from './features/passport/data/repositories/passport_repository_impl';
import { PassportRepository } from './features/passport/domain/repositories/passport_repository';
import {
  AwardStamp,
  GetAwardedStamps,
  GetRegionProgress,
  GetVisitedGemsInRegion,
  GetVisits,
  ToggleVisit,
} from './features/passport/domain/usecases/passport_usecases';
import { PassportBloc } from './features/passport/presentation/blocs/passport_bloc';
import { VisitedRegionBloc } from './features/passport/presentation/blocs/visited_region_bloc';
import {
  GemReportRemoteDataSource,
  GemReportRemoteDataSourceImpl,
} from './features/reports/data/datasources/gem_report_remote_data_source';
import {
  SavedRemoteDataSource,
  SavedRemoteDataSourceImpl,
} from './features/saved/data/datasources/saved_remote_data_source';
import { SavedRepositoryImpl } from './features/saved/data/repositories/saved_repository_impl';
import { SavedRepository } from './features/saved/domain/repositories/saved_repository';
import {
  GetSavedCollections,
  GetSavedGems,
  ToggleSavedCollection,
  ToggleSavedGem,
} from './features/saved/domain/usecases/saved_usecases';
import { SavedBloc } from './features/saved/presentation/blocs/saved_bloc';
import { SavedCollectionsBloc } from './features/saved/presentation/blocs/saved_collections_bloc';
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
import { SearchBloc } from './features/search/presentation/blocs/search_bloc';
import {
  AppConfigRemoteDataSource,
  AppConfigRemoteDataSourceImpl,
} from './features/startup_gates/data/datasources/app_config_remote_data_source';
import { AppConfigRepositoryImpl } from './features/startup_gates/data/repositories/app_config_repository_impl';
import { AppConfigRepository } from './features/startup_gates/domain/repositories/app_config_repository';
import { EvaluateGates } from './features/startup_gates/domain/usecases/evaluate_gates';
import { StartupGateBloc } from './features/startup_gates/presentation/blocs/startup_gate_bloc';
/**
 * Fills the registry in one pass, in a fixed order. Only the preferences store is
 * opened here (and awaited); every other row records how to build on first request.
 */
export async function configureDependencies(registry: Registry = sl): Promise<void> {
  // StartupGateBloc asks for this while it is being built, and as that bloc is a singleton, the
  // factory runs a single time for it.
  registry.registerFactory(EvaluateGates, () => new EvaluateGates());
  registry.registerLazySingleton(ConnectivityService, () => RegisterModule.connectivityService());
  // Of the rows here, only MapBloc asks for this, so building the other blocs does not create the
  // location service.
  registry.registerLazySingleton(LocationService, () => RegisterModule.locationService());
  registry.registerLazySingleton(UrlLauncher, () => RegisterModule.urlLauncher());
  // One client serves eight remote data sources: gem, collection, passport, app config, search,
  // saved, category counts and auth.
  registry.registerLazySingleton(BackendClient, () => RegisterModule.backendClient());
  // The builders below read this store with a plain, synchronous get, so the opened instance has
  // to be in place before they can run. If the awaited call rejects, the function rejects here and
  // none of the following rows are registered, while the five above already are.
  await registry.registerSingletonAsync(PreferencesStore, () => RegisterModule.preferencesStore());
  registry.registerLazySingleton(AppVersionReader, () => new AppVersionReader());
  // Asked for here only by GemLocalDataSource, so the database object comes with the gem chain and
  // not during this pass.
  registry.registerLazySingleton(AppDatabase, () => new AppDatabase());
  // The locale, onboarding, theme, season and recent-gems rows and StartupGateBloc all receive the
  // same store instance, so the keys they use in it must not collide.
  registry.registerLazySingleton(
    LocaleRepository,
    (r) => new LocaleRepositoryImpl(r.get(PreferencesStore)),
  );
  registry.registerLazySingleton(
    OnboardingRepository,
    (r) => new OnboardingRepositoryImpl(r.get(PreferencesStore)),
  );
  registry.registerLazySingleton(
    ThemeRepository,
    (r) => new ThemeRepositoryImpl(r.get(PreferencesStore)),
  );
  registry.registerLazySingleton(
    SeasonRepository,
    (r) => new SeasonRepositoryImpl(r.get(PreferencesStore)),
  );
  registry.registerLazySingleton(
    RecentGemsStore,
    (r) => new RecentGemsStore(r.get(PreferencesStore)),
  );
  // AuthRemoteDataSource takes both token providers as constructor arguments, so building the auth
  // chain constructs the Google and the Apple one together, whichever sign-in is used later.
  registry.registerLazySingleton(GoogleIdTokenProvider, () => new GoogleIdTokenProviderImpl());
  registry.registerLazySingleton(AppleIdTokenProvider, () => new AppleIdTokenProviderImpl());
  // The report e-mail is handed to the device's mail app through the URL launcher.
  registry.registerLazySingleton(
    GemReportRemoteDataSource,
    (r) => new GemReportRemoteDataSourceImpl(r.get(UrlLauncher)),
  );

  // No NetworkInfo goes in here; GemRepositoryImpl receives it instead. For gems the connectivity
  // input therefore sits one layer higher than for collections, app config, saved items and auth,
  // whose data sources take it themselves.
  registry.registerLazySingleton(GemRemoteDataSource, (r) =>
    GemRemoteDataSourceImpl.over(r.get(BackendClient)),
  );
  // NetworkInfo is registered further down, which works because this builder runs on request and
  // not now. An eager singleton at this spot would ask for a key that is not there yet.
  registry.registerLazySingleton(CollectionRemoteDataSource, (r) =>
    CollectionRemoteDataSourceImpl.over(r.get(BackendClient), r.get(NetworkInfo)),
  );
  registry.registerLazySingleton(
    PassportRemoteDataSource,
    (r) => new PassportRemoteDataSourceImpl(r.get(BackendClient)),
  );
  registry.registerLazySingleton(
    AppConfigRemoteDataSource,
    (r) => new AppConfigRemoteDataSourceImpl(r.get(BackendClient), r.get(NetworkInfo)),
  );
  registry.registerLazySingleton(SearchRemoteDataSource, (r) =>
    SearchRemoteDataSourceImpl.over(r.get(BackendClient)),
  );
  registry.registerLazySingleton(
    SavedRemoteDataSource,
    (r) => new SavedRemoteDataSourceImpl(r.get(BackendClient), r.get(NetworkInfo)),
  );
  registry.registerLazySingleton(CategoryCountsRemoteDataSource, (r) =>
    CategoryCountsRemoteDataSourceImpl.over(r.get(BackendClient)),
  );
  // The session reader is made inline instead of being registered, so no other row can ask for it.
  // Its storage key is derived from Env.supabaseUrl when the builder runs, so the environment has
  // to be loaded before the first request that reaches auth; a later change to that value would
  // not alter the key already passed in.
  registry.registerLazySingleton(
    AuthRemoteDataSource,
    (r) =>
      new AuthRemoteDataSourceImpl(
        r.get(BackendClient),
        r.get(GoogleIdTokenProvider),
        r.get(AppleIdTokenProvider),
        r.get(NetworkInfo),
        new BrowserStoredSessionReader(sessionStorageKey(Env.supabaseUrl)),
      ),
  );
  registry.registerLazySingleton(
    GemLocalDataSource,
    (r) => new GemLocalDataSourceImpl(r.get(AppDatabase)),
  );
  // One instance serves the collection, app config, saved and auth sources as well as the gem
  // repository, so they all rest on the same ConnectivityService.
  registry.registerLazySingleton(
    NetworkInfo,
    (r) => new NetworkInfoImpl(r.get(ConnectivityService)),
  );

  // From here on the repositories are keyed by their domain type and built over one data source
  // each, GemRepository excepted. The rows above them in the chain never name an Impl class, so an
  // implementation can be swapped by changing its own row.
  registry.registerLazySingleton(
    AppConfigRepository,
    (r) => new AppConfigRepositoryImpl(r.get(AppConfigRemoteDataSource)),
  );
  registry.registerLazySingleton(
    CollectionRepository,
    (r) => new CollectionRepositoryImpl(r.get(CollectionRemoteDataSource)),
  );
  registry.registerLazySingleton(
    PassportRepository,
    (r) => new PassportRepositoryImpl(r.get(PassportRemoteDataSource)),
  );
  registry.registerLazySingleton(
    SearchRepository,
    (r) => new SearchRepositoryImpl(r.get(SearchRemoteDataSource)),
  );
  registry.registerLazySingleton(
    CategoryCountsRepository,
    (r) => new CategoryCountsRepositoryImpl(r.get(CategoryCountsRemoteDataSource)),
  );
  // The four saved-item use cases meet in this one repository, so SavedBloc and
  // SavedCollectionsBloc work over the same instance although they are separate blocs.
  registry.registerLazySingleton(
    SavedRepository,
    (r) => new SavedRepositoryImpl(r.get(SavedRemoteDataSource)),
  );
  // Has to stay a single instance: AuthBloc, SavedBloc, SavedCollectionsBloc and PassportBloc
  // receive it directly, and the auth use cases wrap it too. With a factory, a sign-in would run
  // on a different object from the ones the other blocs hold.
  registry.registerLazySingleton(
    AuthRepository,
    (r) => new AuthRepositoryImpl(r.get(AuthRemoteDataSource)),
  );
  // The one repository given both a remote and a local source. Its first request reaches down to
  // BackendClient, AppDatabase and, through NetworkInfo, ConnectivityService; whichever of these
  // an earlier request has already built is reused.
  registry.registerLazySingleton(
    GemRepository,
    (r) =>
      new GemRepositoryImpl(
        r.get(GemRemoteDataSource),
        r.get(GemLocalDataSource),
        r.get(NetworkInfo),
      ),
  );

  // A use case is rebuilt on each request, yet the repository inside it is the shared singleton:
  // two GetOnboardingProgress objects read through the same OnboardingRepository. State that must
  // outlast one request therefore belongs in the repository, not in the use case.
  registry.registerFactory(
    GetOnboardingProgress,
    (r) => new GetOnboardingProgress(r.get(OnboardingRepository)),
  );
  registry.registerFactory(
    SaveTastePreferences,
    (r) => new SaveTastePreferences(r.get(OnboardingRepository)),
  );
  registry.registerFactory(
    MarkOnboardingCompleted,
    (r) => new MarkOnboardingCompleted(r.get(OnboardingRepository)),
  );
  registry.registerFactory(
    GetCategoryCounts,
    (r) => new GetCategoryCounts(r.get(CategoryCountsRepository)),
  );
  registry.registerFactory(SearchAll, (r) => new SearchAll(r.get(SearchRepository)));
  // CollectionsBloc, CollectionDetailBloc and SearchBloc each get their own object from this
  // factory, all over the one CollectionRepository.
  registry.registerFactory(GetCollections, (r) => new GetCollections(r.get(CollectionRepository)));
  registry.registerFactory(
    GetCollectionGems,
    (r) => new GetCollectionGems(r.get(CollectionRepository)),
  );
  registry.registerFactory(GetVisits, (r) => new GetVisits(r.get(PassportRepository)));
  registry.registerFactory(ToggleVisit, (r) => new ToggleVisit(r.get(PassportRepository)));
  registry.registerFactory(
    GetAwardedStamps,
    (r) => new GetAwardedStamps(r.get(PassportRepository)),
  );
  registry.registerFactory(AwardStamp, (r) => new AwardStamp(r.get(PassportRepository)));
  registry.registerFactory(GetSavedGems, (r) => new GetSavedGems(r.get(SavedRepository)));
  registry.registerFactory(ToggleSavedGem, (r) => new ToggleSavedGem(r.get(SavedRepository)));
  registry.registerFactory(
    GetSavedCollections,
    (r) => new GetSavedCollections(r.get(SavedRepository)),
  );
  registry.registerFactory(
    ToggleSavedCollection,
    (r) => new ToggleSavedCollection(r.get(SavedRepository)),
  );
  registry.registerFactory(GetCurrentUser, (r) => new GetCurrentUser(r.get(AuthRepository)));
  registry.registerFactory(
    SignInWithPassword,
    (r) => new SignInWithPassword(r.get(AuthRepository)),
  );
  registry.registerFactory(
    SignUpWithPassword,
    (r) => new SignUpWithPassword(r.get(AuthRepository)),
  );
  registry.registerFactory(SignInWithGoogle, (r) => new SignInWithGoogle(r.get(AuthRepository)));
  registry.registerFactory(SignInWithApple, (r) => new SignInWithApple(r.get(AuthRepository)));
  registry.registerFactory(SignOut, (r) => new SignOut(r.get(AuthRepository)));
  registry.registerFactory(DeleteAccount, (r) => new DeleteAccount(r.get(AuthRepository)));
  registry.registerFactory(
    RequestPasswordReset,
    (r) => new RequestPasswordReset(r.get(AuthRepository)),
  );
  registry.registerFactory(GetGemById, (r) => new GetGemById(r.get(GemRepository)));
  registry.registerFactory(GetAllGems, (r) => new GetAllGems(r.get(GemRepository)));
  registry.registerFactory(GetMapGems, (r) => new GetMapGems(r.get(GemRepository)));
  registry.registerFactory(GetGemsByCategory, (r) => new GetGemsByCategory(r.get(GemRepository)));
  // Although imported with the passport use cases, this one reads from GemRepository, as does
  // GetVisitedGemsInRegion below.
  registry.registerFactory(GetRegionProgress, (r) => new GetRegionProgress(r.get(GemRepository)));
  registry.registerFactory(
    GetVisitedGemsInRegion,
    (r) => new GetVisitedGemsInRegion(r.get(GemRepository)),
  );
  // Needs the device's list of recent gems as well as the gem repository, so SearchBloc, which
  // asks for it, depends on the preferences store and the whole gem chain.
  registry.registerFactory(
    GetRecentGems,
    (r) => new GetRecentGems(r.get(RecentGemsStore), r.get(GemRepository)),
  );

  // The three cubits hold app-wide settings, so each must be one shared object; a factory would
  // give every asker a separate cubit, and a change made in one would not reach the others.
  registry.registerLazySingleton(LocaleCubit, (r) => new LocaleCubit(r.get(LocaleRepository)));
  registry.registerLazySingleton(ThemeCubit, (r) => new ThemeCubit(r.get(ThemeRepository)));
  registry.registerLazySingleton(SeasonCubit, (r) => new SeasonCubit(r.get(SeasonRepository)));
  // The recommend-update dialog adds its dismissal event to the bloc it looks up, and that event
  // has to arrive at the bloc the gate screens are following, hence a single instance.
  registry.registerLazySingleton(
    StartupGateBloc,
    (r) =>
      new StartupGateBloc(
        r.get(AppConfigRepository),
        r.get(AppVersionReader),
        r.get(PreferencesStore),
        r.get(EvaluateGates),
      ),
  );
  // Gets the repository itself and, as named members, eight use cases built over that same
  // repository. A further auth action needs both its own factory row above and a member here.
  registry.registerLazySingleton(
    AuthBloc,
    (r) =>
      new AuthBloc(r.get(AuthRepository), {
        getCurrentUser: r.get(GetCurrentUser),
        signInWithPassword: r.get(SignInWithPassword),
        signUpWithPassword: r.get(SignUpWithPassword),
        signInWithGoogle: r.get(SignInWithGoogle),
        signInWithApple: r.get(SignInWithApple),
        signOut: r.get(SignOut),
        deleteAccount: r.get(DeleteAccount),
        requestPasswordReset: r.get(RequestPasswordReset),
      }),
  );
  registry.registerLazySingleton(
    CollectionsBloc,
    (r) => new CollectionsBloc(r.get(GetCollections)),
  );
  // Takes AuthRepository directly, as SavedCollectionsBloc and PassportBloc do, so building it
  // also builds the auth chain, session reader included.
  registry.registerLazySingleton(
    SavedBloc,
    (r) => new SavedBloc(r.get(AuthRepository), r.get(GetSavedGems), r.get(ToggleSavedGem)),
  );
  registry.registerLazySingleton(
    SavedCollectionsBloc,
    (r) =>
      new SavedCollectionsBloc(
        r.get(AuthRepository),
        r.get(GetSavedCollections),
        r.get(ToggleSavedCollection),
      ),
  );
  // Reaches three repositories: auth directly, passport through the visit and stamp use cases, and
  // gems through getRegionProgress. The last brings in the local source, so the first request for
  // this bloc can create AppDatabase before a gem screen has asked for it.
  registry.registerLazySingleton(
    PassportBloc,
    (r) =>
      new PassportBloc(r.get(AuthRepository), {
        getVisits: r.get(GetVisits),
        toggleVisit: r.get(ToggleVisit),
        getAwardedStamps: r.get(GetAwardedStamps),
        getRegionProgress: r.get(GetRegionProgress),
        awardStamp: r.get(AwardStamp),
      }),
  );
  // The blocs from here on are factories, so one collection's detail state does not carry over
  // into another's. Whoever requests one has to hold on to it, since a second get returns a
  // different bloc.
  registry.registerFactory(
    CollectionDetailBloc,
    (r) => new CollectionDetailBloc(r.get(GetCollections), r.get(GetCollectionGems)),
  );
  // A new search bloc starts with its own state, but the repositories behind its four use cases
  // are singletons, so anything they hold carries over from one search screen to the next.
  registry.registerFactory(
    SearchBloc,
    (r) =>
      new SearchBloc(
        r.get(SearchAll),
        r.get(GetCollections),
        r.get(GetCategoryCounts),
        r.get(GetRecentGems),
      ),
  );
  registry.registerFactory(
    OnboardingBloc,
    (r) => new OnboardingBloc(r.get(MarkOnboardingCompleted), r.get(SaveTastePreferences)),
  );
  registry.registerFactory(GemsBloc, (r) => new GemsBloc(r.get(GetGemById)));
  registry.registerFactory(
    VisitedRegionBloc,
    (r) => new VisitedRegionBloc(r.get(GetVisitedGemsInRegion)),
  );
  // The bloc is new per request while LocationService beneath it stays single, so reopening the
  // map does not create a second service.
  registry.registerFactory(
    MapBloc,
    (r) => new MapBloc(r.get(GetMapGems), r.get(GetCollectionGems), r.get(LocationService)),
  );
}
