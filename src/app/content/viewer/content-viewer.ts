import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonContent, IonFooter } from '@ionic/angular';
import { Keyboard } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { PublicidadComponent } from '../../advertising/publicidad';
import { ZoneCode, cabeceraDe } from '../../catalogue/estacion';
import { ModalHeaderComponent } from '../../shell/modal-header';
import { SwiperDirective } from '../../shell/swiper';
import { imagen } from '../data-serv';
import { RichLinksDirective } from './rich-links';
import { TextoRicoPipe } from './texto-rico-pipe';

/** One card of a viewer: a picture path and two rich-text fields (HTML from the server). */
export interface Tarjeta {
  fotografia: string;
  titulo: string;
  texto: string;
}

/** How a card's picture sits: across the card, or half its width, centred. */
export type Foto = 'completa' | 'mitad';

/** Time the carousel takes to reach the tapped entry once the screen is shown. */
const MOVER_MS = 500;

/**
 * The shared design of the news, hosts and DJs viewers: the modal header, a looping carousel of
 * full cards (picture, title and text as sanitised HTML) and the advertisers' carousel below.
 */
@Component({
  selector: 'app-content-viewer',
  templateUrl: './content-viewer.html',
  styleUrl: './content-viewer.scss',
  imports: [
    ModalHeaderComponent,
    IonContent,
    IonFooter,
    SwiperDirective,
    PublicidadComponent,
    RichLinksDirective,
    TextoRicoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentViewerComponent {
  readonly app = input.required<ZoneCode>();
  readonly tarjetas = input.required<readonly Tarjeta[]>();
  /** The screen's slides-per-view number, handed to the advertisers' carousel. */
  readonly slidesNumero = input.required<number>();
  readonly foto = input<Foto>('completa');
  readonly volver = output<void>();

  private readonly carrusel = viewChild(SwiperDirective);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly imagen = imagen;
  protected readonly cabecera = computed(() => cabeceraDe(this.app()));
  protected readonly opciones = computed<SwiperOptions>(() => ({
    effect: 'slide',
    // One entry is nothing to loop over (Swiper would warn and turn loop off itself).
    loop: this.tarjetas().length > 1,
    slidesPerView: 1,
    autoHeight: true,
    pagination: { el: '.viewer-pager', type: 'progressbar' },
    // The arrow keys move through the cards, as the buttons beside them do with a mouse.
    modules: [Keyboard],
    keyboard: { enabled: true },
  }));

  /** The listener has had a hand on the carousel: the move to the tapped entry would undo it. */
  private tocado = false;

  /** Pictures arrive after the carousel has measured its card; measure again as each one lands. */
  private readonly remedir = () => this.carrusel()?.swiper?.updateAutoHeight(0);

  constructor() {
    // Neither event bubbles: listen while they travel down to the picture.
    this.host.nativeElement.addEventListener('load', this.remedir, true);
    this.host.nativeElement.addEventListener('error', this.remedir, true);
  }

  anterior(): void {
    this.tocado = true;
    this.carrusel()?.swiper?.slidePrev();
  }

  siguiente(): void {
    this.tocado = true;
    this.carrusel()?.swiper?.slideNext();
  }

  /**
   * Brings entry `index` of the list into view, unless the listener has already moved the carousel
   * during the entrance; loop mode keeps no copy in front of the first.
   */
  mostrar(index: number): void {
    if (!this.tocado) this.carrusel()?.swiper?.slideToLoop(index, MOVER_MS);
  }

  /** A finger or the mouse (pointer events cover both) or a key on the carousel. */
  protected tocar(): void {
    this.tocado = true;
  }
}
