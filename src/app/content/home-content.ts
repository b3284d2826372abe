import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { Observable, Subscription, catchError, forkJoin, map, of, throwError } from 'rxjs';
import { ZoneCode } from '../radio/estacion';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Network } from '../platform/network';
import { LoadingHandle, LoadingOverlays } from '../shell/loading';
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
export function loadHomeContent(dataServ: DataServProvider, zona: ZoneCode): Observable<ContentBatch> {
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

/**
 * The home screen's lists for its lifetime: one batch at a time behind "Cargando...", the five
 * lists assigned together, and after a failure empty lists, a flag the sections show, and one
 * quiet try each time the device reports the network back. Everything ends with the screen.
 */
@Injectable()
export class HomeContent implements OnDestroy {
  private readonly dataServ = inject(DataServProvider);
  private readonly overlays = inject(LoadingOverlays);
  private readonly log = inject(DiagnosticLog);

  readonly noticias = signal<Noticia[]>([]);
  readonly locutores = signal<Personaje[]>([]);
  readonly programas = signal<Programa[]>([]);
  readonly conteo = signal<EntradaConteo[]>([]);
  readonly djs = signal<Personaje[]>([]);
  /** The last batch failed; its lists are empty. */
  readonly fallo = signal(false);
  /** The zone whose lists are shown or on their way. */
  zona?: ZoneCode;
  load?: LoadingHandle;

  private batch?: Subscription;
  private overlayTimer?: ReturnType<typeof setTimeout>;
  private readonly networkBack = inject(Network).back$.subscribe(() => {
    if (this.fallo() && !this.cargando() && this.zona) this.cargar(this.zona, false);
  });

  /** Sends the six requests for `zona`, ending any batch still on its way. */
  cargar(zona: ZoneCode, cubrir = true): void {
    this.terminar();
    this.zona = zona;
    if (cubrir) this.presentLoading();
    this.batch = loadHomeContent(this.dataServ, zona).subscribe({
      next: (batch) => this.mostrar(batch),
      error: (err: unknown) => {
        this.log.error('Error de conexion', err);
        this.mostrar(VACIO);
        this.fallo.set(true);
        this.load?.close();
      },
    });
  }

  presentLoading(): void {
    this.load = this.overlays.open('Cargando...');
  }

  /** Shows the overlay over a batch still on its way that was sent uncovered. */
  cubrir(): void {
    if (this.cargando() && !this.load) this.presentLoading();
  }

  ngOnDestroy(): void {
    this.networkBack.unsubscribe();
    this.terminar();
  }

  private cargando(): boolean {
    return this.batch !== undefined && !this.batch.closed;
  }

  private mostrar(batch: ContentBatch): void {
    this.fallo.set(false);
    this.noticias.set(batch.noticias);
    this.locutores.set(batch.locutores);
    this.programas.set(batch.programas);
    this.conteo.set(batch.conteo);
    this.djs.set(batch.djs);
    if (batch !== VACIO) this.overlayTimer = setTimeout(() => this.load?.close(), OVERLAY_LINGER_MS);
  }

  private terminar(): void {
    this.batch?.unsubscribe();
    clearTimeout(this.overlayTimer);
    this.load?.close();
    this.load = undefined;
  }
}

const OVERLAY_LINGER_MS = 1000;
const VACIO: ContentBatch = { noticias: [], locutores: [], programas: [], conteo: [], djs: [] };
