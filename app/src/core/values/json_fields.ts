/**
 * Strict readers for one JSON object of a backend row. A required key that is
 * missing, null or of another type, an optional key of another type, and a
 * list element that is not a string are conversion errors (`TypeError`) naming
 * the key; optional keys that are missing or null read as `undefined`.
 */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw mismatch(what, 'an object', value);
  return value;
}

export class JsonFields {
  constructor(private readonly json: JsonObject) {}

  private present(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  requiredString(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') throw mismatch(key, 'a string', value);
    return value;
  }

  optionalString(key: string): string | undefined {
    const value = this.present(key);
    if (value !== undefined && typeof value !== 'string') throw mismatch(key, 'a string', value);
    return value;
  }

  requiredNumber(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number') throw mismatch(key, 'a number', value);
    return value;
  }

  optionalNumber(key: string): number | undefined {
    const value = this.present(key);
    if (value !== undefined && typeof value !== 'number') throw mismatch(key, 'a number', value);
    return value;
  }

  /** A number cut to an integer toward zero (12.7 → 12, -2.5 → -2). */
  optionalInteger(key: string): number | undefined {
    const value = this.optionalNumber(key);
    return value === undefined ? undefined : Math.trunc(value);
  }

  booleanOr(key: string, fallback: boolean): boolean {
    const value = this.present(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw mismatch(key, 'a boolean', value);
    return value;
  }

  /** A list of strings; missing or null is the empty list. */
  stringList(key: string): readonly string[] {
    const value = this.present(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw mismatch(key, 'an array of strings', value);
    for (const element of value) {
      if (typeof element !== 'string') throw mismatch(`${key}[]`, 'a string', element);
    }
    return value as string[];
  }
}
