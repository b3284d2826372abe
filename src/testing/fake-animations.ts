/** One animation a fake `animate` made: what it was asked to play, and what was done to it since. */
export interface FakeAnimation {
  frames: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
  paused: boolean;
}

/**
 * Stands in for the web view's `Element.animate`, as far as a carousel's turn uses it (the test
 * DOM has none): every animation made lands in `made`; all of them read the time `now` gives.
 */
export function fakeAnimate(made: FakeAnimation[], now: () => number = () => 0): HTMLElement['animate'] {
  return ((frames: Keyframe[], options: KeyframeAnimationOptions) => {
    const a: FakeAnimation = { frames, options, cancelled: false, paused: false };
    made.push(a);
    return {
      get currentTime() {
        return now();
      },
      get playState() {
        return a.paused ? 'paused' : 'running';
      },
      cancel: () => (a.cancelled = true),
      pause: () => (a.paused = true),
      play: () => (a.paused = false),
    } as unknown as Animation;
  }) as HTMLElement['animate'];
}
