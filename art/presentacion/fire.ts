/**
 * The flame strips that frame the greeting and the splash. One generator, turned to
 * face each edge: the strip along the bottom rises, the top one hangs, the sides lick inwards.
 */
import { fireStrip, sparks, svg } from '../parts';

/** Flames rising from the bottom edge. */
export function fireDown(): string {
  const w = 1080;
  const h = 240;
  return svg(
    w,
    h,
    `${fireStrip({ length: w, depth: h, seed: 104, idPrefix: 'fd' })}\n${sparks(7, 26, w, h * 0.55, 7)}`,
  );
}

/** Flames hanging from the top edge: the same fire flipped, with its own seed. */
export function fireUp(): string {
  const w = 1080;
  const h = 240;
  return svg(
    w,
    h,
    `<g transform="translate(0 ${h}) scale(1 -1)">${fireStrip({ length: w, depth: h, seed: 945, idPrefix: 'fu' })}\n${sparks(8, 22, w, h * 0.5, 7)}</g>`,
  );
}

/** Flames along the left edge, licking to the right. */
export function fireLeft(): string {
  const w = 200;
  const h = 1000;
  // The strip rises towards y = 0 in its own frame; this matrix puts its base on x = 0.
  return svg(
    w,
    h,
    `<g transform="matrix(0 1 -1 0 ${w} 0)">${fireStrip({ length: h, depth: w, seed: 33, idPrefix: 'fl', step: 50, drift: -0.7 })}</g>`,
  );
}

/** Flames along the right edge, licking to the left. */
export function fireRight(): string {
  const w = 200;
  const h = 1000;
  return svg(
    w,
    h,
    `<g transform="matrix(0 1 1 0 0 0)">${fireStrip({ length: h, depth: w, seed: 49, idPrefix: 'fr', step: 50, drift: -0.7 })}</g>`,
  );
}
