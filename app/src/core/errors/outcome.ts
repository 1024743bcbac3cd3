import type { Failure } from './failures';

/** Exactly one of a failure (left) or a value (right). */
export class Outcome<T> {
  private constructor(
    private readonly failureSide: Failure | undefined,
    private readonly valueSide: T | undefined,
  ) {
    Object.freeze(this);
  }

  static failure<T = never>(failure: Failure): Outcome<T> {
    return new Outcome<T>(failure, undefined);
  }

  static value<T>(value: T): Outcome<T> {
    return new Outcome<T>(undefined, value);
  }

  /** The success of an operation that produces no data. */
  static done(): Outcome<void> {
    return new Outcome<void>(undefined, undefined);
  }

  get isFailure(): boolean {
    return this.failureSide !== undefined;
  }

  /** Runs the arm that matches and returns its result. */
  fold<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return this.failureSide !== undefined
      ? onFailure(this.failureSide)
      : onValue(this.valueSide as T);
  }

  /** The failure, or undefined when this holds a value. */
  get failureOrUndefined(): Failure | undefined {
    return this.failureSide;
  }

  toString(): string {
    return this.fold(
      (failure) => `Outcome.failure(${failure.toString()})`,
      (value) => `Outcome.value(${String(value)})`,
    );
  }
}
