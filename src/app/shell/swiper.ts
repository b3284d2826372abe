import { Directive, ElementRef, OnDestroy, afterNextRender, inject, input } from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/**
 * Builds a Swiper carousel on its element once the slides are rendered. Loop mode moves slide
 * nodes around, so a carousel whose list changes must be built anew (recreate the element).
 */
@Directive({ selector: '[appSwiper]', exportAs: 'appSwiper' })
export class SwiperDirective implements OnDestroy {
  readonly appSwiper = input.required<SwiperOptions>();
  /** Build with autoplay configured but waiting for an explicit `autoplay.start()`. */
  readonly autoplayPaused = input(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  swiper?: Swiper;

  constructor() {
    afterNextRender(() => this.build());
  }

  private build(): void {
    this.swiper = new Swiper(this.host.nativeElement, {
      modules: [Autoplay, Pagination],
      ...this.appSwiper(),
    });
    if (this.autoplayPaused()) this.swiper.autoplay?.stop();
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }
}
