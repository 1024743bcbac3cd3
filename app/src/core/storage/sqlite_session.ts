import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { CACHED_GEMS_TABLE, CREATE_CACHED_GEMS_TABLE } from './cached_gems_table';
import type { SqlRow, SqlStatement, SqlValue } from './sql';

/** The schema version this app writes into `PRAGMA user_version`. */
export const SCHEMA_VERSION = 6;

const TABLES: readonly { name: string; create: string }[] = [
  { name: CACHED_GEMS_TABLE, create: CREATE_CACHED_GEMS_TABLE },
];

/**
 * Brings an opened file to the current schema before any query runs. A new
 * file (version 0) gets every table; a file of any other version is a cache of
 * an older app, so its tables are dropped and made again, discarding its rows.
 */
function migrateSchema(db: Database): void {
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (version === SCHEMA_VERSION) return;
  db.transaction(() => {
    if (version !== 0) {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS "${table.name}"`);
    }
    for (const table of TABLES) db.exec(table.create);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/**
 * The statements the app runs on one open database, the same in the browser's
 * worker and in Node. Every call runs to its end before the next starts.
 */
export class SqliteSession {
  constructor(private readonly db: Database) {
    migrateSchema(db);
  }

  /** Runs the statements in one transaction; repeated SQL is prepared once. */
  batch(statements: readonly SqlStatement[]): void {
    if (statements.length === 0) return;
    const prepared = new Map<string, PreparedStatement>();
    try {
      this.db.transaction(() => {
        for (const { sql, bind } of statements) {
          let statement = prepared.get(sql);
          if (!statement) {
            statement = this.db.prepare(sql);
            prepared.set(sql, statement);
          }
          if (bind && bind.length > 0) statement.bind(bind);
          else statement.clearBindings();
          statement.stepReset();
        }
      });
    } finally {
      for (const statement of prepared.values()) statement.finalize();
    }
  }

  select(sql: string, bind: readonly SqlValue[] = []): SqlRow[] {
    return this.db.selectObjects(sql, bind.length > 0 ? bind : undefined) as SqlRow[];
  }
}
