/**
 * The members of an enumeration class: its static fields that hold an instance of it, in the
 * order they are declared. Call it from the last static field, when every member exists.
 */
export function enumerationMembers<T extends object>(enumeration: {
  readonly prototype: T;
}): readonly T[] {
  return Object.freeze(
    Object.values(enumeration).filter(
      (value): value is T =>
        typeof value === 'object' &&
        value !== null &&
        Object.getPrototypeOf(value) === enumeration.prototype,
    ),
  );
}
