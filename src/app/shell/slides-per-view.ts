import { inject } from '@angular/core';
import { Device } from '../platform/device';

/** Wider than this (logical pixels), carousels show three slides at a time. */
export const WIDE_SCREEN = 700;

export const esAncha = (width: number): boolean => width > WIDE_SCREEN;

/** A screen's slides-per-view number: `narrow` on a phone, 3 on a window wider than `WIDE_SCREEN`. */
export function slidesPerView(width: number, narrow = 2): number {
  return esAncha(width) ? 3 : narrow;
}

/** The same, for the window the screen is on now; call where `inject` works. */
export function injectSlidesPerView(narrow = 2): () => number {
  const device = inject(Device);
  return () => slidesPerView(device.width(), narrow);
}
