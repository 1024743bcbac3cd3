/**
 * The steps of a map's first paint, written as User Timing marks so the benchmark can tell
 * where the time goes (see `app/bench/map.bench.ts`).
 */
export const mapMarks = {
  readRequested: 'map:read-requested',
  readAnswered: 'map:read-answered',
  spotsGiven: 'map:spots-given',
  clustersPainted: 'map:clusters-painted',
} as const;

export type MapMark = (typeof mapMarks)[keyof typeof mapMarks];

export const markMapStep = (mark: MapMark): void => void performance.mark(mark);
