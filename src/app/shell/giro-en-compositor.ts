import type Swiper from 'swiper';

/** The times of one step: the rest before it and its slide, in milliseconds. */
export interface Tiempos {
  pausa: number;
  paso: number;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/**
 * A slide's way through one whole turn of `n` slides, as keyframes. It starts `plaza0` places
 * after the first one shown; at each step it rests, then slides one place to the left in a
 * `paso` with the carousel's easing. The one that slides out at the left goes round to the last
 * place while out of sight, so the turn ends where it began and repeats without a seam.
 * `x` gives the transform that puts the slide at a place (0 the first shown, -1 just out).
 */
export function recorrido(plaza0: number, n: number, t: Tiempos, x: (plaza: number) => string): Keyframe[] {
  const ciclo = n * (t.pausa + t.paso);
  const frames: Keyframe[] = [];
  const en = (ms: number, plaza: number, easing = 'linear') =>
    frames.push({ offset: ms / ciclo, transform: x(plaza), easing });
  for (let s = 0; s < n; s++) {
    const inicio = s * (t.pausa + t.paso);
    const plaza = mod(plaza0 - s, n);
    // Out at the left at the end of the last step: round to the back in the same instant.
    if (s > 0 && plaza === n - 1) en(inicio, -1);
    en(inicio, plaza);
    en(inicio + t.pausa, plaza, 'ease');
  }
  en(ciclo, mod(plaza0 + 1, n) - 1);
  return frames;
}

/**
 * A pager dot's light through the same turn, as opacity keyframes: on from the start of the step
 * that brings its slide to the first place until the start of the one that takes it away, as the
 * carousel's own pager does.
 */
export function brillo(plaza0: number, n: number, t: Tiempos): Keyframe[] {
  const paso = t.pausa + t.paso;
  const ciclo = n * paso;
  const o = (ms: number, opacity: number): Keyframe => ({ offset: ms / ciclo, opacity });
  if (plaza0 === 0) {
    const vuelve = (n - 1) * paso + t.pausa;
    return [o(0, 1), o(t.pausa, 1), o(t.pausa, 0), o(vuelve, 0), o(vuelve, 1), o(ciclo, 1)];
  }
  const llega = mod(plaza0 - 1, n) * paso + t.pausa;
  const sale = llega + paso;
  return [o(0, 0), o(llega, 0), o(llega, 1), o(sale, 1), o(sale, 0), o(ciclo, 0)];
}

/**
 * How many places the turn has moved on after `ms`: a slide under way counts as arrived, so a
 * carousel stopped mid-step shows the slide that was coming in.
 */
export function pasosDados(ms: number, t: Tiempos): number {
  const paso = t.pausa + t.paso;
  const s = Math.floor(ms / paso);
  return s + (ms - s * paso > t.pausa ? 1 : 0);
}

/** The part of Swiper's pager this reads. */
interface ConPuntos {
  pagination?: { bullets?: ArrayLike<HTMLElement> };
}

/**
 * A looping carousel turning by itself with no work for the page between steps: every slide and
 * pager dot runs its whole turn as one endless animation of transform or opacity, which the
 * compositor plays. The carousel itself stands still meanwhile; `parar` ends the animations and
 * moves it, at once, to the slide then on show, so a finger, a hidden page or a host's hold finds
 * it where the listener saw it.
 */
export class GiroEnCompositor {
  private constructor(
    private readonly swiper: Swiper,
    private readonly desde: number,
    private readonly n: number,
    private readonly tiempos: Tiempos,
    private readonly animaciones: Animation[],
  ) {}

  /**
   * Starts the turn after a rest of `pausa` from where the carousel stands; undefined where it
   * cannot run so (no loop, too few slides to go round out of sight, no animations, or the
   * carousel still moving), and the caller steps it by itself.
   */
  static empezar(swiper: Swiper, pausa: number): GiroEnCompositor | undefined {
    const slides = swiper.slides;
    const n = slides.length;
    const porVista = swiper.params.slidesPerView;
    const grid = swiper.slidesGrid;
    if (
      !swiper.params.loop ||
      typeof porVista !== 'number' ||
      n <= Math.ceil(porVista) ||
      grid.length < n ||
      swiper.animating ||
      typeof slides[0]?.animate !== 'function'
    ) {
      return undefined;
    }
    const tiempos = { pausa, paso: swiper.params.speed ?? 300 };
    const ciclo = n * (tiempos.pausa + tiempos.paso);
    const activa = swiper.activeIndex;
    const desde = swiper.realIndex;
    const ancho = grid[1] - grid[0];
    const animaciones: Animation[] = [];
    for (let k = 0; k < n; k++) {
      const real = Number(slides[k].getAttribute('data-swiper-slide-index') ?? k);
      const estaEn = grid[k] - grid[activa];
      const x = (plaza: number) => `translate3d(${plaza * ancho - estaEn}px, 0, 0)`;
      const frames = recorrido(mod(real - desde, n), n, tiempos, x);
      animaciones.push(slides[k].animate(frames, { duration: ciclo, iterations: Infinity }));
    }
    const puntos = (swiper as Swiper & ConPuntos).pagination?.bullets ?? [];
    if (puntos.length === n) {
      swiper.el.classList.add('gira-solo');
      for (let r = 0; r < n; r++) {
        const frames = brillo(mod(r - desde, n), n, tiempos);
        animaciones.push(
          puntos[r].animate(frames, { duration: ciclo, iterations: Infinity, pseudoElement: '::after' }),
        );
      }
    }
    return new GiroEnCompositor(swiper, desde, n, tiempos, animaciones);
  }

  /**
   * Holds the turn where it stands (a hidden page, the carousel off screen, the host's hold): the
   * compositor has nothing left to play and the carousel itself is not touched, so the page
   * draws nothing for it. `reanudar` goes on from there.
   */
  pausar(): void {
    for (const a of this.animaciones) a.pause();
  }

  reanudar(): void {
    for (const a of this.animaciones) a.play();
  }

  get pausado(): boolean {
    return this.animaciones[0]?.playState === 'paused';
  }

  /** Ends the turn and leaves the carousel on the slide on show (or coming in). */
  parar(): void {
    const ms = Number(this.animaciones[0]?.currentTime ?? 0);
    this.cancelar();
    if (this.swiper.destroyed) return;
    const ahora = mod(this.desde + pasosDados(ms, this.tiempos), this.n);
    // In the same task as the end of the animations, or a frame would show where the turn began
    // (`slideToLoop` waits for the next frame); the loop puts slides round it at the next move.
    if (ahora !== this.swiper.realIndex)
      this.swiper.slideTo(this.swiper.getSlideIndexByData(ahora), 0, false);
  }

  /** Ends the turn with the carousel left as it was (it is going away). */
  cancelar(): void {
    for (const a of this.animaciones) a.cancel();
    this.swiper.el?.classList.remove('gira-solo');
  }
}
