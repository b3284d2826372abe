import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { FakeContent } from '../../testing/fake-content';
import { FakeLoadingOverlays } from '../../testing/fake-overlays';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Network } from '../platform/network';
import { LoadingOverlays } from '../shell/loading';
import { DataServProvider } from './data-serv';
import { HomeContent, loadHomeContent } from './home-content';
import { NotAListError } from './records';

/** A content service whose six answers the test releases one by one. */
function controlledService() {
  const names = ['noticias', 'locutores', 'programas', 'superconteo', 'djs', 'publicidadPrincipal'] as const;
  const subjects = Object.fromEntries(names.map((n) => [n, new Subject<unknown[]>()])) as Record<
    (typeof names)[number],
    Subject<unknown[]>
  >;
  const zones: string[] = [];
  const service = Object.fromEntries(
    names.map((n) => [
      n,
      (zone: string) => {
        zones.push(`${n}:${zone}`);
        return subjects[n];
      },
    ]),
  ) as unknown as DataServProvider;
  const answer = (name: (typeof names)[number], value: unknown[]) => {
    subjects[name].next(value);
    subjects[name].complete();
  };
  return { service, subjects, answer, zones, names };
}

describe('loadHomeContent', () => {
  it('sends the six requests at once for the zone and delivers the five lists when all have answered', () => {
    const { service, answer, zones } = controlledService();
    const delivered: unknown[] = [];
    loadHomeContent(service, 'cor').subscribe((b) => delivered.push(b));
    expect(zones).toEqual([
      'noticias:cor',
      'locutores:cor',
      'programas:cor',
      'superconteo:cor',
      'djs:cor',
      'publicidadPrincipal:cor',
    ]);
    answer('djs', [{ titulo: 'dj' }]);
    answer('noticias', [{ titulo: 'n' }]);
    answer('programas', [{ banner: 'p' }]);
    answer('publicidadPrincipal', [{ banner: 'ad' }]);
    answer('superconteo', [{ titulo: 'c' }]);
    expect(delivered).toEqual([]);
    answer('locutores', [{ titulo: 'l' }]);
    expect(delivered).toEqual([
      {
        noticias: [{ titulo: 'n' }],
        locutores: [{ titulo: 'l' }],
        programas: [{ banner: 'p' }],
        conteo: [{ titulo: 'c' }],
        djs: [{ titulo: 'dj' }],
      },
    ]);
  });

  it('fails at the first failure without waiting for the others, and ignores later answers', () => {
    const { service, subjects, answer } = controlledService();
    const seen: string[] = [];
    loadHomeContent(service, 'xal').subscribe({
      next: () => seen.push('value'),
      error: () => seen.push('error'),
    });
    answer('noticias', []);
    subjects.programas.error(new Error('500'));
    expect(seen).toEqual(['error']);
    expect(subjects.djs.observed).toBe(false);
    answer('djs', []);
    expect(seen).toEqual(['error']);
  });

  it('takes a reply that is not a list as an empty list', () => {
    const { service, subjects, answer, names } = controlledService();
    let batch: unknown;
    loadHomeContent(service, 'xal').subscribe((b) => (batch = b));
    subjects.noticias.error(new NotAListError());
    for (const n of names.filter((n) => n !== 'noticias')) answer(n, [{ titulo: n }]);
    expect(batch).toMatchObject({ noticias: [], djs: [{ titulo: 'djs' }] });
  });
});

describe('HomeContent', () => {
  let content: FakeContent;
  let overlays: FakeLoadingOverlays;
  let back: Subject<void>;

  beforeEach(() => {
    vi.useFakeTimers();
    content = new FakeContent();
    overlays = new FakeLoadingOverlays();
    back = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        HomeContent,
        { provide: DataServProvider, useValue: content.service },
        { provide: LoadingOverlays, useValue: overlays },
        { provide: Network, useValue: { back$: back } },
        { provide: DiagnosticLog, useValue: { error: vi.fn() } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const failedLoad = () => {
    const home = TestBed.inject(HomeContent);
    home.cargar('xal');
    content.fail('programas');
    return home;
  };

  it('after a failure tries once more, quietly, each time the network comes back', () => {
    const home = failedLoad();
    expect(home.fallo()).toBe(true);
    back.next();
    back.next();
    expect(content.calls.filter((c) => c.section === 'noticias').map((c) => c.zone)).toEqual(['xal', 'xal']);
    expect(overlays.opened).toHaveLength(1);
    content.fail('djs');
    back.next();
    expect(content.calls).toHaveLength(18);
    content.answerAll();
    expect(home.fallo()).toBe(false);
    expect(home.noticias()).toEqual([{ titulo: 'noticias xal', banner: 'noticias' }]);
    back.next();
    expect(content.calls).toHaveLength(18);
  });

  it('a network that comes back while nothing failed asks for nothing', () => {
    TestBed.inject(HomeContent).cargar('cor');
    back.next();
    content.answerAll();
    back.next();
    expect(content.calls).toHaveLength(6);
  });

  it('a tap on the retry line loads again behind the overlay', () => {
    const home = failedLoad();
    home.cargar('xal');
    expect(overlays.opened.map((o) => o.closed)).toEqual([true, false]);
    content.answerAll();
    expect(home.fallo()).toBe(false);
  });

  it('ends with its screen: requests dropped, overlay closed, no timer, no more network tries', () => {
    const home = TestBed.inject(HomeContent);
    home.cargar('xal');
    content.answerAll();
    home.cargar('cor');
    TestBed.resetTestingModule();
    expect(content.open()).toBe(0);
    expect(overlays.opened.every((o) => o.closed)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    back.next();
    expect(content.calls).toHaveLength(12);
  });
});
