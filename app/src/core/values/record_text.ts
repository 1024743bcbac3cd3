/** A readable value for a log line: absent as null, lists as [a, b]. */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(logText).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  // Records print their own text form; plain JSON objects print as JSON.
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    return JSON.stringify(value);
  }
  return String(value);
}

/** Formats `Name(field: value, …)` over the given fields in order. */
export function recordText(name: string, record: object, fields: readonly string[]): string {
  const values = record as Record<string, unknown>;
  return `${name}(${fields.map((field) => `${field}: ${logText(values[field])}`).join(', ')})`;
}
