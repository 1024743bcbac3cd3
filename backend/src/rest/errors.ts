import { PgError } from '../db/errors';
import type { RequestClaims } from '../db/types';

/** A PostgREST-shaped error: HTTP status and the `{code, message, details, hint}` body. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
  }

  get body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (what: string, input: string, details: string) =>
  new RestError(400, 'PGRST100', `failed to parse ${what} (${input})`, details);

/** HTTP status of the SQLSTATE classes PostgREST answers with a server error. */
const SERVER_ERROR_CLASSES: Record<string, number> = {
  '08': 503,
  '09': 500,
  '0L': 403,
  '0P': 403,
  '25': 500,
  '28': 403,
  '2D': 500,
  '38': 500,
  '39': 500,
  '3B': 500,
  '40': 500,
  '53': 503,
  '54': 500,
  '55': 500,
  '57': 500,
  '58': 500,
  F0: 500,
  HV: 500,
  P0: 500,
  XX: 500,
};

/** PostgREST's SQLSTATE → HTTP status table; anything not listed is a client error. */
function statusOf(code: string, role: RequestClaims['role']): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '42P17' || code === '53400') return 500;
  return SERVER_ERROR_CLASSES[code.slice(0, 2)] ?? 400;
}

/** Turns a database error into the PostgREST response the client expects. */
export function restErrorOf(error: unknown, role: RequestClaims['role']): RestError {
  if (error instanceof RestError) return error;
  if (error instanceof PgError && error.code) {
    return new RestError(
      statusOf(error.code, role),
      error.code,
      error.message,
      error.detail ?? null,
      error.hint ?? null,
    );
  }
  return new RestError(500, 'PGRST000', 'Internal server error');
}
