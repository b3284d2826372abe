/*
 * Draws a list of programme banners as a Swiper carousel that moves by itself. The `prog` list
 * goes through the template, where `imagen` turns each banner path into a picture address; a
 * banner that yields no address keeps its slide, empty. The first picture gets a plain `src` with
 * high fetch priority, while later ones are handed to the `appCerca` directive. Swiper itself is
 * run by the `appSwiper` directive from the fixed options below.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import { ImagenCercana } from '../shell/imagen-cercana';
import { SwiperDirective } from '../shell/swiper';
import { imagen } from './data-serv';
import { Programa } from './records';

/**
 * One step every 3000 ms, each taking 500 ms. With `disableOnInteraction` off, a swipe does not
 * end the automatic stepping. The pager is found by its class, so `.prog-pager` must match the
 * element in the template.
 */
const OPCIONES: SwiperOptions = {
  loop: true,
  slidesPerView: 1,
  speed: 500,
  effect: 'slide',
  autoplay: { delay: 3000, disableOnInteraction: false },
  pagination: { el: '.prog-pager', type: 'bullets', clickable: true },
};

/** The programme banners at the top of the home screen, stepping on their own; nothing to tap. */
@Component({
  selector: 'app-programas',
  template: `
    @for (lista of [prog()]; track lista) {
      <div class="swiper" [appSwiper]="opciones">
        <div class="swiper-wrapper">
          @for (item of lista; track $index) {
            <div class="swiper-slide">
              @if (imagen(item.banner); as src) {
                <!-- The first banner is the first screen's; the rest come as they near the view. -->
                @if ($first) {
                  <img
                    class="banner"
                    [src]="src"
                    alt="Programa"
                    width="1200"
                    height="400"
                    fetchpriority="high"
                  />
                } @else {
                  <img class="banner" [appCerca]="src" siguiente alt="Programa" width="1200" height="400" />
                }
              }
            </div>
          }
        </div>
        <div class="prog-pager swiper-pagination"></div>
      </div>
    }
  `,
  styles: `
    /* Across a wide window a 3:1 banner would take half its height: at most 30 % of it, centred. */
    :host {
      display: block;
      position: relative;
      max-width: 90vh;
      margin: 0 auto;
    }
    .banner {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 3 / 1;
      object-fit: cover;
    }
    .prog-pager {
      --swiper-pagination-color: var(--zelmar-yellow);
      --swiper-pagination-bullet-inactive-color: #fff;
    }
  `,
  imports: [SwiperDirective, ImagenCercana],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramasSlider {
  /**
   * The template wraps this list in a one-element array tracked by identity, so a new array
   * rebuilds the whole carousel, while changing the same array in place does not.
   */
  readonly prog = input.required<readonly Programa[]>();
  /**
   * Templates reach class members only, hence these two fields for module-level names.
   */
  protected readonly opciones = OPCIONES;
  protected readonly imagen = imagen;
}
