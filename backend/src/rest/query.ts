import { type RestError, restErrors } from './errors';

/** One entry of a `select` list. */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string }
  | {
      kind: 'embed';
      relation: string;
      alias?: string;
      /** A foreign key's constraint or column name that picks the relationship. */
      hint?: string;
      inner: boolean;
      items: SelectItem[];
    };

export type FilterOperator = 'eq' | 'cs' | 'ilike';

export type Filter =
  | { kind: 'condition'; column: string; operator: FilterOperator; negated: boolean; value: string }
  | { kind: 'logic'; operator: 'and' | 'or'; negated: boolean; children: Filter[] };

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/** A table request's query string, parsed but not yet checked against the catalog. */
export interface TableQuery {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  onConflict?: string[];
  columns?: string[];
}

const OPERATORS = new Set<string>(['eq', 'cs', 'ilike']);
const IDENTIFIER = /^[^\s,.:()!"*]+$/;

/** A small cursor over one parameter's text. */
class Cursor {
  pos = 0;
  constructor(
    readonly text: string,
    private readonly what: string,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(): string | undefined {
    return this.text[this.pos];
  }

  startsWith(token: string): boolean {
    return this.text.startsWith(token, this.pos);
  }

  eat(token: string): boolean {
    if (!this.startsWith(token)) return false;
    this.pos += token.length;
    return true;
  }

  expect(token: string): void {
    if (!this.eat(token)) throw this.fail(`expecting "${token}"`);
  }

  /** Characters up to (not including) the first of `stops`, or the end. */
  takeUntil(stops: string): string {
    const start = this.pos;
    while (!this.done && !stops.includes(this.text[this.pos]!)) this.pos++;
    return this.text.slice(start, this.pos);
  }

  /**
   * A double-quoted text (the opening quote already eaten) with backslash escapes, or
   * undefined when the text ends before the closing quote.
   */
  quoted(): string | undefined {
    let text = '';
    while (!this.eat('"')) {
      if (this.done) return undefined;
      if (this.eat('\\') && this.done) return undefined;
      text += this.text[this.pos++];
    }
    return text;
  }

  identifier(stops: string): string {
    const quoted = this.eat('"');
    const name = quoted ? this.quoted() : this.takeUntil(stops).trim();
    if (name === undefined) throw this.fail('unterminated quoted identifier');
    // An alias reaches the SQL text (quoted), and Postgres cannot take a NUL in it.
    if (name.includes('\0')) throw this.fail('identifiers cannot contain NUL');
    if (quoted) {
      if (name === '') throw this.fail('empty identifier');
      return name;
    }
    if (!IDENTIFIER.test(name)) {
      throw this.fail(this.done ? 'unexpected end of input' : `unexpected "${this.peek()}"`);
    }
    return name;
  }

  fail(details: string): RestError {
    return restErrors.parse(this.what, this.text, `${details} at position ${this.pos + 1}`);
  }
}

/** Embeds and logic trees nest at most this deep; deeper SQL only exhausts the database's stack. */
const MAX_DEPTH = 8;

function parseSelectItems(cursor: Cursor, depth: number): SelectItem[] {
  if (depth > MAX_DEPTH) throw cursor.fail(`embeds nest deeper than ${MAX_DEPTH} levels`);
  const items: SelectItem[] = [];
  do {
    items.push(parseSelectItem(cursor, depth));
  } while (cursor.eat(','));
  if (depth > 0 ? cursor.peek() !== ')' : !cursor.done) {
    throw cursor.fail(cursor.done ? 'expecting ")"' : `unexpected "${cursor.peek()}"`);
  }
  return items;
}

function parseSelectItem(cursor: Cursor, depth: number): SelectItem {
  if (cursor.eat('*')) return { kind: 'star' };
  let name = cursor.identifier(',():!');
  let alias: string | undefined;
  if (cursor.eat(':')) {
    if (cursor.peek() === ':') throw cursor.fail('casts are not supported');
    alias = name;
    name = cursor.identifier(',():!');
  }
  let hint: string | undefined;
  let inner = false;
  while (cursor.eat('!')) {
    const modifier = cursor.identifier(',():!');
    if (modifier === 'inner') inner = true;
    else if (modifier === 'left') inner = false;
    else if (hint === undefined) hint = modifier;
    else throw cursor.fail(`unexpected "!${modifier}"`);
  }
  if (cursor.eat('(')) {
    const items = cursor.peek() === ')' ? [] : parseSelectItems(cursor, depth + 1);
    cursor.expect(')');
    return { kind: 'embed', relation: name, alias, hint, inner, items };
  }
  if (hint !== undefined || inner) throw cursor.fail('expecting "(" after an embedding hint');
  return { kind: 'column', name, alias };
}

/** Parses a `select` parameter: columns, `alias:column`, `*` and embeds `rel!hint!inner(...)`. */
function parseSelect(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'star' }];
  return parseSelectItems(new Cursor(text, 'select parameter'), 0);
}

function parseOperator(cursor: Cursor): { operator: FilterOperator; negated: boolean } {
  let negated = false;
  let operator = cursor.takeUntil('.');
  if (operator === 'not' && cursor.eat('.')) {
    negated = true;
    operator = cursor.takeUntil('.');
  }
  if (!OPERATORS.has(operator) || !cursor.eat('.')) {
    throw cursor.fail(`unknown or unsupported operator "${operator}" (eq, cs, ilike)`);
  }
  return { operator: operator as FilterOperator, negated };
}

/**
 * A value inside a logic tree, read as PostgREST does: a double-quoted text (backslash
 * escapes the next character) when the closing quote ends the value, else a `{...}`
 * array literal, else everything up to the next "," or ")".
 */
function parseTreeValue(cursor: Cursor): string {
  const start = cursor.pos;
  if (cursor.eat('"')) {
    const value = cursor.quoted();
    if (value !== undefined && (cursor.done || ',)'.includes(cursor.peek()!))) return value;
    cursor.pos = start;
  }
  if (cursor.eat('{')) {
    const value = cursor.takeUntil('{}');
    if (cursor.eat('}')) return `{${value}}`;
    cursor.pos = start;
  }
  return cursor.takeUntil(',)');
}

function parseTreeFilter(cursor: Cursor, depth: number): Filter {
  const negated = cursor.eat('not.');
  for (const operator of ['and', 'or'] as const) {
    if (cursor.eat(`${operator}(`)) {
      const children = parseTreeChildren(cursor, depth + 1);
      return { kind: 'logic', operator, negated, children };
    }
  }
  if (negated) cursor.pos -= 'not.'.length;
  const column = cursor.identifier('.,()');
  cursor.expect('.');
  const op = parseOperator(cursor);
  const value = parseTreeValue(cursor);
  return { kind: 'condition', column, ...op, value };
}

function parseTreeChildren(cursor: Cursor, depth: number): Filter[] {
  if (depth > MAX_DEPTH) throw cursor.fail(`logic trees nest deeper than ${MAX_DEPTH} levels`);
  const children: Filter[] = [];
  do {
    children.push(parseTreeFilter(cursor, depth));
  } while (cursor.eat(','));
  cursor.expect(')');
  return children;
}

/** Parses `or=(a.eq.1,b.ilike.*x*,and(c.eq.2,d.eq.3))` (the key may be `not.or` / `and`). */
function parseLogicFilter(key: string, text: string): Filter {
  const negated = key.startsWith('not.');
  const operator = negated ? key.slice(4) : key;
  if (operator !== 'and' && operator !== 'or')
    throw restErrors.parse('logic tree', key, 'expecting and/or');
  const cursor = new Cursor(text, 'logic tree');
  cursor.expect('(');
  const children = parseTreeChildren(cursor, 0);
  if (!cursor.done) throw cursor.fail(`unexpected "${cursor.peek()}"`);
  return { kind: 'logic', operator, negated, children };
}

/** Parses `column=op.value`: at the top level the value is the whole rest of the text. */
function parseCondition(column: string, text: string): Filter {
  if (!IDENTIFIER.test(column))
    throw restErrors.parse('filter', `${column}=${text}`, 'bad column name');
  const cursor = new Cursor(text, 'filter');
  const op = parseOperator(cursor);
  return { kind: 'condition', column, ...op, value: cursor.text.slice(cursor.pos) };
}

/** Parses `order=a.desc.nullslast,b` terms. */
function parseOrder(text: string): OrderTerm[] {
  return text.split(',').map((term) => {
    const [column = '', ...modifiers] = term.split('.');
    if (!IDENTIFIER.test(column)) throw restErrors.parse('order', text, `bad column "${column}"`);
    const order: OrderTerm = { column, descending: false };
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') order.descending = modifier === 'desc';
      else if (modifier === 'nullsfirst') order.nulls = 'first';
      else if (modifier === 'nullslast') order.nulls = 'last';
      else throw restErrors.parse('order', text, `unexpected "${modifier}"`);
    }
    return order;
  });
}

function parseCount(name: string, text: string): number {
  if (!/^\d{1,9}$/.test(text))
    throw restErrors.parse(name, text, 'expecting a non-negative integer');
  return Number(text);
}

function parseColumnList(name: string, text: string): string[] {
  const columns = text.split(',').map((part) => part.trim().replace(/^"(.*)"$/, '$1'));
  if (columns.some((column) => !IDENTIFIER.test(column))) {
    throw restErrors.parse(name, text, 'expecting a comma-separated list of column names');
  }
  return columns;
}

/**
 * Parses a table request's query string with HTML-form decoding (supabase-js sends `+`
 * for a space). Parameters other than the reserved ones are filters; a parameter with a
 * dot in its name targets an embedded table, which this server does not support.
 */
export function parseTableQuery(search: string): TableQuery {
  const params = new URLSearchParams(search);
  const query: TableQuery = { select: [{ kind: 'star' }], filters: [], order: [] };
  for (const [key, value] of params) {
    switch (key) {
      case 'select':
        query.select = parseSelect(value);
        break;
      case 'order':
        query.order = parseOrder(value);
        break;
      case 'limit':
        query.limit = parseCount('limit', value);
        break;
      case 'offset':
        query.offset = parseCount('offset', value);
        break;
      case 'on_conflict':
        query.onConflict = parseColumnList('on_conflict', value);
        break;
      case 'columns':
        query.columns = parseColumnList('columns', value);
        break;
      default:
        if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
          query.filters.push(parseLogicFilter(key, value));
        } else if (key.includes('.')) {
          throw restErrors.parse(
            'query',
            `${key}=${value}`,
            'parameters of embedded tables are not supported',
          );
        } else {
          query.filters.push(parseCondition(key, value));
        }
    }
  }
  return query;
}

/** The values of a `Prefer` header (comma-separated `key=value` tokens). */
export interface Preferences {
  representation: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  count: boolean;
}

export function parsePrefer(header: string | string[] | undefined): Preferences {
  const tokens = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((token) => token.trim().toLowerCase());
  const resolution = tokens.find((token) => token.startsWith('resolution='))?.slice(11);
  return {
    representation: tokens.includes('return=representation'),
    resolution:
      resolution === 'merge-duplicates' || resolution === 'ignore-duplicates'
        ? resolution
        : undefined,
    count: tokens.some((token) => /^count=(exact|planned|estimated)$/.test(token)),
  };
}
