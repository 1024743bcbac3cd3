import type { SerializedPgError } from './protocol';

/** An error raised by Postgres, with its SQLSTATE code and the server's detail and hint. */
export class PgError extends Error {
  readonly code: string | undefined;
  readonly detail: string | undefined;
  readonly hint: string | undefined;

  constructor(error: SerializedPgError) {
    super(error.message);
    this.name = 'PgError';
    this.code = error.code;
    this.detail = error.detail;
    this.hint = error.hint;
  }
}

/** SQLSTATE `connection_failure`: PostgREST answers it, as every class 08 code, with 503. */
const CONNECTION_FAILURE = '08006';

/** The database server cannot be reached, or went away while a request ran. */
export function databaseUnavailable(cause: unknown): PgError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new PgError({
    message: 'The database is unavailable; the backend retries the connection.',
    code: CONNECTION_FAILURE,
    detail: reason,
    hint: 'Try again shortly.',
  });
}

/** Whether the error says the database could not be reached (rather than refusing a query). */
export function isDatabaseUnavailable(error: unknown): boolean {
  return error instanceof PgError && error.code === CONNECTION_FAILURE;
}
