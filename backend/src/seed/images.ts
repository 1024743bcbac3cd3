/**
 * Generated artwork for the sample catalogue: flat, print-like SVG landscapes with a
 * category motif and the place's names. Everything derives from a seed text, so the
 * same place always gets the same picture (stable URLs, stable bytes).
 */

import { KvCategory } from '@karuvo/ui/vocabulary';
import type { CategorySlug } from './vocabulary';

/**
 * SVG user units, not pixels. The motif height of 335, the sun's range and the 560 caption width
 * are written for 800 by 600, so they have to change together with these two.
 */
const W = 800;
const H = 600;

/** The bucket the storage server serves the catalogue's images from. */
export const IMAGE_BUCKET = 'catalogue';

export const spotPhotoPath = (gemId: string, n: number) => `gems/${gemId}/${n}.svg`;
export const collectionCoverPath = (collectionId: string) =>
  `collections/${collectionId}/cover.svg`;
export const categoryImagePath = (category: string) => `categories/${category}.svg`;

/**
 * These strings go into SVG attributes without escaping, so they must stay plain colour values.
 * `far`, `mid` and `near` fill the three ridges from back to front; `ink` also darkens the bottom
 * behind the caption, whose text is `paper`.
 */
interface Palette {
  skyTop: string;
  skyBottom: string;
  sun: string;
  far: string;
  mid: string;
  near: string;
  ink: string;
  accent: string;
  paper: string;
}

// Seasonal, woodblock-print colours: dawn, summer, autumn, winter, dusk, mist, sea, kiln.
const PALETTES: Palette[] = [
  ['#f6d5dc', '#fdf1e7', '#e8604c', '#d8c3dc', '#a58bb8', '#5a4670', '#2b2233', '#d94f6b'],
  ['#9fd3e0', '#e9f6f2', '#f2b134', '#9cc8b6', '#4f937c', '#2c5e4f', '#1d3530', '#e0563b'],
  ['#f3c58d', '#fbe9d0', '#c8442c', '#dea27a', '#a8553a', '#5e2b22', '#2e1a17', '#c8442c'],
  ['#2d3a5e', '#8095b8', '#f2efe6', '#a7b6d0', '#5b6d93', '#2a3452', '#141a2c', '#d0a24c'],
  ['#3b2c5a', '#e3877a', '#ffd27a', '#a87a96', '#6a4a78', '#2e2240', '#1a1326', '#ffb347'],
  ['#dfe8dc', '#f5f3ea', '#b8463a', '#c3d2bb', '#7e9a7a', '#3f5a45', '#223326', '#b8463a'],
  ['#7fb3d5', '#e6f0f3', '#f4a261', '#b0cddf', '#4d7fa3', '#1f4e6e', '#10283a', '#e76f51'],
  ['#e9d8c4', '#f7efe4', '#8c3b2a', '#d3bea6', '#9a7b5f', '#5a4332', '#2b1f17', '#2f6f8f'],
].map(([skyTop, skyBottom, sun, far, mid, near, ink, accent]) => ({
  skyTop: skyTop!,
  skyBottom: skyBottom!,
  sun: sun!,
  far: far!,
  mid: mid!,
  near: near!,
  ink: ink!,
  accent: accent!,
  paper: '#fbf7f0',
}));

/** A small deterministic generator (FNV-1a hash feeding mulberry32). */
function randomFrom(seed: string): () => number {
  // Hashes UTF-16 code units. `Math.imul` keeps each product to 32 bits, where plain
  // multiplication would lose low bits. Changing a constant here redraws every picture.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let state = h >>> 0;
  // Each call advances the shared `state`, so the number and order of draws are part of the
  // picture: an extra draw shifts every value taken after it.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so
    // `Math.floor(rand() * length)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Keeps one decimal, with halves going towards positive infinity: 12.36 becomes 12.4 and -12.25
 * becomes -12.2.
 */
const round = (n: number) => Math.round(n * 10) / 10;

function escapeXml(text: string): string {
  // A single pass, so the ampersands it inserts are not escaped again: `&` becomes `&#38;`. Quotes
  // are covered too, which lets the result stand in an attribute. Escape a text just once.
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A ridge line across the picture from seeded sines, closed down to the bottom edge. */
function ridge(rand: () => number, baseY: number, amplitude: number, fill: string): string {
  // Six draws per ridge, phases first. The frequencies are radians over the whole width, not
  // turns: 1 to 2.5 is less than half a wave, 8 to 14 is roughly one to two small ones.
  const phases = [rand() * 6.28, rand() * 6.28, rand() * 6.28];
  const freqs = [1 + rand() * 1.5, 3 + rand() * 3, 8 + rand() * 6];
  const points: string[] = [];
  // The end is inclusive, giving 41 points from 0 to 800. `W` must stay a multiple of 20 or the
  // last point falls short of the right edge.
  for (let x = 0; x <= W; x += 20) {
    const t = x / W;
    // The weights add up to 1, so the line stays within `amplitude` of `baseY`: base 300 with
    // amplitude 70 keeps it between 230 and 370.
    const y =
      baseY -
      amplitude *
        (0.6 * Math.sin(t * freqs[0]! + phases[0]!) +
          0.3 * Math.sin(t * freqs[1]! + phases[1]!) +
          0.1 * Math.sin(t * freqs[2]! + phases[2]!));
    points.push(`${x},${round(y)}`);
  }
  return `<path d="M0,${H} L${points.join(' L')} L${W},${H} Z" fill="${fill}"/>`;
}

/**
 * `x`, `y` is the foot of the wisp. Two mirrored curves each rise half of `height`: 90 gives `h` =
 * 30 and two rises of 45. `height` must be positive, since the minus signs are written into the
 * path text.
 */
function steam(x: number, y: number, height: number, colour: string, width = 5): string {
  const h = height / 3;
  return `<path d="M${x},${y} c-14,-${h / 2} 14,-${h} 0,-${h * 1.5} s14,-${h} 0,-${h * 1.5}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" opacity="0.75"/>`;
}

/**
 * Returns bare SVG elements in the motif's own coordinates; `spotPhotoSvg` moves and scales them.
 * It may draw from `rand` freely, because nothing after the motif takes random numbers.
 */
type Motif = (p: Palette, rand: () => number) => string;

// One motif per category, each drawn around (0, 0), roughly 300 wide, standing on y = 80.
const MOTIFS: Readonly<Record<string, Motif>> = {
  // Array order is paint order in all motifs. Here the dark ellipse follows the half-round body to
  // cover its straight top edge at y = -20.
  restaurant: (p) =>
    [
      steam(-40, -40, 90, p.paper),
      steam(0, -50, 110, p.paper),
      steam(40, -40, 90, p.paper),
      `<path d="M-120,-20 H120 A120,95 0 0 1 -120,-20 Z" fill="${p.accent}"/>`,
      `<path d="M-100,15 H100" stroke="${p.paper}" stroke-width="6" opacity="0.55"/>`,
      `<ellipse cx="0" cy="-20" rx="120" ry="14" fill="${p.ink}"/>`,
      `<rect x="-40" y="70" width="80" height="14" rx="5" fill="${p.ink}"/>`,
      `<path d="M50,-40 L190,-140 M70,-30 L205,-125" stroke="${p.ink}" stroke-width="7" stroke-linecap="round"/>`,
    ].join(''),
  // The steam comes last so that it rises in front of the water, with a stroke of 8 instead of the
  // default 5.
  onsen: (p) =>
    [
      `<ellipse cx="0" cy="50" rx="190" ry="42" fill="${p.mid}"/>`,
      `<ellipse cx="0" cy="46" rx="150" ry="26" fill="${p.far}" opacity="0.7"/>`,
      `<path d="M-110,48 q30,-8 60,0 M10,40 q30,-8 60,0" stroke="${p.paper}" stroke-width="4" fill="none" opacity="0.7"/>`,
      `<ellipse cx="-185" cy="60" rx="48" ry="30" fill="${p.ink}"/>`,
      `<ellipse cx="175" cy="66" rx="60" ry="28" fill="${p.ink}"/>`,
      `<ellipse cx="130" cy="78" rx="36" ry="18" fill="${p.near}"/>`,
      steam(-60, 10, 150, p.paper, 8),
      steam(0, 0, 180, p.paper, 8),
      steam(60, 10, 150, p.paper, 8),
    ].join(''),
  viewpoint: (p, rand) => {
    const birds = [0, 1, 2]
      .map((i) => {
        // Slots are 60 apart and the shift stays below 30, so the birds keep their left-to-right
        // order.
        const x = -120 + i * 60 + rand() * 30;
        const y = -190 + rand() * 50;
        return `<path d="M${round(x)},${round(y)} q10,-10 20,0 q10,-10 20,0" fill="none" stroke="${p.ink}" stroke-width="3"/>`;
      })
      .join('');
    // The figure's body ends at y = 20, the top of the platform, and is painted after the rail so
    // that it stands in front.
    return [
      birds,
      `<path d="M-260,80 L-260,20 L40,20 L70,80 Z" fill="${p.ink}"/>`,
      `<path d="M-250,-30 H30" stroke="${p.ink}" stroke-width="6"/>`,
      ...[-240, -170, -100, -30, 20].map(
        (x) => `<rect x="${x}" y="-30" width="7" height="52" fill="${p.ink}"/>`,
      ),
      `<circle cx="-60" cy="-62" r="13" fill="${p.accent}"/>`,
      `<path d="M-72,-48 h24 l4,68 h-32 Z" fill="${p.accent}"/>`,
    ].join('');
  },
  // Mirrored about x = 0. The small upright at y = -116 is 34 high and exactly fills the gap
  // between the two crossbars, so moving one bar means resizing it.
  shrine: (p) =>
    [
      `<path d="M-30,80 L-60,170 H60 L30,80 Z" fill="${p.far}" opacity="0.8"/>`,
      `<rect x="-92" y="-120" width="20" height="200" fill="${p.accent}"/>`,
      `<rect x="72" y="-120" width="20" height="200" fill="${p.accent}"/>`,
      `<path d="M-150,-150 Q0,-128 150,-150 L144,-128 Q0,-112 -144,-128 Z" fill="${p.ink}"/>`,
      `<rect x="-128" y="-130" width="256" height="14" fill="${p.accent}"/>`,
      `<rect x="-118" y="-82" width="236" height="14" fill="${p.accent}"/>`,
      `<rect x="-8" y="-116" width="16" height="34" fill="${p.ink}"/>`,
      `<rect x="-100" y="70" width="36" height="12" fill="${p.ink}"/>`,
      `<rect x="64" y="70" width="36" height="12" fill="${p.ink}"/>`,
    ].join(''),
  craft_workshop: (p) =>
    [
      `<ellipse cx="0" cy="78" rx="150" ry="22" fill="${p.ink}"/>`,
      `<path d="M-40,-130 C-40,-95 -110,-70 -110,-5 C-110,50 -60,70 0,70 C60,70 110,50 110,-5 C110,-70 40,-95 40,-130 Z" fill="${p.accent}"/>`,
      `<path d="M-104,-20 Q0,0 104,-20" stroke="${p.paper}" stroke-width="10" fill="none" opacity="0.55"/>`,
      `<path d="M-96,20 Q0,40 96,20" stroke="${p.ink}" stroke-width="6" fill="none" opacity="0.4"/>`,
      `<ellipse cx="0" cy="-130" rx="46" ry="10" fill="${p.ink}"/>`,
    ].join(''),
  coffee: (p) =>
    [
      steam(-30, -70, 100, p.paper),
      steam(20, -80, 120, p.paper),
      `<ellipse cx="0" cy="70" rx="170" ry="24" fill="${p.ink}"/>`,
      `<path d="M-100,-60 H100 L88,40 Q80,66 50,66 H-50 Q-80,66 -88,40 Z" fill="${p.paper}"/>`,
      `<path d="M96,-30 q70,0 56,46 q-10,30 -64,26" fill="none" stroke="${p.paper}" stroke-width="16"/>`,
      `<ellipse cx="0" cy="-60" rx="100" ry="14" fill="${p.near}"/>`,
      `<path d="M-92,-10 H92" stroke="${p.accent}" stroke-width="10"/>`,
    ].join(''),
  bar: (p) => {
    // `x`, `y` is the lantern's centre; it reaches 80 up and 64 down. The cord runs 3 units into
    // the body, which is painted over its end.
    const lantern = (x: number, y: number) =>
      [
        `<path d="M${x},${y - 80} V${y - 55}" stroke="${p.ink}" stroke-width="3"/>`,
        `<ellipse cx="${x}" cy="${y}" rx="44" ry="58" fill="${p.accent}"/>`,
        `<path d="M${x - 40},${y - 20} H${x + 40} M${x - 43},${y} H${x + 43} M${x - 40},${y + 20} H${x + 40}" stroke="${p.ink}" stroke-width="2" opacity="0.35"/>`,
        `<rect x="${x - 26}" y="${y - 64}" width="52" height="12" rx="3" fill="${p.ink}"/>`,
        `<rect x="${x - 26}" y="${y + 52}" width="52" height="12" rx="3" fill="${p.ink}"/>`,
      ].join('');
    return [
      `<path d="M-260,-150 Q0,-110 260,-150" fill="none" stroke="${p.ink}" stroke-width="4"/>`,
      lantern(-150, -40),
      lantern(0, -25),
      lantern(150, -40),
      `<rect x="-300" y="70" width="600" height="16" fill="${p.ink}"/>`,
    ].join('');
  },
  nature: (p, rand) =>
    [-210, -130, -40, 50, 140, 220]
      .map((x) => {
        const h = 150 + rand() * 120;
        const y = 80;
        const tiers = [0, 1, 2]
          .map((i) => {
            // Tiers start a quarter of `h` apart but are `h / 2.2` tall, so each overlaps the one
            // above. With `h` = 220 the tops are -140, -85 and -30, and the last tier ends at 70,
            // leaving 10 units of trunk visible.
            const top = y - h + i * (h / 4);
            const half = 30 + i * 14;
            return `<path d="M${x},${round(top)} L${x + half},${round(top + h / 2.2)} H${x - half} Z" fill="${i % 2 ? p.near : p.ink}"/>`;
          })
          .join('');
        return `<rect x="${x - 5}" y="${y - 40}" width="10" height="40" fill="${p.ink}"/>${tiers}`;
      })
      .join(''),
  museum: (p) =>
    [
      `<path d="M-170,-80 L0,-150 L170,-80 Z" fill="${p.ink}"/>`,
      `<rect x="-160" y="-80" width="320" height="16" fill="${p.near}"/>`,
      ...[-130, -65, 0, 65, 130].map(
        (x) => `<rect x="${x - 12}" y="-62" width="24" height="118" fill="${p.paper}"/>`,
      ),
      `<rect x="-180" y="56" width="360" height="12" fill="${p.near}"/>`,
      `<rect x="-200" y="68" width="400" height="12" fill="${p.ink}"/>`,
      `<circle cx="0" cy="-104" r="14" fill="${p.accent}"/>`,
    ].join(''),
  // Round caps turn the 2-unit dashes into dots: a 16-wide stroke adds 8 at both ends, so dots are
  // 18 long with gaps of 6. The flagpole stands where the trail ends, at (90, -150).
  activity: (p) =>
    [
      `<path d="M-60,90 C-220,40 160,0 20,-60 C-60,-95 60,-130 90,-150" fill="none" stroke="${p.paper}" stroke-width="16" stroke-linecap="round" stroke-dasharray="2 22" opacity="0.9"/>`,
      `<path d="M90,-150 V-230" stroke="${p.ink}" stroke-width="6"/>`,
      `<path d="M93,-230 L150,-212 L93,-194 Z" fill="${p.accent}"/>`,
      `<circle cx="-40" cy="16" r="12" fill="${p.ink}"/>`,
      `<path d="M-50,30 h20 l8,44 h-36 Z" fill="${p.ink}"/>`,
    ].join(''),
} satisfies Record<CategorySlug, Motif>;

/** Font sizes that keep a line of `text` inside `maxWidth`, given its script mix. */
function fittedSize(text: string, preferred: number, maxWidth: number): number {
  // Estimates the width in ems: 1 for characters above 0x2e80, 0.56 for the rest. Iterating by
  // code point counts a surrogate pair once.
  let ems = 0;
  for (const ch of text) ems += ch.charCodeAt(0) > 0x2e80 ? 1 : 0.56;
  // Thirty Latin letters are 16.8 ems, so a width of 560 allows 33 even if 42 is preferred. The
  // lower bound of 14 wins over the fit, and `Math.max(ems, 1)` avoids dividing by zero for an
  // empty text.
  return Math.max(14, Math.min(preferred, Math.floor(maxWidth / Math.max(ems, 1))));
}

/**
 * The family names use single quotes because the list is placed inside a double-quoted attribute.
 */
const SERIF = `'Shippori Mincho B1','Noto Serif JP','Noto Serif CJK JP','Hiragino Mincho ProN',serif`;

/**
 * Takes 24 draws: three for the sun and seven for each ridge. It also defines the `shade` gradient
 * that `caption` fills with, so a captioned picture must include a landscape.
 */
function landscape(rand: () => number, p: Palette): string {
  const sunX = round(120 + rand() * 560);
  const sunY = round(110 + rand() * 90);
  // Painted back to front: the ridges come after the sun and can hide its lower part, and each
  // nearer ridge sits lower and is flatter.
  return [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient>`,
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="${p.ink}" stop-opacity="0"/><stop offset="1" stop-color="${p.ink}" stop-opacity="0.82"/></linearGradient></defs>`,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
    `<circle cx="${sunX}" cy="${sunY}" r="${round(46 + rand() * 30)}" fill="${p.sun}" opacity="0.9"/>`,
    ridge(rand, 300 + rand() * 40, 70, p.far),
    ridge(rand, 370 + rand() * 30, 50, p.mid),
    ridge(rand, 450 + rand() * 20, 30, p.near),
  ].join('');
}

/**
 * `body` is inserted as it is, so its texts must already be escaped; `label` is escaped here and
 * must arrive raw. With `slice`, a frame of another shape is filled and the overhang cropped
 * evenly.
 */
function svg(body: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" preserveAspectRatio="xMidYMid slice" role="img" aria-label="${escapeXml(label)}">${body}</svg>\n`;
}

/** The names, centred (so a square crop keeps them), over the darkened bottom of the picture. */
function caption(p: Palette, lines: { text: string; size: number }[]): string {
  // Baselines are set from the bottom up, hence the reversal, done on a copy because `reverse`
  // works in place. With sizes 30, 42 and 22 that all fit, the last line sits at 572, the middle
  // at 538 and the first at 484.
  let y = H - 28;
  const texts = [...lines]
    .reverse()
    .map(({ text, size }) => {
      const fitted = fittedSize(text, size, 560);
      const line = `<text x="${W / 2}" y="${y}" text-anchor="middle" font-family="${SERIF}" font-size="${fitted}" fill="${p.paper}">${escapeXml(text)}</text>`;
      // Uses the fitted size, so a shrunken line leaves no extra gap above it.
      y -= fitted + 12;
      return line;
    })
    .reverse();
  return `<rect width="${W}" height="${H}" fill="url(#shade)"/>${texts.join('')}`;
}

/**
 * Texts are held unescaped. A null or empty `titleJp` drops its line and its part of the label.
 */
export interface SpotPicture {
  id: string;
  title: string;
  titleJp: string | null;
  category: string;
  prefecture: string;
}

/** Photo `n` (1-based) of a spot: its category's motif in a landscape seeded by the spot. */
export function spotPhotoSvg(spot: SpotPicture, n: number): string {
  // Including `n` gives each photo of a spot its own landscape. The palette uses a separate
  // generator seeded by the id alone, then steps by `n`: a draw of 0.7 gives palettes 5, 6, 7, 0
  // for photos 1 to 4. `n` must be at least 1 to keep the index from going negative.
  const rand = randomFrom(`${spot.id}#${n}`);
  const palette =
    PALETTES[Math.floor(randomFrom(spot.id)() * PALETTES.length + n - 1) % PALETTES.length]!;
  // A category without a motif falls back to `nature`; `satisfies` on the table makes the compiler
  // demand one for every `CategorySlug`.
  const motif = MOTIFS[spot.category] ?? MOTIFS.nature!;
  // Rounding to one decimal leaves three sizes: 0.8, 0.9 and 1.
  const scale = round(0.8 + rand() * 0.25);
  const x = round(W / 2 + (rand() - 0.5) * 160);
  const body = [
    landscape(rand, palette),
    `<g transform="translate(${x} 335) scale(${scale})">${motif(palette, rand)}</g>`,
    caption(palette, [
      ...(spot.titleJp ? [{ text: spot.titleJp, size: 30 }] : []),
      { text: spot.title, size: 42 },
      { text: spot.prefecture.toUpperCase(), size: 22 },
    ]),
  ];
  return svg(body.join(''), spot.titleJp ? `${spot.title} ${spot.titleJp}` : spot.title);
}

/**
 * Only `trip` changes the drawing, by adding a route; `region` and `area` look alike.
 */
export interface CollectionPicture {
  id: string;
  kind: 'region' | 'area' | 'trip';
  title: string;
  kanji: string | null;
  subtitle: string | null;
}

/** A collection's cover: a landscape with its kanji as a large seal-like watermark. */
export function collectionCoverSvg(collection: CollectionPicture): string {
  // One generator serves the whole cover: palette first, then landscape, then the stops of a trip.
  // The kanji takes no draws, so adding or removing it leaves hills and route unchanged.
  const rand = randomFrom(collection.id);
  const palette = PALETTES[Math.floor(rand() * PALETTES.length)]!;
  const parts = [landscape(rand, palette)];
  if (collection.kanji) {
    // One or two kanji keep the full 220; three are reduced to 186 to stay within 560.
    const size = fittedSize(collection.kanji, 220, 560);
    parts.push(
      `<text x="${W / 2}" y="${290}" text-anchor="middle" font-family="${SERIF}" font-size="${size}" fill="${palette.paper}" opacity="0.28">${escapeXml(collection.kanji)}</text>`,
    );
  }
  if (collection.kind === 'trip') {
    // A dotted route with its stops across the hills.
    const stops = [0, 1, 2, 3, 4].map((i) => ({ x: 120 + i * 140, y: round(330 + rand() * 90) }));
    // The first stop starts the path with `M`, the others continue it with `L`. The circles are
    // pushed after the line so that they cover it at each stop.
    const d = stops.map((s, i) => `${i ? 'L' : 'M'}${s.x},${s.y}`).join(' ');
    parts.push(
      `<path d="${d}" fill="none" stroke="${palette.paper}" stroke-width="6" stroke-dasharray="2 14" stroke-linecap="round"/>`,
      ...stops.map(
        (s) =>
          `<circle cx="${s.x}" cy="${s.y}" r="11" fill="${palette.accent}" stroke="${palette.paper}" stroke-width="4"/>`,
      ),
    );
  }
  // Comes last so that the shade and title lie over the kanji and route. Without a subtitle the
  // title moves down to the lowest baseline.
  parts.push(
    caption(palette, [
      { text: collection.title, size: 54 },
      ...(collection.subtitle ? [{ text: collection.subtitle, size: 22 }] : []),
    ]),
  );
  return svg(
    parts.join(''),
    collection.kanji ? `${collection.title} ${collection.kanji}` : collection.title,
  );
}

/** One picture per category, shared by the synthetic benchmark spots. */
export function categoryImageSvg(category: string): string {
  // The id only serves as the seed, so a category's picture changes if the prefix does. The
  // caption has two lines, the label and `JAPAN`.
  return spotPhotoSvg(
    {
      id: `category-${category}`,
      title: KvCategory.labelOf(category),
      titleJp: null,
      category,
      prefecture: 'Japan',
    },
    1,
  );
}
