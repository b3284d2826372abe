/** A Media Source that records what the player does to it; a test opens it and ends each step. */
export class FakeSourceBuffer extends EventTarget {
  /**
   * True from an append or removal until the test calls `done()`; no step ends by itself.
   */
  updating = false;
  full = false;
  readonly appended: Uint8Array[] = [];
  readonly removed: [number, number][] = [];
  /**
   * Set by the test, since appending and removing leave it alone: [[0, 4], [6, 9]] reads as length
   * 2, with `start(1)` 6 and `end(1)` 9.
   */
  ranges: [number, number][] = [];
  get buffered(): TimeRanges {
    const r = this.ranges;
    return { length: r.length, start: (i: number) => r[i][0], end: (i: number) => r[i][1] } as TimeRanges;
  }
  appendBuffer(bytes: Uint8Array): void {
    // Thrown before anything is recorded, so a refused append leaves no step waiting for `done()`.
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.updating = true;
    this.appended.push(bytes);
  }
  remove(start: number, end: number): void {
    this.updating = true;
    this.removed.push([start, end]);
  }
  done(): void {
    // Cleared before the event, so an `updateend` listener already sees the buffer idle.
    this.updating = false;
    this.dispatchEvent(new Event('updateend'));
  }
}

export class FakeMediaSource extends EventTarget {
  /**
   * Static, so entries outlive a test unless removed.
   */
  static refused = new Set<string>();
  static last?: FakeMediaSource;
  static isTypeSupported = (type: string) => !FakeMediaSource.refused.has(type);
  readyState: 'closed' | 'open' | 'ended' = 'closed';
  buffer?: FakeSourceBuffer;
  type?: string;
  ended?: string;
  /** What a worker's Media Source hands the page. */
  readonly handle = { of: this } as unknown as MediaSourceHandle;
  constructor() {
    super();
    FakeMediaSource.last = this;
  }
  addSourceBuffer(type: string): FakeSourceBuffer {
    this.type = type;
    return (this.buffer = new FakeSourceBuffer());
  }
  endOfStream(error?: string): void {
    this.readyState = 'ended';
    // 'end' marks a finish without error; undefined means the stream was never ended.
    this.ended = error ?? 'end';
  }
  open(): void {
    this.readyState = 'open';
    this.dispatchEvent(new Event('sourceopen'));
  }
}
