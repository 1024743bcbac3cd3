/*
 * Pairs each numbered request with a result bearing the same kind of `id`, so several calls can
 * share one message channel.
 */
import type { QueryResult, ScriptOptions, Statement } from './types';

/** Messages between the main thread and the PGlite worker. */
export type WorkerRequest =
  | { id: number; op: 'run'; statements: Statement[]; claims?: string; role?: string }
  | { id: number; op: 'exec'; sql: string; options?: ScriptOptions }
  | { id: number; op: 'vacuum'; tables: string[]; full: boolean }
  | { id: number; op: 'listen'; channel: string }
  | { id: number; op: 'unlisten'; channel: string }
  | { id: number; op: 'close' };

/**
 * Plain fields, because structured cloning of an Error between threads drops added properties such
 * as `code`.
 */
export interface SerializedPgError {
  message: string;
  code?: string;
  detail?: string;
  hint?: string;
}

/**
 * Only `result` has an `id`; the others answer no particular request. Check `ok` before reading
 * `value`, which may be null.
 */
export type WorkerReply =
  | { type: 'ready' }
  | { type: 'failed'; error: SerializedPgError }
  | { type: 'notify'; channel: string; payload: string }
  | { type: 'result'; id: number; ok: true; value: QueryResult[] | null }
  | { type: 'result'; id: number; ok: false; error: SerializedPgError };

export interface WorkerOptions {
  /** Postgres data folder (created when missing). */
  pgDataDir: string;
}
