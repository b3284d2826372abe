/*
 * Checks how the stored fan is read, normalised, kept and forgotten. Two tables run the pure text
 * functions on their own; the FanSession cases go through a fake storage injected in place of
 * DeviceStorage and rebuilt before each test, so no value carries over. Failure switches on the
 * fake are set before the call they affect, and its snapshot is then compared with what the
 * session reports.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStorage } from '../platform/device-storage';
import { FakeDeviceStorage } from '../../testing/fake-device-storage';
import { FanSession, codigoFan, textoGuardado } from './fan-session';

describe('textoGuardado', () => {
  // JSON parsing only rules values out: "4021" parses to a number, yet the text itself is
  // returned. The 201 characters are one past the limit of 200.
  it.each<[string, unknown, string | undefined]>([
    ['a code', 'K7Q2', 'K7Q2'],
    ['a code typed with spaces', ' 5tzh5xwdrf ', '5tzh5xwdrf'],
    ['a numeric code', '4021', '4021'],
    ['nothing', null, undefined],
    ['only spaces', '   ', undefined],
    ['"undefined"', 'undefined', undefined],
    ['JSON null', 'null', undefined],
    ['JSON true', 'true', undefined],
    ['an object written as text', '{"codigo":"K7Q2"}', undefined],
    ['a list written as text', ' ["K7Q2"] ', undefined],
    ['a number that is not text', 4021, undefined],
    ['an over-long text', 'F'.repeat(201), undefined],
  ])('%s reads as %j', (_, stored, expected) => {
    expect(textoGuardado(stored)).toBe(expected);
  });
});

describe('codigoFan', () => {
  // The no-break space counts as whitespace and goes; the hyphen does not, so it stays in the
  // code.
  it.each([
    ['7f3 5z8 939 c', '7F35Z8939C'],
    ['\t k7q2\u00a0\n', 'K7Q2'],
    ['K7-Q2', 'K7-Q2'],
  ])('%j is the code %j', (typed, code) => {
    expect(codigoFan(typed)).toBe(code);
  });
});

describe('FanSession', () => {
  let storage: FakeDeviceStorage;
  let session: FanSession;

  beforeEach(() => {
    storage = new FakeDeviceStorage();
    TestBed.configureTestingModule({ providers: [{ provide: DeviceStorage, useValue: storage }] });
    session = TestBed.inject(FanSession);
  });

  it('keeps the fan under "fan_number" and "nombre" and reads them back', async () => {
    expect(await session.guardar('K7Q2', 'Ana')).toBe(true);
    expect(storage.snapshot()).toEqual({ nombre: 'Ana', fan_number: 'K7Q2' });
    expect(await session.leer()).toEqual({ codigo: 'K7Q2', nombre: 'Ana' });
  });

  // The name is written before the code, so refusing only the code leaves the name behind, which
  // alone is not a logged-in fan.
  it.each<[string, string[], Record<string, string>]>([
    ['a full storage', ['nombre', 'fan_number'], {}],
    ['a storage with room for the name only', ['fan_number'], { nombre: 'Ana' }],
  ])('keeping the fan on %s says so, and the next opening finds nobody', async (_, refused, left) => {
    storage.refuseWrites = refused;
    expect(await session.guardar('K7Q2', 'Ana')).toBe(false);
    expect(storage.snapshot()).toEqual(left);
    expect((await session.leer()).codigo).toBeUndefined();
  });

  it('a code an earlier version kept as typed reads as the code it is', async () => {
    storage.values.set('fan_number', ' 7f3 5z8 939 c ');
    expect((await session.leer()).codigo).toBe('7F35Z8939C');
  });

  it('a storage that cannot be read holds nobody', async () => {
    storage.values.set('fan_number', 'K7Q2');
    storage.failReads = true;
    expect(await session.leer()).toEqual({ codigo: undefined, nombre: '' });
  });

  // After a failed clearing the session reads the code again and answers by that alone: a leftover
  // name still counts as gone.
  it.each<[string, string[] | undefined, boolean, Record<string, string>]>([
    ['a clearing that works', undefined, true, {}],
    [
      'a failed clearing that kept the code',
      ['fan_number', 'nombre'],
      false,
      { fan_number: 'K7Q2', nombre: 'Ana' },
    ],
    ['a failed clearing that lost the code', ['nombre'], true, { nombre: 'Ana' }],
  ])('forgetting the fan after %s: gone = %s', async (_, kept, gone, left) => {
    storage.values.set('fan_number', 'K7Q2');
    storage.values.set('nombre', 'Ana');
    // A key the session never writes; it is absent from each expected result because forgetting
    // clears the whole storage.
    storage.values.set('otra', 'x');
    storage.failClearKeeping = kept;
    expect(await session.olvidar()).toBe(gone);
    expect(storage.snapshot()).toEqual(left);
  });
});
