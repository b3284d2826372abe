/** The first wait after a failure. */
export const FIRST_RETRY_MS = 5000;
/** No wait is longer than this. */
export const LONGEST_RETRY_MS = 60_000;
/** Each wait is stretched or shrunk by up to this share, so the phones of one outage spread out. */
export const RETRY_SPREAD = 0.2;

/**
 * The waits between tries of something that keeps failing: about 5 s, then twice as long each
 * time, up to a minute, each with some jitter. Starts over once it is reset.
 */
export class RetrySchedule {
  private tries = 0;

  constructor(private readonly random: () => number = Math.random) {}

  /** The wait before the next try; each call counts one more try. */
  next(): number {
    const base = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** this.tries);
    if (base < LONGEST_RETRY_MS) this.tries++;
    const wait = Math.round(base * (1 + RETRY_SPREAD * (2 * this.random() - 1)));
    return Math.min(LONGEST_RETRY_MS, wait);
  }

  reset(): void {
    this.tries = 0;
  }
}
