/**
 * Frames of the player bar's flame: the emblem's tips sway on offset sine waves and
 * the whole flame breathes a little, so the last frame leads smoothly into the first.
 */
import { flameEmblem, r2 } from '../parts';

export const flameFrames = 10;
export const flameSize = 80;
/** Milliseconds per frame. */
export const flameDelay = 80;

export function flameFrame(i: number): string {
  const phase = i / flameFrames;
  const stretch = 1 + Math.sin(2 * Math.PI * phase) * 0.04;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${flameSize}" height="${flameSize}" viewBox="0 0 100 100">
  <g transform="translate(50 100) scale(${r2(1 / stretch)} ${r2(stretch)}) translate(-50 -100)">${flameEmblem(`f${i}`, phase, false)}</g>
</svg>`;
}
