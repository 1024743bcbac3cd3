import type { HolderClass } from '../core/bloc';
import type { Registry } from '../core/di/registry';
import { LocaleCubit } from '../core/l10n/locale';
import { SeasonCubit } from '../core/theme/season';
import { ThemeCubit } from '../core/theme/theme_mode';
import { AuthBloc, AuthEvent } from '../features/auth/presentation/blocs/auth_bloc';
import { CollectionsBloc } from '../features/collections/presentation/blocs/collections_bloc';
import { prepareMap } from '../features/map/presentation/blocs/map_preparation';
import { SavedBloc } from '../features/saved/presentation/blocs/saved_bloc';
import { SavedCollectionsBloc } from '../features/saved/presentation/blocs/saved_collections_bloc';
import {
  StartupGateBloc,
  StartupGateEvent,
} from '../features/startup_gates/presentation/blocs/startup_gate_bloc';
import { type AppRouter, buildAppRouter } from './routing/app_router';
import { forgetOnSignOut, forgetSignedInData } from './sign_out_cleanup';

interface Closable {
  close(): Promise<void>;
}

/**
 * The long-lived state holders every screen may find by type, in the order they are provided
 * and closed (gate first).
 */
const longLivedHolders: readonly HolderClass<Closable>[] = [
  StartupGateBloc,
  AuthBloc,
  ThemeCubit,
  LocaleCubit,
  SeasonCubit,
  SavedBloc,
  SavedCollectionsBloc,
  CollectionsBloc,
];

/** What the application root owns for the whole run: its holders and the router built on them. */
export class AppRootHolders {
  readonly gate: StartupGateBloc;
  readonly auth: AuthBloc;
  readonly theme: ThemeCubit;
  readonly locale: LocaleCubit;
  readonly season: SeasonCubit;
  readonly router: AppRouter;
  /** Every holder by its type, in the provided order. */
  readonly provided: readonly [HolderClass<unknown>, unknown][];
  private readonly stopForgetting: () => void;
  private bootstrapped = false;

  /** Builds every holder (the registry keeps them) and the router; throws when one cannot be made. */
  constructor(registry: Registry, buildRouter: typeof buildAppRouter = buildAppRouter) {
    this.provided = longLivedHolders.map((type) => [type, registry.get(type)]);
    this.gate = registry.get(StartupGateBloc);
    this.auth = registry.get(AuthBloc);
    this.theme = registry.get(ThemeCubit);
    this.locale = registry.get(LocaleCubit);
    this.season = registry.get(SeasonCubit);
    this.router = buildRouter(this.gate, this.auth, {
      prepare: { map: (scope) => prepareMap(registry, scope) },
    });
    this.stopForgetting = forgetOnSignOut(this.auth, () => forgetSignedInData(registry));
  }

  /** The start events, once: the gate decision first, then the session check. */
  bootstrap(): void {
    if (this.bootstrapped) return;
    this.bootstrapped = true;
    this.gate.add(StartupGateEvent.bootstrap());
    this.auth.add(AuthEvent.bootstrap());
  }

  /** The app came back to the foreground: the gates are decided again. */
  resumed(): void {
    this.gate.add(StartupGateEvent.appResumed());
  }

  /** Stops the router's guard and the sign-out clean-up, then closes the holders one after the
   * other in their order. */
  async close(): Promise<void> {
    this.router.dispose();
    this.stopForgetting();
    for (const [, holder] of this.provided) await (holder as Closable).close();
  }
}
