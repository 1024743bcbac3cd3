import type { Database, RequestClaims } from '../db/types';
import { ident } from '../rest/sql';
import type { RowChange } from './bindings';

interface TableColumn {
  name: string;
  /** Postgres type name as realtime-js reads it (`int8`, `bool`, `_text`, …). */
  type: string;
  /** Full SQL type, used to cast key values. */
  sqlType: string;
  isKey: boolean;
}

/** What the fan-out needs to know about one published table. */
export interface TableShape {
  qualifiedName: string;
  columns: TableColumn[];
  keys: TableColumn[];
}

/** Reads and caches table shapes from the catalog. */
export class TableCatalog {
  private readonly shapes = new Map<string, TableShape>();

  constructor(private readonly db: Database) {}

  /** The table's shape; re-read when `record` names a column the cached shape lacks. */
  async shape(
    schema: string,
    table: string,
    record?: Record<string, unknown>,
  ): Promise<TableShape> {
    const cacheKey = `${schema}.${table}`;
    const cached = this.shapes.get(cacheKey);
    const names = new Set(cached?.columns.map((column) => column.name));
    if (cached && Object.keys(record ?? {}).every((name) => names.has(name))) return cached;
    const [result] = await this.db.run([
      {
        sql: `select a.attname::text as name, t.typname::text as type,
                format_type(a.atttypid, a.atttypmod) as sql_type,
                coalesce(a.attnum = any (i.indkey), false) as is_key
              from pg_attribute a
              join pg_type t on t.oid = a.atttypid
              left join pg_index i on i.indrelid = a.attrelid and i.indisprimary
              where a.attrelid = to_regclass(quote_ident($1) || '.' || quote_ident($2))
                and a.attnum > 0 and not a.attisdropped
              order by a.attnum`,
        params: [schema, table],
      },
    ]);
    const columns = result!.rows.map((row) => ({
      name: String(row.name),
      type: String(row.type),
      sqlType: String(row.sql_type),
      isKey: row.is_key === true,
    }));
    const shape = {
      qualifiedName: `${ident(schema)}.${ident(table)}`,
      columns,
      keys: columns.filter((column) => column.isKey),
    };
    this.shapes.set(cacheKey, shape);
    return shape;
  }
}

/** `where` clause matching a row by its primary key, values as parameters. */
function keyMatch(shape: TableShape, row: Record<string, unknown>) {
  const params = shape.keys.map((key) => {
    const value = row[key.name];
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  });
  const where = shape.keys
    .map((key, index) => `${ident(key.name)} = cast($${index + 1} as ${key.sqlType})`)
    .join(' and ');
  return { where, params };
}

/** The current row with the given key values (read by the server for oversized changes). */
export async function readRow(
  db: Database,
  shape: TableShape,
  keys: Record<string, unknown>,
): Promise<Record<string, unknown> | undefined> {
  const { where, params } = keyMatch(shape, keys);
  const [result] = await db.run([
    { sql: `select to_jsonb(t) as row from ${shape.qualifiedName} t where ${where}`, params },
  ]);
  return result!.rows[0]?.row as Record<string, unknown> | undefined;
}

/**
 * Whether a subscriber with these claims may see the change. Inserted and updated rows
 * are looked up under the subscriber's role, so row-level security decides. A deleted row
 * can no longer be looked up: as on hosted Realtime, a delete (which carries only the key)
 * goes to every role that may read the table.
 */
export async function mayRead(
  db: Database,
  claims: RequestClaims,
  shape: TableShape,
  change: RowChange,
): Promise<boolean> {
  try {
    if (change.type === 'DELETE') {
      const [result] = await db.runAs(claims, [
        {
          sql: `select has_table_privilege(cast($1 as regclass), 'SELECT') as allowed`,
          params: [shape.qualifiedName],
        },
      ]);
      return result!.rows[0]?.allowed === true;
    }
    const { where, params } = keyMatch(shape, change.record);
    const [result] = await db.runAs(claims, [
      { sql: `select 1 from ${shape.qualifiedName} where ${where} limit 1`, params },
    ]);
    return result!.rows.length > 0;
  } catch {
    // No privilege on the table at all (42501) reads as "may not see it".
    return false;
  }
}
