/**
 * Makes frozen failure values tagged with a kind; the `Failure` object builds them, and callers
 * read `kind` to tell them apart.
 */
export type FailureKind = 'server' | 'cache' | 'auth' | 'unknown';

/** An immutable failure value; equal (by `dequal`) to another of the same kind and message. */
export class FailureOf<K extends FailureKind = FailureKind> {
  constructor(
    readonly kind: K,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Failure.${this.kind}(message: ${this.message})`;
  }
}

/**
 * Spelled out kind by kind as a union, so `kind` can serve as the discriminant in a type check.
 */
export type Failure =
  FailureOf<'server'> | FailureOf<'cache'> | FailureOf<'auth'> | FailureOf<'unknown'>;

export const Failure = {
  server: (message: string): Failure => new FailureOf('server', message),
  cache: (message: string): Failure => new FailureOf('cache', message),
  auth: (message: string): Failure => new FailureOf('auth', message),
  unknown: (message: string): Failure => new FailureOf('unknown', message),
} as const;
