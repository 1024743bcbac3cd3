/*
 * Turns the configuration row and the installed version into the state of the startup gate. Start
 * and resume fetch the row themselves, while a live change brings it along; all three then go
 * through the same decision step. Dismissing the suggestion stores when its snooze ends, which
 * later decisions consult. The version is shared by the handlers, and the live subscription opened
 * at start is ended on close.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import type { Cancel } from '../../../../core/bloc/feed';
import type { AppVersion, AppVersionReader } from '../../../../core/config/app_version';
import type { PreferencesStore } from '../../../../core/platform/preferences';
import { variant } from '../../../../core/values/variant';
import { AppConfig } from '../../domain/entities/app_config';
import type { AppConfigRepository } from '../../domain/repositories/app_config_repository';
import type { EvaluateGates, PassWithRecommend } from '../../domain/usecases/evaluate_gates';

export type StartupGateState =
  | { readonly type: 'checking' }
  | { readonly type: 'passed'; readonly softPopup: PassWithRecommend | undefined }
  | {
      readonly type: 'maintenance';
      readonly message: string | undefined;
      readonly eta: Date | undefined;
    }
  | { readonly type: 'forceUpdate'; readonly storeUrl: string };

export const StartupGateState = {
  checking: (): StartupGateState => variant('StartupGateState', { type: 'checking' }),
  passed: (fields: { softPopup?: PassWithRecommend | undefined } = {}): StartupGateState =>
    variant('StartupGateState', { type: 'passed', softPopup: fields.softPopup }),
  maintenance: (fields: { message?: string | undefined; eta?: Date | undefined } = {}) =>
    variant<StartupGateState>('StartupGateState', {
      type: 'maintenance',
      message: fields.message,
      eta: fields.eta,
    }),
  forceUpdate: (fields: { storeUrl: string }): StartupGateState =>
    variant('StartupGateState', { type: 'forceUpdate', ...fields }),
};

export type StartupGateEvent =
  | { readonly type: 'bootstrap' }
  | { readonly type: 'appResumed' }
  | { readonly type: 'configUpdated'; readonly config: AppConfig }
  | { readonly type: 'recommendDismissed' };

export const StartupGateEvent = {
  bootstrap: (): StartupGateEvent => variant('StartupGateEvent', { type: 'bootstrap' }),
  appResumed: (): StartupGateEvent => variant('StartupGateEvent', { type: 'appResumed' }),
  configUpdated: (config: AppConfig): StartupGateEvent =>
    variant('StartupGateEvent', { type: 'configUpdated', config }),
  recommendDismissed: (): StartupGateEvent =>
    variant('StartupGateEvent', { type: 'recommendDismissed' }),
};

/** The end of a "Later" snooze, in milliseconds since the epoch. */
export const RECOMMEND_SNOOZED_UNTIL_KEY = 'gate_recommend_snoozed_until';
const DAY_MS = 86_400_000;

/**
 * Decides at start, on every resume and on every live change of the configuration
 * row whether the app may be used. Handlers overlap: whichever fetch completes
 * last publishes last.
 */
export class StartupGateBloc extends Bloc<StartupGateEvent, StartupGateState> {
  private version: AppVersion | undefined;
  /**
   * Keeps the promise and not just its value, so handlers that overlap share one read.
   */
  private versionRead: Promise<AppVersion> | undefined;
  private cancelWatch: Cancel | undefined;

  constructor(
    private readonly repository: AppConfigRepository,
    private readonly versionReader: AppVersionReader,
    private readonly preferences: PreferencesStore,
    private readonly evaluateGates: EvaluateGates,
  ) {
    super(StartupGateState.checking());
    this.on('bootstrap', async (_, emit) => {
      const version = await this.installedVersion();
      if (!version) return;
      const fetched = await this.repository.fetch();
      // A failed fetch at start is decided on the fallback configuration, as the gate would
      // otherwise remain in checking.
      emit(
        this.decide(
          fetched.fold(
            () => AppConfig.fallback,
            (config) => config,
          ),
          version,
        ),
      );
      // A holder closed meanwhile must not open a channel nobody would close.
      if (emit.isDone) return;
      // Another bootstrap keeps the subscription already held: ??= then does not call watch again.
      this.cancelWatch ??= this.repository.watch().listen(
        (config) => this.add(StartupGateEvent.configUpdated(config)),
        () => {},
      );
    });
    this.on('appResumed', async (_, emit) => {
      const version = await this.installedVersion();
      if (!version) return;
      const fetched = await this.repository.fetch();
      // Unlike at start, a failed fetch emits nothing here, so the decision already shown stands.
      fetched.fold(
        () => {},
        (config) => emit(this.decide(config, version)),
      );
    });
    this.on('configUpdated', (event, emit) => {
      // Live changes start after bootstrap has read the version, so it is set for them; an event
      // added earlier is ignored.
      if (this.version) emit(this.decide(event.config, this.version));
    });
    this.on('recommendDismissed', async (_, emit) => {
      const current = this.state;
      // Without a popup there is no snooze length to read, so the dismissal changes nothing.
      if (current.type !== 'passed' || !current.softPopup) return;
      // Three snooze days put the end 259,200,000 ms from now; zero days put it at the present
      // moment, so that snooze is over at once.
      const until = Math.floor(Date.now() + current.softPopup.snoozeDays * DAY_MS);
      try {
        await this.preferences.setInt(RECOMMEND_SNOOZED_UNTIL_KEY, until);
      } catch {
        // Not remembered across restarts, but the user's "Later" still holds for now.
      }
      emit(StartupGateState.passed());
    });
  }

  override async close(): Promise<void> {
    const cancel = this.cancelWatch;
    // Cleared before the await, so a second close does not cancel the same subscription again.
    this.cancelWatch = undefined;
    // The feed is cancelled before the bloc itself closes, so that live changes stop adding events
    // first.
    await cancel?.();
    await super.close();
  }

  /** Read once; a failed read is retried by the next event and leaves the state as it is. */
  private async installedVersion(): Promise<AppVersion | undefined> {
    this.versionRead ??= this.versionReader.read();
    try {
      this.version = await this.versionRead;
      return this.version;
    } catch {
      // A rejected promise left here would fail again for each later event; dropping it lets the
      // next one start a new read.
      this.versionRead = undefined;
      return undefined;
    }
  }

  private decide(config: AppConfig, version: AppVersion): StartupGateState {
    const decision = this.evaluateGates.call({ config, version });
    switch (decision.type) {
      case 'pass':
        return StartupGateState.passed();
      case 'passWithRecommend':
        // The snooze hides just the popup. Maintenance and a forced update do not consult it, so
        // they show even during a snooze.
        return StartupGateState.passed({ softPopup: this.isSnoozed() ? undefined : decision });
      case 'maintenance':
        return StartupGateState.maintenance({ message: decision.message, eta: decision.eta });
      case 'forceUpdate':
        return StartupGateState.forceUpdate({ storeUrl: decision.storeUrl });
    }
  }

  private isSnoozed(): boolean {
    const until = this.preferences.getInt(RECOMMEND_SNOOZED_UNTIL_KEY);
    // No stored end means no snooze. The comparison is strict, so the popup is due again from the
    // stored millisecond on.
    return until !== undefined && Date.now() < until;
  }
}
