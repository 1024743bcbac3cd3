import { FeedController } from '../../../app/src/core/bloc/feed';
import type { AppPlatform, AppVersionReader } from '../../../app/src/core/config/app_version';
import { Outcome } from '../../../app/src/core/errors/outcome';
import { AppConfig } from '../../../app/src/features/startup_gates/domain/entities/app_config';
import type { AppConfigRepository } from '../../../app/src/features/startup_gates/domain/repositories/app_config_repository';
import { EvaluateGates } from '../../../app/src/features/startup_gates/domain/usecases/evaluate_gates';
import { StartupGateBloc } from '../../../app/src/features/startup_gates/presentation/blocs/startup_gate_bloc';
import { memoryPreferences } from '../device/memory_preferences';

export type { AppConfig };

/** A configuration row: the fallback (everything open) with the given changes. */
export function appConfig(changes: Partial<ConstructorParameters<typeof AppConfig>[0]> = {}) {
  return new AppConfig({ ...AppConfig.fallback, ...changes });
}

/**
 * The configuration row as the test drives it: `fetched` answers every fetch (bootstrap,
 * resume), `live` pushes changes of the row as the realtime feed would.
 */
export class FakeAppConfigRepository implements AppConfigRepository {
  readonly live = new FeedController<AppConfig>();

  constructor(public fetched: AppConfig = appConfig()) {}

  fetch = async () => Outcome.value(this.fetched);
  watch = () => this.live.feed;
}

/**
 * A real `StartupGateBloc` over a configuration the test drives (`fetched`, `live`), on a
 * device of the given build and platform.
 */
export async function drivenGateBloc(
  options: { fetched?: AppConfig; version?: string; platform?: AppPlatform } = {},
) {
  const repository = new FakeAppConfigRepository(options.fetched);
  const reader = {
    read: async () => ({
      version: options.version ?? '1.0.0',
      platform: options.platform ?? 'other',
    }),
  } as unknown as AppVersionReader;
  const preferences = await memoryPreferences();
  const bloc = new StartupGateBloc(repository, reader, preferences.store, new EvaluateGates());
  return { repository, live: repository.live, bloc, preferences };
}
