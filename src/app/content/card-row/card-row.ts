import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  TemplateRef,
  computed,
  contentChild,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import { Cercania } from '../../shell/imagen-cercana';
import { SwiperDirective } from '../../shell/swiper';

export interface TarjetaContext<T> {
  $implicit: T;
  index: number;
}

/** Marks the template of one card: `<ng-template [appTarjeta]="list" let-item let-i="index">`. */
@Directive({ selector: 'ng-template[appTarjeta]' })
export class TarjetaDirective<T> {
  /** The list the row shows; only types the template's `item`. */
  readonly appTarjeta = input.required<readonly T[]>();
  readonly template = inject<TemplateRef<TarjetaContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(_dir: TarjetaDirective<T>, _ctx: unknown): _ctx is TarjetaContext<T> {
    return true;
  }
}

/**
 * One row of cards between two arrows. The carousel exists only while there is something to show
 * and the host lets it be drawn; the arrows stay either way. The host moves the carousel itself
 * (it owns what the arrows call), reading it through `carrusel`. The arrows are inline pictures:
 * the icon component's runtime would be the costliest part of the first row's drawing.
 */
@Component({
  selector: 'app-card-row',
  templateUrl: './card-row.html',
  styleUrl: './card-row.scss',
  imports: [NgTemplateOutlet, SwiperDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A finger on the row or a focused arrow: the slides next to the shown ones are fetched now.
  host: { '(pointerdown)': 'adelantar()', '(focusin)': 'adelantar()' },
})
export class CardRowComponent<T> {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly cercania = inject(Cercania);

  readonly tarjetas = input.required<readonly T[]>();
  readonly slidesNumero = input(2);
  readonly circular = input(true);
  /** Accessible names of the two arrows. */
  readonly anterior = input.required<string>();
  readonly siguiente = input.required<string>();
  /** False holds the carousel back (the host is still on its way in). */
  readonly listo = input(true);
  /**
   * False draws only the cards in view and builds the carousel later, with the rest: building it,
   * and cards nobody can see yet, are the costly part.
   */
  readonly armar = input(true);
  readonly retroceder = output<void>();
  readonly avanzar = output<void>();

  protected readonly tarjeta = contentChild.required(TarjetaDirective<T>);
  /** The carousel, while it is shown. */
  readonly carrusel = viewChild(SwiperDirective);
  protected readonly opciones = computed<SwiperOptions>(() => ({
    loop: this.circular(),
    slidesPerView: this.slidesNumero(),
    spaceBetween: 8,
  }));

  protected adelantar(): void {
    this.cercania.adelantar(this.el);
  }
}
