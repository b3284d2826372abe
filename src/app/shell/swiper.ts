import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  afterRenderEffect,
  inject,
  input,
} from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/**
 * Builds a Swiper carousel on its element once the slides are rendered. Loop mode moves slide
 * nodes around, so a carousel whose list changes must be built anew (recreate the element).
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
export class SwiperDirective implements OnDestroy {
  readonly appSwiper = input.required<SwiperOptions>();
  /** Build with autoplay configured but waiting for an explicit `autoplay.start()`. */
  readonly autoplayPaused = input(false);
  /** False leaves the slides as plain markup for now; the carousel is built once it turns true. */
  readonly armar = input(true);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  swiper?: Swiper;

  constructor() {
    afterRenderEffect(() => {
      if (this.armar() && !this.swiper) this.build();
    });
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
