import { Injectable, Injector, computed, effect, inject, signal, untracked } from '@angular/core';
import { Subscription, timeout } from 'rxjs';
import { MediaElement } from '../../platform/audio-output';
import { PageVisibility } from '../../platform/page-visibility';
import { StationHttp } from '../../platform/station-http';
import { Estacion, ZoneCode } from '../../catalogue/estacion';
import { StreamProvider } from '../stream';
import { Tuner } from '../tuner';
import { cancionEnEstado, estadoDe, leerEstado } from './estado-icecast';
import { Cancion, mismaCancion } from './titulo';

/** How often the status page is read while the radio plays with the app in front. */
export const CADA_MS = 30_000;
/** The same with the app out of sight: only the lock screen shows the song then. */
export const CADA_OCULTA_MS = 60_000;
/** After failures the wait doubles each time, up to this. */
export const ESPERA_MAXIMA_MS = 600_000;
/** A status page slower than this has failed. */
export const LIMITE_MS = 10_000;
/** Songs kept per station. */
export const HISTORIAL_MAXIMO = 20;
/** More audio than this ahead of playback is not waited for. */
const ADELANTO_MAXIMO_MS = 30_000;

/** One song the listener heard begin (or found playing on tuning in), and when. */
export interface Sonada {
  cancion: Cancion;
  /** Milliseconds since the epoch. */
  desde: number;
}

/** How much audio is loaded ahead of what plays: a title reported now is heard after it. */
function adelantoMs(audio: MediaElement): number {
  const buffered = audio.buffered;
  if (!buffered || buffered.length === 0) return 0;
  const ahead = (buffered.end(buffered.length - 1) - audio.currentTime) * 1000;
  return Math.min(ADELANTO_MAXIMO_MS, Math.max(0, ahead));
}

/**
 * "¿Qué suena?": the song on the air of the station tuned in, read from its stream server's status
 * page, and the songs each station played before, for the run.
 *
 * One request on each tune-in, then one every `CADA_MS` while the radio plays (`CADA_OCULTA_MS`
 * with the app out of sight), none while it is paused or joining a lost stream again. A failed or
 * unreadable answer shows nothing and doubles the wait. A change is shown when the listener hears
 * it: after the audio already loaded ahead of playback has played. Lives for the whole run, like
 * the player: the lock screen shows the song whichever screen is open.
 */
@Injectable({ providedIn: 'root' })
export class QueSuena {
  private readonly tuner = inject(Tuner);
  private readonly http = inject(StationHttp);
  private readonly visibility = inject(PageVisibility);
  private readonly audio = inject(StreamProvider).audioObj;
  private readonly injector = inject(Injector);

  private readonly sonando = signal<{ app: ZoneCode; cancion: Cancion } | undefined>(undefined);
  private readonly porEstacion = signal<Partial<Record<ZoneCode, readonly Sonada[]>>>({});

  /** The song the listener hears on the station tuned in; none when the server names none. */
  readonly cancion = computed(() => {
    const now = this.sonando();
    return now && now.app === this.tuner.station()?.app ? now.cancion : undefined;
  });

  private started = false;
  private estacion?: Readonly<Estacion>;
  private activo = false;
  private visible = true;
  private primera = false;
  private fallos = 0;
  private ultima = Number.NEGATIVE_INFINITY;
  private enVuelo?: Subscription;
  private siguiente?: ReturnType<typeof setTimeout>;
  private pendiente?: { cancion: Cancion | undefined; timer: ReturnType<typeof setTimeout> };

  /** The station's songs, newest first. */
  historial(app: ZoneCode): readonly Sonada[] {
    return this.porEstacion()[app] ?? [];
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    effect(
      () => {
        const station = this.tuner.station();
        const activo = this.tuner.playing() && this.tuner.reconnecting() !== true;
        const visible = this.visibility.visible();
        untracked(() => this.seguir(station, activo, visible));
      },
      { injector: this.injector },
    );
  }

  private seguir(station: Readonly<Estacion> | undefined, activo: boolean, visible: boolean): void {
    this.activo = activo;
    this.visible = visible;
    if (station !== this.estacion) {
      this.estacion = station;
      this.enVuelo?.unsubscribe();
      this.enVuelo = undefined;
      this.descartarPendiente();
      this.sonando.set(undefined);
      this.primera = true;
      // A server that keeps failing is left alone until its wait is over, tune-in or not.
      if (station && this.fallos === 0) return this.pedir();
    }
    // Paused: what was loaded ahead is gone, and the next play joins the broadcast as it is now.
    if (!activo && this.pendiente) this.revelar(this.pendiente.cancion);
    this.programar();
  }

  /** Sets the one timer for the next request, counted from the last one. */
  private programar(): void {
    clearTimeout(this.siguiente);
    this.siguiente = undefined;
    if (!this.estacion || !this.activo || this.enVuelo) return;
    const base = this.visible ? CADA_MS : CADA_OCULTA_MS;
    const wait = Math.min(ESPERA_MAXIMA_MS, base * 2 ** this.fallos);
    this.siguiente = setTimeout(() => this.pedir(), Math.max(0, this.ultima + wait - Date.now()));
  }

  private pedir(): void {
    const station = this.estacion;
    clearTimeout(this.siguiente);
    this.siguiente = undefined;
    if (!station) return;
    this.ultima = Date.now();
    let done = false;
    const subscription = this.http
      .getPlain(estadoDe(station.url))
      .pipe(timeout(LIMITE_MS))
      .subscribe({
        next: (body) => {
          done = true;
          this.recibir(station, body);
        },
        error: () => {
          done = true;
          this.fallar();
        },
      });
    if (!done) this.enVuelo = subscription;
  }

  private recibir(station: Readonly<Estacion>, body: unknown): void {
    this.enVuelo = undefined;
    let cancion: Cancion | undefined;
    try {
      cancion = cancionEnEstado(leerEstado(body), station);
    } catch {
      return this.fallar();
    }
    this.fallos = 0;
    this.cambiar(station.app, cancion);
    this.programar();
  }

  private fallar(): void {
    this.enVuelo = undefined;
    this.fallos++;
    this.descartarPendiente();
    this.sonando.set(undefined);
    this.programar();
  }

  private cambiar(app: ZoneCode, cancion: Cancion | undefined): void {
    const primera = this.primera;
    this.primera = false;
    if (this.pendiente && mismaCancion(this.pendiente.cancion, cancion)) return;
    this.descartarPendiente();
    if (mismaCancion(this.sonando()?.cancion, cancion)) return;
    // On tuning in, the song on the air is the one the listener is about to hear.
    const wait = primera || !this.activo ? 0 : adelantoMs(this.audio);
    if (wait === 0) return this.revelar(cancion, app);
    this.pendiente = { cancion, timer: setTimeout(() => this.revelar(cancion, app), wait) };
  }

  private revelar(cancion: Cancion | undefined, app = this.estacion?.app): void {
    this.descartarPendiente();
    if (!app) return;
    this.sonando.set(cancion && { app, cancion });
    if (!cancion) return;
    this.porEstacion.update((all) => {
      const before = all[app] ?? [];
      if (before[0]?.cancion.texto === cancion.texto) return all;
      return { ...all, [app]: [{ cancion, desde: Date.now() }, ...before].slice(0, HISTORIAL_MAXIMO) };
    });
  }

  private descartarPendiente(): void {
    if (this.pendiente) clearTimeout(this.pendiente.timer);
    this.pendiente = undefined;
  }
}
