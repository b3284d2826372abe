import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Notifications, ZelmarNotification, isWeekly } from '../platform/notifications';
import { PausaDelVideo } from '../content/super-conteo/pausa-del-video';
import { Estacion, TAVRAION, estacionPorZona, isZoneCode } from '../catalogue/estacion';
import { Tuner } from '../radio/tuner';

/** Notification ids: the wake-up alarm has one per weekday (id = day code), the sleep timer 99. */
export const ALARM_IDS = [0, 1, 2, 3, 4, 5, 6] as const;
export const TIMER_ID = 99;
export const ACCION_ALARMA = { id: 'reprod', title: 'Reproducir Tavración' } as const;
export const ACCION_TEMPORIZADOR = { id: 'yes', title: 'Detener reproducción' } as const;

const isAlarmId = (id: number): boolean => (ALARM_IDS as readonly number[]).includes(id);

/** The notification sound, the app's own "inicio.wav", as each platform's notifications find it. */
export function sonidoPara(platformName: string): string {
  return platformName === 'Android'
    ? 'android_asset/www/assets/sounds/inicio.wav'
    : 'file://assets/sounds/inicio.wav';
}

/**
 * The clock radio for the whole run, started with the app: it answers the alarm's and the sleep
 * timer's buttons whichever screen is open (also the tap that launched the app), pauses the radio
 * when the sleep timer is up while the app runs, and is the one door the alarm and timer forms
 * use to schedule and cancel.
 */
@Injectable({ providedIn: 'root' })
export class ClockRadio implements OnDestroy {
  private readonly notifications = inject(Notifications);
  private readonly tuner = inject(Tuner);
  private readonly pausaDelVideo = inject(PausaDelVideo);
  private readonly log = inject(DiagnosticLog);
  private readonly subscriptions = new Subscription();
  private sleepTimer?: ReturnType<typeof setTimeout>;

  /** At launch: listens to the buttons, arms the alarm's next rings and the sleep timer. */
  iniciar(): void {
    this.subscriptions.add(
      this.notifications.actions(ACCION_ALARMA.id).subscribe({
        next: (record) => void this.despertar(record),
        error: (err: unknown) => this.log.error('Error de la alarma', err),
      }),
    );
    this.subscriptions.add(
      this.notifications.actions(ACCION_TEMPORIZADOR.id).subscribe({
        next: () => this.dormir(),
        error: (err: unknown) => this.log.error('Error del temporizador', err),
      }),
    );
    // A force stop or a withdrawn exact-alarm permission drops the phone's alarms: arm them again.
    void this.notifications.rearm().catch((err: unknown) => this.log.error('Error al armar la alarma', err));
    // A timer set in an earlier run still stops the radio in this one.
    void this.programados()
      .then((scheduled) => scheduled.filter((n) => n.id === TIMER_ID).forEach((n) => this.armar(n)))
      .catch((err: unknown) => this.log.error('Error al leer el temporizador', err));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    clearTimeout(this.sleepTimer);
  }

  programados(): Promise<ZelmarNotification[]> {
    return this.notifications.getScheduled();
  }

  async programar(records: ZelmarNotification[]): Promise<void> {
    await this.notifications.schedule(records);
    records.filter((r) => r.id === TIMER_ID).forEach((r) => this.armar(r));
  }

  async cancelar(ids: readonly number[]): Promise<void> {
    await this.notifications.cancel([...ids]);
    if (ids.includes(TIMER_ID)) this.desarmar();
  }

  /** Takes the listener to the phone's setting that lets alarms ring on time. */
  abrirAjusteDeAlarmas(): Promise<void> {
    return this.notifications.openExactAlarmSetting();
  }

  /** Whether the phone lets the alarm ring on time (Android 12+ may withdraw it at any time). */
  alarmasATiempo(): Promise<boolean> {
    return this.notifications.exactAlarmsAllowed();
  }

  /** Arms the weekly rings again, as at a start: after exact alarms were allowed again, say. */
  rearmar(): Promise<void> {
    return this.notifications.rearm();
  }

  /**
   * "Reproducir Tavración": a radio that is on stays as it is; otherwise the player's current
   * station plays again, or, on a fresh start, the station the alarm was set from.
   */
  async despertar(record?: ZelmarNotification): Promise<void> {
    if (this.tuner.on()) return;
    if (this.tuner.station()) {
      this.tuner.play();
      return;
    }
    const estacion = await this.estacionDeAlarma(record);
    // The store may have moved while the records were read.
    if (this.tuner.on()) return;
    if (this.tuner.station()) this.tuner.play();
    else this.tuner.tuneIn(estacion);
  }

  /**
   * "Detener reproducción" and the timer's own expiry: a radio that is on is paused, and one paused
   * for a countdown video stays so when the video closes.
   */
  dormir(): void {
    this.pausaDelVideo.olvidar();
    if (this.tuner.on()) this.tuner.pause();
  }

  /**
   * The station of the tapped notification, else of the scheduled alarm; an alarm set before
   * alarms kept their station wakes to the 104.9, the station its button names.
   */
  private async estacionDeAlarma(record?: ZelmarNotification): Promise<Readonly<Estacion>> {
    if (isZoneCode(record?.app)) return estacionPorZona(record.app);
    const scheduled = await this.programados().catch(() => []);
    const app = scheduled.find((n) => isAlarmId(n.id) && isZoneCode(n.app))?.app;
    return isZoneCode(app) ? estacionPorZona(app) : TAVRAION;
  }

  private armar(record: ZelmarNotification): void {
    if (isWeekly(record.trigger)) return;
    this.desarmar();
    const wait = record.trigger.at.getTime() - Date.now();
    if (wait <= 0) return;
    this.sleepTimer = setTimeout(() => {
      this.sleepTimer = undefined;
      this.dormir();
    }, wait);
  }

  private desarmar(): void {
    clearTimeout(this.sleepTimer);
    this.sleepTimer = undefined;
  }
}
