import type { Database } from '../db/types';

/** The only schema the REST interface exposes. */
export const API_SCHEMA = 'public';

export interface Column {
  name: string;
  /** Postgres type name without modifiers, e.g. "text[]", "timestamp with time zone". */
  type: string;
  /** True for text-like types, which `ilike` compares without a cast. */
  isText: boolean;
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  foreignTable: string;
  foreignColumns: string[];
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
  /** Primary key and unique constraints, each a list of columns. */
  uniqueKeys: string[][];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface ApiFunction {
  name: string;
  args: FunctionArg[];
  returnType: string;
  returnsSet: boolean;
}

export interface SchemaSnapshot {
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  functions: Map<string, ApiFunction[]>;
}

const TEXT_TYPES = new Set(['text', 'character varying', 'character', 'citext', 'name']);

const TABLES_SQL = `
  select c.relname as table, a.attname as column, format_type(a.atttypid, null) as type
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
  order by c.relname, a.attnum`;

// Keys of every table, in any schema: a view in the exposed schema carries the keys of the
// table it shows (see VIEW_SOURCES_SQL), as PostgREST's schema cache does.
const CONSTRAINTS_SQL = `
  select con.conname as name, con.contype as kind,
    n.nspname || '.' || c.relname as table, fn.nspname || '.' || fc.relname as foreign_table,
    array(select a.attname from unnest(con.conkey) with ordinality k(num, ord)
          join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.ord) as columns,
    array(select a.attname from unnest(con.confkey) with ordinality k(num, ord)
          join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.ord) as foreign_columns
  from pg_constraint con
  join pg_class c on c.oid = con.conrelid
  join pg_namespace n on n.oid = c.relnamespace
  left join pg_class fc on fc.oid = con.confrelid
  left join pg_namespace fn on fn.oid = fc.relnamespace
  where con.contype in ('p', 'u', 'f') and n.nspname not in ('pg_catalog', 'information_schema')
  order by con.conname`;

// The one table each view of the exposed schema reads. A view column stands for the
// table's column of the same name.
const VIEW_SOURCES_SQL = `
  select v.relname as view, min(tn.nspname || '.' || t.relname) as source
  from pg_class v
  join pg_namespace vn on vn.oid = v.relnamespace
  join pg_rewrite r on r.ev_class = v.oid
  join pg_depend d on d.classid = 'pg_rewrite'::regclass and d.objid = r.oid
    and d.refclassid = 'pg_class'::regclass and d.refobjid <> v.oid
  join pg_class t on t.oid = d.refobjid and t.relkind in ('r', 'p')
  join pg_namespace tn on tn.oid = t.relnamespace
  where vn.nspname = $1 and v.relkind = 'v'
  group by v.relname
  having count(distinct t.oid) = 1`;

const FUNCTIONS_SQL = `
  select p.proname as name, p.proretset as returns_set, p.pronargdefaults as default_count,
    format_type(p.prorettype, null) as return_type,
    array(select coalesce(p.proargnames[k.ord], '') from unnest(p.proargtypes) with ordinality k(t, ord) order by k.ord) as arg_names,
    array(select format_type(k.t, null) from unnest(p.proargtypes) with ordinality k(t, ord) order by k.ord) as arg_types
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  where n.nspname = $1 and p.prokind = 'f'`;

/** Reads the exposed schema's tables, keys and functions from the catalog. */
export async function introspect(db: Database): Promise<SchemaSnapshot> {
  const [columns, constraints, views, functions] = await db.run([
    { sql: TABLES_SQL, params: [API_SCHEMA] },
    { sql: CONSTRAINTS_SQL },
    { sql: VIEW_SOURCES_SQL, params: [API_SCHEMA] },
    { sql: FUNCTIONS_SQL, params: [API_SCHEMA] },
  ]);
  const tables = new Map<string, Table>();
  for (const row of columns!.rows) {
    const tableName = String(row.table);
    let table = tables.get(tableName);
    if (!table) {
      table = { name: tableName, columns: new Map(), primaryKey: [], uniqueKeys: [] };
      tables.set(tableName, table);
    }
    const type = String(row.type);
    table.columns.set(String(row.column), {
      name: String(row.column),
      type,
      isText: TEXT_TYPES.has(type),
    });
  }
  // Qualified table name → the exposed relations showing it: itself, and its views.
  const exposed = new Map<string, Table[]>();
  const expose = (source: string, table: Table | undefined) => {
    if (table) exposed.set(source, [...(exposed.get(source) ?? []), table]);
  };
  for (const table of tables.values()) expose(`${API_SCHEMA}.${table.name}`, table);
  for (const row of views!.rows) expose(String(row.source), tables.get(String(row.view)));
  const shows = (table: Table, keyColumns: string[]) =>
    keyColumns.every((column) => table.columns.has(column));

  const foreignKeys: ForeignKey[] = [];
  for (const row of constraints!.rows) {
    const keyColumns = row.columns as string[];
    for (const table of exposed.get(String(row.table)) ?? []) {
      if (!shows(table, keyColumns)) continue;
      if (row.kind !== 'f') {
        if (row.kind === 'p') table.primaryKey = keyColumns;
        table.uniqueKeys.push(keyColumns);
        continue;
      }
      const foreignColumns = row.foreign_columns as string[];
      for (const foreign of exposed.get(String(row.foreign_table)) ?? []) {
        if (!shows(foreign, foreignColumns)) continue;
        foreignKeys.push({
          name: String(row.name),
          table: table.name,
          columns: keyColumns,
          foreignTable: foreign.name,
          foreignColumns,
        });
      }
    }
  }
  const byName = new Map<string, ApiFunction[]>();
  for (const row of functions!.rows) {
    const names = row.arg_names as string[];
    const types = row.arg_types as string[];
    const defaults = Number(row.default_count);
    const fn: ApiFunction = {
      name: String(row.name),
      returnType: String(row.return_type),
      returnsSet: row.returns_set === true,
      args: names.map((name, i) => ({
        name,
        type: types[i]!,
        hasDefault: i >= names.length - defaults,
      })),
    };
    byName.set(fn.name, [...(byName.get(fn.name) ?? []), fn]);
  }
  return { tables, foreignKeys, functions: byName };
}

/**
 * The catalog as the REST layer last read it. Reloaded when Postgres is told
 * `NOTIFY pgrst, 'reload schema'` (PostgREST's convention; DDL sends it automatically).
 */
export class SchemaCache {
  private current: Promise<SchemaSnapshot>;
  private reloadQueued = false;

  constructor(private readonly db: Database) {
    this.current = introspect(db);
  }

  /** The snapshot; waits for a reload that is under way, so DDL just run is visible. */
  get(): Promise<SchemaSnapshot> {
    return this.current;
  }

  /**
   * Re-reads the catalog. A burst of requests (one per DDL statement of a script) shares
   * one read; requests already waiting in `get()` see its result.
   */
  reload(): void {
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    const previous = this.current;
    this.current = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => {
        this.reloadQueued = false;
        return introspect(this.db);
      })
      // Keep serving the previous snapshot if a reload fails.
      .catch(() => previous);
  }
}
