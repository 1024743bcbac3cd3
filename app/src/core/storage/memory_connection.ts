import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseConnection, SqlRow, SqlStatement, SqlValue } from './sql';
import { SqliteSession } from './sqlite_session';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** The SQLite module, loaded once per process. */
function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/**
 * A connection that runs the app's statements in this thread on a database
 * opened at the first query: in-memory by default (Node tests), or one the
 * caller opens (`open`), for example a file prepared with an older schema.
 */
export class InProcessConnection implements DatabaseConnection {
  private session: Promise<SqliteSession> | undefined;

  constructor(
    private readonly open: (sqlite3: Sqlite3Static) => Database = (module) =>
      new module.oo1.DB(':memory:', 'c'),
  ) {}

  prepare(): void {
    void loadSqlite();
  }

  private opened(): Promise<SqliteSession> {
    this.session ??= loadSqlite().then((module) => new SqliteSession(this.open(module)));
    return this.session;
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    (await this.opened()).batch(statements);
  }

  async select(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.opened()).select(sql, bind);
  }
}
