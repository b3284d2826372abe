/*
 * Checks the 25-character cut, the ending that is always added, and values that are not text.
 */
import { TruncatePipe } from './truncate-pipe';

describe('TruncatePipe', () => {
  const pipe = new TruncatePipe();
  it.each([
    ['a four-letter word', 'Hola', 'Hola ... '],
    ['an empty text', '', ' ... '],
    ['exactly 25 characters', 'a'.repeat(25), `${'a'.repeat(25)} ... `],
    ['30 characters', 'abcdefghijklmnopqrstuvwxyz1234', 'abcdefghijklmnopqrstuvwxy ... '],
    ['markup counted as text', '<b>Gran concierto</b> en el parque', '<b>Gran concierto</b> en  ... '],
    ['a number from a careless server', 1234, '1234 ... '],
    ['nothing at all', undefined, ' ... '],
  ])('%s', (_, value, expected) => {
    // The extra arguments change nothing: the cut stays at 25, not 3.
    expect(pipe.transform(value, 'ignored', 3)).toBe(expected);
  });
});
