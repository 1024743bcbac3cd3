/** What a collection is: a themed trip, a region (a prefecture when it has no parent) or an area. */
export type CollectionKind = 'trip' | 'region' | 'area';

export const CollectionKind = {
  trip: 'trip',
  region: 'region',
  area: 'area',
  values: ['trip', 'region', 'area'] as const,

  /** The member of a wire name; any other text is a `RangeError`. */
  fromWire(text: string): CollectionKind {
    if (text === 'trip' || text === 'region' || text === 'area') return text;
    throw new RangeError(`unknown collection_kind: ${text}`);
  },
} as const;
