import { Injectable, InjectionToken, Injector, OnDestroy, Provider, inject } from '@angular/core';
import {
  ActionPerformed,
  ActionType,
  LocalNotificationSchema,
  LocalNotifications,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core/components';
import { Observable, Subject, filter, map } from 'rxjs';
import { AudioOutput } from './audio';
import { Device } from './device';
import { MessageBox } from './message-box';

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

/** A local notification as the screens describe it; the platforms translate it. */
export interface ZelmarNotification {
  id: number;
  text?: string;
  trigger: NotificationTrigger;
  actions: NotificationAction[];
  vibrate?: boolean;
  foreground?: boolean;
  sound: string;
  led?: string;
}

/** The listener did not allow notifications, so nothing was scheduled. */
export class NotificationsRefusedError extends Error {
  constructor() {
    super('notifications not allowed');
    this.name = 'NotificationsRefusedError';
  }
}

/** Schedules, lists and cancels local notifications and reports taps on their buttons. */
export abstract class Notifications {
  abstract getScheduled(): Promise<ZelmarNotification[]>;
  /** Replaces any scheduled notification with the same id. Rejects with `NotificationsRefusedError`. */
  abstract schedule(records: ZelmarNotification[]): Promise<void>;
  abstract cancel(ids: number[]): Promise<void>;
  /** Taps on the button `actionId`, for as long as the app runs, whoever subscribed first. */
  abstract actions(actionId: string): Observable<void>;
}

export const isWeekly = (trigger: NotificationTrigger): trigger is WeeklyTrigger => 'every' in trigger;

// ---- JSON form, shared by the phone's `extra` and the browser's storage ----

type Raw = Record<string, unknown>;

const isRaw = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The record with its date written as ISO text, so it survives JSON. */
export function toJson(record: ZelmarNotification): Raw {
  const trigger = isWeekly(record.trigger)
    ? { every: { ...record.trigger.every }, count: record.trigger.count }
    : {
        at: record.trigger.at.toISOString(),
        ...(record.trigger.count === undefined ? {} : { count: record.trigger.count }),
      };
  return JSON.parse(JSON.stringify({ ...record, trigger })) as Raw;
}

function readTrigger(value: unknown): NotificationTrigger | undefined {
  if (!isRaw(value)) return undefined;
  const count = isInt(value['count']) ? value['count'] : undefined;
  const every = value['every'];
  if (isRaw(every)) {
    const { weekday, hour, minute } = every;
    if (!isInt(weekday) || !isInt(hour) || !isInt(minute)) return undefined;
    return { every: { weekday, hour, minute }, count: count ?? 1 };
  }
  const at = typeof value['at'] === 'string' || isInt(value['at']) ? new Date(value['at']) : undefined;
  if (!at || Number.isNaN(at.getTime())) return undefined;
  return count === undefined ? { at } : { at, count };
}

/** Reads back what `toJson` wrote; anything else (another app's data, old formats) gives undefined. */
export function fromJson(value: unknown): ZelmarNotification | undefined {
  if (!isRaw(value) || !isInt(value['id'])) return undefined;
  const trigger = readTrigger(value['trigger']);
  if (!trigger) return undefined;
  const actions = Array.isArray(value['actions'])
    ? value['actions']
        .filter(isRaw)
        .filter((a) => typeof a['id'] === 'string' && typeof a['title'] === 'string')
        .map((a) => ({ id: a['id'] as string, title: a['title'] as string }))
    : [];
  return {
    id: value['id'],
    ...(typeof value['text'] === 'string' ? { text: value['text'] } : {}),
    trigger,
    actions,
    ...(typeof value['vibrate'] === 'boolean' ? { vibrate: value['vibrate'] } : {}),
    ...(typeof value['foreground'] === 'boolean' ? { foreground: value['foreground'] } : {}),
    sound: typeof value['sound'] === 'string' ? value['sound'] : '',
    ...(typeof value['led'] === 'string' ? { led: value['led'] } : {}),
  };
}

// ---- Android and iOS ----

/** The plugin object; tests hand in a fake. */
export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotificationsPlugin>('LocalNotificationsPlugin', {
  providedIn: 'root',
  factory: () => LocalNotifications,
});

export const NOTIFICATION_TITLE = 'El Zelmar';
export const ALARM_CHANNEL = 'zelmar-alarm';
const SOUND_FILE = 'inicio.wav';
const EXACT_ALARMS_OFF =
  'Permite las alarmas y recordatorios de El Zelmar en los ajustes del teléfono para que suenen a tiempo';

/** Button sets the phones know; a notification names its set by `actionTypeId`. */
const ACTION_TYPES: readonly ActionType[] = [
  // The alarm starts the stream: the app must come to the front for that.
  { id: 'alarm-actions', actions: [{ id: 'reprod', title: 'Reproducir Tavración', foreground: true }] },
  { id: 'timer-actions', actions: [{ id: 'yes', title: 'Detener reproducción' }] },
];

/** The plugin's form of a record. Its weekdays count from 1 (Sunday) to 7 (Saturday). */
export function toLocalNotification(
  record: ZelmarNotification,
  platform: string,
  actionTypeId?: string,
): LocalNotificationSchema {
  const { trigger } = record;
  const schedule = isWeekly(trigger)
    ? {
        // Without `second` Android keeps the second at which the alarm was set.
        on: {
          weekday: trigger.every.weekday + 1,
          hour: trigger.every.hour,
          minute: trigger.every.minute,
          second: 0,
        },
        allowWhileIdle: true,
      }
    : { at: trigger.at, allowWhileIdle: true };
  return {
    id: record.id,
    title: NOTIFICATION_TITLE,
    body: record.text ?? '',
    schedule,
    // iOS plays a file of the app bundle; Android 8+ takes the channel's sound and ignores this.
    sound: SOUND_FILE,
    ...(platform === 'Android' ? { channelId: ALARM_CHANNEL } : {}),
    ...(actionTypeId ? { actionTypeId } : {}),
    extra: toJson(record),
  };
}

/** A pending notification as a record: ours carry the original in `extra`, others are rebuilt. */
export function fromPending(pending: PendingLocalNotificationSchema): ZelmarNotification | undefined {
  const ours = fromJson(pending.extra);
  if (ours) return ours;
  const on = pending.schedule?.on;
  const at = pending.schedule?.at;
  let trigger: NotificationTrigger | undefined;
  if (on && isInt(on.weekday) && isInt(on.hour) && isInt(on.minute)) {
    trigger = { every: { weekday: on.weekday - 1, hour: on.hour, minute: on.minute }, count: 1 };
  } else if (at !== undefined && !Number.isNaN(new Date(at).getTime())) {
    trigger = { at: new Date(at) };
  }
  if (!trigger || !isInt(pending.id)) return undefined;
  return { id: pending.id, ...(pending.body ? { text: pending.body } : {}), trigger, actions: [], sound: '' };
}

@Injectable()
export class CapacitorNotifications extends Notifications {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS);
  private readonly device = inject(Device);
  private readonly messageBox = inject(MessageBox);
  private readonly performed = new Subject<string>();
  private prepared?: Promise<void>;

  constructor() {
    super();
    void this.plugin
      .addListener('localNotificationActionPerformed', (event: ActionPerformed) => this.onAction(event))
      .catch(() => undefined);
    // Registered at start so that notifications left from an earlier run still show their buttons.
    void this.prepare().catch(() => undefined);
  }

  async getScheduled(): Promise<ZelmarNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map(fromPending).filter((n): n is ZelmarNotification => n !== undefined);
  }

  async schedule(records: ZelmarNotification[]): Promise<void> {
    await this.askPermission();
    await this.prepare();
    const platform = this.device.platformName();
    if (platform === 'Android') await this.checkExactAlarms();
    const now = Date.now();
    if (records.some((r) => !isWeekly(r.trigger) && r.trigger.at.getTime() <= now)) {
      throw new Error('notification time has passed');
    }
    await this.plugin.schedule({
      notifications: records.map((r) => toLocalNotification(r, platform, actionTypeOf(r))),
    });
  }

  async cancel(ids: number[]): Promise<void> {
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  actions(actionId: string): Observable<void> {
    return this.performed.pipe(
      filter((id) => id === actionId),
      map(() => undefined),
    );
  }

  private onAction(event: ActionPerformed): void {
    // A plain tap on the notification only opens the app.
    if (event.actionId !== 'tap') this.performed.next(event.actionId);
  }

  private async askPermission(): Promise<void> {
    let { display } = await this.plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await this.plugin.requestPermissions());
    }
    if (display !== 'granted') throw new NotificationsRefusedError();
  }

  /** Without exact alarms Android may deliver late; the alarm is still set, the listener is told. */
  private async checkExactAlarms(): Promise<void> {
    const setting = await this.plugin.checkExactNotificationSetting().catch(() => undefined);
    if (setting && setting.exact_alarm !== 'granted') void this.messageBox.show(EXACT_ALARMS_OFF);
  }

  private prepare(): Promise<void> {
    this.prepared ??= (async () => {
      await this.plugin.registerActionTypes({ types: [...ACTION_TYPES] });
      if (this.device.platformName() === 'Android') {
        await this.plugin.createChannel({
          id: ALARM_CHANNEL,
          name: 'Alarma El Zelmar',
          importance: 5,
          sound: SOUND_FILE,
          vibration: true,
          lights: true,
          lightColor: '#8BC53F',
        });
      }
    })().catch((err: unknown) => {
      // Try again with the next schedule call.
      this.prepared = undefined;
      throw err;
    });
    return this.prepared;
  }
}

/** The registered button set whose buttons are exactly the record's. */
function actionTypeOf(record: ZelmarNotification): string | undefined {
  const ids = record.actions.map((a) => a.id).join(' ');
  return ACTION_TYPES.find((t) => (t.actions ?? []).map((a) => a.id).join(' ') === ids && ids !== '')?.id;
}

// ---- Browser ----

export const WEB_STORAGE_KEY = 'zelmar.notifications';
/** The in-app notice stays this long unless its button is tapped. */
export const NOTICE_DURATION_MS = 60_000;
/** Timers longer than this are re-armed in steps; browsers cap timer delays at about 24 days. */
const MAX_WAIT_MS = 24 * 60 * 60 * 1000;
const WEB_SOUND = 'assets/sounds/inicio.wav';

/** The next moment after `now` that falls on `weekday` at hour:minute:00, on the local calendar. */
export function nextWeekly(now: number, weekday: number, hour: number, minute: number): number {
  const today = new Date(now);
  const ahead = (((weekday - today.getDay()) % 7) + 7) % 7;
  const next = new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead, hour, minute, 0, 0);
  if (next.getTime() <= now) next.setDate(next.getDate() + 7);
  return next.getTime();
}

interface Entry {
  record: ZelmarNotification;
  /** When it is due next, in ms since the epoch. */
  next: number;
}

/** A notice on show; it goes when its time is up or its button is tapped. */
export interface NoticeToast {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

/** The in-app notice of the browser's scheduler. */
export abstract class NoticeToasts {
  abstract create(options: ToastOptions): Promise<NoticeToast>;
}

/**
 * Ionic's toast, fetched the first time a notice is due: nothing on the way to the first screen
 * needs it, and most runs never show one.
 */
@Injectable()
export class IonicNoticeToasts extends NoticeToasts {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;

  create(options: ToastOptions): Promise<NoticeToast> {
    this.controller ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
    return this.controller.then((toasts) => toasts.create(options));
  }
}

/**
 * The browser's own scheduler: the plugin's web version fires weekly notifications at once and
 * forgets everything on reload. Records persist in localStorage and fire while the app is open,
 * as a system notification when allowed and always as an in-app notice with the button.
 */
@Injectable()
export class WebNotifications extends Notifications implements OnDestroy {
  private readonly toasts = inject(NoticeToasts);
  private readonly audio = inject(AudioOutput);
  private readonly performed = new Subject<string>();
  private entries: Entry[] = readStored();
  private timer?: ReturnType<typeof setTimeout>;
  private notices: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.catchUp();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  async getScheduled(): Promise<ZelmarNotification[]> {
    return this.entries.map((e) => e.record);
  }

  async schedule(records: ZelmarNotification[]): Promise<void> {
    // The in-app notice always shows, so a refusal here blocks nothing.
    this.askPermission();
    const now = Date.now();
    const ids = new Set(records.map((r) => r.id));
    const kept = this.entries.filter((e) => !ids.has(e.record.id));
    this.update([...kept, ...records.map((record) => ({ record, next: firstDue(record, now) }))]);
  }

  async cancel(ids: number[]): Promise<void> {
    this.update(this.entries.filter((e) => !ids.includes(e.record.id)));
  }

  actions(actionId: string): Observable<void> {
    return this.performed.pipe(
      filter((id) => id === actionId),
      map(() => undefined),
    );
  }

  /** At load: what fell due while the app was closed is not shown late; weekly ones move on. */
  private catchUp(): void {
    this.update(this.movedOn(Date.now()));
  }

  /** The list once everything due by `now` is past: weekly ones to their next week, one-offs gone. */
  private movedOn(now: number): Entry[] {
    return this.entries.flatMap((e) => {
      if (e.next > now) return [e];
      return isWeekly(e.record.trigger) ? [{ ...e, next: firstDue(e.record, now) }] : [];
    });
  }

  /** Keeps the list, stores it and re-arms the one timer, to the earliest due record. */
  private update(entries: Entry[]): void {
    this.entries = entries;
    writeStored(entries);
    clearTimeout(this.timer);
    this.timer = undefined;
    if (entries.length === 0) return;
    const wait = Math.min(...entries.map((e) => e.next)) - Date.now();
    this.timer = setTimeout(() => this.fire(), Math.min(Math.max(wait, 0), MAX_WAIT_MS));
  }

  private fire(): void {
    const now = Date.now();
    const due = this.entries.filter((e) => e.next <= now);
    this.update(this.movedOn(now));
    for (const e of due) this.notify(e.record);
  }

  private notify(record: ZelmarNotification): void {
    const action = record.actions[0];
    const act = () => {
      if (action) this.performed.next(action.id);
    };
    this.playSound();
    this.showSystemNotification(record, act);
    this.notices = this.notices.then(() => this.showNotice(record, act));
  }

  /** One notice at a time: toasts at the same place would hide each other's buttons. */
  private async showNotice(record: ZelmarNotification, act: () => void): Promise<void> {
    try {
      const toast = await this.toasts.create({
        header: NOTIFICATION_TITLE,
        ...(record.text ? { message: record.text } : {}),
        position: 'top',
        layout: 'stacked',
        color: 'tavramarillo',
        duration: NOTICE_DURATION_MS,
        buttons: record.actions.slice(0, 1).map((a) => ({ text: a.title, handler: act })),
      });
      await toast.present();
      await toast.onDidDismiss();
    } catch {
      // No overlay host (the app is shutting down): nothing to show.
    }
  }

  private showSystemNotification(record: ZelmarNotification, act: () => void): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(NOTIFICATION_TITLE, {
        body: record.text ?? '',
        tag: `zelmar-${record.id}`,
      });
      // Browser notifications have no buttons of their own: a click stands for the button.
      shown.onclick = () => {
        window.focus();
        shown.close();
        act();
      };
    } catch {
      // Some browsers only allow notifications from a service worker; the in-app notice remains.
    }
  }

  private playSound(): void {
    try {
      this.audio
        .create(WEB_SOUND)
        .play()
        .catch(() => undefined);
    } catch {
      // A browser without audio still shows the notice.
    }
  }

  private askPermission(): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
  }
}

function readStored(): Entry[] {
  let stored: unknown;
  try {
    stored = JSON.parse(localStorage.getItem(WEB_STORAGE_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((item: unknown) => {
    if (!isRaw(item) || typeof item['next'] !== 'number' || !Number.isFinite(item['next'])) return [];
    const record = fromJson(item['record']);
    return record ? [{ record, next: item['next'] }] : [];
  });
}

function writeStored(entries: Entry[]): void {
  try {
    localStorage.setItem(
      WEB_STORAGE_KEY,
      JSON.stringify(entries.map((e) => ({ record: toJson(e.record), next: e.next }))),
    );
  } catch {
    // Storage full or blocked: what is scheduled still fires until the page is reloaded.
  }
}

function firstDue(record: ZelmarNotification, now: number): number {
  const { trigger } = record;
  return isWeekly(trigger)
    ? nextWeekly(now, trigger.every.weekday, trigger.every.hour, trigger.every.minute)
    : trigger.at.getTime();
}

/**
 * The platform's notifications, created at start: the browser's scheduler re-arms what is stored,
 * the phones register their button sets before any notification arrives.
 */
export function provideNotifications(native: boolean): Provider[] {
  return [
    { provide: NoticeToasts, useClass: IonicNoticeToasts },
    { provide: Notifications, useClass: native ? CapacitorNotifications : WebNotifications },
  ];
}
