import { Injectable, inject } from '@angular/core';
import { Observable, map, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { StationHttp } from '../platform/station-http';
import { ZoneCode } from '../catalogue/estacion';
import {
  BannerPublicidad,
  EntradaConteo,
  Noticia,
  Personaje,
  Programa,
  Programacion,
  readList,
  toBanner,
  toEntradaConteo,
  toNoticia,
  toPersonaje,
  toPrograma,
  toProgramacion,
} from './records';

/** A request that has not answered by then counts as failed, like a lost connection. */
export const CONTENT_TIME_LIMIT_MS = 15_000;

/** The content web service: one GET per call, nothing cached or retried. */
@Injectable({ providedIn: 'root' })
export class DataServProvider {
  private readonly http = inject(StationHttp);
  readonly url = `${environment.webServer}/app`;

  noticias(app: ZoneCode): Observable<Noticia[]> {
    return this.lista(app, '/noticias/0/10', toNoticia);
  }
  locutores(app: ZoneCode): Observable<Personaje[]> {
    return this.lista(app, '/locutores/0/10', toPersonaje);
  }
  superconteo(app: ZoneCode): Observable<EntradaConteo[]> {
    return this.lista(app, '/las12/0/20', toEntradaConteo);
  }
  programas(app: ZoneCode): Observable<Programa[]> {
    return this.lista(app, '/programas/0/10', toPrograma);
  }
  djs(app: ZoneCode): Observable<Personaje[]> {
    return this.lista(app, '/djs/0/10', toPersonaje);
  }
  publicidad(app: ZoneCode): Observable<BannerPublicidad[]> {
    return this.lista(app, '/publicidad_larga/0/99', toBanner);
  }
  publicidadPrincipal(app: ZoneCode): Observable<BannerPublicidad[]> {
    return this.lista(app, '/publicidad_app/0/99', toBanner);
  }
  programacion(app: ZoneCode): Observable<Programacion[]> {
    return this.lista(app, '/programacion/0/0', toProgramacion);
  }

  /** Fails with `NotAListError` when the body is JSON but not a list. */
  private lista<T>(app: ZoneCode, path: string, read: (r: Record<string, unknown>) => T): Observable<T[]> {
    return this.http.get(`${this.url}/${app}${path}`).pipe(
      timeout(CONTENT_TIME_LIMIT_MS),
      map((body) => readList(body, read)),
    );
  }
}

/** A content picture's address: the site root followed by the record's path; no path, no picture. */
export function imagen(path: string): string | undefined {
  return path ? `${environment.siteRoot}${path}` : undefined;
}
