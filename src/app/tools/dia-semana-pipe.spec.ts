/*
 * Checks DiaSemanaPipe's day names and its empty result for other values.
 */
import { DiaSemanaPipe } from './dia-semana-pipe';

describe('DiaSemanaPipe', () => {
  const pipe = new DiaSemanaPipe();

  it('names the days of a calendar week in Spanish without accents, from the local day number', () => {
    // Sunday 1 to Saturday 7 March 2026.
    const week = Array.from({ length: 7 }, (_, i) => new Date(2026, 2, 1 + i).getDay());
    expect(week.map((day) => pipe.transform(day))).toEqual([
      'Domingo',
      'Lunes',
      'Martes',
      'Miercoles',
      'Jueves',
      'Viernes',
      'Sabado',
    ]);
  });

  it('gives no text for what is no day number', () => {
    // 7 and -1 are integers with no entry in the table; 2.5, '3' and undefined fail the integer or
    // type check before any lookup.
    expect([7, -1, 2.5, '3', undefined].map((value) => pipe.transform(value))).toEqual(['', '', '', '', '']);
  });
});
