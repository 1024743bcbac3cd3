import { isRecord } from './frames';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

const FILTER_OPERATORS = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'] as const;
type FilterOperator = (typeof FILTER_OPERATORS)[number];

export interface ColumnFilter {
  column: string;
  operator: FilterOperator;
  /** One value, or several for `in`. */
  values: string[];
}

/** One `postgres_changes` entry of a join, with the id the server gave it. */
export interface ChangeBinding {
  id: number;
  event: ChangeType | '*';
  schema: string;
  table: string;
  /** The filter text exactly as the client sent it, echoed in the join reply. */
  filterText: string | undefined;
  filter: ColumnFilter | undefined;
}

/** A row change of a published table, as the fan-out sees it. */
export interface RowChange {
  schema: string;
  table: string;
  type: ChangeType;
  commitTimestamp: string;
  record: Record<string, unknown>;
  oldRecord: Record<string, unknown>;
}

export class BindingError extends Error {}

/**
 * Reads the `config.postgres_changes` list of a join. Ids come from `nextId`
 * so that every binding on a server has its own.
 */
export function parseBindings(config: unknown, nextId: () => number): ChangeBinding[] {
  if (config === undefined || config === null) return [];
  if (!Array.isArray(config)) throw new BindingError('postgres_changes must be a list');
  return config.map((entry) => {
    if (!isRecord(entry)) throw new BindingError('each postgres_changes entry must be an object');
    const event = typeof entry.event === 'string' ? entry.event.toUpperCase() : '';
    if (event !== '*' && event !== 'INSERT' && event !== 'UPDATE' && event !== 'DELETE') {
      throw new BindingError(`unknown postgres_changes event: ${String(entry.event)}`);
    }
    const schema = entry.schema ?? 'public';
    const table = entry.table ?? '*';
    if (typeof schema !== 'string' || typeof table !== 'string') {
      throw new BindingError('postgres_changes schema and table must be text');
    }
    const filterText = entry.filter ?? undefined;
    if (filterText !== undefined && typeof filterText !== 'string') {
      throw new BindingError('postgres_changes filter must be text');
    }
    return {
      id: nextId(),
      // Echo the client's own spelling: realtime-js compares the reply with what it sent.
      event: entry.event as ChangeBinding['event'],
      schema,
      table,
      filterText,
      filter: filterText === undefined ? undefined : parseFilter(filterText),
    };
  });
}

/** Parses `column=operator.value`; `in` takes `(a,b,c)`. */
export function parseFilter(text: string): ColumnFilter {
  const [, column = '', name = '', raw = ''] = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(text) ?? [];
  const operator = FILTER_OPERATORS.find((candidate) => candidate === name);
  if (!column || !operator) throw new BindingError(`invalid filter: ${text}`);
  if (operator !== 'in') return { column, operator, values: [raw] };
  const list = /^\((.*)\)$/s.exec(raw)?.[1];
  if (list === undefined) throw new BindingError(`invalid filter: ${text}`);
  return { column, operator, values: splitList(list) };
}

/** Splits `a, "b,c", d` at the commas outside double quotes. */
function splitList(list: string): string[] {
  return [...list.matchAll(/\s*(?:"([^"]*)"|([^,]*?))\s*(?:,|$)/g)]
    .filter((match) => match.index < list.length || match[0] !== '')
    .map((match) => match[1] ?? match[2] ?? '');
}

export function bindingMatches(binding: ChangeBinding, change: RowChange): boolean {
  const event = binding.event.toUpperCase();
  if (event !== '*' && event !== change.type) return false;
  if (binding.schema !== '*' && binding.schema !== change.schema) return false;
  if (binding.table !== '*' && binding.table !== change.table) return false;
  if (!binding.filter) return true;
  // A delete carries only the old row's keys: a filter on another column cannot be decided.
  const row = change.type === 'DELETE' ? change.oldRecord : change.record;
  if (!(binding.filter.column in row)) return false;
  return filterMatches(binding.filter, row[binding.filter.column]);
}

function filterMatches(filter: ColumnFilter, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  const [wanted = ''] = filter.values;
  switch (filter.operator) {
    case 'eq':
      return text === wanted;
    case 'neq':
      return text !== wanted;
    case 'in':
      return filter.values.includes(text);
    default:
      return compares(filter.operator, compare(value, text, wanted));
  }
}

/** Numbers compare by value, everything else (text, ISO timestamps) by its text. */
function compare(value: unknown, text: string, wanted: string): number {
  const wantedNumber = Number(wanted);
  if (typeof value === 'number' && wanted.trim() !== '' && !Number.isNaN(wantedNumber)) {
    return value - wantedNumber;
  }
  return text < wanted ? -1 : text > wanted ? 1 : 0;
}

function compares(operator: 'lt' | 'lte' | 'gt' | 'gte', order: number): boolean {
  switch (operator) {
    case 'lt':
      return order < 0;
    case 'lte':
      return order <= 0;
    case 'gt':
      return order > 0;
    case 'gte':
      return order >= 0;
  }
}
