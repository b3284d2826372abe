import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  effect,
  untracked,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NavParams } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { environment } from '../../../environments/environment';
import { PublicidadComponent } from '../../advertising/publicidad';
import { CardRowComponent } from '../../content/card-row/card-row';
import { CARD_ROWS } from '../../content/card-row/cards';
import { HomeContent } from '../../content/home-content';
import { ProgramasSlider } from '../../content/programas-slider';
import { EntradaConteo, Noticia, Personaje } from '../../content/records';
import { injectFrameSteps } from '../../shell/frame-steps';
import { ImagenCercana } from '../../shell/imagen-cercana';
import { IonSegment } from '../../shell/ionic-controls';
import { injectSlidesPerView } from '../../shell/slides-per-view';
import { Estacion, TAVRAION, ZELMAR, estacionPorId, logoEstacion } from '../estacion';
import { PlayerBarComponent } from '../player-bar/player-bar';
import { FACEBOOK, INSTAGRAM, SocialLauncher, TWITTER } from '../social-links';
import { Tuner } from '../tuner';
import { HomeDestinos } from './destinos';

const PROXIMAMENTE: Readonly<Record<number, string>> = { 3: 'El Zelmar cantina', 4: 'El Zelmar fiesta' };
const ARROW_STEP_MS = 1000;
/** How long the rest of the content waits for the first sound before it is drawn anyway. */
const SOUND_WAIT_MS = 1000;

/**
 * What the screen's first frames draw from files: fetched, and the pictures decoded, as soon as
 * this code arrives (the chooser asks for it at the tap, while the tile glows), so that neither
 * the push nor its first frames wait for them.
 */
const PRIMEROS_CUADROS = {
  imagenes: [
    'assets/design/iconos/back.png',
    'assets/design/iconos/menu.png',
    'assets/design/bordes/logoX.png',
    'assets/design/bordes/logoC.png',
    'assets/design/iconos/btnplay.png',
    'assets/design/fondos/fondoprin.png',
    'assets/design/fondos/backNav.png',
    'assets/design/titulos/title_lomashot.png',
  ],
  letras: ['1em TavraFont', '1em TavraFont_medium', '1em TavraFont_bold'],
};

function precargar(): void {
  // Only a real browser has anything to gain (and the means).
  if (typeof Image === 'undefined' || !('decode' in HTMLImageElement.prototype)) return;
  for (const src of PRIMEROS_CUADROS.imagenes) {
    const img = new Image();
    img.src = src;
    img.decode().catch(() => undefined);
  }
  for (const letra of PRIMEROS_CUADROS.letras) document.fonts.load(letra).catch(() => undefined);
}
precargar();

/** A station's main screen: its live stream, its content and the way to everything else. */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [
    ...[IonContent, IonSegment, IonSegmentButton, IonLabel],
    ...[...CARD_ROWS, ProgramasSlider, PublicidadComponent, PlayerBarComponent, ImagenCercana],
  ],
  providers: [HomeContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, OnDestroy {
  protected readonly tuner = inject(Tuner);
  private readonly nav = inject(IonNav);
  private readonly contenido = inject(HomeContent);
  private readonly destinos = inject(HomeDestinos);
  private readonly social = inject(SocialLauncher);
  /** Read while the screen is still out of the page: later the read would wait for its layout. */
  private readonly ancho = injectSlidesPerView()();

  /** The chosen station, handed over by the chooser. */
  readonly navData = input.required<Estacion>();

  protected readonly tavraion: Readonly<Estacion> = TAVRAION;
  protected readonly zelmar: Readonly<Estacion> = ZELMAR;
  readonly enCurso = signal<Estacion>({ ...TAVRAION });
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
  protected readonly fallo = this.contenido.fallo.asReadonly();
  get load() {
    return this.contenido.load;
  }

  private readonly filaNoticias = viewChild<CardRowComponent<Noticia>>('noticias');
  private readonly filaLocutores = viewChild<CardRowComponent<Personaje>>('locutores');
  private readonly filaDjs = viewChild<CardRowComponent<Personaje>>('djsFila');
  private readonly filaConteo = viewChild<CardRowComponent<EntradaConteo>>('conteoFila');
  /** The four content carousels, each empty while it is not shown. */
  readonly slides = computed(() => this.filaNoticias()?.carrusel());
  readonly lucutores = computed(() => this.filaLocutores()?.carrusel());
  readonly djS = computed(() => this.filaDjs()?.carrusel());
  readonly conteoS = computed(() => this.filaConteo()?.carrusel());

  /**
   * The content is drawn in parts so that neither the push nor the tune-in waits for it: the news
   * cards once the push animation is running, then one part per frame once the radio sounds (or
   * has had its chance): 1 programmes and the news carousel, 2 hosts or DJs, 3 countdown, banners
   * and social row, 4 advertisers and maker.
   */
  protected readonly enMarcha = injectFrameSteps(1);
  protected readonly dibujo = injectFrameSteps(4);
  private readonly sonando = effect(() => {
    if (this.entro() && (this.tuner.playing() || this.esperaVencida()))
      untracked(() => this.despuesDelSonido());
  });
  private readonly entro = signal(false);
  private readonly esperaVencida = signal(false);
  private espera?: ReturnType<typeof setTimeout>;
  protected readonly maker = environment.maker;
  protected readonly logo = computed(() => logoEstacion(this.enCurso()));

  constructor() {
    // A push hands its data to the screen's injector too, before the screen's markup is built:
    // read there, the lists go out ahead of that work instead of after it.
    const elegida = inject(NavParams, { optional: true })?.get<Estacion | undefined>('navData');
    if (elegida) this.cargarCon(elegida);
  }

  ngOnInit(): void {
    if (this.contenido.zona === undefined) this.cargarCon(this.navData());
  }

  private cargarCon(estacion: Estacion | undefined): void {
    if (estacion) this.enCurso.set(estacion);
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    // The first batch goes out uncovered: building the overlay during the push and the tune-in
    // would hold both up, so it is shown once the radio sounds, if the lists are still to come.
    this.contenido.cargar(this.enCurso().app, false);
    this.numeroSlides.set(this.ancho);
  }

  ngOnDestroy(): void {
    clearTimeout(this.espera);
  }

  /** Ionic starts the push animation right after this. */
  ionViewWillEnter(): void {
    this.enMarcha.start();
  }

  ionViewDidEnter(): void {
    // A radio already on (the wake-up alarm can start one before this screen) is left as it is.
    if (!this.tuner.on()) this.setEstacion(this.enCurso().id);
    this.entro.set(true);
    this.espera = setTimeout(() => this.esperaVencida.set(true), SOUND_WAIT_MS);
  }

  /**
   * Once the radio sounds (or has had its chance): the overlay over lists still on their way, then
   * the rest of the content. Answers usually land while the push ends and the stream starts;
   * building the overlay then would hold the first cards up behind it for nothing.
   */
  private despuesDelSonido(): void {
    this.contenido.cubrir();
    this.dibujo.start();
  }

  ionViewDidLeave(): void {
    this.stop();
  }

  /** The current station's five lists, six requests at once as one batch behind "Cargando...". */
  dataServer(): void {
    this.contenido.cargar(this.enCurso().app);
  }

  presentLoading(): void {
    this.contenido.presentLoading();
  }

  /** Stations 1 and 2 tune in (and bring their own content); 3 and 4 are announced. */
  setEstacion(id: number): void {
    const estacion = estacionPorId(id);
    if (!estacion) {
      if (PROXIMAMENTE[id]) this.destinos.proximamente(PROXIMAMENTE[id]);
      return;
    }
    this.enCurso.set(estacion);
    this.tuner.tuneIn(estacion);
    if (this.contenido.zona !== estacion.app) this.dataServer();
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
    this.destinos.noticia(this.NuevoData(), index, this.enCurso().app);
  }

  abrirLocutores(index: number): void {
    this.destinos.locutor(this.LocutoresData(), index, this.enCurso().app);
  }

  abrirDJs(index: number): void {
    this.destinos.dj(this.djs(), index, this.enCurso().app);
  }

  abrirConteo(index: number): void {
    this.stop();
    this.destinos.conteo(this.conteo(), index, this.enCurso().app);
  }

  openFanClub(): void {
    this.destinos.fanClub(this.enCurso());
  }

  tavrandwich(ev: Event): void {
    this.destinos.herramientas(this.enCurso().app, ev);
  }

  nextSlide(n: number): void {
    [this.slides, this.lucutores, this.djS, this.conteoS][n - 1]?.()?.swiper?.slideNext(ARROW_STEP_MS);
  }

  prevSlide(n: number): void {
    [this.slides, this.lucutores, this.djS, this.conteoS][n - 1]?.()?.swiper?.slidePrev(ARROW_STEP_MS);
  }

  openInstagram = (): Promise<void> => this.social.open(INSTAGRAM, this.enCurso().inst);
  openTwitter = (): Promise<void> => this.social.open(TWITTER, this.enCurso().tw);
  openFacebook = (): Promise<void> => this.social.open(FACEBOOK, this.enCurso().fb);
  openWhats = (): Promise<void> => this.social.openWhats(this.enCurso());
}
