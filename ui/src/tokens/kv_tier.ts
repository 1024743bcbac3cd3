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

/** The tiers' texts for a Japanese reader; the seals are the same kanji. */
export const kvTierInfoJa: Readonly<Record<KvTier, KvTierInfo>> = {
  verified: {
    label: '確認済み',
    kanji: '済',
    description: '私たちが実際に訪れました。友人にも自信をもって薦められます。',
  },
  scouted: {
    label: '未確認',
    kanji: '未',
    description: 'わざわざ行く価値がありそうな場所です。まだ訪れていないだけです。',
  },
};

/** The tier's texts in the reader's language. */
export const kvTierInfoFor = (tier: KvTier, japanese: boolean): KvTierInfo =>
  (japanese ? kvTierInfoJa : kvTierInfo)[tier];

/** A spot shows as verified when its `verified` flag is set, and as scouted otherwise. */
export const kvTierOf = (verified: boolean): KvTier => (verified ? 'verified' : 'scouted');
