import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import {
  AlertController,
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
import { arrowUndo, chevronBack, chevronForward, logIn, logOut, save, trash } from 'ionicons/icons';
import { Observable, firstValueFrom, map } from 'rxjs';
import type { SwiperOptions } from 'swiper/types';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { MessageBox } from '../platform/message-box';
import { Opener } from '../platform/opener';
import { Estacion, TAVRAION, cabeceraDe } from '../radio/estacion';
import { LoadingHandle, LoadingOverlays } from '../shell/loading';
import { IonInput, IonRadioGroup, IonSegment } from '../shell/ionic-controls';
import { ModalHeaderComponent } from '../shell/modal-header';
import { SwiperDirective } from '../shell/swiper';
import { enlaceWhatsApp } from '../shell/whatsapp';
import { FanClubProvider, Promocion } from './fan-club-provider';
import { FanSession } from './fan-session';
import { IonicValueAccessor } from './ionic-value-accessor';

export type Segmento = 'Registro' | 'Login';

const PASO_MS = 1000;
const CODIGO_MINIMO = 4;
const INTENTE_MAS_TARDE = 'Intente de nuevo más tarde';

/** The WhatsApp chat that claims a promotion at the station's number, in the fan's name. */
export function enlacePromocion(estacion: Pick<Estacion, 'num'>, fan: string, nombre: string): string {
  return enlaceWhatsApp(
    estacion.num,
    `Hola Zelmar, soy el fan ${fan}, y estoy interesado en esta promoción ${nombre}`,
  );
}

/** The registration form: controls in the order the server receives them. */
export function crearFormRegistro() {
  const campo = (...validators: ValidatorFn[]) =>
    new FormControl<string | number | null>('', { nonNullable: true, validators });
  return new FormGroup({
    sexo: campo(Validators.required, Validators.min(3)),
    nombre: campo(Validators.required, Validators.min(3)),
    edad: campo(Validators.required, Validators.min(2)),
    ocupacion: campo(Validators.required, Validators.min(5)),
    correo: campo(Validators.required, Validators.email),
    ciudad: campo(Validators.required, Validators.min(4)),
    estado: campo(Validators.required, Validators.min(4)),
  });
}

/** The station's fan club: register, log in, recover a code, claim promotions, log out, delete. */
@Component({
  selector: 'page-fan-club',
  templateUrl: './fan-club.html',
  styleUrl: './fan-club.scss',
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FanClubPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly fanProv = inject(FanClubProvider);
  private readonly session = inject(FanSession);
  private readonly overlays = inject(LoadingOverlays);
  private readonly messageBox = inject(MessageBox);
  private readonly opener = inject(Opener);
  private readonly log = inject(DiagnosticLog);

  /** The whole station record, handed over by the home screen. */
  readonly app = input.required<Estacion>();

  readonly enCurso = signal<Estacion>({ ...TAVRAION });
  protected readonly cabecera = computed(() => cabeceraDe(this.enCurso().app));
  readonly fan_number = signal<string | undefined>(undefined);
  readonly nombreParticipante = signal('');
  readonly fanPantalla = signal<Segmento>('Registro');
  readonly codigo = signal('');
  readonly promos = signal<Promocion[]>([]);
  readonly formRegistro = crearFormRegistro();
  readonly promo = viewChild(SwiperDirective);

  protected readonly formValido = toSignal(
    this.formRegistro.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.formRegistro.valid },
  );
  /** The code as the listener meant it: the spaces typed around it are no part of it. */
  protected readonly codigoLimpio = computed(() => this.codigo().trim());
  protected readonly CODIGO_MINIMO = CODIGO_MINIMO;
  protected readonly opcionesPromo: SwiperOptions = {
    slidesPerView: 1,
    loop: false,
    pagination: { el: '.promo-pager', type: 'bullets', clickable: true },
  };

  /** A registration, log-in, recovery, log-out or deletion is under way; further taps wait for it. */
  private ocupado = false;

  constructor() {
    // Ionicons has called the "undo" arrow "arrow-undo" since version 5.
    addIcons({ save, logIn, logOut, undo: arrowUndo, trash, chevronBack, chevronForward });
  }

  ngOnInit(): void {
    this.enCurso.set(this.app());
    void this.ionViewDidLoad();
  }

  async ionViewDidLoad(): Promise<void> {
    const { codigo: fan, nombre } = await this.session.leer();
    this.fan_number.set(fan);
    this.nombreParticipante.set(nombre);
    if (fan !== undefined) this.fanPantalla.set('Login');
    try {
      this.promos.set(await firstValueFrom(this.fanProv.promosiones(this.enCurso().id)));
    } catch (err: unknown) {
      this.log.error('Error de carga de promos', err);
    }
  }

  dimis(): void {
    void this.modalCtrl.dismiss();
  }

  presentLoading(): LoadingHandle {
    return this.overlays.open('cargando');
  }

  async showAlert(title: string, subtitle: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: title, subHeader: subtitle, buttons: ['OK'] });
    await alert.present();
  }

  doSubmit(): Promise<void> {
    return this.unoALaVez(async () => {
      if (!this.formRegistro.valid) return;
      const datos = this.formRegistro.getRawValue();
      const respuesta = await this.pedir(this.fanProv.registrar(datos));
      if (!respuesta.ok) {
        await this.messageBox.show('Error de registro');
        return;
      }
      const { fan, estatus } = respuesta.value;
      // A success without a code leaves nothing to log in with: it is a failed registration.
      if (estatus === 1 && fan !== '') {
        const nombre = String(datos.nombre ?? '');
        this.nombreParticipante.set(nombre);
        this.session.guardar(fan, nombre);
        void this.showAlert(
          'Exito',
          'Gracias por registrate! Este es tu código de fan ' +
            fan +
            ', con el podrás acceder a muchas promociones',
        );
        this.fan_number.set(fan);
        this.formRegistro.reset();
      } else if (estatus === 2) {
        await this.showAlert('Error', 'Correo ya registrado, intente recuperar su código');
      } else {
        await this.showAlert('Error', 'Error de registro');
      }
    });
  }

  iniciarSesion(): Promise<void> {
    return this.unoALaVez(async () => {
      const codigo = this.codigoLimpio();
      if (codigo.length < CODIGO_MINIMO) return;
      const respuesta = await this.pedir(this.fanProv.logIn(codigo));
      if (!respuesta.ok) {
        await this.showAlert('Error', 'Intenta de nuevo más tarde');
      } else if (respuesta.value.estatus === 1) {
        this.nombreParticipante.set(respuesta.value.nombre);
        this.session.guardar(codigo, respuesta.value.nombre);
        this.fan_number.set(codigo);
        this.codigo.set('');
      } else {
        await this.showAlert('Error', 'Error código invalido');
      }
    });
  }

  recuperar(): Promise<void> {
    return this.unoALaVez(async () => {
      const correo = await this.preguntar({
        header: 'Recuperar cuenta',
        message: 'Ingresa el correo con el que te registraste',
        inputs: [{ name: 'Correo', placeholder: 'Correo', attributes: { 'aria-label': 'Correo' } }],
        confirmar: 'Enviar',
      });
      if (correo === undefined) return;
      const respuesta = await this.pedir(this.fanProv.recuperar(correo));
      if (!respuesta.ok) return;
      if (respuesta.value === 1) await this.showAlert('Correcto', 'Código enviado al correo');
      else await this.showAlert('Error', 'Correo invalido, verifica que tu correo este bien escrito');
    });
  }

  reclamarPromo(p: Promocion): void {
    const enlace = enlacePromocion(this.enCurso(), this.fan_number() ?? '', p.nombre);
    void this.opener.open(enlace).catch(() => undefined);
  }

  prevSlide(): void {
    this.promo()?.swiper?.slidePrev(PASO_MS);
  }

  nextSlide(): void {
    this.promo()?.swiper?.slideNext(PASO_MS);
  }

  logOut(): Promise<void> {
    return this.unoALaVez(async () => {
      const salir = await this.preguntar({
        header: 'Cerrar Sesión',
        message: '¿Estás seguro de cerrar sesión en FanClub?',
        confirmar: 'Salir',
      });
      if (salir === undefined) return;
      await this.olvidarFan();
    });
  }

  borrar(): Promise<void> {
    return this.unoALaVez(async () => {
      const codigo = this.fan_number();
      if (codigo === undefined) return;
      const borrar = await this.preguntar({
        header: 'Borrar datos',
        message: '¿Está seguro de borrar sus datos permanente del FanClub?',
        confirmar: 'Borrar',
      });
      if (borrar === undefined) return;
      const respuesta = await this.pedir(this.fanProv.borrarDatos(codigo));
      if (respuesta.ok && respuesta.value === 1) {
        if (await this.olvidarFan()) await this.showAlert('Correcto', 'Información eliminada');
      } else {
        await this.showAlert('Error', INTENTE_MAS_TARDE);
      }
    });
  }

  protected elegirSegmento(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'Registro' || value === 'Login') this.fanPantalla.set(value);
  }

  protected escribirCodigo(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.codigo.set(typeof value === 'string' ? value : '');
  }

  /**
   * Logs the fan out once the storage has really let go of the code, emptying the form and the
   * typed code; while the code is still stored the fan stays logged in and is told to try again.
   * Resolves whether the fan is logged out.
   */
  private async olvidarFan(): Promise<boolean> {
    if (!(await this.session.olvidar())) {
      await this.showAlert('Error', INTENTE_MAS_TARDE);
      return false;
    }
    this.formRegistro.reset();
    this.codigo.set('');
    this.fan_number.set(undefined);
    return true;
  }

  /** Runs one request behind the "cargando" overlay, which is gone before the caller sees the outcome. */
  private async pedir<T>(request: Observable<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    const load = this.presentLoading();
    try {
      const value = await firstValueFrom(request);
      load.close();
      return { ok: true, value };
    } catch {
      load.close();
      return { ok: false };
    }
  }

  /**
   * Asks with an alert whose buttons are "Cancelar" and `confirmar`; resolves once it has gone,
   * with the first input's text (or "") when confirmed and undefined when not.
   */
  private async preguntar(opciones: {
    header: string;
    message: string;
    confirmar: string;
    inputs?: { name: string; placeholder: string; attributes?: Record<string, string> }[];
  }): Promise<string | undefined> {
    let respuesta: string | undefined;
    const nombre = opciones.inputs?.[0]?.name;
    const alert = await this.alertCtrl.create({
      header: opciones.header,
      message: opciones.message,
      // Ionic's alert cannot draw an `inputs` that is present but undefined.
      inputs: (opciones.inputs ?? []).map((i) => ({ type: 'text' as const, ...i })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: opciones.confirmar,
          handler: (values: unknown) => {
            const valor =
              nombre && typeof values === 'object' && values
                ? (values as Record<string, unknown>)[nombre]
                : '';
            respuesta = typeof valor === 'string' ? valor : '';
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return respuesta;
  }

  private async unoALaVez(flujo: () => Promise<void>): Promise<void> {
    if (this.ocupado) return;
    this.ocupado = true;
    try {
      await flujo();
    } finally {
      this.ocupado = false;
    }
  }
}
