import { DestroyRef, Signal, inject, signal } from '@angular/core';

/** A count that goes up by one per drawn frame once started, up to its last step. */
export interface FrameSteps {
  readonly step: Signal<number>;
  /** Starts counting; later calls change nothing. */
  start(): void;
}

/**
 * Spreads a screen's heavy drawing over the frames after a moment of the screen's choosing: each
 * step comes after the frame of the step before has been painted. Ends with the screen. Call where
 * `inject` works.
 */
export function injectFrameSteps(last: number): FrameSteps {
  const step = signal(0);
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  const next = () => {
    step.update((s) => s + 1);
    if (step() >= last) return;
    // The frame callback runs before its paint; the timer after it.
    frame = requestAnimationFrame(() => (timer = setTimeout(next)));
  };
  inject(DestroyRef).onDestroy(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
  return {
    step: step.asReadonly(),
    start: () => {
      if (started) return;
      started = true;
      next();
    },
  };
}
