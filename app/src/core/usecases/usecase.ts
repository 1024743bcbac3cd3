import type { Outcome } from '../errors/outcome';

/** One operation of the domain; never throws, answers an `Outcome`. */
export interface UseCase<T, P> {
  call(params: P): Promise<Outcome<T>>;
}

/** The parameter of a use case that needs no input; all values are equal. */
export class NoParams {
  static readonly instance = new NoParams();
  private constructor() {
    Object.freeze(this);
  }
  toString(): string {
    return 'NoParams()';
  }
}
