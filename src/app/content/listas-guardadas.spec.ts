/*
 * Writes batches to a fake local store and reads them back through `ListasGuardadas`, which checks
 * a stored copy with the same record readers as a server's answer. Some tests store a copy through
 * `guardar`; others write straight to the store, to put there what `guardar` would not.
 */
import { TestBed } from '@angular/core/testing';
import { FakeLocalCache } from '../../testing/fake-local-cache';
import { LocalCache } from '../platform/local-cache';
import { ListasGuardadas } from './listas-guardadas';

describe('ListasGuardadas', () => {
  let cache: FakeLocalCache;
  let listas: ListasGuardadas;
  // Each record already has the full shape its reader gives, so a round trip returns an equal
  // batch.
  const batch = {
    noticias: [{ titulo: 'Hoy', texto: '<p>texto</p>', fotografia: { portada: 'n.jpg' } }],
    locutores: [{ titulo: 'Ana', texto: '', fotografia: 'a.jpg' }],
    programas: [{ banner: 'p.jpg' }],
    conteo: [{ titulo: 'Uno', fotografia: 'c.jpg', multimedio: 'https://youtu.be/abcdefghijk' }],
    djs: [],
  };

  beforeEach(() => {
    cache = new FakeLocalCache();
    TestBed.configureTestingModule({ providers: [{ provide: LocalCache, useValue: cache }] });
    listas = TestBed.inject(ListasGuardadas);
  });

  it('gives back each zone its own lists and their time', () => {
    listas.guardar('xal', batch, 1000);
    expect(listas.leer('xal')).toEqual({ batch, at: 1000 });
    expect(listas.leer('cor')).toBeUndefined();
  });

  it.each([
    ['no time', { ...batch }],
    ['a list that is not one', { at: 1, ...batch, noticias: 'noticias' }],
    ['nothing but text', 'listas'],
    ['null', null],
  ])('a copy with %s gives nothing back', (_, kept) => {
    // Must match the key the service builds for `xal`; otherwise `leer` would find nothing and the
    // test would pass for the wrong reason.
    cache.write('zelmar.contenido.xal', kept);
    expect(listas.leer('xal')).toBeUndefined();
  });

  it('reads a damaged record as the server reader would: odd fields empty, no stray fields', () => {
    cache.write('zelmar.contenido.xal', {
      at: 5,
      ...batch,
      noticias: [{ titulo: true, texto: 'ok', fotografia: null, extra: '<script>' }, 'x'],
    });
    expect(listas.leer('xal')?.batch.noticias).toEqual([
      { titulo: '', texto: 'ok', fotografia: { portada: '' } },
    ]);
  });
});
