/**
 * Compares two version texts: negative when `a` is lower, 0 when equal, positive
 * when higher. A pre-release or build suffix (from the first "-" or "+") is
 * dropped; major, minor and patch compare as integers; a missing or non-numeric
 * piece counts as 0, so "1.2" equals "1.2.0" and "v1.2.3" reads as 0.2.3.
 */
export function compareSemver(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < 3; i++) {
    const difference = left[i]! - right[i]!;
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

function versionParts(text: string): [number, number, number] {
  const core = text.split(/[-+]/, 1)[0]!.trim();
  const pieces = core.split('.');
  const piece = (index: number): number => {
    const value = pieces[index] ?? '';
    return /^\d+$/.test(value) ? Number(value) : 0;
  };
  return [piece(0), piece(1), piece(2)];
}
