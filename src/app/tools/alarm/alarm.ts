import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alarm, timeOutline } from 'ionicons/icons';
import { ZelmarNotification } from '../../platform/notifications';
import { ZoneCode } from '../../catalogue/estacion';
import { IonInput } from '../../shell/ionic-controls/ion-input';
import { ScreenOpener } from '../../shell/screen-opener';
import { ALARM_IDS, TIMER_ID } from '../clock-radio';
import { ToolForm, ToolScreenComponent } from '../tool-screen';
import {
  DAYS,
  HoraAlarma,
  alarmRecords,
  avisoDeToque,
  diaDe,
  diasDeAlarma,
  horaDe,
  normalizarHora,
} from './alarm-records';
import { RelojPicker } from './reloj-picker';

export const PERMISO_NEGADO = 'Activa las notificaciones de El Zelmar para usar la alarma';
/** Shown while Android refuses exact alarms: each ring is then armed late, by up to an hour. */
export const ALARMA_TARDIA =
  'El teléfono no permite alarmas exactas a El Zelmar: la alarma puede sonar hasta una hora tarde';
/** iPhone: only Critical Alerts pass the ring/silent switch, and Apple keeps them for other apps. */
export const SILENCIO_IPHONE = 'Con el iPhone en silencio, la alarma no suena: deja el sonido activado';
export const SIN_ESPACIO =
  'No se pudo guardar la alarma: el teléfono no tiene espacio libre. Libera espacio y vuelve a activarla';

/** The wake-up alarm form: a notification every day at one time whose button starts the radio. */
@Component({
  selector: 'page-alarm',
  templateUrl: './alarm.html',
  imports: [ToolScreenComponent, IonItem, IonInput, IonLabel, IonIcon, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlarmPage extends ToolForm implements OnInit {
  /** Zone code of the station the screen was opened from; the alarm wakes to that station. */
  readonly app = input.required<ZoneCode>();
  private readonly screens = inject(ScreenOpener);
  readonly activo = signal(false);
  readonly title = signal('');
  /** "HH:mm", 24-hour, from the "Hora" field. */
  readonly time = signal<string | undefined>(undefined);
  readonly hora = signal<HoraAlarma | undefined>(undefined);
  /** Day codes of the alarm found at load. */
  readonly dias = signal<readonly number[]>([]);
  protected readonly diasTexto = computed(() => diasDeAlarma(this.dias()));
  /** The "Hora" field as typed; once it leaves the field, as the time it reads as. */
  protected readonly horaEscrita = signal('');
  readonly sliderNumero = signal(2);
  readonly days = DAYS;
  /** False while the phone refuses exact alarms; the screen then says so and offers the setting. */
  readonly aTiempo = signal(true);
  protected readonly iphone = this.device.platformName() === 'iOS';
  protected readonly ALARMA_TARDIA = ALARMA_TARDIA;
  protected readonly SILENCIO_IPHONE = SILENCIO_IPHONE;

  constructor() {
    super();
    addIcons({ alarm, timeOutline });
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    void this.obtenerData();
    this.sliderNumero.set(this.slidesPorAncho());
  }

  async obtenerData(): Promise<void> {
    void this.leerATiempo();
    try {
      const scheduled = await this.clockRadio.programados();
      const dias: number[] = [];
      for (const n of scheduled) {
        if (typeof n?.id !== 'number' || n.id === TIMER_ID) continue;
        this.mostrarActivo(true);
        this.hora.set(horaDe(n));
        const dia = diaDe(n);
        if (dia !== undefined) dias.push(dia);
      }
      this.dias.set(dias);
    } catch (err: unknown) {
      this.log.error('Error al leer las alarmas', err);
    }
  }

  private async leerATiempo(): Promise<void> {
    this.aTiempo.set(await this.clockRadio.alarmasATiempo().catch(() => true));
  }

  /** The phone's setting for exact alarms; allowed again there, the rings are armed on time again. */
  async permitirATiempo(): Promise<void> {
    try {
      await this.clockRadio.abrirAjusteDeAlarmas();
      await this.leerATiempo();
      if (this.aTiempo()) await this.clockRadio.rearmar();
    } catch (err: unknown) {
      this.log.error('Error del ajuste de alarmas', err);
    }
  }

  /** The listener flipped the toggle; the screen's own changes never come here. */
  protected alternar(checked: boolean): void {
    this.activo.set(checked);
    void this.setAlarm();
  }

  protected escribirHora(value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this.horaEscrita.set(text);
    this.time.set(normalizarHora(text));
  }

  /**
   * The clock picker as a popover, through the screen opener like every other one: a double tap
   * opens one, and a closed one leaves nothing in the page.
   */
  protected async abrirReloj(event: Event): Promise<void> {
    await this.screens.popover(
      async () => RelojPicker,
      { hora: this.time() ?? '07:00', alElegir: (value: unknown) => this.elegirDeReloj(value) },
      event,
      'Reloj',
      'hora-popover',
    );
  }

  /** The picker's value is a date-time text; its hours and minutes are the alarm's time. */
  protected elegirDeReloj(value: unknown): void {
    const match = typeof value === 'string' ? /(?:^|T)(\d{2}:\d{2})/.exec(value) : null;
    if (match) this.escribirHora(match[1]);
  }

  protected pulirHora(): void {
    const time = this.time();
    if (time) this.horaEscrita.set(time);
  }

  protected escribirTitulo(value: unknown): void {
    this.title.set(typeof value === 'string' ? value : '');
  }

  async setAlarm(): Promise<void> {
    if (this.activo()) await this.encender();
    else await this.apagar();
  }

  private async encender(): Promise<void> {
    const time = this.time();
    if (!time) {
      // Left on, the summary would hide the time field the listener needs.
      this.mostrarActivo(false);
      void this.messageBox.show('Seleccione una hora');
      return;
    }
    let records: ZelmarNotification[];
    try {
      records = alarmRecords(this.title(), time, this.setSound(), this.app());
    } catch (err: unknown) {
      this.log.error('Error al programar la alarma', err);
      this.mostrarActivo(false);
      void this.messageBox.show('error');
      return;
    }
    const set = await this.programar(
      records,
      { permiso: PERMISO_NEGADO, guardado: SIN_ESPACIO, fallo: 'error' },
      'Error al programar la alarma',
      avisoDeToque(records, Date.now()),
    );
    if (!set) this.mostrarActivo(false);
  }

  private async apagar(): Promise<void> {
    try {
      await this.clockRadio.cancelar(ALARM_IDS);
    } catch (err: unknown) {
      // The notifications may still fire: the toggle must not say otherwise.
      this.log.error('error de activacion', err);
      this.mostrarActivo(true);
      void this.messageBox.show('error');
    }
  }

  private mostrarActivo(value: boolean): void {
    this.activo.set(value);
    this.screen()?.mostrar(value);
  }
}
