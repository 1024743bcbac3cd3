/*
 * Drives a Bloc and a Cubit through events, publishes and closing, and checks which handlers run
 * and which states reach subscribers. `CounterBloc` notes every handler start in `started`, apart
 * from the states it emits, so a test can tell "has run" from "has published". Handlers that must
 * stay pending await a promise the test resolves through `deferred`. Real-time tests call `flush`
 * before asserting, while the debounce tests step fake timers forward.
 */
import { deferred } from '@karuvo/testing/vitest/async';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit, debounceRestartable } from '../../../src/core/bloc';

type CounterEvent =
  | { type: 'slowSet'; value: number; release: Promise<void> }
  | { type: 'set'; value: number }
  | { type: 'query'; text: string; release?: Promise<void> };

interface CounterState {
  value: number;
  tags: string[];
}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  readonly started: string[] = [];
  constructor() {
    super({ value: 0, tags: [] });
    this.on('slowSet', async (event, emit) => {
      this.started.push(`slow ${event.value}`);
      await event.release;
      // `this.state` is read after the wait, so `tags` changed by other handlers in the meantime
      // are kept and only `value` is overwritten.
      emit({ ...this.state, value: event.value });
    });
    this.on('set', (event, emit) => {
      this.started.push(`set ${event.value}`);
      emit({ ...this.state, value: event.value });
    });
    this.on(
      'query',
      async (event, emit) => {
        this.started.push(`query ${event.text}`);
        // Publishing on both sides of the wait makes cancellation visible: a handler cancelled
        // while waiting leaves its `loading` tag but never gets its `done` tag in.
        emit({ ...this.state, tags: [...this.state.tags, `loading ${event.text}`] });
        await event.release;
        emit({ ...this.state, tags: [...this.state.tags, `done ${event.text}`] });
      },
      debounceRestartable(300),
    );
  }
}

class NameCubit extends Cubit<{ name: string }> {
  constructor() {
    super({ name: '' });
  }
  rename(name: string) {
    this.emit({ name });
  }
}

/**
 * A zero-delay timer fires only after the pending microtasks have drained, so handlers waiting on
 * settled promises have moved on by then. It needs real timers; under fake ones it would hang
 * until they were advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Bloc', () => {
  // Runs after failed tests too; otherwise fake timers would leak into later tests and `flush`
  // would never resolve.
  afterEach(() => vi.useRealTimers());

  it('starts a handler while an earlier one still waits, and the later publish wins', async () => {
    const bloc = new CounterBloc();
    const slow = deferred<void>();
    bloc.add({ type: 'slowSet', value: 1, release: slow.promise });
    bloc.add({ type: 'set', value: 2 });
    await flush();
    expect(bloc.started).toEqual(['slow 1', 'set 2']);
    // `slowSet` began first but is still held, so 2 is in place. Releasing it publishes 1 over the
    // 2: the last emit decides, not the last event added.
    expect(bloc.state.value).toBe(2);
    slow.resolve();
    await flush();
    expect(bloc.state.value).toBe(1);
  });

  it('notifies nobody for a state equal by value to the current one', async () => {
    const bloc = new CounterBloc();
    const seen: CounterState[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add({ type: 'set', value: 5 });
    bloc.add({ type: 'set', value: 5 });
    // From the initial 0, the first 5 is published, the second 5 is a new but equal object and is
    // dropped, and 0 differs from the current 5 and is published again, which gives [5, 0].
    bloc.add({ type: 'set', value: 0 });
    await flush();
    expect(seen.map((state) => state.value)).toEqual([5, 0]);
  });

  it('drops states published after close and cancels its listeners', async () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    const slow = deferred<void>();
    bloc.add({ type: 'slowSet', value: 7, release: slow.promise });
    // Lets the slow handler start, so that `close` meets one in mid-wait.
    await flush();
    // `slow` is still unresolved here, so `close` must finish without waiting for running
    // handlers; otherwise this line would never return.
    await bloc.close();
    slow.resolve();
    await flush();
    // Adding to a closed bloc neither throws nor changes the state, so `value` stays at its
    // initial 0.
    bloc.add({ type: 'set', value: 3 });
    await flush();
    expect(bloc.state.value).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.isClosed).toBe(true);
  });

  it('debounces a burst by 300 ms and runs only the latest event', async () => {
    vi.useFakeTimers();
    const bloc = new CounterBloc();
    bloc.add({ type: 'query', text: 'k' });
    await vi.advanceTimersByTimeAsync(200);
    bloc.add({ type: 'query', text: 'ky' });
    // `ky` at 200 ms restarts the window, so this reaches 499 ms, past the 300 at which `k` alone
    // would have run. One more millisecond completes the 300 for `ky`.
    await vi.advanceTimersByTimeAsync(299);
    expect(bloc.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.started).toEqual(['query ky']);
    expect(bloc.state.tags).toEqual(['loading ky', 'done ky']);
  });

  it('cancels the running handler when a newer event arrives, dropping its later publishes', async () => {
    vi.useFakeTimers();
    const bloc = new CounterBloc();
    const first = deferred<void>();
    bloc.add({ type: 'query', text: 'kyo', release: first.promise });
    await vi.advanceTimersByTimeAsync(300);
    expect(bloc.state.tags).toEqual(['loading kyo']);
    bloc.add({ type: 'query', text: 'kyoto' });
    // The first handler resumes during the 300 ms wait for `kyoto`. Its `done kyo` is missing
    // below, so cancellation takes effect when the newer event arrives, not when that event's
    // handler starts.
    first.resolve();
    await vi.advanceTimersByTimeAsync(300);
    expect(bloc.state.tags).toEqual(['loading kyo', 'loading kyoto', 'done kyoto']);
  });

  it('refuses an event that has no handler', () => {
    const bloc = new CounterBloc();
    // The cast gets an undeclared type past the compiler. `add` throws synchronously, hence the
    // wrapping arrow function instead of `rejects`.
    expect(() => bloc.add({ type: 'unknown' } as unknown as CounterEvent)).toThrow(
      'No handler registered for unknown',
    );
  });
});

describe('Cubit', () => {
  it('publishes method-driven states with the same equality and close rules', async () => {
    const cubit = new NameCubit();
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(state.name));
    cubit.rename('Kyoto');
    cubit.rename('Kyoto');
    await cubit.close();
    // After `close` the new name reaches neither the subscriber nor `state`, which keeps its last
    // value, `Kyoto`.
    cubit.rename('Nara');
    expect(seen).toEqual(['Kyoto']);
    expect(cubit.state.name).toBe('Kyoto');
  });
});
