import { kvHankoLayout, kvHankoRadians } from '../logic/hanko_layout';

export interface KvHankoProps {
  text: string;
  size: number;
  /** Degrees; every seal in the app leans -6°. */
  rotation?: number;
  opacity?: number;
}

/** A red seal: a ring with the text's glyphs set inside in the traditional order. */
export function KvHanko({ text, size, rotation = -6, opacity = 1 }: KvHankoProps) {
  const layout = kvHankoLayout(text, size);
  const frame = {
    width: size,
    height: size,
    viewBox: `0 0 ${size} ${size}`,
    lang: 'ja',
    style: { opacity, transform: `rotate(${kvHankoRadians(rotation)}rad)`, flex: 'none' },
  } as const;
  const ring = (
    <circle
      cx={size / 2}
      cy={size / 2}
      r={(size - layout.ringWidth) / 2}
      fill="none"
      strokeWidth={layout.ringWidth}
      style={{ stroke: 'var(--kv-seal)' }}
    />
  );
  if (layout.glyphs.length === 0) {
    return (
      <svg {...frame} aria-hidden="true">
        {ring}
      </svg>
    );
  }
  return (
    <svg {...frame} role="img">
      <title>{layout.glyphs.map((g) => g.glyph).join('')}</title>
      {ring}
      {layout.glyphs.map(({ glyph, x, y }, i) => (
        <text
          // biome-ignore lint/suspicious/noArrayIndexKey: a seal may repeat a glyph; its slot is its identity
          key={i}
          x={x}
          y={y}
          textAnchor="middle"
          dominantBaseline="central"
          fontWeight={700}
          fontSize={layout.fontSize}
          style={{ fontFamily: 'var(--kv-font-japanese)', fill: 'var(--kv-seal)' }}
        >
          {glyph}
        </text>
      ))}
    </svg>
  );
}
