import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { PageVisibility } from '../platform/page-visibility';
import { GiroEnCompositor } from './giro-en-compositor';
import { Cercania } from './imagen-cercana';

/** Swiper's own pause between steps when `autoplay` names none. */
const PASO_MS = 3000;

/** The rest between two steps of a carousel that turns on its own; none for one that does not. */
function pausaDeGiro(opciones: SwiperOptions): number | undefined {
  const autoplay = opciones.autoplay;
  if (!autoplay) return undefined;
  return (autoplay === true ? undefined : autoplay.delay) ?? PASO_MS;
}

/**
 * Builds a Swiper carousel on its element once the slides are rendered. Loop mode moves slide
 * nodes around, so a carousel whose list changes must be built anew (recreate the element).
 *
 * A carousel with `autoplay` steps on its own only while it is on screen, the app is in front and
 * its host lets it (`girar`); stopped, it waits where it is and goes on from there. A looping one
 * turns as animations the compositor plays (`GiroEnCompositor`): a step driven from the page costs
 * its thread a few frames of the whole screen, several times a minute, for as long as the radio
 * plays. Elsewhere each step is a timer rather than Swiper's autoplay, which counts the time left
 * on every frame and so keeps the page drawing.
 *
 * Used as an attribute like a directive; a component only so that Swiper's stylesheet comes with
 * the first carousel instead of with the app's first download.
 */
@Component({
  selector: '[appSwiper]',
  exportAs: 'appSwiper',
  template: '<ng-content />',
  styleUrl: './swiper.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SwiperDirective {
  /**
   * Swiper's settings; of `autoplay`, its `delay` (a hand on the carousel never stops it for good).
   * `modules` adds to the pager, which every carousel has.
   */
  readonly appSwiper = input.required<SwiperOptions>();
  /** False keeps an autoplaying carousel still, whatever else allows it. */
  readonly girar = input(true);
  /** False leaves the slides as plain markup for now; the carousel is built once it turns true. */
  readonly armar = input(true);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly visibility = inject(PageVisibility);
  private readonly cercania = inject(Cercania);
  swiper?: Swiper;

  private readonly construido = signal(false);
  private readonly enVista = signal(false);
  /** Turning now: each condition is watched, so any of them stops it at once. */
  readonly girando = computed(
    () =>
      this.construido() &&
      pausaDeGiro(this.appSwiper()) !== undefined &&
      this.girar() &&
      this.enVista() &&
      this.visibility.visible(),
  );
  private paso?: ReturnType<typeof setTimeout>;
  private giro?: GiroEnCompositor;
  /** The carousel is being put where the ended turn stood: its own events are not a swipe's. */
  private poniendo = false;

  constructor() {
    afterRenderEffect(() => {
      if (this.armar() && !this.swiper) this.build();
    });
    effect(() => (this.girando() ? this.programar() : this.suspender()));
    inject(DestroyRef).onDestroy(() => this.destruir());
  }

  private build(): void {
    const { autoplay, ...opciones } = this.appSwiper();
    const swiper = new Swiper(this.host.nativeElement, {
      ...opciones,
      modules: [Pagination, ...(opciones.modules ?? [])],
    });
    this.swiper = swiper;
    if (autoplay) {
      // A hand on the carousel holds it; the count starts again once a step (its own or a swipe) ends.
      swiper.on('touchStart', () => this.detener());
      // After Swiper's own handling of the release, which may start a slide to the nearest place.
      swiper.on('touchEnd', () => setTimeout(() => this.seguir()));
      swiper.on('transitionEnd', () => this.seguir());
      // New sizes make the turn's distances wrong: it starts again from where it stands.
      swiper.on('resize', () => {
        if (!this.giro) return;
        this.detener();
        if (this.girando()) this.programar();
      });
      this.observarVista();
    }
    this.construido.set(true);
  }

  private observarVista(): void {
    if (typeof IntersectionObserver === 'undefined') {
      this.enVista.set(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) this.enVista.set(entry.isIntersecting);
    });
    observer.observe(this.host.nativeElement);
    this.dejarDeObservar = () => observer.disconnect();
  }
  private dejarDeObservar?: () => void;

  private seguir(): void {
    if (!this.poniendo && this.girando()) this.programar();
  }

  private programar(): void {
    if (this.giro?.pausado) {
      this.giro.reanudar();
      return;
    }
    this.detener();
    const delay = pausaDeGiro(this.appSwiper());
    const swiper = this.swiper;
    if (delay === undefined || !swiper || swiper.destroyed) return;
    // Still sliding (a release): its end starts the count.
    if (swiper.animating) return;
    const giro = GiroEnCompositor.empezar(swiper, delay);
    if (giro) {
      this.giro = giro;
      // Every slide comes into view with nothing on the page to notice: all their pictures now.
      this.cercania.todas(this.host.nativeElement);
      return;
    }
    this.paso = setTimeout(() => {
      this.paso = undefined;
      const swiper = this.swiper;
      if (swiper && !swiper.destroyed) swiper.slideNext(swiper.params.speed);
    }, delay);
  }

  /** Held while it cannot be seen or its host says so: a turn on the compositor only pauses. */
  private suspender(): void {
    clearTimeout(this.paso);
    this.paso = undefined;
    this.giro?.pausar();
  }

  /** Stopped for good (a hand on it, a new size, the end): the carousel stands on the slide shown. */
  private detener(): void {
    clearTimeout(this.paso);
    this.paso = undefined;
    const giro = this.giro;
    this.giro = undefined;
    if (!giro) return;
    this.poniendo = true;
    try {
      giro.parar();
    } finally {
      this.poniendo = false;
    }
  }

  private destruir(): void {
    clearTimeout(this.paso);
    this.giro?.cancelar();
    this.giro = undefined;
    this.dejarDeObservar?.();
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }
}
