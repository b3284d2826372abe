import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { AudioOutput, MediaElement } from '../../platform/audio';
import { Estacion, TAVRAION, ZELMAR, estacionPorId } from '../estacion';
import type { Tuner } from '../tuner';

const PUSH_DELAY_MS = 500;

/**
 * The home screen's code, the push's animation and the screen opener (which the home screen's own
 * code brings anyway); the screen's first pictures as its code arrives.
 */
const cargarHome = async (estacion: Readonly<Estacion>) => {
  const [page, push, { ScreenOpener }] = await Promise.all([
    import('../home/home').then((home) => (home.precargar(estacion), home.HomePage)),
    import('./push-transition'),
    import('../../shell/modals'),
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

  protected readonly tavraion: Readonly<Estacion> = TAVRAION;
  protected readonly zelmar: Readonly<Estacion> = ZELMAR;
  protected readonly enCurso = signal<Estacion | undefined>(undefined);
  protected readonly cambiarEst = signal(false);
  audio?: MediaElement;

  private pendingPush?: ReturnType<typeof setTimeout>;
  /** A home screen has been opened from here in this run. */
  private abierto = false;
  /** A home screen is on its way: further taps are ignored until it is there. */
  private abriendo = false;

  constructor() {
    // The tuner comes with the player's code, which loads right after this screen's own.
    void import('../tuner').then(({ Tuner }) => this.conTuner(this.injector.get(Tuner)));
  }

  ngOnDestroy(): void {
    clearTimeout(this.pendingPush);
  }

  private conTuner(tuner: Tuner): void {
    if (this.destroyRef.destroyed) return;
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

  /** Marks the tile at once and opens the station 500 ms later; taps during the wait are ignored. */
  setEstacion(id: number): void {
    const estacion = estacionPorId(id);
    if (!estacion || this.abriendo) return;
    this.abriendo = true;
    this.abierto = true;
    this.enCurso.set(estacion);
    // Fetch the home screen's code and the push's animation while the tile glows, so the push
    // itself is instant.
    const homePage = cargarHome(estacion);
    this.pendingPush = setTimeout(() => void this.abrirHome(homePage), PUSH_DELAY_MS);
  }

  private abrirDespertado(estacion: Readonly<Estacion>): void {
    this.abierto = true;
    this.audio?.pause();
    this.cambiarEst.set(true);
    this.enCurso.set({ ...estacion });
    clearTimeout(this.pendingPush);
    this.abriendo = true;
    void this.abrirHome(cargarHome(estacion));
  }

  private async abrirHome(homePage: ReturnType<typeof cargarHome>): Promise<void> {
    try {
      const { page, animationBuilder, ScreenOpener } = await homePage;
      const opener = this.injector.get(ScreenOpener);
      const navData = this.enCurso();
      if (navData) await opener.push(this.nav, page, { navData }, { animationBuilder });
    } finally {
      this.pendingPush = undefined;
      this.abriendo = false;
    }
  }
}
