/*
 * Checks the buffer planning with one table: a row gives the buffered range, the playback
 * position, whether an append was refused, and the exact plan expected, `{}` meaning neither seek
 * nor removal.
 */
import { AHEAD_MAX_S, KEEP_BEHIND_S, REJOIN_AHEAD_S, TRIM_BEHIND_AT_S, planBuffer } from './live-buffer';

describe('planBuffer', () => {
  it.each([
    ['nothing buffered', 0, 0, 0, false, {}],
    ['a fresh burst ahead of the position', 0, 4, 0, false, {}],
    ['heard audio under the trimming mark stays', 0, 34, TRIM_BEHIND_AT_S, false, {}],
    [
      'heard audio past the mark goes, all but the last seconds',
      0,
      35,
      TRIM_BEHIND_AT_S + 1,
      false,
      { remove: [0, TRIM_BEHIND_AT_S + 1 - KEEP_BEHIND_S] },
    ],
    [
      'an hour in, the buffer keeps the same bounds',
      3590,
      3634,
      3630,
      false,
      { remove: [3590, 3630 - KEEP_BEHIND_S] },
    ],
    [
      'playback stood still while the broadcast went on: the position rejoins the live edge',
      100,
      100 + AHEAD_MAX_S + 20,
      100,
      false,
      {
        seek: 100 + AHEAD_MAX_S + 20 - REJOIN_AHEAD_S,
        remove: [100, 100 + AHEAD_MAX_S + 20 - REJOIN_AHEAD_S - KEEP_BEHIND_S],
      },
    ],
    ['a refused append frees all but the last second behind', 10, 20, 16, true, { remove: [10, 15] }],
    ['a refused append with nothing behind to free', 10, 20, 10.5, true, {}],
  ])('%s', (_, start, end, time, full, plan) => {
    // With a refused append at 16 s only one second stays behind, so 10 to 15 goes; at 10.5 s just
    // half a second lies behind, under that mark, and nothing is removed.
    expect(planBuffer(start, end, time, full)).toEqual(plan);
  });
});
