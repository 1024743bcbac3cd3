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
