import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { Observable, Subscription, catchError, forkJoin, map, of, throwError, TimeoutError } from 'rxjs';
import { ZoneCode } from '../catalogue/estacion';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Network } from '../platform/network';
import { NativeTimeout } from '../platform/native-station-http';
import { HttpFailure } from '../platform/station-request';
import { Reintentos } from '../shell/reintentos';
import { DataServProvider } from './data-serv';
import { ListasGuardadas } from './listas-guardadas';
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
export function loadHomeContent(dataServ: DataServProvider, zone: ZoneCode): Observable<ContentBatch> {
  return forkJoin([
    emptyIfNotAList(dataServ.noticias(zone)),
    emptyIfNotAList(dataServ.locutores(zone)),
    emptyIfNotAList(dataServ.programas(zone)),
    emptyIfNotAList(dataServ.superconteo(zone)),
    emptyIfNotAList(dataServ.djs(zone)),
    emptyIfNotAList(dataServ.publicidadPrincipal(zone)),
  ]).pipe(
    map(([noticias, locutores, programas, conteo, djs]) => ({ noticias, locutores, programas, conteo, djs })),
  );
}

/**
 * Why the last batch failed: the device reports no network, the server took longer than the time
 * limit, or anything else (an error status, a lost connection).
 */
export type Motivo = 'sin-red' | 'lento' | 'fallo';

/** A request cut at the time limit: the browser's (rxjs) or the phone's own deadline. */
const porTiempo = (err: unknown): boolean =>
  err instanceof TimeoutError || (err instanceof HttpFailure && err.reason instanceof NativeTimeout);

/**
 * The home screen's lists for its lifetime: one batch at a time, behind "Cargando..." unless sent
 * quietly, the five lists assigned together, and kept per zone for the next time they cannot come.
 * After a failure the lists are the zone's kept ones (marked with their time) or empty, and the
 * reason is told, and the screen's `Reintentos` tries the batch again quietly. A batch for another
 * zone empties the lists first: one station's lists never show under the other's name. Everything
 * ends with the screen.
 */
@Injectable()
export class HomeContent implements OnDestroy {
  private readonly dataServ = inject(DataServProvider);
  private readonly guardadas = inject(ListasGuardadas);
  private readonly log = inject(DiagnosticLog);
  private readonly network = inject(Network);
  private readonly reintentos = inject(Reintentos);

  readonly noticias = signal<Noticia[]>([]);
  readonly locutores = signal<Personaje[]>([]);
  readonly programas = signal<Programa[]>([]);
  readonly conteo = signal<EntradaConteo[]>([]);
  readonly djs = signal<Personaje[]>([]);
  private readonly fallo = signal<Exclude<Motivo, 'sin-red'> | undefined>(undefined);
  /**
   * Why the last batch failed, undefined while the lists shown are the server's latest. The device
   * going off the network (or back) since then changes it: that is what the listener must know.
   */
  readonly motivo = computed<Motivo | undefined>(() => {
    const fallo = this.fallo();
    return fallo && !this.network.online() ? 'sin-red' : fallo;
  });
  readonly failed = computed(() => this.fallo() !== undefined);
  /** The lists shown are kept ones, received at this time (ms since the epoch), not current. */
  readonly guardadasA = signal<number | undefined>(undefined);
  /** "Cargando..." covers the content. */
  readonly covered = signal(false);
  private readonly enCamino = signal(false);
  /** A batch is on its way after a failure. */
  readonly retrying = computed(() => this.failed() && this.enCamino());
  /** The zone whose lists are shown or on their way. */
  zone?: ZoneCode;

  private batch?: Subscription;
  private overlayTimer?: ReturnType<typeof setTimeout>;

  /** Sends the six requests for `zone`, ending any batch still on its way and any try to come. */
  fetch(zone: ZoneCode, covered = true): void {
    this.reintentos.listo();
    this.load(zone, covered);
  }

  presentLoading(): void {
    this.covered.set(true);
  }

  /** Shows the overlay over a first try still on its way that was sent uncovered; retries stay quiet. */
  cover(): void {
    if (this.enCamino() && !this.failed() && !this.covered()) this.presentLoading();
  }

  /** The listener's "Reintentar": a quiet try at once, the waits started over. */
  reintentar(): void {
    this.reintentos.ahora();
  }

  ngOnDestroy(): void {
    this.end();
  }

  private load(zone: ZoneCode, covered: boolean): void {
    this.end();
    if (zone !== this.zone) this.show(EMPTY);
    this.zone = zone;
    if (covered) this.presentLoading();
    this.enCamino.set(true);
    this.batch = loadHomeContent(this.dataServ, zone).subscribe({
      next: (batch) => {
        this.enCamino.set(false);
        this.reintentos.listo();
        this.guardadas.guardar(zone, batch);
        this.show(batch);
      },
      error: (err: unknown) => {
        this.enCamino.set(false);
        this.log.error('Error de conexion', err);
        const kept = this.guardadas.leer(zone);
        this.show(kept?.batch ?? EMPTY, kept?.at);
        this.fallo.set(porTiempo(err) ? 'lento' : 'fallo');
        this.covered.set(false);
        this.reintentos.fallo(() => this.load(zone, false));
      },
    });
  }

  private show(batch: ContentBatch, guardadasA?: number): void {
    this.fallo.set(undefined);
    this.guardadasA.set(guardadasA);
    this.noticias.set(batch.noticias);
    this.locutores.set(batch.locutores);
    this.programas.set(batch.programas);
    this.conteo.set(batch.conteo);
    this.djs.set(batch.djs);
    if (batch === EMPTY || guardadasA !== undefined) return;
    this.overlayTimer = setTimeout(() => this.covered.set(false), OVERLAY_LINGER_MS);
  }

  private end(): void {
    this.batch?.unsubscribe();
    this.enCamino.set(false);
    clearTimeout(this.overlayTimer);
    this.covered.set(false);
  }
}

const OVERLAY_LINGER_MS = 1000;
const EMPTY: ContentBatch = { noticias: [], locutores: [], programas: [], conteo: [], djs: [] };
