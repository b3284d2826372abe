import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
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
  IonSelect,
  IonSelectOption,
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
import { DiaSemanaPipe } from '../dia-semana-pipe';
import { TIMER_ID, sonidoPara } from '../clock-radio';

export const ACCION_TEMPORIZADOR = { id: 'yes', title: 'Detener reproducción' } as const;
export const PERMISO_NEGADO = 'Activa las notificaciones de El Zelmar para usar el temporizador';
const CLOSE_DELAY_MS = 1000;
const WIDE_SCREEN = 700;

/**
 * `now` moved on by hours and minutes on the local calendar: minutes carry into hours, hours into
 * the next day; seconds and milliseconds stay as they were.
 */
export function horaTemporizador(now: Date, horas: number, minutos: number): Date {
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
  const at = (notification as { trigger?: { at?: unknown } } | null)?.trigger?.at;
  if (!(at instanceof Date) && typeof at !== 'string' && typeof at !== 'number') return undefined;
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The sleep timer: one notification after hours and minutes whose button stops the radio. */
@Component({
  selector: 'page-temporizador',
  templateUrl: './temporizador.html',
  styleUrl: '../tools.scss',
  imports: [
    ModalHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonIcon,
    IonFooter,
    PublicidadComponent,
    DiaSemanaPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemporizadorPage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly notifications = inject(Notifications);
  private readonly tuner = inject(Tuner);
  private readonly device = inject(Device);
  private readonly messageBox = inject(MessageBox);
  private readonly log = inject(DiagnosticLog);

  /** Zone code of the station the screen was opened from. */
  app = 'xal';
  readonly activoT = signal(false);
  readonly title = signal('');
  readonly Hora = signal<number | undefined>(undefined);
  readonly Minuto = signal<number | undefined>(undefined);
  readonly listHoras: readonly number[] = Array.from({ length: 13 }, (_, h) => h);
  readonly listMin: readonly number[] = Array.from({ length: 10 }, (_, i) => (i + 1) * 5);
  readonly tempoInfo = signal<string | undefined>(undefined);
  readonly tempoInfoDate = signal<Date | undefined>(undefined);
  readonly numeroSlides = signal(2);
  notiTempo?: Subscription;

  protected readonly opcionesHoras = { header: 'Horas' };
  protected readonly opcionesMinutos = { header: 'Minutos' };
  protected readonly resumen = computed(() => {
    const date = this.tempoInfoDate();
    return date && { dia: date.getDay(), hora: date.getHours(), minuto: date.getMinutes() };
  });

  private readonly toggle = viewChild('toggle', { read: ElementRef<HTMLIonToggleElement> });
  private closeTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ alarm });
  }

  ngOnInit(): void {
    this.ionViewWillLoad();
    this.ionViewDidLoad();
  }

  ngOnDestroy(): void {
    // Closed by hand before the timer: the timer must not close whatever is on top by then.
    clearTimeout(this.closeTimer);
  }

  ionViewWillLoad(): void {
    if (this.device.width() > WIDE_SCREEN) this.numeroSlides.set(3);
  }

  ionViewDidLoad(): void {
    void this.obtenerData();
  }

  async obtenerData(): Promise<void> {
    try {
      const scheduled = await this.notifications.getScheduled();
      for (const n of scheduled) {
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
  protected alternar(event: ToggleCustomEvent): void {
    this.activoT.set(event.detail.checked);
    void this.setTempo();
  }

  protected escribirTitulo(value: unknown): void {
    this.title.set(typeof value === 'string' ? value : '');
  }

  protected elegir(field: 'Hora' | 'Minuto', value: unknown): void {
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
    const at = horaTemporizador(new Date(), horas, minutos);
    try {
      await this.notifications.schedule([timerRecord(this.title(), at, this.device.platformName())]);
    } catch (err: unknown) {
      this.mostrarActivo(false);
      if (err instanceof NotificationsRefusedError) {
        void this.messageBox.show(PERMISO_NEGADO);
      } else {
        this.log.error('Error al programar el temporizador', err);
        void this.messageBox.show('Error Temporizador');
      }
      return;
    }
    this.suscripcionToTempo();
    this.closeTimer = setTimeout(() => this.backPresentacion(), CLOSE_DELAY_MS);
  }

  setSound(): string {
    return sonidoPara(this.device.platformName());
  }

  suscripcionToTempo(): void {
    this.notiTempo = this.notifications.actions(ACCION_TEMPORIZADOR.id).subscribe({
      next: () => {
        if (this.tuner.on()) this.stop();
      },
      error: (err: unknown) => this.log.error('Error del temporizador', err),
    });
  }

  stop(): void {
    this.tuner.pause();
  }

  backPresentacion(): void {
    void this.modalCtrl.dismiss();
  }

  private async cancelarTempo(): Promise<void> {
    try {
      await this.notifications.cancel([TIMER_ID]);
    } catch (err: unknown) {
      // The notification may still come: the toggle must not say otherwise.
      this.log.error('Error al cancelar el temporizador', err);
      this.mostrarActivo(true);
      void this.messageBox.show('Error Temporizador');
      return;
    }
    this.notiTempo?.unsubscribe();
    this.notiTempo = undefined;
    void this.messageBox.show('Temporizador cancelado');
  }

  /** Sets the toggle from the screen's side, including when it must undo the listener's flip. */
  private mostrarActivo(value: boolean): void {
    this.activoT.set(value);
    const toggle = this.toggle()?.nativeElement;
    if (toggle) toggle.checked = value;
  }
}
