import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { DataServProvider, imagen } from '../content/data-serv';
import { BannerPublicidad } from '../content/records';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { ZoneCode } from '../catalogue/estacion';
import { ScreenOpener } from '../shell/screen-opener';
import { ImagenCercana } from '../shell/imagen-cercana';
import { SwiperDirective } from '../shell/swiper';

const START_DELAY_MS = 1000;

/** The advertisers' banners, advancing on their own; a tap opens the advertising contact screen. */
@Component({
  selector: 'publicidad',
  templateUrl: './publicidad.html',
  styleUrl: './publicidad.scss',
  imports: [SwiperDirective, ImagenCercana],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublicidadComponent implements OnInit, OnDestroy {
  private readonly dataServ = inject(DataServProvider);
  private readonly screens = inject(ScreenOpener);
  private readonly log = inject(DiagnosticLog);

  /** The host's slides-per-view number; the carousel shows one fewer (never less than one). */
  readonly slidesNumero = input(2);
  readonly app = input.required<ZoneCode>();

  readonly publicidadData = signal<BannerPublicidad[]>([]);
  protected readonly publicidad = viewChild(SwiperDirective);

  protected readonly imagen = imagen;
  /** The automatic advance may begin: 1000 ms after the banners arrive. */
  protected readonly enMarcha = signal(false);
  protected readonly opciones = computed(() => {
    const loop = this.publicidadData().length > 1;
    return {
      slidesPerView: Math.max(1, this.slidesNumero() - 1),
      spaceBetween: 20,
      speed: 500,
      effect: 'slide',
      loop,
      autoplay: { delay: 3000, disableOnInteraction: false },
    };
  });

  private startTimer?: ReturnType<typeof setTimeout>;
  private peticion?: Subscription;

  ngOnInit(): void {
    this.cargarBanners();
  }

  /** An answer that comes after the host has closed finds nobody to show it to. */
  ngOnDestroy(): void {
    this.peticion?.unsubscribe();
    clearTimeout(this.startTimer);
  }

  private cargarBanners(): void {
    this.peticion = this.dataServ.publicidadPrincipal(this.app()).subscribe({
      next: (banners) => {
        this.publicidadData.set(banners.filter((b) => b.banner !== ''));
        this.startTimer = setTimeout(() => this.moverSlides(), START_DELAY_MS);
      },
      error: (err: unknown) => this.log.error('Error publicidad', err),
    });
  }

  /** Starts the automatic advance once there is something to advance. */
  moverSlides(): void {
    if (this.publicidadData().length === 0) return;
    this.enMarcha.set(true);
  }

  async openPublicidad(): Promise<void> {
    const load = () => import('./infopublicidad/infopublicidad').then((m) => m.InfopublicidadPage);
    await this.screens.modal(load, { app: this.app() }, 'Anúnciate con nosotros');
  }
}
