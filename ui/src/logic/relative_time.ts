const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** "just now", "5m ago", "3h ago", "2d ago", "1w ago", "4mo ago", "1y ago": each unit truncated. */
export function kvRelativeTime(time: Date, now: Date): string {
  const diff = now.getTime() - time.getTime();
  if (diff < minute) return 'just now';
  if (diff < hour) return `${Math.trunc(diff / minute)}m ago`;
  if (diff < day) return `${Math.trunc(diff / hour)}h ago`;
  const days = Math.trunc(diff / day);
  if (days < 7) return `${days}d ago`;
  if (days < 30) return `${Math.trunc(days / 7)}w ago`;
  if (days >= 365) return `${Math.trunc(days / 365)}y ago`;
  return `${Math.trunc(days / 30)}mo ago`;
}
