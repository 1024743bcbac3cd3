const CALLER_ROLES = ['anon', 'authenticated', 'service_role'] as const;

/** The caller of one request, as read from its verified JWT. */
export interface RequestClaims {
  role: (typeof CALLER_ROLES)[number];
  sub?: string;
  [claim: string]: unknown;
}

/** True for the three roles a request may run as (never the superuser or another role). */
export function isCallerRole(role: unknown): role is RequestClaims['role'] {
  return (CALLER_ROLES as readonly unknown[]).includes(role);
}

export interface Statement {
  sql: string;
  params?: unknown[];
  /**
   * A text column handed back as its UTF-8 bytes (a `Uint8Array`, null stays null). A
   * response body of many megabytes then crosses from the database thread without being
   * copied, and is sent as it is instead of being encoded again on the server's thread.
   */
  utf8Column?: string;
}

export interface QueryResult<Row = Record<string, unknown>> {
  rows: Row[];
  fields: { name: string; dataTypeID: number }[];
  affectedRows?: number;
}

/**
 * The database behind every endpoint. PGlite runs in a worker thread, so a unit
 * of work is a list of statements sent as one message and run in one transaction.
 * Only SQL the server generated itself may be passed here, values always as params.
 */
export interface Database {
  /** Runs the statements in one transaction as the superuser (server-internal work). */
  run(statements: Statement[]): Promise<QueryResult[]>;
  /**
   * Runs the statements in one transaction as the caller's role with
   * `request.jwt.claims` set, so row-level security decides what they see.
   */
  runAs(claims: RequestClaims, statements: Statement[]): Promise<QueryResult[]>;
  /**
   * Reclaims dead rows, merges pending index entries and refreshes the planner's
   * statistics of the named tables (the embedded Postgres runs no autovacuum). `full`
   * also rewrites them compactly, giving the space of dead rows back.
   */
  vacuumAnalyze(tables: string[], options?: { full?: boolean }): Promise<void>;
  /**
   * Subscribes to a Postgres notification channel; returns the unsubscribe function.
   * `onResumed` runs when notifications flow again after the connection carrying them was
   * lost: any sent in between are gone, so the listener catches up on its own.
   */
  listen(
    channel: string,
    onPayload: (payload: string) => void,
    onResumed?: () => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface ScriptOptions {
  /** The role the script runs as (`set local role`); the connected user when unset. */
  role?: string;
  /**
   * Runs with the server's default search path instead of the backend's, as a migration
   * tool connecting to the server would (schema `extensions` is then not on the path).
   */
  serverSearchPath?: boolean;
}

/** The database of a running backend: the embedded PGlite or a PostgreSQL server. */
export interface BackendDatabase extends Database {
  /** Runs a multi-statement script in one transaction (migrations and set-up: no parameters). */
  exec(script: string, options?: ScriptOptions): Promise<void>;
}
