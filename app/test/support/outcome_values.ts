import type { Outcome } from '../../src/core/errors/outcome';

/** The value of a successful outcome, or undefined for a failure. */
export const successOf = <T>(outcome: Outcome<T>): T | undefined =>
  outcome.fold(
    () => undefined,
    (value) => value,
  );
