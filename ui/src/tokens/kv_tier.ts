/** The two trust tiers of a spot. */
export type KvTier = 'verified' | 'scouted';
export const kvTiers: readonly KvTier[] = ['verified', 'scouted'];

export interface KvTierInfo {
  readonly label: string;
  readonly kanji: string;
  readonly description: string;
}

export const kvTierInfo: Readonly<Record<KvTier, KvTierInfo>> = {
  verified: {
    label: 'Verified',
    kanji: '済',
    description: "We've been there. We'd happily send a friend.",
  },
  scouted: {
    label: 'Scouted',
    kanji: '未',
    description: "It looks genuinely worth the trip. We just haven't been yet.",
  },
};

/** A spot shows as verified when its `verified` flag is set, and as scouted otherwise. */
export const kvTierOf = (verified: boolean): KvTier => (verified ? 'verified' : 'scouted');
