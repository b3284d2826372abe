/*
 * Checks the retry waits with a fixed random source, so the jitter is exact: 0.5 cancels it, while
 * 0 and 1 give its two ends.
 */
import { RetrySchedule } from './retry-schedule';

describe('RetrySchedule', () => {
  const waits = (random: () => number, count: number, schedule = new RetrySchedule(random)) =>
    Array.from({ length: count }, () => schedule.next());

  // With random at 1 the fourth wait is 40000 * 1.2 = 48000; the fifth would be 72000 and is cut
  // to 60000.
  it.each([
    ['no jitter', 0.5, [5000, 10000, 20000, 40000, 60000, 60000, 60000]],
    ['the most shrunk', 0, [4000, 8000, 16000, 32000, 48000, 48000, 48000]],
    ['the most stretched', 1, [6000, 12000, 24000, 48000, 60000, 60000, 60000]],
  ])('about 5 s, then doubling up to a minute, never past it: %s', (_, random, expected) => {
    expect(waits(() => random, 7)).toEqual(expected);
  });

  it('spreads the waits of one outage apart', () => {
    const seen = new Set(Array.from({ length: 20 }, () => new RetrySchedule().next()));
    expect(seen.size).toBeGreaterThan(1);
    // 4000 is the first wait, 5000, shrunk by the full 20 %.
    for (const wait of seen) expect(wait).toBeGreaterThanOrEqual(4000);
  });

  it('starts over from about 5 s once reset', () => {
    const schedule = new RetrySchedule(() => 0.5);
    waits(() => 0.5, 6, schedule);
    schedule.reset();
    expect(waits(() => 0.5, 2, schedule)).toEqual([5000, 10000]);
  });
});
