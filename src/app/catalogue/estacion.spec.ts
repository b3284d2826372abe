/*
 * Checks the lookups of the two-station catalogue by id and by zone code, the zone-code guard, and
 * the logo and name built for a modal header.
 */
import { TAVRAION, ZELMAR, cabeceraDe, estacionPorId, estacionPorZona, isZoneCode } from './estacion';

describe('the station catalogue', () => {
  it('knows each station by its number and by its zone code', () => {
    expect([estacionPorId(1)?.nombre, estacionPorId(2)?.nombre]).toEqual([
      'El Zelmar 104.9 FM',
      'El Zelmar 94.5 FM',
    ]);
    expect([estacionPorZona('xal'), estacionPorZona('cor')]).toEqual([TAVRAION, ZELMAR]);
  });

  it('has no station for other numbers, and other texts are no zone code', () => {
    expect([0, 3, 4, -1].map(estacionPorId)).toEqual([undefined, undefined, undefined, undefined]);
    // The guard compares exactly, so upper case, the empty string, longer words and values that
    // are not strings are all refused.
    expect(['xal', 'cor', 'XAL', '', 'cordoba', undefined, 1].map(isZoneCode)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('a record handed out is a copy: changing it leaves the catalogue as it was', () => {
    const record = estacionPorId(1);
    // The catalogue's own records are frozen, and assigning to one would throw in module code; the
    // write succeeds because `estacionPorId` spreads the record into a new object.
    if (record) record.nombre = 'otro';
    expect(estacionPorId(1)?.nombre).toBe('El Zelmar 104.9 FM');
  });

  it('gives a modal header the logo and name of the zone', () => {
    expect(cabeceraDe('cor')).toEqual({
      logo: '../assets/design/bordes/logoC.png',
      nombre: 'El Zelmar 94.5 FM',
    });
    expect(cabeceraDe('xal')).toEqual({
      logo: '../assets/design/bordes/logoX.png',
      nombre: 'El Zelmar 104.9 FM',
    });
  });
});
