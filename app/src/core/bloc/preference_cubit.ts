import { dequal } from 'dequal';
import { Cubit } from './state_holder';

/** A stored choice: read once at start, written on every change. */
export interface PreferenceRepository<T> {
  load(): Promise<T>;
  save(value: T): Promise<void>;
}

/**
 * A long-lived state holder over one stored choice. It starts loading the
 * stored value when built; a choice the user makes before that load ends wins
 * (the settled flag), and the late loaded value is dropped.
 */
export abstract class PreferenceCubit<T> extends Cubit<T> {
  private settled = false;
  /** Resolves when the initial load has ended (tests and start-up may wait for it). */
  readonly loaded: Promise<void>;

  protected constructor(
    private readonly repository: PreferenceRepository<T>,
    initial: T,
  ) {
    super(initial);
    this.loaded = this.loadStored();
  }

  protected async choose(value: T): Promise<void> {
    this.settled = true;
    if (dequal(value, this.state)) return;
    this.emit(value);
    try {
      await this.repository.save(value);
    } catch {
      // The choice stays in force for this run; a failed write is not reported.
    }
  }

  private async loadStored(): Promise<void> {
    let stored: T;
    try {
      stored = await this.repository.load();
    } catch {
      return;
    }
    if (this.settled) return;
    this.settled = true;
    this.emit(stored);
  }
}
