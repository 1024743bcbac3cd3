/** A value SQLite takes or gives back through the app's statements. */
export type SqlValue = string | number | null;

export interface SqlStatement {
  readonly sql: string;
  readonly bind?: readonly SqlValue[];
}

export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * Where the statements run: the SQLite worker in the browser, or an in-process
 * database. A batch is one transaction: every statement of it or none.
 */
export interface DatabaseConnection {
  /** Gets the SQLite engine ready for a query that is coming, without opening the file. */
  prepare(): void;
  batch(statements: readonly SqlStatement[]): Promise<void>;
  select(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
}
