/*
 * Turns a name from a fixed table of SVG shapes into an inline icon. The table is the single
 * source: the name type and the runtime name list both derive from it, so a new entry reaches all
 * three at once. The component looks the shape up by name and wraps it in shared stroke settings,
 * which the shapes inherit.
 */
import type { ReactNode } from 'react';

/**
 * Coordinates assume the 24-unit view box. `satisfies` checks the values yet keeps the literal
 * keys; annotating the table as a Record would widen the name type to string.
 */
const paths = {
  back: <path d="M19 12H5M11 5l-7 7 7 7" />,
  forward: <path d="M5 12h14M13 5l7 7-7 7" />,
  search: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6L6 18" />,
  compass: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M15.5 8.5l-2 5-5 2 2-5z" />
    </>
  ),
  bookmark: <path d="M6.5 3.5h11v17l-5.5-4-5.5 4z" />,
  bookmarkFilled: <path d="M6.5 3.5h11v17l-5.5-4-5.5 4z" fill="currentColor" />,
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c0-4.1 3.4-7 7.5-7s7.5 2.9 7.5 7" />
    </>
  ),
  flag: <path d="M5.5 21V4M5.5 4.5h11l-2.5 4 2.5 4h-11" />,
  map: <path d="M3.5 6.5l5.5-2.5 6 2.5 5.5-2.5v13.5l-5.5 2.5-6-2.5-5.5 2.5zM9 4v13.5M15 6.5V20" />,
  locate: (
    <>
      <circle cx="12" cy="12" r="6.5" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" />
    </>
  ),
  chevronDown: <path d="M6 9.5l6 6 6-6" />,
  chevronUp: <path d="M6 14.5l6-6 6 6" />,
  signIn: <path d="M14 4h5v16h-5M3.5 12h11M10.5 8l4 4-4 4" />,
  signOut: <path d="M10 4H5v16h5M9.5 12h11M16.5 8l4 4-4 4" />,
  delete: <path d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />,
  eye: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
      <path d="M4 3.5l16 17" />
    </>
  ),
} satisfies Record<string, ReactNode>;

export type KvIconName = keyof typeof paths;
/**
 * The cast is needed because Object.keys returns string[]; names come in table order.
 */
export const kvIconNames = Object.keys(paths) as KvIconName[];

/** An outlined 24-unit icon drawn in the current text colour; decorative unless labelled. */
export function KvIcon({
  name,
  size = 24,
  label,
}: {
  name: KvIconName;
  size?: number;
  label?: string;
}) {
  // The stroke scales with the view box: 1.6 pixels at size 24, 0.8 at size 12.
  const drawing = {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: 1.6,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    focusable: 'false',
  } as const;
  // Hidden from assistive technology, so an icon-only control needs its own accessible name.
  if (label === undefined) {
    return (
      <svg {...drawing} aria-hidden="true">
        {paths[name]}
      </svg>
    );
  }
  return (
    <svg {...drawing} role="img">
      <title>{label}</title>
      {paths[name]}
    </svg>
  );
}
