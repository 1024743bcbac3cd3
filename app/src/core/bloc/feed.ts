/** Stops a listener; resolves once the source behind it has been released. */
export type Cancel = () => Promise<void>;

/** A push source of values (a live change feed, the session feed). */
export interface Feed<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Cancel;
}

/** A feed whose values pass through `transform`; a value it maps to undefined is dropped. */
export function mapFeed<A, B>(source: Feed<A>, transform: (value: A) => B | undefined): Feed<B> {
  return {
    listen: (onData, onError) =>
      source.listen((value) => {
        const mapped = transform(value);
        if (mapped !== undefined) onData(mapped);
      }, onError),
  };
}

/**
 * The writing end of a single-listener feed. Values added before the listener
 * arrives are kept and delivered to it on `listen`; `onCancel` runs once when
 * the listener cancels.
 */
export class FeedController<T> {
  private readonly buffered: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private listened = false;
  private closed = false;

  constructor(private readonly onCancel: () => Promise<void> = async () => {}) {}

  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener(value);
    else this.buffered.push(value);
  }

  readonly feed: Feed<T> = {
    listen: (onData) => {
      if (this.listened) throw new Error('This feed can be listened to once');
      this.listened = true;
      this.listener = onData;
      for (const value of this.buffered.splice(0)) onData(value);
      return () => this.cancel();
    },
  };

  private async cancel(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listener = undefined;
    await this.onCancel();
  }
}

/** A feed any number of listeners may join; each gets the values added after it joined. */
export class BroadcastFeed<T> implements Feed<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(onData: (value: T) => void): Cancel {
    if (this.closed) return async () => {};
    this.listeners.add(onData);
    return async () => {
      this.listeners.delete(onData);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
