import { dequal } from 'dequal';

export type Listener<S> = (state: S) => void;

/**
 * The common half of every state holder: the latest state, listeners, value
 * equality and closing. A state equal (by value) to the current one notifies
 * nobody; states published after `close()` are dropped.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  private readonly closeCallbacks: (() => void)[] = [];

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` with every later state; returns the function that cancels it. */
  subscribe(listener: Listener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Registers teardown work (a feed subscription, a timer) run once on `close()`. */
  protected onClose(callback: () => void): void {
    if (this.closed) callback();
    else this.closeCallbacks.push(callback);
  }

  protected emit(state: S): void {
    if (this.closed || dequal(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    this.listeners.clear();
    for (const callback of this.closeCallbacks.splice(0)) callback();
    return Promise.resolve();
  }
}

/** A state holder driven by plain method calls. */
export abstract class Cubit<S> extends StateHolder<S> {}
