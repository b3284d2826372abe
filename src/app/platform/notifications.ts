import {
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  OnDestroy,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { Observable, Subject, filter, from, switchMap } from 'rxjs';
import { isNative } from './device';

/** The title every notification of the app shows. */
export const NOTIFICATION_TITLE = 'El Zelmar';

/** A button on a notification; its `id` is what `actions(id)` listens for. */
export interface NotificationAction {
  id: string;
  title: string;
}

/** Every week on one day: `weekday` counts from Sunday (0) to Saturday (6), local time. */
export interface WeeklyTrigger {
  every: { weekday: number; hour: number; minute: number };
  count: number;
}

/** Once, at a moment in time. */
export interface OnceTrigger {
  at: Date;
  count?: number;
}

export type NotificationTrigger = WeeklyTrigger | OnceTrigger;

/** A local notification as the app describes it; the platforms translate it. */
export interface ZelmarNotification {
  id: number;
  text?: string;
  trigger: NotificationTrigger;
  actions: NotificationAction[];
  vibrate?: boolean;
  foreground?: boolean;
  sound: string;
  led?: string;
  /**
   * The station it was set from, as the screens name stations; carried untouched and handed back
   * with its button's taps, for the screens to read.
   */
  app?: string;
}

export const isWeekly = (trigger: NotificationTrigger): trigger is WeeklyTrigger => 'every' in trigger;

/** The next moment after `now` that falls on `weekday` at hour:minute:00, on the local calendar. */
export function nextWeekly(now: number, weekday: number, hour: number, minute: number): number {
  const today = new Date(now);
  const ahead = (((weekday - today.getDay()) % 7) + 7) % 7;
  const next = new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead, hour, minute, 0, 0);
  if (next.getTime() <= now) next.setDate(next.getDate() + 7);
  return next.getTime();
}

/** When a trigger fires next after `now`: a weekly one on its next day, a one-off at its time. */
export function nextFiring(trigger: NotificationTrigger, now: number): number {
  return isWeekly(trigger)
    ? nextWeekly(now, trigger.every.weekday, trigger.every.hour, trigger.every.minute)
    : trigger.at.getTime();
}

/** The listener did not allow notifications, so nothing was scheduled. */
export class NotificationsRefusedError extends Error {
  constructor() {
    super('notifications not allowed');
    this.name = 'NotificationsRefusedError';
  }
}

/** The phone refuses exact alarms (Android 12+), so a weekly alarm would ring late: nothing was scheduled. */
export class ExactAlarmsRefusedError extends Error {
  constructor() {
    super('exact alarms not allowed');
    this.name = 'ExactAlarmsRefusedError';
  }
}

/**
 * The device could not keep the records (its storage is full, say), so nothing was changed: what
 * was scheduled before still is, and nothing new was.
 */
export class NotificationsNotSavedError extends Error {
  constructor(cause: unknown) {
    super('notifications could not be saved', { cause });
    this.name = 'NotificationsNotSavedError';
  }
}

/**
 * Schedules, lists and cancels local notifications and reports taps on their buttons. The
 * platform's adapter is made at the first call (the clock radio's, at start), so neither this
 * port nor the scheduler's code is in the first screen's files.
 */
@Injectable({ providedIn: 'root', useFactory: () => notificationsOf(isNative()) })
export abstract class Notifications {
  abstract getScheduled(): Promise<ZelmarNotification[]>;
  /**
   * Replaces any scheduled notification with the same id. Rejects with `NotificationsRefusedError`,
   * `ExactAlarmsRefusedError` for weekly records the phone would deliver late, or
   * `NotificationsNotSavedError` when the records could not be kept.
   */
  abstract schedule(records: ZelmarNotification[]): Promise<void>;
  /** Rejects with `NotificationsNotSavedError` when the change could not be kept. */
  abstract cancel(ids: number[]): Promise<void>;
  /**
   * Arms again the next firing of every weekly record, where the platform needs the app for that;
   * called at every start. Asks the listener nothing.
   */
  abstract rearm(): Promise<void>;
  /**
   * Taps on the button `actionId`, each with the record of the notification tapped when the
   * platform tells it. A tap that came before anyone listened (the one that started the app) goes
   * to the first subscriber.
   */
  abstract actions(actionId: string): Observable<ZelmarNotification | undefined>;
  /** Opens the phone's setting that allows exact alarms; elsewhere there is none and nothing opens. */
  abstract openExactAlarmSetting(): Promise<void>;
  /**
   * Whether alarms ring on time. Android 12+ lets the listener withdraw exact alarms at any time,
   * after which each weekly ring is armed inexactly (up to about an hour late); elsewhere, true.
   */
  abstract exactAlarmsAllowed(): Promise<boolean>;
}

interface Tap {
  actionId: string;
  record?: ZelmarNotification;
}

/**
 * Button taps as the adapters hand them out. A tap that nobody listens for yet (the phone's
 * retained tap that launched the app, or a notice shown at start) waits for the first listener
 * of its button instead of being lost.
 */
export class ActionTaps {
  private readonly taps = new Subject<Tap>();
  private readonly waiting: Tap[] = [];
  private readonly listeners = new Map<string, number>();

  push(actionId: string, record?: ZelmarNotification): void {
    const tap = { actionId, ...(record ? { record } : {}) };
    if ((this.listeners.get(actionId) ?? 0) > 0) this.taps.next(tap);
    else this.waiting.push(tap);
  }

  of(actionId: string): Observable<ZelmarNotification | undefined> {
    return new Observable<ZelmarNotification | undefined>((subscriber) => {
      this.listeners.set(actionId, (this.listeners.get(actionId) ?? 0) + 1);
      const subscription = this.taps
        .pipe(filter((t) => t.actionId === actionId))
        .subscribe((t) => subscriber.next(t.record));
      for (let i = 0; i < this.waiting.length;) {
        const tap = this.waiting[i];
        if (tap.actionId === actionId) {
          this.waiting.splice(i, 1);
          subscriber.next(tap.record);
        } else i++;
      }
      return () => {
        subscription.unsubscribe();
        this.listeners.set(actionId, (this.listeners.get(actionId) ?? 1) - 1);
      };
    });
  }
}

/**
 * The platform's adapter, fetched and made at its first call (the clock radio's, at start): the
 * scheduler's code stays out of the first screen's files. Calls made meanwhile wait for it.
 */
export class NotificationsOnDemand extends Notifications {
  private adapter?: Promise<Notifications>;

  constructor(private readonly load: () => Promise<Notifications>) {
    super();
  }

  private get ready(): Promise<Notifications> {
    return (this.adapter ??= this.load());
  }

  getScheduled(): Promise<ZelmarNotification[]> {
    return this.ready.then((n) => n.getScheduled());
  }
  schedule(records: ZelmarNotification[]): Promise<void> {
    return this.ready.then((n) => n.schedule(records));
  }
  cancel(ids: number[]): Promise<void> {
    return this.ready.then((n) => n.cancel(ids));
  }
  rearm(): Promise<void> {
    return this.ready.then((n) => n.rearm());
  }
  actions(actionId: string): Observable<ZelmarNotification | undefined> {
    return from(this.ready).pipe(switchMap((n) => n.actions(actionId)));
  }
  openExactAlarmSetting(): Promise<void> {
    return this.ready.then((n) => n.openExactAlarmSetting());
  }
  exactAlarmsAllowed(): Promise<boolean> {
    return this.ready.then((n) => n.exactAlarmsAllowed());
  }

  /** Stops the adapter's timers, if it was ever made. */
  close(): void {
    void this.adapter?.then((n) => (n as Partial<OnDestroy>).ngOnDestroy?.());
  }
}

function notificationsOf(native: boolean): Notifications {
  const injector = inject(EnvironmentInjector);
  const adapter = native
    ? () => import('./capacitor-notifications').then((m) => m.CapacitorNotifications)
    : () => import('./web-notifications').then((m) => m.WebNotifications);
  const notifications = new NotificationsOnDemand(() =>
    adapter().then((Adapter) => runInInjectionContext(injector, () => new Adapter())),
  );
  inject(DestroyRef).onDestroy(() => notifications.close());
  return notifications;
}
