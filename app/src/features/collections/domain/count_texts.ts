/** Count texts (English only). */
const SEPARATOR = ' · ';

/** "1 spot", otherwise "n spots" (also "0 spots"). */
export function spotCountLabel(count: number): string {
  return count === 1 ? '1 spot' : `${count} spots`;
}

/** "n scouted · m verified". */
export function visitSplitLabel(scouted: number, verified: number): string {
  return `${scouted} scouted${SEPARATOR}${verified} verified`;
}

/** "n spots · s scouted · v verified", or the empty text when there are no spots. */
export function spotCountLine(scouted: number, total: number, verified: number): string {
  if (total < 1) return '';
  return `${spotCountLabel(total)}${SEPARATOR}${visitSplitLabel(scouted, verified)}`;
}
