/*
 * Turns what the listener types and taps into calls on the fan club state, and works out from the
 * form and the typed code what the template may show or enable. The station arrives as a required
 * input, so opening starts in `ngOnInit`, once the input can be read. Under `OnPush` the view
 * follows signals, which is why the form's status stream is converted into them. Registering,
 * logging out and deleting await the flow's answer and empty the form only on success.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRadio,
  IonSegmentButton,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowUndo, chevronBack, chevronForward, logIn, logOut, refresh, save, trash } from 'ionicons/icons';
import { map } from 'rxjs';
import type { SwiperOptions } from 'swiper/types';
import { Estacion, cabeceraDe } from '../catalogue/estacion';
import { IonInput } from '../shell/ionic-controls/ion-input';
import { IonRadioGroup } from '../shell/ionic-controls/ion-radio-group';
import { IonSegment } from '../shell/ionic-controls/ion-segment';
import { ModalHeaderComponent } from '../shell/modal-header';
import { Reintentos } from '../shell/reintentos';
import { SwiperDirective } from '../shell/swiper';
import { CODIGO_MINIMO, FanClub } from './fan-club';
import { codigoFan } from './fan-session';
import { IonicValueAccessor } from './ionic-value-accessor';
import { avisos, crearFormRegistro } from './registro';

/**
 * Duration of the carousel's move when an arrow is tapped, in milliseconds.
 */
const PASO_MS = 1000;

/** The station's fan club: its state and flows are `FanClub`'s; the screen holds the inputs and the carousel. */
@Component({
  selector: 'page-fan-club',
  templateUrl: './fan-club-page.html',
  styleUrl: './fan-club-page.scss',
  imports: [
    ReactiveFormsModule,
    IonicValueAccessor,
    ModalHeaderComponent,
    SwiperDirective,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonIcon,
  ],
  providers: [FanClub, Reintentos],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FanClubPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  /**
   * Provided by this component, so each opened page has its own instance, which ends with the
   * page.
   */
  protected readonly club = inject(FanClub);

  /** The whole station record, handed over by the home screen. */
  readonly app = input.required<Estacion>();

  readonly enCurso = computed(() => this.app());
  protected readonly cabecera = computed(() => cabeceraDe(this.enCurso().app));
  /**
   * Must stay above `avisos` and `formValido`: fields are initialised in order, and both read the
   * form at once.
   */
  readonly formRegistro = crearFormRegistro();
  /**
   * Undefined while no carousel is on the screen, hence the optional calls in the slide methods.
   */
  readonly promo = viewChild(SwiperDirective);

  /** Each field's line saying what keeps it from passing, shown once the field has been touched. */
  protected readonly avisos = toSignal(
    this.formRegistro.statusChanges.pipe(map(() => avisos(this.formRegistro))),
    {
      initialValue: avisos(this.formRegistro),
    },
  );
  /**
   * `statusChanges` emits only on later changes, so the initial value covers the time before the
   * first one.
   */
  protected readonly formValido = toSignal(
    this.formRegistro.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.formRegistro.valid },
  );
  /**
   * Measures the code as `codigoFan` returns it, not as typed: ' k 7 q ' counts three characters,
   * not seven.
   */
  protected readonly codigoListo = computed(() => codigoFan(this.club.codigo()).length >= CODIGO_MINIMO);
  protected readonly opcionesPromo: SwiperOptions = {
    slidesPerView: 1,
    loop: false,
    pagination: { el: '.promo-pager', type: 'bullets', clickable: true },
  };

  constructor() {
    // Ionicons has called the "undo" arrow "arrow-undo" since version 5.
    addIcons({ save, logIn, logOut, undo: arrowUndo, trash, chevronBack, chevronForward, refresh });
  }

  /**
   * Angular does not wait for the promise, so the page is drawn while the opening is still under
   * way.
   */
  ngOnInit(): void {
    void this.ionViewDidLoad();
  }

  ionViewDidLoad(): Promise<void> {
    return this.club.abrir(this.enCurso());
  }

  dimis(): void {
    void this.modalCtrl.dismiss();
  }

  /**
   * The order matters: an invalid form stops at the first condition, and nothing is sent.
   */
  async doSubmit(): Promise<void> {
    if (this.formRegistro.valid && (await this.club.registrar(this.formRegistro.getRawValue()))) {
      this.formRegistro.reset();
    }
  }

  async logOut(): Promise<void> {
    if (await this.club.logOut()) this.formRegistro.reset();
  }

  async borrar(): Promise<void> {
    if (await this.club.borrar()) this.formRegistro.reset();
  }

  prevSlide(): void {
    this.promo()?.swiper?.slidePrev(PASO_MS);
  }

  nextSlide(): void {
    this.promo()?.swiper?.slideNext(PASO_MS);
  }

  /**
   * Accepts only the two known segment names, so any other value leaves the current one in place.
   */
  protected elegirSegmento(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'Registro' || value === 'Login') this.club.fanPantalla.set(value);
  }

  /**
   * A cleared input may carry something other than text; it is stored as an empty code, which
   * disables the login.
   */
  protected escribirCodigo(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.club.codigo.set(typeof value === 'string' ? value : '');
  }
}
