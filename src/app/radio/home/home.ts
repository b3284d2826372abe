import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, pause } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { PublicidadComponent } from '../../advertising/publicidad';
import { ContentBatch, loadHomeContent } from '../../content/home-content';
import { DataServProvider, imagen } from '../../content/data-serv';
import { EntradaConteo, Noticia, Personaje, Programa } from '../../content/records';
import { Device } from '../../platform/device';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { LoadingHandle, LoadingOverlays } from '../../shell/loading';
import { ScreenOpener } from '../../shell/modals';
import { SwiperDirective } from '../../shell/swiper';
import { TruncatePipe } from '../../shell/truncate-pipe';
import { Estacion, TAVRAION, ZELMAR, estacionPorId, logoEstacion } from '../estacion';
import { FACEBOOK, INSTAGRAM, SocialLauncher, TWITTER } from '../social-links';
import { Tuner } from '../tuner';

const PROXIMAMENTE: Readonly<Record<number, string>> = { 3: 'El Zelmar cantina', 4: 'El Zelmar fiesta' };
const OVERLAY_LINGER_MS = 1000;
const ARROW_STEP_MS = 1000;
const WIDE_SCREEN = 700;

/** A station's main screen: its live stream, its content and the way to everything else. */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    SwiperDirective,
    TruncatePipe,
    PublicidadComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, OnDestroy {
  private readonly tuner = inject(Tuner);
  private readonly nav = inject(IonNav);
  private readonly dataServ = inject(DataServProvider);
  private readonly overlays = inject(LoadingOverlays);
  private readonly screens = inject(ScreenOpener);
  private readonly social = inject(SocialLauncher);
  private readonly device = inject(Device);
  private readonly log = inject(DiagnosticLog);

  /** The chosen station, handed over by the chooser. */
  navData?: Estacion;

  protected readonly tavraion: Readonly<Estacion> = TAVRAION;
  protected readonly zelmar: Readonly<Estacion> = ZELMAR;
  readonly enCurso = signal<Estacion>({ ...TAVRAION });
  /** The media record of the store, through the tuner. */
  readonly state = this.tuner.media;
  readonly cambiarEst = signal(false);
  readonly personaje = signal<'locutores' | 'dj'>('locutores');
  readonly numeroSlides = signal(2);
  readonly NuevoData = signal<Noticia[]>([]);
  readonly LocutoresData = signal<Personaje[]>([]);
  readonly prog = signal<Programa[]>([]);
  readonly conteo = signal<EntradaConteo[]>([]);
  readonly djs = signal<Personaje[]>([]);
  load?: LoadingHandle;

  readonly slides = viewChild('slides', { read: SwiperDirective });
  readonly lucutores = viewChild('lucutores', { read: SwiperDirective });
  readonly djS = viewChild('djS', { read: SwiperDirective });
  readonly conteoS = viewChild('conteoS', { read: SwiperDirective });

  protected readonly urlIMG = environment.siteRoot;
  protected readonly maker = environment.maker;
  protected readonly imagen = imagen;
  protected readonly logo = computed(() => logoEstacion(this.enCurso()));
  protected readonly opcionesProg = {
    loop: true,
    slidesPerView: 1,
    speed: 500,
    effect: 'slide',
    autoplay: { delay: 3000, disableOnInteraction: false },
    pagination: { el: '.prog-pager', type: 'bullets' as const, clickable: true },
  };
  protected readonly opcionesFila = computed(() => ({
    loop: true,
    slidesPerView: this.numeroSlides(),
    spaceBetween: 8,
  }));
  protected readonly opcionesConteo = computed(() => ({
    loop: false,
    slidesPerView: this.numeroSlides(),
    spaceBetween: 8,
  }));

  private overlayTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ pause, chevronBack, chevronForward });
  }

  ngOnInit(): void {
    if (this.navData) this.enCurso.set(this.navData);
    this.ionViewDidLoad();
  }

  ngOnDestroy(): void {
    clearTimeout(this.overlayTimer);
    this.load?.close();
  }

  ionViewDidLoad(): void {
    this.dataServer();
    if (this.device.width() > WIDE_SCREEN) this.numeroSlides.set(3);
  }

  ionViewDidEnter(): void {
    // A radio already on (the wake-up alarm can start one before this screen) is left as it is.
    if (!this.tuner.on()) this.setEstacion(this.enCurso().id);
  }

  ionViewDidLeave(): void {
    this.stop();
  }

  /** The station's content, once per screen: six requests at once, one batch. */
  dataServer(): void {
    this.presentLoading();
    loadHomeContent(this.dataServ, this.enCurso().app).subscribe({
      next: (batch) => this.mostrarContenido(batch),
      error: (err: unknown) => {
        this.log.error('Error de conexion', err);
        this.load?.close();
      },
    });
  }

  private mostrarContenido(batch: ContentBatch): void {
    this.NuevoData.set(batch.noticias);
    this.LocutoresData.set(batch.locutores);
    this.prog.set(batch.programas);
    this.conteo.set(batch.conteo);
    this.djs.set(batch.djs);
    this.overlayTimer = setTimeout(() => this.load?.close(), OVERLAY_LINGER_MS);
  }

  presentLoading(): void {
    this.load = this.overlays.open('Cargando...');
  }

  setEstacion(id: number): void {
    const estacion = estacionPorId(id);
    if (estacion) {
      this.enCurso.set(estacion);
      this.tuner.tuneIn(estacion);
      return;
    }
    const mensaje = PROXIMAMENTE[id];
    if (mensaje) void this.proximamente(mensaje);
  }

  stop(): void {
    this.tuner.pause();
  }

  play(): void {
    this.tuner.play();
  }

  cambiarEstacion(): void {
    this.cambiarEst.update((open) => !open);
  }

  backPresentacion(): void {
    void this.nav.pop();
  }

  protected elegirPersonaje(value: unknown): void {
    if (value === 'locutores' || value === 'dj') this.personaje.set(value);
  }

  abrir(index: number): void {
    void this.screens.modal(() => import('../../content/detalle/detalle').then((m) => m.DetallePage), {
      noticias: this.NuevoData(),
      index,
      app: this.enCurso().app,
    });
  }

  abrirConteo(index: number): void {
    this.stop();
    void this.screens.modal(
      () => import('../../content/super-conteo/super-conteo').then((m) => m.SuperConteoPage),
      {
        conteo: this.conteo(),
        index,
        app: this.enCurso().app,
      },
    );
  }

  abrirLocutores(index: number): void {
    void this.screens.modal(() => import('../../content/locutores/locutores').then((m) => m.LocutoresPage), {
      locutores: this.LocutoresData(),
      index,
      app: this.enCurso().app,
    });
  }

  abrirDJs(index: number): void {
    void this.screens.modal(() => import('../../content/djs/djs').then((m) => m.DjsPage), {
      djs: this.djs(),
      index,
      app: this.enCurso().app,
    });
  }

  openFanClub(): void {
    void this.screens.modal(() => import('../../fan-club/fan-club').then((m) => m.FanClubPage), {
      app: this.enCurso(),
    });
  }

  tavrandwich(ev: Event): void {
    void this.screens.popover(
      () => import('../../tools/sandwich/sandwich').then((m) => m.SandwichPage),
      { app: this.enCurso().app },
      ev,
    );
  }

  nextSlide(n: number): void {
    this.carrusel(n)?.swiper?.slideNext(ARROW_STEP_MS);
  }

  prevSlide(n: number): void {
    this.carrusel(n)?.swiper?.slidePrev(ARROW_STEP_MS);
  }

  private carrusel(n: number): SwiperDirective | undefined {
    return [this.slides, this.lucutores, this.djS, this.conteoS][n - 1]?.();
  }

  openInstagram(): Promise<void> {
    return this.social.open(INSTAGRAM, this.enCurso().inst);
  }

  openTwitter(): Promise<void> {
    return this.social.open(TWITTER, this.enCurso().tw);
  }

  openFacebook(): Promise<void> {
    return this.social.open(FACEBOOK, this.enCurso().fb);
  }

  openWhats(): Promise<void> {
    return this.social.openWhats(this.enCurso());
  }

  private async proximamente(message: string): Promise<void> {
    await this.screens.alert({ header: 'Proximamente', message, buttons: ['OK'] });
  }
}
