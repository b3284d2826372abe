import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import {
  Observable,
  Subscription,
  catchError,
  distinctUntilChanged,
  forkJoin,
  map,
  merge,
  of,
  skip,
  startWith,
  throwError,
} from 'rxjs';
import { ZoneCode } from '../radio/estacion';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Network } from '../platform/network';
import { PageVisibility } from '../platform/page-visibility';
import { LoadingHandle, LoadingOverlays } from '../shell/loading';
import { RetrySchedule } from '../shell/retry-schedule';
import { DataServProvider } from './data-serv';
import { EntradaConteo, Noticia, NotAListError, Personaje, Programa } from './records';

/** The five lists of a home screen. */
export interface ContentBatch {
  news: Noticia[];
  hosts: Personaje[];
  programmes: Programa[];
  countdown: EntradaConteo[];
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
  ]).pipe(map(([news, hosts, programmes, countdown, djs]) => ({ news, hosts, programmes, countdown, djs })));
}

/**
 * The home screen's lists for its lifetime: one batch at a time, behind "Cargando..." unless sent
 * quietly, the five lists assigned together. After a failure the lists are empty and a flag tells
 * the sections; while the app is in front it tries again by itself, after a growing wait, and at
 * once when the app comes back to the front or the device reports the network back. A batch for
 * another zone empties the lists first: one station's lists never show under the other's name.
 * Everything ends with the screen.
 */
@Injectable()
export class HomeContent implements OnDestroy {
  private readonly dataServ = inject(DataServProvider);
  private readonly overlays = inject(LoadingOverlays);
  private readonly log = inject(DiagnosticLog);
  private readonly inFront = inject(PageVisibility).visible;

  readonly news = signal<Noticia[]>([]);
  readonly hosts = signal<Personaje[]>([]);
  readonly programmes = signal<Programa[]>([]);
  readonly countdown = signal<EntradaConteo[]>([]);
  readonly djs = signal<Personaje[]>([]);
  /** The last batch failed; its lists are empty. */
  readonly failed = signal(false);
  /** The zone whose lists are shown or on their way. */
  zone?: ZoneCode;
  overlay?: LoadingHandle;

  private batch?: Subscription;
  private overlayTimer?: ReturnType<typeof setTimeout>;
  private readonly retries = new RetrySchedule();
  private retryTimer?: ReturnType<typeof setTimeout>;
  private readonly triggers = merge(
    inject(Network).back$.pipe(map(() => true)),
    // Changes only: from what it is now.
    toObservable(this.inFront).pipe(startWith(this.inFront()), distinctUntilChanged(), skip(1)),
  ).subscribe((inFront) => (inFront ? this.retryNow() : clearTimeout(this.retryTimer)));

  /** Sends the six requests for `zone`, ending any batch still on its way. */
  fetch(zone: ZoneCode, covered = true): void {
    this.end();
    if (zone !== this.zone) {
      this.show(EMPTY);
      this.retries.reset();
    }
    this.zone = zone;
    if (covered) this.presentLoading();
    this.batch = loadHomeContent(this.dataServ, zone).subscribe({
      next: (batch) => this.show(batch),
      error: (err: unknown) => {
        this.log.error('Error de conexion', err);
        this.show(EMPTY);
        this.failed.set(true);
        this.overlay?.close();
        this.retryLater();
      },
    });
  }

  presentLoading(): void {
    this.overlay = this.overlays.open('Cargando...');
  }

  /** Shows the overlay over a batch still on its way that was sent uncovered. */
  cover(): void {
    if (this.loading() && !this.overlay) this.presentLoading();
  }

  ngOnDestroy(): void {
    this.triggers.unsubscribe();
    this.end();
  }

  private loading(): boolean {
    return this.batch !== undefined && !this.batch.closed;
  }

  private retryLater(): void {
    if (!this.inFront()) return;
    this.retryTimer = setTimeout(() => this.retry(), this.retries.next());
  }

  private retry(): void {
    if (this.zone) this.fetch(this.zone, false);
  }

  /** A quiet try at once, after a failure, with the waits started over. */
  private retryNow(): void {
    if (!this.failed() || this.loading()) return;
    this.retries.reset();
    this.retry();
  }

  private show(batch: ContentBatch): void {
    this.failed.set(false);
    this.news.set(batch.news);
    this.hosts.set(batch.hosts);
    this.programmes.set(batch.programmes);
    this.countdown.set(batch.countdown);
    this.djs.set(batch.djs);
    if (batch === EMPTY) return;
    this.retries.reset();
    this.overlayTimer = setTimeout(() => this.overlay?.close(), OVERLAY_LINGER_MS);
  }

  private end(): void {
    this.batch?.unsubscribe();
    clearTimeout(this.overlayTimer);
    clearTimeout(this.retryTimer);
    this.overlay?.close();
    this.overlay = undefined;
  }
}

const OVERLAY_LINGER_MS = 1000;
const EMPTY: ContentBatch = { news: [], hosts: [], programmes: [], countdown: [], djs: [] };
