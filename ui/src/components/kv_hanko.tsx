import { kvHankoLayout, kvHankoRadians } from '../logic/hanko_layout';

export interface KvHankoProps {
  text: string;
  size: number;
  /** Degrees; every seal in the app leans -6°. */
  rotation?: number;
  opacity?: number;
}

/**
 * A red seal: a ring with the text's glyphs set inside in the traditional order. A long text may
 * draw it larger than `size`, so that no glyph falls below the readable minimum.
 */
export function KvHanko({ text, size, rotation = -6, opacity = 1 }: KvHankoProps) {
  const layout = kvHankoLayout(text, size);
  const drawn = layout.size;
  const frame = {
    width: drawn,
    height: drawn,
    viewBox: `0 0 ${drawn} ${drawn}`,
    lang: 'ja',
    style: { opacity, transform: `rotate(${kvHankoRadians(rotation)}rad)`, flex: 'none' },
  } as const;
  const ring = (
    <circle
      cx={drawn / 2}
      cy={drawn / 2}
      r={(drawn - layout.ringWidth) / 2}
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
