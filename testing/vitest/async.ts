/** Lets every pending promise chain run (independent of fake timers). */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A promise the test resolves or rejects by hand, to order overlapping calls. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Records every state a holder publishes. */
export function recordStates<S>(holder: { subscribe(listener: (state: S) => void): () => void }) {
  const states: S[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}
