import { DiaSemanaPipe } from './dia-semana-pipe';

describe('DiaSemanaPipe', () => {
  const pipe = new DiaSemanaPipe();
  it.each([
    [0, 'Domingo'],
    [1, 'Lunes'],
    [2, 'Martes'],
    [3, 'Miercoles'],
    [4, 'Jueves'],
    [5, 'Viernes'],
    [6, 'Sabado'],
    [7, ''],
    [-1, ''],
    [2.5, ''],
    ['3', ''],
    [undefined, ''],
  ])('%j gives "%s"', (day, name) => expect(pipe.transform(day)).toBe(name));
});
