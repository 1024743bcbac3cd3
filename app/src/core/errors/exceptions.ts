/**
 * The three exceptions data sources throw. Their text forms are part of the
 * contract: an exception that reaches a repository that does not expect it is
 * reported as `Failure.unknown` with exactly this text.
 */
abstract class AppException extends Error {
  protected constructor(
    readonly kind: 'ServerException' | 'CacheException' | 'AuthException',
    message: string,
  ) {
    super(message);
    this.name = kind;
  }

  override toString(): string {
    return `${this.kind}(${this.message})`;
  }
}

export class ServerException extends AppException {
  constructor(message: string) {
    super('ServerException', message);
  }
}

export class CacheException extends AppException {
  constructor(message: string) {
    super('CacheException', message);
  }
}

export class AuthException extends AppException {
  constructor(message: string) {
    super('AuthException', message);
  }
}

/** The text form of any thrown value, as a log line or a failure message shows it. */
export function textOf(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object' && typeof error.toString === 'function') {
    const text = error.toString();
    if (text !== '[object Object]') return text;
    try {
      return JSON.stringify(error);
    } catch {
      return text;
    }
  }
  return String(error);
}
