import type Swiper from 'swiper';
import { fakeAnimate, type FakeAnimation } from '../../testing/fake-animations';
import { GiroEnCompositor, brillo, pasosDados, recorrido, type Tiempos } from './giro-en-compositor';

const T: Tiempos = { pausa: 3000, paso: 500 };
const PASO = T.pausa + T.paso;

/** A keyframe list's value at `ms` into the turn: the places of a slide, or a dot's opacity. */
function valorA(frames: Keyframe[], ciclo: number, ms: number, leer: (f: Keyframe) => number): number {
  const at = ms / ciclo;
  let ultimo = frames[0];
  for (const f of frames) if ((f.offset as number) <= at) ultimo = f;
  return leer(ultimo);
}
const plaza = (f: Keyframe) => Number(String(f['transform']).replace('p', ''));

describe('a turn played on the compositor', () => {
  describe('a slide goes one place to the left per step and round to the back out of sight', () => {
    it.each([
      // n, start place, places at the start of each step, then back at the start of the next turn
      [4, 0, [0, 3, 2, 1], 0],
      [4, 1, [1, 0, 3, 2], 1],
      [4, 3, [3, 2, 1, 0], 3],
      [2, 1, [1, 0], 1],
      [3, 2, [2, 1, 0], 2],
    ])('of %i slides, from place %i', (n, desde, plazas, otraVez) => {
      const frames = recorrido(desde, n, T, (p) => `${p}p`);
      const ciclo = n * PASO;
      const offsets = frames.map((f) => f.offset as number);
      expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
      expect(offsets[0]).toBe(0);
      expect(offsets.at(-1)).toBe(1);
      // Resting through each step's pause where the previous step left it.
      for (let s = 0; s < n; s++) {
        expect(valorA(frames, ciclo, s * PASO + 1, plaza)).toBe(plazas[s]);
        expect(valorA(frames, ciclo, s * PASO + T.pausa - 1, plaza)).toBe(plazas[s]);
      }
      // The turn ends one place on from its last step (or just out at the left) and starts over.
      const fin = plaza(frames.at(-1)!);
      expect(fin === otraVez || (fin === -1 && otraVez === n - 1)).toBe(true);
    });

    it('eases only the slides; rests and the jump to the back are still', () => {
      const frames = recorrido(0, 4, T, (p) => `${p}p`);
      const moving = frames.filter((f) => f.easing === 'ease');
      expect(moving).toHaveLength(4);
      // Out at the left, then at once the last place: two frames at the same moment.
      const salto = frames.filter((f) => f.offset === PASO / (4 * PASO));
      expect(salto.map(plaza)).toEqual([-1, 3]);
    });
  });

  it.each([
    // start place, the step (0-based) during whose rest the dot is lit
    [0, [true, false, false, false]],
    [1, [false, true, false, false]],
    [3, [false, false, false, true]],
  ])('a pager dot whose slide starts at place %i is lit while it is the one shown', (desde, lit) => {
    const frames = brillo(desde, 4, T);
    const opacity = (f: Keyframe) => Number(f['opacity']);
    // Its slide arrives at place 0 in the step before (the pager lights as the slide sets off).
    const encendido = lit.map((_, s) => valorA(frames, 4 * PASO, s * PASO + 1000, opacity) === 1);
    expect(encendido).toEqual(lit);
    expect(frames.at(-1)!.offset).toBe(1);
  });

  it.each([
    [0, 0],
    [2999, 0],
    [3001, 1],
    [PASO, 1],
    [PASO + 2000, 1],
    [PASO + 3200, 2],
    [10 * PASO + 10, 10],
  ])('after %i ms the turn has moved %i places (a slide under way counts as arrived)', (ms, pasos) => {
    expect(pasosDados(ms, T)).toBe(pasos);
  });

  describe('on a carousel', () => {
    function carrusel(n: number, { loop = true, porVista = 1, animating = false, activeIndex = 1 } = {}) {
      const llamadas: FakeAnimation[] = [];
      let currentTime = 0;
      const animate = fakeAnimate(llamadas, () => currentTime);
      const el = document.createElement('div');
      const animable = (index?: number) => {
        const e = document.createElement('div');
        if (index !== undefined) e.setAttribute('data-swiper-slide-index', String(index));
        e.animate = animate;
        return e;
      };
      // Loop mode keeps its own order: the real indexes run 3, 0, 1, 2 here.
      const slides = Array.from({ length: n }, (_, k) => animable((k + n - 1) % n));
      const swiper = {
        el,
        slides,
        params: { loop, slidesPerView: porVista, speed: 500 },
        slidesGrid: slides.map((_, k) => k * 390),
        animating,
        activeIndex,
        realIndex: (activeIndex + n - 1) % n,
        destroyed: false,
        pagination: { bullets: Array.from({ length: n }, () => animable()) },
        slideTo: vi.fn(),
        getSlideIndexByData: (real: number) =>
          slides.findIndex((e) => Number(e.getAttribute('data-swiper-slide-index')) === real),
      };
      return {
        swiper,
        llamadas,
        pasar: (ms: number) => (currentTime = ms),
        empezar: () => GiroEnCompositor.empezar(swiper as unknown as Swiper, 3000),
      };
    }

    it('animates every slide from where it lies and every dot, endlessly', () => {
      const c = carrusel(4);
      expect(c.empezar()).toBeDefined();
      expect(c.llamadas).toHaveLength(8);
      expect(
        c.llamadas.every((l) => l.options.iterations === Infinity && l.options.duration === 4 * PASO),
      ).toBe(true);
      // The slide shown (DOM place 1, real 0) starts at 0 px; the one before it must be moved on by
      // three places from where it lies, one to the left of the view.
      expect(c.llamadas[1].frames[0]['transform']).toBe('translate3d(0px, 0, 0)');
      expect(c.llamadas[0].frames[0]['transform']).toBe(`translate3d(${3 * 390 + 390}px, 0, 0)`);
      expect(c.llamadas.slice(4).every((l) => l.options.pseudoElement === '::after')).toBe(true);
      expect(c.swiper.el.classList.contains('gira-solo')).toBe(true);
    });

    it.each([
      ['stopped in a rest', 2 * PASO + 1000, 2],
      ['stopped while a slide comes in', 2 * PASO + 3200, 3],
      ['stopped after a whole turn and one step', 5 * PASO + 10, 1],
    ])('%s, it stands on the slide on show', (_, ms, real) => {
      const c = carrusel(4);
      const giro = c.empezar()!;
      c.pasar(ms);
      giro.parar();
      expect(c.llamadas.every((l) => l.cancelled)).toBe(true);
      expect(c.swiper.el.classList.contains('gira-solo')).toBe(false);
      // Real index `real` lies at DOM place `real + 1` here.
      expect(c.swiper.slideTo).toHaveBeenCalledWith((real + 1) % 4, 0, false);
    });

    it('held, it touches nothing but the animations, and goes on from there', () => {
      const c = carrusel(4);
      const giro = c.empezar()!;
      c.pasar(PASO + 1000);
      giro.pausar();
      expect(giro.pausado).toBe(true);
      expect(c.llamadas.every((l) => l.paused && !l.cancelled)).toBe(true);
      expect(c.swiper.slideTo).not.toHaveBeenCalled();
      giro.reanudar();
      expect(giro.pausado).toBe(false);
      expect(c.llamadas.some((l) => l.paused)).toBe(false);
    });

    it('stopped before its first step, it leaves the carousel alone', () => {
      const c = carrusel(4);
      const giro = c.empezar()!;
      c.pasar(2000);
      giro.parar();
      expect(c.swiper.slideTo).not.toHaveBeenCalled();
    });

    it.each([
      ['not looping', { loop: false }],
      ['as many slides as it shows', { porVista: 4 }],
      ['still sliding', { animating: true }],
    ])('is not for a carousel %s', (_, opciones) => {
      const c = carrusel(4, opciones);
      expect(c.empezar()).toBeUndefined();
      expect(c.llamadas).toHaveLength(0);
    });
  });
});
