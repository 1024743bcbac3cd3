// Turns a parsed request into parameterised SQL. Every identifier is looked up in the
// catalog snapshot first and then quoted; every value from the request becomes a bind
// parameter. Nothing from the request is ever spliced into the SQL text.
import { ident } from '../db/identifiers';
import type { Statement } from '../db/types';
import { MAX_SELECT_ITEMS, restErrors } from './errors';
import type { Filter, OrderTerm, SelectItem, TableQuery } from './query';
import {
  API_SCHEMA,
  type ApiFunction,
  type Column,
  type SchemaSnapshot,
  type Table,
} from './schema_cache';

const qualified = (name: string) => `${ident(API_SCHEMA)}.${ident(name)}`;

class Params {
  readonly values: unknown[] = [];
  /** A text-typed placeholder for the value (cast in SQL where another type is needed). */
  text(value: string): string {
    this.values.push(value);
    return `$${this.values.length}::text`;
  }
}

/** Aliases unique within one statement: t0 is the requested table, t1… its embeds. */
class Aliases {
  private next = 1;
  take(): number {
    return this.next++;
  }
}

export function tableOf(snapshot: SchemaSnapshot, name: string): Table {
  const table = snapshot.tables.get(name);
  if (!table) {
    throw restErrors.unknownTable(API_SCHEMA, name);
  }
  return table;
}

function columnOf(table: Table, name: string): Column {
  const column = table.columns.get(name);
  if (!column) throw restErrors.unknownColumn(table.name, name);
  return column;
}

interface Relationship {
  table: Table;
  toOne: boolean;
  /** Pairs of [parent column, embedded column] that the join compares. */
  pairs: [string, string][];
}

const isUniqueKey = (table: Table, columns: string[]) =>
  table.uniqueKeys.some(
    (key) => key.length === columns.length && key.every((column) => columns.includes(column)),
  );

/** Finds the foreign key that relates `parent` to the embedded relation, as PostgREST does. */
function relationshipOf(
  snapshot: SchemaSnapshot,
  parent: Table,
  item: Extract<SelectItem, { kind: 'embed' }>,
): Relationship {
  const notFound = () => restErrors.unknownRelationship(parent.name, item.relation);
  const target = snapshot.tables.get(item.relation);
  if (!target) throw notFound();
  const matchesHint = (columns: string[], name: string) =>
    item.hint === undefined ||
    item.hint === name ||
    (columns.length === 1 && columns[0] === item.hint);
  const candidates: Relationship[] = [];
  for (const fk of snapshot.foreignKeys) {
    // Many-to-one: the parent holds the key.
    if (
      fk.table === parent.name &&
      fk.foreignTable === target.name &&
      matchesHint(fk.columns, fk.name)
    ) {
      candidates.push({
        table: target,
        toOne: true,
        pairs: fk.columns.map((column, i) => [column, fk.foreignColumns[i]!]),
      });
    }
    // One-to-many (one-to-one when the key is unique on the embedded side).
    if (
      fk.table === target.name &&
      fk.foreignTable === parent.name &&
      fk.table !== fk.foreignTable &&
      matchesHint(fk.columns, fk.name)
    ) {
      candidates.push({
        table: target,
        toOne: isUniqueKey(target, fk.columns),
        pairs: fk.foreignColumns.map((column, i) => [column, fk.columns[i]!]),
      });
    }
  }
  if (candidates.length === 0) throw notFound();
  if (candidates.length > 1) {
    throw restErrors.ambiguousRelationship(parent.name, item.relation);
  }
  return candidates[0]!;
}

/** Refuses a select list longer than Postgres allows, counting `*` as the table's columns. */
function checkSelectSize(table: Table, items: SelectItem[]): void {
  const count = items.reduce((n, item) => n + (item.kind === 'star' ? table.columns.size : 1), 0);
  if (count > MAX_SELECT_ITEMS) throw restErrors.tooManySelectItems(table.name, count);
}

interface SelectParts {
  expressions: string[];
  /** Lateral joins of the embeds; an `!inner` embed is an inner join, which drops parents. */
  joins: string[];
}

function selectParts(
  snapshot: SchemaSnapshot,
  table: Table,
  alias: string,
  items: SelectItem[],
  aliases: Aliases,
): SelectParts {
  checkSelectSize(table, items);
  const expressions: string[] = [];
  const joins: string[] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      expressions.push(`${alias}.*`);
    } else if (item.kind === 'column') {
      columnOf(table, item.name);
      expressions.push(`${alias}.${ident(item.name)} as ${ident(item.alias ?? item.name)}`);
    } else {
      const relationship = relationshipOf(snapshot, table, item);
      const n = aliases.take();
      const childAlias = `t${n}`;
      const child = selectParts(snapshot, relationship.table, childAlias, item.items, aliases);
      const joinCondition = relationship.pairs
        .map(
          ([parentColumn, childColumn]) =>
            `${childAlias}.${ident(childColumn)} = ${alias}.${ident(parentColumn)}`,
        )
        .join(' and ');
      const rows = `select ${child.expressions.join(', ')} from ${qualified(relationship.table.name)} as ${childAlias} ${child.joins.join(' ')} where ${joinCondition}`;
      // A to-one embed yields no row when nothing matches (null, or dropped by an inner
      // join); a to-many embed aggregates, and for `!inner` yields no row when empty.
      const value = relationship.toOne
        ? `select row_to_json(e${n}) as v from (${rows}) as e${n}`
        : item.inner
          ? `select json_agg(e${n}) as v from (${rows}) as e${n} having count(*) > 0`
          : `select coalesce(json_agg(e${n}), '[]'::json) as v from (${rows}) as e${n}`;
      joins.push(`${item.inner ? 'join' : 'left join'} lateral (${value}) as j${n} on true`);
      expressions.push(`j${n}.v as ${ident(item.alias ?? item.relation)}`);
    }
  }
  return { expressions, joins };
}

function filterSql(table: Table, alias: string, filter: Filter, params: Params): string {
  if (filter.kind === 'logic') {
    const joined = filter.children
      .map((child) => filterSql(table, alias, child, params))
      .join(` ${filter.operator} `);
    return filter.negated ? `not (${joined})` : `(${joined})`;
  }
  const column = columnOf(table, filter.column);
  const target = `${alias}.${ident(column.name)}`;
  let condition: string;
  switch (filter.operator) {
    case 'eq':
      condition = `${target} = cast(${params.text(filter.value)} as ${column.type})`;
      break;
    case 'cs':
      condition = `${target} @> cast(${params.text(filter.value)} as ${column.type})`;
      break;
    case 'ilike':
      condition = `${target}${column.isText ? '' : '::text'} ilike ${params.text(filter.value.replaceAll('*', '%'))}`;
      break;
  }
  return filter.negated ? `not (${condition})` : condition;
}

function whereSql(table: Table, alias: string, filters: Filter[], params: Params): string {
  if (filters.length === 0) return '';
  return `where ${filters.map((filter) => filterSql(table, alias, filter, params)).join(' and ')}`;
}

function orderSql(table: Table, alias: string, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    columnOf(table, term.column);
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${alias}.${ident(term.column)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return `order by ${terms.join(', ')}`;
}

/** The JSON body (array, and the single object when exactly one row) of a row set `r`. */
const bodyColumns =
  "coalesce(json_agg(r), '[]'::json)::text as body, count(*)::int as total, " +
  'case when count(*) = 1 then (json_agg(r) -> 0)::text end as object';

/** A read of a table: one statement, plus a second one counting all matches when asked. */
export function readStatements(
  snapshot: SchemaSnapshot,
  table: Table,
  query: TableQuery,
  withCount: boolean,
): Statement[] {
  const from = (params: Params) => {
    const parts = selectParts(snapshot, table, 't0', query.select, new Aliases());
    const where = whereSql(table, 't0', query.filters, params);
    return { parts, sql: `from ${qualified(table.name)} as t0 ${parts.joins.join(' ')} ${where}` };
  };
  const params = new Params();
  const { parts, sql } = from(params);
  const order = orderSql(table, 't0', query.order);
  const limit =
    query.limit === undefined ? '' : `limit ${params.text(String(query.limit))}::bigint`;
  const offset =
    query.offset === undefined ? '' : `offset ${params.text(String(query.offset))}::bigint`;
  const statements: Statement[] = [
    {
      sql: `select ${bodyColumns} from (select ${parts.expressions.join(', ')} ${sql} ${order} ${limit} ${offset}) as r`,
      params: params.values,
      utf8Column: 'body',
    },
  ];
  if (withCount) {
    // Same joins (an `!inner` embed filters rows) and filters, without order or limit.
    const countParams = new Params();
    statements.push({
      sql: `select count(*)::int as total ${from(countParams).sql}`,
      params: countParams.values,
    });
  }
  return statements;
}

/** The projection of written rows (`w`) for `return=representation`: plain columns only. */
function returningProjection(table: Table, items: SelectItem[]): string {
  checkSelectSize(table, items);
  return items
    .map((item) => {
      if (item.kind === 'star') return 'w.*';
      if (item.kind === 'embed') {
        throw restErrors.embedInWrite();
      }
      columnOf(table, item.name);
      return `w.${ident(item.name)} as ${ident(item.alias ?? item.name)}`;
    })
    .join(', ');
}

/** A write, answering the rows it wrote when `return=representation` asks for them. */
function representationOf(
  table: Table,
  write: string,
  select: SelectItem[],
  representation: boolean,
  params: Params,
): Statement {
  if (!representation) return { sql: write, params: params.values };
  return {
    sql: `with w as (${write} returning t0.*) select ${bodyColumns} from (select ${returningProjection(table, select)} from w) as r`,
    params: params.values,
    utf8Column: 'body',
  };
}

export interface InsertOptions {
  rows: Record<string, unknown>[];
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  representation: boolean;
}

/**
 * An insert or upsert of JSON rows; conflicts resolve on `on_conflict` or the primary key.
 * Rows naming no column (`{}`) take the table's defaults in every column.
 */
export function insertStatement(
  table: Table,
  query: TableQuery,
  options: InsertOptions,
): Statement {
  const keys = query.columns ?? [...new Set(options.rows.flatMap((row) => Object.keys(row)))];
  for (const key of keys) {
    if (!table.columns.has(key)) {
      throw restErrors.unknownBodyColumn(table.name, key);
    }
  }
  const params = new Params();
  const columns = keys.map(ident).join(', ');
  const source = `select ${columns} from json_populate_recordset(null::${qualified(table.name)}, ${params.text(JSON.stringify(options.rows))}::json)`;
  let conflict = '';
  if (options.resolution) {
    const target = query.onConflict ?? table.primaryKey;
    for (const column of target) columnOf(table, column);
    if (target.length === 0) {
      throw restErrors.noConflictKey(table.name);
    }
    const updates = keys.map((key) => `${ident(key)} = excluded.${ident(key)}`).join(', ');
    conflict =
      options.resolution === 'merge-duplicates' && keys.length > 0
        ? `on conflict (${target.map(ident).join(', ')}) do update set ${updates}`
        : `on conflict (${target.map(ident).join(', ')}) do nothing`;
  }
  const columnList = keys.length === 0 ? '' : `(${columns})`;
  const write = `insert into ${qualified(table.name)} as t0 ${columnList} ${source} ${conflict}`;
  return representationOf(table, write, query.select, options.representation, params);
}

/** An update of the rows matching the filters to the body's values, column by column. */
export function updateStatement(
  table: Table,
  query: TableQuery,
  values: Record<string, unknown>,
  representation: boolean,
): Statement {
  const keys = Object.keys(values);
  for (const key of keys) {
    if (!table.columns.has(key)) throw restErrors.unknownBodyColumn(table.name, key);
  }
  const params = new Params();
  const source = `json_populate_record(null::${qualified(table.name)}, ${params.text(JSON.stringify(values))}::json)`;
  const where = whereSql(table, 't0', query.filters, params);
  // A body naming no column changes nothing (the statement still needs one assignment).
  const first = ident([...table.columns.keys()][0]!);
  const assignments =
    keys.length > 0
      ? keys.map((key) => `${ident(key)} = v.${ident(key)}`).join(', ')
      : `${first} = t0.${first}`;
  const condition = keys.length > 0 ? where : 'where false';
  const write = `update ${qualified(table.name)} as t0 set ${assignments} from ${source} as v ${condition}`;
  return representationOf(table, write, query.select, representation, params);
}

/** A delete of the rows matching the filters. */
export function deleteStatement(
  table: Table,
  query: TableQuery,
  representation: boolean,
): Statement {
  const params = new Params();
  const write = `delete from ${qualified(table.name)} as t0 ${whereSql(table, 't0', query.filters, params)}`;
  return representationOf(table, write, query.select, representation, params);
}

/** Picks the overload whose parameters the JSON arguments name (all required ones given). */
export function functionFor(
  snapshot: SchemaSnapshot,
  name: string,
  args: Record<string, unknown>,
): ApiFunction {
  const given = Object.keys(args);
  const match = (snapshot.functions.get(name) ?? []).find(
    (fn) =>
      given.every((key) => fn.args.some((arg) => arg.name === key)) &&
      fn.args.every((arg) => arg.hasDefault || given.includes(arg.name)),
  );
  if (!match) {
    const signature = given.length === 0 ? ' without parameters' : `(${given.sort().join(', ')})`;
    throw restErrors.unknownFunction(API_SCHEMA, name, signature);
  }
  return match;
}

/** A call of an exposed function with named JSON arguments. */
export function rpcStatement(fn: ApiFunction, args: Record<string, unknown>): Statement {
  const params = new Params();
  const names = Object.keys(args);
  const call = `${qualified(fn.name)}(${names.map((name) => `${ident(name)} => a.${ident(name)}`).join(', ')})`;
  const from =
    names.length === 0
      ? `from ${call} as r`
      : `from json_to_record(${params.text(JSON.stringify(args))}::json) as a(${names
          .map((name) => `${ident(name)} ${fn.args.find((arg) => arg.name === name)!.type}`)
          .join(', ')}), ${call} as r`;
  const body =
    fn.returnType === 'void'
      ? 'null::text as body'
      : fn.returnsSet
        ? "coalesce(json_agg(r), '[]'::json)::text as body"
        : 'to_json(r)::text as body';
  return { sql: `select ${body} ${from}`, params: params.values, utf8Column: 'body' };
}
