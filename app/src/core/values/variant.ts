/**
 * Freezes one variant of a closed union and gives it a readable text form such as
 * "AuthState.anonymous(submitting: true)". The text form is not enumerable, so
 * value equality (`dequal`) looks only at the fields.
 */
export function variant<T extends { readonly type: string }>(union: string, fields: T): T {
  Object.defineProperty(fields, 'toString', {
    value: () => `${union}.${fields.type}(${describeFields(fields)})`,
    enumerable: false,
  });
  return Object.freeze(fields);
}

function describeFields(fields: object): string {
  return Object.entries(fields)
    .filter(([key, value]) => key !== 'type' && value !== undefined)
    .map(([key, value]) => `${key}: ${describe(value)}`)
    .join(', ');
}

function describe(value: unknown): string {
  if (value instanceof Set) return `{${[...value].map(describe).join(', ')}}`;
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${describe(key)}: ${describe(item)}`).join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}
