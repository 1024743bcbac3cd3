import { StateHolder } from './state_holder';

/** Events are closed unions discriminated by `type`. */
export interface BlocEvent {
  readonly type: string;
}

/**
 * What a handler publishes through. An emitter stops publishing once its run
 * is cancelled (restartable handlers) or the holder is closed.
 */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
  /** Aborts when the run is cancelled or the holder closes. */
  readonly signal: AbortSignal;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** Decides how the runs of one event type relate in time. */
export type EventTransformer = <E>(run: RunStarter<E>) => EventDispatcher<E>;

/** Starts one handler run; returns its controller so a transformer can cancel it. */
export type RunStarter<E> = (event: E) => AbortController;

export interface EventDispatcher<E> {
  dispatch(event: E): void;
  dispose(): void;
}

/** Every event starts a run at once; runs overlap in time. */
export const concurrent: EventTransformer = (run) => ({
  dispatch: (event) => {
    run(event);
  },
  dispose: () => {},
});

/**
 * Waits until no event of the type has arrived for `ms`, then runs the latest;
 * a newer event cancels the run in progress, whose later emits are dropped.
 */
export function debounceRestartable(ms: number): EventTransformer {
  return <E>(run: RunStarter<E>): EventDispatcher<E> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running: AbortController | undefined;
    return {
      dispatch: (event) => {
        if (timer !== undefined) clearTimeout(timer);
        running?.abort();
        running = undefined;
        timer = setTimeout(() => {
          timer = undefined;
          running = run(event);
        }, ms);
      },
      dispose: () => {
        if (timer !== undefined) clearTimeout(timer);
        running?.abort();
      },
    };
  };
}

/**
 * An event-driven state holder. One handler per event type; handlers are not
 * queued, so a handler may start while an earlier one still awaits.
 */
export abstract class Bloc<E extends BlocEvent, S> extends StateHolder<S> {
  private readonly dispatchers = new Map<string, EventDispatcher<E>>();
  private readonly closing = new AbortController();

  protected constructor(initialState: S) {
    super(initialState);
    this.onClose(() => {
      this.closing.abort();
      for (const dispatcher of this.dispatchers.values()) dispatcher.dispose();
    });
  }

  /** Registers the handler of one event type (once per type). */
  protected on<T extends E['type']>(
    type: T,
    handler: EventHandler<Extract<E, { type: T }>, S>,
    transformer: EventTransformer = concurrent,
  ): void {
    if (this.dispatchers.has(type)) throw new Error(`A handler for ${type} is already registered`);
    const start: RunStarter<E> = (event) => this.startRun(event, handler as EventHandler<E, S>);
    this.dispatchers.set(type, transformer(start));
  }

  add(event: E): void {
    if (this.isClosed) return;
    const dispatcher = this.dispatchers.get(event.type);
    if (!dispatcher)
      throw new Error(`No handler registered for ${event.type} on ${this.constructor.name}`);
    dispatcher.dispatch(event);
  }

  private startRun(event: E, handler: EventHandler<E, S>): AbortController {
    const controller = new AbortController();
    const signal = AbortSignal.any([controller.signal, this.closing.signal]);
    const emit = ((state: S) => {
      if (!signal.aborted) this.emit(state);
    }) as Emitter<S>;
    Object.defineProperties(emit, {
      isDone: { get: () => signal.aborted },
      signal: { value: signal },
    });
    Promise.resolve()
      .then(() => handler(event, emit))
      .catch((error: unknown) => this.onHandlerError(error));
    return controller;
  }

  /**
   * Handlers branch on outcomes and never throw; one that does is a programming
   * error, rethrown outside the holder so it surfaces as an uncaught error.
   */
  private onHandlerError(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  }
}
