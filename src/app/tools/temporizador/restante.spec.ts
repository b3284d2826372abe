/*
 * Checks the timer's wording and its redraw delay by passing both dates in, so no fake clock is
 * needed. The dates are built from local parts because the texts read local hours and calendar
 * days.
 */
import { avisoTemporizador, duracion, faltan, hastaElProximoMinuto } from './restante';

const now = new Date(2026, 2, 14, 23, 58, 30);
const later = (ms: number) => new Date(now.getTime() + ms);
const MIN = 60_000;

describe('the time left on the sleep timer', () => {
  it.each([
    [5 * MIN, '5 min'],
    [5 * MIN - 1000, '5 min'],
    [60 * MIN, '1 h'],
    [85 * MIN, '1 h 25 min'],
    [(12 * 60 + 50) * MIN, '12 h 50 min'],
    [59_000, '1 min'],
    [0, 'menos de un minuto'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(duracion(ms)).toBe(text);
  });

  it.each([
    [85 * MIN, 'Faltan 1 h 25 min'],
    [MIN, 'Falta 1 min'],
    [30_000, 'Falta 1 min'],
    [0, undefined],
    [-MIN, undefined],
  ])('%i ms ahead: %j', (ms, line) => {
    expect(faltan(later(ms), now)).toBe(line);
  });

  // 23:58:30 plus 5 minutes is 00:03:30 on another calendar day, hence "mañana"; the seconds are
  // dropped.
  it.each([
    ['past midnight', now, 5, 'La radio se detendrá en 5 min, mañana a las 00:03'],
    [
      'the same day',
      new Date(2026, 2, 14, 11, 58, 30),
      80,
      'La radio se detendrá en 1 h 20 min, a las 13:18',
    ],
  ])('the notice as it is switched on, %s', (_, from, minutes, notice) => {
    expect(avisoTemporizador(new Date(from.getTime() + minutes * MIN), from)).toBe(notice);
  });

  // With 85 min 20 s left the wait is the 20,000 ms remainder plus 1. At exactly 85 min the
  // remainder is 0, so a full minute plus 1 is used instead.
  it.each([
    [85 * MIN + 20_000, 20_001],
    [85 * MIN, MIN + 1],
    [0, 0],
  ])('with %i ms left the minutes change in %i ms', (ms, wait) => {
    expect(hastaElProximoMinuto(later(ms), now)).toBe(wait);
  });
});
