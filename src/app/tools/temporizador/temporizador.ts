/*
 * Schedules one notification a chosen number of hours and minutes ahead, and shows or cancels it
 * when the form is opened again. On opening, the scheduled notifications are searched for
 * TIMER_ID, and a match switches the form to its active state. A flip of the toggle sets
 * `activoT`, which setTempo reads to decide between scheduling and cancelling; if that fails,
 * mostrarActivo puts signal and toggle back. ToolForm does the scheduling, words the failures from
 * the texts given here and closes the screen after a success.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, input, signal } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonSelectOption } from '@ionic/angular';
import { IonInput } from '../../shell/ionic-controls/input';
import { IonSelect } from '../../shell/ionic-controls/select';
import { addIcons } from 'ionicons';
import { alarm } from 'ionicons/icons';
import { ZelmarNotification } from '../../platform/notifications';
import { ZoneCode } from '../../radio/estacion';
import { ACCION_TEMPORIZADOR, TIMER_ID, sonidoPara } from '../clock-radio';
import { DiaSemanaPipe } from '../dia-semana-pipe';
import { ToolForm, ToolScreenComponent } from '../tool-screen';

export const PERMISO_NEGADO = 'Activa las notificaciones de El Zelmar para usar el temporizador';
export const SIN_ESPACIO =
  'No se pudo guardar el temporizador: el teléfono no tiene espacio libre. Libera espacio y vuelve a activarlo';

/**
 * `now` moved on by hours and minutes on the local calendar: minutes carry into hours, hours into
 * the next day; seconds and milliseconds stay as they were.
 */
export function horaTemporizador(now: Date, horas: number, minutos: number): Date {
  // The Date constructor carries fields that run over: 10:45:59.999 plus 1 h 20 min is passed as
  // hour 11, minute 65 and becomes 12:05:59.999.
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours() + horas,
    now.getMinutes() + minutos,
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** The timer's one notification. Android's notifications want a count with their time. */
export function timerRecord(title: string, at: Date, platformName: string): ZelmarNotification {
  // An empty title leaves the `text` key out altogether instead of storing an empty string. The
  // action is spread into a new object, so the record does not share the constant itself.
  return {
    id: TIMER_ID,
    ...(title ? { text: title } : {}),
    trigger: platformName === 'Android' ? { at, count: 1 } : { at },
    led: '8BC53F',
    actions: [{ ...ACCION_TEMPORIZADOR }],
    sound: sonidoPara(platformName),
  };
}

/** The trigger time of a scheduled notification, if it has a readable one. */
export function fechaDe(notification: unknown): Date | undefined {
  // The optional chaining covers null, undefined and an entry without a trigger.
  const at = (notification as { trigger?: { at?: unknown } } | null)?.trigger?.at;
  // Without this check a null time would turn into 1 January 1970, since `new Date(null)` counts
  // as 0.
  if (!(at instanceof Date) && typeof at !== 'string' && typeof at !== 'number') return undefined;
  const date = new Date(at);
  // Text that is no date, such as 'mañana', gives a Date whose time is NaN; it is reported as no
  // time at all.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The sleep timer form: the radio stops after hours and minutes, and a notification says so. */
@Component({
  selector: 'page-temporizador',
  templateUrl: './temporizador.html',
  imports: [
    ToolScreenComponent,
    IonItem,
    IonInput,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonIcon,
    DiaSemanaPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemporizadorPage extends ToolForm implements OnInit {
  /** Zone code of the station the screen was opened from. */
  readonly app = input.required<ZoneCode>();
  readonly activoT = signal(false);
  readonly title = signal('');
  /**
   * Undefined means not chosen yet. 0 is a valid number of hours, so test against undefined, not
   * for truthiness.
   */
  readonly Hora = signal<number | undefined>(undefined);
  readonly Minuto = signal<number | undefined>(undefined);
  readonly listHoras: readonly number[] = Array.from({ length: 13 }, (_, h) => h);
  /**
   * 5 to 50 in steps of 5. There is no 0, so even with 0 hours the timer lies at least 5 minutes
   * ahead.
   */
  readonly listMin: readonly number[] = Array.from({ length: 10 }, (_, i) => (i + 1) * 5);
  readonly tempoInfo = signal<string | undefined>(undefined);
  readonly tempoInfoDate = signal<Date | undefined>(undefined);
  readonly numeroSlides = signal(2);

  protected readonly opcionesHoras = { header: 'Horas', cssClass: 'tool-select' };
  protected readonly opcionesMinutos = { header: 'Minutos', cssClass: 'tool-select' };
  /**
   * Undefined until a date has been read. A timer for Sunday 15 March 2026 at 00:03 gives dia 0,
   * hora 0, minuto 3, as getDay counts from Sunday.
   */
  protected readonly resumen = computed(() => {
    const date = this.tempoInfoDate();
    return date && { dia: date.getDay(), hora: date.getHours(), minuto: date.getMinutes() };
  });

  constructor() {
    super();
    addIcons({ alarm });
  }

  ngOnInit(): void {
    this.numeroSlides.set(this.slidesPorAncho());
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    // Not awaited: obtenerData catches its own errors, so no rejection is left unhandled.
    void this.obtenerData();
  }

  async obtenerData(): Promise<void> {
    try {
      const scheduled = await this.clockRadio.programados();
      for (const n of scheduled) {
        // Alarms share this list and are skipped by id; `?.` lets null entries pass.
        if (n?.id !== TIMER_ID) continue;
        this.mostrarActivo(true);
        this.tempoInfo.set(typeof n.text === 'string' ? n.text : undefined);
        this.tempoInfoDate.set(fechaDe(n));
      }
    } catch (err: unknown) {
      this.log.error('Error al leer el temporizador', err);
      void this.messageBox.show('error');
    }
  }

  /** The listener flipped the toggle; the screen's own changes never come here. */
  protected alternar(checked: boolean): void {
    // Must come before setTempo, which takes its direction from this signal.
    this.activoT.set(checked);
    void this.setTempo();
  }

  protected escribirTitulo(value: unknown): void {
    this.title.set(typeof value === 'string' ? value : '');
  }

  protected elegir(field: 'Hora' | 'Minuto', value: unknown): void {
    // Anything but a number clears the choice, and configurarTempo then asks for one instead of
    // scheduling.
    this[field].set(typeof value === 'number' ? value : undefined);
  }

  async setTempo(): Promise<void> {
    if (this.activoT()) await this.configurarTempo();
    else await this.cancelarTempo();
  }

  async configurarTempo(): Promise<void> {
    const horas = this.Hora();
    const minutos = this.Minuto();
    if (horas === undefined || minutos === undefined) {
      this.mostrarActivo(false);
      void this.messageBox.show('Seleccione una hora');
      return;
    }
    // The time counts from the moment the toggle is flipped, not from when the form was opened or
    // filled in.
    const at = horaTemporizador(new Date(), horas, minutos);
    const record = timerRecord(this.title(), at, this.device.platformName());
    const set = await this.programar(
      [record],
      { permiso: PERMISO_NEGADO, guardado: SIN_ESPACIO, fallo: 'Error Temporizador' },
      'Error al programar el temporizador',
    );
    // programar has already told the listener why it failed; here only the toggle goes back. After
    // a success it stays on until the screen closes.
    if (!set) this.mostrarActivo(false);
  }

  private async cancelarTempo(): Promise<void> {
    try {
      await this.clockRadio.cancelar([TIMER_ID]);
    } catch (err: unknown) {
      // The notification may still come: the toggle must not say otherwise.
      this.log.error('Error al cancelar el temporizador', err);
      this.mostrarActivo(true);
      void this.messageBox.show('Error Temporizador');
      return;
    }
    void this.messageBox.show('Temporizador cancelado');
  }

  /**
   * Sets both the signal and the toggle element. When a flip is undone in the same turn, the
   * signal goes false, true, false; the template's binding sees no change and would leave the
   * element on, so it is written directly. Before the view exists, only the signal is set.
   */
  private mostrarActivo(value: boolean): void {
    this.activoT.set(value);
    this.screen()?.mostrar(value);
  }
}
