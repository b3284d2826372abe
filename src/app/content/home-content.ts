import { Observable, catchError, forkJoin, map, of, throwError } from 'rxjs';
import { DataServProvider } from './data-serv';
import { EntradaConteo, Noticia, NotAListError, Personaje, Programa } from './records';

/** The five lists of a home screen. */
export interface ContentBatch {
  noticias: Noticia[];
  locutores: Personaje[];
  programas: Programa[];
  conteo: EntradaConteo[];
  djs: Personaje[];
}

/** A reply that is JSON but not a list is shown as an empty list; real failures stay failures. */
const emptyIfNotAList = <T>(source: Observable<T[]>): Observable<T[]> =>
  source.pipe(catchError((err: unknown) => (err instanceof NotAListError ? of([]) : throwError(() => err))));

/**
 * The home screen's six requests in parallel as one batch: it delivers once all six have answered
 * and fails at the first failure, dropping the answers still to come. The ad banners are asked for
 * with the rest but not kept; each ad carousel fetches its own.
 */
export function loadHomeContent(dataServ: DataServProvider, zona: string): Observable<ContentBatch> {
  return forkJoin([
    emptyIfNotAList(dataServ.noticias(zona)),
    emptyIfNotAList(dataServ.locutores(zona)),
    emptyIfNotAList(dataServ.programas(zona)),
    emptyIfNotAList(dataServ.superconteo(zona)),
    emptyIfNotAList(dataServ.djs(zona)),
    emptyIfNotAList(dataServ.publicidadPrincipal(zona)),
  ]).pipe(
    map(([noticias, locutores, programas, conteo, djs]) => ({ noticias, locutores, programas, conteo, djs })),
  );
}
