import type { DatabaseConnection, SqlRow, SqlStatement, SqlValue } from './sql';
import { SCHEMA_VERSION } from './sqlite_session';
import { WorkerConnection } from './worker_connection';

/**
 * The app's local database ("karuvo.sqlite", one table of cached spots). The
 * connection opens at the first query, and the schema is brought to
 * `schemaVersion` before that query runs. Overlapping calls are serialised by
 * the connection.
 */
export class AppDatabase {
  readonly schemaVersion = SCHEMA_VERSION;

  constructor(private readonly connection: DatabaseConnection = new WorkerConnection()) {}

  /** Gets the engine ready for a query that is coming; the file still opens at the first one. */
  prepare(): void {
    this.connection.prepare();
  }

  /** Runs the statements as one transaction: all of them or none. */
  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.connection.batch(statements);
  }

  select(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.connection.select(sql, bind);
  }
}
