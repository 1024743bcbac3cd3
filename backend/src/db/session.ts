import { ident } from './identifiers';
import type { ScriptOptions } from './types';

/** What every connection of the backend sets first, on PGlite and on a PostgreSQL server. */
export const SESSION_SETTINGS = [
  // Supabase's search path: extensions (pg_trgm, pgcrypto) live in their own schema.
  'set search_path to "$user", public, extensions',
  // A sequential scan of a large table otherwise starts where the previous one stopped,
  // so a read without an order (the spot search) would answer other rows each time.
  'set synchronize_seqscans to off',
  // A category's listing (thousands of spots, newest first) sorts its rows in memory; with
  // the default 4 MB the planner walks the whole updated_at index instead, reading every
  // spot to keep the category's few thousand.
  "set work_mem to '64MB'",
].join('; ');

/** The transaction-local settings a script starts with (none for the default options). */
export function scriptPrelude(options: ScriptOptions = {}): string {
  const settings: string[] = [];
  // A session-level SET does not change what DEFAULT means: the server's own value.
  if (options.serverSearchPath) settings.push('set local search_path to default');
  if (options.role !== undefined) settings.push(`set local role ${ident(options.role)}`);
  return settings.join('; ');
}
