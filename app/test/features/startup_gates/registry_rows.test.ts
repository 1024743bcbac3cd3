/*
 * Checks the lifetime of objects handed out by the dependency registry: some keys must give the
 * same instance on each request, others a new one. The real configuration is run once for the
 * whole file, and the tests then compare two requests for a key by identity. Because the registry
 * is shared between the tests, the holders with subscriptions are closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initSupabase } from '../../../src/core/config/backend_client';
import { loadEnv } from '../../../src/core/config/env';
import { Registry } from '../../../src/core/di/registry';
import { LocaleCubit } from '../../../src/core/l10n/locale';
import { SeasonCubit } from '../../../src/core/theme/season';
import { ThemeCubit } from '../../../src/core/theme/theme_mode';
import { AuthBloc } from '../../../src/features/auth/presentation/blocs/auth_bloc';
import { MapBloc } from '../../../src/features/map/presentation/blocs/map_bloc';
import { GetOnboardingProgress } from '../../../src/features/onboarding/domain/usecases/onboarding_usecases';
import { OnboardingBloc } from '../../../src/features/onboarding/presentation/blocs/onboarding_bloc';
import { PassportBloc } from '../../../src/features/passport/presentation/blocs/passport_bloc';
import { VisitedRegionBloc } from '../../../src/features/passport/presentation/blocs/visited_region_bloc';
import { GemReportRemoteDataSource } from '../../../src/features/reports/data/datasources/gem_report_remote_data_source';
import { SavedBloc } from '../../../src/features/saved/presentation/blocs/saved_bloc';
import { SavedCollectionsBloc } from '../../../src/features/saved/presentation/blocs/saved_collections_bloc';
import { EvaluateGates } from '../../../src/features/startup_gates/domain/usecases/evaluate_gates';
import { StartupGateBloc } from '../../../src/features/startup_gates/presentation/blocs/startup_gate_bloc';
import { configureDependencies } from '../../../src/injection';

const registry = new Registry();
/** The shared holders that hold subscriptions, closed after the tests. */
const sharedHolders = [StartupGateBloc, AuthBloc, SavedBloc, SavedCollectionsBloc, PassportBloc];

// The order matters: the client takes its address and key from the loaded environment, and the
// registry is configured once the client exists.
beforeAll(async () => {
  // A client that is never asked anything over the network here.
  await loadEnv(async () => 'SUPABASE_URL=http://127.0.0.1:9\nSUPABASE_ANON_KEY=anon');
  initSupabase();
  await configureDependencies(registry);
});
afterAll(async () => {
  for (const Holder of sharedHolders) {
    // The key is shared, so this gives the very instance the tests saw and not a fresh one. They
    // are closed one after another.
    await registry.get<{ close(): Promise<void> }>(Holder).close();
  }
});

describe('registry rows', () => {
  it.each([
    ...sharedHolders,
    LocaleCubit,
    ThemeCubit,
    SeasonCubit,
    GemReportRemoteDataSource,
  ] as const)('%o is built once and shared', (key) => {
    // Identity is compared, not equality; two separate instances with equal content would split
    // the state between their users.
    expect(registry.get<unknown>(key)).toBe(registry.get<unknown>(key));
  });

  it.each([
    OnboardingBloc,
    MapBloc,
    VisitedRegionBloc,
    EvaluateGates,
    GetOnboardingProgress,
  ] as const)('%o is built anew per request', (key) => {
    // The first instance is held so that the second request can be told apart from it.
    const first = registry.get<unknown>(key);
    expect(first).toBeInstanceOf(key);
    expect(registry.get<unknown>(key)).not.toBe(first);
  });
});
