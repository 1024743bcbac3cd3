/**
 * How deeply a request body's arrays and objects may nest. Bodies of this API are rows and
 * arguments a few levels deep; a deeper one only costs stack where it is copied or turned back
 * into text (a few thousand levels overflow it).
 */
export const MAX_BODY_DEPTH = 64;

/**
 * Whether `value` nests arrays and objects more than `limit` levels deep (a scalar is 0 deep,
 * `{}` and `[]` are 1). Walks without recursion, so any parsed value can be measured.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}
