/*
 * Drives the content service against a fake `StationHttp`: a test subscribes, takes the pending
 * request with `expectOne`, and flushes a body to see what reaches the subscriber. The cases go
 * from the address asked for each section and zone, through the reading of odd records and the cap
 * on long lists, to the two failures raised on this side, a body that is not a list and a late
 * answer. `http` is made anew for each test and shared with the service through the injector.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { StationHttp } from '../platform/station-http';
import { ZoneCode } from '../catalogue/estacion';
import { FakeStationHttp } from '../../testing/fake-station-http';
import { CONTENT_TIME_LIMIT_MS, DataServProvider } from './data-serv';
import { MAX_RECORDS, NotAListError, Personaje } from './records';

describe('DataServProvider', () => {
  let service: DataServProvider;
  let http: FakeStationHttp;

  beforeEach(() => {
    http = new FakeStationHttp();
    TestBed.configureTestingModule({ providers: [{ provide: StationHttp, useValue: http }] });
    service = TestBed.inject(DataServProvider);
  });

  afterEach(() => http.verify());

  type Op = (s: DataServProvider, zone: ZoneCode) => Observable<unknown[]>;
  const ops: [string, Op, string][] = [
    ['noticias', (s, z) => s.noticias(z), '/noticias/0/10'],
    ['locutores', (s, z) => s.locutores(z), '/locutores/0/10'],
    ['superconteo', (s, z) => s.superconteo(z), '/las12/0/20'],
    ['programas', (s, z) => s.programas(z), '/programas/0/10'],
    ['djs', (s, z) => s.djs(z), '/djs/0/10'],
    ['publicidad', (s, z) => s.publicidad(z), '/publicidad_larga/0/99'],
    ['publicidadPrincipal', (s, z) => s.publicidadPrincipal(z), '/publicidad_app/0/99'],
    ['programacion', (s, z) => s.programacion(z), '/programacion/0/0'],
  ];
  // Crosses the eight operations with both zones into sixteen cases, so a path that ignored the
  // zone would fail for one of them.
  const cases = ops.flatMap(([name, op, path]) =>
    (['xal', 'cor'] as const).map((zone) => [name, zone, op, path] as const),
  );

  it.each(cases)('%s for %s: one GET to its address', (_, zone, op, path) => {
    let answer: unknown;
    op(service, zone).subscribe((v) => (answer = v));
    const req = http.expectOne(`${environment.webServer}/app/${zone}${path}`);
    expect(req.method).toBe('GET');
    req.flush([]);
    expect(answer).toEqual([]);
  });

  it('reads records defensively: wrong types and missing fields become empty, non-records are left out', () => {
    let answer: unknown;
    service.noticias('xal').subscribe((v) => (answer = v));
    http
      .expectOne()
      .flush([
        { titulo: 'Uno', texto: '<p>a</p>', fotografia: { portada: 'img/1.svg' }, extra: 1 },
        { titulo: 7, fotografia: null },
        null,
        'text',
        { fotografia: { portada: { nested: true } } },
      ]);
    // Five entries give three records: `null` and `'text'` are dropped, the number 7 becomes
    // `'7'`, and a nested object where a path belongs becomes `''`.
    expect(answer).toEqual([
      { titulo: 'Uno', texto: '<p>a</p>', fotografia: { portada: 'img/1.svg' } },
      { titulo: '7', texto: '', fotografia: { portada: '' } },
      { titulo: '', texto: '', fotografia: { portada: '' } },
    ]);
  });

  it('keeps the first hundred records of a list of thousands, in order', () => {
    let answer: Personaje[] = [];
    service.locutores('xal').subscribe((v) => (answer = v));
    const sent = Array.from({ length: 5000 }, (_, i) => (i % 2 ? null : { titulo: `n${i}` }));
    http.expectOne().flush(sent);
    expect(answer).toHaveLength(MAX_RECORDS);
    expect(answer[0].titulo).toBe('n0');
    // Every odd entry sent is `null`, so kept record k is `n${2 * k}`. Skipped entries must not
    // use up the cap: with 100 records the last is `n198`, not `n98`.
    expect(answer[MAX_RECORDS - 1].titulo).toBe(`n${2 * (MAX_RECORDS - 1)}`);
  });

  it('keeps multimedio only when it is text', () => {
    let answer: unknown;
    service.superconteo('cor').subscribe((v) => (answer = v));
    http.expectOne().flush([
      { titulo: 'a', fotografia: 'f', multimedio: 'x' },
      { titulo: 'b', multimedio: 5 },
    ]);
    // `toEqual` takes an undefined property as a missing one, so this holds whether `multimedio`
    // is left out or set to undefined.
    expect(answer).toEqual([
      { titulo: 'a', fotografia: 'f', multimedio: 'x' },
      { titulo: 'b', fotografia: '' },
    ]);
  });

  it.each([
    ['an object', { items: [] }],
    ['null', null],
    ['a number', 3],
  ])('a reply that is %s fails with NotAListError', (_, body) => {
    let failure: unknown;
    service.djs('xal').subscribe({ error: (e: unknown) => (failure = e) });
    http.expectOne().flush(body);
    expect(failure).toBeInstanceOf(NotAListError);
  });

  it('a request that has not answered within the time limit fails', () => {
    // The fake clock has to be in place before subscribing, because `timeout` starts its timer at
    // that moment.
    vi.useFakeTimers();
    try {
      let failure: unknown;
      service.locutores('xal').subscribe({ error: (e: unknown) => (failure = e) });
      const req = http.expectOne();
      vi.advanceTimersByTime(CONTENT_TIME_LIMIT_MS - 1);
      expect(failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(failure).toBeDefined();
      // Running out of time also unsubscribes from the request, which ends it instead of leaving
      // it open.
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
