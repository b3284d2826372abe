/**
 * What jsdom lacks and the code under test (ours or Ionic's) reaches for. Specs that need control
 * over one of these stub their own with `vi.stubGlobal`.
 */

/**
 * jsdom lays every element out at 0,0 with no size, which a browser's observer counts as in view:
 * each element is reported intersecting as soon as it is observed.
 */
class InViewIntersectionObserver implements IntersectionObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds = [0];

  constructor(private readonly callback: IntersectionObserverCallback) {}

  observe(target: Element): void {
    const rect = target.getBoundingClientRect();
    const entry = {
      target,
      isIntersecting: true,
      intersectionRatio: 1,
      boundingClientRect: rect,
      intersectionRect: rect,
      rootBounds: null,
      time: performance.now(),
    };
    this.callback([entry], this);
  }

  unobserve(): void {
    // Nothing is watched: every report went out in observe().
  }

  disconnect(): void {
    // As above.
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

globalThis.IntersectionObserver ??= InViewIntersectionObserver;

// Angular warns in development mode each time its sanitiser strips something. The specs that hand it
// hostile markup do so on purpose and check what is left, so the warning says nothing there.
const SANITISER_WARNING = 'WARNING: sanitizing';
const warn = console.warn;
console.warn = (...data: unknown[]) => {
  if (typeof data[0] !== 'string' || !data[0].startsWith(SANITISER_WARNING)) warn.apply(console, data);
};
