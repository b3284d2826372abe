import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChildren,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { environment } from '../../environments/environment';
import { PublicidadComponent } from '../advertising/publicidad';
import { CardRowComponent } from '../content/card-row/card-row';
import { CARD_ROWS } from '../content/card-row/cards';
import { HomeContent } from '../content/home-content';
import { ProgramasSlider } from '../content/programas-slider';
import { Network } from '../platform/network';
import { PLAYER_DOCK_ID } from '../platform/notice-toasts';
import { ImagenCercana } from '../shell/imagen-cercana';
import { IonContent, IonNav } from '../shell/ionic-first-screen';
import { IonSegment } from '../shell/ionic-controls/ion-segment';
import { LoadingCoverComponent } from '../shell/loading-cover';
import { Reintentos } from '../shell/reintentos';
import { injectSlidesPerView } from '../shell/slides-per-view';
import { Estacion, TAVRAION, ZELMAR, estacionPorId, logoEstacion } from '../catalogue/estacion';
import { PlayerBarComponent } from '../radio/player-bar/player-bar';
import { FACEBOOK, INSTAGRAM, SocialLauncher, TWITTER } from '../radio/social-launcher';
import { Tuner } from '../radio/tuner';
import { PausaDelVideo } from '../content/super-conteo/pausa-del-video';
import { HomeDestinos } from './home-destinos';
import { DibujoEscalonado } from './dibujo-escalonado';
import { EstadoContenidoComponent } from './estado-contenido';
import { NumeroFila, filasDe, filasDibujadas, tarjetas } from './filas';

export { precargar } from './primeros-cuadros';

const PROXIMAMENTE: Readonly<Record<number, string>> = { 3: 'El Zelmar cantina', 4: 'El Zelmar fiesta' };
const ARROW_STEP_MS = 1000;

/** A station's main screen: its live stream, its content and the way to everything else. */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [
    ...[IonContent, IonSegment, IonSegmentButton, IonLabel],
    ...[...CARD_ROWS, ProgramasSlider, PublicidadComponent, PlayerBarComponent, ImagenCercana],
    ...[LoadingCoverComponent, EstadoContenidoComponent],
  ],
  providers: [HomeContent, Reintentos, DibujoEscalonado],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  protected readonly tuner = inject(Tuner);
  private readonly nav = inject(IonNav);
  private readonly contenido = inject(HomeContent);
  private readonly destinos = inject(HomeDestinos);
  private readonly pausaDelVideo = inject(PausaDelVideo);
  private readonly social = inject(SocialLauncher);
  private readonly network = inject(Network);
  protected readonly dibujo = inject(DibujoEscalonado);
  /** Read while the screen is still out of the page: later the read would wait for its layout. */
  private readonly ancho = injectSlidesPerView()();

  /** The chosen station, handed over by the chooser. */
  readonly navData = input.required<Estacion>();

  protected readonly tavraion: Readonly<Estacion> = TAVRAION;
  protected readonly zelmar: Readonly<Estacion> = ZELMAR;
  /** The station on show: the one pushed, then each one picked in the switcher. */
  readonly enCurso = linkedSignal(() => this.navData());
  /** The media record of the store, through the tuner. */
  readonly state = this.tuner.media;
  readonly cambiarEst = signal(false);
  readonly personaje = signal<'locutores' | 'dj'>('locutores');
  readonly numeroSlides = signal(2);
  readonly NuevoData = this.contenido.noticias.asReadonly();
  readonly LocutoresData = this.contenido.locutores.asReadonly();
  readonly prog = this.contenido.programas.asReadonly();
  readonly conteo = this.contenido.conteo.asReadonly();
  readonly djs = this.contenido.djs.asReadonly();
  protected readonly motivo = this.contenido.motivo;
  protected readonly guardadasA = this.contenido.guardadasA.asReadonly();
  protected readonly reintentando = this.contenido.retrying;
  /** "Cargando..." covers the content, between the header and the player bar. */
  readonly load = this.contenido.covered.asReadonly();
  protected readonly sinRed = computed(() => !this.network.online());
  protected readonly dockId = PLAYER_DOCK_ID;

  private readonly todas = filasDe(this);
  /** The card rows drawn so far, in page order. */
  protected readonly filas = computed(() =>
    filasDibujadas(this.todas, this.dibujo.enMarcha(), this.dibujo.paso(), this.personaje()).filter(
      // After a failure a row with nothing kept is left out: the screen's one line says why.
      (f) => !this.contenido.failed() || f.items().length > 0,
    ),
  );
  protected readonly tarjetas = tarjetas;
  private readonly filasVistas = viewChildren(CardRowComponent);
  /** The four content carousels, each empty while it is not shown. */
  readonly slides = this.carrusel(1);
  readonly lucutores = this.carrusel(2);
  readonly djS = this.carrusel(3);
  readonly conteoS = this.carrusel(4);
  protected readonly maker = environment.maker;
  protected readonly logo = computed(() => logoEstacion(this.enCurso()));

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    // The first batch goes out uncovered: building the overlay during the push and the tune-in
    // would hold both up, so it is shown once the radio sounds, if the lists are still to come.
    this.contenido.fetch(this.enCurso().app, false);
    this.numeroSlides.set(this.ancho);
  }

  /** Ionic starts the push animation right after this. */
  ionViewWillEnter(): void {
    this.dibujo.empieza();
  }

  ionViewDidEnter(): void {
    // A radio already on (the wake-up alarm can start one before this screen) is left as it is.
    if (!this.tuner.on()) this.setEstacion(this.enCurso().id);
    this.dibujo.entra();
  }

  ionViewDidLeave(): void {
    this.stop();
  }

  /** The current station's five lists, six requests at once as one batch behind "Cargando...". */
  dataServer(): void {
    this.contenido.fetch(this.enCurso().app);
  }

  /** Stations 1 and 2 tune in (and bring their own content) and close the switcher; 3 and 4 are announced. */
  setEstacion(id: number): void {
    const estacion = estacionPorId(id);
    if (!estacion) {
      if (PROXIMAMENTE[id]) this.destinos.proximamente(PROXIMAMENTE[id]);
      return;
    }
    this.enCurso.set(estacion);
    this.cambiarEst.set(false);
    this.tuner.tuneIn(estacion);
    if (this.contenido.zone !== estacion.app) this.dataServer();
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

  abrirConteo(index: number): void {
    this.pausaDelVideo.pausar();
    this.destinos.conteo(this.conteo(), index, this.enCurso().app);
  }

  nextSlide(n: number): void {
    [this.slides, this.lucutores, this.djS, this.conteoS][n - 1]?.()?.swiper?.slideNext(ARROW_STEP_MS);
  }

  prevSlide(n: number): void {
    [this.slides, this.lucutores, this.djS, this.conteoS][n - 1]?.()?.swiper?.slidePrev(ARROW_STEP_MS);
  }

  // Taps that hand straight over to the radio, the content or the screen they open.
  stop = (): void => this.tuner.pause();
  play = (): void => this.tuner.play();
  presentLoading = (): void => this.contenido.presentLoading();
  protected reintentar = (): void => this.contenido.reintentar();
  abrir = (index: number): void => this.destinos.noticia(this.NuevoData(), index, this.enCurso().app);
  abrirLocutores = (index: number): void =>
    this.destinos.locutor(this.LocutoresData(), index, this.enCurso().app);
  abrirDJs = (index: number): void => this.destinos.dj(this.djs(), index, this.enCurso().app);
  openFanClub = (): void => this.destinos.fanClub(this.enCurso());
  tavrandwich = (ev: Event): void => this.destinos.herramientas(this.enCurso().app, ev);
  openInstagram = (): Promise<void> => this.social.open(INSTAGRAM, this.enCurso().inst);
  openTwitter = (): Promise<void> => this.social.open(TWITTER, this.enCurso().tw);
  openFacebook = (): Promise<void> => this.social.open(FACEBOOK, this.enCurso().fb);
  openWhats = (): Promise<void> => this.social.openWhats(this.enCurso());

  /** Row `n`'s carousel: the drawn rows are the view's card rows, in the same order. */
  private carrusel(n: NumeroFila) {
    return computed(() => this.filasVistas()[this.filas().findIndex((f) => f.n === n)]?.carrusel());
  }
}
