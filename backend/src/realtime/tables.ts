import { ident } from '../db/identifiers';
import type { Database, RequestClaims } from '../db/types';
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
 * Who may learn of a deleted row, as seen by the subscriber's role: whether it may read
 * the table at all, whether it sees every row (no row-level security, or a role that
 * bypasses it), and the table's owner column — its one column referencing
 * `auth.users (id)` — if it has one.
 */
const DELETE_AUDIENCE = `
  select has_table_privilege(t.oid, 'SELECT') as allowed,
         not t.relrowsecurity or r.rolbypassrls as sees_all,
         (select case when count(distinct own.attname) = 1 then min(own.attname::text) end
          from pg_constraint k
          join pg_attribute own on own.attrelid = k.conrelid and own.attnum = k.conkey[1]
          join pg_attribute ref on ref.attrelid = k.confrelid and ref.attnum = k.confkey[1]
          join pg_class u on u.oid = k.confrelid
          join pg_namespace un on un.oid = u.relnamespace
          where k.conrelid = t.oid and k.contype = 'f' and cardinality(k.conkey) = 1
            and un.nspname = 'auth' and u.relname = 'users' and ref.attname = 'id') as owner_column
  from pg_class t join pg_roles r on r.rolname = current_user
  where t.oid = cast($1 as regclass)`;

interface DeleteAudience {
  allowed: boolean;
  sees_all: boolean;
  owner_column: string | null;
}

/**
 * Whether a subscriber with these claims may see the change. Inserted and updated rows
 * are looked up under the subscriber's role, so row-level security decides. A deleted row
 * can no longer be looked up, and a delete carries only the row's key: where row-level
 * security hides rows and the table has an owner column, the delete goes only to the
 * row's owner; without one it goes, as on hosted Realtime, to every role that may read
 * the table. The same holds for a row that was inserted or updated and is gone by the
 * time its change is fanned out (a later transaction deleted it).
 */
export async function mayRead(
  db: Database,
  claims: RequestClaims,
  shape: TableShape,
  change: RowChange,
): Promise<boolean> {
  try {
    if (change.type === 'DELETE')
      return await deleteAudienceIncludes(db, claims, shape, change.oldRecord);
    const { where, params } = keyMatch(shape, change.record);
    const lookup = { sql: `select 1 from ${shape.qualifiedName} where ${where} limit 1`, params };
    const [result] = await db.runAs(claims, [lookup]);
    if (result!.rows.length > 0) return true;
    const [anyone] = await db.run([lookup]);
    return (
      anyone!.rows.length === 0 && (await deleteAudienceIncludes(db, claims, shape, change.record))
    );
  } catch {
    // No privilege on the table at all (42501) reads as "may not see it".
    return false;
  }
}

async function deleteAudienceIncludes(
  db: Database,
  claims: RequestClaims,
  shape: TableShape,
  row: Record<string, unknown>,
): Promise<boolean> {
  const [result] = await db.runAs(claims, [
    { sql: DELETE_AUDIENCE, params: [shape.qualifiedName] },
  ]);
  const audience = result!.rows[0] as DeleteAudience | undefined;
  if (audience?.allowed !== true) return false;
  if (audience.sees_all || audience.owner_column === null) return true;
  const owner = row[audience.owner_column];
  return typeof claims.sub === 'string' && owner === claims.sub;
}
