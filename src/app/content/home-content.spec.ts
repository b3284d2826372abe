import { Subject } from 'rxjs';
import { DataServProvider } from './data-serv';
import { loadHomeContent } from './home-content';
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
