/*
 * Builds a repeatable speckle-and-fibre pattern as plain data, then paints it onto a 2D canvas.
 * All coordinates come from one fixed-seed random sequence, so the order of the draws is part of
 * the result. Brightness picks only colour and opacities, leaving the geometry alone.
 */
import type { KvBrightness } from '../tokens/kv_tokens';

/** A small, fast, seedable generator of fractions in [0, 1). */
export function kvSeededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift maps the signed 32-bit result to 0 to 4294967295, so the quotient stays
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface KvWashiTexture {
  readonly color: string;
  readonly speckleOpacity: number;
  readonly fibreOpacity: number;
  readonly speckles: readonly { x: number; y: number; radius: number }[];
  readonly fibres: readonly { x1: number; y1: number; x2: number; y2: number }[];
}

/** The paper texture of a w × h area: the same every time for the same size. */
export function kvWashiTexture(w: number, h: number, brightness: KvBrightness): KvWashiTexture {
  const random = kvSeededRandom(4);
  // A 220 × 100 area gets 100 speckles. Each takes three draws, so a different count also moves
  // the fibres.
  const speckles = Array.from({ length: Math.round((w * h) / 220) }, () => {
    const x = random() * w;
    const y = random() * h;
    return { x, y, radius: 0.2 + 0.6 * random() };
  });
  const fibres = Array.from({ length: 40 }, () => {
    const x1 = random() * w;
    const y1 = random() * h;
    const length = 10 + 40 * random();
    // Less than half a turn, so a fibre never runs upward from its first point; it may end outside
    // the area.
    const angle = Math.PI * random();
    return { x1, y1, x2: x1 + Math.cos(angle) * length, y2: y1 + Math.sin(angle) * length };
  });
  const light = brightness === 'light';
  return {
    color: light ? '#6b6660' : '#ede8dd',
    speckleOpacity: light ? 0.055 : 0.022,
    fibreOpacity: light ? 0.03 : 0.012,
    speckles,
    fibres,
  };
}

export function paintKvWashi(context: CanvasRenderingContext2D, texture: KvWashiTexture): void {
  context.fillStyle = texture.color;
  context.strokeStyle = texture.color;
  context.globalAlpha = texture.speckleOpacity;
  context.beginPath();
  for (const { x, y, radius } of texture.speckles) {
    // Without this move, arc would connect each circle to the previous one by a straight line.
    context.moveTo(x + radius, y);
    context.arc(x, y, radius, 0, Math.PI * 2);
  }
  context.fill();
  context.globalAlpha = texture.fibreOpacity;
  context.lineWidth = 0.6;
  context.beginPath();
  for (const { x1, y1, x2, y2 } of texture.fibres) {
    context.moveTo(x1, y1);
    context.lineTo(x2, y2);
  }
  context.stroke();
  context.globalAlpha = 1;
}
