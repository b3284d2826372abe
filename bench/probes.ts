/**
 * What the page records about itself for the bench. Times are `performance.now()` milliseconds
 * from the start of the navigation, the same clock as paint and resource timing entries.
 */
export interface Probe {
  /** Media events of every element that was asked to play. */
  media: { type: string; src: string; t: number }[];
  /** Ionic's page lifecycle events, by page tag (lower case). */
  lifecycle: { type: string; tag: string; t: number }[];
  /** When a watched selector first matched, by selector. */
  firstSeen: Record<string, number>;
  /** Clicks as they reach the window, with the clicked element's text or label. */
  clicks: { label: string; t: number }[];
  longTasks: { start: number; duration: number }[];
  /** rAF timestamps while `startFrames` runs. */
  frames: number[];
  startFrames(): void;
  stopFrames(): void;
  /**
   * Reports the page hidden, as a web view does for a locked screen or an app in the background:
   * `document.hidden`, `visibilityState` and a `visibilitychange`. Drawing goes on, so whatever the
   * page still animates shows.
   */
  hide(): void;
}

export interface ProbeWindow {
  __bench: Probe;
}

/** Selectors whose first appearance is timed from a MutationObserver. */
export const WATCHED = ['page-presentacion', 'page-home', '.news-card', 'ion-loading', 'h1'] as const;

/**
 * Runs in the page before any of its own scripts (Playwright's init script). It must be
 * self-contained: Playwright sends its source text, not its closure.
 */
export function installProbes(watched: readonly string[]): void {
  const now = () => performance.now();
  const probe: Probe = {
    media: [],
    lifecycle: [],
    firstSeen: {},
    clicks: [],
    longTasks: [],
    frames: [],
    startFrames() {
      probe.frames = [];
      running = true;
      const tick = (t: number) => {
        if (!running) return;
        probe.frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      running = false;
    },
    hide() {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
  let running = false;
  (window as unknown as ProbeWindow).__bench = probe;

  // Elements made with `new Audio()` are not in the document, so their events are heard on the
  // element itself, from the moment the app first asks it to play.
  const heard = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!heard.has(this)) {
      heard.add(this);
      for (const type of ['loadstart', 'canplay', 'playing', 'pause', 'error']) {
        this.addEventListener(type, () =>
          probe.media.push({
            type,
            src: this.srcObject ? 'srcObject:' : this.currentSrc || this.src,
            t: now(),
          }),
        );
      }
    }
    return play.call(this);
  };

  // Ionic's lifecycle events do not bubble, but a capturing listener on the window sees them.
  for (const type of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
    window.addEventListener(
      type,
      (event) => {
        const target = event.target;
        if (target instanceof Element) probe.lifecycle.push({ type, tag: target.localName, t: now() });
      },
      true,
    );
  }

  window.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('button, ion-item, a') : null;
      const label = target?.getAttribute('aria-label') ?? target?.textContent?.trim() ?? '';
      probe.clicks.push({ label, t: event.timeStamp });
    },
    true,
  );

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task timing reports none.
  }

  const pending = new Set(watched);
  const look = () => {
    for (const selector of pending) {
      if (document.querySelector(selector)) {
        probe.firstSeen[selector] = now();
        pending.delete(selector);
      }
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  const start = () => {
    observer.observe(document.documentElement, { childList: true, subtree: true });
    look();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}
