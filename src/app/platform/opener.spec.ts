/*
 * Replays timed taps through a WebOpener and compares the addresses reaching a stubbed window.open
 * with the expected ones, on fake timers that also drive the Date.now() its repeat filter reads.
 */
import { REPEAT_WINDOW_MS, WebOpener } from './opener';

describe('WebOpener', () => {
  let opened: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    opened = [];
    vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => (opened.push(String(url)), null));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each<[string, [string, number][], string[]]>([
    [
      'a double tap hands the address over once',
      [
        ['https://wa.me/1', 0],
        ['https://wa.me/1', 150],
      ],
      ['https://wa.me/1'],
    ],
    [
      'the same address a moment later is a new tap',
      [
        ['https://wa.me/1', 0],
        ['https://wa.me/1', REPEAT_WINDOW_MS],
      ],
      ['https://wa.me/1', 'https://wa.me/1'],
    ],
    [
      'another address goes at once',
      [
        ['https://wa.me/1', 0],
        ['https://x.com/z', 10],
        ['https://wa.me/1', 10],
      ],
      ['https://wa.me/1', 'https://x.com/z', 'https://wa.me/1'],
    ],
  ])('%s', async (_, taps, expected) => {
    const opener = new WebOpener();
    for (const [address, wait] of taps) {
      // The wait counts from the previous tap, so the third row's last tap comes 20 ms after its
      // first and still passes: the filter remembers just the latest address. A wait of exactly
      // 1000 ms passes too, as the comparison is strict.
      vi.advanceTimersByTime(wait);
      await opener.open(address);
    }
    expect(opened).toEqual(expected);
  });
});
