/**
 * Stores a list of text in a text column as its compact JSON array
 * (["a","b"], non-ASCII written as it is). The empty text reads as the empty list.
 */
export const StringListConverter = {
  toSql(list: readonly string[]): string {
    return JSON.stringify(list);
  },

  fromSql(text: string): string[] {
    if (text === '') return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new TypeError(`not a JSON array of strings: ${text}`);
    }
    return value;
  },
} as const;
