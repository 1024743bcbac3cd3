/*
 * Builds the errors the REST layer answers with and maps database failures onto the same shape.
 * Code that refuses a request throws a RestError made by one of the restErrors factories, which
 * fix the status, code and wording. A failure caught later goes through restErrorOf: a RestError
 * passes through, a PgError with a code keeps its own code and text and gets a status from
 * statusOf, and anything else becomes a plain 500. Nothing is sent from here; the caller writes
 * the status and body to the reply.
 */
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

  /**
   * Error's own fields, such as the stack, stay out of the answer because only these four are
   * copied. Unset details and hint appear as null in the JSON, not as absent keys.
   */
  get body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** Postgres refuses a longer target list; each select list (and embed) is one. */
export const MAX_SELECT_ITEMS = 1664;

/** Every error the interface itself answers with, in PostgREST's codes and words. */
export const restErrors = {
  // The message repeats the input as received, while details says what was expected and, when a
  // cursor raised the error, at which one-based position.
  parse: (what: string, input: string, details: string) =>
    new RestError(400, 'PGRST100', `failed to parse ${what} (${input})`, details),
  tooManySelectItems: (relation: string, count: number) =>
    new RestError(
      400,
      'PGRST100',
      `failed to parse select parameter: the select list of '${relation}' names ${count} columns`,
      `A select list can name at most ${MAX_SELECT_ITEMS} columns`,
    ),
  embedInWrite: () =>
    new RestError(400, 'PGRST100', 'Embedding is not supported in the response of a write'),
  noConflictKey: (table: string) =>
    new RestError(400, 'PGRST100', `Table '${table}' has no primary key to resolve duplicates on`),
  invalidJson: () => new RestError(400, 'PGRST102', 'Empty or invalid json'),
  bodyTooDeep: (limit: number) =>
    new RestError(
      400,
      'PGRST102',
      `The JSON body nests arrays and objects more than ${limit} levels deep`,
    ),
  // The status comes from the caller, because a body can be refused for different reasons, such as
  // its size, that share one code.
  unreadableBody: (status: number, message: string) => new RestError(status, 'PGRST102', message),
  mixedRowKeys: () => new RestError(400, 'PGRST102', 'All object keys must match'),
  updateNotObject: () =>
    new RestError(400, 'PGRST102', 'The body of an update must be one JSON object'),
  argumentsNotObject: () => new RestError(400, 'PGRST102', 'Arguments must be a JSON object'),
  schemaNotExposed: (schema: string) =>
    new RestError(406, 'PGRST106', `The schema must be one of the following: ${schema}`),
  singleObjectWrite: () =>
    new RestError(406, 'PGRST107', 'A single-object response is only supported for reads'),
  notSingleObject: (rows: number) =>
    new RestError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${rows} rows`,
    ),
  invalidPath: (path: string) =>
    new RestError(404, 'PGRST125', `Invalid path specified in request URL: ${path}`),
  unknownRelationship: (parent: string, relation: string) =>
    new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent}' and '${relation}' in the schema cache`,
    ),
  // The status is 300 since several relationships fit. The hint tells the client to name a
  // constraint, which the select parser accepts after "!".
  ambiguousRelationship: (parent: string, relation: string) =>
    new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent}' and '${relation}'`,
      null,
      'Try changing the embedding to one of the foreign keys with the form relation!constraint_name(...)',
    ),
  unknownFunction: (schema: string, name: string, signature: string) =>
    new RestError(
      404,
      'PGRST202',
      `Could not find the function ${schema}.${name}${signature} in the schema cache`,
    ),
  unknownBodyColumn: (table: string, column: string) =>
    new RestError(
      400,
      'PGRST204',
      `Could not find the '${column}' column of '${table}' in the schema cache`,
    ),
  unknownTable: (schema: string, table: string) =>
    new RestError(
      404,
      'PGRST205',
      `Could not find the table '${schema}.${table}' in the schema cache`,
    ),
  // Carries an SQLSTATE instead of a PGRST code, so a client sees the same code as when Postgres
  // itself reports an undefined column.
  unknownColumn: (table: string, column: string) =>
    new RestError(400, '42703', `column ${table}.${column} does not exist`),
  // The reason selects only the code; the status is 401 in all three cases.
  token: (reason: 'missing' | 'expired' | 'invalid', message: string) =>
    new RestError(
      401,
      { missing: 'PGRST302', expired: 'PGRST303', invalid: 'PGRST301' }[reason],
      message,
    ),
  internal: () => new RestError(500, 'PGRST000', 'Internal server error'),
};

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
  // The same refusal depends on who asks: an anon caller gets 401, since signing in may help, and
  // another role gets 403.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  // Exact codes must be tested before the class table, which would answer differently: 25006 gives
  // 405 here but 500 by its class 25, and P0001 gives 400 here but 500 by P0.
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '42P17' || code === '53400') return 500;
  // The first two characters are the class: 08006 looks up 08 and gives 503, while 22P02 finds no
  // entry for 22 and falls back to 400.
  return SERVER_ERROR_CLASSES[code.slice(0, 2)] ?? 400;
}

/** Turns a database error into the PostgREST response the client expects. */
export function restErrorOf(error: unknown, role: RequestClaims['role']): RestError {
  // An error raised on purpose already has its status and code, so it is returned unchanged.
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
  // Also reached by a PgError without a code. The original message is withheld from the client, so
  // the caller has to log it.
  return restErrors.internal();
}
