import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonToggle,
  ModalController,
  ToggleCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alarm } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { PublicidadComponent } from '../../advertising/publicidad';
import { Device } from '../../platform/device';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { MessageBox } from '../../platform/message-box';
import { Notifications, NotificationsRefusedError, ZelmarNotification } from '../../platform/notifications';
import { Tuner } from '../../radio/tuner';
import { ModalHeaderComponent } from '../../shell/modal-header';
import { ALARM_IDS, TIMER_ID, sonidoPara } from '../clock-radio';

/** Scheduling order: Monday to Saturday, then Sunday. */
export const DAYS: readonly { dayCode: number }[] = [1, 2, 3, 4, 5, 6, 0].map((dayCode) => ({ dayCode }));
export const ACCION_ALARMA = { id: 'reprod', title: 'Reproducir Tavración' } as const;
export const PERMISO_NEGADO = 'Activa las notificaciones de El Zelmar para usar la alarma';
const CLOSE_DELAY_MS = 1000;
const WIDE_SCREEN = 700;

/** The alarm found at load, as the summary shows it. */
export interface HoraAlarma {
  text?: string;
  hour?: number;
  minute?: number;
}

/** Hour and minute of an "HH:mm" text; anything else throws. */
export function leerHora(time: string): { hour: number; minute: number } {
  const [hour, minute] = time.split(':').map((part) => parseInt(part, 10));
  if (
    !Number.isInteger(hour) ||
    !Number.isInteger(minute) ||
    hour > 23 ||
    minute > 59 ||
    hour < 0 ||
    minute < 0
  ) {
    throw new RangeError(`not a time of day: ${time}`);
  }
  return { hour, minute };
}

/** The seven weekly records of an alarm at `time`, in the order of `DAYS`. */
export function alarmRecords(title: string, time: string, sound: string): ZelmarNotification[] {
  const { hour, minute } = leerHora(time);
  return DAYS.map(({ dayCode }) => ({
    id: dayCode,
    ...(title ? { text: title } : {}),
    trigger: { every: { weekday: dayCode, hour, minute }, count: 1 },
    actions: [{ ...ACCION_ALARMA }],
    vibrate: true,
    foreground: true,
    sound,
  }));
}

/** What the summary shows of a scheduled notification; tolerates records missing their parts. */
export function horaDe(notification: unknown): HoraAlarma {
  const n = (notification ?? {}) as {
    text?: unknown;
    trigger?: { every?: { hour?: unknown; minute?: unknown } };
  };
  const every = n.trigger?.every;
  return {
    ...(typeof n.text === 'string' ? { text: n.text } : {}),
    ...(typeof every?.hour === 'number' ? { hour: every.hour } : {}),
    ...(typeof every?.minute === 'number' ? { minute: every.minute } : {}),
  };
}

/** The wake-up alarm: a notification every day at one time whose button starts the radio. */
@Component({
  selector: 'page-alarm',
  templateUrl: './alarm.html',
  styleUrl: '../tools.scss',
  imports: [
    ModalHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    IonToggle,
    IonIcon,
    IonFooter,
    PublicidadComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlarmPage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly notifications = inject(Notifications);
  private readonly tuner = inject(Tuner);
  private readonly device = inject(Device);
  private readonly messageBox = inject(MessageBox);
  private readonly log = inject(DiagnosticLog);

  /** Zone code of the station the screen was opened from. */
  app = 'xal';
  readonly activo = signal(false);
  readonly title = signal('');
  /** "HH:mm" from the time picker. */
  readonly time = signal<string | undefined>(undefined);
  readonly hora = signal<HoraAlarma | undefined>(undefined);
  readonly sliderNumero = signal(2);
  notiAlarm?: Subscription;
  readonly days = DAYS;

  private readonly toggle = viewChild('toggle', { read: ElementRef<HTMLIonToggleElement> });
  private closeTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ alarm });
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ngOnDestroy(): void {
    // Closed by hand before the timer: the timer must not close whatever is on top by then.
    clearTimeout(this.closeTimer);
  }

  ionViewDidLoad(): void {
    void this.obtenerData();
    if (this.device.width() > WIDE_SCREEN) this.sliderNumero.set(3);
  }

  async obtenerData(): Promise<void> {
    try {
      const scheduled = await this.notifications.getScheduled();
      for (const n of scheduled) {
        if (typeof n?.id !== 'number' || n.id === TIMER_ID) continue;
        this.mostrarActivo(true);
        this.hora.set(horaDe(n));
      }
    } catch (err: unknown) {
      this.log.error('Error al leer las alarmas', err);
    }
  }

  /** The listener flipped the toggle; the screen's own changes never come here. */
  protected alternar(event: ToggleCustomEvent): void {
    this.activo.set(event.detail.checked);
    void this.setAlarm();
  }

  protected elegirHora(value: unknown): void {
    this.time.set(typeof value === 'string' && value !== '' ? value : undefined);
  }

  protected escribirTitulo(value: unknown): void {
    this.title.set(typeof value === 'string' ? value : '');
  }

  async setAlarm(): Promise<void> {
    if (this.activo()) await this.encender();
    else await this.apagar();
  }

  setSound(): string {
    return sonidoPara(this.device.platformName());
  }

  suscripcionToAlarm(): void {
    this.notiAlarm = this.notifications.actions(ACCION_ALARMA.id).subscribe({
      next: () => {
        if (!this.tuner.on()) this.play();
      },
      error: (err: unknown) => this.log.error('Error de la alarma', err),
    });
  }

  play(): void {
    this.tuner.play();
  }

  backPresentacion(): void {
    void this.modalCtrl.dismiss();
  }

  private async encender(): Promise<void> {
    const time = this.time();
    if (!time) {
      // Left on, the summary would hide the time picker the listener needs.
      this.mostrarActivo(false);
      void this.messageBox.show('Seleccione una hora');
      return;
    }
    try {
      await this.notifications.schedule(alarmRecords(this.title(), time, this.setSound()));
    } catch (err: unknown) {
      this.mostrarActivo(false);
      if (err instanceof NotificationsRefusedError) {
        void this.messageBox.show(PERMISO_NEGADO);
      } else {
        this.log.error('Error al programar la alarma', err);
        void this.messageBox.show('error');
      }
      return;
    }
    this.suscripcionToAlarm();
    this.closeTimer = setTimeout(() => this.backPresentacion(), CLOSE_DELAY_MS);
  }

  private async apagar(): Promise<void> {
    try {
      await this.notifications.cancel([...ALARM_IDS]);
    } catch (err: unknown) {
      // The notifications may still fire: the toggle must not say otherwise.
      this.log.error('error de activacion', err);
      this.mostrarActivo(true);
      void this.messageBox.show('error');
      return;
    }
    this.notiAlarm?.unsubscribe();
    this.notiAlarm = undefined;
  }

  /** Sets the toggle from the screen's side, including when it must undo the listener's flip. */
  private mostrarActivo(value: boolean): void {
    this.activo.set(value);
    const toggle = this.toggle()?.nativeElement;
    if (toggle) toggle.checked = value;
  }
}
