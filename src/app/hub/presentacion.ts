import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { AudioOutput, MediaElement } from '../platform/audio-output';
import { Estacion, TAVRAION, ZELMAR, estacionPorId } from '../catalogue/estacion';
import type { Tuner } from '../radio/tuner';
import { UltimaEstacion } from '../radio/ultima-estacion';

const PUSH_DELAY_MS = 500;

/**
 * The home screen's code, the push's animation and the screen opener (which the home screen's own
 * code brings anyway); the screen's first pictures as its code arrives.
 */
const cargarHome = async (estacion: Readonly<Estacion>) => {
  const [page, push, { ScreenOpener }] = await Promise.all([
    import('./home').then((home) => (home.precargar(estacion), home.HomePage)),
    import('./push-transition'),
    import('../shell/screen-opener'),
  ]);
  return { page, animationBuilder: push.pushTransition(), ScreenOpener };
};

/** The station chooser: a greeting with the listen button, then one tile per station. */
@Component({
  selector: 'page-presentacion',
  templateUrl: './presentacion.html',
  styleUrl: './presentacion.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PresentacionPage implements OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly audioOutput = inject(AudioOutput);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly ultima = inject(UltimaEstacion);
  private readonly tuner = signal<Tuner | undefined>(undefined);
  /** The tile tapped last, until its home screen is there (the tuner tunes in from that screen). */
  private readonly elegida = signal<Readonly<Estacion> | undefined>(undefined);

  protected readonly tavraion: Readonly<Estacion> = TAVRAION;
  protected readonly zelmar: Readonly<Estacion> = ZELMAR;
  /** The station chosen last: the tile just tapped, else the one the radio is tuned to. */
  protected readonly enCurso = computed(() => this.elegida() ?? this.tuner()?.station());
  protected readonly cambiarEst = signal(false);
  /** The station of an earlier run, which the greeting offers back; none on a fresh install. */
  protected readonly guardada = this.ultima.guardada();
  audio?: MediaElement;

  private pendingPush?: ReturnType<typeof setTimeout>;
  /** A home screen has been opened from here in this run. */
  private abierto = false;
  /** A home screen is on its way: further taps are ignored until it is there. */
  private abriendo = false;

  constructor() {
    // The tuner comes with the player's code, which loads right after this screen's own.
    void import('../radio/tuner').then(({ Tuner }) => this.conTuner(this.injector.get(Tuner)));
  }

  ngOnDestroy(): void {
    clearTimeout(this.pendingPush);
  }

  private conTuner(tuner: Tuner): void {
    if (this.destroyRef.destroyed) return;
    this.tuner.set(tuner);
    this.ultima.seguir(tuner.station);
    // The intro is not played over a radio that is already on.
    if (!tuner.station()) this.reproducirIntro();
    // Before any tile, only the wake-up alarm tunes in (also during the splash, when it started the
    // app): the listener lands on that station's home screen, with this screen beneath it.
    effect(
      () => {
        const estacion = tuner.station();
        if (estacion && !this.abierto) untracked(() => this.abrirDespertado(estacion));
      },
      { injector: this.injector },
    );
  }

  reproducirIntro(): void {
    try {
      this.audio = this.audioOutput.create('assets/sounds/inicio.wav');
      this.audio.load();
      // A sound that cannot play changes nothing on this screen.
      this.audio.play().catch(() => undefined);
    } catch {
      this.audio = undefined;
    }
  }

  protected escuchar(): void {
    this.cambiarEst.set(true);
  }

  /** Straight to the station of the last run: its tile glows on the selector while it opens. */
  protected seguirEscuchando(estacion: Readonly<Estacion>): void {
    this.cambiarEst.set(true);
    this.setEstacion(estacion.id);
  }

  /** Marks the tile at once and opens the station 500 ms later; taps during the wait are ignored. */
  setEstacion(id: number): void {
    const estacion = estacionPorId(id);
    if (!estacion || this.abriendo) return;
    this.abriendo = true;
    this.abierto = true;
    this.elegida.set(estacion);
    // Fetch the home screen's code and the push's animation while the tile glows, so the push
    // itself is instant.
    const homePage = cargarHome(estacion);
    this.pendingPush = setTimeout(() => void this.abrirHome(homePage), PUSH_DELAY_MS);
  }

  private abrirDespertado(estacion: Readonly<Estacion>): void {
    this.abierto = true;
    this.audio?.pause();
    this.cambiarEst.set(true);
    this.elegida.set(estacion);
    clearTimeout(this.pendingPush);
    this.abriendo = true;
    void this.abrirHome(cargarHome(estacion));
  }

  private async abrirHome(homePage: ReturnType<typeof cargarHome>): Promise<void> {
    try {
      const { page, animationBuilder, ScreenOpener } = await homePage;
      const opener = this.injector.get(ScreenOpener);
      const navData = this.elegida();
      if (navData) await opener.push(this.nav, page, { navData: { ...navData } }, { animationBuilder });
    } finally {
      this.pendingPush = undefined;
      this.abriendo = false;
      // From here the tuner says which station is on, also after a switch on the home screen.
      this.elegida.set(undefined);
    }
  }
}
