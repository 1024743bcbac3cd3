import { FeedController } from '../../src/core/bloc/feed';
import type { AppPlatform, AppVersionReader } from '../../src/core/config/app_version';
import { Outcome } from '../../src/core/errors/outcome';
import { AppConfig } from '../../src/features/startup_gates/domain/entities/app_config';
import type { AppConfigRepository } from '../../src/features/startup_gates/domain/repositories/app_config_repository';
import { EvaluateGates } from '../../src/features/startup_gates/domain/usecases/evaluate_gates';
import { StartupGateBloc } from '../../src/features/startup_gates/presentation/blocs/startup_gate_bloc';
import { memoryPreferences } from './memory_preferences';

/** A configuration row: the fallback (everything open) with the given changes. */
export function appConfig(changes: Partial<ConstructorParameters<typeof AppConfig>[0]> = {}) {
  return new AppConfig({ ...AppConfig.fallback, ...changes });
}

/**
 * A real `StartupGateBloc` over a configuration the test drives: `fetched` answers every
 * fetch (bootstrap, resume), `live` pushes changes of the row as the realtime feed would.
 */
export type { AppConfig };

export async function drivenGateBloc(
  options: { fetched?: AppConfig; version?: string; platform?: AppPlatform } = {},
) {
  const live = new FeedController<AppConfig>();
  const driver = { fetched: options.fetched ?? appConfig(), live };
  const repository: AppConfigRepository = {
    fetch: async () => Outcome.value(driver.fetched),
    watch: () => live.feed,
  };
  const reader = {
    read: async () => ({
      version: options.version ?? '1.0.0',
      platform: options.platform ?? 'other',
    }),
  } as unknown as AppVersionReader;
  const preferences = await memoryPreferences();
  const bloc = new StartupGateBloc(repository, reader, preferences.store, new EvaluateGates());
  return Object.assign(driver, { bloc, preferences });
}
