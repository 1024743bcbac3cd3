import type { SqlRow, SqlStatement, SqlValue } from './sql';

/** Messages between the app and its SQLite worker; each request gets one reply with its id. */
export type WorkerRequest =
  | { id: number; op: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; op: 'select'; sql: string; bind: readonly SqlValue[] };

export type WorkerReply =
  | { id: number; ok: true; rows: SqlRow[] }
  | { id: number; ok: false; error: { name: string; message: string } };
