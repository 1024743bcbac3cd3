const KINDS = ['trip', 'region', 'area'] as const;

/** What a collection is: a themed trip, a region (a prefecture when it has no parent) or an area. */
export type CollectionKind = (typeof KINDS)[number];

export const CollectionKind = {
  trip: 'trip',
  region: 'region',
  area: 'area',
  values: KINDS,

  /** The member of a wire name; any other text is a `RangeError`. */
  fromWire(text: string): CollectionKind {
    const kind = KINDS.find((member) => member === text);
    if (kind === undefined) throw new RangeError(`unknown collection_kind: ${text}`);
    return kind;
  },
} as const;
