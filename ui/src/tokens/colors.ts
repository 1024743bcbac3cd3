/** A colour as a 32-bit ARGB value written 0xAARRGGBB. */
export type KvArgb = number;

const channel = (argb: KvArgb, shift: number): number => (argb >>> shift) & 0xff;

const alphaOf = (argb: KvArgb): number => channel(argb, 24);
const redOf = (argb: KvArgb): number => channel(argb, 16);
const greenOf = (argb: KvArgb): number => channel(argb, 8);
const blueOf = (argb: KvArgb): number => channel(argb, 0);

function argbFromChannels(a: number, r: number, g: number, b: number): KvArgb {
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

/** Channel-by-channel linear interpolation from `a` (t = 0) to `b` (t = 1). */
export function lerpArgb(a: KvArgb, b: KvArgb, t: number): KvArgb {
  const mix = (shift: number) => channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t;
  return argbFromChannels(mix(24), mix(16), mix(8), mix(0));
}

/** CSS form of an ARGB colour: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function cssColor(argb: KvArgb): string {
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  const rgb = `#${hex(redOf(argb))}${hex(greenOf(argb))}${hex(blueOf(argb))}`;
  return alphaOf(argb) === 0xff ? rgb : `${rgb}${hex(alphaOf(argb))}`;
}

function relativeLuminance(argb: KvArgb): number {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear(redOf(argb)) + 0.7152 * linear(greenOf(argb)) + 0.0722 * linear(blueOf(argb))
  );
}

/** WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: KvArgb, b: KvArgb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (hi + 0.05) / (lo + 0.05);
}
