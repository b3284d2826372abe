import { Injectable, OnDestroy, computed, effect, inject, signal, untracked } from '@angular/core';
import { HomeContent } from '../content/home-content';
import { injectFrameSteps } from '../shell/frame-steps';
import { Tuner } from '../radio/tuner';

/** How long the rest of the content waits for the first sound before it is drawn anyway. */
const ESPERA_SONIDO_MS = 1000;

/**
 * When the home screen draws which part, so that neither the push nor the tune-in waits for it:
 * the news cards once the push animation is running, then one part per frame once the radio
 * sounds (or has had its chance): 1 programmes and the news carousel, 2 hosts or DJs, 3 countdown,
 * banners and social row, 4 advertisers and maker. Provided by the screen; ends with it.
 */
@Injectable()
export class DibujoEscalonado implements OnDestroy {
  private readonly tuner = inject(Tuner);
  private readonly contenido = inject(HomeContent);
  private readonly empuje = injectFrameSteps(1);
  private readonly resto = injectFrameSteps(4);

  /** The push animation is running: the news cards in view may be drawn. */
  readonly enMarcha = computed(() => this.empuje.step() >= 1);
  /** How many of the four later parts are drawn. */
  readonly paso = this.resto.step;

  private readonly entro = signal(false);
  private readonly esperaVencida = signal(false);
  private espera?: ReturnType<typeof setTimeout>;
  /** Once: later sounds (a resumed or reconnected stream) must not cover a quiet retry. */
  private readonly sonando = effect(() => {
    if (this.entro() && (this.tuner.playing() || this.esperaVencida())) {
      this.sonando.destroy();
      untracked(() => this.despuesDelSonido());
    }
  });

  /** Ionic starts the push animation right after the screen's `ionViewWillEnter`. */
  empieza(): void {
    this.empuje.start();
  }

  /** The push has ended: from now on the first sound, or a second without it, draws the rest. */
  entra(): void {
    this.entro.set(true);
    this.espera ??= setTimeout(() => this.esperaVencida.set(true), ESPERA_SONIDO_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.espera);
  }

  /**
   * The overlay over lists still on their way, then the rest of the content. Answers usually land
   * while the push ends and the stream starts; building the overlay then would hold the first
   * cards up behind it for nothing.
   */
  private despuesDelSonido(): void {
    this.contenido.cover();
    this.resto.start();
  }
}
