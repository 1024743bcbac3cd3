export interface KvRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type KvTooltipSide = 'end' | 'start' | 'above' | 'below';

export interface KvTooltipPlacement {
  readonly side: KvTooltipSide;
  /** The tooltip's box, in the same coordinates as the anchor. */
  readonly rect: KvRect;
}

const gap = 6;
const edge = 4;

const overlaps = (a: KvRect, b: KvRect) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

const clamp = (value: number, low: number, high: number) =>
  Math.max(low, Math.min(value, Math.max(low, high)));

/** What is on the page around a tooltip: controls it must not cover, and text it should not. */
export interface KvTooltipObstacles {
  readonly controls: readonly KvRect[];
  readonly texts: readonly KvRect[];
}

/**
 * Where a tooltip of `size` goes beside its `anchor`: the first side, in order, that keeps it on
 * screen and covers nothing; failing that, the first that covers no control; failing that, the
 * first on screen. A button on the left half looks to its right first, one on the right half to
 * its left, then above, then below.
 */
export function kvTooltipPlacement(
  anchor: KvRect,
  size: { readonly width: number; readonly height: number },
  viewport: { readonly width: number; readonly height: number },
  obstacles: KvTooltipObstacles,
): KvTooltipPlacement {
  const middleY = anchor.top + (anchor.height - size.height) / 2;
  const centredX = clamp(
    anchor.left + (anchor.width - size.width) / 2,
    edge,
    viewport.width - edge - size.width,
  );
  const at = (left: number, top: number): KvRect => ({ left, top, ...size });
  const boxes: Record<KvTooltipSide, KvRect> = {
    end: at(anchor.left + anchor.width + gap, middleY),
    start: at(anchor.left - gap - size.width, middleY),
    above: at(centredX, anchor.top - gap - size.height),
    below: at(centredX, anchor.top + anchor.height + gap),
  };
  const onRightHalf = anchor.left + anchor.width / 2 > viewport.width / 2;
  const order: KvTooltipSide[] = onRightHalf
    ? ['start', 'end', 'above', 'below']
    : ['end', 'start', 'above', 'below'];
  const onScreen = (r: KvRect) =>
    r.left >= edge &&
    r.top >= edge &&
    r.left + r.width <= viewport.width - edge &&
    r.top + r.height <= viewport.height - edge;
  const fitting = order.filter((side) => onScreen(boxes[side]));
  const clearOf = (rects: readonly KvRect[]) => (side: KvTooltipSide) =>
    rects.every((rect) => !overlaps(boxes[side], rect));
  const side =
    fitting.find((s) => clearOf(obstacles.controls)(s) && clearOf(obstacles.texts)(s)) ??
    fitting.find(clearOf(obstacles.controls)) ??
    fitting[0] ??
    order[0]!;
  return { side, rect: boxes[side] };
}
